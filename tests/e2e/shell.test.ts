// The shell on a phone with a notch and a home indicator: insets, hit areas, layers, gestures and
// the demo map, on the main pages of the app.
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { api, baseUrl, PHONE, resetStandin, shot, TALL_PHONE, top } from './browser'
import { auditHits, type HitFault } from './hit-audit'

/**
 * One browser serves the whole file. It is launched by the first call of phone and closed once at
 * the end, which also closes the contexts those calls opened.
 */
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
  // A new context per call starts with empty storage, so no sign-in or consent leaks from one test
  // into the next.
  const ctx = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  // Errors thrown in the page are only printed; they do not fail a test by themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // The map is keyed by the object itself, so callers must pass PHONE or TALL_PHONE. A literal
  // with the same numbers would find nothing, and reading inset.top would throw.
  const inset = INSETS.get(viewport)!
  const cdp = await ctx.newCDPSession(page)
  // The insets are set before the first navigation, so the app's first layout already reckons with
  // them. The cast lets a command name through that the typings may not list.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets: { top: inset.top, bottom: inset.bottom, left: 0, right: 0 } })
  // With a token the app starts signed in and past the consent box. Without one both keys stay
  // unset, which the signed-out cart and the consent test rely on.
  if (token) {
    // An init script runs before the page's own scripts on each load, so the app finds the token
    // on its first read. It must be added before goto.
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
  // The order of the entries matters, since some steps start where the one before ended: the
  // keypad opens on the checkout, the result needs the open keypad, and the order detail is
  // entered from the order list.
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
        // The cart step has left the product page, so the product is opened again here before it
        // is ordered.
        await go(p, `/pages/Shop/product/product?goodsId=${ids.goods.id}&modular_id=${ids.goods.modular_id}`)
        await top(p).getByRole('button', { name: '立即订购' }).click()
        // The hash changes before the checkout has its data. The wait for the address card after
        // it keeps the next step from pressing 支付 too early.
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
        // The digits are pressed one by one on the drawn pad, so its buttons are tested as well as
        // the payment. The name must match exactly, or a key whose label merely contains the digit
        // could match too.
        for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click()
        await expect.poll(() => top(p).textContent()).toContain('支付成功')
      },
    ],
    ['orders', (p) => go(p, '/pageMy/My/order/order')],
    [
      'order-detail',
      async (p) => {
        await top(p).locator('.ol-card').first().click()
        // Only leaving the list is checked, not which page opens, so the step does not depend on
        // the kind of order that happens to be first.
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

/**
 * With no exceptions listed, some returns false for every fault, so each one the audit reports
 * counts.
 */
const excused = (f: HitFault) => EXCEPTIONS.some(([re]) => re.test(f.control))

describe('the shell on a phone with insets', () => {
  for (const [label, viewport] of [
    ['390×844', PHONE],
    ['430×932', TALL_PHONE],
  ] as const) {
    it(`walks the main pages at ${label}: every control a full finger's square, none overlapping`, async () => {
      await resetStandin()
      // The login goes straight to the API; the walk visits the form as a page of its own and does
      // not need it to get in.
      const r = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
      const goods = (await api('/api/index/getErpProduct', { page: 1 })).data.data[0]
      const packet = (await api('/api/hongbao/redpackList', { page: 1 })).data.data[0].id
      const page = await phone(viewport, '', r.data.authtoken)
      // Faults are gathered over the whole walk and asserted at the end, so one run names every
      // bad control instead of stopping at the first page.
      const faults: string[] = []
      // One page object takes all the steps in turn and keeps its history. The pauses alone come
      // to 25 × 900 ms, about 22 seconds, which is why the test has a long time limit.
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

/** Pages short enough to fit the screen, with their own header or ground: none may scroll. */
const SHORT_PAGES: [string, string][] = [
  ['search', '/pages/Shop/searchPage/searchPage'],
  ['charging', '/pagesA/Zelor/charging/index'],
  ['favourites', '/pageMy/My/collect/collect'],
  ['red-packet-map', '/redpage/umap/umap'],
  ['discover', '/pages/newfind/newfind'],
  ['categories', '/pages/Shop/typeList/typeList'],
  ['invite-code', '/pageMy/My/invitecode/invitecode'],
  ['withdrawal-result', '/pageMy/My/Cash/CashResult'],
  ['face-list', '/pagesA/Discern/index'],
  ['face-upload', '/pagesA/Discern/uploadFace'],
  ['face-invite', '/pagesA/Discern/inviteUser'],
  ['smart-parking', '/pagesA/kaimen/smartParking/smartParking'],
  ['parking-guide', '/pagesA/kaimen/smartParking/parking/parking'],
  ['same-city-orders', '/pagesA/sameOrder/sameOrder'],
  ['more-categories', '/pages/Shop/classify/classify'],
  ['leader-recruitment', '/pages/Shop/index/recruitment'],
  ['wallet', '/pageMy/My/Balance/Balance'],
  ['transfer', '/pageMy/My/Charge/zhuanzhang'],
  ['pay-payee', '/pageMy/My/Charge/Charge?id=10002'],
  ['receipt-code', '/pageMy/My/Collection-code/Collection-code'],
  ['receipt-amount', '/pageMy/My/Collection-code/Amount-received'],
  ['withdrawal', '/pageMy/My/Cash/Cash'],
  ['commission-withdrawal', '/pageMy/My/manage/Cash'],
  ['store-goods', '/pageMy/My/store/goods'],
  ['partner-apply', '/pageMy/My/hezuo/applyCity/applyCity'],
  ['partner-paid', '/pageMy/My/hezuo/applyCity/Pay_success'],
  ['partner-agents', '/pageMy/My/hezuo/daili'],
  ['partner-set-agent', '/pageMy/My/hezuo/setdaili'],
  ['partner-manage', '/pageMy/My/hezuo/manage'],
  ['partner-order', '/pageMy/My/hezuo/order?id=9'],
  ['merchant-result', '/pageMy/My/hezuo/result?status=2'],
  ['charger-detail', '/pagesA/Zelor/charging/charging'],
  ['packet-publish', '/redpage/shipin/shipin'],
  ['packet-history', '/redpage/baojilv/baojilv'],
]

describe('page grounds and the home indicator', () => {
  for (const [label, viewport] of [
    ['390×844', PHONE],
    ['430×932', TALL_PHONE],
  ] as const) {
    it(`at ${label} a short page neither scrolls by the safe area nor ends above the home indicator`, async () => {
      await resetStandin()
      const r = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
      const page = await phone(viewport, '', r.data.authtoken)
      const faults: string[] = []
      for (const [name, url] of SHORT_PAGES) {
        // Of these pages only the category list is opened as a tab; the rest are pushed onto the
        // stack.
        await (url.includes('typeList') ? tab(page, url) : go(page, url))
        await calm(page)
        const got = await page.evaluate(() => {
          // Pages that are covered or kept warm stay in the document, so they are filtered out by
          // class. Of those left, the last one is taken as the page in front.
          const shown = Array.from(document.querySelectorAll('.lv-page')).filter((p) => !p.matches('.lv-page-away, .lv-page-warm'))
          const body = shown[shown.length - 1].querySelector<HTMLElement>('.lv-page-body')!
          // just above the screen's bottom edge, under the home indicator: the page's own ground, not the frame's
          const at = document.elementFromPoint(innerWidth / 2, innerHeight - 3)
          // A body that fits gives 0. One made taller by a 34 px bottom inset gives 34 and is
          // reported as scrolling by 34px. If the hit is the body or its parent, no element of the
          // page itself reaches the bottom edge.
          return { scrolls: body.scrollHeight - body.clientHeight, bare: at === body || at === body.parentElement }
        })
        if (got.scrolls > 0) faults.push(`${name}: scrolls by ${got.scrolls}px`)
        if (got.bare) faults.push(`${name}: the frame shows under the home indicator`)
      }
      await shot(page, `shell-${label}-grounds`)
      expect(faults).toEqual([])
    }, 120000)
  }
})

/** The element at the centre of the first visible match belongs to it. */
async function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    // offsetParent is null for a hidden element but also for a fixed one, so fixed elements are
    // let in by their computed style. Without that a fixed layer would never be found.
    const el = Array.from(document.querySelectorAll(sel)).find((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
    if (!el) return false
    const r = el.getBoundingClientRect()
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // The hit may be the element itself or anything inside it, such as its text; contains is true
    // for both. Whatever covers the centre from outside makes this false.
    return Boolean(at && el.contains(at))
  }, selector)
}

/** A finger from the left edge to the right, through the browser's touch input, over `ms`. */
async function edgeSwipe(page: Page, ms: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 420 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(6) })
  // Five moves share the time evenly: with 500 ms there is one every 100 ms, about 60 px apart.
  // Steady small steps look like a drag, where a single jump might not be followed as one.
  for (const x of [60, 120, 180, 240, 300]) {
    await page.waitForTimeout(ms / 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  }
  // The list holds the fingers still on the glass, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('layers, gestures and the consent block in the browser', () => {
  it('a toast and a modal shown while the loading overlay is up lie above it, readable, and the modal takes its taps', async () => {
    await resetStandin()
    // No token is passed, because the question asked later belongs to a signed-out cart.
    const page = await phone(PHONE, '#/pages/Shop/shop_car/index')
    await page.evaluate(() => {
      const lv = (window as any).__lv
      lv.store.showLoading(true)
      // Twenty seconds keeps the toast up through all the checks below, including those made after
      // the modal has opened.
      lv.ui.toast({ title: '添加成功', duration: 20000 })
    })
    await page.locator('.lv-loading-layer').waitFor()
    await page.locator('.lv-toast').waitFor()
    expect(await onTop(page, '.lv-toast')).toBe(true)
    // beside the loading box, not over its text
    const box = (await page.locator('.lv-loading-box').boundingBox())!
    const toast = (await page.locator('.lv-toast').boundingBox())!
    // The two must not overlap vertically. With a box from 400 to 500, the toast has to start at
    // 500 or lower, or end at 400 or higher.
    expect(toast.y >= box.y + box.height || toast.y + toast.height <= box.y).toBe(true)
    await shot(page, 'shell-toast-over-overlay')

    // the signed-out cart's question, asked while the overlay is up
    await page.evaluate(() => (window as any).__lv.store.showModal(true))
    await page.locator('.lv-modal-box').waitFor()
    // The overlay must still be up at this point, or the checks that follow would say nothing
    // about which layer is in front.
    expect(await page.locator('.lv-loading-layer').count()).toBe(1)
    expect(await onTop(page, '.lv-modal-box')).toBe(true)
    expect(await onTop(page, '.lv-modal-btn.confirm')).toBe(true)
    expect(await onTop(page, '.lv-toast')).toBe(true)
    await shot(page, 'shell-modal-over-overlay')
    // Playwright clicks only when the button itself receives the pointer, so an overlay in front
    // would make this time out.
    await page.locator('.lv-modal-btn.confirm').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('Login-registration')
  })

  it('an edge swipe begun 300 ms after a page opened goes back, every time', async () => {
    await resetStandin()
    const goods = (await api('/api/index/getErpProduct', { page: 1 })).data.data[0]
    const page = await phone(PHONE, '#/pages/Shop/classify/classify')
    // Three rounds on the same page show that a swipe leaves nothing behind that spoils the next.
    // Each round must end on the starting page, since the next one pushes the product from there.
    for (let i = 0; i < 3; i++) {
      await go(page, `/pages/Shop/product/product?goodsId=${goods.id}&modular_id=${goods.modular_id}`)
      await page.waitForTimeout(300)
      // the page's requests bring the overlay up and take it down while the finger moves
      await edgeSwipe(page, 500)
      // The whole hash is compared, so neither staying on the product nor going back one page too
      // far can pass.
      await expect.poll(() => page.evaluate(() => location.hash), { timeout: 3000 }).toBe('#/pages/Shop/classify/classify')
    }
  })

  it('with the consent block up, Tab and Enter reach nothing beneath it', async () => {
    await resetStandin()
    const page = await phone(PHONE)
    // a modal dialog already holds the keyboard inside it
    await page.locator('.cd-box').waitFor()
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      // Focus may rest on nothing, on the body or inside the dialog layer. Anything else means Tab
      // has got out to the page beneath.
      expect(await page.evaluate(() => !document.activeElement || document.activeElement === document.body || Boolean(document.activeElement.closest('.lv-dialog-layer')))).toBe(true)
    }
    await page.getByRole('button', { name: '暂不使用' }).click()
    await page.locator('.cb-layer').waitFor()
    // getAttribute gives null only when the attribute is absent, so this checks that inert is set,
    // whatever its value. An inert host takes neither focus nor clicks.
    expect(await page.locator('.lv-host').getAttribute('inert')).not.toBeNull()
    const hash = await page.evaluate(() => location.hash)
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      const inBlock = await page.evaluate(() => {
        const a = document.activeElement
        // The conditional covers the whole chain of ors: true when the focus is allowed, otherwise
        // the start of the element's markup, so a failed check prints what was reached.
        return !a || a === document.body || a.closest('.cb-layer') ? true : a.outerHTML.slice(0, 160)
      })
      expect(inBlock).toBe(true)
    }
    // Enter and Space with the focus on nothing of the block's own links and button
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    for (const key of ['Enter', ' ', 'Enter']) await page.keyboard.press(key)
    // The checks below look for things that did not happen. The pause gives a late toast or page
    // change time to appear, so they cannot pass merely by being early.
    await page.waitForTimeout(300)
    // nothing beneath was shared, opened or changed
    expect(await page.locator('.lv-toast').count()).toBe(0)
    expect(await page.locator('.cb-layer').count()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe(hash)
  })

  it('the demo map draws the stand-in tiles, and says why it shows no position', async () => {
    await resetStandin()
    const page = await phone(TALL_PHONE, '#/redpage/umap/umap')
    await expect
      .poll(() => page.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.rm-tiles img')).filter((i) => i.complete && i.naturalWidth === 256).length), { timeout: 10000 })
      .toBeGreaterThan(3)
    const tile = await page.evaluate(() => document.querySelector<HTMLImageElement>('.rm-tiles img')!.src)
    // The pattern fixes the zoom at 14 and wants whole tile numbers right up to the end of the
    // address, so a fraction, a minus sign or NaN in x or y fails.
    expect(tile).toMatch(/\/maptile\?z=14&x=\d+&y=\d+$/)
    // a headless browser gives no position: the map says so and stays usable
    await expect.poll(() => top(page).locator('.um-notice').textContent()).toContain('无法获取您的位置')
    await shot(page, 'shell-map-tiles')
  })
})
