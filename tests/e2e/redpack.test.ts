import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONES, api, openApp, resetStandin, shot, top } from './browser'
import { fillRedPacket } from './money'

async function signIn(page: Page): Promise<string> {
  const reply = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
  const token = reply.data.authtoken as string
  await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), token)
  await page.reload()
  // The reload can finish before the app has drawn anything, so a visible page is awaited before
  // the caller goes on.
  await page.locator('.lv-page:visible').first().waitFor()
  return token
}

/**
 * Navigates through the app's own test handle, which keeps the running app and its state where
 * loading a new address would not.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const calm = (page: Page) => page.waitForTimeout(700)
const snap = async (page: Page, name: string) => {
  await calm(page)
  await shot(page, name)
}
/**
 * Several toasts can be in the page at once; the last one is the newest.
 */
const toast = (page: Page) => page.locator('.lv-toast').last().textContent()

/**
 * Applies to the whole browser context, so it outlasts the reload in `signIn`. Without the
 * permission the browser would refuse the position.
 */
async function atGuangzhou(page: Page) {
  // the device reports wgs84; the app turns it into gcj02 near the demo packets
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 113.2589, latitude: 23.1318 })
}

describe('red packets in the browser', () => {
  it.each(PHONES)('publishes a packet paid from the balance and finds it in the history (%s)', async (phone, viewport) => {
    await resetStandin()
    const page = await openApp('', viewport)
    // Shadows the file-level `snap` to add the phone to the name; otherwise each phone size would
    // write over the pictures of the one before.
    const snap = async (p: Page, name: string) => {
      await calm(p)
      await shot(p, `${name}-${phone}`)
    }
    await atGuangzhou(page)
    const token = await signIn(page)
    const before = Number((await api('/api/member/memassets', {}, token)).data.zelor)

    await go(page, '/redpage/umap/umap')
    // Markers need the map, the position and the packet list, hence the longer timeout. Three is a
    // lower bound, so further packets do no harm.
    await expect.poll(() => top(page).locator('.leaflet-marker-icon').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(3)
    await snap(page, 'redpack-map')

    await top(page).getByRole('button', { name: '发红包' }).click()
    await expect.poll(() => hash(page)).toBe('#/redpage/shipin/shipin')
    // The amount is passed with a trailing point, "10.", and must still count as 10: the balance
    // and the history are both checked for it.
    await fillRedPacket(page, '10.', (name) => snap(page, name))
    const form = top(page)

    await form.getByRole('button', { name: '发布红包' }).click()
    await page.locator('.pk-box:visible').waitFor()
    await snap(page, 'redpack-keypad')
    await calm(page)
    // The anchored pattern matches a key by its whole text, where a plain string would match any
    // key containing the digit.
    for (const d of '123456') await page.locator('.pk-key:visible', { hasText: new RegExp('^' + d + '$') }).click()
    await expect.poll(() => toast(page)).toContain('发布成功')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/redpage/umap/umap')
    const after = Number((await api('/api/member/memassets', {}, token)).data.zelor)
    // Two digits of closeness allow a difference below 0.005, enough for floating-point residue
    // but not for a wrong cent.
    expect(after).toBeCloseTo(before - 10, 2)

    await top(page).getByRole('button', { name: '红包历史' }).click()
    await expect.poll(() => hash(page)).toBe('#/redpage/baojilv/baojilv')
    // The second total is read after a reset and a single publication, so it must equal the 10.00
    // just paid.
    await expect.poll(() => top(page).locator('.bj-total-num').nth(1).textContent()).toBe('10.00')
    await top(page).getByText('发出记录').click()
    await expect.poll(() => top(page).locator('.bj-row').first().textContent()).toContain('楼下新开的面包店')
    await snap(page, 'redpack-history')
  })

  it('claims a packet from the map after the countdown, once, and shows the feed and detail', async () => {
    await resetStandin()
    const page = await openApp()
    await atGuangzhou(page)
    const token = await signIn(page)
    const before = Number((await api('/api/member/memassets', {}, token)).data.zelor)

    await go(page, '/redpage/umap/umap')
    await expect.poll(() => top(page).locator('.leaflet-marker-icon').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(3)
    await top(page).locator('.leaflet-marker-icon').first().click()
    // The name element can be there while still empty, so the preview counts as loaded once it
    // holds text.
    await expect.poll(() => top(page).locator('.um-name').textContent()).not.toBe('')
    await snap(page, 'redpack-preview')
    await top(page).getByRole('button', { name: '打开红包' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/redpage\/detail\/detail\?idtoo=\d+$/)
    // The pattern takes a single digit: "(5)秒" matches, "(10)秒" does not. It has to be seen while
    // the count is still running.
    await expect.poll(() => top(page).locator('.cl-count').textContent()).toMatch(/^\(\d\)秒$/)
    await expect.poll(() => top(page).locator('.pc-pic').count()).toBeGreaterThan(0)
    await snap(page, 'redpack-claim')

    // the back control waits for the count
    await top(page).getByRole('button', { name: '返回' }).click()
    expect(await hash(page)).toMatch(/^#\/redpage\/detail\/detail/)
    // Nothing is tapped to claim: the packet is credited when the count ends. The timeout covers
    // the at most nine seconds left plus the reply.
    await expect.poll(() => toast(page), { timeout: 12000 }).toContain('领取成功')
    expect(await top(page).locator('.cl-count').count()).toBe(0)
    const after = Number((await api('/api/member/memassets', {}, token)).data.zelor)
    // The share is not known beforehand, so the balance is merely required to have grown.
    expect(after).toBeGreaterThan(before)
    await snap(page, 'redpack-claimed')

    await top(page).getByText('已领取').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/redpage\/lingqu\/lingqu\?/)
    await expect.poll(() => top(page).locator('.lq-row').count()).toBeGreaterThan(1)
    expect(await top(page).locator('.lq-left').textContent()).toMatch(/^剩\d+\.\d{2}元可领$/)
    await snap(page, 'redpack-records')

    await go(page, '/pages/newfind/redpage')
    // The exact number of rows relies on the reset at the start of the case.
    await expect.poll(() => top(page).locator('.rp-row').count()).toBe(4)
    await snap(page, 'redpack-feed')
    await top(page).locator('.rp-text').first().click()
    // The feed opens a different detail page from the map's, with `id` in place of `idtoo` and no
    // countdown checked.
    await expect.poll(() => hash(page)).toMatch(/^#\/redpage\/redpackge\/detail\/detail\?id=\d+$/)
    await expect.poll(() => top(page).locator('.pc-range').textContent()).toMatch(/可领$/)
    await snap(page, 'redpack-detail')
  })
})
