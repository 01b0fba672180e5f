// A first load that fails says so and offers a retry on every mall list, never its empty state;
// a list already shown stays.
import { describe, expect, it } from 'vitest'
import { start } from '../harness'
import { TREE, page, product } from './fixtures'

/**
 * Each row holds a label for the case title, the reply scripted for the list's endpoint and the
 * text the page must then show. The refusal shows its own msg; the other three share one network
 * message.
 */
const BROKEN: [string, unknown, string][] = [
  ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
  ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
  ['a reply without data', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
  ['a dropped connection', { fail: true }, '网络请求失败'],
]

interface Screen {
  name: string
  url: string
  /**
   * The endpoint scripted first with the broken reply and later with `good`, so it has to be the
   * one the list itself asks.
   */
  path: string
  good: unknown
  /**
   * Counted twice: none may match after the failure, at least one must after the retry. The flash
   * sale leaves out rows marked rb-ghost, which would otherwise be counted.
   */
  rows: string
  /** what the page shows for no rows, which a failure must never show */
  empty?: string
  /** the page starts by a tap */
  first?: string
}

const SCREENS: Screen[] = [
  { name: 'category list', url: '/pages/Shop/commodity/commodity?id=5', path: '/api/index/erpTypeProducts', good: page([product(1)], 1), rows: '.gt-tile', empty: '暂无数据' },
  { name: 'search', url: '/pages/Shop/searchPage/searchPage', path: '/api/index/searchErpGoods', good: page([product(1)], 1), rows: '.gt-tile', first: '搜索' },
  { name: 'flash sale', url: '/pages/Shop/rushbuy/rushbuy?code=0', path: '/api/index/erpProductRush', good: page([product(1)], 1), rows: '.rb-row:not(.rb-ghost)' },
  { name: 'new-user zone', url: '/pages/Shop/commodity/newZone', path: '/api/index/newMemProduct', good: { code: 1, data: [product(1)] }, rows: '.gt-tile' },
  { name: 'categories tab', url: '/pages/Shop/typeList/typeList', path: '/api/index/type_api', good: { code: 1, data: TREE }, rows: '.lv-category-nav-item' },
]

/**
 * 5 screens times 4 replies gives 20 cases. Screen name and label come first because the title's
 * two %s take the leading arguments in order.
 */
const CASES = SCREENS.flatMap((s) => BROKEN.map(([n, reply, text]) => [s.name, n, s, reply, text] as const))

describe('mall lists: a first load that fails', () => {
  it.each(CASES)('%s with %s says so and loads on retry', async (_s, _n, s, reply, text) => {
    const h = await start(s.url, {
      storage: { isshowhongbao: true, authtoken: 'tk' },
      before: (p) => {
        // The configuration gets a good reply, so the only failure in play is that of the list.
        p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
        p.http.on(s.path, reply)
      },
    })
    if (s.first) await h.tap(s.first)
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
    // Only the category list names an empty text, so the check is skipped for the other screens.
    if (s.empty) expect(h.text()).not.toContain(s.empty)
    expect(h.all(s.rows)).toHaveLength(0)
    // The good reply must be in place before the tap, because the tap is what sends the request
    // again.
    h.platform.http.on(s.path, s.good)
    await h.tap('重新加载')
    expect(h.all(s.rows).length).toBeGreaterThan(0)
    expect(h.text()).not.toContain('重新加载')
  })

  it('the categories tab opened first asks for the tree itself, once, and puts it in the store', async () => {
    // The home also puts this tree into the store; opening the tab directly means the page cannot
    // rely on that.
    const h = await start('/pages/Shop/typeList/typeList', {
      storage: { isshowhongbao: true },
      before: (p) => {
        p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
        p.http.on('/api/index/type_api', { code: 1, data: TREE })
      },
    })
    expect(h.all('.lv-category-nav-item').map((e) => e.textContent)).toEqual(TREE.map((c) => c.name))
    expect(h.store.prodcutTypes).toEqual(TREE)
    expect(h.platform.http.sent('/api/index/type_api')).toHaveLength(1)
  })
})
