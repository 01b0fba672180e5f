/*
 * Drives the product page in a started app with canned server replies, and checks what the member
 * sees, which requests go out and which page is open afterwards. The product helper registers the
 * replies and opens the page; the tests then tap labels or click icons and read the harness. A
 * reply can be replaced while the app runs, which is how the retry and reload cases change what
 * the page gets next. Cases that depend on a lock's duration switch to fake timers before the page
 * opens, so that the page's own timers run on the clock the test moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { navigateBack } from '../../src/runtime'
import { cartReply, detailReply, line } from './fixtures'
import type { MemoryPlatform } from '../../src/platform'
import type { StartOptions } from '../harness'

const PAGE = '/pages/Shop/product/product'
const BASE = 'https://app.test'

// Runs after failed tests too. Without it, a test on fake timers would leave the clock stopped for
// the next one, and anything there that waits on a timer would hang.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the page signed in as uid 10001 unless token is false, with an empty cart and the standard
 * product unless told otherwise. The uid matters beyond the sign-in, since it ends up in the path
 * of a shared card.
 */
function product(query: string, opts: { token?: boolean; detail?: unknown; cart?: unknown[]; before?: (p: MemoryPlatform) => void } = {}) {
  const o: StartOptions = {
    storage: opts.token === false ? {} : { authtoken: 'tk', uid: 10001 },
    before: (p) => {
      p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
      p.http.on('/api/index/product', opts.detail ?? detailReply())
      p.http.on('/api/cart/get', cartReply(opts.cart ?? []))
      // Runs after the standard replies are registered. A later registration for the same path
      // takes over, so a test can add a reply here or replace one of those above.
      opts.before?.(p)
    },
  }
  return start(PAGE + (query ? '?' + query : ''), o)
}

/**
 * Gives a list rather than one text, so that a missing badge is [] and can be told from a badge
 * showing some number.
 */
const badge = (h: Harness) => h.all('.pd-badge').map((e) => e.textContent)

