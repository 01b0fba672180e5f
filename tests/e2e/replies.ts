// Broken replies for browser tests of lists and loads.
//
//   const broken = await breakNth(page, '/api/member/memassetslog', 'HTTP 500', { nth: 2 })
//
// answers the 2nd request to that path (counting from the test's first) the broken way and lets
// every other request reach the stand-in; `when` counts only the requests it accepts (e.g.
// `(r) => pageOf(r) === 2`), `times` breaks that many in a row. `broken.hits()` says how many were
// broken, `broken.restore()` puts the stand-in back. `FAULTS` lists the kinds a list must survive
// and `TOLD` what the member is then told; `watchToasts` records every toast shown, and
// `reachBottom` brings a list to its bottom again whether it scrolls or not. To add a list, give it
// a `ListCase` in lists.test.ts.
import { expect } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { baseUrl, top } from './browser'

export type Fault = 'HTTP 500' | 'not JSON' | 'no data' | 'empty data' | 'wrong type' | 'dropped' | 'refused' | 'signed out'

/** The kinds a list or load must tell and survive; `signed out` (-7) opens the sign-in page instead. */
export const FAULTS: Exclude<Fault, 'signed out'>[] = ['HTTP 500', 'not JSON', 'no data', 'empty data', 'wrong type', 'dropped', 'refused']

export const REFUSAL_TEXT = '请稍后再试'

/** What the member is told of a fault on a page that keeps its rows. */
export const TOLD: Record<Fault, string> = {
  'HTTP 500': '网络请求失败',
  'not JSON': '网络请求失败',
  'no data': '网络请求失败',
  'empty data': '网络请求失败',
  'wrong type': '网络请求失败',
  dropped: '网络请求失败',
  refused: REFUSAL_TEXT,
  'signed out': '',
}

/** The body of each fault; `ok` is the code of an answer on that server (10000 on the same-city one). */
function answer(route: Route, fault: Fault, ok: number): Promise<void> {
  const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
  switch (fault) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' })
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' })
    case 'no data':
      return json({ code: ok, msg: 'ok' })
    case 'empty data':
      return json({ code: ok, msg: 'ok', data: {} })
    case 'wrong type':
      return json({ code: ok, msg: 'ok', data: 'ok' })
    case 'dropped':
      return route.abort('connectionreset')
    case 'refused':
      return json({ code: 0, msg: REFUSAL_TEXT })
    case 'signed out':
      return json({ code: -7, msg: '请先登录' })
  }
}

/** The page number a list request asks for (JSON body or query). */
export function pageOf(req: Request): number {
  const q = new URL(req.url()).searchParams.get('page')
  if (q !== null) return Number(q)
  try {
    return Number((req.postDataJSON() as { page?: unknown } | null)?.page ?? NaN)
  } catch {
    return NaN
  }
}

export interface Breaker {
  /** how many requests were broken so far */
  hits(): number
  /** how many requests to the path were seen (broken or not) */
  seen(): number
  restore(): Promise<void>
}

export interface BreakOptions {
  /** the first request to break, counting from 1 among those `when` accepts; default 1 */
  nth?: number
  /** how many to break from there; default 1 */
  times?: number
  /** which requests count; default all to the path */
  when?: (req: Request) => boolean
  /** the code of an answer on that server; default 1 */
  ok?: number
}

export async function breakNth(page: Page, path: string, fault: Fault, opts: BreakOptions = {}): Promise<Breaker> {
  const nth = opts.nth ?? 1
  const times = opts.times ?? 1
  let count = 0
  let seen = 0
  let hits = 0
  const match = (u: URL) => u.pathname === path
  const handler = async (route: Route) => {
    seen++
    if (opts.when && !opts.when(route.request())) return route.continue()
    count++
    if (count < nth || count >= nth + times) return route.continue()
    hits++
    await answer(route, fault, opts.ok ?? 1)
  }
  await page.route(match, handler)
  return { hits: () => hits, seen: () => seen, restore: () => page.unroute(match, handler) }
}

export interface Holder {
  /** whether the request is being held */
  held(): boolean
  /** lets it reach the stand-in */
  release(): Promise<void>
}

/** Holds back the first request to `path` that `when` accepts until `release`; others pass. */
export async function holdFirst(page: Page, path: string, when: (req: Request) => boolean): Promise<Holder> {
  let held = false
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  const match = (u: URL) => u.pathname === path
  await page.route(match, async (route) => {
    if (held || !when(route.request())) return route.continue()
    held = true
    await gate
    // the page may have gone by then
    await route.continue().catch(() => {})
  })
  return {
    held: () => held,
    release: async () => open(),
  }
}

