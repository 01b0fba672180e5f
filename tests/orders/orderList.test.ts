/*
 * Drives the order list page on an in-memory platform and checks what it shows, what it requests
 * and where it navigates. Each case opens the page through openList, which registers server
 * replies before the page starts, then taps, emits events or swaps a reply. Assertions read the
 * rendered cards, the recorded requests, the toasts and the current route. Replies may be replaced
 * in mid-test, and the page sees the new one at its next request, so a swap has to come before the
 * tap that triggers the load.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack } from '../../src/runtime'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { enterPassword, frames, keypad } from './fixtures'

const LIST = '/pageMy/My/order/order'
/**
 * The page underneath the list, so that navigateBack and a cancelled dialog have somewhere to
 * return to.
 */
const BELOW = '/pageMy/My/pay-popup/Pay_success'

const goods = (name: string, price: string) => ({ goods_preview: '/uploads/goods/1.svg', goods_name: name, buy_price: price, goods_price: '99.00', goods_num: 1 })
/**
 * order_sn follows from the id, so row(9, 60) appears as SN9 and tests can address a card by that
 * text.
 */
const row = (id: number, status: number, amount = '10.00') => ({
  order_id: id,
  order_sn: 'SN' + id,
  order_status: status,
  zelor_amount: amount,
  orderinfo: [goods('商品' + id, amount)],
})

type Rows = ReturnType<typeof row>[]
/** A list server: rows by status, `per` rows a page. */
function listServer(p: MemoryPlatform, all: () => Rows, per = 10) {
  p.http.on('/api/member/tvnorders', (req: RecordedRequest) => {
    // Status 0 is falsy and therefore lets all rows through, which is what the 全部 tab asks for.
    const rows = all().filter((r) => !req.data.order_status || r.order_status === req.data.order_status)
    const page = req.data.page
    // Pages count from 1. With 12 rows and per = 10, page 2 is slice(10, 20), giving 2 rows, and
    // last_page is ceil(1.2) = 2. Math.max keeps last_page at 1 when no row matches.
    return { code: 1, data: { data: rows.slice((page - 1) * per, page * per), last_page: Math.max(1, Math.ceil(rows.length / per)) } }
  })
}

async function openList(query = '', opts: { rows?: Rows; per?: number; payPwd?: number; before?: (p: MemoryPlatform) => void } = {}): Promise<Harness> {
  // The default rows hold one order for each status the cards distinguish, and the first has its
  // own amount so it can be told apart.
  const rows = opts.rows ?? [row(1, 20, '59.70'), row(2, 40), row(3, 60), row(4, 80), row(5, 10), row(6, 120)]
  const h = await start(BELOW, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      listServer(p, () => rows, opts.per)
      // Code 200 means a pay password is set; -13 makes the page ask the member to set one.
      p.http.on('/api/member/setPayPwd_status', { code: opts.payPwd ?? 200 })
      p.http.on('/api/order/zelorPay', { code: 1 })
      p.http.on('/api/member/do_confirmorder', { code: 1, msg: 'ok' })
      // Runs last so that a test's own handler replaces the default for the same path, while still
      // being in place before the first request.
      opts.before?.(p)
    },
  })
  await h.open(LIST + query)
  return h
}

/**
 * The bodies of the list requests in sending order; their count tells how many loads took place.
 */
const lists = (h: Harness) => h.platform.http.sent('/api/member/tvnorders').map((r) => r.data)
/**
 * Matches by substring and takes the first hit, so the order numbers in one test must not be
 * prefixes of each other: SN1 would also match a card for SN10.
 */
const cardOf = (h: Harness, sn: string) => h.all('.ol-card').find((c) => c.textContent?.includes(sn))!

