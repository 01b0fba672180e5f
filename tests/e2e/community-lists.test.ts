// The same-city orders and shop directory, the red-packet feed, the charging history and the
// recognition log past their first page: a
// further page or a reload given a broken reply tells the member, keeps the rows, leaves no busy
// indicator on and can be asked again; a feed that fits the tall phone reaches its last page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { api, resetStandin, signedIn, standin, TALL_PHONE, top } from './browser'
import { allRows, breakNth, busy, FAULTS, pageOf, TOLD, watchToasts, swipeUntil as swipeAt, type Fault, expectFurtherPageHeld, expectReloadHeld } from './replies'

afterEach(async () => {
  await resetStandin()
})

interface ListCase {
  name: string
  url: string
  path: string
  row: string
  scroller: string
  knobs: Record<string, unknown>
  /** the code of an answer on its server */
  ok: number
  /** the page number a request asks for */
  page: (r: Request) => number
  /** how many rows there are, and how many the first page shows */
  sizes(token: string): Promise<{ total: number; firstPage: number }>
  /** asks for page 1 again the way the member does; none where the page has no way */
  reload?(page: Page): Promise<void>
  /** what a refusal tells (the same-city server gives its reason in `desc`, not `msg`) */
  refusedText?: string
  /** picks the choice the case pages through, once the page is open */
  choose?(page: Page): Promise<void>
  /** only these requests are the list's own (another tab may share the endpoint) */
  mine?: (r: Request) => boolean
  /** what the stand-in and the app need before the list has rows */
  prepare?(page: Page): Promise<void>
}

const CHARGE = '/cdz/zscanServcc/powerapp'
const DEMO_PHONE = '13800000001'
const isRecords = (r: Request) => new URL(r.url()).searchParams.get('command') === 'B006'

const LISTS: ListCase[] = [
  {
    name: 'the same-city orders',
    url: '/pagesA/sameOrder/sameOrder',
    path: '/city/api/order/postOrderList',
    row: '.so-card',
    scroller: '.lv-page-body',
    knobs: { cityOrderPageSize: 2 },
    ok: 10000,
    page: pageOf,
    async sizes(token) {
      return { total: (await allRows(this.path, { status: '' }, token)).length, firstPage: 2 }
    },
    choose: (page) => top(page).locator('.so-tab', { hasText: '全部' }).click(),
    mine: (r) => String((r.postDataJSON() ?? {}).status) === '',
    // the tab tapped again reads it from its first page
    reload: (page) => top(page).locator('.so-tab', { hasText: '全部' }).click(),
    refusedText: '网络请求失败',
  },
  {
    name: 'the red-packet feed',
    url: '/pages/newfind/redpage',
    path: '/api/hongbao/redpackList',
    row: '.rp-row',
    scroller: '.lv-page-body',
    knobs: { redpackPageSize: 2 },
    ok: 1,
    page: pageOf,
    async sizes(token) {
      return { total: (await allRows(this.path, {}, token)).length, firstPage: 2 }
    },
    reload: (page) => page.evaluate(() => (window as any).__lv.startPullDownRefresh()),
  },
  {
    name: 'the charging history',
    url: '/pagesA/Zelor/charging/histroy',
    path: CHARGE,
    row: '.ch-card',
    scroller: '.lv-page-body',
    knobs: { chargeRecords: 27 },
    ok: 200,
    page: (r) => (Number(new URL(r.url()).searchParams.get('params1')) - 1) / 20 + 1,
    sizes: async () => ({ total: 27, firstPage: 20 }),
  },
  {
    name: 'the same-city shop directory',
    url: '/pages/kaimen/home/home',
    path: '/city/api/shop/index',
    row: '.sh-card',
    scroller: '.lv-page-body',
    knobs: { cityShopPageSize: 2 },
    ok: 10000,
    page: pageOf,
    async sizes(token) {
      return { total: (await allRows(this.path, {}, token)).length, firstPage: 2 }
    },
    refusedText: '网络请求失败',
  },
  {
    name: 'the recognition log',
    url: '/pagesA/Discern/index',
    path: '/wuye/api/wuye/admin/faceRecognitionList',
    row: '.fl-row',
    scroller: '.lv-page-body',
    knobs: {},
    ok: 10000,
    page: pageOf,
    sizes: async () => ({ total: 23, firstPage: 10 }),
    refusedText: '网络请求失败',
    // the log is of the member's phone, once a face was stored for it
    async prepare(page) {
      await api('/__standin/wuye/face', { tel: DEMO_PHONE })
      await page.evaluate((tel) => localStorage.setItem('lv:phone', JSON.stringify(tel)), DEMO_PHONE)
    },
  },
]

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const rows = (page: Page, c: ListCase) => top(page).locator(c.row).count()
const told = (c: ListCase, fault: Fault) => (fault === 'refused' && c.refusedText) || TOLD[fault]
const ofList = (c: ListCase) => (r: Request) => (c.path !== CHARGE || isRecords(r)) && (!c.mine || c.mine(r))

