// Money actions whose reply never reaches the page, in the browser: the request reaches the
// stand-in, which does the work, and the reply is dropped on its way back. The page asks the server
// what became of it and says "支付成功" once, with the balance fallen once. Beside them, what an
// action does with a slow reply, a dropped one, a failed quote and a late default address.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
// @ts-expect-error pngjs ships no types
import { PNG } from 'pngjs'
import { api, resetStandin, shot, signedIn, top } from './browser'
import { fillPartnerApplication, fillRedPacket, toasts } from './money'

/**
 * Has to be the account that `signedIn('')` opens the page with, since the balance checks set this
 * phone's money against payments made in the page.
 */
const PHONE = '13800000001'

/**
 * Asks the app itself to navigate, from inside the page. The call does not tell that the new page
 * has been drawn, so callers poll for an element or the hash before they act on it.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const balance = async () => Number((await api('/__standin/balance', { phone: PHONE })).data.balance)
/**
 * Money is compared in whole cents because yuan are not exact as floating point: 19.90 * 100 gives
 * 1989.9999999999998, which rounds to 1990. Differences of two balances are taken after this
 * conversion.
 */
const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)
const street = async () => (await api('/__standin/streetshop', { phone: PHONE })).data as { orders: { order_id: number; order_status: number }[] }
/**
 * The token is stored as JSON text, quotes included, so it has to be parsed before it can be
 * passed to `api`. Without an entry the fallback parses to an empty string.
 */
const tokenOf = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('lv:authtoken'))) ?? '""') as string

async function member(): Promise<Page> {
  await resetStandin()
  return (await signedIn('')).page
}

/** Counts the requests to `path`; the first `lose` of them reach the stand-in and their replies are dropped. */
async function loseReplies(page: Page, path: string, lose = 1): Promise<() => number> {
  let sent = 0
  await page.route(
    (u) => u.pathname === path,
    async (route) => {
      // Counted on arrival, before any waiting, so a second request sent while the first is still
      // being handled shows in the count as well.
      sent++
      if (sent > lose) return route.continue()
      // the server does the work; only its reply is lost
      await route.fetch()
      // Has to come after the fetch has finished. Aborting first would test a request that never
      // arrived, with no money taken, while the page would see the same connection error.
      await route.abort('connectionreset')
    },
  )
  // A function and not a number, because the requests arrive long after this helper has returned.
  return () => sent
}

/** Counts the requests to `path`, each answered by the stand-in `ms` late. */
async function slowReplies(page: Page, path: string, ms: number): Promise<() => number> {
  let sent = 0
  await page.route(
    (u) => u.pathname === path,
    async (route) => {
      sent++
      await new Promise((r) => setTimeout(r, ms))
      // The page may be gone when the wait ends, and continuing a route then rejects. Nobody
      // awaits this handler, so the rejection is swallowed here.
      await route.continue().catch(() => {})
    },
  )
  return () => sent
}

/**
 * Counts the requests to `path` and answers them as `answer` does, until `restore` puts the
 * stand-in's own answer back (still counted).
 */
async function counted(page: Page, path: string, answer: (r: Route) => Promise<void>): Promise<{ sent: () => number; restore: () => void }> {
  let sent = 0
  let own = false
  await page.route(
    (u) => u.pathname === path,
    (route) => {
      sent++
      // `own` is looked at on each request, so `restore` takes effect from the next one without
      // removing the route, and the count runs on across the switch.
      return own ? route.continue() : answer(route)
    },
  )
  return { sent: () => sent, restore: () => void (own = true) }
}

/**
 * Types the payment password on the keypad on screen, one key after another. The pattern is
 * anchored at both ends so that a key matches by its whole text and not by a digit inside it. No
 * confirming key follows: callers go straight on to expect the payment.
 */
async function pressKeys(page: Page, digits: string) {
  await page.locator('.pk-pad:visible').waitFor()
  await page.waitForTimeout(500)
  for (const d of digits) await page.locator('.pk-key:visible', { hasText: new RegExp('^' + d + '$') }).click()
}

/**
 * Waits until no loading overlay is visible, then a little longer for the page to settle, so that
 * the picture does not show a passing state.
 */
async function snap(page: Page, name: string) {
  await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(700)
  await shot(page, name)
}

