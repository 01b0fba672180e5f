// What the street-shop order lists share beyond their look.
import { platform } from '@/platform'
import { tellReply, useAction, type Action } from '@/common/action'
import { cancelStreetShopOrder } from '@/api/account'
import type { StreetShopOrder } from '@/types/streetshop'

// one cancel of an order at a time, the question included: taps during a slow reply cancel it
// no second time (the lists share this step, so the lock is the order's)
const cancelling = new Map<string, Action>()

/**
 * Cancels an order once the member confirms; `answered` runs after the server's word is shown. A
 * reply that could not be read says so and changes nothing.
 */
export async function cancelOrder(order: StreetShopOrder, answered: () => void): Promise<void> {
  const key = String(order.order_id)
  if (cancelling.has(key)) return
  const action = useAction()
  cancelling.set(key, action)
  try {
    await action.run(async () => {
      const c = await platform.ui.modal({ title: '提示', content: '您将取消这个订单', showCancel: true })
      if (!c.confirm) return
      const r = await cancelStreetShopOrder(order.order_id)
      if (r.kind === 'failed') return void tellReply(r)
      // the server's text whatever its code; a refusal without one still says it was not done
      tellReply(r, r.msg)
      answered()
    })
  } finally {
    cancelling.delete(key)
  }
}
