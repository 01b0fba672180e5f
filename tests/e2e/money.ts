// Steps the money cases share: the stand-in's record of what the app asked, the toasts shown, and
// the red-packet and partner forms filled in up to their pay buttons.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, top } from './browser'
import { controlHeaders } from '../../standin/server'

/** The API paths the app asked of the stand-in since its last reset, in order. */
export async function askedPaths(): Promise<string[]> {
  const r = await (await fetch(baseUrl() + '/__standin/requests', { headers: controlHeaders })).json()
  return (r.data as { path: string }[]).map((x) => x.path)
}

/** The texts of the toasts showing now. */
export const toasts = (page: Page) => page.locator('.van-toast:visible').allTextContents().then((t) => t.join(' '))

/** On the community partner form: a recommender, a region, an estate and the agreement. */
export async function fillPartnerApplication(page: Page) {
  await expect.poll(() => top(page).locator('.pa-pay').textContent()).toBe('￥299元  立即申请')
  await top(page).locator('.pa-phone').fill('13800000002')
  await expect.poll(() => top(page).locator('.pa-name').textContent()).toBe('陈青')
  await top(page).locator('.pa-region').click()
  await page.locator('.van-picker-column:visible').first().waitFor()
  const pick = async (column: number, label: string) => {
    await page.locator('.van-picker-column:visible').nth(column).locator('.van-picker-column__item', { hasText: new RegExp('^' + label + '$') }).click()
    await page.waitForTimeout(400)
  }
  await pick(0, '河南省')
  await pick(2, '二七区')
  await page.locator('.rp-confirm').click()
  await top(page).locator('.pa-estate').click()
  await top(page).locator('.pa-estate').pressSequentially('正商')
  await top(page).locator('.pa-option', { hasText: /^正商城$/ }).click()
  await top(page).getByText('同意', { exact: true }).click()
}

// a small red PNG for the picture upload
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP4z8BAEmIY1TCqYVTDcNQAAP/jg8dz5SGyAAAAAElFTkSuQmCC', 'base64')

/**
 * On the red-packet form: `sum` as typed in 5 shares within 2 km of a place picked on the map, a
 * text and a picture. `step` runs with the place chooser open and once the picture is uploaded.
 */
export async function fillRedPacket(page: Page, sum = '10', step: (name: string) => Promise<void> = async () => {}) {
  const form = top(page)
  await form.getByLabel('发布金额').fill(sum)
  await form.getByLabel('红包数量').fill('5')
  await form.locator('.pb-row', { hasText: '选择范围' }).click()
  await form.locator('.pb-sheet-item', { hasText: '2公里' }).click()
  await form.getByText('请选择位置').click()
  await form.locator('.pl-map').click({ position: { x: 200, y: 200 } })
  await expect.poll(() => form.locator('.pl-input').inputValue(), { timeout: 10000 }).toContain('广州市')
  await step('redpack-place')
  await form.getByRole('button', { name: '确定' }).click()
  await form.locator('textarea').fill('楼下新开的面包店，领红包来尝尝')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'bread.png', mimeType: 'image/png', buffer: PICTURE })
  await expect.poll(() => form.locator('.ug-cell:not(.ug-add)').count()).toBe(1)
  await expect.poll(() => form.locator('.ug-state').count()).toBe(0)
  await step('redpack-publish')
}