/** Taps `button` four times, a little apart, while its first request is out. */
async function fourTaps(page: Page, tap: () => Promise<void>) {
  // The pauses alone add up to 2.4 s, well inside the 10 s delay the callers set with
  // `slowReplies`, so all four taps land before the first reply. Callers click with `force`, as a
  // busy button or an overlay would otherwise make the click wait until the reply was in.
  for (let i = 0; i < 4; i++) {
    await tap()
    await page.waitForTimeout(600)
  }
}

/**
 * One piece at 19.90, which is the amount the checkout tests expect on the keypad and off the
 * balance. A change of price or number here has to be carried over to them.
 */
const LINE = { id: 1005, modular_id: 3, name: '沃柑 3斤装', img: '/uploads/goods/1005.svg', num: 1, price: '19.90', zelor_bili: 20 }
const CHECKOUT = '/pageMy/My/affirmOrder2/affirmOrder?data=' + encodeURIComponent(JSON.stringify([LINE]))

async function openCheckout(page: Page) {
  // The checkout takes its goods from the `data` parameter, so no cart has to be filled first. The
  // default address is then awaited, because an order sent before it is there would be a different
  // case.
  await go(page, CHECKOUT)
  await expect.poll(() => top(page).locator('.lv-address-card').textContent()).toContain('林晓')
  // the bar's tap guard of the page's first tap has passed
  await page.waitForTimeout(1200)
}

/** An unpaid mall order paid from the balance (no cash part). */
async function unpaidMallOrder(page: Page): Promise<{ order_sn: string; zelor_amount: string }> {
  const rows = (await api('/api/member/tvnorders', { order_status: 20, page: 1 }, await tokenOf(page))).data.data
  // Looks through the first page of orders with status 20 only. With no match the result is
  // undefined, and the calling test fails as soon as it reads the order number.
  return rows.find((r: any) => Number(r.pay_amount) === 0)
}

async function openRedPacketForm(page: Page) {
  // Permission and position are set before the map is opened, so that its first request for a
  // location can already be answered.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 113.2589, latitude: 23.1318 })
  // the form opens from the map, where it goes back to once the packet is published
  await go(page, '/redpage/umap/umap')
  await top(page).getByRole('button', { name: '发红包' }).click()
  await expect.poll(() => hash(page)).toBe('#/redpage/shipin/shipin')
  await fillRedPacket(page)
}

