import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { api, openApp, resetStandin, shot, top } from './browser'

/**
 * The page must already show the app, because the token is written to that origin's storage. It is
 * stored as JSON text and takes effect through the reload; waiting for a visible page keeps
 * callers from navigating too early.
 */
async function signIn(page: Page, phone = '13800000001'): Promise<void> {
  const reply = await api('/api/login/login', { phone, pwd: 'demo1234' })
  const token = reply.data.authtoken as string
  await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), token)
  await page.reload()
  await page.locator('.lv-page:visible').first().waitFor()
}

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
/**
 * Reads the text as displayed, with thousands separators, so compare it with '5,000.00' and not
 * with a number.
 */
const figure = (page: Page) => top(page).locator('.wl-figure').textContent()

// the loading overlay and the keypad's slide both end within half a second
const calm = (page: Page) => page.waitForTimeout(700)
const snap = async (page: Page, name: string) => {
  await calm(page)
  await shot(page, name)
}

/**
 * Clicks are awaited one after another, so the digits arrive in order. What has been typed stays
 * in the keypad between calls, which lets a test enter a password in two parts.
 */
async function pressKeys(page: Page, digits: string) {
  await calm(page)
  for (const d of digits) await page.locator('.pk-key:visible', { hasText: new RegExp('^' + d + '$') }).click()
}

describe('wallet in the browser', () => {
  it('transfers to the second demo member with the pay password and shows the lower balance', async () => {
    await resetStandin()
    // This login serves only to learn the second member's uid, which is what the transfer form
    // takes. The browser stays signed in as the first member.
    const second = await api('/api/login/login', { phone: '13800000002', pwd: 'demo1234' })
    const payee = String(second.data.uid)
    const page = await openApp()
    await signIn(page)
    await go(page, '/pageMy/My/Balance/Balance')
    await expect.poll(() => figure(page)).toBe('5,000.00')
    // ten rows that leave the list's bottom in sight bring the next ten by themselves
    await expect.poll(() => top(page).locator('.wl-row').count()).toBeGreaterThanOrEqual(10)
    await snap(page, 'wallet')

    // the list scrolls inside the page and loads more near its bottom
    const shown = await top(page).locator('.wl-row').count()
    // The list has its own scroll area, so it is the element that must be moved, not the window.
    await top(page).locator('.wl-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => top(page).locator('.wl-row').count(), { timeout: 5000 }).toBeGreaterThan(shown)

    await top(page).getByRole('button', { name: '转账' }).click()
    // The new address is awaited first, otherwise the next line could fill a field of the page
    // being left. A bare input locator works there only while the form has a single field.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Charge/zhuanzhang')
    await top(page).locator('input').fill(payee)
    await snap(page, 'wallet-transfer')
    await top(page).getByRole('button', { name: '确认转账' }).click()
    // Only the uid was entered, so the name shows that the payee was looked up before any money is
    // asked for.
    await expect.poll(() => top(page).locator('.pay-name').textContent()).toBe('付款给 陈青')
    await top(page).locator('.pay-input').fill('12.5')
    await snap(page, 'wallet-pay')
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await page.locator('.pk-box:visible').waitFor()
    // Two of the six digits are entered for a picture of the half-filled keypad. The remaining
    // four complete 123456, and the sixth digit submits the payment with no confirm key.
    await pressKeys(page, '12')
    await snap(page, 'wallet-keypad')
    await pressKeys(page, '3456')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Charge/Pay_success')
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    await snap(page, 'wallet-paid')

    // The pages visited on the way are still stacked below the result, so going back meets them in
    // reverse order, ending at the wallet.
    for (const back of ['#/pageMy/My/Charge/Charge', '#/pageMy/My/Charge/zhuanzhang', '#/pageMy/My/Balance/Balance']) {
      // Taking the last visible back button picks the one of the uppermost page, should several be
      // in the document.
      await page.locator('.lv-navbar-back:visible').last().click()
      // The query is cut off before comparing, as a page may carry parameters: only the route
      // matters here.
      await expect.poll(() => page.evaluate(() => location.hash.split('?')[0])).toBe(back)
    }
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Balance/Balance')
    // 5,000.00 less 12.50 is 4,987.50. The wallet was opened before the payment, so it must have
    // fetched the figure again on return.
    await expect.poll(() => figure(page)).toBe('4,987.50')
    // Asks the server with the token the page itself uses, parsed back from its JSON form. The
    // balance comes in the field zelor as plain text without a thousands separator, hence
    // '4987.50'.
    const me = await api('/api/member/memassets', {}, JSON.parse(await page.evaluate(() => localStorage.getItem('lv:authtoken') ?? '""')))
    expect(me.data.zelor).toBe('4987.50')
  })

  it('refuses a wrong pay password and withdraws with the right one', async () => {
    await resetStandin()
    const page = await openApp()
    await signIn(page)
    await go(page, '/pageMy/My/Cash/Cash')
    await top(page).locator('.co-input').fill('100')
    await snap(page, 'wallet-cash')
    await top(page).locator('.co-btn').click()
    await pressKeys(page, '111111')
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent()).toContain('支付密码错误')
    // The refused digits must be cleared before typing again; leftovers would mix with the new
    // ones, and the keypad submits by itself at six.
    await expect.poll(() => page.locator('.pk-cell:visible', { hasText: '●' }).count()).toBe(0)
    await pressKeys(page, '123456')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Cash/CashResult')
    // The whole text is compared, including the two spaces after the colon, and the typed 100 must
    // appear with two decimals.
    await expect.poll(() => top(page).locator('.cr-now').textContent()).toBe('本次提现金额:  ￥100.00')
    // past the toast of the withdrawal
    await page.waitForTimeout(1500)
    await snap(page, 'wallet-cash-result')
  })

  it('shows the records, the receive code, the set-amount page and the leader form', async () => {
    await resetStandin()
    const page = await openApp()
    // Permission and position are set before the place chooser is opened, as nobody is there to
    // answer a browser prompt. The fixed position goes with the 天河区 expected further down.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 23.1247, longitude: 113.3612 })
    await signIn(page)
    await go(page, '/pageMy/My/Consumption-situation/Consumption-situation')
    // ten rows do not fill this screen, so the second page follows by itself
    await expect.poll(() => top(page).locator('.cs-row').count()).toBe(20)
    await snap(page, 'wallet-records')
    await go(page, '/pageMy/My/Collection-code/Collection-code')
    // An image that failed to load also has an element, but its natural width is 0, so this proves
    // that the code was really drawn.
    await expect.poll(() => top(page).locator('img.qc-img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snap(page, 'wallet-code')
    await go(page, '/pageMy/My/Collection-code/Amount-received')
    await top(page).locator('input').fill('20')
    await snap(page, 'wallet-amount')
    await go(page, '/pages/Shop/index/recruitment')
    await top(page).getByText('请点击选择地址').click()
    // the map chooser names the place; its name goes into the address field
    await expect.poll(() => top(page).locator('.pl-input').inputValue(), { timeout: 10000 }).not.toBe('')
    await snap(page, 'leader-place')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).locator('.rc-pick').textContent()).toContain('天河区')
    expect(await top(page).locator('input').nth(0).inputValue()).not.toBe('')
    // The fields are addressed by position, so adding or moving an input in the form shifts these
    // numbers. The first one was filled by the chosen place.
    await top(page).locator('input').nth(2).fill('王五')
    await top(page).locator('input').nth(3).fill('13800000009')
    await snap(page, 'wallet-leader')
    await top(page).getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent()).toContain('申请已提交')
  })
})