async function open(page: Page, c: ListCase) {
  await go(page, c.url)
  if (!c.choose) return
  await expect.poll(() => top(page).locator('.so-tab.on').count()).toBe(1)
  await c.choose(page)
}

async function setUp(c: ListCase) {
  await standin(c.knobs)
  const { page, token } = await signedIn('', TALL_PHONE)
  await c.prepare?.(page)
  const { total, firstPage } = await c.sizes(token)
  expect(total).toBeGreaterThan(firstPage)
  return { page, total, firstPage }
}

const swipeUntil = (page: Page, c: { scroller: string }, done: () => Promise<boolean>) => swipeAt(page, c.scroller, done)

describe.each(LISTS.map((c) => [c.name, c] as const))('%s', (_n, c) => {
  it.each(FAULTS)('a further page given %s says so, keeps the rows, and is asked again', async (fault) => {
    const { page, total, firstPage } = await setUp(c)
    const broken = await breakNth(page, c.path, fault, { ok: c.ok, when: (r) => ofList(c)(r) && c.page(r) === 2 })
    const toasts = await watchToasts(page)
    await open(page, c)
    const list = { page, scroller: c.scroller, rows: () => rows(page, c), toasts }
    // the rows read stay (a list that cannot fill the screen may already have asked again)
    await expectFurtherPageHeld(list, broken, told(c, fault), (n) => expect(n).toBeGreaterThanOrEqual(firstPage), async () => (await rows(page, c)) === total)
  })

  it.runIf(!!c.reload).each(FAULTS)('a reload given %s says so and keeps the rows shown', async (fault) => {
    const { page, total } = await setUp(c)
    await open(page, c)
    await swipeUntil(page, c, async () => (await rows(page, c)) === total)
    const broken = await breakNth(page, c.path, fault, { ok: c.ok, when: (r) => ofList(c)(r) && c.page(r) === 1 })
    const toasts = await watchToasts(page)
    const list = { page, scroller: c.scroller, rows: () => rows(page, c), toasts }
    await expectReloadHeld(list, broken, told(c, fault), () => c.reload!(page), total)
  })
})

describe('a list that fits the screen', () => {
  it('at 430×932 the red-packet feed reaches its last page without a scroll', async () => {
    const c = { ...LISTS[1], knobs: { redpackPageSize: 1 } }
    await standin(c.knobs)
    const { page, token } = await signedIn('', TALL_PHONE)
    const total = (await allRows(c.path, {}, token)).length
    expect(total).toBeGreaterThan(1)
    await go(page, c.url)
    const body = top(page).locator(c.scroller)
    // pages come until the rows fill the screen or the last one is in
    const filledOrDone = async () => (await rows(page, c)) === total || (await body.evaluate((e) => e.scrollHeight - e.clientHeight > 50))
    await expect.poll(filledOrDone, { timeout: 10000 }).toBe(true)
    expect(await rows(page, c)).toBeGreaterThan(1)
    expect(await body.evaluate((e) => e.scrollTop)).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
  })
})