describe('order list: tabs and statuses', () => {
  // e is a tab index, not a status: 0 to 3 map to 20, 40, 60 and 80. An absent, out-of-range or
  // non-numeric value falls back to 全部 with status 0.
  it.each([
    ['', '全部', 0],
    ['?e=0', '待付款', 20],
    ['?e=1', '待发货', 40],
    ['?e=2', '待收货', 60],
    ['?e=3', '已完成', 80],
    ['?e=7', '全部', 0],
    ['?e=x', '全部', 0],
  ])('opened with "%s" highlights %s and asks for status %i', async (query, tab, status) => {
    const h = await openList(query)
    expect(h.all('.ol-tab.on').map((t) => t.textContent?.trim())).toEqual([tab])
    // Comparing the whole array also proves that opening the page sends one request, not one for
    // loading and another for showing.
    expect(lists(h)).toEqual([{ order_status: status, page: 1 }])
    expect(h.platform.http.last('/api/member/tvnorders')!.header.authtoken).toBe('tk')
  })

  it('shows each order with the control of its status', async () => {
    const h = await openList()
    // Status 120 has neither button nor label and yields null, yet its card must still be listed.
    const control = (sn: string) => cardOf(h, sn).querySelector('.ol-card-foot button, .ol-card-foot .ol-label')?.textContent ?? null
    expect(['SN1', 'SN2', 'SN3', 'SN4', 'SN5', 'SN6'].map(control)).toEqual(['去支付', '待发货', '确认收货', '已完成', '已取消', null])
    expect(cardOf(h, 'SN6').textContent).toContain('商品6')
    expect(cardOf(h, 'SN1').textContent).toContain('￥59.70')
    // "实付：" only where something was paid: not on the unpaid or the cancelled order
    const paid = (sn: string) => cardOf(h, sn).querySelector('.ol-amount')?.textContent ?? ''
    expect(['SN1', 'SN2', 'SN3', 'SN4', 'SN5', 'SN6'].map(paid)).toEqual(['', '实付：￥10.00', '实付：￥10.00', '实付：￥10.00', '', '实付：￥10.00'])
  })

  it('changing tab loads page 1 of that status; the current tab does nothing', async () => {
    const h = await openList()
    await h.tap('全部')
    // Still the single request from opening, so the tap on the current tab sent nothing.
    expect(lists(h)).toHaveLength(1)
    await h.tap('待发货')
    expect(lists(h).at(-1)).toEqual({ order_status: 40, page: 1 })
    expect(h.all('.ol-card').map((c) => c.querySelector('.ol-sn')?.textContent)).toEqual(['订单编号：SN2'])
    expect(h.all('.ol-tab.on').map((t) => t.textContent?.trim())).toEqual(['待发货'])
  })

  it('never keeps another tab\'s orders under a tab whose load fails, and shows the picture and "暂无数据" for an empty tab', async () => {
    const h = await openList()
    // Fails just the next request, so the later tap on 已完成 gets a normal reply and shows that the
    // page recovers.
    h.platform.http.failNext('/api/member/tvnorders')
    await h.tap('待收货')
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    expect(h.all('.ol-card')).toHaveLength(0)
    expect(h.text()).toContain('重新加载')
    await h.tap('已完成')
    expect(h.all('.ol-card')).toHaveLength(1)
    // From here each status gets an empty but valid reply, which must lead to the empty picture
    // and not to the retry state.
    h.platform.http.on('/api/member/tvnorders', { code: 1, data: { data: [], last_page: 1 } })
    await h.tap('待付款')
    expect(h.text()).toContain('暂无数据')
    expect(h.find('.lv-empty-img').getAttribute('src')).toMatch(/\/uploads\/static\/cart\/nodata\.png$/)
  })

  it('reaching the bottom appends the next page, then says "没有更多了" without asking', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => row(100 + i, 40))
    const h = await openList('', { rows })
    expect(h.all('.ol-card')).toHaveLength(10)
    const page = getCurrentPages().at(-1)!
    // Nothing scrolls here, so the page's registered bottom hooks are called directly.
    page.hooks.reachBottom.forEach((f) => f())
    await h.settle()
    expect(lists(h).at(-1)).toEqual({ order_status: 0, page: 2 })
    expect(h.all('.ol-card')).toHaveLength(12)
    page.hooks.reachBottom.forEach((f) => f())
    await h.settle()
    // last_page was 2, so the page knows after two loads that it is at the end and answers with a
    // toast alone.
    expect(lists(h)).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it.each([['the card', '.ol-sn'], ['its label "待发货"', '.ol-label']])('a tap on %s opens the detail with order_sn', async (_n, css) => {
    // Status 40 leaves SN2 as the sole card, so the first match of either selector belongs to it.
    const h = await openList('?e=1')
    h.find(css).click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/pay-popup/pay-popup')
    expect(h.query()).toEqual({ order_sn: 'SN2' })
  })
})

