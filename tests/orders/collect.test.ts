// Favourites and footprints: a failed load is not an empty tab, and a further page shows the
// nav-bar busy indicator instead of a footer under the list.
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'

const PAGE = '/pageMy/My/collect/collect'
/**
 * One favourite; the id is worked into its texts, so a row on screen can be traced to the reply it
 * came from.
 */
const fav = (id: number) => ({ id, goods_id: id, modular_id: 2, img: `/uploads/goods/${id}.svg`, goods_name: '收藏品' + id, name: '简介' + id, price: '9.90', status: 1 })
/**
 * The paged form of a reply, where last_page tells the page whether to ask for more.
 */
const paged = (rows: unknown[], last_page = 1) => ({ code: 1, msg: 'ok', data: { data: rows, last_page } })

function open(query: string, before: (p: MemoryPlatform) => void): Promise<Harness> {
  return start(PAGE + query, { storage: { authtoken: 'tk' }, before })
}

describe('favourites: failure is not data', () => {
  it.each([
    ['goods', '', '/api/member/collectList', paged([fav(1)]), '收藏品1'],
    ['shops', '?num=1', '/api/member/collectList', paged([{ id: 301, name: '鲜果坊旗舰店', logo: '/x.svg' }]), '鲜果坊旗舰店'],
    ['footprints', '?num=2', '/api/member/lookHistory', paged([{ time: '2027-01-01', product: [{ id: 5, name: '沃柑', price: '1', status: 1 }] }]), '沃柑'],
  ])('%s: HTTP 500, a body that is not JSON, a reply without data or no reply shows the failure with a retry', async (_n, query, path, good, shown) => {
    // Every reply gets a freshly started app and its own counter, so the first load fails and just
    // the retry is answered properly.
    for (const reply of [{ status: 500, body: { code: 0, msg: '服务器开小差了' } }, { status: 200, body: '<html/>' }, { status: 200, body: { code: 1 } }, { fail: true }]) {
      let n = 0
      const h = await open(query, (p) => p.http.on(path, () => (++n === 1 ? reply : good)))
      expect(h.text()).toContain('重新加载')
      // The empty-tab text would tell the member that nothing was saved when the list was simply
      // not read.
      expect(h.text()).not.toContain('您还没有收藏商品')
      await h.tap('重新加载')
      expect(h.text()).toContain(shown)
      expect(h.text()).not.toContain('重新加载')
    }
  })

  it('a further page shows the nav-bar busy indicator while it loads, and no footer text under the list', async () => {
    let release: (v: unknown) => void = () => {}
    // Page 1 answers at once; a later page returns a promise whose resolver is kept in release, so
    // the test decides how long loading lasts.
    const h = await open('', (p) =>
      p.http.on('/api/member/collectList', (req) => (req.data.page === 1 ? paged([fav(1)], 2) : new Promise((r) => (release = r)))),
    )
    // Runs the page's own bottom-reached hooks, standing in for a scroll.
    for (const fn of getCurrentPages().at(-1)!.hooks.reachBottom) fn()
    await h.settle()
    expect(h.all('.lv-navbar-busy')).toHaveLength(1)
    release(paged([fav(2)], 2))
    await h.settle()
    expect(h.all('.lv-navbar-busy')).toHaveLength(0)
    // The second page is added after the first and does not replace it.
    expect(h.all('.col-name').map((e) => e.textContent)).toEqual(['收藏品1', '收藏品2'])
    const body = h.find('.col-body').textContent
    for (const t of ['上拉加载更多', '加载中...', '没有更多了']) expect(body).not.toContain(t)
  })
})
