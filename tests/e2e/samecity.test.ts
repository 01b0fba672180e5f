// Community services in the browser: the services home and a shop, a car wash booked and paid
// through the sandbox app payment, and the order in the same-city order list.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, openApp, PHONE, TALL_PHONE, resetStandin, shot, top } from './browser'

const PLATE = '浙A88E88'

/**
 * The url travels as an argument because the callback runs in the browser and cannot see this
 * function's variables. Going through the app's own router avoids a reload, so the page stack
 * survives.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

const openPhone = (width = PHONE.width, height = PHONE.height) => openApp('', { width, height })

/**
 * A count of 0 also holds before the overlay has come up, so the fixed 900 ms follows it and gives
 * late replies and pictures time to land before the shot.
 */
async function calmShot(page: Page, name: string) {
  await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(900)
  await shot(page, name)
}

/**
 * Signs in through the real form and returns only once the hash shows the My tab, so a caller may
 * navigate straight afterwards without racing the login reply. Callers press 同意 first, while the
 * consent box is up.
 */
async function signIn(page: Page) {
  await go(page, '/pageMy/My/Login-registration/Login-registration')
  await top(page).locator('input[name="phone"]').fill('13800000001')
  await top(page).locator('input[name="pwd"]').fill('demo1234')
  // Without exact, the name would match any button that merely contains 登录, and Playwright refuses
  // to click when a locator finds several elements.
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => hash(page)).toContain('pages/My/index/index')
}

