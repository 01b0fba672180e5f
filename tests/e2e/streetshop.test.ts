// A customer pays a shopping-street order from the balance with the pay password.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, openApp, resetStandin, shot, top } from './browser'

const PHONE = '13800000001'

async function kept(): Promise<{ balance: number; orders: { order_id: number; order_status: number }[] }> {
  return (await api('/__standin/streetshop', { phone: PHONE })).data
}

/**
 * Moves through the app's own navigation inside the running page, with no full load. The url is
 * passed as an argument because the callback runs in the browser and cannot see variables of the
 * test.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)

// the loading overlay, the keypad's slide and any toast are gone by then
async function snap(page: Page, name: string) {
  await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(700)
  await shot(page, name)
}

/**
 * Skips the login form: the token comes from the API and is put where the app looks for it.
 * openApp() has to come before the write, since localStorage belongs to the app's origin, and the
 * reload afterwards makes the app start up with the token in place.
 */
async function signedIn(): Promise<Page> {
  const login = await api('/api/login/login', { phone: PHONE, pwd: 'demo1234' })
  const page = await openApp()
  await page.setViewportSize({ width: 390, height: 844 })
  // The token is stored as JSON text, so the string abc is kept with its quotes as "abc".
  await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), login.data.authtoken)
  await page.reload()
  await page.locator('.lv-page:visible').first().waitFor()
  return page
}

async function pressKeys(page: Page, digits: string) {
  await page.waitForTimeout(500)
  // The pattern is anchored at both ends so that a digit matches only the key bearing exactly that
  // text; a click fails when its locator matches several elements. The digits go into the pattern
  // unescaped, so pass nothing but 0 to 9.
  for (const d of digits) await page.locator('.pk-key:visible', { hasText: new RegExp('^' + d + '$') }).click()
}

