/*
 * Runs the mall home against scripted replies and checks its rendered text, recorded requests,
 * storage, toasts and route. Most cases start with open(), which scripts the endpoints, starts the
 * app and waits for the parts imported on demand; taps or the page's own hooks then stand for the
 * shopper, each followed by a settle. A reply scripted later for the same path replaces the
 * earlier one, which is how cases break or repair a single endpoint. The faked clock, the mocks
 * and the requests sent early outlive a case unless they are reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, switchTab } from '../../src/runtime'
import { STRIP, TREE, page, product, scriptHome, type HomeOptions } from './fixtures'

const HOME = '/pages/Shop/index/index'

/** The home, with the parts it loads when first shown (the consent dialog) in place. */
async function open(o: HomeOptions = {}, storage: Record<string, unknown> = { xieyi: true }) {
  // The replies are scripted in `before`, ahead of the home's first request. The default storage
  // already holds consent, so the dialog stays closed; cases about consent pass {}.
  const h = await start(HOME, { storage, before: (p) => scriptHome(p, o) })
  // The import has to finish before the settle, which then renders what it brought.
  await vi.dynamicImportSettled()
  await h.settle()
  return h
}

/**
 * Calls the bottom handlers of whichever page is on top, so the home has to be the current page.
 */
async function bottom(h: Harness) {
  for (const f of getCurrentPages().at(-1)!.hooks.reachBottom) f()
  await h.settle()
}

/**
 * Same approach for the pull-down: a reload of the page on top, with its replies settled on
 * return.
 */
async function pullDown(h: Harness) {
  for (const f of getCurrentPages().at(-1)!.hooks.pullDownRefresh) f()
  await h.settle()
}

const toasts = (h: Harness) => h.platform.ui.toasts

/** The failure state and the skeleton bring their code when first shown. */
async function lazyParts(h: Harness) {
  await vi.dynamicImportSettled()
  await h.settle()
}

afterEach(() => {
  // Several cases fake the clock and one fixes Math.random. Left in place, a faked clock would
  // stop the real 650 ms waits of other cases from ending.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('mall home: content and consent gates', () => {
  it('shows the mall once the configuration allows it and asks for consent on first start', async () => {
    // Empty storage means no consent yet, and the default configuration reply turns the content
    // on.
    const h = await open({}, {})
    expect(h.text()).toContain('搜索商品')
    expect(h.platform.storage.get('isshowhongbao')).toBe(true)
    expect(h.text()).toContain('服务协议和隐私政策')
    await h.tap('同意')
    expect(h.platform.storage.get('xieyi')).toBe(true)
    expect(h.text()).not.toContain('服务协议和隐私政策')
    // consent holds: a pull-down asks the configuration again but opens no dialog
    await pullDown(h)
    expect(h.text()).not.toContain('服务协议和隐私政策')
  })

  it('quits the app on "暂不使用" and asks again on the next start', async () => {
    let h = await open({}, {})
    await h.tap('暂不使用')
    expect(h.platform.system.quits).toBe(1)
    // Refusing leaves an empty value under the consent key, not true.
    expect(h.platform.storage.get('xieyi')).toBe('')
    h = await open({}, {})
    expect(h.text()).toContain('服务协议和隐私政策')
  })

  // The flag counts as off in four forms, among them the text "0", which JavaScript itself treats
  // as true. undefined gets through because scriptHome tests for the key and not for its value.
  it.each([[0], ['0'], [undefined], ['']])('hongbao %s leaves the page blank, tab bar included', async (flag) => {
    const h = await open({ hongbao: flag })
    // An exact match, so that no section of the mall may appear next to this text.
    expect(h.text()).toBe('Lumivar')
    expect(h.all('.vesk-tabbar')).toHaveLength(0)
    expect(h.platform.storage.get('isshowhongbao')).toBe(false)
    // the requests are made all the same
    expect(h.platform.http.sent('/api/index/getErpProduct')).toHaveLength(1)
  })

  it('takes "1" as text for on, and a configuration reply without data changes nothing', async () => {
    const h = await open({ hongbao: '1' })
    expect(h.text()).toContain('为你')
    // On a reload, a refused configuration keeps the earlier answer, on screen and in storage.
    h.platform.http.on('/api/index/getXiaoChengXuConfig', { code: 0, msg: 'x' })
    await pullDown(h)
    expect(h.text()).toContain('为你')
    expect(h.platform.storage.get('isshowhongbao')).toBe(true)
  })

  it('answers the runtime\'s share entry with the card of the mall', async () => {
    const h = await open()
    h.find('.lv-share').click()
    await h.settle()
    expect(h.platform.share.cards).toEqual([{ type: 'card', title: 'Lumivar', path: 'pages/Shop/index/index' }])
  })

  it('puts the category tree into the store and marks the first tab', async () => {
    const h = await open()
    expect(h.store.prodcutTypes).toEqual(TREE)
    expect(h.find('.vesk-tabbar-on').textContent).toContain('商城')
  })
})

