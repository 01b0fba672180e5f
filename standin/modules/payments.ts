// App payments: the signed parameters a pay endpoint hands the app, and the payment provider's
// notice that completes one. The sandbox payment of a development build sends the notice itself
// (POST /__standin/paynotice with the parameters it was given); the notice completes exactly the
// order those parameters were signed for, once.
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

interface Pending {
  params: AppPayParams
  /** completes the order; false when it can no longer be paid */
  paid: () => boolean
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

/** Signs an app payment whose notice runs `paid` (which answers whether the order was completed). */
export function signAppPay(s: Standin, paid: () => boolean, appid = 'wx0sandbox0lumivar'): AppPayParams {
  const base = {
    appid,
    noncestr: randomBytes(8).toString('hex'),
    partnerid: '1900000109',
    prepayid: 'wx' + Date.now() + randomBytes(6).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  const params = { ...base, sign: signOf(base) }
  const map = pending(s)
  map.set(params.prepayid, { params, paid, done: false })
  for (const k of map.keys()) {
    if (map.size <= MAX_PENDING) break
    map.delete(k)
  }
  return params
}

export default function register(s: Standin) {
  s.route('POST', '/__standin/paynotice', (ctx) => {
    const b = ctx.body
    const p = pending(s).get(String(b.prepayid ?? ''))
    if (!p) return fail('支付单不存在')
    // every signed field must come back as it was signed
    for (const k of Object.keys(p.params) as (keyof AppPayParams)[]) if (String(b[k] ?? '') !== p.params[k]) return fail('签名错误')
    if (p.done) return fail('该支付已完成')
    if (!p.paid()) return fail('订单已支付或已关闭')
    p.done = true
    return ok(null, 'SUCCESS')
  })
}