describe('product: loading', () => {
  it('asks for the detail with the token and the badge count without the overlay', async () => {
    const h = await product('goodsId=1005&modular_id=3', { cart: [line(1), line(2)] })
    const detail = h.platform.http.last('/api/index/product')!
    // Both values come from the page's query, so they are text here and not the numbers of the
    // record.
    expect(detail.data).toEqual({ modular_id: '3', productid: '1005' })
    expect(detail.header.authtoken).toBe('tk')
    expect(h.platform.http.last('/api/cart/get')!.data).toEqual({ load: false })
    expect(badge(h)).toEqual(['2'])
    expect(h.text()).toContain('￥ 19.90')
    expect(h.text()).toContain('易货比例：20%')
    expect(h.text()).toContain('今日已售: 14')
    expect((h.find('.pd-pic-img') as HTMLImageElement).getAttribute('src')).toBe(BASE + '/uploads/goods/1005.svg')
  })

  it('signed out: no token header, no badge request, no badge', async () => {
    const h = await product('goodsId=1005&modular_id=3', { token: false })
    expect(h.platform.http.last('/api/index/product')!.header.authtoken).toBeUndefined()
    // The absence of the request is checked as well as the absence of the badge: an unanswered or
    // refused request would also leave the badge out.
    expect(h.platform.http.sent('/api/cart/get')).toHaveLength(0)
    expect(badge(h)).toEqual([])
  })

  // A link built from a missing value carries the words null or undefined as text. They must not
  // reach the server as a module id, so null goes out instead.
  it.each(['modular_id=null', 'modular_id=undefined', ''])('with "%s" sends null as the module id, yet the cart and the share card use the record\'s', async (m) => {
    const h = await product('goodsId=1005' + (m ? '&' + m : ''), { before: (p) => p.http.on('/api/cart/add', { code: 1, data: { code: 1, count: 1 } }) })
    expect(h.platform.http.last('/api/index/product')!.data.modular_id).toBeNull()
    await h.tap('加购物车')
    // The two ids have different origins: goods_id is still the query's text '1005', while
    // modular_id is the number 3 from the loaded record, because the query had no usable one.
    expect(h.platform.http.last('/api/cart/add')!.data).toEqual({ goods_id: '1005', modular_id: 3, num: 1 })
    h.find('.pd-share-icon').click()
    await h.settle()
    expect(h.platform.share.cards[0].path).toBe('pages/Shop/product/product?goodsId=1005&uid=10001&modular_id=3')
  })

  it('takes the product id from a scanned link in q, over goodsId', async () => {
    // The link is encoded twice, so both layers have to come off before id=42 can be read.
    // goodsId=7 is there to show which of the two wins.
    const h = await product('goodsId=7&q=' + encodeURIComponent(encodeURIComponent('https://shop.test/goods?id=42')))
    expect(h.platform.http.last('/api/index/product')!.data.productid).toBe('42')
  })

  // Only the refusal brings a message of its own; the others fall back to the general network
  // text. A reply with code 1 but no data counts as a failed load, since there is no product to
  // show or sell.
  it.each([
    ['a refusal', { code: 0, msg: '商品已下架' }, '商品已下架'],
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
    ['a success without data', { code: 1, msg: 'ok' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a detail that did not load (%s) says so, offers a retry and sells nothing', async (_n, reply, text) => {
    const h = await product('goodsId=1005&modular_id=3', { detail: reply, before: (p) => p.http.on('/api/cart/add', { code: 1, data: { code: 1, count: 1 } }) })
    expect(h.text()).toContain(text)
    // Catches fields of the missing product printed straight into the page.
    expect(h.text()).not.toMatch(/undefined|null|NaN/)
    for (const b of ['加购物车', '立即订购']) {
      await h.tap(b)
      expect(h.route()).toBe('pages/Shop/product/product')
    }
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(0)
    // Replaces the failing reply before the retry. The add that succeeds afterwards shows that the
    // purchase was blocked by the failed load and not for good.
    h.platform.http.on('/api/index/product', detailReply())
    await h.tap('重新加载')
    expect(h.text()).toContain('￥ 19.90')
    expect(h.text()).not.toContain('重新加载')
    await h.tap('加购物车')
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(1)
  })

  // These replies all carry code 1, so the load itself succeeds and the record is what falls
  // short. Without a module id or a numeric price no valid order line can be built, hence the
  // buttons are disabled and not merely without effect.
  it.each([
    ['no fields at all', { code: 1, data: { type: {} } }],
    ['no module id', detailReply({ modular_id: null })],
    ['no price', detailReply({ nowprice: '' })],
    ['a price that is not a number', detailReply({ nowprice: '面议' })],
  ])('a product reply with %s offers no purchase', async (_n, reply) => {
    const h = await product('goodsId=1005&modular_id=3', { detail: reply, before: (p) => p.http.on('/api/cart/add', { code: 1, data: { code: 1, count: 1 } }) })
    await h.tap('加购物车')
    await h.tap('立即订购')
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(0)
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.all('.pd-buy-btn').every((b) => (b as HTMLButtonElement).disabled)).toBe(true)
  })

  it('a failed reload keeps the product shown and says why', async () => {
    const h = await product('goodsId=1005&modular_id=3')
    // The first load has already succeeded. Opening another page and coming back makes the product
    // page ask again, and that second request meets this refusal. The old product stays, so the
    // reason appears as a toast and not in place of the page.
    h.platform.http.on('/api/index/product', { code: 0, msg: '稍后再试' })
    await h.open('/pageMy/My/set/set')
    await navigateBack()
    await h.settle()
    expect(h.platform.ui.toasts).toContain('稍后再试')
    expect(h.text()).toContain('￥ 19.90')
    expect(h.text()).not.toContain('重新加载')
  })

  it('shows the description sanitized, with server-relative pictures on the main server', async () => {
    const content =
      '<p onclick="steal()">好<script>alert(1)</script></p>' +
      '<img src="/uploads/a.png" onerror="steal()" style="width:10px">' +
      '<IMG src="https://cdn.test/b.png">' +
      '<a href="javascript:steal()">看</a>'
    const h = await product('goodsId=1005&modular_id=3', { detail: detailReply({ content }) })
    const rich = h.find('.pd-rich')
    expect(rich.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i)
    const imgs = Array.from(rich.querySelectorAll('img'))
    // The path with a leading slash gets the server in front, '/uploads/a.png' becoming BASE +
    // '/uploads/a.png'; the full address stays as it is.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([BASE + '/uploads/a.png', 'https://cdn.test/b.png'])
    // The first image came with width:10px and the second with no style; both end with the same
    // one, so the server's style is replaced and not added to.
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['width:100%;height:auto', 'width:100%;height:auto'])
    expect(rich.textContent).toContain('看')
  })

  // The two halves differ in the page stack. Opened directly, the product has nothing below it to
  // go back to, so it offers the way home; opened from a cart line, the cart lies below and the
  // back button returns there.
  it('opened alone shows the home button, which switches to the mall; with a page below, the back button goes back', async () => {
    const alone = await product('goodsId=1005&modular_id=3')
    alone.find('[aria-label="首页"]').click()
    await alone.settle()
    expect(alone.route()).toBe('pages/Shop/index/index')

    const h = await start('/pages/Shop/shop_car/index', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: {} })
        p.http.on('/api/cart/get', cartReply([line(5)]))
        p.http.on('/api/index/product', detailReply())
      },
    })
    await h.tap('商品5')
    h.find('[aria-label="返回"]').click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/shop_car/index')
  })
})

