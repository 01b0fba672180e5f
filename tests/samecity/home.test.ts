/*
 * Tests the services home: its blocks and location label, the paging of the shop directory, and
 * the operations it exposes without a control in the view. openHome starts the page with default
 * replies that single tests override, and later pages are set by replacing the directory reply on
 * the running app. Paging is driven by calling the page's reachBottom and pullDownRefresh hooks
 * directly, and the page numbers sent to the server show whether a page was skipped or repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { C, hooksOfTop, ok, pageApi, refused, shopPage, shops } from './fixtures'

const HOME = '/pages/kaimen/home/home'

/**
 * By default the first directory page holds shops 1 to 4 of a two-page list and the position
 * resolves to a city and district. The replies are registered before the start, since the page
 * sends its requests while opening.
 */
async function openHome(opts: { storage?: Record<string, unknown>; first?: unknown; regeo?: unknown } = {}) {
  return start(HOME, {
    storage: opts.storage,
    before: (p) => {
      p.http.on(C('/api/shop/index'), opts.first ?? shopPage(shops(1, 4), 2))
      p.http.on(C('/api/industry_category/index'), ok([{ name: '洗车', img: '/img/c1.svg' }]))
      p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
      p.http.on('/v3/geocode/regeo', opts.regeo ?? { status: '1', regeocode: { addressComponent: { city: '杭州市', district: '西湖区' } } })
    },
  })
}

// The pull-down test switches to fake timers; left on, they would stall waits in the tests after
// it.
afterEach(() => vi.useRealTimers())

