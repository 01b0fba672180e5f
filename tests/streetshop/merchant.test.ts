/*
 * Drives the merchant centre, today's takings log and the shop orders on an in-memory platform. A
 * case registers replies by path before the page starts, taps or scrolls, then reads the drawn
 * text, the recorded requests, the toasts and the route. Registering a path again on the running
 * platform replaces its reply, which is how the retry cases recover. Both lists page by number and
 * stop at the page count the server sends as total, and the later groups run the same failure and
 * loading checks over the two of them from one table.
 */
import { describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { order, reachBottom } from './fixtures'

/**
 * These carry a leading slash because they are opened as urls; h.route() gives the page without
 * it, so the expected routes below are written bare.
 */
const CENTRE = '/pageMy/My/manage/manage'
const LOG = '/pageMy/My/manage/todayLog'
const ORDERS = '/pageMy/My/manage/manageorder'

/**
 * The before hook fills the platform ahead of the page's first request; a reply registered after
 * start resolves would come too late for it. The stored token is what the header checks look for.
 */
const open = (url: string, before?: (p: MemoryPlatform) => void) => start(url, { storage: { authtoken: 'tk' }, before })

describe('merchant centre', () => {
  it('shows 0, 0.0 and 0.0 until the figures arrive, then the figures', async () => {
    // The handler below puts the resolver of its promise in here, so the card can be read while
    // the request is still out. The no-op holds the place until the request arrives.
    let answer: (v: unknown) => void = () => {}
    const h = await open(CENTRE, (p) => p.http.on('/api/Shopinfo/shopinfo', () => new Promise((r) => (answer = r))))
    // Whitespace is stripped so that line breaks and indents in the template don't count as text.
    expect(h.find('.mc-card').textContent?.replace(/\s+/g, '')).toBe('今日收款0笔￥0.0查看明细余额￥0.0查看明细')
    answer({ code: 1, data: { money: '1286.50', order_count: 3, total_amount: '88.20' } })
    await h.settle()
    // order_count and total_amount fill the takings half, money the balance half. The three values
    // differ, so a swapped field would show.
    expect(h.find('.mc-card').textContent?.replace(/\s+/g, '')).toBe('今日收款3笔￥88.20查看明细余额￥1286.50查看明细')
    expect(h.platform.http.last('/api/Shopinfo/shopinfo')!.header.authtoken).toBe('tk')
  })

  // A row holds a label, the reply and the text expected on the page. A refusal with code 0 shows
  // the server's own msg. The other three end in the general network text, including code 1
  // without data, whose msg "ok" gives no reason to show.
  it.each([
    ['a refusal', { code: 0, msg: '您还不是商家' }, '您还不是商家'],
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a success without data', { code: 1, msg: 'ok' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('%s shows the failure with a retry in place of takings of 0', async (_l, reply, text) => {
    const h = await open(CENTRE, (p) => p.http.on('/api/Shopinfo/shopinfo', reply))
    expect(h.all('.mc-card')).toHaveLength(0)
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    // the way to the orders stays
    expect(h.text()).toContain('订单管理')
    // The page stays open while its reply changes, so the retry has to send a new request and then
    // swap the failure for the card.
    h.platform.http.on('/api/Shopinfo/shopinfo', { code: 1, data: { money: '1286.50', order_count: 3, total_amount: '88.20' } })
    await h.tap('重新加载')
    expect(h.find('.mc-card').textContent?.replace(/\s+/g, '')).toBe('今日收款3笔￥88.20查看明细余额￥1286.50查看明细')
  })

  it.each([
    ['.mc-half:first-child', 'pageMy/My/manage/todayLog'],
    ['.mc-half:last-child', 'pageMy/My/Consumption-situation/Consumption-situation'],
    ['.mc-row', 'pageMy/My/manage/manageorder'],
  ])('a tap on %s opens %s and only that', async (sel, route) => {
    // Replies for all three possible targets are registered up front, since the same setup serves
    // each row of the table. Their lists are empty because the route is what counts here.
    const h = await open(CENTRE, (p) => {
      p.http.on('/api/Shopinfo/shopinfo', { code: 1, data: { money: 1, order_count: 1, total_amount: 1 } })
      p.http.on('/api/Shopinfo/memassetslog', { code: 1, data: { data: [], total: 1 } })
      p.http.on('/api/member/memassetslog', { code: 1, data: { data: [], last_page: 1 } })
      p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [], total: 1 } })
    })
    h.find(sel).click()
    await h.settle()
    expect(h.route()).toBe(route)
    // The route shows just the top page. Comparing the whole stack proves that one click pushed
    // one page, with the centre still below it.
    expect((await import('../../src/runtime')).getCurrentPages().map((pg) => pg.route)).toEqual(['pageMy/My/manage/manage', route])
  })
})

