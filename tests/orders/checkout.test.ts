/*
 * Drives the checkout pages through the test harness and checks what the shopper sees against what
 * the server receives. openCheckout scripts the server replies, starts the app on another page and
 * opens the checkout over it. A tap on "支付" then runs the pay-password check, the order creation,
 * the read-back of the created order, the keypad and the payment in that order, and the tests
 * break this chain at each step. They judge by recorded requests, toasts, page text and the
 * current route. A group near the end covers the older checkout, which creates the order and hands
 * over to the payment page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack, pageUrl } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'
import { ADDR_HOME, ADDR_WORK, CART_LINES, QUICK_LINE, deferred, enterPassword, keypad } from './fixtures'

/**
 * Written with a leading slash for opening; h.route() reports routes without it, so comparisons
 * use CHECKOUT.slice(1).
 */
const CHECKOUT = '/pageMy/My/affirmOrder2/affirmOrder'
// a quiet page to open the checkout from
const BELOW = '/pageMy/My/pay-popup/Pay_success'

// Restores the real clock even when a test fails halfway. Some tests here wait on real timers,
// through setTimeout or vi.waitFor, and a fake clock left on would disturb them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * What a test may vary about the opening; a field left out falls back to the default set in
 * openCheckout.
 */
interface Opts {
  lines?: unknown[]
  /**
   * Goes into the query only when given. With "cart" the order is posted to the cart endpoint.
   */
  from?: string
  /**
   * The whole address book reply rather than the list alone, so a test can pass a refusal, a
   * failed response or a function that answers later.
   */
  addresses?: unknown
  /**
   * The code in the pay-password reply: 200 lets the payment go on, -13 brings up the "not set"
   * modal.
   */
  payPwd?: number
  /** the amount the server holds for the created order; default the lines' sum */
  orderAmount?: string
  /**
   * Runs after the default replies are registered, so a reply set here for the same path takes
   * their place.
   */
  before?: (p: MemoryPlatform) => void
}

/**
 * Rounds to whole cents before formatting, so floating-point residue cannot reach the text: 19.9 ×
 * 3 becomes 5970 cents and then "59.70". An empty list gives "0.00".
 */
const sumOf = (lines: any[]) => (Math.round(lines.reduce((s, l) => s + Number(l.price) * Number(l.num), 0) * 100) / 100).toFixed(2)

/** Opens the checkout over another page, with the address book and pay-password state scripted. */
async function openCheckout(o: Opts = {}): Promise<Harness> {
  // The ?? keeps an empty array as it is, so a test can open the checkout with no lines; just a
  // left-out field gets the quick-buy line.
  const query: Record<string, string> = { data: JSON.stringify(o.lines ?? [QUICK_LINE]) }
  if (o.from) query.from = o.from
  // The app starts on the page below first, so that cancelling or going back from the checkout has
  // somewhere to land.
  const h = await start(BELOW, {
    storage: { authtoken: 'tk' },
    // The replies are registered before the app runs, so the first request of a page already finds
    // its answer.
    before: (p) => {
      // The default address comes second in the book, so a checkout that simply took the first
      // entry would send id 8 instead of 7.
      p.http.on('/api/member/memaddr', o.addresses ?? { code: 1, data: [ADDR_WORK, ADDR_HOME] })
      p.http.on('/api/member/setPayPwd_status', { code: o.payPwd ?? 200 })
      // The two creation endpoints return different group numbers, G100 here and G200 for the
      // cart, so later requests show which order is being read or paid.
      p.http.on('/api/order/addOrderIntoErpNow', { code: 1, data: { group_sn: 'G100' } })
      p.http.on('/api/order/addOrderIntoErp', { code: 1, data: { group_sn: 'G200' } })
      p.http.on('/api/order/zelorPay', { code: 1, msg: '支付成功' })
      const lines = (o.lines ?? [QUICK_LINE]) as any[]
      // Answers for whichever group was asked about, with status 20, still to be paid. The amount
      // equals the lines' own sum unless orderAmount says otherwise, so by default no price change
      // is reported.
      p.http.on('/api/member/erpOrderDetails', (req) => ({
        code: 1,
        data: {
          info: { group_sn: req.data.group_sn, order_status: 20, zelor_amount: o.orderAmount ?? sumOf(lines) },
          orders_goods: lines.map((l) => ({ goods_name: l.name, buy_price: l.price, goods_num: l.num })),
        },
      }))
      // Has to stay last: run earlier, the test's own replies would be overwritten by the defaults
      // above.
      o.before?.(p)
    },
  })
  await h.open(pageUrl(CHECKOUT, query))
  return h
}

