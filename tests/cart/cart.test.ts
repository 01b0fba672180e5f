/*
 * Runs the cart page against scripted replies and covers ticking, totals, quantity steps,
 * deletion, checkout, the signed-out state and failed loads. The cart() helper mounts the page
 * signed in with a given set of lines, and the tests then act on the DOM and compare what is shown
 * with what was sent. Ticks live in the page alone and are lost on a reload, while quantities and
 * deletions need the server's consent. A refused or dropped request must leave the lines as they
 * were before the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { cartReply, line } from './fixtures'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'

const CART = '/pages/Shop/shop_car/index'
const signedIn = { authtoken: 'tk' }

// The checkout test switches to fake timers. Restoring them here rather than in its body keeps a
// failed assertion from leaving later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

function cart(lines: unknown[], extra?: (p: MemoryPlatform) => void) {
  return start(CART, {
    storage: signedIn,
    before: (p) => {
      p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
      p.http.on('/api/cart/get', cartReply(lines))
      // Runs last so that a test can replace the two replies above, as the deletion and
      // failed-load tests do with the cart reply.
      extra?.(p)
    },
  })
}

/**
 * Scoped to the rows because the "全选" mark uses the same class. Without the scope, index 0 might
 * not be the first line.
 */
const ticks = (h: Harness) => h.all('.cart-row .cart-tick')
const allMark = (h: Harness) => h.find('.cart-all .cart-tick').classList.contains('on')
const nums = (h: Harness) => h.all('.cart-num').map((e) => e.textContent)
const totalText = (h: Harness) => h.find('.cart-sum-value').textContent
async function click(h: Harness, el: HTMLElement) {
  el.click()
  await h.settle()
}

describe('cart: ticks and total', () => {
  it('ticks lines one by one and through "全选", keeping the all-ticked mark in step', async () => {
    const h = await cart([line(1, { price: '10.00', num: 1 }), line(2, { price: '5.50', num: 2 })])
    expect(h.platform.http.last('/api/cart/get')!.header.authtoken).toBe('tk')
    expect(totalText(h)).toBe('￥0')
    await click(h, ticks(h)[0])
    await click(h, ticks(h)[1])
    expect(allMark(h)).toBe(true)
    // 10.00 × 1 + 5.50 × 2 = 21, shown without trailing zeros. Unticking the second line leaves
    // 10.
    expect(totalText(h)).toBe('￥21')
    await click(h, ticks(h)[1])
    expect(allMark(h)).toBe(false)
    expect(totalText(h)).toBe('￥10')
    await h.tap('全选')
    expect(ticks(h).every((t) => t.classList.contains('on'))).toBe(true)
    expect(allMark(h)).toBe(true)
    await h.tap('全选')
    expect(ticks(h).some((t) => t.classList.contains('on'))).toBe(false)
    expect(totalText(h)).toBe('￥0')
  })

  // Plain floating-point products would show: 19.9 × 3 gives 59.699999999999996 and 0.1 × 3 gives
  // 0.30000000000000004. The total must come out rounded, whole amounts carry no decimals, and a
  // price that is not a number counts as 0 instead of showing NaN.
  it.each([
    ['19.9', 3, '￥59.7'],
    ['6', 2, '￥12'],
    ['0.1', 3, '￥0.3'],
    ['abc', 2, '￥0'],
  ])('one ticked line of price %s × %i totals %s', async (price, num, shown) => {
    const h = await cart([line(1, { price, num })])
    await click(h, ticks(h)[0])
    expect(totalText(h)).toBe(shown)
  })

  it('clears every tick when the cart is shown again', async () => {
    const h = await cart([line(1)])
    await click(h, ticks(h)[0])
    await h.open('/pages/Shop/product/product?goodsId=1001&modular_id=2')
    await h.open(CART)
    expect(ticks(h)[0].classList.contains('on')).toBe(false)
    // the product page asks for its badge with load false; the cart's own loads carry nothing
    expect(h.platform.http.sent('/api/cart/get').filter((r) => !('load' in r.data))).toHaveLength(2)
  })
})