describe("today's takings log", () => {
  // The offset keeps amounts running across pages: rows(3, 10) gives +11.00 to +13.00. The
  // remainder by 9 keeps the hour to one digit after the literal 0.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: '到店订单收款', change: '+' + (from + i + 1) + '.00', addtime: '2027-01-01 0' + (i % 9) + ':00:00' }))

  it('lists the rows and pages on at the bottom until the last page', async () => {
    // Page 1 has 10 rows and page 2 has 3. The total of 2 counts pages, not rows, so the first
    // scroll brings the list to 13 and the second finds nothing left to ask for.
    const h = await open(LOG, (p) =>
      p.http.on('/api/Shopinfo/memassetslog', (req: RecordedRequest) => ({ code: 1, data: { data: rows(req.data.page < 2 ? 10 : 3, (req.data.page - 1) * 10), total: 2 } })),
    )
    expect(h.all('.tl-row')).toHaveLength(10)
    expect(h.all('.tl-row')[0].textContent?.replace(/\s+/g, '')).toBe('到店订单收款2027-01-0100:00:00+1.00')
    await reachBottom(h)
    expect(h.all('.tl-row')).toHaveLength(13)
    await reachBottom(h)
    expect(h.platform.http.sent('/api/Shopinfo/memassetslog').map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it('an empty first page of total 1 shows "暂无记录"; the bottom then sends nothing', async () => {
    const h = await open(LOG, (p) => p.http.on('/api/Shopinfo/memassetslog', { code: 1, data: { data: [], total: 1 } }))
    expect(h.find('.tl-empty').textContent).toBe('暂无记录')
    expect(h.all('.tl-row')).toHaveLength(0)
    await reachBottom(h)
    expect(h.platform.http.sent('/api/Shopinfo/memassetslog')).toHaveLength(1)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })
})

describe('shop orders', () => {
  type Row = ReturnType<typeof order>
  function server(p: MemoryPlatform, rows: Row[], per = 2) {
    // Filters by the asked status, then cuts out one page: with 2 a page, page 2 is slice(2, 4).
    // Here total is a page count of at least 1, so six matching rows give 3 and a status without
    // rows gives one empty page.
    p.http.on('/api/guangjie/shopOrderList', (req: RecordedRequest) => {
      const list = rows.filter((r) => r.order_status === req.data.order_status)
      return { code: 1, data: { data: list.slice((req.data.page - 1) * per, req.data.page * per), total: Math.max(1, Math.ceil(list.length / per)) } }
    })
  }
  const asked = (h: Harness) => h.platform.http.sent('/api/guangjie/shopOrderList').map((r) => r.data)
  // Six orders make three pages at two a page, so two scrolls take the first tab to its end before
  // the tab is changed.
  const many = Array.from({ length: 6 }, (_, i) => order(i + 1, 40))

  it('shows each row with its lines, count, total and the foot of its status', async () => {
    // The first order gets two lines, both taken from a throwaway order and the second renamed
    // with a quantity of 2. The four statuses 40, 20, 10 and 80 exercise the different feet.
    const rows = [order(1, 40, { orderinfo: [order(0, 0).orderinfo[0], { ...order(0, 0).orderinfo[0], goods_name: '第二件', goods_num: 2 }] }), order(2, 20), order(3, 10), order(4, 80)]
    // This reply ignores the asked status, which puts four statuses on one tab to be compared side
    // by side.
    const h = await open(ORDERS, (p) => p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: rows, total: 1 } }))
    expect(asked(h)).toEqual([{ order_status: 40, page: 1 }])
    expect(h.all('.mo-tab.on').map((t) => t.textContent?.trim())).toEqual(['待提货'])
    const cards = h.all('.mo-card')
    // The count is of lines, 2, and not of pieces, which would be 1 + 2 = 3.
    expect(cards[0].querySelector('.mo-total')!.textContent?.replace(/\s+/g, ' ').trim()).toBe('共2种商品 总计:￥30.00')
    expect(cards[0].textContent).toContain('x 2')
    // The fallback to null records a card that has no foot at all, as status 80 must have, and
    // keeps the positions in step with the rows.
    expect(cards.map((c) => c.querySelector('.mo-foot')?.textContent?.replace(/\s+/g, '') ?? null)).toEqual(['待使用', '立即支付取消订单', '已取消', null])
  })

  it('a tab change asks for page 1 of its status, whatever page the other tab had reached', async () => {
    const h = await open(ORDERS, (p) => server(p, [...many, order(9, 80)]))
    await reachBottom(h)
    await reachBottom(h)
    expect(asked(h).map((d) => d.page)).toEqual([1, 2, 3])
    expect(h.all('.mo-card')).toHaveLength(6)
    await h.tap('待提货')
    // The tapped tab is already the current one, so the count of requests must stay at 3.
    expect(asked(h)).toHaveLength(3)
    await h.tap('已提货')
    expect(asked(h).at(-1)).toEqual({ order_status: 80, page: 1 })
    expect(h.all('.mo-card')).toHaveLength(1)
    await h.tap('待提货')
    // The tab had reached page 3 before; coming back starts it again at 1 instead of going on from
    // there.
    expect(asked(h).at(-1)).toEqual({ order_status: 40, page: 1 })
    expect(h.platform.http.sent('/api/guangjie/shopOrderList').every((r) => r.header.authtoken === 'tk')).toBe(true)
  })

  it('a cancel shows the server text and reloads the tab from page 1', async () => {
    const h = await open(ORDERS, (p) => {
      // A total of 3 lets the scroll reach page 2 first, so that a reload from page 1 can be told
      // from a repeat of the current page. The cancel is refused with code 0, and the list must
      // reload all the same.
      p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [order(1, 20), order(2, 40)], total: 3 } })
      p.http.on('/api/guangjie/cancelorder', { code: 0, msg: '该订单不能取消' })
    })
    await reachBottom(h)
    expect(asked(h).map((d) => d.page)).toEqual([1, 2])
    await h.tap('取消订单')
    // No answer was queued for this modal, and the request still goes out: an unanswered modal
    // counts as confirmed. A case that wants a refusal has to queue false beforehand.
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您将取消这个订单' })
    expect(h.platform.http.last('/api/guangjie/cancelorder')!.data).toEqual({ order_id: 1 })
    expect(h.platform.ui.toasts).toEqual(['该订单不能取消'])
    expect(asked(h).at(-1)).toEqual({ order_status: 40, page: 1 })
    // Two cards mean that the reload replaced the rows of both earlier pages instead of adding to
    // them.
    expect(h.all('.mo-card')).toHaveLength(2)
  })

  const PARAMS = { appid: 'wxA', noncestr: 'n1', partnerid: 'p1', prepayid: 'wx1', timestamp: '1700000000', sign: 'S1' }
  const unpaid = (p: MemoryPlatform) => p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [order(5, 20)], total: 1 } })

  it('"立即支付" asks for the signed order directly, runs the app payment and reads the order back', async () => {
    const h = await open(ORDERS, (p) => {
      unpaid(p)
      p.http.on('/api/guangjie/payorder', { code: 1, data: PARAMS })
      // The list says 20 and the detail says 40. The success page may open because of this second
      // answer, not because the payment call came back.
      p.http.on('/api/guangjie/shopordersdetails', { code: 1, data: order(5, 40) })
    })
    await h.tap('立即支付')
    const sent = h.platform.http.last('/api/guangjie/payorder')!
    expect(sent.data).toEqual({ trade_type: 1, order_id: 5 })
    expect(sent.header).toEqual({ authtoken: 'tk' })
    // The server's fields have no package entry; it is added on the way to the payment platform,
    // and the rest goes through unchanged.
    expect(h.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { ...PARAMS, package: 'Sign=WXPay' } }])
    expect(h.platform.http.last('/api/guangjie/shopordersdetails')?.data).toEqual({ order_id: 5 })
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it('an order the server still holds unpaid after the platform said done is not shown as paid', async () => {
    const h = await open(ORDERS, (p) => {
      unpaid(p)
      p.http.on('/api/guangjie/payorder', { code: 1, data: PARAMS })
      p.http.on('/api/guangjie/shopordersdetails', { code: 1, data: order(5, 20) })
    })
    // Queued before the tap, because the modal opens while the payment is still being followed up.
    h.platform.ui.modalAnswers.push(false)
    await h.tap('立即支付')
    // The order is read more than once before the page gives up, and that runs on real time. Hence
    // the wait of up to 10 s, polled at 50 ms, inside a limit of 20 s for the case.
    await vi.waitFor(() => expect(h.platform.ui.modals.map((m) => m.content)).toEqual(['支付结果确认中，请稍后查看']), { timeout: 10000, interval: 50 })
    await h.settle()
    expect(h.route()).toBe('pageMy/My/manage/manageorder')
    expect(h.platform.http.sent('/api/guangjie/shopordersdetails').length).toBeGreaterThan(1)
  }, 20000)

  // The outcome is what the payment platform reports if it is reached, and the last entry is the
  // toasts expected. Cancelling is the user's own choice and gives no toast, while a failed
  // payment does.
  it.each([
    ['a refusal', { code: 0, msg: '订单已支付' }, 'success', ['订单已支付']],
    ['no reply', { fail: true }, 'success', ['网络请求失败']],
    ['an HTTP 500 whose body says code 1', { status: 500, body: { code: 1, data: PARAMS } }, 'success', ['支付失败']],
    ['an abandoned payment', { code: 1, data: PARAMS }, 'cancel', []],
    ['a failed payment', { code: 1, data: PARAMS }, 'fail', ['支付失败']],
  ] as const)('%s leaves the list as it was and says what happened', async (_l, reply, outcome, told) => {
    const h = await open(ORDERS, (p) => {
      unpaid(p)
      p.http.on('/api/guangjie/payorder', reply)
      p.payment.outcomes.push(outcome)
    })
    await h.tap('立即支付')
    expect(h.route()).toBe('pageMy/My/manage/manageorder')
    expect(h.platform.ui.toasts).toEqual(told)
    expect(h.all('.mo-card')).toHaveLength(1)
    // The HTTP 500 row is the one reply with a status field. Its body has code 1 and usable
    // fields, so the status alone must keep it from the payment platform.
    if ('status' in reply) expect(h.platform.payment.requests).toHaveLength(0)
  })
})