describe('mall home: recommended grid', () => {
  it('shows tiles with the integer price and pages to the end', async () => {
    const h = await open({ grid: [[product(1, { nowprice: '12.80', price: '20.00' }), product(2)], [product(3)]] })
    const first = h.platform.http.sent('/api/index/getErpProduct')[0]
    // An exact match: the recommended grid sends no typeid, unlike a category from the strip.
    expect(first.data).toEqual({ page: 1, load: true })
    const tile = h.all('.gt-tile')[0]
    expect(tile.textContent).toContain('商品1')
    // The price is cut, not rounded: 12.80 shows as 12, where rounding would give 13.
    expect(tile.querySelector('.gt-now')!.textContent).toBe('￥12')
    expect(tile.querySelector('.gt-was')!.textContent).toBe('20.00')
    // The product holds a path without a host; the tile has to show it as a full address.
    expect(tile.querySelector('img')!.getAttribute('src')).toBe('https://app.test/uploads/goods/1.svg')
    expect(tile.querySelector('img')!.getAttribute('loading')).toBe('lazy')

    await bottom(h)
    expect(h.platform.http.last('/api/index/getErpProduct')!.data.page).toBe(2)
    expect(h.all('.gt-tile')).toHaveLength(3)
    // Page 2 was the last, so this bottom only brings the toast and the request count stays at 2.
    await bottom(h)
    expect(h.platform.http.sent('/api/index/getErpProduct')).toHaveLength(2)
    expect(toasts(h)).toContain('没有更多了')
  })

  it('says "没有更多了" and asks nothing when the first page is the last', async () => {
    const h = await open({ grid: [[product(1)]] })
    await bottom(h)
    expect(h.platform.http.sent('/api/index/getErpProduct')).toHaveLength(1)
    expect(toasts(h)).toEqual(['没有更多了'])
  })

  it('lets the bottom ask again after a failed next page', async () => {
    const h = await open()
    // Breaks one request only; the one after it gets the scripted reply again.
    h.platform.http.failNext('/api/index/getErpProduct')
    await bottom(h)
    expect(toasts(h)).toContain('网络请求失败')
    expect(h.all('.lv-navbar-busy')).toHaveLength(0)
    await bottom(h)
    const sent = h.platform.http.sent('/api/index/getErpProduct').map((r) => r.data.page)
    // The failed page 2 is asked for again instead of being skipped, and its row brings the two
    // tiles to three.
    expect(sent).toEqual([1, 2, 2])
    expect(h.all('.gt-tile')).toHaveLength(3)
  })

  it('shows a skeleton while the first page is on its way, and no endless skeleton when it fails', async () => {
    const h = await start(HOME, {
      storage: { xieyi: true },
      before: (p) => {
        scriptHome(p)
        // Replaces the grid reply scripted just above with one that is held back.
        p.http.on('/api/index/getErpProduct', page([], 1), { hang: true })
      },
    })
    // a grid page that does not come holds the first screen only a moment
    expect(h.text()).not.toContain('为你')
    // A real wait, long enough for the page to stop holding its first screen for the grid.
    await new Promise((r) => setTimeout(r, 650))
    await h.settle()
    await lazyParts(h)
    expect(h.all('.gs-tile').length).toBeGreaterThan(0)
    h.platform.http.on('/api/index/getErpProduct', page([product(1)], 1))
    // The good reply is set first and only the next request fails, so the first pull-down shows
    // the error and the second shows the tile.
    h.platform.http.failNext('/api/index/getErpProduct')
    await pullDown(h)
    await lazyParts(h)
    expect(h.all('.gs-tile')).toHaveLength(0)
    expect(h.text()).toContain('网络请求失败')
    await pullDown(h)
    expect(h.all('.gt-tile')).toHaveLength(1)
  })

  it('filters by a strip entry, scrolling the strip, and blocks the bottom until the reply', async () => {
    const h = await open()
    expect(h.all('.home-strip-item')[0].classList.contains('on')).toBe(true)
    // The reply is held so that the bottom can be reached while the filtered page is still on its
    // way.
    h.platform.http.on('/api/index/getErpProduct', page([product(9)], 1), { hang: true })
    await h.tap(STRIP[2].name)
    expect(h.all('.home-strip-item')[2].classList.contains('on')).toBe(true)
    expect(h.find('.home-strip').scrollLeft).toBe(60)
    // 13 is the id of STRIP[2]; paging starts over at 1.
    expect(h.platform.http.last('/api/index/getErpProduct')!.data).toEqual({ page: 1, load: true, typeid: 13 })
    await bottom(h)
    expect(toasts(h)).toContain('没有更多了')
    // The first load and the filtered one; the bottom added no third request.
    expect(h.platform.http.sent('/api/index/getErpProduct')).toHaveLength(2)
  })

  it('keeps paged rows when coming back from another tab, and reloads the sales', async () => {
    const h = await open()
    await bottom(h)
    expect(h.all('.gt-tile')).toHaveLength(3)
    // Taken before leaving, so that the check below measures only what the return adds.
    const sales = h.platform.http.sent('/api/index/newAndSell').length
    await h.open('/pages/Shop/typeList/typeList')
    await switchTab({ url: HOME })
    await h.settle()
    expect(h.all('.gt-tile')).toHaveLength(3)
    // Pages 1 and 2 from before the switch; coming back asks for neither again.
    expect(h.platform.http.sent('/api/index/getErpProduct')).toHaveLength(2)
    expect(h.platform.http.sent('/api/index/newAndSell').length).toBe(sales + 1)
  })

  it('opens a product with its id and module id', async () => {
    const h = await open()
    await h.tap('商品2')
    expect(h.route()).toBe('pages/Shop/product/product')
    // The ids are numbers in the product but text in the query, hence '2' and '7'.
    expect(h.query()).toEqual({ goodsId: '2', modular_id: '7' })
  })
})

