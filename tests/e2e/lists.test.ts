// Paged lists past their first page: a further page or a reload given a broken reply tells the
// member, keeps the rows, leaves no busy indicator on and can be asked again; a list that fits
// the screen reaches its last page by itself.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resetStandin, signedIn, standin, TALL_PHONE, top } from './browser'
import type { Request } from 'playwright-core'
import { allRows, bodyHolds, breakNth, busy, FAULTS, holdFirst, openPage, pageOf, TOLD, watchToasts, swipeUntil as swipeAt, expectFurtherPageHeld, expectReloadHeld } from './replies'

afterEach(async () => {
  await resetStandin()
})

interface ListCase {
  name: string
  /** the page of the list */
  url: string
  /** its endpoint, and the fields beside `page` that pick its rows */
  path: string
  body: Record<string, unknown>
  /** a row, and the element the list scrolls in */
  row: string
  scroller: string
  /** stand-in knobs that give it several pages */
  knobs?: Record<string, unknown>
  /** asks for page 1 again the way the member does */
  reload(page: Page): Promise<void>
}

const scrollerTo = (page: Page, scroller: string, y: number) =>
  top(page)
    .locator(scroller)
    .first()
    .evaluate((e, to) => {
      e.scrollTo(0, to)
      e.dispatchEvent(new Event('scroll'))
    }, y)

const LISTS: ListCase[] = [
  {
    name: 'the wallet records',
    url: '/pageMy/My/Balance/Balance',
    path: '/api/member/memassetslog',
    body: {},
    row: '.wl-row',
    scroller: '.wl-list',
    // near the top of the list reloads it
    async reload(page) {
      await scrollerTo(page, this.scroller, 600)
      await page.waitForTimeout(50)
      await scrollerTo(page, this.scroller, 0)
    },
  },
  {
    name: 'the favourite goods',
    url: '/pageMy/My/collect/collect',
    path: '/api/member/collectList',
    body: { type: 2 },
    row: '.col-row',
    scroller: '.lv-page-body',
    knobs: { favouritePageSize: 2 },
    reload: (page) => page.evaluate(() => (window as any).__lv.startPullDownRefresh()),
  },
]

/** Only the list's own requests count (another tab may share the endpoint). */
const ofList = (c: ListCase) => bodyHolds(c.body)
const go = openPage
const rows = (page: Page, c: ListCase) => top(page).locator(c.row).count()

/** Signed in at the tall phone, on the home page: routes set now hold from the list's first request. */
async function setUp(c: ListCase) {
  if (c.knobs) await standin(c.knobs)
  const { page, token } = await signedIn('', TALL_PHONE)
  const total = (await allRows(c.path, c.body, token)).length
  const firstPage = Number(c.knobs?.favouritePageSize ?? 10)
  expect(total).toBeGreaterThan(firstPage)
  return { page, total, firstPage }
}

const swipeUntil = (page: Page, c: { scroller: string }, done: () => Promise<boolean>) => swipeAt(page, c.scroller, done)

describe.each(LISTS.map((c) => [c.name, c] as const))('%s', (_n, c) => {
  it.each(FAULTS)('a further page given %s says so, keeps the rows, and is asked again', async (fault) => {
    const { page, total, firstPage } = await setUp(c)
    const broken = await breakNth(page, c.path, fault, { nth: 2, when: ofList(c) })
    const toasts = await watchToasts(page)
    await go(page, c.url)
    await expect.poll(() => rows(page, c)).toBe(firstPage)
    const list = { page, scroller: c.scroller, rows: () => rows(page, c), toasts }
    await expectFurtherPageHeld(list, broken, TOLD[fault], (n) => expect(n).toBe(firstPage), async () => (await rows(page, c)) === total)
  })

  it.each(FAULTS)('a reload given %s says so and keeps the rows shown', async (fault) => {
    const { page, total } = await setUp(c)
    await go(page, c.url)
    await swipeUntil(page, c, async () => (await rows(page, c)) === total)
    const broken = await breakNth(page, c.path, fault, { when: ofList(c) })
    const toasts = await watchToasts(page)
    const list = { page, scroller: c.scroller, rows: () => rows(page, c), toasts }
    await expectReloadHeld(list, broken, TOLD[fault], () => c.reload(page), total)
  })
})