describe('services home', () => {
  it('shows the fixed blocks, the located city and district, and the first directory page without a token', async () => {
    const h = await openHome({ storage: { authtoken: 'tk' } })
    const text = h.text()
    for (const t of ['头条', '推荐', 'Lumivar平台开始正式运营', '平台签约', '标准定价 规范服务', '服务优选', '专业高效 信息服务', '平台监督', '24小时维权', '杭州市西湖区', '洗车']) {
      expect(text).toContain(t)
    }
    expect(h.all('.sh-card')).toHaveLength(4)
    expect(text).toContain('服务范围 : 西湖区')
    const first = h.platform.http.last(C('/api/shop/index'))!
    expect(first.data).toEqual({ page: 1 })
    // A token is stored here on purpose, to show that the directory request goes out without it.
    expect(first.header.authtoken).toBeUndefined()
    expect(first.header.app).toBe('velkora')
    // the geocoding gets the longitude first
    expect(h.platform.http.last('/v3/geocode/regeo')!.data.location).toBe('113.264385,23.129112')
    // The category picture comes as '/img/c1.svg' and is completed with the address of the city
    // server.
    expect(h.find('.sh-cate-icon').getAttribute('src')).toBe('https://app.test/city/img/c1.svg')
  })

  it('keeps the label empty when the geocoding fails, and asks nothing when the position is refused', async () => {
    const h = await openHome({ regeo: { status: '0', info: 'INVALID_USER_KEY' } })
    expect(h.find('.sh-loc-name').textContent).toBe('')
    h.platform.location.position = null
    // Counts the lookups already made, so that the comparison below covers only the second showing
    // of the page.
    const before = h.platform.http.sent('/v3/geocode/regeo').length
    // Runs the show hooks again, as returning to the page would. With no position there is nothing
    // to look up, and the member is not bothered with a message.
    getCurrentPages().at(-1)!.hooks.show.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent('/v3/geocode/regeo')).toHaveLength(before)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('opens the shop detail from the picture and from "进入门店"', async () => {
    const h = await openHome()
    await h.tap('进入门店')
    expect(h.route()).toBe('pagesA/samecity/detail/detail')
    // Each card carries this button, and the tap takes the first one, whose shop has id 1.
    expect(h.query()).toEqual({ id: '1' })
  })

  it('appends further pages at the end and then only says "已经到底了"', async () => {
    const h = await openHome()
    // Page 2 of 2 holds shops 5 and 6, which makes 4 + 2 = 6 cards after the first reach of the
    // bottom.
    h.platform.http.on(C('/api/shop/index'), shopPage(shops(5, 2), 2))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.last(C('/api/shop/index'))!.data).toEqual({ page: 2 })
    expect(h.all('.sh-card')).toHaveLength(6)
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    // Still two requests after the second reach of the bottom: the end is known, so only the toast
    // appears.
    expect(h.platform.http.sent(C('/api/shop/index'))).toHaveLength(2)
    expect(h.platform.ui.toasts.at(-1)).toBe('已经到底了')
  })

  // Even with last_page 1 in the first reply, the page asks for page 2 once. The empty answer sets
  // loadingType to 2, and from then on the server is not asked again.
  it('a one-page directory: page 2 brings no rows and ends the paging', async () => {
    const h = await openHome({ first: shopPage(shops(1, 3), 1) })
    h.platform.http.on(C('/api/shop/index'), shopPage([], 1))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(pageApi(h, '.sh').loadingType).toBe(2)
    expect(h.all('.sh-card')).toHaveLength(3)
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent(C('/api/shop/index'))).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual(['已经到底了'])
  })

  it('an end of the list while a page is loading skips no page', async () => {
    const h = await openHome({ first: shopPage(shops(1, 3), 1) })
    // This request never gets an answer, so the second reach of the bottom happens while page 2 is
    // still loading. It must neither send page 2 twice nor move on to page 3.
    h.platform.http.on(C('/api/shop/index'), { hang: true, body: null })
    hooksOfTop().reachBottom.forEach((f) => f())
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent(C('/api/shop/index')).map((r) => r.data.page)).toEqual([1, 2])
    expect(h.platform.ui.toasts.at(-1)).toBe('已经到底了')
  })

  it('asks the same page again after a transport failure', async () => {
    const h = await openHome()
    // Lets just the next request fail. The page number must not advance on a failure, or the shops
    // of page 2 would be lost; hence the sequence 1, 2, 2.
    h.platform.http.failNext(C('/api/shop/index'))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.ui.toasts.at(-1)).toBe('网络请求失败')
    h.platform.http.on(C('/api/shop/index'), shopPage([], 2))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent(C('/api/shop/index')).map((r) => r.data.page)).toEqual([1, 2, 2])
  })

  // The last column is the text expected on the page: the server's own words for a refusal, the
  // general network message for everything else.
  it.each([
    ['a refusal', refused('系统维护'), '系统维护'],
    ['an HTTP 500', { status: 500, body: '<html>500</html>' }, '网络请求失败'],
    ['a body that is not JSON', 'not json{', '网络请求失败'],
    ['a success without data', { code: 10000, desc: 'ok' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first page not read (%s) shows the failure and a retry that loads it', async (_n, reply, msg) => {
    const h = await openHome({ first: () => reply })
    expect(h.all('.sh-card')).toHaveLength(0)
    expect(h.find('.lv-load-failed').textContent).toContain(msg)
    // The retry loads page 1 again and must replace the failure message with the four shops.
    h.platform.http.on(C('/api/shop/index'), shopPage(shops(1, 4), 2))
    await h.tap('重新加载')
    expect(h.all('.sh-card')).toHaveLength(4)
    expect(h.all('.lv-load-failed')).toHaveLength(0)
  })

  it('a further page refused keeps the shops shown, says why and is asked again', async () => {
    const h = await openHome()
    h.platform.http.on(C('/api/shop/index'), refused('系统繁忙'))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    // Unlike a failed first page, a failed further page is told by a toast and leaves the list in
    // place, with no retry block.
    expect(h.all('.sh-card')).toHaveLength(4)
    expect(h.platform.ui.toasts.at(-1)).toBe('系统繁忙')
    expect(h.all('.lv-load-failed')).toHaveLength(0)
    // The repeated page 2 brings one shop, so 4 + 1 = 5 cards are shown.
    h.platform.http.on(C('/api/shop/index'), shopPage(shops(5, 1), 2))
    hooksOfTop().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.platform.http.sent(C('/api/shop/index')).map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(h.all('.sh-card')).toHaveLength(5)
    // the end of the directory is told by a toast only, never under the list
    expect(h.text()).not.toContain('没有更多了')
  })

  it('a pull-down loads the next page and ends the indicator after 500 ms', async () => {
    const h = await openHome({ first: shopPage(shops(1, 4), 1) })
    // Switched on only after the page is open, so that the fake clock governs just what the
    // pull-down starts.
    vi.useFakeTimers()
    const page = getCurrentPages().at(-1)!
    // Calling the hooks directly bypasses the gesture, so the indicator is turned on by hand.
    page.refreshing = true
    page.hooks.pullDownRefresh.forEach((f) => f())
    // Stops one millisecond short: at 499 the indicator must still be on, and the step to 500 ends
    // it. The async form also lets pending replies come in.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing).toBe(false)
    expect(h.platform.http.last(C('/api/shop/index'))!.data).toEqual({ page: 2 })
  })
})

