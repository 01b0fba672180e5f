/*
 * Exercises what a phone does to a running app: hiding it, swiping from the edge, withholding
 * consent and sharing a product. The helpers imitate the system side, by overriding the document's
 * visibility and by sending raw touch input. Where something must not happen, the tests wait a
 * fixed time and read once, since a poll would pass immediately on the unchanged state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openApp, resetStandin, shot, signedIn, top } from './browser'

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const toast = (page: Page) => page.locator('.lv-toast').last().textContent()
const count = (page: Page) => top(page).locator('.cl-count').textContent()

/** The app switcher: the browser reports the page hidden, then shown again. */
async function setHidden(page: Page, hidden: boolean) {
  // The overrides are own properties of document that shadow the browser's getters. They must be
  // configurable, or the delete that brings the real values back would fail. Redefining them fires
  // nothing, so the event is dispatched by hand.
  await page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    } else {
      delete (document as any).visibilityState
      delete (document as any).hidden
    }
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** A finger swipe from the left edge to the right, through the browser's touch input. */
async function edgeSwipe(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium. The
  // finger lands 6 pixels from the edge and moves in steps; touchEnd takes an empty list of
  // points.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 420 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(6) })
  for (const x of [60, 140, 220, 300]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('phone-app lifecycle in the browser', () => {
  it('the claim count pauses while the app is hidden and holds against an edge swipe', async () => {
    await resetStandin()
    const list = await api('/api/hongbao/redpackList', { page: 1 })
    const id = list.data.data[0].id
    const { page, token } = await signedIn('#/pages/Shop/classify/classify')
    // Read from the server with the member's token, so the comparison does not depend on what the
    // page displays.
    const balance = async () => Number((await api('/api/member/memassets', {}, token)).data.zelor)
    const before = await balance()
    await page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), '/redpage/detail/detail?idtoo=' + id)
    await expect.poll(() => count(page)).toMatch(/^\(\d\)秒$/)

    await edgeSwipe(page)
    await page.waitForTimeout(300)
    expect(await hash(page)).toMatch(/^#\/redpage\/detail\/detail/)

    // Hiding starts with 4 to 6 seconds left. A count of 5 that kept running would be near 2 after
    // the 3.5 second wait, so a pause is clearly told apart from a slow tick.
    await expect.poll(() => count(page), { timeout: 5000 }).toMatch(/^\([4-6]\)秒$/)
    await setHidden(page, true)
    const held = await count(page)
    await page.waitForTimeout(3500)
    expect(await count(page)).toBe(held)
    // No share may be paid while the app is hidden.
    expect(await balance()).toBe(before)
    await shot(page, 'lifecycle-claim-paused')

    await setHidden(page, false)
    await expect.poll(() => count(page), { timeout: 3000 }).not.toBe(held)
    await expect.poll(() => toast(page), { timeout: 10000 }).toContain('领取成功')
    expect(await top(page).locator('.cl-count').count()).toBe(0)
    // one share, claimed once
    const share = Number(/领取成功，([\d.]+)/.exec((await toast(page)) ?? '')?.[1])
    expect(share).toBeGreaterThan(0)
    // Compared to two decimals because adding decimal amounts such as 0.1 and 0.2 is not exact in
    // floating point.
    expect(await balance()).toBeCloseTo(before + share, 2)

    // the count has ended: a swipe goes back now (swiped again if a loaded machine lost the first;
    // on the tab page below a further swipe does nothing)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await expect
      .poll(async () => {
        await edgeSwipe(page)
        return hash(page)
      }, { timeout: 10000, interval: 500 })
      .toBe('#/pages/Shop/classify/classify')
  })

  it('refusing consent blocks the app until the member agrees', async () => {
    await resetStandin()
    const page = await openApp()
    await page.locator('.cd-box').waitFor()
    await page.getByRole('button', { name: '暂不使用' }).click()
    const block = page.locator('.cb-layer')
    await block.waitFor()
    await expect.poll(() => block.textContent()).toContain('需要您的同意')
    await shot(page, 'lifecycle-consent-blocked')

    // a tap where the tab bar is reaches nothing beneath
    const view = page.viewportSize()!
    // A raw mouse click at a position, since a locator click would wait for the covered tab to
    // become reachable. At a width of 400 it lands at x = 150.
    await page.mouse.click(Math.round((view.width * 3) / 8), view.height - 25)
    await page.waitForTimeout(400)
    expect(await hash(page)).toBe('#/pages/Shop/index/index')

    // the agreements stay readable, and back returns to the block
    await block.getByText('《服务协议》').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pageMy\/My\/xieyi\/xieyi/)
    // The block has to step aside on the agreement page, yet return after going back because
    // consent is still not given.
    expect(await block.count()).toBe(0)
    await page.locator('.lv-navbar-back:visible').click()
    await expect.poll(() => hash(page)).toBe('#/pages/Shop/index/index')
    await block.waitFor()

    await block.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => block.count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('lv:xieyi'))).toBe('true')
    // The tab bar that took no taps behind the block must respond now.
    await page.locator('.vesk-tabbar-item:visible', { hasText: '分类' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/Shop/typeList/typeList')
    await shot(page, 'lifecycle-categories-tab')
  })

  it("the product page's own share control is its one, and shares its card", async () => {
    await resetStandin()
    const { page } = await signedIn('#/pages/Shop/product/product?goodsId=1001')
    // Needed for the test to read the clipboard back without a permission prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await expect.poll(() => top(page).locator('.pd-name').textContent()).not.toBe('')
    await page.waitForTimeout(500)
    await shot(page, 'lifecycle-product-share')
    // the page draws its own share control: the runtime's entry stays away
    expect(await top(page).locator('.lv-share').isVisible()).toBe(false)
    await top(page).locator('.pd-share-icon').click()
    await expect.poll(() => toast(page)).toContain('链接已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The expected text stops after "uid=", so the link must carry that field while its value
    // stays open.
    expect(copied).toContain('/#/pages/Shop/product/product?goodsId=1001&uid=')
  })
})