describe('shopping-street orders in the browser', () => {
  it('signs in, pays an unpaid order with the pay password and sees it waiting for pick-up', async () => {
    await resetStandin()
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await top(page).locator('input[name=phone]').fill(PHONE)
    await top(page).locator('input[name=pwd]').fill('demo1234')
    await top(page).locator('button[type=submit]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/My/index/index')

    await go(page, '/pageMy/My/storeOrder/storeOrder?num=1')
    await expect.poll(() => top(page).locator('.so-tab.on').textContent()).toContain('全部')
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(10)
    await snap(page, 'streetshop-list')

    // the list pages on as it is scrolled to its end
    await top(page).locator('.so-card').last().scrollIntoViewIfNeeded()
    // Scrolling the last card into view may stop short of the list's end, so the wheel pushes on
    // past it. Ten cards are one page, hence more than ten means a second page has arrived.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => top(page).locator('.so-card').count()).toBeGreaterThan(10)

    await top(page).locator('.so-tab', { hasText: '待付款' }).click()
    await expect.poll(() => top(page).locator('.so-tab.on').textContent()).toContain('待付款')
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(2)
    // A locator is looked up again at each use, so this means whichever card is first at that
    // moment. After the payment it would point to a different order, which is why the amount is
    // read out now.
    const card = top(page).locator('.so-card').first()
    // Kept as text, because the keypad must show the very same digits: '￥12.50' becomes '12.50'. A
    // missing text becomes an empty string, which the pattern on the next line rejects.
    const amount = ((await card.locator('.so-total b').textContent()) ?? '').replace('￥', '').trim()
    expect(amount).toMatch(/^\d+\.\d{2}$/)
    // Taken before the first password attempt, as both the refused and the accepted payment are
    // measured against it.
    const before = await kept()

    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + amount)
    await snap(page, 'streetshop-keypad')
    // a wrong password is refused; the member closes the keypad and pays again
    await pressKeys(page, '111111')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('支付密码错误')
    // The toast was awaited first, so the refusal has already come back when the balance is read.
    // It must not have moved.
    expect((await kept()).balance).toBe(before.balance)
    // The keypad may or may not still be open after the refusal, so it is closed only when a close
    // button is visible.
    if (await page.locator('.pk-close:visible').count()) await page.locator('.pk-close:visible').first().click()
    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + amount)
    await pressKeys(page, '123456')

    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    await snap(page, 'streetshop-result')
    const after = await kept()
    // Compares whole cents, since subtracting decimals leaves tiny errors: 0.3 - 0.1 gives
    // 0.19999999999999998, which times 100 rounds to 20, the same as '0.20' does.
    expect(Math.round((before.balance - after.balance) * 100)).toBe(Math.round(Number(amount) * 100))

    await page.goBack()
    // The list returns on the unpaid tab, which held 2 orders. One has been paid, so 1 is left,
    // which also shows that the list does not keep its old rows.
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(1)
    await top(page).locator('.so-tab', { hasText: '待使用' }).click()
    // The expected number comes from the state before the payment: the orders that were at 40
    // then, plus the one just paid. The list loads ten at a time, so the sum has to fit on the
    // first page.
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(before.orders.filter((o) => o.order_status === 40).length + 1)
    // The amount is what identifies the paid order here. first() keeps the click valid if several
    // cards match that text.
    await top(page).locator('.so-card .so-total', { hasText: amount }).first().click()
    await expect.poll(() => top(page).locator('.sd-code-img').count()).toBe(1)
    // Waits until the picture is decoded so that the screenshot does not catch it half drawn. A
    // decoding error is swallowed, so this step cannot fail the test by itself.
    await top(page).locator('.sd-code-img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    expect(await top(page).locator('.sd-row', { hasText: '支付时间' }).count()).toBe(1)
    await snap(page, 'streetshop-detail')
  })

  it('pays from the detail page and shows the success box', async () => {
    await resetStandin()
    // Signs in by the same steps as signedIn(), but keeps the viewport that openApp() gave.
    const login = await api('/api/login/login', { phone: PHONE, pwd: 'demo1234' })
    const page = await openApp()
    await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), login.data.authtoken)
    await page.reload()
    await page.locator('.lv-page:visible').first().waitFor()
    // The id must be picked before paying, because afterwards the order is no longer at 20. The
    // non-null assertion relies on the reset data holding at least one unpaid order.
    const unpaid = (await kept()).orders.find((o) => o.order_status === 20)!
    await go(page, `/pageMy/My/Shopping/Shopping?id=${unpaid.order_id}`)
    // The order number appears only once the details have loaded, so the pay button is not pressed
    // on an unfilled page.
    await expect.poll(() => top(page).locator('.sd-row', { hasText: '订单编号' }).textContent()).toContain('GJ')
    await snap(page, 'streetshop-detail-unpaid')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await pressKeys(page, '123456')
    await expect.poll(() => page.locator('.sd-popup:visible').count()).toBe(1)
    await snap(page, 'streetshop-detail-paid')
    await page.locator('.sd-popup').getByRole('button', { name: '关闭' }).click()
    // Closing the box must reveal the page in its paid state, with the code picture that a paid
    // order shows. The next line confirms the same change, 20 to 40, on the server side.
    await expect.poll(() => top(page).locator('.sd-code-img').count()).toBe(1)
    expect((await kept()).orders.find((o) => o.order_id === unpaid.order_id)!.order_status).toBe(40)
  })

  // Each row gives a label for the test name, the reply to send (null drops the connection) and
  // the text expected on the page. The row without data is valid JSON with a message of its own,
  // so that message is shown; the other rows have none to show and expect the general network
  // text.
  it.each([
    ['HTTP 500', { status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, contentType: 'text/plain', body: 'upstream timeout' }, '网络请求失败'],
    ['a reply without data', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '订单服务维护中' }) }, '订单服务维护中'],
    ['a dropped connection', null, '网络请求失败'],
  ] as const)('the order list answered with %s shows the failure, then the orders after a retry', async (label, reply, text) => {
    await resetStandin()
    const page = await signedIn()
    // Set after signing in, so that start-up runs undisturbed, and before the navigation, so that
    // the very first list request meets the broken reply.
    await page.route('**/api/guangjie/shoporders', (route) => (reply ? route.fulfill(reply) : route.abort('connectionreset')))
    await go(page, '/pageMy/My/storeOrder/storeOrder')
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    expect(await top(page).locator('.lv-load-failed-text').textContent()).toBe(text)
    // A failure must not be presented as an empty list, as the member would then believe there are
    // no orders.
    expect(await top(page).locator('.lv-empty-img').count()).toBe(0)
    expect(await top(page).textContent()).not.toMatch(/undefined|NaN|\[object/)
    // The screenshot name is fixed, so one row takes it; otherwise the rows would write to the
    // same name.
    if (label === 'HTTP 500') await snap(page, 'streetshop-list-failed')
    // The route has to go before the button is pressed, or the retry would get the broken reply
    // again.
    await page.unroute('**/api/guangjie/shoporders')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(10)
    expect(await top(page).locator('.lv-load-failed').count()).toBe(0)
    await page.context().close()
  })

  it('a later page that breaks leaves the orders shown and pages on after', async () => {
    await resetStandin()
    const page = await signedIn()
    await go(page, '/pageMy/My/storeOrder/storeOrder')
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(10)
    // Installed only once the first ten orders are on screen, so the failure hits the request for
    // the second page.
    await page.route('**/api/guangjie/shoporders', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: 'oops' }))
    await top(page).locator('.so-card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBeGreaterThan(0)
    // With rows already loaded, the failure is told by a toast alone: the ten orders stay and the
    // full failure block does not replace them.
    expect(await top(page).locator('.so-card').count()).toBe(10)
    expect(await top(page).locator('.lv-load-failed').count()).toBe(0)
    await page.unroute('**/api/guangjie/shoporders')
    await page.waitForTimeout(2200)
    // The list is still resting at its end, where more wheeling causes no scroll. Going up to the
    // first card makes the next arrival at the bottom a new one, which asks for the page again.
    await top(page).locator('.so-card').first().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await top(page).locator('.so-card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => top(page).locator('.so-card').count()).toBeGreaterThan(10)
    await page.context().close()
  })

  it('the merchant centre, its log, the shop orders, the sample centre and the withdrawal at 390x844', async () => {
    await resetStandin()
    const page = await signedIn()
    // Only the shop information breaks. The check for 订单管理 below shows that the rest of the page
    // stays in place beside the failure block.
    await page.route('**/api/Shopinfo/shopinfo', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: 'oops' }))
    await go(page, '/pageMy/My/manage/manage')
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    expect(await top(page).textContent()).toContain('订单管理')
    await snap(page, 'merchant-centre-failed')
    await page.unroute('**/api/Shopinfo/shopinfo')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.mc-card').count()).toBe(1)
    await snap(page, 'merchant-centre')

    await top(page).locator('.mc-half').first().click()
    await expect.poll(() => top(page).locator('.tl-row').count()).toBeGreaterThan(0)
    expect(await top(page).textContent()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
    await snap(page, 'merchant-today-log')
    // The rows tapped next belong to the merchant centre, so it must be the top page again.
    await page.goBack()

    await top(page).locator('.mc-row').click()
    await expect.poll(() => top(page).locator('.mo-card').count()).toBe(10)
    expect(await top(page).textContent()).not.toMatch(/上拉加载更多|加载中|没有更多了|暂无订单/)
    await snap(page, 'merchant-shop-orders')
    await top(page).locator('.mo-tab', { hasText: '已提货' }).click()
    await expect.poll(() => top(page).locator('.mo-tab.on').textContent()).toContain('已提货')
    await snap(page, 'merchant-shop-orders-collected')

    await go(page, '/pageMy/My/manage/shopCenter')
    await expect.poll(() => top(page).textContent()).toContain('预览门店')
    // textContent joins the label and the name with nothing between them: 店铺名称 followed by 预览门店.
    expect(await top(page).locator('.sc-head').textContent()).toBe('店铺名称预览门店')
    await snap(page, 'merchant-shop-centre-sample')

    await go(page, '/pageMy/My/manage/Cash')
    // Deliberately untidy input: the leading space and the trailing point must be gone by the time
    // the keypad shows the sum, so ' 5.' becomes '￥5'. No password is entered, so the test ends at
    // the keypad.
    await top(page).locator('.cc-input').fill(' 5.')
    await top(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥5')
    await snap(page, 'merchant-cash-keypad')
    await page.context().close()
  })
})
