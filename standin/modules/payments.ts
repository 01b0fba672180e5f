// App payments: the signed parameters a pay endpoint hands the app, and the payment provider's
// notice that completes one. The sandbox payment of a development build sends the notice itself
// (POST /__standin/paynotice with the parameters it was given); the notice completes exactly the
// order those parameters were signed for, once, and only when the rest of the order (a part paid
// from the balance) can be settled with it. The same-city server's notice is checked the same way.
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok, type Standin } from '../server'

export interface AppPayParams {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** Completes the order the cash part was paid for: true, or the reason it cannot be completed. */
export type Settle = () => true | string

interface Pending {
  params: AppPayParams
  /** the cash part in cents the payment was signed for, when the server names it */
  cash?: number
  settle: Settle
  done: boolean
}

/** Signed payments waiting for a notice, at most this many; the oldest go first. */
const MAX_PENDING = 5000
const SANDBOX_KEY = 'sandbox-key-lumivar'

const pending = (s: Standin) => s.state('payments', () => new Map<string, Pending>())

function signOf(p: Omit<AppPayParams, 'sign'>): string {
  const text = Object.entries({ ...p, package: 'Sign=WXPay' })
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => k + '=' + v)
    .join('&')
  return createHash('md5').update(text + '&key=' + SANDBOX_KEY).digest('hex').toUpperCase()
}

/**
 * Signs an app payment of `cash` cents whose notice runs `settle`: the order is completed there,
 * with any balance part taken then, or the notice is refused with its reason.
 */
export function signAppPay(s: Standin, settle: Settle, cash?: number, appid = 'wx0sandbox0lumivar'): AppPayParams {
  const base = {
    appid,
    noncestr: randomBytes(8).toString('hex'),
    partnerid: '1900000109',
    prepayid: 'wx' + Date.now() + randomBytes(6).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  const params = { ...base, sign: signOf(base) }
  const map = pending(s)
  map.set(params.prepayid, { params, cash, settle, done: false })
  for (const k of map.keys()) {
    if (map.size <= MAX_PENDING) break
    map.delete(k)
  }
  return params
}

/**
 * The provider's notice: every signed field must come back as it was signed, an amount it names
 * must be the whole cash part, and it completes its order once.
 */
export function acceptNotice(s: Standin, b: Record<string, unknown>): { ok: true } | { ok: false; msg: string } {
  const p = pending(s).get(String(b.prepayid ?? ''))
  if (!p) return { ok: false, msg: '支付单不存在' }
  for (const k of Object.keys(p.params) as (keyof AppPayParams)[]) if (String(b[k] ?? '') !== p.params[k]) return { ok: false, msg: '签名错误' }
  if (b.total_fee !== undefined && p.cash !== undefined && String(b.total_fee) !== String(p.cash)) return { ok: false, msg: '支付金额不符' }
  if (p.done) return { ok: false, msg: '该支付已完成' }
  const r = p.settle()
  if (r !== true) return { ok: false, msg: r }
  p.done = true
  return { ok: true }
}

export default function register(s: Standin) {
  s.route('POST', '/__standin/paynotice', (ctx) => {
    const r = acceptNotice(s, ctx.body)
    return r.ok ? ok(null, 'SUCCESS') : fail(r.msg)
  })
}
