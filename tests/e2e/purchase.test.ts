// The whole road of one purchase, as a new user walks it: consent, sign-in, a product, the cart or
// the quick buy, the checkout paid with the pay password, and the order waiting for shipment.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openApp, resetStandin, shot, top } from './browser'

/**
 * Used both for the sign-in and for the balance reads, so the account that pays is the one whose
 * balance is compared.
 */
const PHONE = '13800000001'

async function balance(): Promise<number> {
  return Number((await api('/__standin/balance', { phone: PHONE })).data.balance)
}

/** Waits for the loading overlay and any toast to go before a screenshot. */
async function quiet(page: Page, name: string) {
  // Counts visible layers, so one that stays in the page but hidden does not hold up the wait.
  await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(1600)
  await shot(page, name)
}

/**
 * `hasText` matches a substring, and a click on several matches is refused, so `text` must occur
 * in one tab label alone.
 */
async function tapTab(page: Page, text: string) {
  await top(page).locator('.vesk-tabbar-item', { hasText: text }).click()
}

/** Opens the first product of the mall home's grid and answers its name. */
async function openFirstProduct(page: Page): Promise<string> {
  // The name is read before the tap, while the tile is still at hand. The poll then waits until
  // the product page shows that very name, which means its data has arrived and not just its
  // frame. The tile's name is trimmed but the page's is compared as it stands.
  const tile = top(page).locator('.home-grid .gt-tile').first()
  await tile.scrollIntoViewIfNeeded()
  const name = ((await tile.locator('.gt-name').textContent()) ?? '').trim()
  await tile.click()
  await expect.poll(() => top(page).locator('.pd-name').textContent()).toBe(name)
  return name
}

/**
 * Does not navigate itself: the caller must have tapped something that sends a signed-out visitor
 * to the sign-in page. It ends on the "My" page and not back at the product, which is why both
 * cases tap the mall tab and open the product again.
 */
async function signIn(page: Page) {
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('Login-registration')
  await top(page).locator('input[name="phone"]').fill(PHONE)
  await top(page).locator('input[name="pwd"]').fill('demo1234')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/My/index/index')
}

/** From the checkout on: pays with the pay password and finds the order under "待发货". */
async function payAndFind(page: Page, name: string, shots: boolean) {
  const checkout = top(page)
  await expect(checkout.locator('.lv-address-card').textContent()).resolves.toContain('林晓')
  // The total stays a string, "￥29.90" becoming "29.90", because the same text is looked for again
  // in the sum, the keypad and the order card. The pattern insists on two decimals, so an empty or
  // half-loaded amount stops the case here.
  const total = ((await checkout.locator('.lv-checkout-bar-money').textContent()) ?? '').replace('￥', '').trim()
  expect(total).toMatch(/^\d+\.\d{2}$/)
  expect(await checkout.locator('.ck-sum').textContent()).toContain('￥' + total)
  if (shots) await quiet(page, 'purchase-checkout')

  // Must be read before the payment starts; the difference is taken once the result page shows.
  const before = await balance()
  await checkout.getByRole('button', { name: '支付', exact: true }).click()
  const pad = page.locator('.pk-pad:visible')
  await pad.waitFor()
  await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + total)
  if (shots) await quiet(page, 'purchase-keypad')
  // No confirming tap follows: the sixth digit is the last input before the success text is
  // awaited.
  for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click()

  await expect.poll(() => top(page).textContent()).toContain('支付成功')
  if (shots) await quiet(page, 'purchase-result')
  // Compared in whole cents, since subtracting decimals leaves binary residue: 100 - 70.1 gives
  // 29.900000000000006, which rounds to 2990 just as "29.90" does.
  expect(Math.round((before - (await balance())) * 100)).toBe(Math.round(Number(total) * 100))

  await top(page).getByRole('button', { name: '我的订单' }).click()
  // The list opens on all orders; waiting for that tab first keeps the switch to "待发货" from being
  // tapped on a page that is not ready.
  await expect.poll(() => top(page).locator('.ol-tab.on').textContent()).toContain('全部')
  await top(page).locator('.ol-tab', { hasText: '待发货' }).click()
  await expect.poll(() => top(page).locator('.ol-tab.on').textContent()).toContain('待发货')
  // Takes the top card, so the order just paid must be listed first. Its text is polled because
  // the rows may arrive after the tab is marked.
  const card = top(page).locator('.ol-card').first()
  await expect.poll(() => card.textContent()).toContain(name)
  expect(await card.locator('.ol-amount').textContent()).toContain('￥' + total)
  expect(await card.textContent()).toContain('待发货')
  if (shots) await quiet(page, 'purchase-orders')
}

describe('the road of one purchase', () => {
  it('cart: consent, sign in, add a product, tick it, settle and pay from the balance', async () => {
    await resetStandin()
    const page = await openApp()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()

    // This first round is made signed out, just to be sent to the sign-in page. Its product name
    // is dropped, and the product is added again after signing in.
    await openFirstProduct(page)
    await top(page).getByRole('button', { name: '加购物车' }).click()
    await signIn(page)

    await tapTab(page, '商城')
    const name = await openFirstProduct(page)
    await top(page).getByRole('button', { name: '加购物车' }).click()
    // Waits for the cart badge before leaving the page, so that the cart is not opened ahead of
    // the add.
    await expect.poll(() => top(page).locator('.pd-badge').count()).toBe(1)
    await top(page).locator('.pd-bar-item', { hasText: '购物车' }).click()

    const row = top(page).locator('.cart-row', { hasText: name })
    await row.locator('.cart-tick').click()
    // The tick is a toggle, so exactly one ticked row shows both that the tap turned it on and
    // that nothing else will be settled with it.
    await expect.poll(() => top(page).locator('.cart-row .cart-tick.on').count()).toBe(1)
    await top(page).getByRole('button', { name: '结算' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('affirmOrder2/affirmOrder')
    // Compares the whole list, so an extra line at the checkout fails as surely as a wrong one.
    await expect.poll(() => top(page).locator('.lv-product-line-name').allTextContents()).toEqual([name])

    await payAndFind(page, name, true)
    // the ordered line left the cart
    const cart = await api('/api/cart/get', {}, await page.evaluate(() => JSON.parse(localStorage.getItem('lv:authtoken') ?? '""')))
    expect(cart.data.map((l: any) => l.name)).not.toContain(name)
  })

  it('quick buy: "立即订购" checks out the one product and pays it', async () => {
    await resetStandin()
    const page = await openApp()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await openFirstProduct(page)
    // As in the cart case, the signed-out tap serves to reach the sign-in page; the purchase
    // starts over afterwards.
    await top(page).getByRole('button', { name: '立即订购' }).click()
    await signIn(page)

    await tapTab(page, '商城')
    const name = await openFirstProduct(page)
    await top(page).getByRole('button', { name: '立即订购' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('affirmOrder2/affirmOrder')
    await expect.poll(() => top(page).locator('.lv-product-line-name').allTextContents()).toEqual([name])
    expect(await top(page).locator('.lv-product-line-qty').textContent()).toBe('X 1')
    // Screenshots are off because `payAndFind` uses fixed names, which the cart case has already
    // taken.
    await payAndFind(page, name, false)
  })
})
