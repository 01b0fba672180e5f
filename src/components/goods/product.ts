// Product tiles open the product page; price texts as the mall lists show them.
import { navigateTo, pageUrl } from '@/runtime'
import type { ProductRecord } from '@/types'
import { handOver, type TileFields } from '@/pages/Shop/product/detail'

export const PRODUCT_PAGE = '/pages/Shop/product/product'

/** The product page address for a product id and its module id. */
export function productPageUrl(goodsId: unknown, modularId: unknown): string {
  return pageUrl(PRODUCT_PAGE, { goodsId: textOf(goodsId), modular_id: textOf(modularId) })
}

/**
 * Opens the product page. With the fields the tap's tile shows, the page draws them at once and
 * the detail request leaves right after that frame, beside the loading of the page.
 */
export function openProduct(goodsId: unknown, modularId: unknown, tile?: TileFields): void {
  if (tile) handOver(textOf(goodsId), textOf(modularId), tile)
  void navigateTo({ url: productPageUrl(goodsId, modularId) })
}

export function openProductRecord(p: Pick<ProductRecord, 'id' | 'modular_id'> & TileFields): void {
  openProduct(p.id, p.modular_id, { name: p.name, img: p.img, nowprice: p.nowprice, price: p.price })
}

/** A server value as text: missing values are empty, never "undefined". */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)
}

/** The digits before the decimal point (12.80 shows as 12). */
export function intPrice(v: unknown): string {
  const t = textOf(v).trim()
  const whole = t.split('.')[0]
  // ".5" has no digits before the point: its whole part is 0
  return /\d/.test(whole) ? whole : t.includes('.') || !t ? '0' : t
}

/** A price as the server sent it; nothing sent shows 0. */
export function asSent(v: unknown): string {
  return textOf(v).trim() || '0'
}