describe('order list: a failed load is not an empty list', () => {
  // The failure text is the server's msg when the error reply carries one, otherwise the general
  // network text. Only the request that got no reply also raises a toast.
  it.each([
    ['HTTP 500', { status: 500, body: { code: 0, msg: '服务器开小差了' } }, '服务器开小差了', []],
    ['a body that is not JSON', { status: 200, body: '<html>502 Bad Gateway</html>' }, '网络请求失败', []],
    ['a reply without data', { status: 200, body: { code: 1, msg: 'ok' } }, '网络请求失败', []],
    ['no reply', { fail: true }, '网络请求失败', ['网络请求失败']],
  ])('%s on the first load: the failure state with a retry, never "暂无数据"', async (_n, reply, text, toasts) => {
    // Counts list requests: the first gets the bad reply and later ones succeed, so the retry
    // button has something to recover to.
    let n = 0
    const rows = [row(1, 20, '59.70')]
    const h = await openList('', {
      before: (p) =>
        p.http.on('/api/member/tvnorders', () => (++n === 1 ? reply : { code: 1, data: { data: rows, last_page: 1 } })),
    })
    expect(h.find('.lv-load-failed-text').textContent).toBe(text)
    expect(h.text()).not.toContain('暂无数据')
    expect(h.platform.ui.toasts).toEqual(toasts)
    await h.tap('重新加载')
    expect(h.all('.ol-card')).toHaveLength(1)
    expect(h.text()).not.toContain('重新加载')
  })

  it('a failed reload of the same tab keeps the orders on screen and says why', async () => {
    const h = await openList()
    h.platform.http.on('/api/member/tvnorders', { code: 0, msg: '系统繁忙' }, { status: 500 })
    // Reloads the tab already on screen. Unlike a tab change, the cards shown still belong to this
    // tab, so they stay and the reason goes into a toast instead of the failure state.
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    expect(h.platform.http.sent('/api/member/tvnorders')).toHaveLength(2)
    expect(h.all('.ol-card')).toHaveLength(6)
    expect(h.platform.ui.toasts).toEqual(['系统繁忙'])
    expect(h.text()).not.toContain('重新加载')
  })

  // The first reply has a success code and an order in its body, so the page must heed the HTTP
  // status and not just the code. The other two have code 1 but no array of orders.
  it.each([
    ['HTTP 500 carrying orders', { status: 500, body: { code: 1, data: { data: [{ order_id: 9, order_sn: 'X', order_status: 20 }], last_page: 1 } } }],
    ['data of the wrong type', { code: 1, data: { data: 'orders', last_page: 1 } }],
    ['data: {}', { code: 1, msg: 'ok', data: {} }],
  ])('a tab given %s shows its failure, not the orders of the tab before', async (_k, reply) => {
    const h = await openList()
    h.platform.http.on('/api/member/tvnorders', reply)
    await h.tap('待发货')
    expect(h.all('.ol-card')).toHaveLength(0)
    expect(h.text()).toContain('重新加载')
    // The msg of a reply with code 1 is not an error text and must not be displayed as the reason.
    expect(h.text()).not.toContain('ok')
  })

  it('shows no list footer text under the orders', async () => {
    const h = await openList()
    const list = h.find('.ol-list').textContent
    for (const t of ['上拉加载更多', '加载中...', '没有更多了']) expect(list).not.toContain(t)
  })
})

