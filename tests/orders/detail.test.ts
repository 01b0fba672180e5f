/*
 * Exercises the order detail page, from which an order is paid or cancelled, and the payment
 * result page. The scripted server keeps one mutable order per test, so a payment or cancellation
 * changes what the next read returns, and the page must show that state and not its own guess.
 * Orders without a cash part are paid through the keypad; those with one are signed by the server
 * and passed to the platform's payment. Other tests cover failed reads, repeated taps and the
 * event that makes open order lists reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { navigateBack, pageUrl } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'
import { deferred, enterPassword, keypad } from './fixtures'

const DETAIL = '/pageMy/My/pay-popup/pay-popup'
const BELOW = '/pageMy/My/pay-popup/Pay_success'

// Undoes the fake clock some tests switch on, so that it cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * An unpaid order without a cash part: pay_amount "0.00" leads to the keypad, while tests that set
 * "0.01" get the app payment. add_time is built from local time, so the expected text holds in
 * every time zone.
 */
const INFO = {
  order_id: 41,
  order_sn: 'SN41',
  order_status: 20,
  zelor_amount: '59.70',
  pay_amount: '0.00',
  add_time: Math.floor(new Date(2027, 2, 5, 9, 7, 3).getTime() / 1000),
  consignee: '林晓',
  mobile: '13800000001',
  prov_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园路88号',
  express_no: 'SF1234',
  express_name: '顺丰速运',
}
/**
 * The two prices differ on purpose: the page is expected to show buy_price, 19.90.
 */
const GOODS = [{ goods_preview: '/uploads/goods/1005.svg', goods_name: '沃柑 3斤装', buy_price: '19.90', goods_price: '25.00', goods_num: 3 }]
/**
 * What the server signs. It has no package entry; the page adds that one before calling the
 * platform.
 */
const PAY_PARAMS = { appid: 'wxA', noncestr: 'n1', partnerid: 'p1', prepayid: 'wx1', timestamp: '1700000000', sign: 'S1' }

interface Opts {
  query?: Record<string, string>
  /**
   * Laid over INFO field by field, so a test names just what differs.
   */
  info?: Record<string, unknown>
  payPwd?: number
  before?: (p: MemoryPlatform) => void
}

/** The order as the server of the current test holds it. */
let held: Record<string, unknown> = {}
/** The platform's payment notice reaching the server: the order is paid there. */
function notifyOnPay(p: MemoryPlatform) {
  // Keeps the original method bound to its object, because the next line puts the wrapper in its
  // place.
  const pay = p.payment.pay.bind(p.payment)
  p.payment.pay = async (r) => {
    const out = await pay(r)
    // Only a successful payment marks the order paid, and it does so before the result is handed
    // back, so the page's next read already finds status 40.
    if (out === 'success') held.order_status = 40
    return out
  }
}

async function openDetail(o: Opts = {}): Promise<Harness> {
  // A fresh object for each test, since the handlers below change its status. held points to the
  // same object, which lets a test alter the server's order while the page is open.
  const info = { ...INFO, ...(o.info ?? {}) }
  held = info
  const h = await start(BELOW, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      // Copies the order into each reply, so a later change on the server side reaches the page by
      // a new read and not through a shared object.
      const reply = () => ({ code: 1, data: { info: { ...info }, orders_goods: GOODS } })
      p.http.on('/api/member/orderItemDetails', reply)
      p.http.on('/api/member/erpOrderDetails', reply)
      p.http.on('/api/member/setPayPwd_status', { code: o.payPwd ?? 200 })
      // The payment moves the stored order to 40, which is what the reload after paying should
      // find.
      p.http.on('/api/order/zelorPay', () => {
        info.order_status = 40
        return { code: 1 }
      })
      p.http.on('/api/order/payorder', { code: 1, msg: '签名成功', data: PAY_PARAMS })
      p.http.on('/api/member/cancelorder', () => {
        info.order_status = 10
        return { code: 1, msg: '订单已取消' }
      })
      // Comes last, so that a test's replies take the place of the ones above.
      o.before?.(p)
    },
  })
  await h.open(pageUrl(DETAIL, o.query ?? { order_sn: 'SN41' }))
  return h
}

const sent = (h: Harness, path: string) => h.platform.http.sent(path)
/**
 * Matches the exact label. The cast hides that nothing may be found, so use it once the order's
 * buttons are on screen.
 */
const button = (h: Harness, text: string) => h.all('.od-btn').find((b) => b.textContent === text) as HTMLButtonElement

