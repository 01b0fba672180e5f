import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BROKEN, api, baseUrl, breakPath, openApp, resetStandin, shot, signedIn, standin, top } from './browser'


/** Waits for the loading overlay and any toast to go, then takes the picture. */
async function quietShot(page: Page, name: string) {
  await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  // Toasts stay up for a while, so they get a longer timeout than the overlay.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  await page.waitForTimeout(300)
  await shot(page, name)
}

beforeEach(async () => {
  await resetStandin()
})

describe('product, cart and favourites in the browser', () => {
  it('opens a product from the mall home, adds it to the cart, and totals it in the cart tab', async () => {
    const { page, token } = await signedIn('')
    const tile = top(page).locator('.gg-grid .gt-tile').first()
    await tile.scrollIntoViewIfNeeded()
    // Read before the tap: locators are looked up anew at each use, and after the tap the top page
    // is the product page, where this tile is not found.
    const tileName = (await tile.locator('.gt-name').textContent())!.trim()
    await tile.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('#/pages/Shop/product/product?goodsId=')
    const pd = top(page)
    // drawn from the tile at once, then the detail's own values (the day's sales come with it only)
    await expect.poll(() => pd.locator('.pd-name').textContent()).toBe(tileName)
    await expect.poll(() => pd.locator('.pd-sold').textContent()).toMatch(/今日已售: \d+/)
    const name = (await pd.locator('.pd-name').textContent())!.trim()
    // Drops everything but digits and the dot, so "￥12.50" becomes 12.5.
    const price = Number((await pd.locator('.pd-now').textContent())!.replace(/[^\d.]/g, ''))
    // Waits for the load event only if the image is not complete yet; for a finished image that
    // event would not come again.
    await pd.locator('.pd-banner img').evaluate((img: HTMLImageElement) => img.complete || new Promise((r) => (img.onload = r)))
    await quietShot(page, 'product')

    await pd.getByText('加购物车', { exact: true }).click()
    const cart = await api('/api/cart/get', {}, token)
    expect(cart.data.some((l: any) => l.name === name)).toBe(true)
    // The badge counts cart lines, not pieces: two lines with three pieces in one of them show 2.
    await expect.poll(() => pd.locator('.pd-badge').textContent()).toBe(String(cart.data.length))

    // The exact match matters, because "加购物车" on the same page contains this text too.
    await pd.getByText('购物车', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/Shop/shop_car/index')
    const tab = top(page)
    const row = tab.locator('.cart-row', { hasText: name })
    await row.waitFor()
    // The total expected below is for this row alone, so it has to be the only one ticked.
    await row.locator('.cart-tick').click()
    const before = Number(await row.locator('.cart-num').textContent())
    await row.locator('.cart-step.plus').click()
    await expect.poll(() => row.locator('.cart-num').textContent()).toBe(String(before + 1))
    // Rounding to cents removes floating-point residue: 1.1 × 3 gives 3.3000000000000003, which
    // becomes 330 and then 3.3. The sum is expected without padded zeros, as "￥3.3".
    const want = Math.round(price * (before + 1) * 100) / 100
    await expect.poll(() => tab.locator('.cart-sum-value').textContent()).toBe('￥' + want)
    await quietShot(page, 'cart')

    // the server kept the new quantity: a reload shows it
    await page.reload()
    await expect.poll(() => top(page).locator('.cart-row', { hasText: name }).locator('.cart-num').textContent()).toBe(String(before + 1))
  })

  it('shows the favourites and footprints of the demo member', async () => {
    const { page } = await signedIn('#/pageMy/My/collect/collect')
    const view = top(page)
    await view.locator('.col-row').first().waitFor()
    await view.locator('.col-row img').first().evaluate((img: HTMLImageElement) => img.complete || new Promise((r) => (img.onload = r)))
    await quietShot(page, 'favourites')
    await view.getByText('浏览', { exact: true }).click()
    // The day titles belong to the footprints, so waiting for one keeps the picture from showing
    // the favourites still.
    await view.locator('.col-day-title').first().waitFor()
    await quietShot(page, 'footprints')
  })

  it('shows a description without its scripts in a real browser', async () => {
    // Three ways to run code, each setting a different number, so a value found at the end tells
    // which one ran. The knob is set before the page opens, because the description is read on
    // opening.
    await standin({ productContent: '<p>好货</p><img src="/uploads/goods/1001.svg" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">看</a>' })
    const page = await openApp('#/pages/Shop/product/product?goodsId=1001')
    const rich = top(page).locator('.pd-rich')
    await expect.poll(() => rich.locator('img').count()).toBe(1)
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/onerror|script|javascript:/i)
    expect(await rich.locator('img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/goods\/1001\.svg$/)
    // The link's text stays while its javascript address is gone; tapping it shows that nothing
    // runs.
    await rich.getByText('看').click()
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })
})

describe('address book in the browser', () => {
  it('adds an address with the region picker and lists it', async () => {
    const { page } = await signedIn('#/pageMy/My/Address/Receiving')
    const list = top(page)
    await list.locator('.addr-row').first().waitFor()
    await quietShot(page, 'address-list')
    await list.getByText('添加地址', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Address/Added')
    const form = top(page)
    await form.locator('.af-name').fill('周宁')
    await form.locator('.af-tel').fill('13700001111')
    await form.locator('.af-detail').fill('西溪路 525 号 3 幢 601')
    await form.locator('.af-region-row').click()
    // Searched from the whole page, as the sheet need not lie inside the top app page.
    const sheet = page.locator('.rp-sheet:visible')
    await sheet.locator('.van-picker-column__item').first().waitFor()
    // a tap on an option turns the wheel to it
    await sheet.locator('.van-picker-column__item', { hasText: /^浙江省$/ }).dispatchEvent('click')
    // The city is never tapped: choosing the province must leave 杭州市 selected, otherwise this
    // district would not be among the options.
    await sheet.locator('.van-picker-column__item', { hasText: /^西湖区$/ }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await shot(page, 'address-picker')
    await sheet.getByText('确定', { exact: true }).click()
    await expect.poll(() => form.locator('.af-region').textContent()).toBe('浙江省-杭州市-西湖区')
    await form.locator('.af-switch').click()
    await quietShot(page, 'address-form')
    await form.getByText('保存', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Address/Receiving')
    const row = top(page).locator('.addr-row', { hasText: '周宁' })
    await row.waitFor()
    // The form joins the region with dashes, while the list shows it with spaces and the detail
    // after it.
    expect(await row.textContent()).toContain('浙江省 杭州市 西湖区 西溪路 525 号 3 幢 601')
    // The mark comes from the switch tapped in the form, so it proves that the choice was saved
    // with the address.
    expect(await row.locator('.addr-default').count()).toBe(1)
    await quietShot(page, 'address-list-added')
  })
})


describe('product and cart with broken replies in the browser', () => {
  // One of the four replies is a success code with no data in it; it has to count as a failure
  // just like the HTTP 500.
  it.each(BROKEN)('a product detail that is %s says so, sells nothing, and loads on retry', async (how) => {
    const { page, token } = await signedIn('')
    const first = (await api('/api/index/getErpProduct', { page: 1 })).data.data[0]
    const mend = await breakPath(page, '/api/index/product', how)
    // The extra query forces a full load, so the product is requested after the route is in place.
    await page.goto(baseUrl() + `/?p=1#/pages/Shop/product/product?goodsId=${first.id}&modular_id=${first.modular_id}`)
    const pd = top(page)
    const failed = pd.locator('.lv-load-failed')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('网络请求失败')
    expect(await pd.getByRole('button', { name: '加购物车' }).isDisabled()).toBe(true)
    expect(await pd.getByRole('button', { name: '立即订购' }).isDisabled()).toBe(true)
    if (how === 'HTTP 500') await quietShot(page, 'product-failed')
    const before = (await api('/api/cart/get', {}, token)).data.length
    // A normal click would wait for the button to become enabled and time out; force skips that
    // check. The cart is then counted on the server, where nothing may have been added.
    await pd.getByRole('button', { name: '加购物车' }).click({ force: true })
    await page.waitForTimeout(300)
    expect((await api('/api/cart/get', {}, token)).data.length).toBe(before)
    // The endpoint is mended before the retry, which must then fill the same page without a
    // reload.
    await mend()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => pd.locator('.pd-name').textContent()).toBe(first.name)
    expect(await pd.getByRole('button', { name: '加购物车' }).isDisabled()).toBe(false)
  })

  it.each(BROKEN)('a cart that is %s says so, never "暂无数据", and loads on retry', async (how) => {
    const { page, token } = await signedIn('')
    const first = (await api('/api/index/getErpProduct', { page: 1 })).data.data[0]
    // With a product in the cart, an empty-cart message would be untrue, and the row to look for
    // after the retry is known.
    await api('/api/cart/add', { goods_id: first.id, modular_id: first.modular_id, num: 1 }, token)
    const mend = await breakPath(page, '/api/cart/get', how)
    await page.goto(baseUrl() + '/?c=1#/pages/Shop/shop_car/index')
    const tab = top(page)
    const failed = tab.locator('.lv-load-failed')
    await failed.waitFor()
    expect(await tab.textContent()).not.toContain('暂无数据')
    if (how === 'HTTP 500') await quietShot(page, 'cart-failed')
    await mend()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await tab.locator('.cart-row', { hasText: first.name }).waitFor()
  })
})