describe('product: the purchase gate', () => {
  it('signed out, both buttons and the share icon open the sign-in page and send nothing', async () => {
    // The app is started afresh for each label, because the first tap already leaves the product
    // page.
    for (const label of ['加购物车', '立即订购']) {
      const h = await product('goodsId=1005&modular_id=3', { token: false })
      await h.tap(label)
      expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
      expect(h.platform.http.sent('/api/cart/add')).toHaveLength(0)
    }
    const h = await product('goodsId=1005&modular_id=3', { token: false })
    h.find('.pd-share-icon').click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.share.cards).toEqual([])
  })

  it('with stock 0 both buttons say "库存不足" and nothing goes out', async () => {
    vi.useFakeTimers()
    const h = await product('goodsId=1005&modular_id=3', { detail: detailReply({ stock: 0 }) })
    await h.tap('加购物车')
    // Moves past the 1000 ms in which the page ignores purchase taps after an add, so that the
    // second button is judged by the stock alone.
    await vi.advanceTimersByTimeAsync(1000)
    await h.tap('立即订购')
    expect(h.platform.ui.toasts).toEqual(['库存不足', '库存不足'])
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(0)
    expect(h.route()).toBe('pages/Shop/product/product')
  })

  it('adds one unit, takes the new badge count, and ignores taps for 1000 ms', async () => {
    vi.useFakeTimers()
    const h = await product('goodsId=1005&modular_id=3', { before: (p) => p.http.on('/api/cart/add', { code: 1, msg: 'ok', data: { code: 1, count: 4 } }) })
    await h.tap('加购物车')
    // The reply has already arrived, as the badge shows, yet loading is still true: the lock runs
    // for its time and does not end with a quick answer.
    expect(h.store.loading).toBe(true)
    // The cart was empty when the page opened, so 4 can only be the count in the reply. The page
    // does not add 1 to its own number.
    expect(badge(h)).toEqual(['4'])
    expect(h.platform.ui.toasts).toContain('添加成功')
    await h.tap('加购物车')
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.store.loading).toBe(false)
    await h.tap('加购物车')
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(2)
  })

  // Each reply fails in its own way. The count of 9 would show in the badge if the page trusted
  // the text '1' as a code, or read the body of an HTTP 500. The text code brings no toast, as the
  // reply holds no message to pass on.
  it.each([
    ['a refusal', { code: 0, msg: '库存不足', data: null }, ['库存不足']],
    ['a code given as text', { code: 1, data: { code: '1', count: 9 } }, []],
    ['an HTTP 500 saying added', { status: 500, body: { code: 1, data: { code: 1, count: 9 } } }, ['网络请求失败']],
    ['a dropped connection', { fail: true }, ['网络请求失败']],
  ])('after %s the badge stays, and the member is told only what the reply says', async (_n, reply, toasts) => {
    const h = await product('goodsId=1005&modular_id=3', { cart: [line(1)], before: (p) => p.http.on('/api/cart/add', reply) })
    await h.tap('加购物车')
    expect(badge(h)).toEqual(['1'])
    expect(h.platform.ui.toasts).toEqual(toasts)
  })

  it('four taps during a slow add send one request, and the buttons come back after the reply', async () => {
    vi.useFakeTimers()
    // Takes the resolver of the pending reply when the handler runs, so the test decides when the
    // server answers. Until then the request stays open however far the clock moves.
    let answer: (v: unknown) => void = () => {}
    const h = await product('goodsId=1005&modular_id=3', { cart: [line(1)], before: (p) => p.http.on('/api/cart/add', () => new Promise((r) => (answer = r))) })
    for (let i = 0; i < 4; i++) {
      await h.tap('加购物车')
      // Four waits of 2500 ms make 10000 ms, far beyond the 1000 ms lock. If the lock ended by
      // time alone, the second tap would send another request; it has to last until the reply as
      // well.
      await vi.advanceTimersByTimeAsync(2500)
    }
    expect(h.platform.http.sent('/api/cart/add')).toHaveLength(1)
    expect(h.all('.pd-buy-btn').every((b) => (b as HTMLButtonElement).disabled)).toBe(true)
    answer({ code: 1, data: { code: 1, count: 2 } })
    // Advancing by 0 ms lets the resolved promise and timers already due run, without adding time
    // that could itself release the buttons.
    await vi.advanceTimersByTimeAsync(0)
    await h.settle()
    expect(badge(h)).toEqual(['2'])
    expect(h.all('.pd-buy-btn').some((b) => (b as HTMLButtonElement).disabled)).toBe(false)
  })

  it('"立即订购" opens the checkout with one line, whole, and no origin', async () => {
    // Each of these characters has a meaning in a query: a raw & or # would cut the data short,
    // and % or + could be decoded into something else. The name must come back unchanged from the
    // checkout's query.
    const name = '桃&梨 #2 50%+'
    const h = await product('goodsId=1005&modular_id=3', { detail: detailReply({ name }) })
    await h.tap('立即订购')
    expect(h.route()).toBe('pageMy/My/affirmOrder2/affirmOrder')
    const q = h.query()
    expect(q.from).toBeUndefined()
    // The line takes nowprice, 19.90, and not the record's price of 25.00. The price stays text,
    // while the ids are the record's numbers.
    expect(JSON.parse(q.data)).toEqual([{ id: 1005, modular_id: 3, name, img: '/uploads/goods/1005.svg', num: 1, price: '19.90', zelor_bili: 20 }])
  })

  it('the cart entry switches to the cart tab', async () => {
    const h = await product('goodsId=1005&modular_id=3')
    await h.tap('购物车')
    expect(h.route()).toBe('pages/Shop/shop_car/index')
  })
})