describe('entry operations of the services home', () => {
  // Each row gives the operation, the stored values, the page to open and its query. For goTiJian
  // the three rows form a ladder: no token leads to the sign-in page, a token without a phone to
  // the phone page, and both to the target page with the phone in its query.
  it.each([
    ['goTiJian', {}, 'pageMy/My/Login-registration/Login-registration', {}],
    ['goTiJian', { authtoken: 'tk' }, 'pageMy/My/Modify-phoneNumber/Modify-phoneNumbers', {}],
    ['goTiJian', { authtoken: 'tk', phone: '13800000001' }, 'pages/kaimen/home/tijian', { phone: '13800000001' }],
    ['toRenLianPage', {}, 'pageMy/My/Login-registration/Login-registration', {}],
    ['toCD', {}, 'pagesA/Zelor/charging/index', {}],
    ['goYaoQing', {}, 'pagesA/Discern/uploadFace', {}],
  ])('%s with %o opens %s', async (op, storage, route, query) => {
    const h = await openHome({ storage })
    pageApi(h, '.sh')[op]()
    await h.settle()
    // the opened page may lead on by itself (a sign-in of its own)
    const opened = getCurrentPages().find((p) => p.route === route)
    // The second argument is the message on failure and lists the whole stack, to show where the
    // operation led instead.
    expect(opened, getCurrentPages().map((p) => p.route).join(' > ')).toBeTruthy()
    expect({ ...opened!.query }).toEqual(query)
  })

  // A flag that was never stored and one stored as false must behave alike; for undefined the key
  // is left out of the storage altogether.
  it.each([[undefined], [false]])('toRenLianPage with isshowhongbao %s says "请前往APP" and opens nothing', async (flag) => {
    const h = await openHome({ storage: { authtoken: 'tk', ...(flag === undefined ? {} : { isshowhongbao: flag }) } })
    pageApi(h, '.sh').toRenLianPage()
    await h.settle()
    expect(h.route()).toBe('pages/kaimen/home/home')
    expect(h.platform.ui.toasts.at(-1)).toBe('请前往APP')
  })

  it('toAccess 2 opens smart parking; gologin starts the smart-home sign-in with the phone', async () => {
    const h = await openHome({ storage: { authtoken: 'tk', phone: '13800000001' } })
    const api = pageApi(h, '.sh')
    api.gologin()
    await h.settle()
    // The sign-in starts another app and hands it the stored phone.
    expect(h.platform.apps.started).toHaveLength(1)
    expect(h.platform.apps.started[0].extra).toEqual({ phone: '13800000001' })
    api.toAccess(2)
    await h.settle()
    expect(h.route()).toBe('pagesA/kaimen/smartParking/smartParking')
  })

  it('toAccess 1, access control, says the feature is not open and stays', async () => {
    const h = await openHome({ storage: { authtoken: 'tk' } })
    // The member is signed in here, so the message cannot come from a missing token.
    await pageApi(h, '.sh').toAccess(1)
    await h.settle()
    expect(h.route()).toBe('pages/kaimen/home/home')
    expect(h.platform.ui.toasts.at(-1)).toBe('该功能暂未开放')
  })
})