describe('order detail: what it shows', () => {
  it('loads the order by order_sn and shows status, goods, information and address', async () => {
    const h = await openDetail()
    // Both keys are sent, the unused one as empty text; without a group number the single-order
    // endpoint is used.
    expect(sent(h, '/api/member/orderItemDetails')[0].data).toEqual({ order_sn: 'SN41', group_sn: '' })
    expect(sent(h, '/api/member/erpOrderDetails')).toHaveLength(0)
    const t = h.text()
    expect(t).toContain('订单状态：待付款')
    expect(t).toContain('沃柑 3斤装')
    expect(t).toContain('￥19.90')
    expect(t).toContain('订单编号 SN41')
    // The form without padding for day and time; only the month gets its zero.
    expect(t).toContain('创建时间 2027-03-5 9:7:3')
    expect(t).toContain('实际付款 ￥59.70')
    expect(t).toContain('支付方式 数字支付')
    expect(t).toContain('姓名 林晓')
    expect(t).toContain('手机号 13800000001')
    expect(t).toContain('详细地址 广东省深圳市南山区科技园路88号')
  })

  it('with group_sn beside order_sn works on the group', async () => {
    // Gives both numbers at once: the group takes precedence, so reading and paying go by G9 and
    // the order's own id is not sent.
    const h = await openDetail({ query: { group_sn: 'G9', order_sn: 'SN41' } })
    expect(sent(h, '/api/member/orderItemDetails')).toHaveLength(0)
    expect(sent(h, '/api/member/erpOrderDetails')[0].data).toEqual({ order_sn: '', group_sn: 'G9' })
    await h.tap('立即支付')
    await enterPassword(h, '123456')
    expect(sent(h, '/api/order/zelorPay')[0].data).toEqual({ paypwd: '123456', group_sn: 'G9' })
  })

  // Logistics appear from 60 on, once the goods are sent; at 40 the order is paid but there is
  // nothing to track yet.
  it.each([
    [10, '已取消', false],
    [20, '待付款', false],
    [40, '待发货', false],
    [60, '已发货', true],
    [80, '已收货', true],
    [120, '已完成', true],
  ])('status %i reads "%s"; logistics shown: %s; the two buttons work only at 20', async (status, text, logistics) => {
    const h = await openDetail({ info: { order_status: status } })
    expect(h.text()).toContain('订单状态：' + text)
    expect(h.text().includes('物流信息')).toBe(logistics)
    if (logistics) expect(h.text()).toContain('物流单号 SF1234')
    expect(button(h, '取消订单').disabled).toBe(status !== 20)
    expect(button(h, '立即支付').disabled).toBe(status !== 20)
  })

  // On this page the body's message is shown even under HTTP 500, and replies without usable data
  // fall back to the network text. Only the dropped request raises a toast as well.
  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '订单不存在' } }, '订单不存在', []],
    ['HTTP 500', { status: 500, body: { code: 0, msg: '服务器开小差了' } }, '服务器开小差了', []],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }, '网络请求失败', []],
    ['a reply without data', { status: 200, body: { code: 1 } }, '网络请求失败', []],
    ['info that is no record', { status: 200, body: { code: 1, data: { info: 'x' } } }, '网络请求失败', []],
    ['no reply', { fail: true }, '网络请求失败', ['网络请求失败']],
  ])('%s on the first load shows the failure state with a retry, no order and no buttons', async (_n, reply, text, toasts) => {
    let n = 0
    const h = await openDetail({
      before: (p) => {
        const good = () => ({ code: 1, data: { info: { ...INFO }, orders_goods: GOODS } })
        p.http.on('/api/member/orderItemDetails', () => (++n === 1 ? reply : good()))
      },
    })
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
    // Guards against half-filled templates: a failed load must not print empty fields as
    // "undefined" or "NaN".
    expect(h.text()).not.toMatch(/undefined|NaN|null|订单状态/)
    expect(h.all('.od-btn')).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual(toasts)
    await h.tap('重新加载')
    expect(h.text()).toContain('订单状态：待付款')
    expect(h.text()).not.toContain('重新加载')
  })

  it('a failed reload keeps the order on screen and says why', async () => {
    const h = await openDetail()
    // Set after the first load has succeeded, so the failure hits the reload.
    h.platform.http.on('/api/member/orderItemDetails', { code: 0, msg: '系统繁忙' }, { status: 500 })
    // Covering the detail and going back shows it again, and that is what makes it reload.
    await h.open(BELOW)
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('订单状态：待付款')
    expect(h.platform.ui.toasts.at(-1)).toBe('系统繁忙')
  })

  // As in the checkout, a failed check must not pass for "no pay password", even with -13 in the
  // body of an HTTP 500.
  it.each([
    ['HTTP 500', { status: 500, body: { code: -13 } }, '支付密码查询失败，请重试'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, '支付密码查询失败，请重试'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a pay-password check that fails (%s) on show says so and raises no prompt', async (_n, reply, toast) => {
    const h = await openDetail({ before: (p) => p.http.on('/api/member/setPayPwd_status', reply) })
    expect(h.text()).not.toContain('支付密码未设置')
    expect(h.platform.ui.toasts).toEqual([toast])
  })

  it.each([
    ['确定', 'pageMy/My/Set-payment-password/Set-payment-password'],
    ['取消', BELOW.slice(1)],
  ])('without a pay password the prompt shows on show; "%s" leads to %s', async (answer, route) => {
    // Here the prompt comes as soon as the page is shown, without a tap on the pay button;
    // declining it leaves the page.
    const h = await openDetail({ payPwd: -13 })
    expect(h.text()).toContain('支付密码未设置，现在去')
    await h.tap(answer)
    expect(h.route()).toBe(route)
  })
})