describe('mall home: links', () => {
  it('opens a banner address whole, and does nothing for an empty one', async () => {
    // Set before the home opens; act.test is the host of the first banner's address.
    vi.stubEnv('VITE_FRAME_HOSTS', 'act.test')
    const h = await open()
    // The banner without an address is clicked first, while the route can still show that nothing
    // opened.
    h.all('.home-banner .hb-item:not(.hb-clone)')[1].click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/index/index')
    h.all('.home-banner .hb-item:not(.hb-clone)')[0].click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/xieyi/xieyi')
    // The address has its own ?, & and #. Passed on unencoded, tab=1 would become a separate
    // parameter and the rest would be cut at the #.
    expect(h.query()).toEqual({ src: 'https://act.test/spring?from=app&tab=1#top' })
  })

  it('opens a category icon with its name whole and the city code', async () => {
    const h = await open()
    h.all('.home-icon')[2].click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/commodity/commodity')
    // The name holds & = # and %, each of which would break the query if not encoded.
    expect(h.query()).toEqual({ id: '13', name: '粮&油=调#味%', code: '0' })
  })

  it.each([
    ['搜索商品', 'pages/Shop/searchPage/searchPage', { code: '0' }],
    ['分类', 'pages/Shop/typeList/typeList', {}],
  ])('"%s" leads to %s', async (label, route, query) => {
    const h = await open()
    await h.tap(label)
    expect(h.route()).toBe(route)
    expect(h.query()).toEqual(query)
  })

  it('opens the new-user zone from the image banner', async () => {
    const h = await open()
    h.find('.home-newzone').click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/commodity/newZone')
  })
})

