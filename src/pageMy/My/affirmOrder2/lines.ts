// The lines a checkout is opened with: the JSON text of the query's `data`, read defensively
// (a broken or hand-made address must not break the page).
import { asList, asRecord } from '@/types'
import type { CheckoutLine } from '@/types/mall'

/** The order read back after creation holds another amount than the page showed. */
export const PRICE_CHANGED_TEXT = '商品价格有变动，请按新金额支付'
/** The order read back after creation has no amount the page can show. */
export const ORDER_UNREAD_TEXT = '订单金额读取失败，请重试'

/** A line as the checkout shows and sends it (cart-only fields dropped). */
export type ShownLine = Required<Pick<CheckoutLine, 'id' | 'modular_id' | 'name' | 'img' | 'num' | 'price' | 'zelor_bili'>>

const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

export function readCheckoutLines(data: unknown): ShownLine[] {
  if (typeof data !== 'string' || !data) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return []
  }
  return asList(parsed)
    .map(asRecord)
    .filter((r) => r.id !== undefined && r.id !== null && r.id !== '')
    .map((r) => ({
      id: r.id as number | string,
      modular_id: (r.modular_id ?? '') as number | string,
      name: text(r.name),
      img: text(r.img),
      num: (r.num ?? 1) as number | string,
      price: (r.price ?? '') as number | string,
      zelor_bili: text(r.zelor_bili),
    }))
}
