// Shared data and steps of the purchase page tests.
export { enterPassword, frames, keypad } from '../keypad-steps'

export const ADDR_HOME = { id: 7, name: '林晓', phone: '13800000001', addr: '440000,440300,440305', addrs: '广东省 深圳市 南山区', addrmore: '科技园路88号', defaults: 2 }
/**
 * The `&` and `#` in addrmore would cut a query string short if the value went into a URL
 * unencoded, so this address exercises encoding as well as display.
 */
export const ADDR_WORK = { id: 8, name: '王五', phone: '13900000009', addr: '110000,110100,110105', addrs: '北京市 北京市 朝阳区', addrmore: '建国路1号 A&B座 #3', defaults: 1 }

export const QUICK_LINE = { id: 1005, modular_id: 2, name: '沃柑 3斤装', img: '/uploads/goods/1005.svg', num: 3, price: '19.9', zelor_bili: 20 }
/**
 * With both lines checked the goods total is 3 × 19.90 + 3 × 29.90 = 149.40.
 */
export const CART_LINES = [
  { id: 31, pid: 1005, modular_id: 2, name: '沃柑 3斤装', img: '/uploads/goods/1005.svg', num: 3, price: '19.90', zelor_bili: 20, checked: true },
  { id: 32, pid: 1001, modular_id: 2, name: '红富士苹果 5斤装', img: '/uploads/goods/1001.svg', num: 3, price: '29.90', zelor_bili: 10, checked: true },
]

/** A reply the test releases by hand. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  // The executor runs synchronously, so resolve is already assigned when it is returned.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
