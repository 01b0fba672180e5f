// App payment through the platform (provider "wxpay"), handed the server-signed order information.
import { PlatformUnavailable, sandboxOn } from './sandbox'
import type { UiService } from './ui'

export type PayOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: Record<string, unknown>
}

export interface PaymentService {
  /** resolves with the outcome; rejects with PlatformUnavailable where there is no app payment */
  pay(req: PaymentRequest): Promise<PayOutcome>
}

export function browserPayment(ui: UiService): PaymentService {
  return {
    async pay() {
      if (!sandboxOn()) throw new PlatformUnavailable('微信支付')
      const r = await ui.modal({ title: '沙箱支付', content: '开发环境：确认完成这笔支付？', confirmText: '支付', cancelText: '取消' })
      return r.confirm ? 'success' : 'cancel'
    },
  }
}

export interface MemoryPayment extends PaymentService {
  requests: PaymentRequest[]
  /** outcome of the next payments (default success) */
  outcomes: PayOutcome[]
}

export function memoryPayment(): MemoryPayment {
  const p: MemoryPayment = {
    requests: [],
    outcomes: [],
    async pay(req) {
      p.requests.push(req)
      return p.outcomes.length ? p.outcomes.shift()! : 'success'
    },
  }
  return p
}
