import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
// @ts-expect-error pngjs ships no types
import { PNG } from 'pngjs'
import { api, openApp, resetStandin, shot, standin, top } from './browser'

/**
 * Signs in without the login form: the token comes from the API and goes into localStorage as JSON
 * text. The app must be open already, because storage belongs to its origin, and the reload lets
 * it start again with the token in place. The token is returned so a case can also ask the API
 * directly what the server holds for this member.
 */
async function signIn(page: Page): Promise<string> {
  const reply = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
  const token = reply.data.authtoken as string
  await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), token)
  await page.reload()
  await page.locator('.lv-page:visible').first().waitFor()
  return token
}

/**
 * Moves inside the running app without reloading the document. The page may still be loading when
 * this returns, so callers poll for the content they need.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const hash = (page: Page) => page.evaluate(() => location.hash)
const lastToast = (page: Page) => page.locator('.van-toast:visible').last().textContent()
const calm = (page: Page) => page.waitForTimeout(700)
/**
 * Waits up to 4 seconds for toasts to leave the DOM. The catch lets a toast that stays longer
 * appear in the picture instead of failing the case, and the pause of 700 ms lets the page settle
 * before the shot.
 */
const snap = async (page: Page, name: string) => {
  await page.waitForFunction(() => !document.querySelector('.van-toast'), undefined, { timeout: 4000 }).catch(() => {})
  await calm(page)
  await shot(page, name)
}

/** A picked photo: a plain two-colour picture. */
function photo(r: number, g: number, b: number): Buffer {
  const png = new PNG({ width: 96, height: 64 })
  // The index counts pixels row by row, so i % 96 is x and floor(i / 96) is y, and the darker part
  // starts where x + y exceeds 80. Pixel 500 is at (20, 5), sum 25, and keeps the full colour;
  // pixel 2000 is at (80, 20), sum 100, and gets 80 percent of it. With r = 249 the dark value is
  // 199.2, stored as the byte 199.
  for (let i = 0; i < 96 * 64; i++) {
    const dark = (i % 96) + Math.floor(i / 96) > 80
    png.data[i * 4] = dark ? r * 0.8 : r
    png.data[i * 4 + 1] = dark ? g * 0.8 : g
    png.data[i * 4 + 2] = dark ? b * 0.8 : b
    // Each pixel takes four bytes, and the fourth is alpha: 255 keeps the picture opaque.
    png.data[i * 4 + 3] = 255
  }
  return PNG.sync.write(png)
}

async function upload(page: Page, selector: string, name: string, color: [number, number, number]) {
  // The wait for the file chooser has to start before the click, or the event could pass unseen.
  // The function returns once the file is handed over, not once it is uploaded, so callers check
  // the image address themselves.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(selector).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo(...color) })
}

/**
 * Opens a picker by the exact text of its form row, selects the entry containing `name` and
 * confirms. It ends when the sheet has left the DOM, so the next step does not click into a
 * closing layer. Without `shotName` no picture is taken.
 */
async function choose(page: Page, row: string, name: string, shotName = '') {
  await top(page).getByText(row, { exact: true }).click()
  await page.locator('.cp-row:visible', { hasText: name }).click()
  if (shotName) await snap(page, shotName)
  await page.locator('.cp-ok:visible').click()
  await page.locator('.cp-sheet').waitFor({ state: 'detached' })
}

