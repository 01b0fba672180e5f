// Shared data and steps of the shopping-street page tests.
import type { Harness } from '../harness'
import { keypad as keypadState, keypadMoney } from '../keypad-steps'
export { enterPassword } from '../keypad-steps'
import { getCurrentPages } from '../../src/runtime'

export const line = (name: string, price = '10.00', n: number | string = 1) => ({
  goods_preview: '/uploads/goods/' + name + '.svg',
  goods_name: name,
  buy_price: price,
  goods_price: '99.00',
  goods_num: n,
})

export const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_sn: 'GJ' + id,
  order_status: status,
  order_amount: '30.00',
  zelor_amount: '28.50',
  shop_id: 301,
  shopinfo: { logo: '/uploads/shop/' + id + '.svg', name: '店铺' + id },
  QR_code: '/uploads/qr/' + id + '.png',
  add_time: 1598317503,
  pay_time: 1598317603,
  orderinfo: [line('商品' + id)],
  ...extra,
})

/** Whether the keypad is showing, how many digits it holds and the amount it shows. */
export function keypad(h: Harness): { shown: boolean; dots: number; money: string } {
  return { ...keypadState(h), money: keypadMoney(h) }
}

/** Calls the top page's reach-bottom handlers. */
export async function reachBottom(h: Harness): Promise<void> {
  getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
  await h.settle()
}
