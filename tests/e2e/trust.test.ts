import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, resetStandin, shot, standin, top } from './browser'

/**
 * Allows ten seconds per check, as many of them follow a full load of the app.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })

/** Collects the page's policy violations from its very first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script applies to documents loaded after it is added, so the page already open is not
  // covered until load() runs. Every new document also starts with an empty __csp.
  await page.context().addInitScript(() => {
    const w = window as any
    w.__csp = []
    // The event's target can be the document itself, which has no outerHTML; the optional chaining
    // then yields an empty text. Markup is cut to 200 characters to keep a failed assertion
    // readable.
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${(e.target as Element)?.outerHTML?.slice(0, 200) ?? ''}`))
  })
  // This list lives on the test's side and so survives navigation. When a test loads twice, it
  // still holds messages of the first load, while __csp covers the last document only.
  const console: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text())
  })
  return async () => [...console, ...((await page.evaluate(() => (window as any).__csp)) as string[])]
}

/** A fresh full load of the app at `path`, consent given, at 390×844. */
async function load(page: Page, path: string) {
  await page.setViewportSize({ width: 390, height: 844 })
  // Needs the app's origin to be open already, which openApp() has seen to.
  await page.evaluate(() => localStorage.setItem('lv:xieyi', 'true'))
  // The changing query forces a real load. If only the part after # differed, the browser would
  // stay in the same document and the init script would not run. The path must therefore begin
  // with #.
  await page.goto(baseUrl() + '/?t=' + Date.now() + path)
  await page.locator('.lv-page:visible').first().waitFor()
}

async function quiet(page: Page) {
  await poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(500)
}

beforeEach(async () => {
  await resetStandin()
})

describe('trust boundaries in the browser', () => {
  it('the page carries its policy, and the mall home and a product page run without a violation', async () => {
    const page = await openApp()
    const violations = await watchViolations(page)
    await load(page, '#/pages/Shop/index/index')
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(csp).toContain("base-uri 'none'")
    await top(page).locator('.gt-tile').first().waitFor()
    await quiet(page)
    // a product page, reached by a tap as a shopper would
    await top(page).locator('.gt-tile').first().click()
    await poll(() => page.evaluate(() => location.hash)).toContain('#/pages/Shop/product/product')
    await top(page).locator('.pd-rich img').first().waitFor()
    await quiet(page)
    expect(await violations()).toEqual([])
  })

  it('an outside link of a description asks first, naming its host, and never navigates the app', async () => {
    // The description combines three cases: a link to another host, a link to a route of the app
    // itself, and a block styled to lie over the whole screen.
    await standin({
      productContent:
        '<p><strong>阿克苏冰糖心苹果</strong></p><p>果园直发，脆甜多汁。<a href="https://farm.example.com/story?id=3">了解果园</a></p>' +
        '<p><img src="/uploads/goods/1001-2.svg" alt=""></p><p>规格：5斤装 · <a href="#/pageMy/My/set/set">设置</a></p>' +
        '<div style="position:fixed;top:0;left:0;right:0;bottom:0;background:url(/uploads/goods/1001.svg);color:#666">盖不住</div>',
    })
    const page = await openApp()
    const violations = await watchViolations(page)
    await load(page, '#/pages/Shop/product/product?goodsId=1001')
    const rich = top(page).locator('.pd-rich')
    await rich.locator('img').first().waitFor()
    await quiet(page)
    await rich.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.waitForTimeout(300)
    await shot(page, 'trust-product-description')

    // an in-app address does nothing
    await rich.getByText('设置').click()
    // Nothing is expected to happen, so there is no change to poll for; a short fixed wait gives a
    // wrong navigation time to show itself.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toContain('#/pages/Shop/product/product')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // the outside page: a confirmation naming its host; cancelled, nothing opens
    let opened = 0
    // A new tab is announced by the context, not by the page that opened it. The listener is added
    // after openApp(), so the app's own page is not counted.
    page.context().on('page', () => opened++)
    await rich.getByText('了解果园').click()
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.count()).toBe(1)
    expect(await dialog.innerText()).toContain('farm.example.com')
    await page.waitForTimeout(400)
    await shot(page, 'trust-outside-link-confirm')
    await dialog.getByText('取消').click()
    await page.waitForTimeout(300)
    expect(opened).toBe(0)
    expect(await page.evaluate(() => location.hash)).toContain('#/pages/Shop/product/product')

    // the style that would have covered the page keeps only its colour
    expect(await rich.getByText('盖不住').evaluate((e) => getComputedStyle(e).position)).toBe('static')
    expect(await violations()).toEqual([])
  })

  it('the agreement page frames its document, sandboxed, and refuses a page on another host', async () => {
    const page = await openApp()
    const violations = await watchViolations(page)
    await load(page, '#/pageMy/My/xieyi/xieyi')
    const frame = top(page).locator('iframe')
    await frame.waitFor()
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // app's storage or its page.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    // The iframe element exists before its document has loaded, so the address is polled on the
    // frame itself.
    await poll(() => page.frames().some((f) => f.url().endsWith('/preview/xieyi.html'))).toBe(true)
    await page.waitForTimeout(500)
    await shot(page, 'trust-agreement')

    // The address is encoded so that its own punctuation stays inside the src value.
    await load(page, '#/pageMy/My/xieyi/xieyi?src=' + encodeURIComponent('https://evil.example.net/win'))
    await top(page).getByText('无法打开该页面').waitFor()
    expect(await top(page).locator('iframe').count()).toBe(0)
    expect(await top(page).innerText()).toContain('evil.example.net')
    await shot(page, 'trust-agreement-refused')
    expect(await violations()).toEqual([])
  })
})
