/*
 * Runs the street-shop order list against a small paging server and checks its tabs, paging,
 * failures, balance payment, cancelling and refresh. openList registers default replies and then
 * the case's own, starts the page and returns the harness; lists gives the bodies of the list
 * requests in order, so its length counts the loads. A first load or a tab change that fails
 * clears the cards and offers a retry, while a failed reload of the same tab keeps them and gives
 * a toast. Payment goes through the shared keypad steps.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack } from '../../src/runtime'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { enterPassword, keypad, order, reachBottom } from './fixtures'

const LIST = '/pageMy/My/storeOrder/storeOrder'

type Row = ReturnType<typeof order>
/** A list server: rows by status, `per` rows a page. */
function listServer(p: MemoryPlatform, all: () => Row[], per = 10) {
  p.http.on('/api/guangjie/shoporders', (req: RecordedRequest) => {
    // Status 0 is falsy and lets every row through; another value keeps the rows that match it.
    const rows = all().filter((r) => !req.data.order_status || r.order_status === req.data.order_status)
    const page = req.data.page
    // pageTotal counts pages: 3 rows at 2 a page give 2, and no rows give 0.
    return { code: 1, data: { items: rows.slice((page - 1) * per, page * per), pageTotal: Math.ceil(rows.length / per) } }
  })
}

/**
 * A function, so that a case gets new row objects. Ids 1 to 4 stand for the statuses 20, 40, 80
 * and 10, and the cases below address the cards by these ids.
 */
const DEFAULT_ROWS = () => [order(1, 20), order(2, 40), order(3, 80), order(4, 10)]

async function openList(opts: { query?: string; rows?: Row[]; per?: number; before?: (p: MemoryPlatform) => void } = {}): Promise<Harness> {
  const rows = opts.rows ?? DEFAULT_ROWS()
  return start(LIST + (opts.query ?? ''), {
    storage: { authtoken: 'tk' },
    before: (p) => {
      listServer(p, () => rows, opts.per)
      // The password 123456 pays; anything else is refused with code 0.
      p.http.on('/api/guangjie/zelorPay', (req: RecordedRequest) => (req.data.paypwd === '123456' ? { code: 1, msg: '支付成功' } : { code: 0, msg: '支付密码错误' }))
      p.http.on('/api/guangjie/cancelorder', { code: 1, msg: '订单已取消' })
      // Comes last so that a case can replace the defaults above, the list included.
      opts.before?.(p)
    },
  })
}

const lists = (h: Harness) => h.platform.http.sent('/api/guangjie/shoporders').map((r) => r.data)
const cards = (h: Harness) => h.all('.so-card')
/**
 * Finds a card by its shop name. includes matches parts, so id 1 would also match 店铺10; the rows
 * used with this keep to one digit.
 */
const cardOf = (h: Harness, id: number) => cards(h).find((c) => c.textContent?.includes('店铺' + id))!

