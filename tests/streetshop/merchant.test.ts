import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { order, reachBottom } from './fixtures'

const CENTRE = '/pageMy/My/manage/manage'
const LOG = '/pageMy/My/manage/todayLog'
const ORDERS = '/pageMy/My/manage/manageorder'

const open = (url: string, before?: (p: MemoryPlatform) => void) => start(url, { storage: { authtoken: 'tk' }, before })

describe('merchant centre', () => {
  it('shows 0, 0.0 and 0.0 until the figures arrive, then the figures', async () => {
    let answer: (v: unknown) => void = () => {}
    const h = await open(CENTRE, (p) => p.http.on('/api/Shopinfo/shopinfo', () => new Promise((r) => (answer = r))))
    expect(h.find('.mc-card').textContent?.replace(/\s+/g, '')).toBe('今日收款0笔￥0.0查看明细余额￥0.0查看明细')
    answer({ code: 1, data: { money: '1286.50', order_count: 3, total_amount: '88.20' } })
    await h.settle()
    expect(h.find('.mc-card').textContent?.replace(/\s+/g, '')).toBe('今日收款3笔￥88.20查看明细余额￥1286.50查看明细')
    expect(h.platform.http.last('/api/Shopinfo/shopinfo')!.header.authtoken).toBe('tk')
  })

  it('a refusal shows the server text and keeps the figures', async () => {
    const h = await open(CENTRE, (p) => p.http.on('/api/Shopinfo/shopinfo', { code: 0, msg: '您还不是商家' }))
    expect(h.platform.ui.toasts).toEqual(['您还不是商家'])
    expect(h.find('.mc-card').textContent?.replace(/\s+/g, '')).toContain('￥0.0')
  })

  it.each([
    ['.mc-half:first-child', 'pageMy/My/manage/todayLog'],
    ['.mc-half:last-child', 'pageMy/My/Consumption-situation/Consumption-situation'],
    ['.mc-row', 'pageMy/My/manage/manageorder'],
  ])('a tap on %s opens %s and only that', async (sel, route) => {
    const h = await open(CENTRE, (p) => {
      p.http.on('/api/Shopinfo/shopinfo', { code: 1, data: { money: 1, order_count: 1, total_amount: 1 } })
      p.http.on('/api/Shopinfo/memassetslog', { code: 1, data: { data: [], total: 1 } })
      p.http.on('/api/member/memassetslog', { code: 1, data: { data: [], last_page: 1 } })
      p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [], total: 1 } })
    })
    h.find(sel).click()
    await h.settle()
    expect(h.route()).toBe(route)
    expect((await import('../../src/runtime')).getCurrentPages().map((pg) => pg.route)).toEqual(['pageMy/My/manage/manage', route])
  })
})

