/*
 * Drives the same-city order list and order detail pages through a simulated app and pins what
 * they send, show and open, then checks the start of the payment countdown on its own. `openList`
 * and `openDetail` register canned replies before the page opens; a case then swaps a reply, taps
 * or scrolls, and reads back the requests, toasts, dialogs and text recorded by the harness.
 * `order` and `page` build those replies, so that a row's state, status number and buttons agree.
 * Cases that depend on the reload delay, the countdown or the payment confirmation run on fake
 * timers, which `afterEach` takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { C, hooksOfTop, ok, refused, WX } from './fixtures'
import { CONFIRMING_TEXT } from '../../src/common/payConfirm'
import { countdownStart } from '../../src/pagesA/sameOrder_detail/countdown'

/**
 * The keys are the state names `order` accepts. The order of a `buttons` array matters: cases
 * click `.lv-order-btn` by index, so for a waiting row 0 is the cancel button and 1 the pay
 * button.
 */
const BUTTONS = {
  waiting: { status: 'waiting_pay', status_desc: '待付款', buttons: [{ key: 'cancel_order', name: '取消订单' }, { key: 'to_pay', name: '立即支付' }] },
  paid: { status: 'pay', status_desc: '已支付', buttons: [] },
  cancelled: { status: 'cancel', status_desc: '已取消', buttons: [{ key: 'delete_order', name: '删除订单' }, { key: 'other', name: '再来一单' }] },
}

/**
 * Builds one order as the server would send it. `state` sets both the numeric `status` (0 waiting,
 * 1 paid, 2 cancelled) and the button block, so the two cannot disagree. `extra` is spread last
 * and therefore overrides a default, for example `create_time` or `real_price`. The default
 * `create_time` is the moment of the call in Unix seconds, so under a fake clock the time must be
 * set before calling this.
 */
function order(sn: string, state: keyof typeof BUTTONS, extra: Record<string, unknown> = {}) {
  return {
    id: sn,
    order_sn: sn,
    status: state === 'waiting' ? 0 : state === 'paid' ? 1 : 2,
    shop: { image_url: 'https://city.test/s.png', name: 'Tilbo洗车' },
    city: '浙江省杭州市',
    area: '西湖区',
    address: '文三路478号',
    name: '林晓',
    tel: '13800000001',
    price: '29.90',
    real_price: '29.90',
    pay_type: 0,
    create_time: Math.floor(Date.now() / 1000),
    order_detail: [{ id: 1, attachment_id: 'https://city.test/a.png', service_type: '标准洗车', car_num: '浙A·D2X81', price: '29.90', create_time_text: '2026-12-31 10:00:00' }],
    order_button: BUTTONS[state],
    ...extra,
  }
}
/**
 * Wraps rows as one page of a paged reply. `last` is the number of the last page, not a row count;
 * the list compares it with the page it has reached to decide whether to ask for more.
 */
const page = (rows: unknown[], last: number) => ok({ data: rows, last_page: last })

// Several cases end while still on fake timers, and a failing one may stop before switching back.
// Without this the next case would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

