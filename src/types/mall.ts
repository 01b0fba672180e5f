// Mall records shared by the product page, the cart and the checkout.
import { pageUrl } from '../runtime/address'

/** One row of /api/cart/get; `checked` is the client's own tick, false after every load. */
export interface CartLine {
  /** cart line id: `cart_id` when deleting, `ids` when ordering */
  id: number | string
  /** product id: `goods_id` when changing the quantity, `goodsId` when opening the product */
  pid: number | string
  modular_id: number | string
  name: string
  /** server-relative picture path */
  img: string
  /** unit price in yuan, as the server sends it */
  price: number | string
  num: number | string
  /** barter ratio in percent (shown by the checkout) */
  zelor_bili?: number | string
  checked: boolean
}

/**
 * One element of the checkout's `data` query value (JSON array).
 * From the product page's quick buy: `id` is the product id and `num` is 1.
 * From the cart: the ticked CartLines as they are, so `id` is the cart line id and `pid`/`checked` ride along.
 */
export interface CheckoutLine {
  id: number | string
  modular_id: number | string
  name: string
  img: string
  num: number | string
  /** unit price in yuan: the product's `nowprice`, or the cart line's `price` */
  price: number | string
  zelor_bili?: number | string
  pid?: number | string
  checked?: boolean
}

export const CHECKOUT_PAGE = '/pageMy/My/affirmOrder2/affirmOrder'

/**
 * The checkout address. The lines travel as one encoded query value, so names holding "&", "#",
 * "%" or "+" arrive whole; `from` is "cart" for cart lines and absent for a quick buy.
 */
export function checkoutUrl(lines: CheckoutLine[], from?: 'cart'): string {
  return pageUrl(CHECKOUT_PAGE, from ? { data: JSON.stringify(lines), from } : { data: JSON.stringify(lines) })
}