describe('a pay reply lost after the server took the money', () => {
  it('the checkout reads the order back and says "支付成功"; the balance falls once', async () => {
    const page = await member()
    await openCheckout(page)
    // Read once the checkout is ready and before the tap, so that the difference at the end covers
    // this payment alone.
    const before = await balance()
    // Installed before the tap: a route added later would miss the request it is meant to catch.
    const pays = await loseReplies(page, '/api/order/zelorPay')
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥19.90')
    await pressKeys(page, '123456')
    // Given longer than the other polls, since the page first has to see the connection fail and
    // then ask what became of the order.
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pay-popup/Pay_success')
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    // Arriving at the success page is not enough: the lost reply must not have been reported to
    // the member as a failed payment.
    expect(await toasts(page)).not.toMatch(/支付失败|网络请求失败/)
    expect(pays()).toBe(1)
    // Goes with the count above. One request and 1990 cents less show that the page found out by
    // reading and not by paying a second time.
    expect(cents(before) - cents(await balance())).toBe(cents('19.90'))
    await snap(page, 'lost-checkout-paid')
  })

  it('the checkout whose order cannot be read back says "支付结果确认中" until the server answers, then "支付成功"', async () => {
    const page = await member()
    await openCheckout(page)
    const before = await balance()
    const pays = await loseReplies(page, '/api/order/zelorPay')
    // Reads of the order pass while `pays()` is 0 and are cut off as soon as the payment has gone
    // out. This way the checkout can still work normally up to the payment, and just the question
    // about its outcome stays unanswered.
    await page.route('**/api/member/erpOrderDetails', (r) => (pays() ? r.abort('connectionreset') : r.continue()))
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await pressKeys(page, '123456')
    const dialog = page.locator('.lv-modal-layer:visible, .van-dialog:visible', { hasText: '支付结果确认中，请稍后查看' })
    await dialog.first().waitFor({ timeout: 15000 })
    // While the outcome is unknown the page may claim neither way; success may show only after the
    // server has been heard.
    expect(await top(page).textContent()).not.toContain('支付成功')
    await snap(page, 'lost-checkout-confirming')
    // The order can be read again from here on. The button then has to repeat the question and not
    // the payment, which the count of 1 below confirms.
    await page.unroute('**/api/member/erpOrderDetails')
    await page.getByRole('button', { name: '重新查询' }).click()
    await expect.poll(() => hash(page), { timeout: 10000 }).toContain('pay-popup/Pay_success')
    expect(pays()).toBe(1)
    expect(cents(before) - cents(await balance())).toBe(cents('19.90'))
  })

  it('the order list: "去支付", the reply lost, "支付成功" and one charge', async () => {
    const page = await member()
    const order = await unpaidMallOrder(page)
    await go(page, '/pageMy/My/order/order?e=0')
    // Picked by order number, because the amount and the charge checked below belong to exactly
    // this order.
    const card = top(page).locator('.ol-card', { hasText: order.order_sn })
    await card.waitFor()
    const before = await balance()
    const pays = await loseReplies(page, '/api/order/zelorPay')
    await card.getByRole('button', { name: '去支付' }).click()
    // The keypad has to ask for the part paid from the balance as the server reported it, and the
    // same figure is the expected fall of the balance.
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + order.zelor_amount)
    await pressKeys(page, '123456')
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pay-popup/Pay_success')
    expect(pays()).toBe(1)
    expect(cents(before) - cents(await balance())).toBe(cents(order.zelor_amount))
  })

  it('the order detail: "立即支付", the reply lost, "支付成功" and one charge', async () => {
    const page = await member()
    const order = await unpaidMallOrder(page)
    await go(page, '/pageMy/My/pay-popup/pay-popup?order_sn=' + order.order_sn)
    // The status shows that the order has been loaded; before that the pay button would have no
    // order to act on.
    await expect.poll(() => top(page).locator('.od-status-text').textContent()).toBe('订单状态：待付款')
    const before = await balance()
    const pays = await loseReplies(page, '/api/order/zelorPay')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await pressKeys(page, '123456')
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pay-popup/Pay_success')
    expect(pays()).toBe(1)
    expect(cents(before) - cents(await balance())).toBe(cents(order.zelor_amount))
    // back on the detail, the order reads as paid and offers no second payment
    await page.goBack()
    // The detail was opened while the order was unpaid, so this also checks that going back shows
    // the new state and not the earlier one.
    await expect.poll(() => top(page).locator('.od-status-text').textContent()).toBe('订单状态：待发货')
  })

  it('the street-shop order list: the reply lost, "支付成功" and one charge', async () => {
    const page = await member()
    await go(page, '/pageMy/My/storeOrder/storeOrder?num=1')
    await top(page).locator('.so-tab', { hasText: '待付款' }).click()
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(2)
    const card = top(page).locator('.so-card').first()
    // This card is chosen by its place in the list, so its amount is not known beforehand. It is
    // read off the card, without the currency sign, to be compared with the keypad and with the
    // charge.
    const amount = ((await card.locator('.so-total b').textContent()) ?? '').replace('￥', '').trim()
    const before = await balance()
    const pays = await loseReplies(page, '/api/guangjie/zelorPay')
    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + amount)
    await pressKeys(page, '123456')
    await expect.poll(() => hash(page), { timeout: 15000 }).toContain('pay-popup/Pay_success')
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    expect(pays()).toBe(1)
    expect(cents(before) - cents(await balance())).toBe(cents(amount))
  })

  it('the street-shop order detail: the reply lost, the success box and one charge', async () => {
    const page = await member()
    // Status 20 is an unpaid order, the same value `unpaidMallOrder` asks for; after the payment
    // the test expects 40.
    const unpaid = (await street()).orders.find((o) => o.order_status === 20)!
    await go(page, `/pageMy/My/Shopping/Shopping?id=${unpaid.order_id}`)
    await expect.poll(() => top(page).locator('.sd-row', { hasText: '订单编号' }).textContent()).toContain('GJ')
    const before = await balance()
    const pays = await loseReplies(page, '/api/guangjie/zelorPay')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    const amount = ((await page.locator('.pk-money:visible').textContent()) ?? '').replace('￥', '')
    await pressKeys(page, '123456')
    // This page tells its success in a box of its own and does not move on to the success page, so
    // the box is awaited and not the hash.
    await expect.poll(() => page.locator('.sd-popup:visible').textContent(), { timeout: 15000 }).toContain('支付成功')
    expect(pays()).toBe(1)
    expect(cents(before) - cents(await balance())).toBe(cents(amount))
    expect((await street()).orders.find((o) => o.order_id === unpaid.order_id)!.order_status).toBe(40)
    await snap(page, 'lost-street-detail-paid')
  })

  it('the red-packet form: the reply lost, "发布成功", one packet and one charge', async () => {
    const page = await member()
    const token = await tokenOf(page)
    await openRedPacketForm(page)
    const before = await balance()
    // Used purely as a counter here: each request is passed on unchanged.
    const creates = (await counted(page, '/api/hongbao/createRedpack', (r) => r.continue())).sent
    const pays = await loseReplies(page, '/api/hongbao/chooseTypeAndPay')
    await top(page).getByRole('button', { name: '发布红包' }).click()
    await pressKeys(page, '123456')
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('发布成功')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/redpage/umap/umap')
    // Publishing takes two requests, one to create the packet and one to pay for it. Losing the
    // second reply must not make the form start over, which would leave a second packet behind.
    expect([creates(), pays()]).toEqual([1, 1])
    expect(cents(before) - cents(await balance())).toBe(cents(10))
    // one paid packet of the member's
    const sent = (await api('/api/hongbao/userGetRedpackLog', { type: 2 }, token)).data.data.data
    // Matched by the text the form was filled with, as the member's log may hold other packets
    // too.
    expect(sent.filter((p: any) => p.content === '楼下新开的面包店，领红包来尝尝')).toHaveLength(1)
  })
})