describe('order list: paying, receipt and refresh', () => {
  it('"去支付" pays the row from the balance and opens the result', async () => {
    const h = await openList()
    await h.tap('去支付')
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
    expect(h.find('.pk-money').textContent).toBe('￥59.70')
    await enterPassword(h, '123456')
    // Payment from the list names the order by its order_id as oid, here 1 for SN1.
    expect(h.platform.http.last('/api/order/zelorPay')!.data).toEqual({ paypwd: '123456', oid: 1 })
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  // The HTTP 500 row carries -13, the code for a missing pay password. Reading the body without
  // the status would open the dialog for setting one, although the check failed.
  it.each([
    ['HTTP 500', { status: 500, body: { code: -13 } }, '支付密码查询失败，请重试'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, '支付密码查询失败，请重试'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a pay-password check that fails (%s) says so and opens neither the modal nor the keypad', async (_n, reply, toast) => {
    const h = await openList('', { before: (p) => p.http.on('/api/member/setPayPwd_status', reply) })
    await h.tap('去支付')
    expect(h.text()).not.toContain('支付密码未设置')
    expect(keypad(h).shown).toBe(false)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.route()).toBe('pageMy/My/order/order')
  })

  it('a sign-out that swallows the pay-password check lets "去支付" go again', async () => {
    // Code -7 sends the member to the login page, and the waiting check gets no usable answer. The
    // second tap proves that it left nothing behind that blocks paying.
    const h = await openList('', { before: (p) => p.http.on('/api/member/setPayPwd_status', { code: -7 }) })
    await h.tap('去支付')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    // The new token and reply are set before going back, because the list loads again as soon as
    // it is shown.
    h.platform.storage.set('authtoken', 'tk2')
    h.platform.http.on('/api/member/setPayPwd_status', { code: 200 })
    await navigateBack()
    await h.settle()
    await h.tap('去支付')
    expect(keypad(h).shown).toBe(true)
  })

  it('a wrong password closes the keypad with the server text; "去支付" again opens it empty', async () => {
    const h = await openList('', { before: (p) => p.http.on('/api/order/zelorPay', { code: 0, msg: '支付密码错误' }) })
    await h.tap('去支付')
    await enterPassword(h, '111111')
    expect(keypad(h).shown).toBe(false)
    expect(h.platform.ui.toasts).toEqual(['支付密码错误'])
    expect(h.route()).toBe('pageMy/My/order/order')
    await h.tap('去支付')
    await frames(h)
    // Zero dots show that the six digits of the refused attempt were dropped.
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
  })

  it.each([
    ['确定', 'pageMy/My/Set-payment-password/Set-payment-password'],
    ['取消', BELOW.slice(1)],
  ])('without a pay password "去支付" asks first; "%s" leads to %s', async (button, route) => {
    const h = await openList('', { payPwd: -13 })
    await h.tap('去支付')
    expect(h.text()).toContain('支付密码未设置，现在去')
    expect(keypad(h).shown).toBe(false)
    await h.tap(button)
    expect(h.route()).toBe(route)
  })

  it('"确认收货" asks, posts that order, then shows page 1 of the tab again', async () => {
    const rows = [row(3, 60), row(9, 60)]
    const h = await openList('?e=2', { rows })
    // Both cards have this button, so the click goes through SN9's card; the posted order_id 9
    // then proves the right row was used.
    cardOf(h, 'SN9').querySelector<HTMLElement>('.ol-btn')!.click()
    await h.settle()
    expect(h.text()).toContain('正在确认收货,请确认')
    // Changing the row in place alters what listServer filters on. SN9 moves from 60 to 80, so the
    // reload of the 60 tab drops from two cards to one.
    h.platform.http.on('/api/member/do_confirmorder', () => {
      rows[1].order_status = 80
      return { code: 1, msg: 'ok' }
    })
    await h.tap('确定')
    expect(h.platform.http.last('/api/member/do_confirmorder')!.data).toEqual({ order_id: 9 })
    expect(h.platform.ui.toasts).toEqual(['确认成功'])
    expect(lists(h).at(-1)).toEqual({ order_status: 60, page: 1 })
    expect(h.all('.ol-card')).toHaveLength(1)
  })

  it('a refused receipt shows the server text and reloads nothing; "取消" sends nothing', async () => {
    const h = await openList('', { before: (p) => p.http.on('/api/member/do_confirmorder', { code: 0, msg: '该订单不能确认收货' }) })
    await h.tap('确认收货')
    await h.tap('取消')
    expect(h.platform.http.sent('/api/member/do_confirmorder')).toHaveLength(0)
    await h.tap('确认收货')
    await h.tap('确定')
    expect(h.platform.ui.toasts).toEqual(['该订单不能确认收货'])
    // Only the load from opening: neither the cancelled nor the refused receipt caused another.
    expect(lists(h)).toHaveLength(1)
  })

  it('loads page 1 on every show and on one "handleFun" per show, and stops listening when closed', async () => {
    const h = await openList()
    // Opening the detail hides the list, and coming back shows it again, which accounts for the
    // second load.
    await h.tap('订单编号：SN1')
    await navigateBack()
    await h.settle()
    expect(lists(h)).toHaveLength(2)
    // Two events in the same show must add one load, taking the count from 2 to 3 and not to 4.
    h.platform.events.emit('handleFun', { refresh: true })
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    expect(lists(h)).toHaveLength(3)
    await navigateBack()
    // A listener that outlived the page would go on reloading a closed list at each event.
    expect(h.platform.events.count('handleFun')).toBe(0)
  })
})
