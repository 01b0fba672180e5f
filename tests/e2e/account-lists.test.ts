// The account area's paged lists past their first page: a further page or a reload given a broken
// reply tells the member, keeps the rows, leaves no busy indicator on and can be asked again; a tab
// whose page fails never shows another tab's rows; a list shorter than the screen asks on by itself.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, resetStandin, signedIn, standin, TALL_PHONE, top } from './browser'
import { bodyHolds, breakNth, busy, FAULTS, openPage, pageOf, TOLD, watchToasts, swipeUntil as swipeAt, expectFurtherPageHeld, expectReloadHeld } from './replies'

afterEach(async () => {
  await resetStandin()
})

interface ListCase {
  name: string
  url: string
  path: string
  /** the fields beside `page` that pick the list's rows */
  body: Record<string, unknown>
  row: string
  /** the reply's rows and last page */
  rowsOf: (d: any) => unknown[]
  lastOf: (d: any) => unknown
  knobs?: Record<string, unknown>
  /** asks for page 1 of the same choice again the way the member does; none where the page has no way */
  reload?(page: Page): Promise<void>
  /** a list read in one page: it has no further page */
  onePage?: boolean
}

const LISTS: ListCase[] = [
  {
    name: 'the invitees',
    url: '/pageMy/My/tuijian/tuijian',
    path: '/api/leader/myChild',
    body: {},
    row: '.invitee',
    rowsOf: (d) => d?.data ?? [],
    lastOf: (d) => d?.total,
  },
  {
    name: 'the street-shop orders',
    url: '/pageMy/My/storeOrder/storeOrder',
    path: '/api/guangjie/shoporders',
    body: { order_status: 0 },
    row: '.so-card',
    rowsOf: (d) => d?.items ?? [],
    lastOf: (d) => d?.pageTotal,
    knobs: { streetPageSize: 4 },
  },
  {
    name: 'the shop takings',
    url: '/pageMy/My/manage/todayLog',
    path: '/api/Shopinfo/memassetslog',
    body: {},
    row: '.tl-row',
    rowsOf: (d) => d?.data ?? [],
    lastOf: (d) => d?.total,
    knobs: { streetPageSize: 6 },
  },
  {
    name: 'the shop orders',
    url: '/pageMy/My/manage/manageorder',
    path: '/api/guangjie/shopOrderList',
    body: { order_status: 40 },
    row: '.mo-card',
    rowsOf: (d) => d?.data ?? [],
    lastOf: (d) => d?.total,
    knobs: { streetPageSize: 4 },
  },
  {
    name: 'the mall orders',
    url: '/pageMy/My/order/order',
    path: '/api/member/tvnorders',
    body: { order_status: 0 },
    row: '.ol-card',
    rowsOf: (d) => d?.data ?? [],
    lastOf: (d) => d?.last_page,
    knobs: { orderPageSize: 3 },
    // the list is read afresh each time it shows again
    async reload(page) {
      await go(page, '/pageMy/My/collect/collect')
      await page.evaluate(() => (window as any).__lv.navigateBack())
    },
  },
  {
    name: 'the recruits',
    url: '/pageMy/My/hezuo/tuijian',
    path: '/api/partner/myRecommend',
    body: { level: 1 },
    row: '.pt-row',
    rowsOf: (d) => d?.data ?? [],
    lastOf: (d) => d?.lastPage,
    // the tab tapped again reads it from its first page
    reload: (page) => top(page).locator('.pt-tabs').getByText('我的直招', { exact: true }).click(),
  },
  {
    name: 'the fund records',
    url: '/pageMy/My/Consumption-situation/Consumption-situation?num=1',
    path: '/api/member/memFundLog',
    body: {},
    row: '.cs-row',
    rowsOf: (d) => d?.data ?? [],
    lastOf: (d) => d?.total,
    knobs: { walletPageSize: 4 },
    reload: (page) => page.evaluate(() => (window as any).__lv.startPullDownRefresh()),
  },
  {
    name: 'the merchant goods',
    url: '/pageMy/My/store/goods',
    path: '/api/guangjie/product_list',
    body: {},
    row: '.mg-card',
    rowsOf: (d) => d ?? [],
    lastOf: () => 1,
    knobs: { merchantStatus: 2 },
    onePage: true,
    // the tab tapped again reads it afresh
    reload: (page) => top(page).locator('.mg-tab', { hasText: '全部' }).click(),
  },
]

