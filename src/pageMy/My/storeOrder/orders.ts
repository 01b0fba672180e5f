// What the street-shop order lists share beyond their look.
import { platform } from '@/platform'
import { uniToast } from '@/common/helpers'
import { failText } from '@/common/reply'
import { cancelStreetShopOrder } from '@/api/account'
import type { StreetShopOrder } from '@/types/streetshop'

/**
 * Cancels an order once the member confirms; `answered` runs after the server's word is shown. A
 * reply that could not be read says so and changes nothing.
 */
export async function cancelOrder(order: StreetShopOrder, answered: () => void): Promise<void> {
  const c = await platform.ui.modal({ title: '提示', content: '您将取消这个订单', showCancel: true })
  if (!c.confirm) return
  const r = await cancelStreetShopOrder(order.order_id)
  if (r.kind === 'failed') {
    const why = failText(r)
    if (why) uniToast(why)
    return
  }
  if (r.msg) uniToast(r.msg)
  answered()
}