describe('a sign-out on a further page', () => {
  it('opens the sign-in page and leaves no busy indicator on', async () => {
    const c = LISTS[0]
    const { page } = await setUp(c)
    const broken = await breakNth(page, c.path, 'signed out', { nth: 2 })
    await go(page, c.url)
    // at this size the first rows do not fill the list: the second page is asked for at once
    await expect.poll(() => broken.hits()).toBe(1)
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('Login-registration')
    await expect.poll(() => busy(page)).toBe(0)
  })
})

describe('a list that fits the screen', () => {
  it('at 430×932 the favourites reach their last page without a scroll', async () => {
    // one a page: several pages, none of which fills the screen
    const c = { ...LISTS[1], knobs: { favouritePageSize: 1 } }
    const { page, total } = await setUp(c)
    await go(page, c.url)
    await expect.poll(() => rows(page, c), { timeout: 10000 }).toBe(total)
    expect(await top(page).locator('.lv-page-body').evaluate((e) => e.scrollTop)).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
  })

  it('at 430×932 the same-city orders bring pages until they fill the screen, without a scroll', async () => {
    await standin({ cityOrderPageSize: 2 })
    const { page, token } = await signedIn('', TALL_PHONE)
    const all = await allRows('/city/api/order/postOrderList', { status: '' }, token)
    expect(all.length).toBeGreaterThan(4)
    await go(page, '/pagesA/sameOrder/sameOrder')
    await expect.poll(() => top(page).locator('.so-tab.on').textContent()).toContain('待付款')
    await top(page).locator('.so-tab', { hasText: '全部' }).click()
    const body = top(page).locator('.lv-page-body')
    // pages come until the cards fill the screen or the last one is in
    const filledOrDone = async () =>
      (await top(page).locator('.so-card').count()) === all.length || (await body.evaluate((e) => e.scrollHeight - e.clientHeight > 50))
    await expect.poll(filledOrDone, { timeout: 10000 }).toBe(true)
    expect(await top(page).locator('.so-card').count()).toBeGreaterThan(4)
    expect(await body.evaluate((e) => e.scrollTop)).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
  })
})

// a further page still out when a newer request for the list goes: the newer one wins
const OVERTAKES: { name: string; url: string; path: string; row: string; knobs: Record<string, unknown>; held: (r: Request) => boolean; overtake(page: Page): Promise<void> }[] = [
  {
    name: 'a pull-down overtakes a further page of the favourites',
    url: '/pageMy/My/collect/collect',
    path: '/api/member/collectList',
    row: '.col-row',
    knobs: { favouritePageSize: 2 },
    held: (r) => pageOf(r) === 2 && bodyHolds({ type: 2 })(r),
    overtake: (page) => page.evaluate(() => (window as any).__lv.startPullDownRefresh()),
  },
  {
    name: 'a tab change overtakes a further page of the street-shop orders',
    url: '/pageMy/My/storeOrder/storeOrder',
    path: '/api/guangjie/shoporders',
    row: '.so-card',
    knobs: { streetPageSize: 4 },
    held: (r) => pageOf(r) === 2 && bodyHolds({ order_status: 0 })(r),
    overtake: (page) => top(page).locator('.ot-tab', { hasText: '待付款' }).click(),
  },
]

describe('an overtaken page', () => {
  it.each(OVERTAKES.map((c) => [c.name, c] as const))('%s: no busy indicator stays on', async (_n, c) => {
    await standin(c.knobs)
    const { page } = await signedIn('', TALL_PHONE)
    const pending = await holdFirst(page, c.path, c.held)
    await go(page, c.url)
    await swipeUntil(page, { scroller: '.lv-page-body' }, async () => pending.held())
    await expect.poll(() => busy(page)).toBe(1)
    await c.overtake(page)
    await expect.poll(() => busy(page)).toBe(0)
    await expect.poll(() => top(page).locator(c.row).count()).toBeGreaterThan(0)
    await pending.release()
    await page.waitForTimeout(500)
    // the overtaken reply turns nothing on when it comes
    await expect.poll(() => busy(page)).toBe(0)
  })
})
