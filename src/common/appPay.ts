// The app payment of an order the server signed: the platform's pay sheet with the signed fields;
// and the question, asked before an order, application or withdrawal is created, whether the
// platform can pay (and log in) here at all.
import { platform } from '@/platform'
import type { WxAppPayParams } from '@/types'
import { uniToast } from './helpers'

export function payByApp(p: Partial<WxAppPayParams>) {
  return platform.payment.pay({
    provider: 'wxpay',
    orderInfo: { appid: p.appid, noncestr: p.noncestr, package: 'Sign=WXPay', partnerid: p.partnerid, prepayid: p.prepayid, timestamp: p.timestamp, sign: p.sign },
  })
}

/**
 * Whether the platform can give what an action needs here ('pay' the app payment, 'login' the
 * platform login); where it can't, the member is told the platform's reason and the caller sends
 * nothing.
 */
export function platformCan(...needs: ('pay' | 'login')[]): boolean {
  for (const need of needs) {
    const c = need === 'pay' ? platform.payment.canPay() : platform.auth.canLogin()
    if (!c.ok) {
      uniToast(c.reason)
      return false
    }
  }
  return true
}