/** Every row the stand-in holds for a list, page by page. */
async function countRows(c: ListCase, token: string): Promise<number> {
  let n = 0
  for (let p = 1; p < 50; p++) {
    const r = await fetch(baseUrl() + c.path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token, app: 'velkora' }, body: JSON.stringify({ ...c.body, page: p }) })
    const d = (await r.json()).data
    n += c.rowsOf(d).length
    if (!(p < Number(c.lastOf(d)))) break
  }
  return n
}

const ofList = (c: ListCase) => bodyHolds(c.body)
const go = openPage
const rows = (page: Page, c: ListCase) => top(page).locator(c.row).count()

async function setUp(c: ListCase, viewport = TALL_PHONE) {
  if (c.knobs) await standin(c.knobs)
  const { page, token } = await signedIn('', viewport)
  const total = await countRows(c, token)
  return { page, total }
}

const swipeUntil = (page: Page, done: () => Promise<boolean>) => swipeAt(page, '.lv-page-body', done)

describe.each(LISTS.map((c) => [c.name, c] as const))('%s', (_n, c) => {
  it.runIf(!c.onePage).each(FAULTS)('a further page given %s says so, keeps the rows, and is asked again', async (fault) => {
    const { page, total } = await setUp(c)
    const broken = await breakNth(page, c.path, fault, { nth: 2, when: ofList(c) })
    const toasts = await watchToasts(page)
    await go(page, c.url)
    const list = { page, scroller: '.lv-page-body', rows: () => rows(page, c), toasts }
    // the rows read stay (a list that cannot fill the screen may already have asked again)
    await expectFurtherPageHeld(list, broken, TOLD[fault], (n) => expect(n).toBeGreaterThan(0), async () => (await rows(page, c)) === total)
  })

  it.runIf(!!c.reload).each(FAULTS)('a reload given %s says so and keeps the rows shown', async (fault) => {
    const { page, total } = await setUp(c)
    await go(page, c.url)
    await swipeUntil(page, async () => (await rows(page, c)) === total)
    const broken = await breakNth(page, c.path, fault, { when: (r) => ofList(c)(r) && (c.onePage || pageOf(r) === 1) })
    const toasts = await watchToasts(page)
    const list = { page, scroller: '.lv-page-body', rows: () => rows(page, c), toasts }
    await expectReloadHeld(list, broken, TOLD[fault], () => c.reload!(page), total)
  })
})

describe('lists shorter than the screen', () => {
  it.each(LISTS.filter((c) => c.knobs && !c.onePage).map((c) => [c.name, c] as const))('at 430×932 %s ask on by themselves until they fill it or end', async (_n, c) => {
    // two rows a page, whatever the list's knob
    await standin(Object.fromEntries(Object.keys(c.knobs!).map((k) => [k, 2])))
    const { page, token } = await signedIn('', TALL_PHONE)
    const total = await countRows(c, token)
    expect(total).toBeGreaterThan(2)
    await go(page, c.url)
    const body = top(page).locator('.lv-page-body').first()
    const filled = async () => {
      const n = await rows(page, c)
      const overflows = await body.evaluate((e) => e.scrollHeight > e.clientHeight + 50)
      return n > 2 && (n === total || overflows)
    }
    await expect.poll(filled, { timeout: 15000 }).toBe(true)
    expect(await body.evaluate((e) => e.scrollTop)).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
  })
})

const byName = (name: string) => LISTS.find((c) => c.name === name)!

// a tab, the request field that picks its rows, and that field's value for the tab
const TAB_CHANGES = [
  [byName('the street-shop orders'), '.ot-tab', '待付款', 'order_status', 20],
  [byName('the mall orders'), '.ot-tab', '待付款', 'order_status', 20],
  [byName('the recruits'), '.lv-underline-tab', '我的间招', 'level', 2],
  [byName('the merchant goods'), '.mg-tab', '售卖中', 'status', 1],
] as const

describe.each(TAB_CHANGES.map((t) => [t[0].name, ...t] as const))('a tab change of %s', (_n, c, tabs, tab, field, value) => {
  it.each(FAULTS)('whose first page is given %s shows the failure, never the previous tab\'s rows', async (fault) => {
    const { page } = await setUp(c)
    await go(page, c.url)
    await expect.poll(() => rows(page, c)).toBeGreaterThan(0)
    const broken = await breakNth(page, c.path, fault, { when: (r) => Number((r.postDataJSON() ?? {})[field]) === value })
    await top(page).locator(tabs, { hasText: tab }).last().click()
    await expect.poll(() => broken.hits()).toBe(1)
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    expect(await rows(page, c)).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
  })
})