describe('order detail: paying', () => {
  it('without a cash part pays from the balance, tells open lists, reloads and opens the result', async () => {
    const h = await openDetail()
    const heard: unknown[] = []
    // Listens in place of an open order list, which would reload on this event.
    h.platform.events.on('handleFun', (e: unknown) => heard.push(e))
    await h.tap('立即支付')
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
    expect(h.find('.pk-money').textContent).toBe('￥59.70')
    await enterPassword(h, '123456')
    // Opened by order_sn, the order is paid by its id, sent as oid; an order opened by group sends
    // group_sn instead.
    expect(sent(h, '/api/order/zelorPay')[0].data).toEqual({ paypwd: '123456', oid: 41 })
    // One read on opening and one after the payment.
    expect(sent(h, '/api/member/orderItemDetails')).toHaveLength(2)
    expect(heard).toEqual([{ refresh: true }])
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
    await navigateBack()
    await h.settle()
    // Status 40 reads as waiting for dispatch, which shows that the page behind the result holds
    // the reloaded order.
    expect(h.text()).toContain('订单状态：待发货')
  })

  it('a refused balance payment closes the keypad and shows the server text', async () => {
    const h = await openDetail({ before: (p) => p.http.on('/api/order/zelorPay', { code: 0, msg: '余额不足' }) })
    await h.tap('立即支付')
    await enterPassword(h, '123456')
    expect(keypad(h).shown).toBe(false)
    expect(h.platform.ui.toasts).toEqual(['余额不足'])
    expect(h.text()).toContain('订单状态：待付款')
  })

  it('with a cash part signs the order, hands the parameters to the app payment, and shows success once the server holds it paid', async () => {
    // notifyOnPay marks the order paid on the server side; without it the platform's success alone
    // would not open the result page.
    const h = await openDetail({ info: { pay_amount: '0.01' }, before: notifyOnPay })
    const heard: unknown[] = []
    h.platform.events.on('handleFun', (e: unknown) => heard.push(e))
    await h.tap('立即支付')
    const req = sent(h, '/api/order/payorder')[0]
    expect(req.data).toEqual({ trade_type: 1, oid: 41 })
    expect(req.header).toEqual({ authtoken: 'tk' })
    expect(keypad(h).shown).toBe(false)
    // The signed values are passed on unchanged, with just the package text added.
    expect(h.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { ...PAY_PARAMS, package: 'Sign=WXPay' } }])
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
    expect(heard).toEqual([{ refresh: true }])
  })

  it('an app payment the server does not yet hold as paid never reads "支付成功": it says it is being confirmed and lets the member look again', async () => {
    vi.useFakeTimers()
    // No notifyOnPay this time: the platform reports success while the stored order stays at 20.
    const h = await openDetail({ info: { pay_amount: '0.01' } })
    const heard: unknown[] = []
    h.platform.events.on('handleFun', (e: unknown) => heard.push(e))
    await h.tap('立即支付')
    // Runs the fake clock far enough for the page to finish its repeated reads of the order.
    await vi.advanceTimersByTimeAsync(10000)
    await h.settle()
    expect(h.route()).toBe(DETAIL.slice(1))
    expect(h.text()).not.toContain('支付成功')
    expect(h.text()).toContain('支付结果确认中，请稍后查看')
    expect(h.platform.ui.toasts).toContain('支付结果确认中，请稍后查看')
    // The read on opening plus at least three after the payment, so the page does not give up at
    // the first unpaid answer.
    expect(sent(h, '/api/member/orderItemDetails').length).toBeGreaterThanOrEqual(4)
    // Lists are told once the payment is confirmed, not while it is in doubt.
    expect(heard).toEqual([])
    // no second payment, and no cancel, while the first is being confirmed
    expect(button(h, '立即支付').disabled).toBe(true)
    expect(button(h, '取消订单').disabled).toBe(true)
    await h.tap('刷新')
    expect(h.route()).toBe(DETAIL.slice(1))
    // The confirmation arrives late; the same "刷新" that changed nothing a moment ago must now lead
    // to the result.
    held.order_status = 40
    await h.tap('刷新')
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
    expect(heard).toEqual([{ refresh: true }])
  })

  it('an order read that fails after the app payment is not success either', async () => {
    vi.useFakeTimers()
    const h = await openDetail({ info: { pay_amount: '0.01' } })
    // Breaks the reads after the order has loaded. Not being able to ask the server is treated
    // like an unconfirmed payment, neither as success nor as failure.
    h.platform.http.on('/api/member/orderItemDetails', 'Bad gateway', { status: 502 })
    await h.tap('立即支付')
    await vi.advanceTimersByTimeAsync(10000)
    await h.settle()
    expect(h.route()).toBe(DETAIL.slice(1))
    expect(h.text()).toContain('支付结果确认中，请稍后查看')
  })

  // Only the member's own cancelling stays silent; the other rows show the server's text or,
  // without one, "支付失败". The last row makes the payment call itself reject, which must not leave
  // the button locked.
  it.each([
    ['a cancelled payment', (p: MemoryPlatform) => p.payment.outcomes.push('cancel'), []],
    ['a failed payment', (p: MemoryPlatform) => p.payment.outcomes.push('fail'), ['支付失败']],
    ['a refused signing', (p: MemoryPlatform) => p.http.on('/api/order/payorder', { code: 0, msg: '订单已关闭' }), ['订单已关闭']],
    ['a signing without text', (p: MemoryPlatform) => p.http.on('/api/order/payorder', { code: 0 }), ['支付失败']],
    ['a failed signing request', (p: MemoryPlatform) => p.http.failNext('/api/order/payorder'), ['支付失败']],
    [
      'an app payment the device lacks',
      (p: MemoryPlatform) => (p.payment.pay = () => Promise.reject(new Error('微信支付在浏览器中不可用'))),
      ['支付失败'],
    ],
  ])('%s leaves the order unpaid with %j shown, and can be tried again', async (_n, setup, toasts) => {
    vi.useFakeTimers()
    const h = await openDetail({ info: { pay_amount: '0.01' }, before: setup })
    await h.tap('立即支付')
    expect(h.route()).toBe(DETAIL.slice(1))
    expect(h.platform.ui.toasts).toEqual(toasts)
    // Gets past the 500 ms in which a second tap counts as a repeat.
    await vi.advanceTimersByTimeAsync(500)
    h.platform.http.on('/api/order/payorder', { code: 1, msg: '签名成功', data: PAY_PARAMS })
    h.platform.payment.outcomes.length = 0
    // Replaces the payment altogether, because one row has left a rejecting method behind. It also
    // marks the order paid, which the result page depends on.
    h.platform.payment.pay = async (r) => {
      h.platform.payment.requests.push(r)
      held.order_status = 40
      return 'success'
    }
    await h.tap('立即支付')
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it('two taps within 500 ms, or while the signing is out, start one payment', async () => {
    vi.useFakeTimers()
    const sign = deferred()
    const h = await openDetail({ info: { pay_amount: '0.01' }, before: (p) => p.http.on('/api/order/payorder', () => sign.promise) })
    const pay = button(h, '立即支付')
    pay.click()
    pay.click()
    await h.settle()
    // Beyond the 500 ms window but with the signing still unanswered, so only the pending request
    // can hold back the third tap.
    await vi.advanceTimersByTimeAsync(800)
    pay.click()
    await h.settle()
    expect(sent(h, '/api/order/payorder')).toHaveLength(1)
    sign.resolve({ code: 1, msg: '签名成功', data: PAY_PARAMS })
    await h.settle()
    // Checks the platform side too: one signing must lead to one payment call.
    expect(h.platform.payment.requests).toHaveLength(1)
  })
})

