/*
 * Plays the category product list and the product search, two screens that load rows page by page,
 * and checks the requests sent against the tiles and messages shown. Replies are scripted per
 * endpoint, mostly from the requested page number, so a tile or a request log reveals which page
 * was asked for. The cases turn on the page counter: it moves on after a good reply, stays after a
 * failed one and returns to 1 for a new sort or search.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import type { RecordedRequest } from '../../src/platform/http'
import { page, product } from './fixtures'

/**
 * Runs the top page's own reach-bottom hooks in place of real scrolling, then settles so that a
 * scripted reply is drawn before the case looks.
 */
async function bottom(h: Harness) {
  for (const f of getCurrentPages().at(-1)!.hooks.reachBottom) f()
  await h.settle()
}
const navTitle = (h: Harness) => h.find('.lv-navbar-title').textContent

const LIST = '/api/index/erpTypeProducts'
const SEARCH = '/api/index/searchErpGoods'

/**
 * By default each page holds one product, made from the page number, out of three pages in all.
 * The flag is on by default because the list draws nothing below its title without it.
 */
function openList(query: string, reply: (req: RecordedRequest) => unknown = (req) => page([product(Number(req.data.page))], 3), storage: Record<string, unknown> = { isshowhongbao: true }) {
  return start('/pages/Shop/commodity/commodity' + query, { storage, before: (p) => p.http.on(LIST, reply) })
}

