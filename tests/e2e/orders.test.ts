// The mall order pages in the browser: what the shopper confirms is what is charged, a failed
// load or check is shown as a failure, and an app payment reads as paid only once the stand-in
// holds it paid.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { api, openApp, resetStandin, shot, top } from './browser'

/**
 * Used both for signing in and for reading the balance, which must concern the same member for the
 * charge to be measured.
 */
const PHONE = '13800000001'

async function newMember(): Promise<Page> {
  await resetStandin()
  const page = await openApp()
  await page.setViewportSize({ width: 390, height: 844 })
  const reply = await api('/api/login/login', { phone: PHONE, pwd: 'demo1234' })
  await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), reply.data.authtoken as string)
  await page.reload()
  await page.locator('.lv-page:visible').first().waitFor()
  const agree = page.locator('.cd-box').getByRole('button', { name: '同意', exact: true })
  if (await agree.count()) await agree.click()
  return page
}

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
/**
 * The token is stored as JSON text, hence the parse. When nothing is stored, the fallback keeps
 * the result a string instead of null.
 */
const tokenOf = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('lv:authtoken'))) ?? '""') as string
/**
 * Converted to a number so that two readings can be subtracted.
 */
const balance = async () => Number((await api('/__standin/balance', { phone: PHONE })).data.balance)
const toastText = (page: Page) => page.locator('.van-toast:visible').allTextContents().then((t) => t.join(' '))

// the loading overlay, the toast and the keypad's slide have ended
async function snap(page: Page, name: string, waitToast = true) {
  await expect.poll(() => page.locator('.lv-loading-layer:visible').count()).toBe(0)
  await page.waitForTimeout(waitToast ? 2200 : 700)
  await shot(page, name)
}

async function pressKeys(page: Page, digits: string) {
  // Gives the keypad time to finish sliding in, so the clicks land on keys that have stopped
  // moving.
  await page.waitForTimeout(500)
  // The pattern is anchored so that a digit matches just the key with exactly that label. Keys are
  // pressed one after another, which keeps the digits in order.
  for (const d of digits) await page.locator('.pk-key:visible', { hasText: new RegExp('^' + d + '$') }).click()
}

/** Broken replies a server or the network can give. */
const BROKEN: [string, (r: Route) => Promise<void>][] = [
  ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '服务器开小差了' }) })],
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' })],
  ['a reply without data', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok' }) })],
  ['a dropped connection', (r) => r.abort('connectionreset')],
]
/**
 * The message expected for a broken reply, by its name in BROKEN. Names not listed here fall back
 * to the general network text at the place of use, so a new entry in BROKEN needs a line here only
 * if the page should show the reply's own message.
 */
const SHOWN: Record<string, string> = { 'HTTP 500': '服务器开小差了' }

