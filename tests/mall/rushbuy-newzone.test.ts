/*
 * Drives the flash-sale list and the new-user zone through the harness with scripted replies, and
 * checks both the requests sent and the rows drawn. The flash-sale tests open the list on page 1,
 * then fire the bottom hook to ask for more, so what matters there is which page number goes out
 * and when. Replies are often replaced between opening and reaching the bottom, which leaves page
 * 1 intact and changes only what follows. The new-user zone takes its list in a single request
 * without paging.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../../src/platform/http'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { page, product } from './fixtures'

/**
 * Runs the reachBottom hooks of the top page directly instead of scrolling, then waits for the
 * outcome. A page must already be open, as the stack's last entry is read without a check.
 */
async function bottom(h: Harness) {
  for (const f of getCurrentPages().at(-1)!.hooks.reachBottom) f()
  await h.settle()
}
/**
 * Page numbers in the order sent. Requests that hang or fail are listed too, which the tests on
 * repeats and retries rely on.
 */
const pagesAsked = (h: Harness) => h.platform.http.sent('/api/index/erpProductRush').map((r) => r.data.page)

function openRush(lastPage = 3, storage: Record<string, unknown> = { authtoken: 'tk' }) {
  return start('/pages/Shop/rushbuy/rushbuy?code=0', {
    storage,
    // The row's id follows from the page asked for: page 1 gives product 101, page 2 gives 102. A
    // row therefore tells which page it came from.
    before: (p) => p.http.on('/api/index/erpProductRush', (req: RecordedRequest) => page([product(100 + Number(req.data.page))], lastPage, { end_time: 1 })),
  })
}

describe('flash-sale list', () => {
  it('shows each row and sends the token with the first page only', async () => {
    const h = await openRush()
    const first = h.platform.http.sent('/api/index/erpProductRush')[0]
    expect(first.data).toEqual({ page: 1, code: '0' })
    expect(first.header.authtoken).toBe('tk')
    const row = h.find('.rb-row').textContent!
    for (const t of ['商品101', '描述101', '库存 9', '￥12.80', '￥20.00']) expect(row).toContain(t)

    await bottom(h)
    const second = h.platform.http.last('/api/index/erpProductRush')!
    expect(second.data).toEqual({ page: 2, code: '0' })
    // Undefined means that the header is left out on later pages. That differs from a signed-out
    // first page, where it is present but empty.
    expect(second.header.authtoken).toBeUndefined()
    expect(h.all('.rb-row')).toHaveLength(2)
  })

  it('sends an empty token when signed out', async () => {
    const h = await openRush(3, {})
    expect(h.platform.http.sent('/api/index/erpProductRush')[0].header.authtoken).toBe('')
  })

  it('asks for a next page once while it is on its way', async () => {
    const h = await openRush()
    // Set after page 1 has arrived, so only page 2 hangs. The second bottom event then finds a
    // request under way and must add nothing: the pages stay 1, 2.
    h.platform.http.on('/api/index/erpProductRush', page([product(2)], 3), { hang: true })
    await bottom(h)
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2])
    expect(h.all('.lv-navbar-busy')).toHaveLength(1)
  })

  it('does nothing at the bottom of the last page, without a message', async () => {
    const h = await openRush(1)
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1])
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.text()).not.toMatch(/没有更多了|上拉加载更多/)
  })

  it('asks again after a failed next page', async () => {
    const h = await openRush()
    // Only the next request fails. The page number must not move on with it, so the second attempt
    // asks for 2 again and the list ends with two rows, one from each page.
    h.platform.http.failNext('/api/index/erpProductRush')
    await bottom(h)
    expect(h.all('.lv-navbar-busy')).toHaveLength(0)
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(h.all('.rb-row')).toHaveLength(2)
  })

  it('opens a row as its product', async () => {
    const h = await openRush()
    h.find('.rb-row').click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.query()).toEqual({ goodsId: '101', modular_id: '7' })
  })
})

describe('new-user zone', () => {
  it('lists the whole offer with prices as sent, and opens a product', async () => {
    const h = await start('/pages/Shop/commodity/newZone', {
      before: (p) => p.http.on('/api/index/newMemProduct', { code: 1, data: [product(1, { nowprice: '12.80', price: '30.00' }), product(2, { modular_id: 4 })] }),
    })
    expect(h.platform.http.sent('/api/index/newMemProduct')).toHaveLength(1)
    expect(h.platform.http.last('/api/index/newMemProduct')!.data).toEqual({})
    const tiles = h.all('.gt-tile')
    expect(tiles).toHaveLength(2)
    expect(tiles[0].querySelector('.gt-now')!.textContent).toBe('￥12.80')
    // The old price is shown without the ￥ sign that the current price carries.
    expect(tiles[0].querySelector('.gt-was')!.textContent).toBe('30.00')
    tiles[1].click()
    await h.settle()
    expect(h.query()).toEqual({ goodsId: '2', modular_id: '4' })
  })

  it('keeps an empty page on a reply without a list', async () => {
    // The data is a text, which has a length just as an array does, so a check on length alone
    // would take it for a list. No tile may come of it.
    const h = await start('/pages/Shop/commodity/newZone', { before: (p) => p.http.on('/api/index/newMemProduct', { code: 0, msg: 'x', data: 'none' }) })
    expect(h.all('.gt-tile')).toHaveLength(0)
    expect(h.text()).not.toMatch(/undefined|NaN|object/)
  })
})
