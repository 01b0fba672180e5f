// Shared data and steps of the shopping-street page tests.
import { vi } from 'vitest'
import type { Harness } from '../harness'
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

/** Presses the keypad's digit keys one by one. */
export async function enterPassword(h: Harness, digits: string): Promise<void> {
  for (const d of digits) {
    const key = h.all('.pk-key').find((k) => k.textContent?.trim() === d)
    if (!key) throw new Error('no key ' + d + ' on the keypad')
    key.click()
  }
  await h.settle()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100)
  else await new Promise((r) => setTimeout(r, 100))
  await h.settle()
}

/** Whether the keypad is showing, and how many digits it holds. */
export function keypad(h: Harness): { shown: boolean; dots: number; money: string } {
  const box = h.all('.pk-box')[0]
  return { shown: Boolean(box), dots: h.all('.pk-cell').filter((c) => c.textContent === '●').length, money: box?.querySelector('.pk-money')?.textContent ?? '' }
}

/** Calls the top page's reach-bottom handlers. */
export async function reachBottom(h: Harness): Promise<void> {
  getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
  await h.settle()
}