describe('same-city order list', () => {
  // Opens the list with a member token stored and every endpoint it may reach answered. The
  // default first page holds two waiting orders and names 2 as the last page, so a further page is
  // still to come; cases about paging depend on that. `reply` may also be a function that is run
  // to produce the answer.
  async function openList(url = '/pagesA/sameOrder/sameOrder', reply: unknown = page([order('A1', 'waiting'), order('A2', 'waiting')], 2)) {
    return start(url, {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on(C('/api/order/postOrderList'), reply)
        p.http.on(C('/api/order_pay/payOrder'), ok(WX))
        // The detail reads as paid, so the check made after a payment succeeds and the result page
        // opens.
        p.http.on(C('/api/order/orderDetail'), ok(order('A1', 'paid')))
        p.http.on(C('/api/order/cancelOrder'), ok(null, '订单已取消'))
        p.http.on(C('/api/order/deleteOrder'), ok(null, '订单已删除'))
      },
    })
  }
  // Reads the flag from the page on top of the stack at the time of the call, so it follows
  // navigation.
  const navBusy = () => getCurrentPages().at(-1)!.navBusy

  it.each([
    ['/pagesA/sameOrder/sameOrder', '待付款', 0],
    ['/pagesA/sameOrder/sameOrder?id=2', '已取消', 2],
    ['/pagesA/sameOrder/sameOrder?id=1', '已支付', 1],
  ])('%s opens on "%s" and asks status %s', async (url, title, status) => {
    const h = await openList(url)
    expect(h.find('.so-tab.on').textContent!.trim()).toBe(title)
    const sent = h.platform.http.last(C('/api/order/postOrderList'))!
    // The status goes out as a string and the page as a number; `toEqual` would fail on 0 in place
    // of '0'.
    expect(sent.data).toEqual({ status: String(status), page: 1 })
    expect(sent.header.authtoken).toBe('tk')
  })

  // The rows cover more than numbers out of range: 1.5 lies between 0 and 3 but names no tab, and
  // %20 is an encoded blank. Each must fall back to the waiting tab in both the marking and the
  // request, otherwise the list shown would not belong to the tab marked.
  it.each(['4', '7', '-1', 'abc', '1.5', '%20'])('a query id %s outside 0-3 marks and lists "待付款"', async (id) => {
    const h = await openList('/pagesA/sameOrder/sameOrder?id=' + id)
    expect(h.all('.so-tab.on').map((e) => e.textContent!.trim())).toEqual(['待付款'])
    expect(h.platform.http.last(C('/api/order/postOrderList'))!.data).toEqual({ status: '0', page: 1 })
  })

  it.each([
    ['an HTTP 500', { status: 500, body: '<html>Internal Server Error</html>' }, '网络请求失败'],
    ['a body that is not JSON', 'oops<', '网络请求失败'],
    ['a reply without data', { code: 10000, desc: '成功' }, '网络请求失败'],
    ['a refusal', { code: 40000, desc: '服务繁忙' }, '服务繁忙'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first page that fails (%s) shows the failure and a retry, not the empty state', async (_n, reply, msg) => {
    // The failure stays registered until it is replaced below, so the retry succeeds because of
    // the new answer and not because the first one was used up.
    const h = await openList('/pagesA/sameOrder/sameOrder', () => reply)
    expect(h.text()).toContain(msg)
    expect(h.text()).not.toContain('暂无订单数据~')
    h.platform.http.on(C('/api/order/postOrderList'), page([order('A1', 'waiting')], 1))
    await h.tap('重新加载')
    expect(h.all('.so-card')).toHaveLength(1)
    // A successful retry also has to remove the failure block, not just add the cards under it.
    expect(h.text()).not.toContain('重新加载')
  })

  it('a further page that fails keeps the orders shown and is asked again at the next bottom', async () => {
    const h = await openList()
    h.platform.http.on(C('/api/order/postOrderList'), { status: 500, body: 'x' })
    // Runs the callbacks the top page registered for reaching the bottom, in place of real
    // scrolling.
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.all('.so-card')).toHaveLength(2)
    expect(navBusy()).toBe(false)
    // The first failure was an HTTP 500; this one is a request without a reply, so both kinds are
    // tried on the same page number.
    h.platform.http.failNext(C('/api/order/postOrderList'))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    h.platform.http.on(C('/api/order/postOrderList'), page([order('A3', 'waiting')], 2))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    // The page number moves on only after a page has been read. Page 2 is asked three times,
    // failing twice, and its one row then brings the cards from 2 to 3. Counting up before the
    // reply would have asked 2, 3, 4 and lost rows.
    expect(h.platform.http.sent(C('/api/order/postOrderList')).map((r) => r.data.page)).toEqual([1, 2, 2, 2])
    expect(h.all('.so-card')).toHaveLength(3)
  })

  it('a tab change shows only that tab\'s orders; a late reply for the tab left is dropped', async () => {
    // Collects the resolver of each held request in the order sent: index 0 belongs to the paid
    // tab, index 1 to the cancelled tab. That lets the case answer them in reverse.
    const answers: ((v: unknown) => void)[] = []
    const h = await openList()
    h.platform.http.on(C('/api/order/postOrderList'), () => new Promise((r) => answers.push(r)))
    await h.tap('已支付')
    // The previous tab's rows must go at the tap itself, while the reply is still held.
    expect(h.all('.so-card')).toHaveLength(0)
    await h.tap('已取消')
    answers[1](page([order('C1', 'cancelled')], 1))
    await h.settle()
    // This reply arrives last but belongs to the tab already left. If the page took whatever came
    // most recently, two paid cards would stand under the cancelled tab.
    answers[0](page([order('P1', 'paid'), order('P2', 'paid')], 1))
    await h.settle()
    expect(h.all('.so-card').map((c) => c.textContent)).toEqual([expect.stringContaining('已取消')])
    expect(h.find('.so-tab.on').textContent!.trim()).toBe('已取消')
  })

  it('shows each order with its lines, split price and buttons; "全部" asks an empty status', async () => {
    const h = await openList()
    expect(h.all('.so-card')).toHaveLength(2)
    const card = h.all('.so-card')[0]
    expect(card.textContent).toContain('Tilbo洗车')
    expect(card.textContent).toContain('待付款')
    // The address is city, area and street joined with nothing between them.
    expect(card.textContent).toContain('浙江省杭州市西湖区文三路478号')
    expect(card.querySelector('.lv-money-int')!.textContent).toBe('29')
    // The price is drawn in pieces, with the part before the point in an element of its own, so
    // blanks between the pieces are removed before comparing the whole.
    expect(card.querySelector('.so-line-price')!.textContent!.replace(/\s/g, '')).toBe('￥29.90')
    await h.tap('全部')
    expect(h.platform.http.last(C('/api/order/postOrderList'))!.data).toEqual({ status: '', page: 1 })
  })

  it('appends the next page at the bottom, then only says "没有更多了"', async () => {
    const h = await openList()
    h.platform.http.on(C('/api/order/postOrderList'), page([order('A3', 'waiting')], 2))
    // Holds the resolver of the pending request. It starts as an empty function because the
    // handler assigns it only once the page has asked.
    let answer: (v: unknown) => void = () => {}
    h.platform.http.on(C('/api/order/postOrderList'), () => new Promise((r) => (answer = r)))
    // The reply is held open here, so the busy state can be observed before it is answered by
    // hand.
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    // the nav bar is busy while the page loads; nothing under the list says so
    expect(navBusy()).toBe(true)
    expect(h.text()).not.toMatch(/加载中|上拉加载更多/)
    answer(page([order('A3', 'waiting')], 2))
    await h.settle()
    expect(navBusy()).toBe(false)
    expect(h.platform.http.last(C('/api/order/postOrderList'))!.data).toEqual({ status: '0', page: 2 })
    expect(h.all('.so-card')).toHaveLength(3)
    // Page 2 equals `last_page`, so this reach must send nothing: the request count stays at 2 and
    // the member gets a toast instead.
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent(C('/api/order/postOrderList'))).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    // The message exists as a toast only; it must not also be written under the list.
    expect(h.text()).not.toContain('没有更多了')
  })

  it('a bottom reach while a page loads says "没有更多了" and skips no page', async () => {
    const h = await openList()
    // A request that hangs keeps the page in its loading state for the rest of the case.
    h.platform.http.on(C('/api/order/postOrderList'), { hang: true, body: null })
    hooksOfTop().reachBottom.forEach((f) => f())
    // The second reach comes in the same tick, before anything can settle. It must neither send a
    // request nor raise the page number; otherwise page 3 would be asked, or page 2 passed over
    // later.
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent(C('/api/order/postOrderList')).map((r) => r.data.page)).toEqual([1, 2])
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it('an empty list shows "暂无订单数据~"', async () => {
    const h = await openList('/pagesA/sameOrder/sameOrder', page([], 1))
    expect(h.text()).toContain('暂无订单数据~')
  })

  it('a line opens the detail with the order number', async () => {
    const h = await openList()
    // Each order built here has a single line, so index 1 is the line of the second order, A2.
    h.all('.so-line')[1].click()
    await h.settle()
    expect(h.route()).toBe('pagesA/sameOrder_detail/sameOrder_detail')
    expect(h.query()).toEqual({ id: 'A2' })
  })

  it('cancel asks first, shows the answer and reloads the tab 800 ms later; a declined dialog sends nothing', async () => {
    const h = await openList()
    // Answers for dialogs are queued: this `false` declines the first one. The second cancel below
    // finds the queue empty and goes through, so an unqueued dialog counts as confirmed.
    h.platform.ui.modalAnswers.push(false)
    await h.tap('取消订单')
    expect(h.platform.http.sent(C('/api/order/cancelOrder'))).toHaveLength(0)
    // The clock is replaced only after the list has loaded and the declined dialog is over, so the
    // reload delay is the timer measured here.
    vi.useFakeTimers()
    h.all('.lv-order-btn')[0].click()
    await vi.advanceTimersByTimeAsync(10)
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您将取消这个订单' })
    expect(h.platform.http.last(C('/api/order/cancelOrder'))!.data).toEqual({ order_sn: 'A1' })
    expect(h.platform.ui.toasts).toContain('订单已取消')
    // By now 10 + 700 = 710 ms have passed, short of the 800 ms delay, so the list has been asked
    // once. The next 100 ms bring it to 810 and the reload is due.
    await vi.advanceTimersByTimeAsync(700)
    expect(h.platform.http.sent(C('/api/order/postOrderList'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(h.platform.http.sent(C('/api/order/postOrderList'))).toHaveLength(2)
  })

  it('a refused delete says why and reloads nothing; "立即支付" pays the row\'s order', async () => {
    const h = await openList('/pagesA/sameOrder/sameOrder?id=2', page([order('C1', 'cancelled')], 1))
    h.platform.http.on(C('/api/order/deleteOrder'), refused('不能删除'))
    await h.tap('删除订单')
    expect(h.platform.ui.modals.at(-1)!.content).toBe('您将删除这个订单')
    expect(h.platform.ui.toasts).toEqual(['不能删除'])
    await h.tap('再来一单')
    // The whole traffic is compared, not just the last request: one list read and one delete. It
    // shows that the refusal caused no reload and that the last button sends nothing to the
    // same-city server.
    expect(h.platform.http.requests.map((r) => r.path).filter((p) => p.startsWith('/city'))).toEqual([C('/api/order/postOrderList'), C('/api/order/deleteOrder')])

    const w = await openList()
    // Index 1 is the pay button of the first row, A1; the payment must carry that row's number.
    w.all('.lv-order-btn')[1].click()
    await w.settle()
    expect(w.platform.http.last(C('/api/order_pay/payOrder'))!.data).toEqual({ pay_type: 2, order_sn: 'A1' })
    expect(w.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })
})

describe('same-city order detail', () => {
  // Opens the detail of order A1. `o` is the bare order, wrapped as a success here, so replies
  // that fail have to be registered by calling `start` directly.
  async function openDetail(o: unknown) {
    return start('/pagesA/sameOrder_detail/sameOrder_detail?id=A1', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on(C('/api/order/orderDetail'), ok(o))
        p.http.on(C('/api/order/postOrderList'), page([], 1))
        p.http.on(C('/api/order/cancelOrder'), ok(null, '订单已取消'))
        p.http.on(C('/api/order_pay/payOrder'), ok(WX))
      },
    })
  }
  // Turns an age in minutes into a creation time in Unix seconds: `ago(10)` is now minus 600. It
  // reads the clock when called, so under fake timers the system time has to be set first.
  const ago = (min: number) => Math.floor(Date.now() / 1000) - min * 60

  it('counts down from 19:59 for an order made 10 minutes ago, through 19:00 to 18:59', async () => {
    // `Date` is faked together with the timers, so the creation time, the page's idea of now and
    // the ticks share one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026-12-31T10:30:20Z'))
    const h = await openDetail(order('A1', 'waiting', { create_time: ago(10) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.http.last(C('/api/order/orderDetail'))!.data).toEqual({ order_sn: 'A1' })
    // Ten minutes of the thirty are gone, and the display starts at 19:59 and not at 20:00.
    expect(h.find('.od-clock').textContent).toBe('19:59')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.find('.od-clock').textContent).toBe('19:58')
    await vi.advanceTimersByTimeAsync(58000)
    // 59 seconds after 19:59 the clock stands at 19 minutes and 0 seconds. The seconds are written
    // without a leading zero, hence '19:0'.
    expect(h.find('.od-clock').textContent).toBe('19:0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.find('.od-clock').textContent).toBe('18:59')
    expect(h.text()).toContain('请于30分钟内完成付款逾期未付订单自动关闭')
  })

  it('stops at 0:00 and shows the status instead', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026-12-31T10:30:00Z'))
    const h = await openDetail(order('A1', 'waiting', { create_time: ago(29) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.find('.od-clock').textContent).toBe('0:59')
    // Starting from 0:59, 59 ticks reach zero. The clock element is then removed and not left
    // standing at 0:00, and the status text takes its place although the order is still unpaid.
    await vi.advanceTimersByTimeAsync(59000)
    expect(h.all('.od-clock')).toHaveLength(0)
    expect(h.text()).toContain('订单状态 待付款')
  })

  // The two rows close the clock for different reasons. The first order is still waiting but its
  // thirty minutes are over; the second is one minute old but already paid. The rows are built
  // when the tests are collected, and the delay until they run only makes the orders older.
  it.each([
    ['an order made 30 minutes ago', order('A1', 'waiting', { create_time: ago(30) })],
    ['a paid order', order('A1', 'paid', { create_time: ago(1) })],
  ])('%s shows "订单状态" and its status at once', async (_n, o) => {
    const h = await openDetail(o)
    expect(h.all('.od-clock')).toHaveLength(0)
    expect(h.text()).toContain('订单状态 ' + o.order_button.status_desc)
  })

  it('shows the address, lines, amounts and the payment mark of a paid order', async () => {
    // The paid amount differs from the total of 29.90, so mixing up the two fields would show.
    const h = await openDetail(order('A1', 'paid', { real_price: '25.00' }))
    const text = h.text()
    // The expected creation time comes from `create_time_text` of the order line; the order's own
    // `create_time` is the moment the case runs.
    for (const t of ['收货地址: 浙江省杭州市西湖区文三路478号', '林晓 : 13800000001', '标准洗车', '浙A·D2X81', '订单编号 A1', '创建时间 2026-12-31 10:00:00', '订单总金额 ￥29.90', '实付款 ￥25.00', '微信支付', '客服', '拨打电话']) {
      expect(text).toContain(t)
    }
    await h.tap('客服')
    expect(h.platform.ui.toasts).toEqual(['功能代开发'])
    await h.tap('拨打电话')
    expect(h.platform.system.calls).toHaveLength(1)
  })

  // The mark needs both conditions met: the first row is paid but has `pay_type` 2, the second has
  // `pay_type` 0 but is unpaid, and neither shows it. The paid amount follows the paid state
  // alone.
  it.each([
    ['paid with pay_type 2', order('A1', 'paid', { pay_type: 2 })],
    ['waiting', order('A1', 'waiting')],
  ])('an order %s shows "付款方式" without the mark, and no "实付款" unless paid', async (_n, o) => {
    const h = await openDetail(o)
    expect(h.text()).toContain('付款方式')
    expect(h.text()).not.toContain('微信支付')
    expect(h.text().includes('实付款')).toBe(o.order_button.status_desc === '已支付')
  })

  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['a reply without data', { code: 10000, desc: 'ok' }, '网络请求失败'],
    ['an HTTP 500', { status: 500, body: 'x' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a detail not read (%s) shows the failure and a retry, and starts no countdown', async (_n, reply, msg) => {
    const h = await start('/pagesA/sameOrder_detail/sameOrder_detail?id=A1', { storage: { authtoken: 'tk' }, before: (p) => p.http.on(C('/api/order/orderDetail'), () => reply) })
    // The order block must be absent as a whole, otherwise a failed read would show labels with
    // nothing behind them.
    expect(h.text()).not.toContain('订单编号')
    expect(h.text()).toContain(msg)
    expect(h.all('.od-clock')).toHaveLength(0)
    h.platform.http.on(C('/api/order/orderDetail'), ok(order('A1', 'paid')))
    await h.tap('重新加载')
    expect(h.text()).toContain('订单编号 A1')
  })

  it('a cancel opens a new list on the former status tab, leaving both lists on the stack', async () => {
    const h = await start('/pagesA/sameOrder/sameOrder', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on(C('/api/order/postOrderList'), page([order('A1', 'waiting')], 1))
        p.http.on(C('/api/order/orderDetail'), ok(order('A1', 'waiting')))
        p.http.on(C('/api/order/cancelOrder'), ok(null, '订单已取消'))
      },
    })
    h.find('.so-line').click()
    await h.settle()
    vi.useFakeTimers()
    h.all('.lv-order-btn').find((b) => b.textContent === '取消订单')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(h.platform.ui.toasts).toContain('订单已取消')
    await vi.advanceTimersByTimeAsync(800)
    // The 800 ms before the navigation were spent on the fake clock; the new page then settles on
    // real timers.
    vi.useRealTimers()
    await h.settle()
    // The new list is pushed on top, so going back leads to the detail and then to the first list.
    // Its id is 0, the status the order had before it was cancelled.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesA/sameOrder/sameOrder', 'pagesA/sameOrder_detail/sameOrder_detail', 'pagesA/sameOrder/sameOrder'])
    expect(h.query()).toEqual({ id: '0' })
  })

  it('no cancel while the payment is being confirmed with the server', async () => {
    vi.useFakeTimers()
    const h = await openDetail(order('A1', 'waiting'))
    await vi.advanceTimersByTimeAsync(10)
    // Declines the dialog that says the payment is being confirmed. It is the only dialog
    // expected, so the single queued answer belongs to it.
    h.platform.ui.modalAnswers.push(false)
    h.all('.lv-order-btn').find((b) => b.textContent === '立即支付')!.click()
    // The detail keeps answering unpaid, so 100 ms after the tap the page is still checking the
    // payment. The cancel tap falls into that time and must open no dialog; the ten seconds that
    // follow let the check run out.
    await vi.advanceTimersByTimeAsync(100)
    h.all('.lv-order-btn').find((b) => b.textContent === '取消订单')!.click()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.platform.ui.modals.map((m) => m.content)).toEqual([CONFIRMING_TEXT])
    expect(h.platform.http.sent(C('/api/order/cancelOrder'))).toHaveLength(0)
  })

  it('"立即支付" pays the page\'s order and opens the result page', async () => {
    const h = await openDetail(order('A1', 'waiting'))
    // The page was opened with the order waiting; from here on the server reports it paid, which
    // is what the check after the payment reads.
    h.platform.http.on(C('/api/order/orderDetail'), ok(order('A1', 'paid')))
    await h.tap('立即支付')
    expect(h.platform.http.last(C('/api/order_pay/payOrder'))!.data).toEqual({ pay_type: 2, order_sn: 'A1' })
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })
})

describe('payment window', () => {
  // The expected minutes follow the clock minutes and ignore the seconds: 29 minus the minutes
  // between the two times. From 09:50 to 10:00 is 10, leaving 19; from 09:31 it is 29, leaving 0;
  // from 09:30 it is 30 and the window is closed. From 09:59:59 to 10:05:00 little more than five
  // minutes pass, but the minute changes six times, leaving 23.
  it.each([
    ['10:00:00', '09:50:30', 19],
    ['10:00:00', '09:31:10', 0],
    ['10:00:00', '09:30:00', -1],
    ['10:05:00', '09:59:59', 23],
  ])('now %s, created %s: %s minutes left', (now, created, left) => {
    const at = (t: string) => new Date(`2026-12-31T${t}Z`)
    const r = countdownStart(at(created).getTime() / 1000, at(now))
    // A closed window is `null`, which the table writes as -1 to keep the column numeric. It is
    // distinct from 0, which still has seconds to run.
    expect(r === null ? -1 : r.minutes).toBe(left)
  })

  it.each([[null], [''], ['abc']])('an unreadable creation time %s closes the window', (v) => {
    // The result has to be `null`, the same as for an expired order, so a caller needs one check
    // and no clock starts from a value that is not a number.
    expect(countdownStart(v)).toBeNull()
  })
})