describe('order detail: cancelling', () => {
  it('asks, posts the order id, tells open lists, shows the server text and reloads', async () => {
    const h = await openDetail()
    const heard: unknown[] = []
    h.platform.events.on('handleFun', (e: unknown) => heard.push(e))
    await h.tap('取消订单')
    expect(h.text()).toContain('确认后取消订单')
    await h.tap('确定')
    const req = sent(h, '/api/member/cancelorder')[0]
    // Cancelling names the order order_id, whereas the payment requests call it oid.
    expect(req.data).toEqual({ order_id: 41 })
    expect(req.header).toEqual({ authtoken: 'tk' })
    expect(heard).toEqual([{ refresh: true }])
    expect(h.platform.ui.toasts).toEqual(['订单已取消'])
    expect(h.text()).toContain('订单状态：已取消')
  })

  // A refusal is still an answer, and the list may be out of date, so it is told to reload.
  // Without a valid answer nothing is known to have changed, and the "取消成功" inside the HTTP 500
  // must not be believed.
  it.each([
    ['a refusal still tells open lists and shows its text', { code: 0, msg: '该订单不能取消' }, ['该订单不能取消'], 1],
    ['a dropped request says it failed and tells no list', null, ['网络请求失败'], 0],
    ['an HTTP 500 carrying code 1 says it failed and tells no list', { status: 500, body: { code: 1, msg: '取消成功' } }, ['网络请求失败'], 0],
  ])('%s', async (_n, reply, toasts, events) => {
    const h = await openDetail({
      // A null reply stands for a request that gets no answer at all.
      before: (p) => (reply ? p.http.on('/api/member/cancelorder', reply) : p.http.failNext('/api/member/cancelorder')),
    })
    const heard: unknown[] = []
    h.platform.events.on('handleFun', (e: unknown) => heard.push(e))
    await h.tap('取消订单')
    await h.tap('确定')
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(heard).toHaveLength(events)
  })

  it('"取消" in the question sends nothing', async () => {
    const h = await openDetail()
    await h.tap('取消订单')
    await h.tap('取消')
    expect(sent(h, '/api/member/cancelorder')).toHaveLength(0)
  })

  it('an order list open behind the detail shows page 1 again with the new status', async () => {
    // The list's own server rows; the cancel handler below changes the status in them, so a
    // reloaded list differs from the first one.
    const rows = [{ order_id: 41, order_sn: 'SN41', order_status: 20, zelor_amount: '59.70', orderinfo: GOODS }]
    const h = await openDetail({
      before: (p) => {
        // a fresh copy each time, as a reply off the wire is
        p.http.on('/api/member/tvnorders', () => ({ code: 1, data: { data: structuredClone(rows), last_page: 1 } }))
        p.http.on('/api/member/cancelorder', () => {
          rows[0].order_status = 10
          return { code: 1, msg: '订单已取消' }
        })
      },
    })
    // Leaves the detail that openDetail opened, so the next one is opened from the list and has
    // the list beneath it.
    await navigateBack()
    await h.open('/pageMy/My/order/order')
    expect(h.text()).toContain('去支付')
    await h.tap('订单编号：SN41')
    await h.tap('取消订单')
    await h.tap('确定')
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/order/order')
    expect(h.text()).toContain('已取消')
    // The pay button must go along with the old status, or the list would still offer to pay a
    // cancelled order.
    expect(h.text()).not.toContain('去支付')
  })
})

describe('payment result', () => {
  it('shows "支付成功"; "我的订单" opens the list on "全部", "返回首页" switches to the mall home', async () => {
    // Starts on the result page itself; the empty order list is there for the page that "我的订单"
    // opens.
    const h = await start(BELOW, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/member/tvnorders', { code: 1, data: { data: [], last_page: 1 } }) })
    expect(h.text()).toContain('支付成功')
    await h.tap('我的订单')
    expect(h.route()).toBe('pageMy/My/order/order')
    // No query is passed, so the list falls back to its first choice, "全部".
    expect(h.query()).toEqual({})
    expect(h.all('.ol-tab.on').map((t) => t.textContent?.trim())).toEqual(['全部'])
    await navigateBack()
    await h.settle()
    await h.tap('返回首页')
    expect(h.route()).toBe('pages/Shop/index/index')
  })
})
