// The mall's paged lists in the browser, past their first page: a further page or a reload given a
// broken reply says so, keeps the rows and leaves no busy indicator on, the next reach of the bottom
// asks again, and a list that fits the screen asks on by itself to its last page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, resetStandin, TALL_PHONE, top } from './browser'
import { breakNth, busy, FAULTS, openPage, pageOf, TOLD, watchToasts, expectFurtherPageHeld, expectReloadHeld } from './replies'

afterEach(async () => {
  await resetStandin()
})

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })

interface List {
  name: string
  /** the page of the list; none for the home, where the app opens */
  url?: string
  path: string
  rows: string
  /** what starts the list, when it does not start by itself */
  first?: (page: Page) => Promise<void>
  /** asks for page 1 again the way the member does; none where the page has no way */
  reload?: (page: Page) => Promise<void>
}

const pullDown = (page: Page) => page.evaluate(() => (window as any).__lv.startPullDownRefresh())
const search = (page: Page) => top(page).getByRole('button', { name: '搜索' }).click()

const LISTS: List[] = [
  { name: 'home grid', path: '/api/index/getErpProduct', rows: '.home-grid .gt-tile', reload: pullDown },
  { name: 'flash sale', url: '/pages/Shop/rushbuy/rushbuy?code=0', path: '/api/index/erpProductRush', rows: '.rb-row:not(.rb-ghost)' },
  { name: 'category list', url: '/pages/Shop/commodity/commodity?id=1', path: '/api/index/erpTypeProducts', rows: '.gt-tile', reload: pullDown },
  // the same words searched again read them from their first page
  { name: 'search', url: '/pages/Shop/searchPage/searchPage', path: '/api/index/searchErpGoods', rows: '.gt-tile', first: search, reload: search },
]

async function open(page: Page, l: List) {
  if (l.url) await openPage(page, l.url)
  if (l.first) await l.first(page)
  await poll(() => top(page).locator(l.rows).count()).toBeGreaterThan(0)
}

/** How many rows show once the list has stopped asking. */
async function settled(page: Page, l: List): Promise<number> {
  let last = -1
  await poll(async () => {
    const n = await top(page).locator(l.rows).count()
    const still = n === last && (await busy(page)) === 0
    last = n
    return still
  }).toBe(true)
  return last
}

describe.each(LISTS.map((l) => [l.name, l] as const))('%s', (_n, l) => {
  const rows = (page: Page) => top(page).locator(l.rows).count()

  it.each(FAULTS)('a further page given %s says so, keeps the rows, and the next reach of the bottom asks again', async (fault) => {
    const page = await openApp()
    const broken = await breakNth(page, l.path, fault, { when: (r) => pageOf(r) >= 2 })
    const toasts = await watchToasts(page)
    await open(page, l)
    const shown = await rows(page)
    const list = { page, scroller: '.lv-page-body', rows: () => rows(page), toasts }
    await expectFurtherPageHeld(list, broken, TOLD[fault], (n) => expect(n).toBe(shown), async () => (await rows(page)) > shown)
  })

  it.runIf(!!l.reload).each(FAULTS)('a reload given %s says so and keeps the rows shown', async (fault) => {
    const page = await openApp()
    await open(page, l)
    const shown = await settled(page, l)
    const broken = await breakNth(page, l.path, fault, { when: (r) => pageOf(r) === 1 })
    const toasts = await watchToasts(page)
    const list = { page, scroller: '.lv-page-body', rows: () => rows(page), toasts }
    await expectReloadHeld(list, broken, TOLD[fault], () => l.reload!(page), shown)
  })
})

describe('a mall list that fits the screen', () => {
  it('the flash sale fits a tall phone and reaches its last page without a scroll', async () => {
    const page = await openApp('#/pages/Shop/rushbuy/rushbuy?code=0', TALL_PHONE)
    await poll(() => top(page).locator('.rb-row:not(.rb-ghost)').count()).toBe(7)
  })
})