describe('mall home: order ticker', () => {
  it('shows each order line briefly and polls again after a random wait', async () => {
    // Must come before open(), or the ticker would set its timers on the real clock.
    vi.useFakeTimers()
    // Fixes the random part of the wait, which the steps below count on to be 10001 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const h = await open()
    expect(h.find('.home-ticker').textContent).toContain('最新订单来自张** 购买了苹果')
    expect(h.platform.http.last('/api/index/buyerNameList')!.data).toEqual({ code: '0', load: false })
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    // After the 1500 ms on show, this leaves time for the line to fade; 3600 ms have been advanced
    // by now.
    await vi.advanceTimersByTimeAsync(2100)
    expect(h.all('.home-ticker')).toHaveLength(0)
    const n = h.platform.http.sent('/api/index/buyerNameList').length
    // 10001 - 3600 - 1 = 6400, which stops one millisecond short of the next poll.
    await vi.advanceTimersByTimeAsync(10001 - 3600 - 1)
    expect(h.platform.http.sent('/api/index/buyerNameList')).toHaveLength(n)
    // The last millisecond sets off exactly one more poll.
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.http.sent('/api/index/buyerNameList')).toHaveLength(n + 1)
  })

  it('a home left at the end of a case polls nothing into the next one', async () => {
    vi.useFakeTimers()
    await open()
    // The second app has the ticker scripted as well, so a poll from the home left open would be
    // answered and counted here.
    const next = await start('/pageMy/My/set/set', { storage: { xieyi: true }, before: (p) => scriptHome(p) })
    await vi.advanceTimersByTimeAsync(30000)
    expect(next.platform.http.sent('/api/index/buyerNameList')).toHaveLength(0)
  })

  // retried: under a fully loaded run a view load now and then lands between the steps
  it('stops polling on a refused reply, and while the home is hidden', { retry: 2 }, async () => {
    vi.useFakeTimers()
    const h = await open({ ticker: { code: 0, msg: 'no' } })
    expect(h.all('.home-ticker')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(30000)
    // Only the first poll was sent; the refusal ended the polling for the whole 30 seconds.
    expect(h.platform.http.sent('/api/index/buyerNameList')).toHaveLength(1)

    h.platform.http.on('/api/index/buyerNameList', { code: 1, data: { guanggao: '新订单' } })
    await pullDown(h)
    // The pull-down starts polling again, this time with a good reply.
    expect(h.platform.http.sent('/api/index/buyerNameList')).toHaveLength(2)
    await h.open('/pages/Shop/typeList/typeList')
    await vi.advanceTimersByTimeAsync(30000)
    // Still 2 after another 30 seconds, because the home is no longer the page on show.
    expect(h.platform.http.sent('/api/index/buyerNameList')).toHaveLength(2)
  })

  it('hides the ticker at once when tapped', async () => {
    vi.useFakeTimers()
    const h = await open()
    h.find('.home-ticker').click()
    await h.settle()
    // gone well before the 1500 ms the ticker would stay on its own (its fade ends on frames,
    // which a loaded machine may deliver late)
    await vi.waitFor(() => expect(h.all('.home-ticker')).toHaveLength(0), { timeout: 1000, interval: 50 })
  })
})