const sent = (h: Harness, path: string) => h.platform.http.sent(path)
/**
 * Joins the attempts on both endpoints, refused ones included, so a length of 0 proves that no
 * creation was even tried. Quick-buy requests come first in the result, whatever the real order in
 * time.
 */
const created = (h: Harness) => [...sent(h, '/api/order/addOrderIntoErpNow'), ...sent(h, '/api/order/addOrderIntoErp')]

describe('checkout: address, lines and totals', () => {
  it('shows the last default address, the lines and every total with two decimals', async () => {
    // Copies the default address and so its default mark too. The book then holds two defaults
    // with a plain address between them, and the later one, id 9, must win.
    const second = { ...ADDR_HOME, id: 9, name: '第二默认', addrmore: '后来的默认地址' }
    const h = await openCheckout({ addresses: { code: 1, data: [ADDR_HOME, ADDR_WORK, second] } })
    const t = h.text()
    expect(t).toContain('联 系 人: 第二默认 13800000001')
    expect(t).toContain('收货地址: 广东省 深圳市 南山区后来的默认地址')
    expect(t).toContain('沃柑 3斤装')
    expect(t).toContain('易货比例:20%')
    // The unit price is shown as it arrived, 19.9, while the totals below are padded to two
    // decimals.
    expect(t).toMatch(/￥19\.9 X 3/)
    expect(t).toContain('商品总额 ￥59.70')
    expect(t).toContain('免运费')
    expect(t).toContain('总计： ￥59.70')
    expect(t).toContain('钱包余额支付')
    // One line of three units counts as 1.
    expect(t).toContain('共计1件，合计： ￥59.70')
    expect(h.find('.ck-remark-input').getAttribute('placeholder')).toBe('选填，给商家留言')

    await h.tap('支付')
    // The id sent must belong to the address on screen, not to the first default in the book.
    expect(created(h)[0].data.addr_id).toBe(9)
    expect(h.find('.pk-money').textContent).toBe('￥59.70')
  })

  it('counts lines, not units, after "共计"', async () => {
    const h = await openCheckout({ lines: CART_LINES, from: 'cart' })
    expect(h.text()).toContain('共计2件，合计： ￥149.40')
  })

  it('survives a data parameter that is not JSON', async () => {
    // Calls start directly because openCheckout always encodes valid JSON. The text is cut off
    // inside the array, and the page must fall back to no lines and a zero total instead of
    // throwing.
    const h = await start(pageUrl(CHECKOUT, { data: '[{"id":1,' }), { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/member/memaddr', { code: 1, data: [ADDR_HOME] }) })
    expect(h.text()).toContain('共计0件，合计： ￥0.00')
  })

  // Both books leave the page without an address, but just the refusal is announced on loading.
  // Its toast is the page's own text, not the "x" the server sent.
  it.each([
    ['a refused address book', { code: 0, msg: 'x', data: [] }, ['当前没有地址信息哦']],
    ['a book without a default', { code: 1, data: [ADDR_WORK] }, []],
  ])('with %s shows "添加地址"; "支付" asks for an address and creates nothing', async (_n, addresses, toasts) => {
    const h = await openCheckout({ addresses })
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(h.text()).toContain('添加地址')
    await h.tap('支付')
    // Looks at the last toast because the refused book has already left one from loading.
    expect(h.platform.ui.toasts.at(-1)).toBe('请选择地址')
    expect(created(h)).toHaveLength(0)
    // The keypad belongs to a created order, so it has to stay closed when there is none.
    expect(keypad(h).shown).toBe(false)
  })

  // Replies that must count as failures and not as an empty book, or a member with saved addresses
  // would be invited to add one. The second row carries a usable address under HTTP 500: the
  // status outweighs the body.
  it.each([
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['HTTP 500 whose body carries addresses', { status: 500, body: { code: 1, msg: '服务器开小差', data: [ADDR_HOME] } }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
    ['{code:1} without data', { code: 1, msg: 'ok' }, '网络请求失败'],
    ['data of the wrong type', { code: 1, msg: 'ok', data: { id: 1 } }, '网络请求失败'],
    ['a dropped connection', { fail: true }, '网络请求失败'],
  ])('an address book given %s says it failed with a retry, never "添加地址"', async (_n, addresses, text) => {
    const h = await openCheckout({ addresses })
    expect(h.text()).not.toContain('添加地址')
    expect(h.text()).toContain(text)
    // Two of the replies carry the text "ok" as their message, which would make no sense as an
    // error.
    expect(h.text()).not.toContain('ok')
    await h.tap('支付')
    expect(created(h)).toHaveLength(0)
    // Replaces the scripted failure while the page is open, so the retry has to recover in place,
    // without reopening the checkout.
    h.platform.http.on('/api/member/memaddr', { code: 1, data: [ADDR_HOME] })
    await h.tap('重新加载')
    expect(h.text()).toContain('联 系 人: 林晓')
    expect(h.text()).not.toContain('重新加载')
  })

  it('takes the address picked in the address list, whatever its text holds, and orders with it', async () => {
    const h = await openCheckout({ addresses: { code: 1, data: [] } })
    await h.tap('添加地址')
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
    expect(h.query()).toEqual({ source: '2' })
    // Has to be taken while the address list is on top; after navigateBack the last page would be
    // the checkout, with another channel.
    const channel = getCurrentPages().at(-1)!.channel
    // A message without the data field must be ignored and must not upset the page before the real
    // one arrives.
    channel.emit('acceptDataFromOpenedPage', { other: 1 })
    // The address travels as percent-encoded JSON. This one holds "&" and "#" in its text, which
    // must come out unchanged after decoding.
    channel.emit('acceptDataFromOpenedPage', { data: encodeURIComponent(JSON.stringify(ADDR_WORK)) })
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe(CHECKOUT.slice(1))
    expect(h.text()).toContain('联 系 人: 王五 13900000009')
    expect(h.text()).toContain('北京市 北京市 朝阳区建国路1号 A&B座 #3')
    await h.tap('支付')
    // Id 8 is the picked address; the book itself was empty, so the id can come from nowhere else.
    expect(created(h)[0].data.addr_id).toBe(8)
  })
})

describe('checkout: creating the order', () => {
  it('quick buy: one line without "from" posts the quick-buy endpoint with the line, no remark key until typed', async () => {
    const h = await openCheckout()
    await h.tap('支付')
    expect(sent(h, '/api/order/addOrderIntoErp')).toHaveLength(0)
    // For a quick buy, ids is the plain number 1005 and the line's modular_id and num go along.
    // The cart endpoint gets its ids as joined text and neither of these two.
    expect(sent(h, '/api/order/addOrderIntoErpNow')[0].data).toEqual({ ids: 1005, addr_id: 7, trade_type: 1, from_where: 2, take_type: 0, modular_id: 2, num: 3 })
    expect(sent(h, '/api/order/addOrderIntoErpNow')[0].header.authtoken).toBe('tk')
  })

  // The single cart line shows that "from" decides the endpoint and not the number of lines: with
  // one line and no "from" the quick-buy endpoint would be used.
  it.each([
    ['two cart lines', CART_LINES, '31,32'],
    ['one cart line', CART_LINES.slice(0, 1), '31'],
  ])('cart: %s post the cart endpoint with the line ids in order and the typed message', async (_n, lines, ids) => {
    const h = await openCheckout({ lines, from: 'cart' })
    await h.type('.ck-remark-input', '放门口')
    await h.tap('支付')
    expect(sent(h, '/api/order/addOrderIntoErpNow')).toHaveLength(0)
    expect(sent(h, '/api/order/addOrderIntoErp')[0].data).toEqual({ ids, addr_id: 7, trade_type: 1, from_where: 2, take_type: 0, remark: '放门口' })
  })

  // The empty cart gets a message when "支付" is tapped; several lines without "from" fit neither
  // way of ordering and are dropped silently.
  it.each([
    ['an empty cart list', [], 'cart', ['订单信息有误，请重新购买']],
    ['several lines without "from"', CART_LINES, undefined, []],
  ])('%s creates nothing', async (_n, lines, from, toasts) => {
    const h = await openCheckout({ lines, from })
    await h.tap('支付')
    expect(created(h)).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual(toasts)
  })

  it('a refused creation shows the server text and the next "支付" tries again', async () => {
    vi.useFakeTimers()
    let n = 0
    // The counter refuses the first creation and accepts later ones, so one tap fails and the next
    // succeeds on the same page.
    const h = await openCheckout({ before: (p) => p.http.on('/api/order/addOrderIntoErpNow', () => (++n === 1 ? { code: 0, msg: '库存不足' } : { code: 1, data: { group_sn: 'G101' } })) })
    await h.tap('支付')
    expect(h.platform.ui.toasts).toEqual(['库存不足'])
    expect(keypad(h).shown).toBe(false)
    // Lets a second pass on the fake clock, so the next tap is not taken for part of a quick
    // double tap.
    await vi.advanceTimersByTimeAsync(1000)
    await h.tap('支付')
    // Two attempts are right here: the refused one gave no group number, so there was no order to
    // reuse. The payment below must carry G101 from the second.
    expect(created(h)).toHaveLength(2)
    await enterPassword(h, '123456')
    expect(sent(h, '/api/order/zelorPay')[0].data).toEqual({ paypwd: '123456', group_sn: 'G101' })
  })

  it('two quick taps, and taps while the creation is out, create one order', async () => {
    vi.useFakeTimers()
    // Keeps the creation unanswered until the test resolves it, which holds open the period in
    // which more taps could do harm.
    const reply = deferred()
    const h = await openCheckout({ before: (p) => p.http.on('/api/order/addOrderIntoErpNow', () => reply.promise) })
    const button = h.find('.lv-checkout-btn')
    // Clicks the element itself, twice in a row with nothing awaited between, so the second click
    // arrives before the first has got any reply.
    button.click()
    button.click()
    await h.settle()
    // Three seconds go by with the reply still out, which shows that the lock waits for the
    // request and does not simply run out.
    await vi.advanceTimersByTimeAsync(3000)
    button.click()
    await h.settle()
    // The extra taps must stop before the first request of the chain, not just before the
    // creation.
    expect(sent(h, '/api/member/setPayPwd_status')).toHaveLength(1)
    expect(created(h)).toHaveLength(1)
    reply.resolve({ code: 1, data: { group_sn: 'G100' } })
    await h.settle()
    expect(keypad(h).shown).toBe(true)
  })
})

describe('checkout: pay password and payment', () => {
  it.each([
    ['确定', 'pageMy/My/Set-payment-password/Set-payment-password'],
    ['取消', BELOW.slice(1)],
  ])('without a pay password the modal comes first, before any address check; "%s" opens %s', async (button, route) => {
    // Sets up both obstacles at once, no pay password and no address, so the assertions can tell
    // which is dealt with first.
    const h = await openCheckout({ payPwd: -13, addresses: { code: 1, data: [] } })
    await h.tap('支付')
    expect(h.text()).toContain('支付密码未设置，现在去')
    expect(h.platform.ui.toasts).not.toContain('请选择地址')
    expect(created(h)).toHaveLength(0)
    await h.tap(button)
    expect(h.route()).toBe(route)
  })

  it('pays the created order with the six digits, opens the result, and cannot pay again', async () => {
    vi.useFakeTimers()
    const h = await openCheckout()
    await h.tap('支付')
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
    expect(h.find('.pk-title').textContent).toBe('支付金额')
    await enterPassword(h, '123456')
    expect(sent(h, '/api/order/zelorPay')[0].data).toEqual({ paypwd: '123456', group_sn: 'G100' })
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
    // The checkout is still on the page stack beneath the result, so the shopper can return to an
    // order that is already paid.
    await navigateBack()
    await h.settle()
    // Gives a timed tap lock the chance to run out; the button must be disabled because the order
    // is paid, not because a tap was recent.
    await vi.advanceTimersByTimeAsync(1000)
    expect((h.find('.lv-checkout-btn') as HTMLButtonElement).disabled).toBe(true)
    h.find('.lv-checkout-btn').click()
    await h.settle()
    expect(sent(h, '/api/member/setPayPwd_status')).toHaveLength(1)
    expect(sent(h, '/api/order/zelorPay')).toHaveLength(1)
  })

  // The server's text is shown when there is one, otherwise "支付失败" stands in.
  it.each([
    ['a wrong password', { code: 0, msg: '支付密码错误' }, '支付密码错误'],
    ['a refusal without text', { code: 0 }, '支付失败'],
  ])('%s: the keypad closes, the text shows, and the next "支付" pays the same order with an empty keypad', async (_n, refusal, toast) => {
    vi.useFakeTimers()
    let n = 0
    const h = await openCheckout({ before: (p) => p.http.on('/api/order/zelorPay', () => (++n === 1 ? refusal : { code: 1 })) })
    await h.tap('支付')
    await enterPassword(h, '654321')
    expect(keypad(h).shown).toBe(false)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.route()).toBe(CHECKOUT.slice(1))
    await vi.advanceTimersByTimeAsync(1000)
    await h.tap('支付')
    // The retry must reuse the unpaid order; a second creation would leave the shopper with two.
    expect(created(h)).toHaveLength(1)
    // No dots: the digits of the refused attempt are cleared before the keypad opens again.
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
    await enterPassword(h, '123456')
    expect(sent(h, '/api/order/zelorPay').map((r) => r.data)).toEqual([
      { paypwd: '654321', group_sn: 'G100' },
      { paypwd: '123456', group_sn: 'G100' },
    ])
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it('an address picked after the order exists changes nothing: the same order is paid', async () => {
    vi.useFakeTimers()
    const h = await openCheckout()
    await h.tap('支付')
    // Closing the keypad leaves the created order unpaid, and the next "支付" has to come back to
    // it.
    h.find('.pk-close').click()
    await h.settle()
    await h.tap('联 系 人:')
    getCurrentPages().at(-1)!.channel.emit('acceptDataFromOpenedPage', { data: encodeURIComponent(JSON.stringify(ADDR_WORK)) })
    await navigateBack()
    await h.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await h.tap('支付')
    // The order was created with the first address, so a new choice on the page neither alters it
    // nor creates another.
    expect(created(h)).toHaveLength(1)
    await enterPassword(h, '123456')
    expect(sent(h, '/api/order/zelorPay')[0].data.group_sn).toBe('G100')
  })

  it('after the sign-in ended mid-tap, signing in again makes "支付" work again', async () => {
    // A code of -7 means the sign-in has ended: the page gives way to the login and the tap gets
    // no ordinary answer. Its lock must still be released.
    const h = await openCheckout({ before: (p) => p.http.on('/api/member/setPayPwd_status', { code: -7 }) })
    await h.tap('支付')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    h.platform.storage.set('authtoken', 'tk2')
    h.platform.http.on('/api/member/setPayPwd_status', { code: 200 })
    await navigateBack()
    await h.settle()
    await h.tap('支付')
    expect(created(h)).toHaveLength(1)
    // The new token in the header shows that it is read for each request and not kept from when
    // the checkout opened.
    expect(created(h)[0].header.authtoken).toBe('tk2')
  })

  it('ignores the keypad while a payment is out', async () => {
    const reply = deferred()
    const h = await openCheckout({ before: (p) => p.http.on('/api/order/zelorPay', () => reply.promise) })
    await h.tap('支付')
    await enterPassword(h, '123456')
    // A second full password while the first payment is unanswered must not send another request.
    await enterPassword(h, '111111')
    expect(sent(h, '/api/order/zelorPay')).toHaveLength(1)
    reply.resolve({ code: 1 })
    await h.settle()
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })
})

describe('checkout: the amount charged is the amount the server holds', () => {
  // Each row makes the server's amount differ from the sum of the lines in the address. The raised
  // price, for instance, gives 24.9 × 3 = 74.70 against the 59.70 first shown.
  it.each([
    ['a price raised after the cart was read', [QUICK_LINE], undefined, '74.70', '24.9'],
    ['a crafted address with a price of 0.01', [{ ...QUICK_LINE, price: '0.01' }], undefined, '59.70', '19.9'],
    ['cart lines priced anew', CART_LINES, 'cart', '164.40', undefined],
  ])('%s: the totals and the keypad show the created order\'s amount, and the shopper is told', async (_n, lines, from, amount, linePrice) => {
    const h = await openCheckout({
      lines,
      from,
      orderAmount: amount,
      before: (p) => {
        // Replaces the default read-back with goods at the server's unit price, so the line itself
        // can be checked too. The cart row has no such price and keeps the default reply with the
        // changed amount.
        if (linePrice)
          p.http.on('/api/member/erpOrderDetails', { code: 1, data: { info: { order_status: 20, zelor_amount: amount }, orders_goods: [{ goods_name: '沃柑 3斤装', buy_price: linePrice, goods_num: 3 }] } })
      },
    })
    await h.tap('支付')
    // The created order is looked up by its group number, with order_sn sent empty.
    expect(sent(h, '/api/member/erpOrderDetails')[0].data).toEqual({ order_sn: '', group_sn: from ? 'G200' : 'G100' })
    expect(h.platform.ui.toasts).toEqual(['商品价格有变动，请按新金额支付'])
    // The keypad shows what will be charged, so it must agree with the totals on the page behind
    // it.
    expect(h.find('.pk-money').textContent).toBe('￥' + amount)
    const t = h.text()
    expect(t).toContain('商品总额 ￥' + amount)
    expect(t).toContain('总计： ￥' + amount)
    expect(t).toContain('合计： ￥' + amount)
    if (linePrice) expect(t).toContain('￥' + linePrice + ' X 3')
    await enterPassword(h, '123456')
    expect(sent(h, '/api/order/zelorPay')[0].data).toEqual({ paypwd: '123456', group_sn: from ? 'G200' : 'G100' })
  })

  it('an unchanged amount opens the keypad without a word', async () => {
    // The default read-back returns the lines' own sum, 59.70, so there is no change to announce.
    const h = await openCheckout()
    await h.tap('支付')
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.find('.pk-money').textContent).toBe('￥59.70')
  })

  // An amount counts only in a complete and successful reply. The HTTP 500 row holds a plausible
  // 59.70 and still fails, and a reply without order_status fails because the status tells whether
  // the order still needs paying.
  it.each([
    ['HTTP 500', { status: 500, body: { code: 1, data: { info: { zelor_amount: '59.70' } } } }, '订单金额读取失败，请重试'],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }, '订单金额读取失败，请重试'],
    ['a reply without data', { status: 200, body: { code: 1 } }, '订单金额读取失败，请重试'],
    ['an amount that is no amount', { status: 200, body: { code: 1, data: { info: { zelor_amount: 'abc' } } } }, '订单金额读取失败，请重试'],
    ['a refusal', { status: 200, body: { code: 0, msg: '订单不存在' } }, '订单不存在'],
    ['a reply without the order status', { status: 200, body: { code: 1, data: { info: { zelor_amount: '59.70' } } } }, '订单金额读取失败，请重试'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('when the created order cannot be read (%s) it says so, opens no keypad, and the next "支付" reads the same order again', async (_n, reply, toast) => {
    vi.useFakeTimers()
    let n = 0
    // Only the first read gets the bad reply, so the second tap can succeed.
    const h = await openCheckout({ before: (p) => p.http.on('/api/member/erpOrderDetails', () => (++n === 1 ? reply : { code: 1, data: { info: { order_status: 20, zelor_amount: '59.70' } } })) })
    await h.tap('支付')
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(keypad(h).shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect((h.find('.lv-checkout-btn') as HTMLButtonElement).disabled).toBe(false)
    await h.tap('支付')
    // The order already exists although it could not be read, so the second tap reads it again and
    // creates nothing.
    expect(created(h)).toHaveLength(1)
    expect(keypad(h).shown).toBe(true)
    expect(h.find('.pk-money').textContent).toBe('￥59.70')
  })
})

describe('checkout: a failed pay-password check is not "no pay password"', () => {
  // The first row has the "not set" code -13 in its body, but under HTTP 500 it must not send the
  // member off to set a password.
  it.each([
    ['HTTP 500', { status: 500, body: { code: -13 } }, '支付密码查询失败，请重试'],
    ['a body that is not JSON', { status: 200, body: 'Bad gateway' }, '支付密码查询失败，请重试'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('%s: the failure shows, no modal, nothing is created, and "支付" works again', async (_n, reply, toast) => {
    let n = 0
    const h = await openCheckout({ before: (p) => p.http.on('/api/member/setPayPwd_status', () => (++n === 1 ? reply : { code: 200 })) })
    await h.tap('支付')
    expect(h.text()).not.toContain('支付密码未设置')
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(created(h)).toHaveLength(0)
    await h.tap('支付')
    expect(created(h)).toHaveLength(1)
  })

  it('a sign-out that swallows the order creation lets "支付" go', async () => {
    const h = await openCheckout({ before: (p) => p.http.on('/api/order/addOrderIntoErpNow', { code: -7 }) })
    await h.tap('支付')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    h.platform.storage.set('authtoken', 'tk2')
    h.platform.http.on('/api/order/addOrderIntoErpNow', { code: 1, data: { group_sn: 'G100' } })
    await navigateBack()
    await h.settle()
    // This test runs on the real clock, so it really waits a second for the lock to be released
    // before tapping again.
    await new Promise((r) => setTimeout(r, 1000))
    await h.tap('支付')
    // Counts both posts: the one answered with the ended sign-in and the one that created the
    // order.
    expect(created(h)).toHaveLength(2)
    expect(keypad(h).shown).toBe(true)
  })
})

describe('older checkout', () => {
  const OLD = '/pageMy/My/affirmOrder/affirmOrder'
  // Counterpart of openCheckout for the older page. It always passes a meaningless "from", which
  // this page must not let influence the endpoint.
  async function openOld(lines: unknown[], before?: (p: MemoryPlatform) => void): Promise<Harness> {
    const h = await start(BELOW, {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on('/api/member/memaddr', { code: 1, data: [ADDR_HOME] })
        p.http.on('/api/order/addOrderIntoErp', { code: 1, data: { group_sn: 'G300' } })
        // The payment page that follows reads the order by its group number; a refusal is enough
        // here, since the tests look at its route and query and not at its content.
        p.http.on('/api/member/erpOrderDetails', { code: 0 })
        p.http.on('/api/member/setPayPwd_status', { code: 200 })
        before?.(p)
      },
    })
    await h.open(pageUrl(OLD, { data: JSON.stringify(lines), from: 'whatever' }))
    return h
  }

  it('"提交订单" posts the cart endpoint with an empty remark and replaces itself with the order payment page', async () => {
    const h = await openOld([QUICK_LINE])
    expect(h.text()).toContain('￥59.70')
    expect(h.text()).not.toContain('易货比例')
    await h.tap('提交订单')
    // Unlike the newer checkout, ids is text even for a single line, and remark is sent although
    // nothing was typed.
    expect(sent(h, '/api/order/addOrderIntoErp')[0].data).toEqual({ ids: '1005', remark: '', addr_id: 7, trade_type: 1, from_where: 2, take_type: 0 })
    expect(h.route()).toBe('pageMy/My/pay-popup/pay-popup')
    expect(h.query()).toEqual({ group_sn: 'G300' })
    // The checkout is replaced rather than covered, so going back from the payment page cannot
    // return to a form whose order already exists.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW.slice(1), 'pageMy/My/pay-popup/pay-popup'])
  })

  it('a sign-out that swallows the creation unlocks "提交订单"', async () => {
    vi.useFakeTimers()
    const h = await openOld([QUICK_LINE], (p) => p.http.on('/api/order/addOrderIntoErp', { code: -7 }))
    await h.tap('提交订单')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    h.platform.storage.set('authtoken', 'tk2')
    h.platform.http.on('/api/order/addOrderIntoErp', { code: 1, data: { group_sn: 'G301' } })
    await navigateBack()
    await h.settle()
    await vi.advanceTimersByTimeAsync(1000)
    // Checks the button before tapping, so that a lock still held is seen here and not as a
    // puzzling count below.
    expect((h.find('.lv-checkout-btn') as HTMLButtonElement).disabled).toBe(false)
    await h.tap('提交订单')
    expect(sent(h, '/api/order/addOrderIntoErp')).toHaveLength(2)
    expect(h.query()).toEqual({ group_sn: 'G301' })
  })

  // The first two rows are stopped by the page itself, the last one by the server.
  it.each([
    ['no lines', [], undefined, '订单信息有误，请重新购买'],
    ['no address', [QUICK_LINE], (p: MemoryPlatform) => p.http.on('/api/member/memaddr', { code: 1, data: [] }), '请选择地址'],
    ['a refusal', [QUICK_LINE], (p: MemoryPlatform) => p.http.on('/api/order/addOrderIntoErp', { code: 0, msg: '商品已下架' }), '商品已下架'],
  ])('with %s shows its text and stays', async (_n, lines, before, toast) => {
    const h = await openOld(lines, before)
    await h.tap('提交订单')
    expect(h.platform.ui.toasts.at(-1)).toBe(toast)
    expect(h.route()).toBe(OLD.slice(1))
  })
})

describe('checkout: a pay reply lost after the server took the money', () => {
  it.each([
    ['paid', 40, 'pageMy/My/pay-popup/Pay_success', []],
    ['not paid', 20, 'pageMy/My/affirmOrder2/affirmOrder', ['支付失败']],
  ])('is settled by reading the order back (%s)', async (_n, status, route, toasts) => {
    // The server's own record, apart from what the page is told: in the first row the payment goes
    // through although its reply is lost.
    let paid = false
    const h = await openCheckout({
      before: (p) => {
        p.http.on('/api/order/zelorPay', () => {
          paid = status === 40
          return { fail: true }
        })
        // A function, so each read sees the current state: 20 before the payment, which lets the
        // keypad open, and 40 afterwards if the money was taken.
        p.http.on('/api/member/erpOrderDetails', () => ({ code: 1, data: { info: { order_status: paid ? 40 : 20, zelor_amount: '59.70' }, orders_goods: [] } }))
      },
    })
    await h.tap('支付')
    await enterPassword(h, '123456')
    // Polls on the real clock because the outcome is settled after the payment request has failed.
    // In the unpaid row the route is right from the start, so the toast below is what marks the
    // end.
    await vi.waitFor(() => expect(h.route()).toBe(route), { timeout: 8000, interval: 50 })
    await vi.waitFor(() => expect(h.platform.ui.toasts).toEqual(toasts), { timeout: 8000, interval: 50 })
    // A lost reply must lead to reading the order, not to sending the payment again, which could
    // charge twice.
    expect(sent(h, '/api/order/zelorPay')).toHaveLength(1)
  }, 15000)

  it('an order read back as paid is never paid again', async () => {
    // The very first read-back already says 40, so the keypad is skipped and the result opens
    // without a payment.
    const h = await openCheckout({ before: (p) => p.http.on('/api/member/erpOrderDetails', { code: 1, data: { info: { order_status: 40, zelor_amount: '59.70' } } }) })
    await h.tap('支付')
    expect(keypad(h).shown).toBe(false)
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it('shows the goods of the order read back', async () => {
    const h = await openCheckout({
      // The amount equals the lines' sum, so just the goods differ: the page must show what the
      // order holds, not what the address carried.
      before: (p) => p.http.on('/api/member/erpOrderDetails', { code: 1, data: { info: { order_status: 20, zelor_amount: '59.70' }, orders_goods: [{ goods_name: '另一件商品', buy_price: '59.70', goods_num: 1 }] } }),
    })
    await h.tap('支付')
    expect(h.text()).toContain('另一件商品')
    expect(h.text()).not.toContain('沃柑 3斤装')
  })

  it('a late default address never replaces the one picked', async () => {
    const book = deferred<unknown>()
    // The book stays unanswered while the shopper picks an address, so its default arrives after
    // the choice.
    const h = await openCheckout({ addresses: () => book.promise })
    await h.tap('添加地址')
    getCurrentPages().at(-1)!.channel.emit('acceptDataFromOpenedPage', { data: encodeURIComponent(JSON.stringify(ADDR_WORK)) })
    await navigateBack()
    await h.settle()
    book.resolve({ code: 1, data: [{ ...ADDR_HOME, defaults: 2 }] })
    await h.settle()
    expect(h.text()).toContain('联 系 人: 王五 13900000009')
    // Checks the request too, since the picked address could stay on screen while the id of the
    // default was sent.
    await h.tap('支付')
    expect(created(h)[0].data.addr_id).toBe(8)
  })
})