describe('street-shop order list', () => {
  // The num value in the query doesn't choose a tab, whether it is a number or not.
  it.each(['', '?num=3', '?num=x'])('opened with "%s" shows "全部" and asks for every status, page 1', async (query) => {
    const h = await openList({ query })
    expect(h.all('.so-tab.on').map((t) => t.textContent?.trim())).toEqual(['全部'])
    expect(lists(h)).toEqual([{ order_status: 0, page: 1 }])
    expect(h.platform.http.last('/api/guangjie/shoporders')!.header.authtoken).toBe('tk')
  })

  it('shows each card with the status text and foot of its status', async () => {
    const h = await openList()
    const head = (id: number) => cardOf(h, id).querySelector('.so-status')!.textContent
    const foot = (id: number) => cardOf(h, id).querySelector('.so-card-foot')?.textContent?.replace(/\s+/g, ' ').trim() ?? null
    // Status 10 has no text at the head and says "已取消" in the foot instead, while 40 and 80 have
    // no foot at all.
    expect([1, 2, 3, 4].map(head)).toEqual(['待付款', '待使用', '已完成', ''])
    expect([1, 2, 3, 4].map(foot)).toEqual(['取消订单立即支付', null, null, '已取消'])
    const first = cardOf(h, 1).textContent!
    expect(first).toContain('商品1')
    expect(first).toContain('￥10.00')
    expect(first).toContain('x1')
    expect(first).toContain('总计:￥30.00')
  })

  it('changing tab asks for page 1 of its status; tapping the current tab does nothing', async () => {
    const h = await openList()
    await h.tap('全部')
    expect(lists(h)).toHaveLength(1)
    await h.tap('待使用')
    expect(lists(h).at(-1)).toEqual({ order_status: 40, page: 1 })
    expect(h.all('.so-tab.on').map((t) => t.textContent?.trim())).toEqual(['待使用'])
    expect(cards(h)).toHaveLength(1)
    await h.tap('待付款')
    expect(lists(h).at(-1)).toEqual({ order_status: 20, page: 1 })
  })

  it('pages on at the bottom, never asks past the last page and never twice at once', async () => {
    const rows = Array.from({ length: 5 }, (_, i) => order(i + 1, 20))
    // While hold is true, the server keeps its reply back until release is called. The flag is
    // read at each request, so switching it affects later ones.
    let hold = false
    let release: () => void = () => {}
    const h = await openList({
      rows,
      per: 2,
      before: (p) => {
        // Cuts pages of 2 out of 5 rows, which makes ceil(5 / 2) = 3 pages.
        const inner = (req: RecordedRequest) => ({ code: 1, data: { items: rows.slice((req.data.page - 1) * 2, req.data.page * 2), pageTotal: 3 } })
        p.http.on('/api/guangjie/shoporders', (req: RecordedRequest) => (hold ? new Promise((r) => (release = () => r(inner(req)))) : inner(req)))
      },
    })
    expect(cards(h)).toHaveLength(2)
    hold = true
    await reachBottom(h)
    // Page 2 is still out. This scroll must not send it again or skip on to page 3, and the user
    // gets the toast.
    await reachBottom(h)
    expect(lists(h).map((d) => d.page)).toEqual([1, 2])
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    // the nav bar says a further page is on its way
    expect(getCurrentPages().at(-1)!.navBusy).toBe(true)
    release()
    await h.settle()
    expect(getCurrentPages().at(-1)!.navBusy).toBe(false)
    // Lets page 3 answer at once. The cards go 2, 4, 5, and the scroll after that finds page 3 of
    // 3 reached.
    hold = false
    expect(cards(h)).toHaveLength(4)
    await reachBottom(h)
    expect(lists(h).map((d) => d.page)).toEqual([1, 2, 3])
    expect(cards(h)).toHaveLength(5)
    await reachBottom(h)
    expect(lists(h)).toHaveLength(3)
    expect(h.platform.ui.toasts).toEqual(['没有更多了', '没有更多了'])
  })

  // 0 has to count as complete too, not as a sign that more may follow.
  it.each([1, 0])('a first reply of pageTotal %i is complete at once', async (pageTotal) => {
    const h = await openList({ before: (p) => p.http.on('/api/guangjie/shoporders', { code: 1, data: { items: [order(1, 20)], pageTotal } }) })
    await reachBottom(h)
    expect(lists(h)).toHaveLength(1)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it.each([
    ['no data object', { code: 0, msg: 'x' }],
    ['a text body', 'oops'],
    ['HTTP 500', { status: 500, body: { code: 0, msg: 'server error' } }],
  ])('a reply with %s to a tab change shows the failure, never the previous tab\'s orders', async (_label, reply) => {
    // The list is loaded with good orders first, so that there is something from the previous tab
    // that must disappear.
    const h = await openList()
    h.platform.http.on('/api/guangjie/shoporders', reply)
    await h.tap('待使用')
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).toContain('重新加载')
    // Missing fields put into a template would show up as one of these texts.
    expect(h.text()).not.toMatch(/undefined|NaN|\[object/)
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 0, msg: 'server error' } }, 'server error'],
    ['items of the wrong type', { code: 1, data: { items: 'none', pageTotal: 1 } }, '网络请求失败'],
  ])('a reload of the same tab with %s keeps its orders and says why', async (_label, reply, text) => {
    const h = await openList()
    h.platform.http.on('/api/guangjie/shoporders', reply)
    // The event reloads the current tab without a tab change. The orders on screen still belong to
    // it, so they stay and the reason comes as a toast.
    h.platform.events.emit('handleFun')
    await h.settle()
    expect(cards(h)).toHaveLength(4)
    expect(h.platform.ui.toasts).toContain(text)
  })

  // The server's msg is shown for a reply with code 0. An HTTP 500 whose body has code 1 and rows
  // is still a failure: neither its rows nor its msg are used.
  it.each([
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
    ['a reply without data', { code: 0, msg: '订单服务维护中' }, '订单服务维护中'],
    ['HTTP 500 with rows in its body', { status: 500, body: { code: 1, msg: '服务器错误', data: { items: [order(9, 20)], pageTotal: 1 } } }, '网络请求失败'],
    ['a dropped connection', { fail: true }, '网络请求失败'],
  ])('a first page with %s shows the failure and a retry, not the empty list', async (_label, reply, text) => {
    const h = await openList({ before: (p) => p.http.on('/api/guangjie/shoporders', reply) })
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
    expect(h.all('.lv-empty-img')).toHaveLength(0)
    expect(cards(h)).toHaveLength(0)
    listServer(h.platform, DEFAULT_ROWS)
    await h.tap('重新加载')
    expect(cards(h)).toHaveLength(4)
    // The retry repeats the failed request, with the same status and page 1.
    expect(lists(h)).toEqual([
      { order_status: 0, page: 1 },
      { order_status: 0, page: 1 },
    ])
  })

  it('draws no footer under the list, while loading, with more pages or at the end', async () => {
    const rows = Array.from({ length: 3 }, (_, i) => order(i + 1, 20))
    const h = await openList({ rows, per: 2 })
    // Here a second page is still to come; the check after the scroll covers the finished list.
    expect(h.text()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
    await reachBottom(h)
    expect(cards(h)).toHaveLength(3)
    expect(h.text()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
    await reachBottom(h)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it('shows the empty-orders picture when there are no orders', async () => {
    const h = await openList({ rows: [] })
    expect(cards(h)).toHaveLength(0)
    // Only the end of the address is matched, so the base it is served from doesn't matter.
    expect(h.find('.lv-empty-img').getAttribute('src')).toMatch(/\/uploads\/static\/public\/emptyorder\.png$/)
    expect(h.text()).not.toContain('暂无订单')
  })

  it('a tap on a card opens its detail; a tap on "立即支付" opens the keypad instead', async () => {
    const h = await openList()
    await h.tap('立即支付')
    // The button lies inside a card that opens the detail when tapped. The route must not change,
    // so the tap has to stop at the button.
    expect(h.route()).toBe('pageMy/My/storeOrder/storeOrder')
    // The keypad asks for zelor_amount, 28.50, not for the order_amount of 30.00 that the card
    // shows as its total.
    expect(keypad(h)).toMatchObject({ shown: true, money: '￥28.50' })
    expect(h.text()).toContain('支付金额')
    h.all('.pk-close')[0].click()
    await h.settle()
    // The click lands on a product name inside the card and has to bubble up to it.
    cardOf(h, 2).querySelector<HTMLElement>('.lv-product-line-name')!.click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Shopping/Shopping')
    expect(h.query()).toEqual({ id: '2' })
  })
})

describe('street-shop order list: balance payment', () => {
  it('pays with the pay password and opens the payment result, the list reloaded behind it', async () => {
    const h = await openList()
    await h.tap('立即支付')
    await enterPassword(h, '123456')
    expect(h.platform.http.sent('/api/guangjie/zelorPay').map((r) => r.data)).toEqual([{ paypwd: '123456', order_id: 1 }])
    expect(h.platform.http.last('/api/guangjie/zelorPay')!.header.authtoken).toBe('tk')
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
    // The first request is from opening the page, the second is the reload after payment.
    expect(lists(h)).toEqual([
      { order_status: 0, page: 1 },
      { order_status: 0, page: 1 },
    ])
  })

  it('a refused password shows the reason and the page leaves the keypad as it is, amount included', async () => {
    const h = await openList()
    await h.tap('立即支付')
    await enterPassword(h, '111111')
    expect(h.platform.ui.toasts).toEqual(['支付密码错误'])
    expect(h.route()).toBe('pageMy/My/storeOrder/storeOrder')
    expect(h.platform.http.sent('/api/guangjie/zelorPay')).toHaveLength(1)
    // the keypad stays with its digits and the order's amount: one digit corrected pays again
    expect(keypad(h)).toMatchObject({ shown: true, money: '￥28.50', dots: 6 })
  })

  it('code -13 opens the set-pay-password page', async () => {
    const h = await openList({ before: (p) => p.http.on('/api/guangjie/zelorPay', { code: -13, msg: '请先设置支付密码' }) })
    await h.tap('立即支付')
    await enterPassword(h, '123456')
    expect(h.route()).toBe('pageMy/My/Set-payment-password/Set-payment-password')
  })

  it('digits entered while a payment is out send nothing more', async () => {
    // The reply hangs, which keeps the payment in flight while a second set of six digits is
    // entered.
    const h = await openList({ before: (p) => p.http.on('/api/guangjie/zelorPay', { code: 1 }, { hang: true }) })
    await h.tap('立即支付')
    await enterPassword(h, '123456')
    await enterPassword(h, '123456')
    expect(h.platform.http.sent('/api/guangjie/zelorPay')).toHaveLength(1)
  })
})

describe('street-shop order list: cancel and refresh', () => {
  it('asks first; cancelling the question sends nothing', async () => {
    const h = await openList()
    // Without this the modal would count as confirmed and the order would be cancelled.
    h.platform.ui.modalAnswers.push(false)
    await h.tap('取消订单')
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您将取消这个订单' })
    expect(h.platform.http.sent('/api/guangjie/cancelorder')).toHaveLength(0)
  })

  // A refused cancel reloads the list just as an accepted one does; the toast is the one
  // difference.
  it.each([
    [{ code: 1, msg: '订单已取消' }, '订单已取消'],
    [{ code: 0, msg: '该订单不能取消' }, '该订单不能取消'],
  ])('confirmed, sends the order id, shows the server text and reloads the tab from page 1', async (reply, toast) => {
    const h = await openList({ before: (p) => p.http.on('/api/guangjie/cancelorder', reply) })
    await h.tap('待付款')
    await h.tap('取消订单')
    expect(h.platform.http.last('/api/guangjie/cancelorder')!.data).toEqual({ order_id: 1 })
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(lists(h).at(-1)).toEqual({ order_status: 20, page: 1 })
    // Three loads: opening, the change of tab and the reload.
    expect(lists(h)).toHaveLength(3)
  })

  it('"handleFun" reloads the current tab once, and again only after the list was shown again', async () => {
    const h = await openList()
    await h.tap('已完成')
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    // Leaves out the request from opening, so the pair is the tab change and the reload that the
    // event caused.
    expect(lists(h).slice(1)).toEqual([
      { order_status: 80, page: 1 },
      { order_status: 80, page: 1 },
    ])
    // The list was not shown again since the last event, so this one is ignored and the count
    // stays at 3.
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    expect(lists(h)).toHaveLength(3)
    // Another page on top and the way back show the list again, which makes it ready for one more
    // event.
    await h.open('/pageMy/My/Shopping/Shopping?id=3')
    await navigateBack()
    await h.settle()
    // coming back does not reload by itself
    expect(lists(h)).toHaveLength(3)
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    expect(lists(h)).toHaveLength(4)
  })
})
