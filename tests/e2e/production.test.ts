// The production build (no sandbox): a browser has no app payment and no platform login, so every
// page that needs one says so before anything is sent, and the stand-in is asked for no order,
// application, signature or withdrawal.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, resetStandin, shot, signedIn, top, useServer } from './browser'
import { askedPaths, fillPartnerApplication, toasts } from './money'

const NO_PAY = '当前环境不支持微信支付'
const NO_LOGIN = '当前环境不支持微信登录'

// what a payment or a withdrawal would have created or signed on the stand-in
const MONEY_PATHS = [
  '/api/order/payorder',
  '/api/guangjie/payorder',
  '/city/api/car/order/createCarOrder',
  '/city/api/order_pay/payOrder',
  '/api/partner/applyNewPartner',
  '/api/member/cashOut',
  '/api/leader/leaderCashOut',
]

const prodUrl = inject('prodUrl')

beforeAll(() => {
  if (prodUrl) useServer(prodUrl)
})

/** Opens `path` of the production build afresh, signed in, on a stand-in back at its start. */
async function open(path: string): Promise<Page> {
  await resetStandin()
  const { page } = await signedIn('#' + path)
  // the build carries no sandbox and no test handle
  expect(await page.evaluate(() => 'lv' in window || '__lv' in window)).toBe(false)
  return page
}

/** After the member was told `text`: nothing that creates or signs money was asked for. */
async function toldBeforeSent(page: Page, text: string, name: string) {
  await expect.poll(() => toasts(page)).toContain(text)
  await shot(page, name)
  await page.waitForTimeout(800)
  const asked = await askedPaths()
  // the record holds what was asked: the sign-in of the case at least
  expect(asked).toContain('/api/login/login')
  expect(asked.filter((p) => MONEY_PATHS.includes(p))).toEqual([])
}

describe.skipIf(!prodUrl)('the production build where the browser cannot pay', () => {
  it('the shop orders\' "立即支付"', async () => {
    const page = await open('/pageMy/My/manage/manage')
    // the stand-in lists a shop's collected orders only: one of them is shown as awaiting payment
    await page.route('**/api/guangjie/shopOrderList', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      if (body?.data?.data?.[0]) body.data.data[0].order_status = 20
      await route.fulfill({ response: res, body: JSON.stringify(body) })
    })
    await top(page).locator('.mc-row').click()
    const pay = top(page).getByRole('button', { name: '立即支付' }).first()
    await pay.waitFor()
    await pay.click()
    await toldBeforeSent(page, NO_PAY, 'prod-shop-orders')
  })

  it('the mall order detail\'s app payment', async () => {
    await resetStandin()
    const login = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
    const cash = (await api('/api/member/tvnorders', { order_status: 20, page: 1 }, login.data.authtoken)).data.data.find((r: any) => Number(r.pay_amount) > 0)
    const page = await open('/pageMy/My/pay-popup/pay-popup?order_sn=' + cash.order_sn)
    await expect.poll(() => top(page).locator('.od-status-text').textContent()).toBe('订单状态：待付款')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await toldBeforeSent(page, NO_PAY, 'prod-order-detail')
  })

  it('the same-city order list and its detail', async () => {
    const page = await open('/pagesA/sameOrder/sameOrder')
    const card = top(page).locator('.so-card').first()
    await card.waitFor()
    await card.getByRole('button', { name: '立即支付' }).click()
    await toldBeforeSent(page, NO_PAY, 'prod-samecity-list')

    await card.locator('.so-line').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('sameOrder_detail')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await toldBeforeSent(page, NO_PAY, 'prod-samecity-detail')
  })

  it('the car wash\'s "确定"', async () => {
    const page = await open('/pagesA/samecity/xiche/xiche')
    await expect.poll(() => top(page).locator('.cw-price').textContent()).toBe('29.90')
    await top(page).locator('input[name="car_num"]').fill('浙A88E88')
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    await toldBeforeSent(page, NO_PAY, 'prod-xiche')
  })

  it('the partner fee', async () => {
    const page = await open('/pageMy/My/hezuo/applyCity/applyCommunity?id=3&price=299')
    await fillPartnerApplication(page)
    await top(page).locator('.pa-pay').click()
    await toldBeforeSent(page, NO_PAY, 'prod-partner')
  })

  it.each([
    ['the balance withdrawal', '/pageMy/My/Cash/Cash'],
    ['the commission withdrawal', '/pageMy/My/manage/Cash'],
  ])('%s asks for the platform login first', async (_, path) => {
    const page = await open(path)
    await top(page).locator('.lv-withdraw-input input, input.lv-withdraw-input, .lv-withdraw-input').first().click()
    await page.keyboard.type('5')
    await top(page).getByRole('button', { name: '提现' }).click()
    await toldBeforeSent(page, NO_LOGIN, 'prod-' + path.split('/')[3] + '-cash')
    expect(await page.locator('.pk-pad:visible').count()).toBe(0)
  })
})
