import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BROKEN, breakPath, openApp, resetStandin, shot as save, top, type Broken } from './browser'

// the machine may be busy: give the app time to answer
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 })
const body = (page: Page) => top(page).locator('.lv-page-body')
const tiles = (page: Page) => top(page).locator('.gt-tile')

/**
 * Sets the position directly and sends a scroll event by hand, so the page's listeners run even
 * where the position did not change. For 'end' the full content height is given, which the browser
 * cuts back to the lowest possible position.
 */
async function scrollTo(page: Page, y: number | 'end') {
  await body(page).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : Number(to)
    el.dispatchEvent(new Event('scroll'))
  }, y)
  await page.waitForTimeout(400)
}

/** Every picture of the selector that is on screen has arrived and drawn. */
async function picturesDrawn(page: Page, selector: string) {
  await poll(() =>
      top(page)
        .locator(selector)
        .evaluateAll((imgs) => {
          // Pictures outside the window are left out, since ones that load lazily would never
          // arrive and the wait would not end. In a window 800 high, a picture whose top is at 900
          // is ignored, and one from 750 to 950 counts.
          const seen = (imgs as HTMLImageElement[]).filter((i) => {
            const r = i.getBoundingClientRect()
            return r.bottom > 0 && r.top < innerHeight && r.width > 0
          })
          // `every` is true for an empty list, so at least one picture has to be in view.
          // `complete` is also true for a picture that failed to load, hence the check of its
          // natural width.
          return seen.length > 0 && seen.every((i) => i.complete && i.naturalWidth > 0)
        }),
    )
    .toBe(true)
}

/** A screenshot once the loading overlay has gone and pictures have faded in. */
async function shot(page: Page, name: string) {
  await poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(400)
  await save(page, name)
}

async function openHome(): Promise<Page> {
  await resetStandin()
  const page = await openApp()
  await page.getByText('服务协议和隐私政策').waitFor()
  await shot(page, 'mall-consent')
  // Until consent is given the dialog lies over the home page, so its layer has to be gone before
  // a test may tap anything.
  await page.getByRole('button', { name: '同意' }).click()
  await poll(() => page.locator('.cd-layer').count()).toBe(0)
  return page
}