/** Records the text of every toast shown from now on; the function returned reads them. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] }
    w.__toasts = []
    const seen = new WeakSet<Element>()
    const note = () => {
      for (const el of Array.from(document.querySelectorAll('.lv-toast'))) {
        if (seen.has(el) || (el as HTMLElement).style.display === 'none') continue
        const text = (el.textContent ?? '').trim()
        if (!text) continue
        seen.add(el)
        w.__toasts!.push(text)
      }
    }
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())
}

/** Only the requests whose JSON body holds these fields (another tab may share the endpoint). */
export const bodyHolds = (fields: Record<string, unknown>) => (r: Request) => {
  const body = (r.postDataJSON() ?? {}) as Record<string, unknown>
  return Object.entries(fields).every(([k, v]) => String(body[k]) === String(v))
}

/** Opens a page of the app on top of the stack. */
export const openPage = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)

/** Whether a nav-bar busy indicator shows. */
export const busy = (page: Page) => page.locator('.lv-navbar-busy:visible').count()

/**
 * Brings a list to its bottom again: a list that scrolls is scrolled off its bottom and back, one
 * that does not gets a wheel turn (as a swipe would) at its bottom.
 */
export async function reachBottom(page: Page, scroller: string): Promise<void> {
  const el = page.locator('.lv-page:visible').last().locator(scroller).first()
  // one gesture a time: a scroll that asks and a wheel turn after its failure would ask twice
  const scrolls = await el.evaluate((e) => e.scrollHeight - e.clientHeight > 60)
  if (!scrolls) {
    const box = await el.boundingBox()
    if (!box) return
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200))
    await page.mouse.wheel(0, 400)
    return
  }
  await el.evaluate((e) => {
    e.scrollTo(0, Math.max(0, e.scrollHeight - e.clientHeight - 300))
    e.dispatchEvent(new Event('scroll'))
  })
  await page.waitForTimeout(50)
  await el.evaluate((e) => {
    e.scrollTo(0, e.scrollHeight)
    e.dispatchEvent(new Event('scroll'))
  })
}

/** Every row of a paged list as the stand-in holds it: page by page up to `last_page`. */
export async function allRows(path: string, body: Record<string, unknown>, token: string): Promise<unknown[]> {
  const rows: unknown[] = []
  for (let p = 1; p < 100; p++) {
    const r = await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token, app: 'velkora' }, body: JSON.stringify({ ...body, page: p }) })
    const d = (await r.json()).data
    rows.push(...(d?.data ?? []))
    if (!(p < Number(d?.last_page))) break
  }
  return rows
}

/** Brings the list to its bottom until `done`, as a member keeps swiping. */
export async function swipeUntil(page: Page, scroller: string, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true
        // a gesture begun while the list asks by itself (a list that does not fill its screen)
        // would reach the bottom again once that ask fails: swipe only when the list is quiet
        if ((await busy(page)) > 0) return false
        await page.waitForTimeout(200)
        if ((await busy(page)) > 0 || (await done())) return done()
        await reachBottom(page, scroller)
        // some lists ask 500 ms after their bottom is reached
        await page.waitForTimeout(900)
        return done()
      },
      { timeout: 20000, interval: 100 },
    )
    .toBe(true)
}

/** A paged list as its cases drive it. */
export interface ListDriver {
  page: Page
  scroller: string
  rows: () => Promise<number>
  toasts: () => Promise<string[]>
}

/**
 * From the first rows on: the list is brought to its bottom until the broken further page was
 * asked; the member is told `told`, the rows read stay (`kept` checks how many show), no failure
 * state or busy indicator is left; further reaches of the bottom bring the rest (`rest`) without
 * the broken page being broken again.
 */
export async function expectFurtherPageHeld(l: ListDriver, broken: Breaker, told: string, kept: (shown: number) => void, rest: () => Promise<boolean>): Promise<void> {
  await swipeUntil(l.page, l.scroller, async () => broken.hits() === 1)
  await expect.poll(l.toasts, { timeout: 10000 }).toContain(told)
  kept(await l.rows())
  expect(await top(l.page).locator('.lv-load-failed').count()).toBe(0)
  await expect.poll(() => busy(l.page), { timeout: 10000 }).toBe(0)
  await swipeUntil(l.page, l.scroller, rest)
  await expect.poll(() => busy(l.page), { timeout: 10000 }).toBe(0)
  expect(broken.hits()).toBe(1)
}

/** A reload given a broken reply: the member is told `told` and the `shown` rows stay, with no failure state or busy indicator left. */
export async function expectReloadHeld(l: ListDriver, broken: Breaker, told: string, reload: () => Promise<void>, shown: number): Promise<void> {
  await reload()
  await expect.poll(() => broken.hits(), { timeout: 10000 }).toBe(1)
  await expect.poll(l.toasts, { timeout: 10000 }).toContain(told)
  expect(await l.rows()).toBe(shown)
  expect(await top(l.page).locator('.lv-load-failed').count()).toBe(0)
  await expect.poll(() => busy(l.page), { timeout: 10000 }).toBe(0)
}
