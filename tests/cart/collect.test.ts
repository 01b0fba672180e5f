/*
 * Exercises the favourites page, whose three tabs hold goods, shops and browsing footprints, with
 * scripted lists and page numbers. Tests call the page's own reachBottom hooks and the platform's
 * event bus directly, then compare the list requests sent with the rows shown. The count of list
 * requests is the main evidence for paging, for removal without a reload and for the refresh
 * event. That event is heard once per show of the page, so the order of emitting, going back and
 * emitting again matters in the last group.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack } from '../../src/runtime'
import { detailReply } from './fixtures'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'

const PAGE = '/pageMy/My/collect/collect'

/**
 * id and goods_id are equal by default, so a test that cares which of them is sent must override
 * one.
 */
const fav = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: id,
  modular_id: 2,
  img: `/uploads/goods/${id}.svg`,
  goods_name: '收藏品' + id,
  name: '简介' + id,
  price: '9.90',
  status: 1,
  ...over,
})
/**
 * last_page is left untyped because the page has to cope with both a number and a numeric string.
 */
const paged = (rows: unknown[], last_page: unknown = 1) => ({ code: 1, msg: 'ok', data: { data: rows, last_page } })

function collect(query: string, before?: (p: MemoryPlatform) => void) {
  return start(PAGE + query, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      // One path serves two tabs: type 2 asks for goods, and anything else gets the shop row.
      // Footprints have a path of their own.
      p.http.on('/api/member/collectList', (req: RecordedRequest) => (req.data.type === 2 ? paged([fav(1), fav(2)]) : paged([{ id: 301, name: '鲜果坊旗舰店', logo: '/uploads/shop/1.svg' }])))
      p.http.on('/api/member/lookHistory', paged([]))
      before?.(p)
    },
  })
}

const names = (h: Harness) => h.all('.col-name').map((e) => e.textContent)
/**
 * Keeps both list paths in the order sent and leaves out everything else, so requests made by
 * other pages do not disturb the counts.
 */
const lists = (h: Harness) => h.platform.http.requests.filter((r) => r.path === '/api/member/collectList' || r.path === '/api/member/lookHistory')
const bottom = async (h: Harness) => {
  // Runs the hooks of the top page, standing in for a scroll to the end. It returns after
  // settling, so a test that needs two hits in quick succession calls the hooks itself first.
  for (const fn of getCurrentPages().at(-1)!.hooks.reachBottom) fn()
  await h.settle()
}

describe('favourites: tabs and lists', () => {
  // Without num the goods tab opens. Footprints are paged but carry no type, and the exact
  // comparison would catch a stray one.
  it.each([
    ['', '商品', '/api/member/collectList', { page: 1, type: 2 }],
    ['?num=1', '店铺', '/api/member/collectList', { page: 1, type: 1 }],
    ['?num=2', '浏览', '/api/member/lookHistory', { page: 1 }],
  ])('opened with "%s" highlights %s and loads its first page', async (q, tab, path, data) => {
    const h = await collect(q)
    expect(h.find('.col-tab.on').textContent?.trim()).toBe(tab)
    expect(lists(h).map((r) => [r.path, r.data])).toEqual([[path, data]])
    expect(h.platform.http.last(path)!.header.authtoken).toBe('tk')
  })

  it('a tab tap loads page 1 of that tab', async () => {
    const h = await collect('', (p) => p.http.on('/api/member/collectList', (req: RecordedRequest) => (req.data.page === 1 ? paged([fav(1)], 2) : paged([fav(2)], 2))))
    await bottom(h)
    expect(names(h)).toEqual(['收藏品1', '收藏品2'])
    await h.tap('店铺')
    await h.tap('商品')
    expect(lists(h).at(-1)!.data).toEqual({ page: 1, type: 2 })
    // Two pages were on screen before the switch. Coming back must start again at page 1 and
    // replace the rows, not add to them.
    expect(names(h)).toEqual(['收藏品1'])
  })

  it('pages on at the bottom and says "没有更多了" after the last page, asking nothing more', async () => {
    // last_page is the string '2'. The first bottom fetches page 2, and the second finds no page
    // left, so it only shows the toast and the request count stays at two.
    const h = await collect('', (p) => p.http.on('/api/member/collectList', (req: RecordedRequest) => paged([fav(req.data.page)], '2')))
    await bottom(h)
    expect(names(h)).toEqual(['收藏品1', '收藏品2'])
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(lists(h)).toHaveLength(2)
  })

  it('a bottom reached while the next page loads says "没有更多了", asks nothing and skips no page', async () => {
    const h = await collect('', (p) => p.http.on('/api/member/collectList', (req: RecordedRequest) => (req.data.page === 2 ? { hang: true } : paged([fav(req.data.page)], 3))))
    // Not awaited on purpose: it starts page 2, which never answers, so the next call reaches the
    // bottom while that request is open. The page counter must not move on to 3, or page 2 would
    // be skipped.
    for (const fn of getCurrentPages().at(-1)!.hooks.reachBottom) fn()
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(lists(h).map((r) => r.data.page)).toEqual([1, 2])
  })

  it('a refused list shows the message and keeps its rows', async () => {
    let refuse = false
    const h = await collect('', (p) => p.http.on('/api/member/collectList', () => (refuse ? { code: 0, msg: '请稍后再试' } : paged([fav(1)]))))
    refuse = true
    // Tapping the tab that is already open loads it again. The old rows may only go once a good
    // reply is in, so a refusal leaves them.
    await h.tap('商品')
    expect(h.platform.ui.toasts).toEqual(['请稍后再试'])
    expect(names(h)).toEqual(['收藏品1'])
  })

  it('a row opens its product page', async () => {
    // id 8 and goods_id 88 are set apart so that the query below shows which one the link carries.
    const h = await collect('', (p) => p.http.on('/api/member/collectList', paged([fav(8, { goods_id: 88, modular_id: 3 })])))
    await h.tap('收藏品8')
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.query()).toEqual({ goodsId: '8', modular_id: '3' })
  })
})