describe('product: favourite, share and service', () => {
  it('switches the favourite on and off, telling open lists each time', async () => {
    const h = await product('goodsId=1005&modular_id=3', { before: (p) => p.http.on('/api/member/setCollectStatus', { code: 1, msg: 'ok' }) })
    const heard: unknown[] = []
    // Listens on the platform's event bus as an open list would. The event is the same for on and
    // off: it only says that something changed, and the list has to load again to learn what.
    h.platform.events.on('handleFun', (e: unknown) => heard.push(e))
    await h.tap('收藏')
    // The request names the product and its kind but not the wanted state, so the result depends
    // on the state the server holds.
    expect(h.platform.http.last('/api/member/setCollectStatus')!.data).toEqual({ type: 2, referer_id: '1005', modular_id: '3' })
    expect(h.text()).toContain('已收藏')
    await h.tap('已收藏')
    expect(h.text()).not.toContain('已收藏')
    expect(heard).toEqual([{ refresh: true }, { refresh: true }])
    expect(h.platform.ui.toasts).toEqual(['收藏成功，宝贝已经收藏夹等您', '已取消'])
  })

  it('a kept product shows "已收藏"; a refused switch keeps it and stays quiet on the bus', async () => {
    const h = await product('goodsId=1005&modular_id=3', {
      detail: detailReply({}, 1),
      before: (p) => p.http.on('/api/member/setCollectStatus', { code: 0, msg: '操作失败' }),
    })
    const heard = vi.fn()
    h.platform.events.on('handleFun', heard)
    await h.tap('已收藏')
    expect(h.text()).toContain('已收藏')
    expect(h.platform.ui.toasts).toEqual(['操作失败'])
    // An event here would make open lists reload for a change that never took place.
    expect(heard).not.toHaveBeenCalled()
  })

  it('signed out, the favourite asks for sign-in instead of sending an empty token', async () => {
    const h = await product('goodsId=1005&modular_id=3', { token: false })
    await h.tap('收藏')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.http.sent('/api/member/setCollectStatus')).toHaveLength(0)
  })

  it('shares a card with the price in the title and the sharer in the path', async () => {
    const h = await product('goodsId=1005&modular_id=3')
    h.find('.pd-share-icon').click()
    await h.settle()
    expect(h.platform.share.cards).toEqual([
      {
        title: '[沃柑 3斤装,仅需19.90元]',
        summary: '[沃柑 3斤装,仅需19.90元]',
        path: 'pages/Shop/product/product?goodsId=1005&uid=10001&modular_id=3',
        imageUrl: BASE + '/uploads/goods/1005.svg',
        type: 'card',
      },
    ])
  })

  it('the service button dials customer service when the product has no seller chat, and calls nobody when it has', async () => {
    const plain = await product('goodsId=1005&modular_id=3')
    await plain.tap('客服')
    expect(plain.platform.system.calls).toHaveLength(1)

    const chat = await product('goodsId=1005&modular_id=3', { detail: detailReply({}, 0, 'seller-9') })
    await chat.tap('客服')
    // A product with a seller's chat id must not fall back to the phone. The page also stays open.
    expect(chat.platform.system.calls).toEqual([])
    expect(chat.route()).toBe('pages/Shop/product/product')
  })
})