describe('mall browsing in the browser', () => {
  it('opens on the mall home, shows pictures, pages the grid and filters by the strip', async () => {
    const page = await openHome()
    await poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Shop/index/index')
    await top(page).locator('.fs-clock').waitFor()
    await picturesDrawn(page, '.home-icons img')
    await page.waitForTimeout(300)
    await shot(page, 'mall-home')

    await scrollTo(page, 700)
    await picturesDrawn(page, '.ns-box img')
    await shot(page, 'mall-home-sales')

    await scrollTo(page, 1500)
    // The grid comes in pages of ten: 10 tiles now, and 20 after the bottom has been reached
    // further down.
    await poll(() => tiles(page).count()).toBe(10)
    await picturesDrawn(page, '.home-grid .gt-tile img')
    await shot(page, 'mall-home-grid')
    // the tile box holds its place: its picture frame is square before and after loading
    const box = await tiles(page).first().locator('.lz-box').boundingBox()
    // Rounded, because layout can give fractions of a pixel that differ between the two sides.
    expect(Math.round(box!.height)).toBe(Math.round(box!.width))

    await scrollTo(page, 'end')
    await poll(() => tiles(page).count()).toBe(20)

    // The strip sits further up the page than the grid's end, so the test goes back to the top
    // before choosing a category.
    await scrollTo(page, 0)
    await top(page).locator('.home-strip-item', { hasText: '蔬菜蛋品' }).click()
    await poll(() => tiles(page).count()).toBe(6)
    await poll(() => tiles(page).first().locator('.gt-name').textContent()).toBe('有机小油菜 500g')
  })

  it('browses the categories tab into a category list and sorts it', async () => {
    const page = await openHome()
    await page.locator('.vesk-tabbar-item', { hasText: '分类' }).click()
    await poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('商品分类')
    await top(page).locator('.lv-category-nav-item', { hasText: '休闲零食' }).click()
    // the right panel glides to the section: wait until it rests
    let last = -1
    await poll(async () => {
      const y = await top(page).locator('.tl-right').evaluate((el) => el.scrollTop)
      // At rest means two equal readings in a row, away from the top. Readings of 0, 0, 120, 300,
      // 300 end at the fifth: the two zeros do not count, since the glide has not begun by then.
      const still = y === last && y > 0
      last = y
      await page.waitForTimeout(150)
      return still
    }).toBe(true)
    await picturesDrawn(page, '.lv-category-tile img')
    await shot(page, 'mall-categories')

    await top(page).locator('.lv-category-tile', { hasText: '坚果炒货' }).click()
    await poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('坚果炒货')
    await poll(() => tiles(page).count()).toBe(3)
    await picturesDrawn(page, '.gt-tile img')
    await shot(page, 'mall-category-list')
    await top(page).getByText('价格', { exact: true }).click()
    // Sorting leaves the number of tiles as it was, so the name in first place is what tells that
    // the new order has arrived.
    await poll(() => tiles(page).first().locator('.gt-name').textContent()).toBe('盐焗腰果 250g')
  })

  it('finds a product by name', async () => {
    const page = await openHome()
    await top(page).getByText('搜索商品').first().click()
    await poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('搜索商品')
    await top(page).locator('.sp-input').fill('咖啡')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await poll(() => tiles(page).count()).toBe(1)
    expect(await tiles(page).first().textContent()).toContain('冻干速溶咖啡 24颗')
    await picturesDrawn(page, '.gt-tile img')
    await shot(page, 'mall-search')
    await tiles(page).first().click()
    // The ids may be any numbers; what matters is that both of them reach the product page.
    await poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/Shop\/product\/product\?goodsId=\d+&modular_id=\d+$/)
  })

  it('opens the flash-sale list and the new-user zone from the home', async () => {
    const page = await openHome()
    await scrollTo(page, 700)
    await top(page).getByText('查看更多').click()
    await poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('限时抢购')
    await poll(() => top(page).locator('.rb-row').count()).toBeGreaterThan(0)
    await picturesDrawn(page, '.rb-row img')
    await shot(page, 'mall-rushbuy')
    await page.goBack()

    await top(page).locator('.home-newzone').click()
    await poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('新人专区')
    await poll(() => tiles(page).count()).toBe(8)
    await picturesDrawn(page, '.gt-tile img')
    await shot(page, 'mall-newzone')
  })

  it('opens the more-categories page by its route', async () => {
    await resetStandin()
    const page = await openApp('#/pages/Shop/classify/classify')
    await poll(() => top(page).locator('.lv-category-tile').count()).toBe(3)
    await top(page).locator('.lv-category-nav-item', { hasText: '酒水饮料' }).click()
    await poll(() => top(page).locator('.lv-category-nav-item.on').textContent()).toBe('酒水饮料')
    await picturesDrawn(page, '.lv-category-tile img')
    await shot(page, 'mall-classify')
  })
})


/** The mall home afresh (consent given before), with `path` broken from the first request on. */
async function homeWith(path: string, how: Broken): Promise<{ page: Page; mend: () => Promise<void> }> {
  await resetStandin()
  const page = await openApp()
  // Storage belongs to the app's origin, so the app has to be open before the consent can be
  // written. The path is broken after that, and the reload makes the home send its requests again,
  // now with consent given and the fault in place.
  await page.evaluate(() => localStorage.setItem('lv:xieyi', 'true'))
  const mend = await breakPath(page, path, how)
  await page.reload()
  return { page, mend }
}

describe('mall home with broken replies in the browser', () => {
  it.each(BROKEN)('a configuration that is %s says so, keeps the tab bar, and loads on retry', async (how) => {
    const { page, mend } = await homeWith('/api/index/getXiaoChengXuConfig', how)
    const failed = top(page).locator('.lv-load-failed')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('网络请求失败')
    expect(await top(page).locator('.vesk-tabbar').isVisible()).toBe(true)
    // Without its configuration the home must not draw a half-filled top; the failure notice
    // stands in its place.
    expect(await top(page).locator('.home-top').count()).toBe(0)
    // The test runs once for each kind of fault, and one picture is enough.
    if (how === 'HTTP 500') await shot(page, 'mall-home-failed')
    await mend()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await top(page).locator('.home-top').waitFor()
    await poll(() => tiles(page).count()).toBe(10)
  })

  it.each(BROKEN)('a grid page that is %s says so in place of the grid, never "暂无商品", and loads on retry', async (how) => {
    const { page, mend } = await homeWith('/api/index/getErpProduct', how)
    // Looked for inside the grid, because the rest of the home has loaded and just this part may
    // report a failure.
    const failed = top(page).locator('.home-grid .lv-load-failed')
    await failed.waitFor()
    // An empty shop and a failed request are different things to the member, so the words for "no
    // goods" must not appear here.
    expect(await top(page).locator('.home-grid').textContent()).not.toContain('暂无商品')
    expect(await tiles(page).count()).toBe(0)
    await mend()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await poll(() => tiles(page).count()).toBe(10)
  })
})
