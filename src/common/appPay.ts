// The app payment of an order the server signed: the platform's pay sheet with the signed fields.
import { platform } from '@/platform'
import type { WxAppPayParams } from '@/types'

export function payByApp(p: Partial<WxAppPayParams>) {
  return platform.payment.pay({
    provider: 'wxpay',
    orderInfo: { appid: p.appid, noncestr: p.noncestr, package: 'Sign=WXPay', partnerid: p.partnerid, prepayid: p.prepayid, timestamp: p.timestamp, sign: p.sign },
  })
}
