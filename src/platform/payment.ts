// App payment through the platform (provider "wxpay"), handed the server-signed order information.
import { CAN, PlatformUnavailable, sandboxOn, type Capability } from './sandbox'
import type { HttpService } from './http'
import type { UiService } from './ui'

export type PayOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: Record<string, unknown>
}

export const NO_APP_PAY_TEXT = '当前环境不支持微信支付'

export interface PaymentService {
  /** whether an app payment can be made here: asked before an order to pay is created */
  canPay(): Capability
  /** resolves with the outcome; rejects with PlatformUnavailable where there is no app payment */
  pay(req: PaymentRequest): Promise<PayOutcome>
}

/** Where the sandbox sends the provider's payment notice: the stand-in of the main server. */
export function sandboxNoticeUrl(origin: string): string {
  const base = (import.meta.env?.VITE_API_URL as string | undefined) || origin
  return base.replace(/\/+$/, '') + '/__standin/paynotice'
}

/**
 * The browser has no app payment. The sandbox asks the member to confirm and then sends the
 * payment notice the provider would send, with the parameters it was given: the payment is done
 * only when the stand-in accepted that notice.
 */
export function browserPayment(ui: UiService, http: HttpService, origin: () => string): PaymentService {
  return {
    canPay: () => (sandboxOn() ? CAN : { ok: false, reason: NO_APP_PAY_TEXT }),
    async pay(req) {
      if (!sandboxOn()) throw new PlatformUnavailable('微信支付')
      const r = await ui.modal({ title: '沙箱支付', content: '开发环境：确认完成这笔支付？', confirmText: '支付', cancelText: '取消' })
      if (!r.confirm) return 'cancel'
      try {
        const res = await http.request({
          url: sandboxNoticeUrl(origin()),
          method: 'POST',
          data: { ...req.orderInfo },
          header: { 'x-standin-control': '1' },
        })
        const body = res.data as { code?: unknown } | null
        return res.statusCode === 200 && body && typeof body === 'object' && body.code === 1 ? 'success' : 'fail'
      } catch {
        return 'fail'
      }
    },
  }
}

export interface MemoryPayment extends PaymentService {
  requests: PaymentRequest[]
  /** outcome of the next payments (default success) */
  outcomes: PayOutcome[]
  /** what canPay() answers (default it can) */
  capability: Capability
}

export function memoryPayment(): MemoryPayment {
  const p: MemoryPayment = {
    requests: [],
    outcomes: [],
    capability: CAN,
    canPay: () => p.capability,
    async pay(req) {
      p.requests.push(req)
      return p.outcomes.length ? p.outcomes.shift()! : 'success'
    },
  }
  return p
}