describe('favourites: removing', () => {
  it('removes a favourite at once; removing the last one shows the empty view', async () => {
    const h = await collect('', (p) => {
      p.http.on('/api/member/collectList', paged([fav(1, { goods_id: 11, modular_id: 3, status: 0 })]))
      p.http.on('/api/member/setCollectStatus', { code: 1, msg: '取消收藏成功' })
    })
    expect(h.all('.col-off').map((e) => e.getAttribute('src'))).toEqual(['static/yixiajia.png'])
    await h.tap('取消收藏')
    // The removal names the product by goods_id 11, not by the row's id 1, together with its
    // modular_id.
    expect(h.platform.http.last('/api/member/setCollectStatus')!.data).toEqual({ type: 2, referer_id: 11, modular_id: 3 })
    expect(h.platform.ui.toasts).toEqual(['取消收藏成功'])
    expect(names(h)).toEqual([])
    expect(h.text()).toContain('您还没有收藏商品')
    // Still only the first load: the row is taken out on the page itself, and the empty view
    // follows from the list reaching zero.
    expect(lists(h)).toHaveLength(1)
    await h.tap('前往首页')
    expect(h.route()).toBe('pages/Shop/index/index')
  })

  it('a refused removal shows the message and keeps the row', async () => {
    const h = await collect('', (p) => p.http.on('/api/member/setCollectStatus', { code: 0, msg: '操作失败' }))
    await h.tap('取消收藏')
    expect(h.platform.ui.toasts).toEqual(['操作失败'])
    expect(names(h)).toEqual(['收藏品1', '收藏品2'])
  })
})

describe('favourites: footprints', () => {
  // Footprints are nested by day, unlike the flat favourites. The pair differs in status, 1 on
  // sale and 0 not, so one reply covers both looks.
  const days = paged([
    { time: '2027-01-01', product: [fav(5, { name: '看过的', status: 1 }), fav(6, { name: '下架的', status: 0 })] },
  ])

  it('shows each day with its products; only products on sale offer "加购物车"', async () => {
    const h = await collect('?num=2', (p) => p.http.on('/api/member/lookHistory', days))
    expect(h.text()).toContain('2027-01-01')
    expect(names(h)).toEqual(['看过的', '下架的'])
    expect(h.all('.col-off')).toHaveLength(1)
    expect(h.all('.col-btn').map((b) => b.textContent)).toEqual(['加购物车'])
  })

  it('"加购物车" goes straight to the platform with the token only, shows the reply message whatever the code, and says a dropped one failed', async () => {
    const h = await collect('?num=2', (p) => {
      p.http.on('/api/member/lookHistory', days)
      p.http.on('/api/cart/add', { code: 0, msg: '库存不足' })
    })
    await h.tap('加购物车')
    const req = h.platform.http.last('/api/cart/add')!
    expect(req.data).toEqual({ goods_id: 5, modular_id: 2, num: 1 })
    // An exact match, so any further header would fail the test. The goods sent are equally exact,
    // with num fixed at 1.
    expect(req.header).toEqual({ authtoken: 'tk' })
    expect(h.platform.ui.toasts).toEqual(['库存不足'])
    // Applies to the next request only. With no reply there is no message to pass on, so the
    // general text is added after the first toast.
    h.platform.http.failNext('/api/cart/add')
    await h.tap('加购物车')
    expect(h.platform.ui.toasts).toEqual(['库存不足', '网络请求失败'])
  })
})

describe('favourites: the global refresh', () => {
  it('reloads once when a product page switches a favourite, and listens again on the next show', async () => {
    const h = await collect('', (p) => {
      p.http.on('/api/index/product', detailReply())
      p.http.on('/api/cart/get', { code: 1, data: [] })
      p.http.on('/api/member/setCollectStatus', { code: 1, msg: 'ok' })
    })
    await h.tap('收藏品1')
    await h.tap('收藏')
    // The product page lies on top, yet the list beneath has already reloaded. This request comes
    // from the event and not from a return to the page.
    expect(lists(h)).toHaveLength(2)
    expect(lists(h)[1].data).toEqual({ page: 1, type: 2 })
    await h.tap('已收藏')
    // The second switch changes nothing because the listener was used up by the first and is set
    // again only on the next show.
    expect(lists(h)).toHaveLength(2)
    await navigateBack()
    await h.settle()
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    // Going back sets the listener without loading, so the emit accounts for the third request.
    // The emit after it finds no listener and the count stays at three.
    expect(lists(h)).toHaveLength(3)
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    expect(lists(h)).toHaveLength(3)
  })

  it('leaves the footprints alone and stops listening when the page closes', async () => {
    const h = await collect('?num=2')
    h.platform.events.emit('handleFun', { refresh: true })
    await h.settle()
    // The single request is the first load: on the footprints tab the event must not fetch
    // anything.
    expect(lists(h)).toHaveLength(1)
    await h.open('/pages/Shop/product/product?goodsId=1')
    await h.open('/pageMy/My/collect/collect')
    const listeners = h.platform.events.count('handleFun')
    await navigateBack()
    await h.settle()
    // Compared with the count just before closing, not with zero, since other pages in the stack
    // may be listening too.
    expect(h.platform.events.count('handleFun')).toBe(listeners - 1)
  })
})