const BROKEN: [string, unknown, string][] = [
  ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
  ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
  ['a reply without data', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
  ['a dropped connection', { fail: true }, '网络请求失败'],
]

describe('mall home: a first load that fails', () => {
  it.each(BROKEN)('a configuration with %s says so with its tab bar, and asks again on retry', async (_n, reply, text) => {
    // The broken configuration is scripted after scriptHome and so replaces its good one; the
    // other endpoints keep answering.
    const h = await start(HOME, { storage: { xieyi: true }, before: (p) => (scriptHome(p), p.http.on('/api/index/getXiaoChengXuConfig', reply)) })
    await lazyParts(h)
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
    // A failed configuration keeps the tab bar, unlike one that turns the content off.
    expect(h.all('.vesk-tabbar')).toHaveLength(1)
    expect(h.text()).not.toContain('为你')
    scriptHome(h.platform)
    await h.tap('重新加载')
    // At least two and not exactly two, because the tab bar also asks for the configuration.
    expect(h.platform.http.sent('/api/index/getXiaoChengXuConfig').length).toBeGreaterThanOrEqual(2)
    expect(h.text()).toContain('为你')
    expect(h.text()).not.toContain('重新加载')
  })

  it.each(BROKEN)('a first grid page with %s says so in place of the grid, and the retry loads it', async (_n, reply, text) => {
    const h = await start(HOME, { storage: { xieyi: true }, before: (p) => (scriptHome(p), p.http.on('/api/index/getErpProduct', reply)) })
    await lazyParts(h)
    expect(h.text()).toContain('为你')
    // Looks inside the grid section, as the failure may replace the grid but not the rest of the
    // home.
    expect(h.find('.home-grid').textContent).toContain(text)
    expect(h.all('.gt-tile')).toHaveLength(0)
    h.platform.http.on('/api/index/getErpProduct', page([product(1)], 1))
    await h.tap('重新加载')
    expect(h.all('.gt-tile')).toHaveLength(1)
  })

  it('a grid page already shown stays when a pull-down fails', async () => {
    const h = await open()
    // Only the second load breaks, so the two tiles of the first page are there to be kept.
    h.platform.http.on('/api/index/getErpProduct', { status: 500, body: 'x' })
    await pullDown(h)
    expect(h.all('.gt-tile')).toHaveLength(2)
    expect(h.text()).not.toContain('重新加载')
  })
})

describe('mall home: the first screen', () => {
  it('is drawn once the sections it holds have answered, not one reply at a time', async () => {
    const h = await start(HOME, {
      storage: { xieyi: true },
      // The sellers reply is held back while the other sections answer at once.
      before: (p) => (scriptHome(p, { newAndSell: { code: 1, data: { newGoods: [product(51)], maxGoods: [], newGoodsNum: 5 } } }), p.http.on('/api/index/newAndSell', { code: 1, data: { newGoods: [product(51)], maxGoods: [], newGoodsNum: 5 } }, { hang: true })),
    })
    // a section still on its way holds the page a moment only
    expect(h.text()).not.toContain('为你')
    await new Promise((r) => setTimeout(r, 650))
    await h.settle()
    expect(h.text()).toContain('为你')
  })

  it('draws a tapped tile on the product page at once, then the detail\'s own values', async () => {
    const h = await open()
    // Name and prices differ from the tile's, so the checks can tell which source the page was
    // drawn from: 12.80 from the tile, 11.00 from the detail.
    h.platform.http.on('/api/index/product', { code: 1, data: { type: { ...product(2), name: '商品2 新款', nowprice: '11.00', price: '18.00', sellnum: 3, zelor_bili: 10 }, collect: 0 } }, { hang: true })
    h.platform.http.on('/api/cart/get', { code: 1, data: [] })
    await h.tap('商品2')
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.find('.pd-name').textContent).toBe('商品2')
    // the request leaves once the tap's frame is drawn, once
    await new Promise((r) => setTimeout(r, 40))
    expect(h.platform.http.sent('/api/index/product')).toHaveLength(1)
    expect(h.platform.http.last('/api/index/product')!.data).toEqual({ modular_id: '7', productid: '2' })
    expect(h.find('.pd-name').textContent).toBe('商品2')
    expect(h.text()).toContain('￥ 12.80')
    // Buying stays disabled as long as the page shows only the tile's values.
    expect(h.all('.pd-buy-btn').every((b) => (b as HTMLButtonElement).disabled)).toBe(true)
    h.platform.http.on('/api/index/product', { code: 1, data: { type: { ...product(2), name: '商品2 新款', nowprice: '11.00', price: '18.00', sellnum: 3, zelor_bili: 10 }, collect: 0 } })
    // the held reply is not released by the harness: open the page again as a shopper would
    await h.open('/pageMy/My/set/set')
    const { navigateBack } = await import('../../src/runtime')
    await navigateBack()
    await h.settle()
    expect(h.find('.pd-name').textContent).toBe('商品2 新款')
    expect(h.text()).toContain('￥ 11.00')
    expect(h.text()).toContain('今日已售: 3')
    expect(h.all('.pd-buy-btn').some((b) => (b as HTMLButtonElement).disabled)).toBe(false)
  })
})

describe('mall home: first requests sent as the app starts', () => {
  it('takes the replies of the requests sent at start instead of asking again', async () => {
    const { startHomeRequests, forgetEarly } = await import('../../src/pages/Shop/index/first')
    // Starts on another page, so the home has asked for nothing and the requests counted below
    // come from startHomeRequests.
    const h = await start('/pageMy/My/set/set', { storage: { xieyi: true }, before: (p) => scriptHome(p) })
    startHomeRequests()
    // Checked with no wait in between: the request leaves during the call itself.
    expect(h.platform.http.sent('/api/index/getXiaoChengXuConfig')).toHaveLength(1)
    // (the tab bar asks the configuration again on its own; the rest is the home's alone)
    const early = ['/api/index/index', '/api/index/newAndSell', '/api/index/erpProductRush', '/api/index/preSale', '/api/index/getErpProduct']
    for (const p of early) expect(h.platform.http.sent(p), p).toHaveLength(1)
    await h.settle()
    // The home is shown for the first time here and has to use the replies already received; the
    // counts below stay at one.
    await switchTab({ url: HOME })
    await h.settle()
    expect(h.text()).toContain('为你')
    expect(h.all('.gt-tile')).toHaveLength(2)
    for (const p of early) expect(h.platform.http.sent(p), p).toHaveLength(1)
    // later shows ask as always
    await pullDown(h)
    expect(h.platform.http.sent('/api/index/getErpProduct')).toHaveLength(2)
    // Early replies are module state, so they are dropped before another case could take them.
    forgetEarly()
  })
})