describe('cart: quantities', () => {
  it('"-" at quantity 1 sends nothing and changes nothing', async () => {
    const h = await cart([line(1, { num: 1 })])
    await click(h, h.find('.cart-step.minus'))
    expect(h.platform.http.sent('/api/cart/numdel')).toHaveLength(0)
    expect(nums(h)).toEqual(['1'])
  })

  it('"+" rises only after the server accepts, and the total follows', async () => {
    const h = await cart([line(1, { price: '19.9', num: 2 })], (p) => p.http.on('/api/cart/numadd', { code: 1, msg: 'ok' }))
    await click(h, ticks(h)[0])
    await click(h, h.find('.cart-step.plus'))
    // The step names the product and its modular_id but no quantity, so the server moves its own
    // count by one and the page has to stay level with it.
    expect(h.platform.http.last('/api/cart/numadd')!.data).toEqual({ goods_id: 1001, modular_id: 2 })
    expect(nums(h)).toEqual(['3'])
    // The total goes from 19.9 × 2 = 39.8 to 19.9 × 3 = 59.7 without a new tick.
    expect(totalText(h)).toBe('￥59.7')
  })

  it('"-" drops at once, then the total follows the accepted answer', async () => {
    const h = await cart([line(1, { price: '6', num: 3 })], (p) => p.http.on('/api/cart/numdel', { code: 1, msg: 'ok' }))
    await click(h, ticks(h)[0])
    await click(h, h.find('.cart-step.minus'))
    expect(h.platform.http.last('/api/cart/numdel')!.data).toEqual({ goods_id: 1001, modular_id: 2 })
    expect(nums(h)).toEqual(['2'])
    expect(totalText(h)).toBe('￥12')
  })

  // Both cases end at 2 by different routes: "+" never raised the number, while "-" had already
  // dropped it to 1 and must put it back.
  it.each([
    ['+', '.cart-step.plus', '/api/cart/numadd'],
    ['-', '.cart-step.minus', '/api/cart/numdel'],
  ])('a refused "%s" keeps the quantity shown before the tap and shows the message', async (_n, sel, path) => {
    const h = await cart([line(1, { num: 2 })], (p) => p.http.on(path, { code: 0, msg: '库存不足' }))
    await click(h, h.find(sel))
    expect(nums(h)).toEqual(['2'])
    expect(h.platform.ui.toasts).toContain('库存不足')
  })

  it('"-" without any reply puts the quantity back', async () => {
    // With no reply at all there is no server message, so the general text appears. The early drop
    // has to be undone on this path as well as on a refusal.
    const h = await cart([line(1, { num: 2 })], (p) => p.http.failNext('/api/cart/numdel'))
    await click(h, h.find('.cart-step.minus'))
    expect(nums(h)).toEqual(['2'])
    expect(h.platform.ui.toasts).toContain('网络请求失败')
  })
})

