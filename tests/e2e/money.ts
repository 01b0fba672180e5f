// Steps the money cases share: the stand-in's record of what the app asked, the toasts shown, and
// the partner application filled in up to its pay button.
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