describe('category product list', () => {
  it('takes the category from the query, titles the page with its name and lists whole-yuan prices', async () => {
    // Encoded so that the ampersand stays inside the name and does not start a new query field.
    const h = await openList('?id=5&name=' + encodeURIComponent('粮&油') + '&code=0')
    expect(navTitle(h)).toBe('粮&油')
    // The page is a number, while the id and code stay strings, just as the query gave them.
    expect(h.platform.http.last(LIST)!.data).toEqual({ page: 1, typeid: '5', code: '0', orderby: '' })
    expect(h.find('.gt-now').textContent).toBe('￥12')
    expect(h.find('.gt-was').textContent).toBe('20.00')
  })

  // The price is cut at the point, not rounded: 12.80 gives 12 and 0.99 gives 0. Where nothing
  // stands before the point, as in .5 or an empty price, a 0 is shown and not a bare currency
  // sign.
  it.each([
    ['12.80', '12'],
    ['.5', '0'],
    ['0.99', '0'],
    ['', '0'],
    ['128', '128'],
  ])('shows the whole yuan of %j as %j', async (nowprice, shown) => {
    const h = await openList('?id=5', () => page([{ ...product(1), nowprice }], 1))
    expect(h.find('.gt-now').textContent).toBe('￥' + shown)
  })

  it('opened by id only keeps the window title and sends no city code', async () => {
    const h = await openList('?id=5')
    expect(navTitle(h)).toBe('商品分类')
    expect(h.platform.http.last(LIST)!.data).toEqual({ page: 1, typeid: '5', orderby: '' })
  })

  it('sorts by each tab once, from page 1', async () => {
    const h = await openList('?id=5')
    // Moves to page 2 first, so that the sort that follows has a page count to reset.
    await bottom(h)
    await h.tap('销量优先')
    await h.tap('销量优先')
    await h.tap('价格')
    await h.tap('综合排序')
    const asked = h.platform.http.sent(LIST).map((r) => [r.data.page, r.data.orderby])
    // Opening, one bottom and four taps make six steps but five requests, as the second tap on the
    // tab already chosen sends nothing.
    expect(asked).toEqual([[1, ''], [2, ''], [1, 'sellnum'], [1, 'nowprice'], [1, '']])
    expect(h.find('.cm-tab.on').textContent).toBe('综合排序')
    // A single tile proves that sorting replaces the rows and does not add to them.
    expect(h.all('.gt-tile')).toHaveLength(1)
  })

  it('pages to the end and then says "没有更多了"', async () => {
    // The second argument is the number of pages. The first bottom fetches page 2; the next knows
    // it was the last and only shows the message, so the count stays at 2.
    const h = await openList('?id=5', (req) => page([product(Number(req.data.page))], 2))
    await bottom(h)
    expect(h.all('.gt-tile')).toHaveLength(2)
    await bottom(h)
    expect(h.platform.http.sent(LIST)).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it('says "没有更多了" while a page is on its way', async () => {
    const h = await openList('?id=5')
    // Page 2 is asked for but never answered. The second bottom must not send it twice, and gets
    // the same message as at the end of the list although a third page exists.
    h.platform.http.on(LIST, page([], 3), { hang: true })
    await bottom(h)
    await bottom(h)
    expect(h.platform.http.sent(LIST)).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it('asks again after a failed next page and drops the busy footer', async () => {
    const h = await openList('?id=5')
    h.platform.http.failNext(LIST)
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    expect(h.all('.lv-navbar-busy')).toHaveLength(0)
    await bottom(h)
    // Page 2 appears twice: a failed page does not move the counter on, so no rows are skipped.
    expect(h.platform.http.sent(LIST).map((r) => r.data.page)).toEqual([1, 2, 2])
  })

  it('says nothing of "暂无数据" before the first page answered', async () => {
    const h = await openList('?id=5', () => ({ hang: true }))
    // the grid waits (its skeleton), the empty state does not show
    expect(h.all('.gg-wrap')).toHaveLength(1)
    expect(h.text()).not.toContain('暂无数据')
  })

  it('shows the empty state for a category without products and leads home', async () => {
    const h = await openList('?id=5', () => page([], 1))
    expect(h.text()).toContain('暂无数据')
    expect(h.find('.cm-empty-pic').getAttribute('src')).toBe('https://app.test/uploads/static/cart/nodata.png')
    await h.tap('去首页逛逛')
    expect(h.route()).toBe('pages/Shop/index/index')
  })

  it('keeps its rows on a reply without a list, and reloads page 1 on pull-down', async () => {
    const h = await openList('?id=5')
    // Scripted after the first page was drawn, so there is a row to lose. The reply says code 1
    // but has null for its list; the old row must stay and the refresh must still end.
    h.platform.http.on(LIST, { code: 1, data: { data: null } })
    for (const f of getCurrentPages().at(-1)!.hooks.pullDownRefresh) f()
    await h.settle()
    expect(h.platform.http.last(LIST)!.data.page).toBe(1)
    expect(h.all('.gt-tile')).toHaveLength(1)
    expect(getCurrentPages().at(-1)!.refreshing).toBe(false)
  })

  // A flag never written and one written as false must look alike. Passing undefined for the reply
  // keeps the default, so products would be there to draw, yet only the title from the query is
  // left.
  it.each([[{}], [{ isshowhongbao: false }]])('draws nothing while the content flag is off (%j)', async (storage) => {
    const h = await openList('?id=5&name=x', undefined, storage)
    expect(h.text()).toBe('x')
  })

  it('opens the search from the search bar', async () => {
    const h = await openList('?id=5')
    await h.tap('搜索')
    expect(h.route()).toBe('pages/Shop/searchPage/searchPage')
    expect(h.query()).toEqual({})
  })
})

describe('product search', () => {
  // Opened with code 9 in the query, so the 0 expected in the request header can't have come from
  // there. Storage is empty by default: unlike the list, the search draws its tiles without the
  // content flag.
  function openSearch(reply: (req: RecordedRequest) => unknown, storage: Record<string, unknown> = {}) {
    return start('/pages/Shop/searchPage/searchPage?code=9', { storage, before: (p) => p.http.on(SEARCH, reply) })
  }
  // Builds each name from the text and page asked for, so a tile reads 苹果1 when 苹果 was searched
  // and page 1 came back.
  const byName = (req: RecordedRequest) => page([product(Number(req.data.page), { name: req.data.name + req.data.page })], 3)

  it('searches the typed name with the token and a zero code, prices as sent', async () => {
    const h = await openSearch(byName, { authtoken: 'tk' })
    expect(h.platform.http.sent(SEARCH)).toHaveLength(0)
    await h.type('.sp-input', '苹果')
    // Neither opening the page nor typing may send anything; the first request waits for the tap.
    expect(h.platform.http.sent(SEARCH)).toHaveLength(0)
    await h.tap('搜索')
    const req = h.platform.http.last(SEARCH)!
    expect(req.data).toEqual({ name: '苹果', page: 1 })
    expect(req.header.authtoken).toBe('tk')
    expect(req.header.code).toBe('0')
    expect(h.find('.gt-tile').textContent).toContain('苹果1')
    expect(h.find('.gt-now').textContent).toBe('￥12.80')
  })

  it('pages on with the text as it stands, and a new search starts again', async () => {
    const h = await openSearch(byName)
    await h.type('.sp-input', '苹果')
    await h.tap('搜索')
    // Typed but not submitted. The next page takes the new text yet keeps counting, so 香蕉2 lands
    // below 苹果1; only the tap on search clears the rows and goes back to page 1.
    await h.type('.sp-input', '香蕉')
    await bottom(h)
    expect(h.platform.http.last(SEARCH)!.data).toEqual({ name: '香蕉', page: 2 })
    expect(h.all('.gt-tile').map((t) => t.querySelector('.gt-name')!.textContent)).toEqual(['苹果1', '香蕉2'])
    await h.tap('搜索')
    expect(h.all('.gt-tile').map((t) => t.querySelector('.gt-name')!.textContent)).toEqual(['香蕉1'])
  })

  it('says "暂无商品" for an empty first page', async () => {
    const h = await openSearch(() => page([], 1))
    await h.tap('搜索')
    expect(h.platform.ui.toasts).toEqual(['暂无商品'])
    expect(h.all('.gt-tile')).toHaveLength(0)
    // An empty result is still a finished search of one page, so the bottom now answers with the
    // end message.
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual(['暂无商品', '没有更多了'])
  })

  it('shows a refused next page\'s message and lets the bottom ask again', async () => {
    // Refuses page 2 only, with a reply that did arrive. It must count like a failed one: the
    // first row stays, the busy footer goes and page 2 is asked for again.
    const h = await openSearch((req) => (req.data.page === 2 ? { code: 0, msg: '搜索太频繁' } : page([product(1)], 3)))
    await h.tap('搜索')
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual(['搜索太频繁'])
    expect(h.all('.lv-navbar-busy')).toHaveLength(0)
    expect(h.all('.gt-tile')).toHaveLength(1)
    await bottom(h)
    expect(h.platform.http.sent(SEARCH).map((r) => r.data.page)).toEqual([1, 2, 2])
  })

  it('does nothing at the bottom before the first search', async () => {
    const h = await openSearch(byName)
    // With no search made there is no page to follow, so reaching the bottom must not start one
    // with the empty box.
    await bottom(h)
    expect(h.platform.http.sent(SEARCH)).toHaveLength(0)
  })
})