describe('wallet at two phone sizes and with broken replies', () => {
  // A taller screen shows more rows, so a first page of ten may leave no room to scroll. Paging
  // has to work at both sizes all the same.
  it.each([
    [390, 844],
    [430, 932],
  ])('at %ix%i every page of records is reachable', async (width, height) => {
    await resetStandin()
    const page = await openApp()
    await page.setViewportSize({ width, height })
    await signIn(page)
    await go(page, '/pageMy/My/Balance/Balance')
    await expect.poll(() => figure(page)).toBe('5,000.00')
    // A function and not a number, so that each poll counts the rows anew.
    const rows = () => top(page).locator('.wl-row').count()
    await expect.poll(rows).toBeGreaterThanOrEqual(10)
    const list = top(page).locator('.wl-list')
    // rows that do not fill the list bring the next page by themselves; otherwise a scroll does
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight + 100), { timeout: 5000 }).toBe(true)
    await snap(page, `wallet-${width}x${height}`)
    // Counted after the automatic pages have settled, so that the growth checked next comes from
    // the scroll.
    const before = await rows()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(rows, { timeout: 5000 }).toBeGreaterThan(before)
    expect(await top(page).textContent()).not.toMatch(/上拉加载更多|没有更多了/)

    // the records page pages by the page's own bottom: a short first page brings the next too
    await go(page, '/pageMy/My/Consumption-situation/Consumption-situation')
    const records = () => top(page).locator('.cs-row').count()
    // Here the page body scrolls, unlike the wallet, where the list does.
    const body = top(page).locator('.lv-page-body')
    await expect.poll(records).toBeGreaterThanOrEqual(10)
    await expect.poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight), { timeout: 5000 }).toBe(true)
    await snap(page, `wallet-records-${width}x${height}`)
    const shown = await records()
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(records, { timeout: 5000 }).toBeGreaterThan(shown)
  })

  // Each entry pairs a label with a handler that answers the caught request. The reply without
  // data carries an empty message, so there is no text of its own to display and all four rows
  // expect the same network error.
  const broken: [string, (r: Route) => Promise<void>][] = [
    ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' })],
    ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' })],
    ['a reply without data', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '' }) })],
    ['a dropped connection', (r) => r.abort('connectionreset')],
  ]

  it.each(broken)('%s: the balance and the records say they failed, and a retry loads them', async (name, answer) => {
    await resetStandin()
    const page = await openApp()
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    // Balance and records come from two endpoints, and both are broken before the page opens, so
    // that each part has to report its own failure.
    await page.route('**/api/member/memassets', answer)
    await page.route('**/api/member/memassetslog', answer)
    await go(page, '/pageMy/My/Balance/Balance')
    await expect.poll(() => top(page).locator('.wl-failed').textContent()).toContain('网络请求失败')
    await expect.poll(() => top(page).locator('.wl-list .lv-load-failed').textContent()).toContain('网络请求失败')
    // The figure must be absent, not zero: a failed load that looked like an empty account would
    // mislead the member.
    expect(await top(page).locator('.wl-figure').count()).toBe(0)
    expect(await top(page).locator('.wl-row').count()).toBe(0)
    if (name === 'HTTP 500') await snap(page, 'wallet-failed')
    await page.unroute('**/api/member/memassets')
    await page.unroute('**/api/member/memassetslog')
    await top(page).locator('.wl-retry').click()
    await expect.poll(() => figure(page)).toBe('5,000.00')
    await top(page).locator('.wl-list .lv-load-failed-retry').click()
    await expect.poll(() => top(page).locator('.wl-row').count()).toBeGreaterThanOrEqual(10)
  })
})
