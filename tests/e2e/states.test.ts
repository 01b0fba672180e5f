import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { resetStandin, shot, signedIn, standin, top } from './browser'

afterEach(async () => {
  await resetStandin()
})

describe('a further page of a list', () => {
  it('shows the nav-bar busy indicator while it loads, and no footer text under the list', async () => {
    await standin({ favouritePageSize: 2 })
    // two rows do not fill the screen: the list asks for page 2 by itself, held until the indicator was seen
    const { page } = await signedIn('')
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/member/collectList', async (route: Route) => {
      const body = route.request().postDataJSON() as { page?: number }
      if (Number(body?.page) === 2) await held
      await route.continue()
    })
    await page.evaluate(() => (window as any).__lv.navigateTo({ url: '/pageMy/My/collect/collect' }))
    const view = top(page)
    await expect.poll(() => view.locator('.col-row').count()).toBe(2)
    await expect.poll(() => page.locator('.lv-navbar-busy:visible').count()).toBe(1)
    await shot(page, 'states-nav-busy')
    release()
    await expect.poll(() => view.locator('.col-row').count()).toBeGreaterThan(2)
    await expect.poll(() => page.locator('.lv-navbar-busy:visible').count()).toBe(0)
    // once the loading overlay is gone, nothing under the list speaks of loading
    await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
    expect(await view.innerText()).not.toMatch(/上拉加载更多|没有更多了/)
  })
})
