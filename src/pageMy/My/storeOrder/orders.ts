// What the street-shop order lists share beyond their look.
import { platform } from '@/platform'
import { mainUrl, urlRequest } from '@/store/http'
import { joinUrl } from '@/config'
import { tokenHeader } from '@/common/session'
import { uniToast } from '@/common/helpers'
import { msgOf } from '@/types'
import type { StreetShopOrder } from '@/types/streetshop'

/** Cancels an order once the member confirms; `answered` runs after the server's word is shown. */
export async function cancelOrder(order: StreetShopOrder, answered: () => void): Promise<void> {
  const r = await platform.ui.modal({ title: '提示', content: '您将取消这个订单', showCancel: true })
  if (!r.confirm) return
  urlRequest(joinUrl(mainUrl(), '/api/guangjie/cancelorder'), { order_id: order.order_id }, tokenHeader(), 'POST', (res) => {
    uniToast(msgOf(res.data))
    answered()
  })
}
