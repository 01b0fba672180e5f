// The lines a checkout is opened with: the JSON text of the query's `data`, read defensively
// (a broken or hand-made address must not break the page).
import { asList, asRecord } from '@/types'
import type { CheckoutLine } from '@/types/mall'

/** The order read back after creation holds another amount than the page showed. */
export const PRICE_CHANGED_TEXT = '商品价格有变动，请按新金额支付'
/** The order read back after creation has no amount the page can show. */
export { AMOUNT_UNREAD_TEXT as ORDER_UNREAD_TEXT } from '@/common/balancePay'

/** The order read back is no longer awaiting payment and is not paid: closed. */
export const ORDER_CLOSED_TEXT = '订单已支付或已关闭'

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

/** The goods of an order read back, as the checkout shows them; rows that are no records are left out. */
export function readOrderLines(goods: unknown): ShownLine[] {
  return asList(goods)
    .filter((g) => g && typeof g === 'object' && !Array.isArray(g))
    .map(asRecord)
    .map((g, i) => ({
      id: (g.goods_id ?? i) as number | string,
      modular_id: (g.modular_id ?? '') as number | string,
      name: text(g.goods_name),
      img: text(g.goods_preview),
      num: (g.goods_num ?? '') as number | string,
      price: (g.buy_price ?? '') as number | string,
      zelor_bili: text(g.zelor_bili),
    }))
}
