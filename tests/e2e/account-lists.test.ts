// The account area's paged lists past their first page: a further page given a broken reply tells
// the member, keeps the rows, leaves no busy indicator on and can be asked again; a tab whose
// page fails never shows another tab's rows; a list shorter than the screen asks on by itself.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, resetStandin, signedIn, standin, TALL_PHONE, top } from './browser'
import { bodyHolds, breakNth, busy, FAULTS, openPage, TOLD, watchToasts, swipeUntil as swipeAt } from './replies'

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
  it.each(FAULTS)('a further page given %s says so, keeps the rows, and is asked again', async (fault) => {
    const { page, total } = await setUp(c)
    const broken = await breakNth(page, c.path, fault, { nth: 2, when: ofList(c) })
    const toasts = await watchToasts(page)
    await go(page, c.url)
    await swipeUntil(page, async () => broken.hits() === 1)
    await expect.poll(toasts).toContain(TOLD[fault])
    const shown = await rows(page, c)
    expect(shown).toBeGreaterThan(0)
    expect(shown).toBeLessThan(total)
    expect(await top(page).locator('.lv-load-failed').count()).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
    await swipeUntil(page, async () => (await rows(page, c)) === total)
    await expect.poll(() => busy(page)).toBe(0)
    expect(broken.hits()).toBe(1)
  })
})

describe('lists shorter than the screen', () => {
  it.each(LISTS.filter((c) => c.knobs).map((c) => [c.name, c] as const))('at 430×932 %s ask on by themselves until they fill it or end', async (_n, c) => {
    await standin({ streetPageSize: 2 })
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

describe('a tab change', () => {
  it.each(FAULTS)('whose first page is given %s shows the failure, never the previous tab\'s orders', async (fault) => {
    const c = LISTS[1]
    const { page } = await setUp(c)
    await go(page, c.url)
    await expect.poll(() => rows(page, c)).toBeGreaterThan(0)
    const broken = await breakNth(page, c.path, fault, { when: (r) => Number((r.postDataJSON() ?? {}).order_status) === 20 })
    await top(page).locator('.ot-tab', { hasText: '待付款' }).click()
    await expect.poll(() => broken.hits()).toBe(1)
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    expect(await rows(page, c)).toBe(0)
    await expect.poll(() => busy(page)).toBe(0)
  })
})
