// The members of the stand-in and their sign-in tokens.
import type { Ctx, Standin } from './server'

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
  [k: string]: unknown
}

export const DEMO_MEMBERS: Member[] = [
  { id: 10001, phone: '13800000001', password: 'demo1234', payPassword: '123456', nickname: '小林', truename: '林晓', headimg: '', parentsid: 0, com_id: 0, com_url: '', is_leader: 0, balance: 5000 },
  { id: 10002, phone: '13800000002', password: 'demo1234', payPassword: '123456', nickname: '阿青', truename: '陈青', headimg: '', parentsid: 10001, com_id: 0, com_url: '', is_leader: 0, balance: 800 },
]

export function members(s: Standin): { list: Member[]; tokens: Map<string, number> } {
  return s.state('members', () => ({ list: structuredClone(DEMO_MEMBERS), tokens: new Map<string, number>() }))
}

export function issueToken(s: Standin, m: Member): string {
  const t = 'tk' + m.id + '-' + Math.random().toString(36).slice(2, 12)
  members(s).tokens.set(t, m.id)
  return t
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