describe('amounts and states only from a reply that names them', () => {
  // every zelor_amount taken out of a reply
  const withoutAmount = async (route: Route) => {
    const res = await route.fetch()
    // A reviver that returns undefined removes the property, at whatever depth it sits, so the
    // same helper serves the list's reply and the detail's.
    const body = JSON.parse(await res.text(), (k, v) => (k === 'zelor_amount' ? undefined : v))
    // Status and headers stay those of the real reply; the body alone is replaced, so the page has
    // a successful answer that merely lacks the amount.
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  }

  it('a street-shop order whose reply lacks its amount opens no keypad, on the list and the detail', async () => {
    const page = await member()
    const before = await balance()
    // Both routes are in place before the list opens, since it would otherwise hold amounts from a
    // complete reply.
    await page.route('**/api/guangjie/shoporders', withoutAmount)
    await page.route('**/api/guangjie/shopordersdetails', withoutAmount)
    await go(page, '/pageMy/My/storeOrder/storeOrder?num=1')
    await top(page).locator('.so-tab', { hasText: '待付款' }).click()
    await expect.poll(() => top(page).locator('.so-card').count()).toBe(2)
    await top(page).locator('.so-card').first().getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => toasts(page)).toContain('订单金额读取失败，请重试')
    expect(await page.locator('.pk-pad:visible').count()).toBe(0)

    const unpaid = (await street()).orders.find((o) => o.order_status === 20)!
    await go(page, `/pageMy/My/Shopping/Shopping?id=${unpaid.order_id}`)
    await expect.poll(() => top(page).locator('.sd-row', { hasText: '订单编号' }).textContent()).toContain('GJ')
    // Leaves time for the message raised on the list to go, so that the same words seen next come
    // from the detail's own tap.
    await page.waitForTimeout(2200)
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => toasts(page)).toContain('订单金额读取失败，请重试')
    expect(await page.locator('.pk-pad:visible').count()).toBe(0)
    expect(await balance()).toBe(before)
  })

  it('a partner card without `orderlist` never reads as paid', async () => {
    const page = await member()
    await go(page, '/pageMy/My/hezuo/applyCity/applyCommunity?id=3&price=299')
    await fillPartnerApplication(page)

    // the platform says the fee was paid, but the provider's notice never reaches the server
    await page.route('**/__standin/paynotice', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'SUCCESS' }) }))
    // and the member's card comes without the list of unpaid orders
    const { sent: cards } = await counted(page, '/api/partner/userPartnerList', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // Deleted and not emptied: an empty list would say that nothing is unpaid, while a missing
      // one says nothing at all and must not be taken for payment.
      if (body?.data) delete body.data.orderlist
      await route.fulfill({ response: res, body: JSON.stringify(body) })
    })
    await top(page).locator('.pa-pay').click()
    await page.getByRole('button', { name: '支付' }).click()
    await page.locator('.lv-modal-layer:visible, .van-dialog:visible', { hasText: '支付结果确认中，请稍后查看' }).first().waitFor({ timeout: 15000 })
    // Shows that the page did ask for the card. Without this the test could pass though the
    // incomplete reply was never read.
    expect(cards()).toBeGreaterThan(0)
    expect(await hash(page)).not.toContain('Pay_success')
    await snap(page, 'lost-partner-confirming')
    await page.getByRole('button', { name: '关闭' }).click()
    await page.waitForTimeout(500)
    // Closing the dialog has to leave the member on the form, with the fee still open, and not
    // lead to the success page.
    expect(await hash(page)).toContain('applyCity/applyCommunity')
    expect(await top(page).textContent()).not.toContain('支付成功')
    // the server still holds the fee unpaid
    const card = await api('/api/partner/userPartnerList', { uid: 10001 }, await tokenOf(page))
    // This card was requested by the test itself and not through the page, so the route above did
    // not strip its list.
    expect(card.data.orderlist.length).toBeGreaterThan(0)
  })
})

