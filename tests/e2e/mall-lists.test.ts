// The mall's paged lists in the browser, past their first page: a further page that breaks says
// so and keeps the rows, the next reach of the bottom asks again, and a list that fits the screen
// asks on by itself to its last page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, resetStandin, TALL_PHONE, top } from './browser'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })

type Kind = 'HTTP 500' | 'not JSON' | 'no data' | 'data {}' | 'dropped'
const KINDS: Kind[] = ['HTTP 500', 'not JSON', 'no data', 'data {}', 'dropped']

interface List {
  name: string
  hash: string
  path: string
  rows: string
  /** what starts the list, when it does not start by itself */
  first?: (page: Page) => Promise<void>
}

const LISTS: List[] = [
  { name: 'flash sale', hash: '#/pages/Shop/rushbuy/rushbuy?code=0', path: '/api/index/erpProductRush', rows: '.rb-row:not(.rb-ghost)' },
  { name: 'category list', hash: '#/pages/Shop/commodity/commodity?id=1', path: '/api/index/erpTypeProducts', rows: '.gt-tile' },
  {
    name: 'search',
    hash: '#/pages/Shop/searchPage/searchPage',
    path: '/api/index/searchErpGoods',
    rows: '.gt-tile',
    first: (page) => top(page).getByRole('button', { name: '搜索' }).click(),
  },
]

/** Breaks every page after the first of `path`; the function returned mends it. */
async function breakFurther(page: Page, path: string, how: Kind): Promise<() => Promise<void>> {
  const match = (u: URL) => u.pathname === path
  await page.route(match, (route) => {
    const body = route.request().postDataJSON() as { page?: number } | null
    if (!body || Number(body.page) < 2) return route.continue()
    if (how === 'dropped') return route.abort('connectionreset')
    if (how === 'HTTP 500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>oops</html>' })
    if (how === 'not JSON') return route.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' })
    const data = how === 'data {}' ? { code: 1, msg: 'ok', data: {} } : { code: 1, msg: 'ok' }
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(data) })
  })
  return () => page.unroute(match)
}

/** Scrolls the page to its end and turns the wheel there, as a member asking for more. */
async function reachEnd(page: Page) {
  const body = top(page).locator('.lv-page-body')
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await body.hover()
  await page.mouse.wheel(0, 600)
  await page.waitForTimeout(400)
}

describe('mall lists past the first page in the browser', () => {
  for (const l of LISTS) {
    it.each(KINDS)(`${l.name}: a further page that is %s says so, keeps the rows, and the next reach of the end asks again`, async (how) => {
      await resetStandin()
      const page = await openApp()
      const mend = await breakFurther(page, l.path, how)
      const asked: number[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === l.path) asked.push(Number((r.postDataJSON() as { page?: number } | null)?.page))
      })
      // a real navigation, so that the routes hold from the first request on
      await page.goto(baseUrl() + '/?again=1' + l.hash)
      if (l.first) await l.first(page)
      const rows = top(page).locator(l.rows)
      await poll(() => rows.count()).toBeGreaterThan(0)
      const shown = await rows.count()
      await reachEnd(page)
      await poll(() => asked.filter((p) => p >= 2).length).toBeGreaterThan(0)
      await poll(() => page.locator('.lv-toast').allTextContents()).toContain('网络请求失败')
      expect(await rows.count()).toBe(shown)
      expect(await top(page).locator('.lv-load-failed').count()).toBe(0)
      await mend()
      await page.waitForTimeout(1600)
      await reachEnd(page)
      await poll(() => rows.count()).toBeGreaterThan(shown)
    })
  }

  it('the flash sale fits a tall phone and reaches its last page without a scroll', async () => {
    await resetStandin()
    const page = await openApp('#/pages/Shop/rushbuy/rushbuy?code=0', TALL_PHONE)
    await poll(() => top(page).locator('.rb-row:not(.rb-ghost)').count()).toBe(7)
  })
})
