// Opens the built app in headless chromium at a phone viewport against the stand-in.
import { afterAll, inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { controlHeaders, isControlPath } from '../../standin/server'

let server: string | null = null
export const baseUrl = (): string => server ?? inject('baseUrl')

/** Points this file's cases at another stand-in (the one serving the production build). */
export function useServer(url: string): void {
  server = url
}

let browser: Browser | null = null

afterAll(async () => {
  await browser?.close()
  browser = null
})

async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  const bin = findChromium()
  if (!bin) throw new Error('chromium not found: install it or set CHROMIUM_BIN')
  browser = await chromium.launch({ executablePath: bin, args: CHROMIUM_ARGS })
  return browser
}

/** The phones the app is tried on: a common one and a tall one. */
export const PHONE = { width: 390, height: 844 }
export const TALL_PHONE = { width: 430, height: 932 }
export const PHONES = [
  ['390×844', PHONE],
  ['430×932', TALL_PHONE],
] as const

/** A fresh phone (touch) with empty storage, at the app's address plus `path` ("#/pages/..."). */
export async function openApp(path = '', viewport: { width: number; height: number } = PHONE): Promise<Page> {
  const b = await getBrowser()
  const ctx = await b.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(baseUrl() + '/' + path)
  await page.locator('.lv-page:visible').first().waitFor()
  return page
}

/** Opens `path` afresh ("#/pages/...") with the demo member signed in and the consent given. */
export async function signedIn(path: string, viewport?: { width: number; height: number }): Promise<{ page: Page; token: string }> {
  const r = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
  const token = r.data.authtoken as string
  // start where no token is needed, then open `path` afresh with the token stored
  const page = await openApp('', viewport)
  await page.evaluate(
    ([t, uid]) => {
      localStorage.setItem('lv:authtoken', JSON.stringify(t))
      localStorage.setItem('lv:uid', JSON.stringify(uid))
      localStorage.setItem('lv:xieyi', 'true')
    },
    [token, r.data.uid] as const,
  )
  // a new query makes this a full load, not a hash change the running app would undo
  await page.goto(baseUrl() + '/?signed=1' + path)
  await page.locator('.lv-page:visible').first().waitFor()
  return { page, token }
}

/** Sets knobs of the stand-in (e.g. { hongbao: 0 }). */
export async function standin(knobs: Record<string, unknown>): Promise<void> {
  await fetch(baseUrl() + '/__standin/config', { method: 'POST', headers: { 'content-type': 'application/json', ...controlHeaders }, body: JSON.stringify(knobs) })
}

/** Puts the stand-in's demo data back as at start. */
export async function resetStandin(): Promise<void> {
  await fetch(baseUrl() + '/__standin/reset', { method: 'POST', headers: controlHeaders })
}

/** Calls the stand-in's API as the app would (its controls with their header). */
export async function api(path: string, body: Record<string, unknown> = {}, token = ''): Promise<any> {
  const r = await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token, app: 'velkora', ...(isControlPath(path) ? controlHeaders : {}) }, body: JSON.stringify(body) })
  return r.json()
}

/** The page shown on top. */
export const top = (page: Page) => page.locator('.lv-page:visible').last()

export async function shot(page: Page, name: string): Promise<string> {
  // SHOTS_DIR keeps parallel runs from writing over each other's pictures
  const dir = process.env.SHOTS_DIR || '/tmp/shots'
  mkdirSync(dir, { recursive: true })
  const file = `${dir}/${name}.png`
  await page.screenshot({ path: file })
  return file
}

export type Broken = 'HTTP 500' | 'not JSON' | 'no data' | 'dropped'
export const BROKEN: Broken[] = ['HTTP 500', 'not JSON', 'no data', 'dropped']

/** Answers `path` the broken way; the function returned puts the real server back. */
export async function breakPath(page: Page, path: string, how: Broken): Promise<() => Promise<void>> {
  const match = (u: URL) => u.pathname === path
  await page.route(
    match,
    (route) =>
      how === 'dropped'
        ? route.abort('connectionreset')
        : route.fulfill(
            how === 'HTTP 500'
              ? { status: 500, contentType: 'text/html', body: '<html>oops</html>' }
              : how === 'not JSON'
                ? { status: 200, contentType: 'text/plain', body: 'not json' }
                : { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok' }) },
          ),
  )
  return () => page.unroute(match)
}