/** A plain picture to pick. */
function photo(r: number, g: number, b: number): Buffer {
  const png = new PNG({ width: 48, height: 32 })
  // Each pixel takes four bytes, red, green, blue and alpha, so pixel 1 starts at byte 4. All 1536
  // pixels get the same colour, and alpha 255 makes them opaque.
  for (let i = 0; i < 48 * 32; i++) {
    png.data[i * 4] = r
    png.data[i * 4 + 1] = g
    png.data[i * 4 + 2] = b
    png.data[i * 4 + 3] = 255
  }
  return PNG.sync.write(png)
}

async function uploadTo(page: Page, selector: string, color: [number, number, number]) {
  // The wait is started before the click and awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(selector).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: photo(...color) })
  // An address under /uploads/ shows that the server has answered with the stored picture, so the
  // form is not sent with an upload still under way.
  await expect.poll(() => top(page).locator(selector + ' img').getAttribute('src')).toMatch(/\/uploads\//)
}

async function fillShopApplication(page: Page) {
  await go(page, '/pageMy/My/store/recruitment')
  await expect.poll(() => hash(page)).toBe('#/pageMy/My/store/recruitment')
  await top(page).getByText('请选择分类', { exact: true }).click()
  await page.locator('.cp-row:visible', { hasText: '超市便利' }).click()
  await page.locator('.cp-ok:visible').click()
  // The sheet lies over the form, so the fields below are filled once it has left the page.
  await page.locator('.cp-sheet').waitFor({ state: 'detached' })
  await top(page).locator('.mr-name').fill('林记鲜果铺')
  await top(page).locator('.mr-describe').fill('每日新鲜水果，社区配送')
  await top(page).locator('.mr-phone').fill('13912345678')
  await top(page).locator('.mr-region').click()
  await page.locator('.rp-confirm:visible').click()
  await top(page).locator('.mr-addrmore').fill('花园路88号东方小区3号楼')
  await top(page).locator('.mr-operator').fill('林晓')
  await uploadTo(page, '.mr-logo', [249, 58, 50])
  await uploadTo(page, '.mr-front', [120, 170, 230])
  await uploadTo(page, '.mr-back', [110, 190, 200])
  await uploadTo(page, '.mr-licence', [240, 200, 120])
}

describe('actions that run once and end in a told state', () => {
  it('four taps on the checkout\'s "支付" during a 10 s reply create one order', async () => {
    const page = await member()
    await openCheckout(page)
    const creates = await slowReplies(page, '/api/order/addOrderIntoErpNow', 10000)
    await fourTaps(page, () => top(page).getByRole('button', { name: '支付', exact: true }).click({ force: true }))
    // The limit has to exceed the 10 s delay, as the keypad opens only after the order has been
    // created.
    await expect.poll(() => page.locator('.pk-money:visible').textContent(), { timeout: 15000 }).toBe('￥19.90')
    expect(creates()).toBe(1)
  })

  it('four taps on the car wash\'s "确定" during a 10 s reply make one order', async () => {
    const page = await member()
    await go(page, '/pagesA/samecity/xiche/xiche')
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('29.90')
    await top(page).locator('input[name="car_num"]').fill('浙A88E88')
    const orders = await slowReplies(page, '/city/api/car/order/createCarOrder', 10000)
    await fourTaps(page, () => top(page).getByRole('button', { name: '确定', exact: true }).click({ force: true }))
    await page.getByRole('button', { name: '支付', exact: true }).waitFor({ timeout: 15000 })
    expect(orders()).toBe(1)
  })

  it('four taps on "发布红包" during a 10 s reply create one packet', async () => {
    const page = await member()
    await openRedPacketForm(page)
    const creates = await slowReplies(page, '/api/hongbao/createRedpack', 10000)
    await fourTaps(page, () => top(page).getByRole('button', { name: '发布红包' }).click({ force: true }))
    await page.locator('.pk-pad:visible').waitFor({ timeout: 15000 })
    expect(creates()).toBe(1)
  })

  it('"申请入驻" whose connection drops lets go with a message, and the next tap sends', async () => {
    const page = await member()
    await fillShopApplication(page)
    const apply = await counted(page, '/api/guangjie/shopApply', (r) => r.abort('connectionreset'))
    await top(page).getByRole('button', { name: '申请入驻' }).click()
    await expect.poll(() => toasts(page)).toContain('网络请求失败')
    expect(apply.sent()).toBe(1)
    apply.restore()
    await page.waitForTimeout(2200)
    await top(page).getByRole('button', { name: '申请入驻' }).click()
    await expect.poll(() => toasts(page)).toContain('提交成功')
    // The counter covers both taps: one request dropped, one answered after `restore`.
    expect(apply.sent()).toBe(2)
    expect((await api('/api/guangjie/shopApply_status', {}, await tokenOf(page))).data.status).toBe(1)
  })

  it('a failed quote for the chosen model blocks "确定" until a new one answers', async () => {
    const page = await member()
    await go(page, '/pagesA/samecity/xiche/xiche')
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('29.90')
    await top(page).locator('input[name="car_num"]').fill('浙A88E88')
    // Both the status and the body are wrong for the page: an error code, with text that is not
    // JSON.
    const quote = await counted(page, '/city/api/car/order/carSpec', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: 'oops' }))
    const quotes = quote.sent
    const orders = (await counted(page, '/city/api/car/order/createCarOrder', (r) => r.continue())).sent
    await top(page).locator('[data-select="car_type"]').click()
    await top(page).locator('.cw-option', { hasText: '中型车' }).click()
    await expect.poll(() => quotes()).toBe(1)
    // the previous model's price is gone
    await expect.poll(() => top(page).locator('.cw-price').textContent()).not.toBe('29.90')
    await page.waitForTimeout(2200)
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    // "确定" asks for the quote again and, without one, sends no order
    await expect.poll(() => quotes()).toBe(2)
    await expect.poll(() => toasts(page)).toContain('网络请求失败')
    // Gives an order sent by mistake time to arrive before the count is read; checked at once, a 0
    // would prove little.
    await page.waitForTimeout(500)
    expect(orders()).toBe(0)
    await snap(page, 'xiche-quote-failed')

    quote.restore()
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    await page.getByRole('button', { name: '支付', exact: true }).waitFor({ timeout: 10000 })
    expect(orders()).toBe(1)
    // The price now belongs to the chosen model. It was 29.90 before the choice, so the order was
    // not made on the earlier quote.
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('35.88')
  })

  it('a late default address leaves the one the member picked on the checkout', async () => {
    const page = await member()
    let first = true
    let answered = false
    await page.route('**/api/member/memaddr', async (route) => {
      // Just the first look-up is held back. Later ones, such as the address list needs in order
      // to show its rows, are answered at once.
      if (!first) return route.continue()
      first = false
      // the checkout's look-up of the default answers after the member has picked
      await new Promise((r) => setTimeout(r, 6000))
      await route.continue().catch(() => {})
      answered = true
    })
    // Not opened through `openCheckout`, which waits for the default address, the very reply that
    // is being held back here.
    await go(page, CHECKOUT)
    await top(page).locator('.lv-address-card').click()
    await expect.poll(() => hash(page)).toContain('Address/Receiving')
    await top(page).locator('.addr-row', { hasText: '13900001234' }).click()
    await expect.poll(() => hash(page)).toContain('affirmOrder2/affirmOrder')
    await expect.poll(() => top(page).locator('.lv-address-card').textContent()).toContain('13900001234')
    // The last check means something only after the late reply has been let through. The pause
    // that follows gives the page time to apply it, which is when the picked address could be
    // overwritten.
    await expect.poll(() => answered, { timeout: 10000 }).toBe(true)
    await page.waitForTimeout(800)
    expect(await top(page).locator('.lv-address-card').textContent()).toContain('13900001234')
    await snap(page, 'checkout-picked-address')
  })
})
