/*
 * Checks the app frame itself: hash routes, the stack of open pages, and the launch screen when a
 * script fails to load. Navigation goes through the app's window handle or real back actions, and
 * the outcome is read from the address and the number of .lv-page elements.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { openApp, top } from './browser'

describe('app frame in the browser', () => {
  it('starts at the entry route, pushes and pops pages, and follows the back button', async () => {
    const page = await openApp()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Shop/index/index')
    await page.evaluate(() => (window as any).__lv.navigateTo({ url: '/pages/Shop/classify/classify?from=test' }))
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Shop/classify/classify?from=test')
    await expect.poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('更多分类')
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Shop/index/index')
    // A count of one shows that the popped page left the DOM and is not merely hidden.
    await expect.poll(() => page.locator('.lv-page').count()).toBe(1)
  })

  it('restores the top page after a reload', async () => {
    const page = await openApp('#/pages/Shop/searchPage/searchPage?type=1')
    await expect.poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('搜索商品')
    // The app was opened directly at this address, so no page lies beneath it; back has to lead to
    // the home page.
    await page.locator('.lv-navbar-back:visible').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Shop/index/index')
  })

  it('opens nothing for an unregistered address', async () => {
    const page = await openApp()
    const r = await page.evaluate(() => (window as any).__lv.navigateTo({ url: '/pages/none/none' }))
    expect(r.ok).toBe(false)
    expect(await page.locator('.lv-page').count()).toBe(1)
  })

  it('a start whose rest of the app cannot come says so on the launch screen, and loads again on "重新加载"', async () => {
    const page = await openApp()
    // Kept in a constant because unroute needs the same function and pattern to remove the
    // handler.
    const drop = (r: Route) => r.abort('connectionreset')
    // Set after the first successful load, so it is the reload that loses its start script.
    await page.route(/\/assets\/start-[^/]*\.js$/, drop)
    await page.reload()
    const failed = page.locator('#lv-launch [role="alert"]')
    await expect.poll(() => failed.textContent()).toContain('网络请求失败')
    expect(await page.locator('.lv-page').count()).toBe(0)
    // The block is lifted before the button is pressed, otherwise the retry would fail as well.
    await page.unroute(/\/assets\/start-[^/]*\.js$/, drop)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await page.locator('.lv-page:visible').first().waitFor()
    await expect.poll(() => page.locator('#lv-launch').count()).toBe(0)
  })
})