describe("today's takings log", () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: '到店订单收款', change: '+' + (from + i + 1) + '.00', addtime: '2027-01-01 0' + (i % 9) + ':00:00' }))

  it('lists the rows and pages on at the bottom until the last page', async () => {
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
    p.http.on('/api/guangjie/shopOrderList', (req: RecordedRequest) => {
      const list = rows.filter((r) => r.order_status === req.data.order_status)
      return { code: 1, data: { data: list.slice((req.data.page - 1) * per, req.data.page * per), total: Math.max(1, Math.ceil(list.length / per)) } }
    })
  }
  const asked = (h: Harness) => h.platform.http.sent('/api/guangjie/shopOrderList').map((r) => r.data)
  const many = Array.from({ length: 6 }, (_, i) => order(i + 1, 40))

  it('shows each row with its lines, count, total and the foot of its status', async () => {
    const rows = [order(1, 40, { orderinfo: [order(0, 0).orderinfo[0], { ...order(0, 0).orderinfo[0], goods_name: '第二件', goods_num: 2 }] }), order(2, 20), order(3, 10), order(4, 80)]
    const h = await open(ORDERS, (p) => p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: rows, total: 1 } }))
    expect(asked(h)).toEqual([{ order_status: 40, page: 1 }])
    expect(h.all('.mo-tab.on').map((t) => t.textContent?.trim())).toEqual(['待提货'])
    const cards = h.all('.mo-card')
    expect(cards[0].querySelector('.mo-total')!.textContent?.replace(/\s+/g, ' ').trim()).toBe('共2种商品 总计:￥30.00')
    expect(cards[0].textContent).toContain('x 2')
    expect(cards.map((c) => c.querySelector('.mo-foot')?.textContent?.replace(/\s+/g, '') ?? null)).toEqual(['待使用', '立即支付取消订单', '已取消', null])
  })

  it('a tab change asks for page 1 of its status, whatever page the other tab had reached', async () => {
    const h = await open(ORDERS, (p) => server(p, [...many, order(9, 80)]))
    await reachBottom(h)
    await reachBottom(h)
    expect(asked(h).map((d) => d.page)).toEqual([1, 2, 3])
    expect(h.all('.mo-card')).toHaveLength(6)
    await h.tap('待提货')
    expect(asked(h)).toHaveLength(3)
    await h.tap('已提货')
    expect(asked(h).at(-1)).toEqual({ order_status: 80, page: 1 })
    expect(h.all('.mo-card')).toHaveLength(1)
    await h.tap('待提货')
    expect(asked(h).at(-1)).toEqual({ order_status: 40, page: 1 })
    expect(h.platform.http.sent('/api/guangjie/shopOrderList').every((r) => r.header.authtoken === 'tk')).toBe(true)
  })

  it('a cancel shows the server text and reloads the tab from page 1', async () => {
    const h = await open(ORDERS, (p) => {
      p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [order(1, 20), order(2, 40)], total: 3 } })
      p.http.on('/api/guangjie/cancelorder', { code: 0, msg: '该订单不能取消' })
    })
    await reachBottom(h)
    expect(asked(h).map((d) => d.page)).toEqual([1, 2])
    await h.tap('取消订单')
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您将取消这个订单' })
    expect(h.platform.http.last('/api/guangjie/cancelorder')!.data).toEqual({ order_id: 1 })
    expect(h.platform.ui.toasts).toEqual(['该订单不能取消'])
    expect(asked(h).at(-1)).toEqual({ order_status: 40, page: 1 })
    expect(h.all('.mo-card')).toHaveLength(2)
  })

  const PARAMS = { appid: 'wxA', noncestr: 'n1', partnerid: 'p1', prepayid: 'wx1', timestamp: '1700000000', sign: 'S1' }
  const unpaid = (p: MemoryPlatform) => p.http.on('/api/guangjie/shopOrderList', { code: 1, data: { data: [order(5, 20)], total: 1 } })

  it('"立即支付" asks for the signed order directly and runs the app payment', async () => {
    const h = await open(ORDERS, (p) => {
      unpaid(p)
      p.http.on('/api/guangjie/payorder', { code: 1, data: PARAMS })
    })
    await h.tap('立即支付')
    const sent = h.platform.http.last('/api/guangjie/payorder')!
    expect(sent.data).toEqual({ trade_type: 1, order_id: 5 })
    expect(sent.header).toEqual({ authtoken: 'tk' })
    expect(h.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { ...PARAMS, package: 'Sign=WXPay' } }])
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单已支付' }, 'success'],
    ['no reply', { fail: true }, 'success'],
    ['an abandoned payment', { code: 1, data: PARAMS }, 'cancel'],
    ['a failed payment', { code: 1, data: PARAMS }, 'fail'],
  ] as const)('%s leaves the list as it was and shows nothing', async (_l, reply, outcome) => {
    const h = await open(ORDERS, (p) => {
      unpaid(p)
      p.http.on('/api/guangjie/payorder', reply)
      p.payment.outcomes.push(outcome)
    })
    await h.tap('立即支付')
    expect(h.route()).toBe('pageMy/My/manage/manageorder')
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.all('.mo-card')).toHaveLength(1)
  })
})