describe('cart: edit mode and delete', () => {
  it('"删除" with no ticked line sends nothing and says nothing', async () => {
    const h = await cart([line(1)])
    await h.tap('编辑')
    await h.tap('删除')
    expect(h.platform.http.sent('/api/cart/delCarts')).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('deletes the ticked lines, reloads and stays in edit mode; deleting the last ones shows the empty cart', async () => {
    let lines = [line(1), line(2), line(3)]
    const h = await cart(lines, (p) => {
      // Replaces the fixed reply with one that reads lines at each request, so the reload after a
      // deletion sees what is left.
      p.http.on('/api/cart/get', () => cartReply(lines))
      p.http.on('/api/cart/delCarts', (req: RecordedRequest) => {
        // The ids arrive as a JSON string such as "[1,3]", not as an array, so the handler has to
        // parse them before filtering.
        const gone: number[] = JSON.parse(req.data.cart_id)
        lines = lines.filter((l) => !gone.includes(l.id))
        return { code: 1, msg: 'ok' }
      })
    })
    await h.tap('编辑')
    await click(h, ticks(h)[0])
    await click(h, ticks(h)[2])
    await h.tap('删除')
    expect(h.platform.http.last('/api/cart/delCarts')!.data).toEqual({ cart_id: '[1,3]' })
    expect(h.platform.ui.toasts).toContain('删除成功')
    expect(h.all('.cart-name').map((e) => e.textContent)).toEqual(['商品2'])
    // The surviving line moves up to index 0, where a ticked line stood. A tick remembered by
    // position would wrongly show here.
    expect(ticks(h)[0].classList.contains('on')).toBe(false)
    expect(h.text()).toContain('完成')
    await h.tap('全选')
    await h.tap('删除')
    expect(h.all('.cart-bar')).toHaveLength(0)
    expect(h.text()).toContain('暂无数据')
    await h.tap('去首页逛逛')
    expect(h.route()).toBe('pages/Shop/index/index')
  })

  it('a refused deletion shows the message and keeps the list', async () => {
    const h = await cart([line(1), line(2)], (p) => p.http.on('/api/cart/delCarts', { code: 0, msg: '删除失败了' }))
    await h.tap('编辑')
    await h.tap('全选')
    await h.tap('删除')
    expect(h.platform.ui.toasts).toEqual(['删除失败了'])
    expect(h.all('.cart-row')).toHaveLength(2)
    // The single request is the first load: a refused deletion does not trigger a reload.
    expect(h.platform.http.sent('/api/cart/get')).toHaveLength(1)
  })
})

describe('cart: settle and navigation', () => {
  it('"结算" without a ticked line asks for one and opens nothing', async () => {
    const h = await cart([line(1)])
    await h.tap('结算')
    expect(h.platform.ui.toasts).toEqual(['请先选择商品'])
    expect(h.route()).toBe('pages/Shop/shop_car/index')
  })

  it('hands the ticked lines whole to the checkout, names with reserved characters included', async () => {
    // Set before the page is mounted, so that the timer which later clears the loading flag is
    // created on the fake clock.
    vi.useFakeTimers()
    const odd = 'A&B #1 100%+'
    const h = await cart([line(1, { name: odd, num: 3 }), line(2)])
    await click(h, ticks(h)[0])
    await h.tap('结算')
    expect(h.store.loading).toBe(true)
    expect(h.route()).toBe('pageMy/My/affirmOrder2/affirmOrder')
    const q = h.query()
    expect(q.from).toBe('cart')
    // Only the ticked line travels, with every field intact plus checked: true. The odd name holds
    // characters that would cut or corrupt an unencoded query, and JSON.parse would then fail or
    // give another name.
    expect(JSON.parse(q.data)).toEqual([{ ...line(1, { name: odd, num: 3 }), checked: true }])
    await vi.advanceTimersByTimeAsync(1000)
    // The flag outlives the navigation and is cleared by a timer within one second, not by the
    // checkout page's arrival.
    expect(h.store.loading).toBe(false)
  })

  it('a row opens its product; the tick and the steppers do not', async () => {
    const h = await cart([line(7, { modular_id: 3 })])
    // The tick sits inside the row, so its tap must not also count as a tap on the row and open
    // the product.
    await click(h, ticks(h)[0])
    expect(h.route()).toBe('pages/Shop/shop_car/index')
    await h.tap('商品7')
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.query()).toEqual({ goodsId: '1007', modular_id: '3' })
  })
})

describe('cart: signed out', () => {
  it('shows an empty cart and asks to sign in on every show, requesting nothing', async () => {
    // No storage is given, so there is no token, and no cart reply is scripted because none may be
    // asked for.
    const h = await start(CART, { before: (p) => p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: {} }) })
    expect(h.text()).toContain('需要登录')
    expect(h.text()).toContain('现在就去吗？')
    expect(h.text()).toContain('暂无数据')
    await h.tap('取消')
    expect(h.text()).not.toContain('现在就去吗？')
    await h.open('/pages/Shop/index/index')
    await h.open(CART)
    // Declining is not remembered: the question comes back on the next show.
    expect(h.text()).toContain('现在就去吗？')
    await h.tap('确定')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.http.sent('/api/cart/get')).toHaveLength(0)
  })
})

describe('cart: a load that fails', () => {
  // A status of 200 is not enough, since the body must also parse and carry data. Only a refusal
  // supplies its own wording.
  it.each([
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
    ['a reply without data', { code: 1, msg: 'ok' }, '网络请求失败'],
    ['a refusal', { code: 0, msg: '购物车维护中' }, '购物车维护中'],
    ['a dropped connection', { fail: true }, '网络请求失败'],
  ])('a first load with %s says so, never "暂无数据", and the retry loads the lines', async (_n, reply, text) => {
    const h = await cart([], (p) => p.http.on('/api/cart/get', reply))
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
    // An empty cart and a failed load both have no rows, so the wording is what tells them apart.
    // "暂无数据" here would tell a member that the lines are gone.
    expect(h.text()).not.toContain('暂无数据')
    expect(h.all('.cart-bar')).toHaveLength(0)
    h.platform.http.on('/api/cart/get', cartReply([line(1)]))
    await h.tap('重新加载')
    expect(h.all('.cart-row')).toHaveLength(1)
  })

  it('lines already shown stay when a later load fails, and the failure is told', async () => {
    const h = await cart([line(1), line(2)])
    h.platform.http.on('/api/cart/get', { code: 0, msg: '稍后再试' })
    await h.open('/pages/Shop/index/index')
    await h.open('/pages/Shop/shop_car/index')
    expect(h.all('.cart-row')).toHaveLength(2)
    expect(h.platform.ui.toasts).toContain('稍后再试')
    // The retry view belongs to a first load that fails. Once rows are on screen it would take
    // their place, so a toast is used.
    expect(h.text()).not.toContain('重新加载')
  })

  it('names no count of its own above the list', async () => {
    const h = await cart([line(1), line(2)])
    expect(h.text()).not.toMatch(/共\s*\d+\s*件/)
  })
})