describe('the merchant lists: failure, footers and the busy indicator', () => {
  // A row gives the label, url, endpoint, row selector, reply builder and a maker of one row, so
  // that a case can run on either list without knowing its fields.
  const LISTS = [
    ['today\'s log', LOG, '/api/Shopinfo/memassetslog', '.tl-row', (rows: unknown[], total: number) => ({ code: 1, data: { data: rows, total } }), () => ({ name: '到店订单收款', change: '+1.00', addtime: '2027-01-01 08:00:00' })],
    ['shop orders', ORDERS, '/api/guangjie/shopOrderList', '.mo-card', (rows: unknown[], total: number) => ({ code: 1, data: { data: rows, total } }), () => order(1, 40)],
  ] as const

  const broken = [
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
    ['a reply without data', { code: 0, msg: '店铺维护中' }, '店铺维护中'],
    ['no reply', { fail: true }, '网络请求失败'],
  ] as const

  // Crosses two lists with four broken replies into 8 cases. The two labels come first because the
  // title fills its %s marks in order.
  it.each(LISTS.flatMap(([name, url, api, row, reply, one]) => broken.map(([label, bad, text]) => [name, label, url, api, row, reply, one, bad, text] as const)))(
    '%s with %s on its first page shows the failure and a retry, not the empty state',
    async (_n, _l, url, api, row, reply, one, bad, text) => {
      const h = await open(url, (p) => p.http.on(api, bad))
      expect(h.find('.lv-load-failed').textContent).toContain(text)
      expect(h.text()).not.toContain('暂无记录')
      expect(h.all('.lv-empty-img')).toHaveLength(0)
      h.platform.http.on(api, reply([one()], 1))
      await h.tap('重新加载')
      expect(h.all(row)).toHaveLength(1)
      expect(h.all('.lv-load-failed')).toHaveLength(0)
    },
  )

  it.each(LISTS)('%s shows the nav-bar busy indicator while a further page loads, and no list footer', async (_n, url, api, row, reply, one) => {
    let release: () => void = () => {}
    // Page 1 answers at once with two rows and promises a second page. The request for page 2
    // hangs until release is called, which holds the page in its loading state for the checks in
    // between.
    const h = await open(url, (p) =>
      p.http.on(api, (req: RecordedRequest) => (req.data.page === 1 ? reply([one(), one()], 2) : new Promise((r) => (release = () => r(reply([one()], 2)))))),
    )
    const { getCurrentPages } = await import('../../src/runtime')
    expect(h.text()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
    await reachBottom(h)
    expect(getCurrentPages().at(-1)!.navBusy).toBe(true)
    expect(h.text()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
    release()
    await h.settle()
    expect(getCurrentPages().at(-1)!.navBusy).toBe(false)
    // Two rows from page 1 and one from page 2: the further page is added below, not put in place
    // of the first.
    expect(h.all(row)).toHaveLength(3)
    expect(h.text()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
  })
})

describe('shop orders where the platform has no app payment', () => {
  it('"立即支付" says so before anything is signed', async () => {
    const h = await open(ORDERS, (p) => {
      p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [order(5, 20)], total: 1 } })
      // The reason given here must come out as the toast word for word. The capability is looked
      // at before payorder is called, so neither a signing request nor a payment may be recorded.
      p.payment.capability = { ok: false, reason: '当前环境不支持微信支付' }
    })
    await h.tap('立即支付')
    expect(h.platform.ui.toasts).toEqual(['当前环境不支持微信支付'])
    expect(h.platform.http.sent('/api/guangjie/payorder')).toHaveLength(0)
    expect(h.platform.payment.requests).toHaveLength(0)
  })
})