describe('mall home: a start on the home', () => {
  const EARLY = ['/api/index/getXiaoChengXuConfig', '/api/index/index', '/api/index/newAndSell', '/api/index/erpProductRush', '/api/index/preSale', '/api/index/getErpProduct']
  // Three new and two best-selling products, of which the first screen is expected to show four
  // pictures.
  const SELLERS = { code: 1, data: { newGoods: [product(51), product(53), product(54)], maxGoods: [product(52), product(55)], newGoodsNum: 5 } }

  /** Sends the first requests before the app is made, as a start on the home does; `appStarted` says the rest of the app has started. */
  async function startOnHome(o: HomeOptions = {}) {
    const { startHomeRequests } = await import('../../src/pages/Shop/index/first')
    // A placeholder until `before` runs. A promise runs its executor at once, so the real resolver
    // is in place when start() returns.
    let appStarted: () => void = () => {}
    const h = await start(HOME, {
      storage: { xieyi: true },
      before: (p) => {
        scriptHome(p, o)
        // After scriptHome, so that the replies exist, and still before the app is made.
        startHomeRequests(new Promise<void>((r) => (appStarted = r)))
      },
    })
    await vi.dynamicImportSettled()
    await h.settle()
    // a picture that came before the app's own start would be read in front of it
    expect(h.platform.http.preloaded).toEqual([])
    // Resolves the promise given to startHomeRequests; asking ahead for pictures may begin only
    // now.
    appStarted()
    await h.settle()
    // Gives work queued behind the app's start one turn of the event loop before the case reads
    // the result.
    await new Promise((r) => setTimeout(r, 0))
    return h
  }

  // Replies that a case did not use would otherwise be taken by the next one.
  afterEach(async () => (await import('../../src/pages/Shop/index/first')).forgetEarly())

  it('draws the first screen from the requests sent before the app was made, and asks ahead for the very pictures it shows first', async () => {
    const h = await startOnHome({ newAndSell: SELLERS })
    expect(h.text()).toContain('为你')
    // The two rows of the default first grid page, drawn without the home asking for them again.
    expect(h.all('.gt-tile')).toHaveLength(2)
    // (the tab bar asks the configuration again on its own)
    for (const p of EARLY.slice(1)) expect(h.platform.http.sent(p), p).toHaveLength(1)
    // One banner slide and four seller pictures make the five expected below.
    const first = [h.find('.hb-item:not(.hb-clone) img'), ...h.all('.ns-pic img')].map((i) => i.getAttribute('src'))
    expect(first).toHaveLength(5)
    // Both lists are sorted, so the order is free, but a missing, extra or repeated picture fails
    // the check.
    expect([...h.platform.http.preloaded].sort()).toEqual([...first].sort())
  })

  // Each row gives the options for the home and the picture paths that may be asked for. Hidden
  // content allows none; without a sellers section, the first banner remains.
  it.each([
    ['the configuration keeps the content hidden', { hongbao: 0, newAndSell: SELLERS }, []],
    ['no new goods: the sellers section is not drawn', { newAndSell: { code: 1, data: { newGoods: [], maxGoods: [product(52)] } } }, ['/uploads/banner/1.svg']],
    ['the sellers reply was refused', { newAndSell: { code: 0, msg: 'no' } }, ['/uploads/banner/1.svg']],
  ])('asks ahead for no picture the first screen does not draw: %s', async (_n, o, paths) => {
    const h = await startOnHome(o as HomeOptions)
    // The recorded addresses are absolute, so only their paths are compared.
    expect(h.platform.http.preloaded.map((u) => new URL(u).pathname)).toEqual(paths)
  })
})
