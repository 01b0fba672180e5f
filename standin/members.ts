// The members of the stand-in and their sign-in tokens.
import { randomBytes } from 'node:crypto'
import type { Ctx, Standin } from './server'
import { KEEP } from './bounds'

export interface Member {
  id: number
  phone: string
  password: string
  payPassword: string
  nickname: string
  truename: string
  headimg: string
  parentsid: number
  com_id: number
  com_url: string
  is_leader: number
  /** digital balance (zelor) */
  balance: number
  // the fields below are optional so that members made elsewhere need not name them
  /** partner level text shown as the member level when not empty */
  partner?: string
  /** 200 for a merchant */
  is_user?: number
  /** counters of the my tab */
  favGoods?: number
  favShops?: number
  footprints?: number
  /** the members this one invited, as the invitees list shows them */
  invitees?: Invitee[]
  /** platform login of the member, when it signed in that way */
  openid?: string
  [k: string]: unknown
}

export interface Invitee {
  truename: string
  headimg: string
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦许何吕施张孔曹'
const GIVEN = ['子涵', '欣怡', '浩然', '雨桐', '宇轩', '梓萱', '俊杰', '思远', '佳琪', '明哲', '嘉怡', '一诺', '晨曦', '若曦']

function demoInvitees(n: number): Invitee[] {
  return Array.from({ length: n }, (_, i) => ({
    truename: SURNAMES[i % SURNAMES.length] + GIVEN[i % GIVEN.length],
    // every third one never set a picture, so the default shows too
    headimg: i % 3 === 2 ? '' : `/uploads/static/my/avatar-${(i % 6) + 1}.png`,
  }))
}

/** Stands for the serving stand-in's own address in the demo data. */
const OWN_ORIGIN = '{own}'

export const DEMO_MEMBERS: Member[] = [
  {
    id: 10001, phone: '13800000001', password: 'demo1234', payPassword: '123456', nickname: '小林', truename: '林晓',
    // lives in a community whose server is the stand-in itself (its own address, filled in per server)
    headimg: '/uploads/static/my/avatar-10001.png', parentsid: 0, com_id: 7, com_url: OWN_ORIGIN + '/community', is_leader: 0, balance: 5000,
    partner: '', is_user: 0, favGoods: 12, favShops: 3, footprints: 28, invitees: demoInvitees(24),
  },
  {
    id: 10002, phone: '13800000002', password: 'demo1234', payPassword: '123456', nickname: '阿青', truename: '陈青',
    headimg: '', parentsid: 10001, com_id: 0, com_url: '', is_leader: 0, balance: 800,
    partner: '社区合伙人', is_user: 0, favGoods: 0, favShops: 0, footprints: 5, invitees: [],
  },
]

export function members(s: Standin): { list: Member[]; tokens: Map<string, number> } {
  return s.state('members', () => ({
    // each server's own copy, with its own address: two stand-ins in one process never share one
    list: structuredClone(DEMO_MEMBERS).map((m) => (m.com_url.startsWith(OWN_ORIGIN) ? { ...m, com_url: s.url ? s.url + m.com_url.slice(OWN_ORIGIN.length) : '' } : m)),
    tokens: new Map<string, number>(),
  }))
}

export function memberByPhone(s: Standin, phone: unknown): Member | null {
  return members(s).list.find((m) => m.phone === String(phone ?? '')) ?? null
}

/** Ends the sign-in that holds this token. */
export function revokeToken(s: Standin, token: string | undefined): void {
  if (token) members(s).tokens.delete(token)
}

export function issueToken(s: Standin, m: Member): string {
  const t = 'tk' + m.id + '-' + randomBytes(18).toString('base64url')
  const tokens = members(s).tokens
  tokens.set(t, m.id)
  // a member signed in on more devices than this loses the oldest sign-in
  let n = 0
  for (const id of tokens.values()) if (id === m.id) n++
  for (const [k, id] of tokens) {
    if (n <= KEEP.tokens) break
    if (id !== m.id) continue
    tokens.delete(k)
    n--
  }
  return t
}

/** Registers a new member, or answers false when the stand-in holds as many as it keeps. */
export function addMember(s: Standin, m: Member): boolean {
  const list = members(s).list
  if (list.length >= DEMO_MEMBERS.length + KEEP.members) return false
  list.push(m)
  return true
}

/** The member of the request's authtoken header, or null. */
export function memberOf(ctx: Ctx): Member | null {
  const t = ctx.headers['authtoken']
  if (!t) return null
  const id = members(ctx.standin).tokens.get(t)
  return members(ctx.standin).list.find((m) => m.id === id) ?? null
}

export const SIGNED_OUT = { code: -7, msg: '请先登录' }

/** Wraps a handler that needs a member: a missing or unknown token answers -7. */
export function withMember(fn: (ctx: Ctx, m: Member) => unknown) {
  return (ctx: Ctx) => {
    const m = memberOf(ctx)
    return m ? fn(ctx, m) : SIGNED_OUT
  }
}

/** Wrong passwords a member may type before its attempts are refused for a while. */
export const MAX_WRONG = 5
export const LOCK_MS = 15 * 60 * 1000

export type PasswordKind = 'login' | 'pay'

const LOCKED: Record<PasswordKind, string> = {
  login: '密码错误次数过多，请15分钟后再试',
  pay: '支付密码错误次数过多，请15分钟后再试',
}
const WRONG: Record<PasswordKind, string> = { login: '账号或密码错误', pay: '支付密码错误' }

/**
 * Checks a sign-in or pay password against the member's, counting wrong ones: after five, the
 * member's attempts of that kind are refused for 15 minutes, a right password included. Answers
 * null when it is right, else the text to refuse with.
 */
export function checkPassword(s: Standin, m: Member, kind: PasswordKind, typed: string): string | null {
  const tries = s.state('passwordTries', () => new Map<string, { wrong: number; until: number }>())
  const key = kind + ':' + m.id
  const now = Date.now()
  const t = tries.get(key)
  if (t && t.until > now) return LOCKED[kind]
  if (typed === (kind === 'login' ? m.password : m.payPassword)) {
    tries.delete(key)
    return null
  }
  const wrong = (t && t.until === 0 ? t.wrong : 0) + 1
  tries.set(key, { wrong: wrong >= MAX_WRONG ? 0 : wrong, until: wrong >= MAX_WRONG ? now + LOCK_MS : 0 })
  return WRONG[kind]
}
