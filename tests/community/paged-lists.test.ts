// The paged lists of the community, red-packet and same-city pages given broken replies on a
// further page: each tells the member, keeps the rows it has and leaves no busy indicator on.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'

// Restoring the clock after every test keeps fake timers from leaking into the next one, even when
// an assertion throws midway.
afterEach(() => vi.useRealTimers())

type Reply = unknown
/** what the server answers with a page of `rows` whose last page is `last` */
type PageOf = (rows: unknown[], page: number, last: number) => Reply

/**
 * One list described as data, so the same test body can run against servers with different success
 * codes and reply shapes. `row` and `page` build good replies, `noData` and `okCode` feed the
 * broken ones, and `pageOf` tells from a request which page was asked for.
 */
interface ListCase {
  name: string
  url: string
  path: string
  page: PageOf
  row: (n: number) => Record<string, unknown>
  /** one element per row shown */
  rowSel: string
  /** how many rows a full page holds */
  per: number
  /**
   * Turns the request's own paging parameter into a page number counted from 1; `open` uses it to
   * choose between the good first page and the further reply.
   */
  pageOf: (req: { data: any }) => number
  storage?: Record<string, unknown>
  /** a code-but-no-data reply of that server */
  noData: Reply
  /** the server's success code, for replies of the wrong shape */
  okCode: number
  /** the wrong-type reply as it reaches the list (the charging service wraps its data in text) */
  wrap?: (data: unknown) => unknown
}

const city = (data: unknown) => ({ code: 10000, desc: '操作成功', data })

const LISTS: ListCase[] = [
  {
    name: 'same-city orders',
    url: '/pagesA/sameOrder/sameOrder',
    path: '/city/api/order/postOrderList',
    page: (rows, _p, last) => city({ data: rows, last_page: last }),
    row: (n) => ({ id: n, order_sn: 'S' + n, order_detail: [], order_button: { buttons: [] } }),
    rowSel: '.so-card',
    per: 2,
    pageOf: (req) => Number(req.data.page),
    storage: { authtoken: 'tk' },
    noData: { code: 10000, desc: '操作成功' },
    okCode: 10000,
  },
  {
    name: 'recognition log',
    url: '/pagesA/Discern/index',
    path: '/wuye/api/wuye/admin/faceRecognitionList',
    page: (rows, _p, last) => ({ code: 10000, data: { data: rows, last_page: last } }),
    row: (n) => ({ name: '林晓', score: 80 + n, create_time: '2026-12-31 09:3' + n }),
    rowSel: '.fl-row',
    per: 2,
    pageOf: (req) => Number(req.data.page),
    storage: { authtoken: 'tk', phone: '13900000009' },
    noData: { code: 10000 },
    okCode: 10000,
  },
  {
    name: 'charging history',
    url: '/pagesA/Zelor/charging/histroy',
    path: '/cdz/zscanServcc/powerapp',
    // exactly 20 records say more may follow
    page: (rows) => ({ code: 200, data: JSON.stringify(rows) }),
    row: (n) => ({ stationno: 'A' + n, macid: n, totalmoney: '1.00', cardmoney: '2.00', startTime: 's', endTime: 'e' }),
    rowSel: '.ch-card',
    per: 20,
    // This request names a first record instead of a page: a params1 of 1 gives (1 - 1) / 20 + 1 =
    // page 1, and 21 gives (21 - 1) / 20 + 1 = page 2.
    pageOf: (req) => (Number(req.data.params1) - 1) / 20 + 1,
    noData: { code: 200 },
    okCode: 200,
    // The list data is JSON text inside the reply, so a wrong-type value has to be turned into
    // text too. A bare 'list' would already fail to parse and would no longer exercise the check
    // on the parsed shape.
    wrap: (d) => JSON.stringify(d),
  },
  {
    name: 'red-packet feed',
    url: '/pages/newfind/redpage',
    path: '/api/hongbao/redpackList',
    page: (rows, _p, last) => ({ code: 1, data: { data: rows, last_page: last } }),
    row: (n) => ({ id: n, truename: '发布者' + n, content: '红包' + n, image_url: '' }),
    rowSel: '.rp-row',
    per: 2,
    pageOf: (req) => Number(req.data.page),
    noData: { code: 1, msg: 'ok' },
    okCode: 1,
  },
]

/**
 * Each entry is a title, a builder that fits the broken reply to the list under test, and the
 * toast expected. Only the first case expects the server's own msg; the second carries the same
 * msg with rows beside it and still expects the general network text.
 */