describe('community services in the browser', () => {
  it('signs in, browses the services home and a shop, books and pays a car wash and finds the order', async () => {
    await resetStandin()
    const page = await openPhone()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await signIn(page)

    // the services home: directory cards, more of them at the end of the scroll
    await go(page, '/pages/kaimen/home/home')
    // The count of 4 is settled before the scroll. Otherwise the 6 expected later would not show
    // that the scroll itself fetched the two further cards.
    await expect.poll(() => top(page).locator('.sh-card').count()).toBe(4)
    await expect.poll(() => top(page).locator('.sh-cate').count()).toBeGreaterThan(0)
    await calmShot(page, 'samecity-home')
    // The page body is the element that scrolls, not the window, so the scroll is set on it
    // directly.
    await top(page).locator('.lv-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => top(page).locator('.sh-card').count(), { timeout: 5000 }).toBe(6)

    // a shop: goods tabs switch the picture, price-list pictures load
    await top(page).locator('.sh-card').first().getByRole('button', { name: '进入门店' }).click()
    await expect.poll(() => hash(page)).toContain('pagesA/samecity/detail/detail?id=1')
    await expect.poll(() => top(page).locator('.sd-tab').count()).toBe(4)
    await top(page).locator('.sd-tab', { hasText: '精致洗车' }).click()
    await expect.poll(() => top(page).locator('.sd-hero').getAttribute('src')).toContain('goods-12')
    await expect.poll(() => top(page).locator('.sd-price-img').count()).toBe(2)
    await calmShot(page, 'samecity-shop')

    // the car wash: default address, a quote for the chosen model, order and sandbox payment
    await go(page, '/pagesA/samecity/xiche/xiche')
    await expect.poll(() => top(page).locator('.cw-addr').textContent()).toContain('姓名：林晓')
    // The starting quote is polled first, so the later 35.88 can only come from the change of
    // model and not from a slow first load.
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('29.90')
    await top(page).locator('[data-select="car_type"]').click()
    await top(page).locator('.cw-option', { hasText: '中型车' }).click()
    // The medium car costs a fifth more than the starting model: 29.90 × 1.2 = 35.88. The
    // comparison is on text, so the two decimals are checked too.
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('35.88')
    await top(page).locator('input[name="car_num"]').fill(PLATE)
    await top(page).locator('input[name="car_brand"]').fill('大众')
    await calmShot(page, 'samecity-xiche')
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    // The button is sought on the whole page instead of inside the top one. A locator looks
    // nothing up until it is used, so it can be made before the payment view exists.
    const sandbox = page.getByRole('button', { name: '支付', exact: true })
    await sandbox.waitFor()
    await sandbox.click()

    // the sandbox payment sent the provider's notice, and the app read the order back as paid
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pageMy/My/pay-popup/Pay_success')
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    // The app keeps the token JSON-encoded, so it has to be parsed to lose its quotes before it
    // can go into a header.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lv:authtoken') ?? '""'))
    // This request is sent from the test process, not from the page, so nothing of the browser's
    // session goes with it and the token header must be set by hand. The new order has to be on
    // the first page of the list for this status.
    const list = await (await fetch(baseUrl() + '/city/api/order/postOrderList', { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: JSON.stringify({ status: '1', page: 1 }) })).json()
    // If no order carries the plate, find gives undefined and reading its price on the next line
    // throws, so a missing order fails the test as surely as a wrong price.
    const mine = list.data.data.find((o: any) => o.order_detail[0].car_num === PLATE)
    expect(mine.price).toBe('35.88')

    await go(page, '/pagesA/sameOrder/sameOrder')
    // The list opens on the unpaid tab, where a paid order does not belong, hence the switch to
    // 已支付 before the card is looked for.
    await expect.poll(() => top(page).locator('.so-tab.on').textContent()).toContain('待付款')
    await top(page).locator('.so-tab', { hasText: '已支付' }).click()
    const card = top(page).locator('.so-card', { hasText: PLATE })
    // Exactly one card also rules out the same booking being listed twice. Once it is there, its
    // text can be read without polling.
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.textContent()).toContain('已支付')
    await calmShot(page, 'samecity-orders')
    await card.locator('.so-line').click()
    await expect.poll(() => top(page).locator('.od-state').textContent()).toContain('已支付')
    expect(await top(page).textContent()).toContain('实付款￥35.88')
    // The order number from the API reply proves that the detail page shows this very order and
    // not another one with the same price.
    expect(await top(page).textContent()).toContain(mine.order_sn)
    await calmShot(page, 'samecity-order-detail')
  })

  it('a waiting order counts down on its detail and can be cancelled', async () => {
    await resetStandin()
    const page = await openPhone()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await signIn(page)
    await go(page, '/pagesA/sameOrder/sameOrder')
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(1)
    await top(page).locator('.so-line').first().click()
    // A clock that starts at 20 minutes may read 20:0 or already 19:58 when first seen, so both
    // minutes pass. Seconds may have one digit.
    await expect.poll(() => top(page).locator('.od-clock').textContent()).toMatch(/^(19|20):\d{1,2}$/)
    const first = await top(page).locator('.od-clock').textContent()
    // A little over two seconds spans at least one tick of a clock that counts in seconds, so the
    // text must have changed.
    await page.waitForTimeout(2100)
    expect(await top(page).locator('.od-clock').textContent()).not.toBe(first)
    await top(page).getByRole('button', { name: '取消订单' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // The list was opened without a query, so ?id=0 tells the return after cancelling from the
    // earlier visit.
    await expect.poll(() => hash(page), { timeout: 5000 }).toContain('pagesA/sameOrder/sameOrder?id=0')
    await expect.poll(() => top(page).locator('.lv-empty').count()).toBe(1)
    await calmShot(page, 'samecity-orders-empty')
  })

  it.each([
    [PHONE.width, PHONE.height],
    [TALL_PHONE.width, TALL_PHONE.height],
  ])('the car wash fits a %i×%i screen: the lists, the photo and the bar with "确定" in view', async (width, height) => {
    await resetStandin()
    const page = await openPhone(width, height)
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await signIn(page)
    await go(page, '/pagesA/samecity/xiche/xiche')
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('29.90')
    // The lists come with the page's configuration, so all four must be there before anything is
    // measured; a late one could still move the layout.
    await expect.poll(() => top(page).locator('[data-select]').count()).toBe(4)
    const bar = await top(page).locator('.cw-bar').boundingBox()
    expect(bar).not.toBeNull()
    // Boxes are measured in fractions of a pixel, so half a pixel is allowed: on the 844 px screen
    // the bar may end at 844.5 but not at 845.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(height + 0.5)
    expect(bar!.width).toBeGreaterThanOrEqual(width - 1)
    const ok = await top(page).getByRole('button', { name: '确定', exact: true }).boundingBox()
    expect(ok!.x + ok!.width).toBeLessThanOrEqual(width)
    // nothing wider than the screen
    expect(await top(page).locator('.lv-page-body').evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(width)
    await calmShot(page, `samecity-xiche-${width}x${height}`)
    // an open list stays on the screen
    await top(page).locator('[data-select="service_type"]').click()
    const opts = await top(page).locator('.cw-options').boundingBox()
    expect(opts!.x + opts!.width).toBeLessThanOrEqual(width)
    await calmShot(page, `samecity-xiche-list-${width}x${height}`)
  })

  it.each([
    ['an HTTP 500', (r: Route) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }), '网络请求失败'],
    ['a body that is not JSON', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":10000,"data":' }), '网络请求失败'],
    ['a reply without data', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 10000, desc: '成功' }) }), '网络请求失败'],
    ['a refusal', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 40000, desc: '服务繁忙，请稍后再试' }) }), '服务繁忙，请稍后再试'],
    ['a dropped connection', (r: Route) => r.abort('connectionreset'), '网络请求失败'],
  ])('the same-city orders answered with %s say so with a retry, never "暂无订单数据~"', async (name, broken, msg) => {
    await resetStandin()
    const page = await openPhone()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await signIn(page)
    // The route goes in before the page opens, so the very first request for the orders meets the
    // broken answer.
    await page.route('**/city/api/order/postOrderList', broken)
    await go(page, '/pagesA/sameOrder/sameOrder')
    const failed = top(page).locator('.lv-load-failed')
    await expect.poll(() => failed.count(), { timeout: 5000 }).toBe(1)
    // Four of the five cases show the app's general network message. Only the refusal, a
    // well-formed reply with another code, shows the text that the reply itself brought.
    expect(await failed.textContent()).toContain(msg)
    expect(await top(page).textContent()).not.toContain('暂无订单数据~')
    if (name === 'an HTTP 500') await calmShot(page, 'samecity-orders-failed')
    // The route must be gone before the retry is pressed, or the second request would get the same
    // broken answer.
    await page.unroute('**/city/api/order/postOrderList')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(1)
    expect(await top(page).locator('.lv-load-failed').count()).toBe(0)
  })

  it('a services home and a car wash whose first loads fail say so in place of the shops and the lists', async () => {
    await resetStandin()
    const page = await openPhone()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await signIn(page)
    await page.route('**/city/api/shop/index', (r) => r.fulfill({ status: 500, body: 'oops' }))
    await page.route('**/city/api/car/order/carConfigInfo', (r) => r.abort('connectionreset'))
    await go(page, '/pages/kaimen/home/home')
    await expect.poll(() => top(page).locator('.sh-list .lv-load-failed').count()).toBe(1)
    await calmShot(page, 'samecity-home-failed')
    await go(page, '/pagesA/samecity/xiche/xiche')
    // The failed services home still lies beneath with a failure block of its own, so the count is
    // taken within the top page only.
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    expect(await top(page).locator('[data-select]').count()).toBe(0)
    await calmShot(page, 'samecity-xiche-failed')
    await page.unroute('**/city/api/car/order/carConfigInfo')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('[data-select]').count()).toBe(4)
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('29.90')
  })

  it('a broken further page of the services home keeps the shops and is asked again', async () => {
    await resetStandin()
    const page = await openPhone()
    await page.locator('.cd-box').getByRole('button', { name: '同意', exact: true }).click()
    await go(page, '/pages/kaimen/home/home')
    await expect.poll(() => top(page).locator('.sh-card').count()).toBe(4)
    // Counts the requests caught by the route, so the test knows that the further page was really
    // asked for before it checks the cards.
    let broken = 0
    await page.route('**/city/api/shop/index', (r) => {
      broken++
      return r.fulfill({ status: 500, body: 'oops' })
    })
    await top(page).locator('.lv-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => broken, { timeout: 5000 }).toBe(1)
    expect(await top(page).locator('.sh-card').count()).toBe(4)
    await page.unroute('**/city/api/shop/index')
    // Scrolling to the bottom when already there moves nothing and fires no scroll event. Going up
    // first makes the second trip down a real scroll that asks for the page again.
    await top(page).locator('.lv-page-body').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await top(page).locator('.lv-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => top(page).locator('.sh-card').count(), { timeout: 5000 }).toBe(6)
  })
})
