/*
 * Opens the new-address form, checks that the picker's first opening fetches further scripts, then
 * picks a region level by level and confirms it. Requests are recorded from after the form has
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { openApp, shot, top } from './browser'

describe('region picker in the browser', () => {
  it('loads the regions on first opening and picks province, city and area', async () => {
    const page = await openApp('#/pageMy/My/Address/Added')
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    // Lets late start-up scripts arrive first, so the growth checked below comes from opening the
    // picker.
    await page.waitForTimeout(300)
    const before = scripts.length
    await top(page).getByText('请点击选择地址').click()
    const sheet = page.locator('.rp-sheet:visible')
    await sheet.locator('.van-picker-column').first().waitFor()
    expect(scripts.length).toBeGreaterThan(before)
    await shot(page, 'region-open')

    const column = (i: number) => sheet.locator('.van-picker-column').nth(i)
    // a tap on a row; a real click would first scroll the hidden row into view inside the wheel
    const tapRow = (i: number, label: string) => column(i).locator('.van-picker-column__item', { hasText: label }).first().dispatchEvent('click')
    await tapRow(0, '河南省')
    // Choosing a province resets city and area to their first entries, and the form shows this
    // before confirmation. Each lower wheel must therefore be picked after the one above it.
    await expect.poll(() => top(page).locator('.af-region').textContent()).toBe('河南省-郑州市-中原区')
    await page.waitForTimeout(400)
    await tapRow(1, '开封市')
    await page.waitForTimeout(400)
    await tapRow(2, '鼓楼区')
    await page.waitForTimeout(400)
    await shot(page, 'region-picked')
    await sheet.getByText('确定').click()
    // Counts hidden sheets too, so the sheet must be gone from the page before the final value is
    // read.
    await expect.poll(() => page.locator('.rp-sheet').count()).toBe(0)
    expect(await top(page).locator('.af-region').textContent()).toBe('河南省-开封市-鼓楼区')
  })
})
