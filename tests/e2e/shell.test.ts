// The shell on a phone with a notch and a home indicator: insets, hit areas, layers, gestures and
// the demo map, on the main pages of the app.
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { api, baseUrl, PHONE, resetStandin, shot, TALL_PHONE, top } from './browser'
import { auditHits, type HitFault } from './hit-audit'

let browser: Browser | null = null
afterAll(async () => {
  await browser?.close()
})

/** the iPhone insets of each phone: the status bar (notch) and the home indicator */
const INSETS = new Map([
  [PHONE, { top: 47, bottom: 34 }],
  [TALL_PHONE, { top: 59, bottom: 34 }],
])

/** A fresh touch phone with the safe-area insets set through the DevTools protocol. */
async function phone(viewport: { width: number; height: number }, path = '', token = ''): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS })
  const ctx = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const inset = INSETS.get(viewport)!
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets: { top: inset.top, bottom: inset.bottom, left: 0, right: 0 } })
  if (token) {
    await ctx.addInitScript(
      ([t]) => {
        localStorage.setItem('lv:authtoken', JSON.stringify(t))
        localStorage.setItem('lv:xieyi', 'true')
      },
      [token] as const,
    )
  }
  await page.goto(baseUrl() + '/' + path)
  await page.locator('.lv-page:visible').first().waitFor()
  return page
}

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const tab = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.switchTab({ url: u }), url)
/** lets replies land and pictures draw */
const calm = (page: Page) => page.waitForTimeout(900)

/** The places of the app every shopper passes, each reached as a member would. */
function walk(ids: { goods: any; packet: number }): [string, (page: Page) => Promise<void>][] {
  return [
    ['mall-home', (p) => tab(p, '/pages/Shop/index/index')],
    ['flash-sale', (p) => go(p, '/pages/Shop/rushbuy/rushbuy')],
    ['new-user-zone', (p) => go(p, '/pages/Shop/commodity/newZone')],
    ['categories', (p) => tab(p, '/pages/Shop/typeList/typeList')],
    ['search', (p) => go(p, '/pages/Shop/searchPage/searchPage')],
    ['product', (p) => go(p, `/pages/Shop/product/product?goodsId=${ids.goods.id}&modular_id=${ids.goods.modular_id}`)],
    ['cart', (p) => tab(p, '/pages/Shop/shop_car/index')],
    [
      'checkout',
      async (p) => {
        await go(p, `/pages/Shop/product/product?goodsId=${ids.goods.id}&modular_id=${ids.goods.modular_id}`)
        await top(p).getByRole('button', { name: '立即订购' }).click()
        await expect.poll(() => p.evaluate(() => location.hash)).toContain('affirmOrder2/affirmOrder')
        await top(p).locator('.lv-address-card').waitFor()
      },
    ],
    [
      'keypad',
      async (p) => {
        await top(p).getByRole('button', { name: '支付', exact: true }).click()
        await p.locator('.pk-pad:visible').waitFor()
      },
    ],
    [
      'result',
      async (p) => {
        const pad = p.locator('.pk-pad:visible')
        for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click()
        await expect.poll(() => top(p).textContent()).toContain('支付成功')
      },
    ],
    ['orders', (p) => go(p, '/pageMy/My/order/order')],
    [
      'order-detail',
      async (p) => {
        await top(p).locator('.ol-card').first().click()
        await expect.poll(() => p.evaluate(() => location.hash)).not.toContain('order/order')
      },
    ],
    ['sign-in', (p) => go(p, '/pageMy/My/Login-registration/Login-registration')],
    ['my-tab', (p) => tab(p, '/pages/My/index/index')],
    ['wallet', (p) => go(p, '/pageMy/My/Balance/Balance')],
    ['wallet-records', (p) => go(p, '/pageMy/My/Consumption-situation/Consumption-situation')],
    ['addresses', (p) => go(p, '/pageMy/My/Address/Receiving')],
    ['favourites', (p) => go(p, '/pageMy/My/collect/collect')],
    ['red-packet-map', (p) => go(p, '/redpage/umap/umap')],
    ['red-packet-detail', (p) => go(p, '/redpage/detail/detail?idtoo=' + ids.packet)],
    ['discover', (p) => go(p, '/pages/newfind/newfind')],
    ['services-home', (p) => go(p, '/pages/kaimen/home/home')],
    ['car-wash', (p) => go(p, '/pagesA/samecity/xiche/xiche')],
    ['same-city-orders', (p) => go(p, '/pagesA/sameOrder/sameOrder')],
    ['charging', (p) => go(p, '/pagesA/Zelor/charging/index')],
  ]
}

/**
 * Controls whose layout a page's look fixes too tight for a full square, each with its reason.
 * Matched against the audit's name of the control.
 */
const EXCEPTIONS: [RegExp, string][] = []

const excused = (f: HitFault) => EXCEPTIONS.some(([re]) => re.test(f.control))

describe('the shell on a phone with insets', () => {
  for (const [label, viewport] of [
    ['390×844', PHONE],
    ['430×932', TALL_PHONE],
  ] as const) {
    it(`walks the main pages at ${label}: every control a full finger's square, none overlapping`, async () => {
      await resetStandin()
      const r = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
      const goods = (await api('/api/index/getErpProduct', { page: 1 })).data.data[0]
      const packet = (await api('/api/hongbao/redpackList', { page: 1 })).data.data[0].id
      const page = await phone(viewport, '', r.data.authtoken)
      const faults: string[] = []
      for (const [name, step] of walk({ goods, packet })) {
        await step(page)
        await calm(page)
        await shot(page, `shell-${label}-${name}`)
        for (const f of await auditHits(page)) if (!excused(f)) faults.push(`${name}: ${f.control} ${f.size} → ${f.reached}`)
      }
      if (faults.length) console.log(faults.join('\n'))
      expect(faults).toEqual([])
    }, 240000)
  }
})