describe('mall orders in the browser', () => {
  it('a price changed on the stand-in while the shopper is on the checkout: the new amount on the keypad, exactly that charged', async () => {
    const page = await newMember()
    // The price and name are read from the API, so the case does not depend on fixed product data.
    const product = (await api('/api/index/product', { productid: 1005 })).data.type
    await go(page, `/pages/Shop/product/product?goodsId=1005&modular_id=${product.modular_id}`)
    await expect.poll(() => top(page).locator('.pd-name').textContent()).toBe(product.name)
    await top(page).getByRole('button', { name: '立即订购' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('affirmOrder2/affirmOrder')
    const shown = product.nowprice as string
    await expect.poll(() => top(page).locator('.lv-checkout-bar-money').textContent()).toBe('￥' + Number(shown).toFixed(2))

    // Adds 5 yuan in whole cents to avoid floating-point drift. For a price of '19.90', the
    // product with 100 is 1989.9999999999998, which rounds to 1990; adding 500 gives 2490, and
    // dividing gives 24.9, sent as '24.90'.
    const raised = (Math.round(Number(shown) * 100) + 500) / 100
    // The change has to come after the checkout has shown the old price, otherwise the page would
    // load the new one and there would be nothing to notice.
    const set = await api('/__standin/price', { id: 1005, nowprice: raised.toFixed(2) })
    expect(set.code).toBe(1)
    // Read before the first press on pay, so the difference at the end covers both openings of the
    // keypad.
    const before = await balance()
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await page.locator('.pk-pad:visible').waitFor()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + raised.toFixed(2))
    await expect.poll(() => toastText(page)).toContain('商品价格有变动')
    await page.waitForTimeout(500)
    const sum = await top(page).locator('.ck-sum').textContent()
    expect(sum).toContain('商品总额￥' + raised.toFixed(2))
    expect(await top(page).locator('.lv-checkout-bar-money').textContent()).toBe('￥' + raised.toFixed(2))
    await shot(page, 'orders-checkout-price-changed')
    // Closes the keypad without paying. The second opening must show the raised price again, and a
    // charge made by the first would spoil the balance check below.
    await page.locator('.pk-close:visible').click()
    await snap(page, 'orders-checkout-price-changed-page')
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => page.locator('.pk-money:visible').textContent()).toBe('￥' + raised.toFixed(2))
    await pressKeys(page, '123456')
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    // Both sides are compared in whole cents, since subtracting decimal balances can leave a tiny
    // remainder. With a raised price of 24.90, the balance must have dropped by exactly 2490.
    expect(Math.round((before - (await balance())) * 100)).toBe(Math.round(raised * 100))
  })

  it('a failing pay-password check shows a failure, never the "no pay password" modal, on the checkout and the order list', async () => {
    const page = await newMember()
    // Stays active for the whole case, so both the order list and the checkout meet the failing
    // check.
    await page.route('**/api/member/setPayPwd_status', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: 'oops' }))
    await go(page, '/pageMy/My/order/order?e=0')
    await top(page).locator('.ol-card').first().waitFor()
    await top(page).getByRole('button', { name: '去支付' }).first().click()
    await expect.poll(() => toastText(page)).toContain('支付密码查询失败，请重试')
    // Read after the toast has appeared, when the page has already reacted to the failure. Neither
    // the modal nor the keypad may be open, because the page does not know whether a password
    // exists.
    expect(await page.locator('.lv-modal-layer:visible').count()).toBe(0)
    expect(await page.locator('.pk-pad:visible').count()).toBe(0)

    // The checkout takes its lines from the address as a JSON array. encodeURIComponent keeps the
    // quotes, slashes and Chinese text from breaking the query.
    const line = { id: 1005, modular_id: 3, name: '沃柑 3斤装', img: '/uploads/goods/1005.svg', num: 1, price: '19.90', zelor_bili: 20 }
    await go(page, '/pageMy/My/affirmOrder2/affirmOrder?data=' + encodeURIComponent(JSON.stringify([line])))
    await expect.poll(() => top(page).locator('.lv-address-card').textContent()).toContain('林晓')
    // The same toast text is expected a second time. The pause gives the one from the order list
    // time to go, because a leftover toast would satisfy the next check at once.
    await page.waitForTimeout(1700)
    await top(page).getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => toastText(page)).toContain('支付密码查询失败，请重试')
    expect(await page.locator('.lv-modal-layer:visible').count()).toBe(0)
    expect(await page.locator('.pk-pad:visible').count()).toBe(0)
  })

  it('the order list: each broken reply on the first load shows the failure with a retry, never "暂无数据"', async () => {
    const page = await newMember()
    // Each round breaks the reply, opens the page, checks the failure, restores the reply and
    // retries. The route is removed before the retry so that the button can succeed.
    for (const [name, reply] of BROKEN) {
      await page.route('**/api/member/tvnorders', reply)
      await go(page, '/pageMy/My/order/order')
      await top(page).getByRole('button', { name: '重新加载' }).waitFor()
      expect(await top(page).locator('.lv-load-failed-text').textContent()).toBe(SHOWN[name] ?? '网络请求失败')
      expect(await top(page).textContent()).not.toContain('暂无数据')
      // One picture is enough, as the failure view differs between rounds just in its message.
      if (name === 'HTTP 500') await snap(page, 'orders-list-failed', false)
      await page.unroute('**/api/member/tvnorders')
      await top(page).getByRole('button', { name: '重新加载' }).click()
      await expect.poll(() => top(page).locator('.ol-card').count()).toBeGreaterThan(0)
      // Leaves the page so that the next round opens it anew and makes a first load again.
      await page.evaluate(() => (window as any).__lv.navigateBack())
    }
  })

  it('the order detail: each broken reply on the first load shows the failure with a retry; loaded, it shows the order', async () => {
    const page = await newMember()
    // The outer data is the reply's payload and the inner one holds the rows of the page. Orders
    // with status 40 are the ones whose detail reads 待发货 below, so the first row can serve for
    // every round.
    const rows = (await api('/api/member/tvnorders', { order_status: 40, page: 1 }, await tokenOf(page))).data.data
    const sn = rows[0].order_sn as string
    for (const [name, reply] of BROKEN) {
      await page.route('**/api/member/orderItemDetails', reply)
      await go(page, '/pageMy/My/pay-popup/pay-popup?order_sn=' + sn)
      await top(page).getByRole('button', { name: '重新加载' }).waitFor()
      expect(await top(page).locator('.lv-load-failed-text').textContent()).toBe(SHOWN[name] ?? '网络请求失败')
      expect(await top(page).textContent()).not.toContain('订单状态')
      await page.unroute('**/api/member/orderItemDetails')
      await top(page).getByRole('button', { name: '重新加载' }).click()
      await expect.poll(() => top(page).locator('.od-status-text').textContent()).toBe('订单状态：待发货')
      expect(await top(page).textContent()).toContain(sn)
      if (name === 'HTTP 500') await snap(page, 'orders-detail', false)
      await page.evaluate(() => (window as any).__lv.navigateBack())
    }
  })

  it('an app payment that the stand-in still holds unpaid never shows "支付成功"', async () => {
    const page = await newMember()
    const token = await tokenOf(page)
    const unpaid = (await api('/api/member/tvnorders', { order_status: 20, page: 1 }, token)).data.data
    // Needs an order with money left to pay, so rows with a pay_amount of 0 are passed over.
    const cash = unpaid.find((r: any) => Number(r.pay_amount) > 0)
    // whatever notice the payment sends, the order reads as unpaid
    await page.route('**/api/member/orderItemDetails', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      if (body?.data?.info) body.data.info.order_status = 20
      await r.fulfill({ response: res, body: JSON.stringify(body) })
    })
    await go(page, '/pageMy/My/pay-popup/pay-popup?order_sn=' + cash.order_sn)
    await expect.poll(() => top(page).locator('.od-status-text').textContent()).toBe('订单状态：待付款')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await page.locator('.lv-modal-layer:visible, .van-dialog:visible').first().waitFor()
    // Several buttons can carry this exact label; last() takes the one latest in the document.
    await page.getByRole('button', { name: '支付', exact: true }).last().click()
    // The longer limit of 15 seconds leaves the page time to ask for the result before it settles
    // on the unconfirmed notice.
    await expect.poll(() => top(page).textContent(), { timeout: 15000 }).toContain('支付结果确认中，请稍后查看')
    expect(await page.evaluate(() => location.hash)).toContain('pay-popup/pay-popup')
    expect(await top(page).textContent()).not.toContain('支付成功')
    // While the result is open the pay button is disabled, so the same order cannot be paid a
    // second time from here.
    expect(await top(page).getByRole('button', { name: '立即支付' }).isDisabled()).toBe(true)
    await snap(page, 'orders-detail-confirming')
    await top(page).getByRole('button', { name: '刷新' }).click()
    // The checks that follow look for something that must not happen, so there is nothing to poll
    // for. The pause gives the refresh time to do its work before the page is judged.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => location.hash)).toContain('pay-popup/pay-popup')
    expect(await top(page).textContent()).not.toContain('支付成功')
  })
})