describe('merchant pages in the browser', () => {
  it('applies, is refused and resubmits, then as an approved merchant publishes a product and finds it in the goods list', async () => {
    await resetStandin()
    const page = await openApp()
    const token = await signIn(page)

    // a first application
    await go(page, '/pageMy/My/store/recruitment')
    await expect.poll(() => hash(page)).toBe('#/pageMy/My/store/recruitment')
    await snap(page, 'merchant-apply-empty')
    await choose(page, '请选择分类', '超市便利', 'merchant-apply-category')
    await top(page).locator('.mr-name').fill('林记鲜果铺')
    await top(page).locator('.mr-describe').fill('每日新鲜水果，社区配送')
    await top(page).locator('.mr-phone').fill('13912345678')
    await top(page).locator('.mr-region').click()
    await page.locator('.rp-sheet:visible').waitFor()
    await snap(page, 'merchant-apply-region')
    // No column is moved before confirming, so the region checked next is the picker's initial
    // selection.
    await page.locator('.rp-confirm:visible').click()
    await expect.poll(() => top(page).locator('.mr-region').textContent()).toBe('北京市-北京市-东城区')
    await top(page).locator('.mr-addrmore').fill('花园路88号东方小区3号楼')
    await top(page).locator('.mr-operator').fill('林晓')
    await upload(page, '.mr-logo', 'logo.png', [249, 58, 50])
    await upload(page, '.mr-front', 'front.png', [120, 170, 230])
    await upload(page, '.mr-back', 'back.png', [110, 190, 200])
    await upload(page, '.mr-licence', 'licence.png', [240, 200, 120])
    // Submitting has to wait until all four pictures have a server address. The pattern asks for
    // /uploads/, a folder of eight digits and a numeric file name, which a local preview address
    // would not match.
    for (const slot of ['.mr-logo', '.mr-front', '.mr-back', '.mr-licence']) {
      await expect.poll(() => top(page).locator(slot + ' img').getAttribute('src')).toMatch(/\/uploads\/\d{8}\/\d+\.png$/)
    }
    await snap(page, 'merchant-apply-filled')
    await top(page).getByRole('button', { name: '申请入驻' }).click()
    await expect.poll(() => lastToast(page)).toContain('提交成功')
    // Asks the server rather than the page: a submitted application is held with status 1. toEqual
    // compares the whole object, so an additional defined field in the reply would fail here too.
    expect((await api('/api/guangjie/shopApply_status', {}, token)).data).toEqual({ status: 1, explain: '' })

    // refused: the result page gives the reason and leads back to a prefilled form
    await standin({ merchantStatus: 3, merchantExplain: '营业执照照片不清晰，请重新上传' })
    await go(page, '/pageMy/My/hezuo/result?status=3')
    await expect.poll(() => top(page).textContent()).toContain('营业执照照片不清晰，请重新上传')
    expect(await top(page).textContent()).toContain('您的入驻申请没有通过')
    await snap(page, 'merchant-result-refused')
    await top(page).getByRole('button', { name: '修改信息重新提交' }).click()
    await expect.poll(() => hash(page)).toBe('#/pageMy/My/store/recruitment?chongxin=1')
    await expect.poll(() => top(page).locator('.mr-name').inputValue()).toBe('林记鲜果铺')
    // The prefilled region is joined without the dashes that the picker puts between its parts.
    await expect.poll(() => top(page).locator('.mr-region').textContent()).toBe('北京市北京市东城区')
    await upload(page, '.mr-licence', 'licence2.png', [250, 210, 140])
    await snap(page, 'merchant-apply-resubmit')
    await top(page).getByRole('button', { name: '申请入驻' }).click()
    await expect.poll(() => lastToast(page)).toContain('提交成功')
    // Resubmitting must replace the refusal: the status goes from 3 back to 1.
    expect((await api('/api/guangjie/shopApply_status', {}, token)).data.status).toBe(1)

    // approved
    await standin({ merchantStatus: 2 })
    await go(page, '/pageMy/My/hezuo/result?status=2')
    await expect.poll(() => top(page).textContent()).toContain('已经成为Lumivar换货合作商家啦！')
    await snap(page, 'merchant-result-approved')

    // the shop profile of the approved shop
    await go(page, '/pageMy/My/store/info')
    await expect.poll(() => top(page).locator('.si-name').inputValue()).toBe('林记鲜果铺')
    await snap(page, 'merchant-profile')

    // a new product
    await go(page, '/pageMy/My/store/addGoods')
    await expect.poll(() => hash(page)).toBe('#/pageMy/My/store/addGoods')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.ug-add').click()
    await (await chooser).setFiles({ name: 'dumpling.png', mimeType: 'image/png', buffer: photo(255, 214, 150) })
    // The add button is itself a cell, so it is excluded; the first remaining cell is the new
    // picture.
    await expect.poll(() => top(page).locator('.ug-cell:not(.ug-add) img').first().getAttribute('src')).toMatch(/\/uploads\/\d{8}\/\d+\.png$/)
    await choose(page, '请选择分类', '美食餐饮')
    await top(page).locator('.ag-name').fill('手工猪肉白菜水饺')
    await top(page).locator('.ag-funame').fill('现包现煮')
    await top(page).locator('.ag-price').fill('25')
    await top(page).locator('.ag-nowprice').fill('18.80')
    await top(page).locator('.ag-stock').fill('50')
    await top(page).locator('.ag-desc').fill('精选前腿肉，每日现包，冷链配送。')
    await snap(page, 'merchant-add-goods')
    await top(page).getByRole('button', { name: '确认发布' }).click()
    await expect.poll(() => page.locator('body').textContent()).toContain('提交资料成功请等待审核')
    await snap(page, 'merchant-add-goods-done')
    // the modal is drawn at the app's root, above the page
    await page.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/My/index/index')

    // the goods list shows it waiting for review
    await go(page, '/pageMy/My/store/goods')
    const card = top(page).locator('.mg-card', { hasText: '手工猪肉白菜水饺' })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.mg-state').textContent()).toBe('待审核')
    expect(await card.textContent()).toContain('￥18.80')
    await snap(page, 'merchant-goods')
    // The new product must be missing under this tab while other cards are there. The second check
    // matters because a list without any cards would also satisfy the count of 0.
    await top(page).getByText('售卖中', { exact: true }).click()
    await expect.poll(() => top(page).locator('.mg-card', { hasText: '手工猪肉白菜水饺' }).count()).toBe(0)
    await expect.poll(() => top(page).locator('.mg-card').count()).toBeGreaterThan(0)
    await snap(page, 'merchant-goods-on-sale')
    // These words can appear both as the tab's label and as the state on a card. Playwright
    // refuses to click a locator with several matches, so first() takes the earliest in the
    // document.
    await top(page).getByText('待审核', { exact: true }).first().click()
    await expect.poll(() => top(page).locator('.mg-card', { hasText: '手工猪肉白菜水饺' }).count()).toBe(1)

    // the product opens for editing
    await top(page).locator('.mg-card', { hasText: '手工猪肉白菜水饺' }).locator('.mg-name').click()
    await expect.poll(() => top(page).locator('.ag-name').inputValue()).toBe('手工猪肉白菜水饺')
    await expect.poll(() => page.locator('.lv-navbar:visible').last().textContent()).toContain('商品详情')
    await snap(page, 'merchant-edit-goods')
  })

  it('an empty goods list shows its picture and text', async () => {
    await resetStandin()
    const page = await openApp()
    await signIn(page)
    await standin({ merchantStatus: 2 })
    // Code 1 with an empty array is a successful reply without products. It has to lead to the
    // empty view, unlike the code 0 reply in the next case, which counts as a failure.
    await page.route('**/api/guangjie/product_list', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: [] }) }))
    await go(page, '/pageMy/My/store/goods')
    await expect.poll(() => top(page).textContent()).toContain('暂无出售中的商品')
    // Waits until the picture is decoded so that the shot does not show a blank area. A decoding
    // error is swallowed and does not fail the case.
    await top(page).locator('.mg-empty-pic').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await snap(page, 'merchant-goods-empty')
  })

  it('at 390x844: the profile sends its detailed address; unreadable loads show the failure with a retry', async () => {
    await resetStandin()
    const page = await openApp()
    await page.setViewportSize({ width: 390, height: 844 })
    const token = await signIn(page)
    await standin({ merchantStatus: 2 })

    // the profile record fails first, then loads on a retry
    await page.route('**/api/guangjie/shopApply_information', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: 'oops' }))
    await go(page, '/pageMy/My/store/info')
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    // With no record loaded, the form's button must be absent as well.
    expect(await top(page).locator('.si-btn').count()).toBe(0)
    await snap(page, 'merchant-profile-failed')
    await page.unroute('**/api/guangjie/shopApply_information')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.si-name').inputValue()).toBe('林记鲜果铺')
    await top(page).locator('.si-addrmore').fill('花园路100号3楼')
    await snap(page, 'merchant-profile-390')
    await top(page).getByRole('button', { name: '立即提交' }).click()
    await page.getByText('提交资料成功').last().waitFor()
    // Reads the record back through the API, so the check covers what was stored and not just the
    // toast.
    await expect.poll(async () => (await api('/api/guangjie/shopApply_information', {}, token)).data.addrmore).toBe('花园路100号3楼')

    // the goods list that cannot be read
    await page.route('**/api/guangjie/product_list', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '商品服务维护中' }) }))
    await go(page, '/pageMy/My/store/goods')
    await expect.poll(() => top(page).locator('.lv-load-failed-text').textContent()).toBe('商品服务维护中')
    expect(await top(page).textContent()).not.toContain('暂无出售中的商品')
    await snap(page, 'merchant-goods-failed')
    await page.unroute('**/api/guangjie/product_list')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.mg-card').count()).toBeGreaterThan(0)
    await snap(page, 'merchant-goods-390')
  })
})