const BROKEN: [string, (l: ListCase) => { status?: number; body?: unknown; fail?: boolean }, string][] = [
  ['HTTP 500', () => ({ status: 500, body: { code: 0, msg: '服务繁忙' } }), '服务繁忙'],
  ['HTTP 500 whose body carries rows', (l) => ({ status: 500, body: { code: l.okCode, msg: '服务繁忙', data: l.wrap ? l.wrap([l.row(9)]) : { data: [l.row(9)], last_page: 3 } } }), '网络请求失败'],
  ['a body that is not JSON', () => ({ body: '<html>Bad Gateway</html>' }), '网络请求失败'],
  ['a code without data', (l) => ({ body: l.noData }), '网络请求失败'],
  ['data {}', (l) => ({ body: { code: l.okCode, data: l.wrap ? l.wrap({}) : {} } }), '网络请求失败'],
  ['rows of the wrong type', (l) => ({ body: { code: l.okCode, data: l.wrap ? l.wrap('list') : { data: 'list', last_page: 3 } } }), '网络请求失败'],
  ['a dropped connection', () => ({ fail: true }), '网络请求失败'],
]

/**
 * Starts the page with a full first page of `per` rows and hands requests beyond page 1 to
 * `further`. The first page must be full: the charging history gets no last page number, and only
 * a count of 20 tells it that more may follow.
 */
async function open(l: ListCase, further: (req: { data: any }) => unknown) {
  const rows = (from: number) => Array.from({ length: l.per }, (_, i) => l.row(from + i))
  return start(l.url, {
    storage: l.storage,
    before: (p) => {
      p.http.on('/wuye/api/wuye/admin/memberFaceInfo', { code: 10000, data: { name: '林晓', member_face: null } })
      p.http.on(l.path, (req: { data: any }) => (l.pageOf(req) <= 1 ? l.page(rows(1), 1, 3) : further(req)) as any)
    },
  })
}

async function bottom(h: Harness) {
  // The hooks of the topmost page are called directly, so no scrolling or layout is needed.
  getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
  // the charging history asks its next page 500 ms after the bottom was reached
  await vi.advanceTimersByTimeAsync(600)
  await h.settle()
}

describe.each(LISTS)('$name', (l) => {
  it.each(BROKEN)('a further page given %s tells the member, keeps the rows and can be asked again', async (_n, broken, told) => {
    vi.useFakeTimers()
    const b = broken(l)
    // The reply handler reads this flag at request time, so the same open page meets a broken
    // reply first and a good one after the flag is flipped.
    let breakIt = true
    const h = await open(l, (req) => {
      // Number 100 lies outside the first page's numbers, so the recovered row is a new one, and
      // the page names itself as the last.
      if (!breakIt) return l.page([l.row(100)], l.pageOf(req), l.pageOf(req))
      return b.fail ? { fail: true } : { status: b.status ?? 200, body: b.body }
    })
    expect(h.all(l.rowSel)).toHaveLength(l.per)
    // Emptied so that the comparison below sees only what the further page caused.
    h.platform.ui.toasts.length = 0
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual([told])
    expect(h.all(l.rowSel)).toHaveLength(l.per)
    expect(getCurrentPages().at(-1)!.navBusy).toBeFalsy()
    breakIt = false
    await bottom(h)
    // One more row than before: 3 where a page holds 2, and 21 for the charging history. A list
    // still locked by its failed load would stay at `per`.
    expect(h.all(l.rowSel)).toHaveLength(l.per + 1)
  })
})

describe('same-city orders, tab change', () => {
  it.each(BROKEN.slice(0, 4))('a new tab whose first page gets %s shows its failure, never the previous tab\'s orders', async (_n, broken, told) => {
    // Taken by position, so the same-city entry has to stay first in LISTS; the selector and tab
    // names below belong to that page.
    const l = LISTS[0]
    const h = await open(l, () => l.page([], 2, 2))
    expect(h.all('.so-card')).toHaveLength(2)
    const b = broken(l)
    // Answers the path anew after the page has loaded, so the tab change's request is the one that
    // meets the broken reply.
    h.platform.http.on(l.path, { status: b.status ?? 200, body: b.body } as any)
    await h.tap('已取消')
    expect(h.all('.so-card')).toHaveLength(0)
    expect(h.text()).toContain(told)
    expect(h.text()).toContain('重新加载')
  })
})
