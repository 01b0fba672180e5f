/*
 * Checks the sale sections of the home page: new and best sellers, the flash sale with its
 * countdown, and the pre-sale. Each test scripts the home replies through open, then reads the
 * drawn text or follows a click to the product's query. The flash-sale tests run on fake timers
 * with the clock set to NOW before the page opens, so the time left is exact and moves only when a
 * test advances it. A reply meant for a later request must be set before the clock reaches the
 * moment of asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { page, product, scriptHome, type HomeOptions } from './fixtures'

/**
 * In seconds, like the end_time values built from it; the system clock takes milliseconds, hence
 * the factor 1000 where it is set.
 */
const NOW = 1_800_000_000
const open = (o: HomeOptions) => start('/pages/Shop/index/index', { storage: { xieyi: true }, before: (p) => scriptHome(p, o) })
/**
 * An undefined end leaves end_time out of the reply altogether, while null and 0 are sent as they
 * are. The page treats the two cases differently: a missing end keeps a countdown, null or 0
 * empties the section.
 */
const rush = (end: unknown, rows = [product(61, { name: '秒杀苹果', stock: 9, nowprice: '9.90', price: '19.90' })]) =>
  page(rows, 1, end === undefined ? {} : { end_time: end })
/**
 * Whitespace between the parts of the clock is stripped, so the comparison depends on digits and
 * colons alone.
 */
const clock = (h: Harness) => h.find('.fs-clock').textContent!.replace(/\s/g, '')
const rushCalls = (h: Harness) => h.platform.http.sent('/api/index/erpProductRush').length

afterEach(() => {
  // Runs after failed tests as well, so fake time can't leak into tests that need real timers.
  vi.useRealTimers()
})

describe('new and best sellers', () => {
  it('is absent without new products, even with best sellers', async () => {
    const h = await open({ newAndSell: { code: 1, data: { newGoods: [], maxGoods: [product(1)], newGoodsNum: 500 } } })
    expect(h.text()).not.toContain('新品首发')
    expect(h.text()).not.toContain('销量最高')
  })

  it.each([
    [100, false],
    [101, true],
  ])('with %s grabbed shows the badge: %s', async (n, badge) => {
    // The badge needs more than 100 grabbed: 100 itself shows none, 101 does.
    const h = await open({ newAndSell: { code: 1, data: { newGoods: [product(1), product(2), product(3)], maxGoods: [product(4)], newGoodsNum: n } } })
    expect(h.text()).toContain('每日上新,扫遍全国新货')
    expect(h.text()).toContain('销量最高,优质产品')
    expect(h.text().includes(`已抢${n}件`)).toBe(badge)
    // Three new products are sent, but the half has room for two pictures.
    expect(h.all('.ns-half')[0].querySelectorAll('.ns-pic')).toHaveLength(2)
  })

  it('opens a picture as its product', async () => {
    const h = await open({ newAndSell: { code: 1, data: { newGoods: [product(5, { modular_id: 2 })], maxGoods: [], newGoodsNum: 0 } } })
    h.find('.ns-pic').click()
    await h.settle()
    expect(h.query()).toEqual({ goodsId: '5', modular_id: '2' })
  })
})

describe('flash sale', () => {
  // Has to come before the page opens: the first countdown text is worked out from the clock at
  // that moment.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW * 1000)
  })

  it('lists the rows and shows the time left', async () => {
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, which gives 01:02:05.
    const h = await open({ rush: rush(NOW + 3725) })
    expect(clock(h)).toBe('01:02:05')
    const row = h.find('.fs-row').textContent!
    for (const t of ['秒杀苹果', '仅剩9份', '￥9.90', '￥19.90', '立即购买']) expect(row).toContain(t)
    expect(h.platform.http.last('/api/index/erpProductRush')!.data).toEqual({ code: '0', load: false })
  })

  it('does not cap the hours', async () => {
    const h = await open({ rush: rush(NOW + 25 * 3600) })
    expect(clock(h)).toBe('25:00:00')
  })

  it('counts down to the end, waits a second, then asks for the next sale', async () => {
    const h = await open({ rush: rush(NOW + 2) })
    expect(clock(h)).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(h)).toBe('00:00:01')
    // Set ahead of the end, so the next request gets the new sale. At NOW + 2 the sale ends, but
    // the clock text stays at 00:00:01 and nothing is asked; the request goes out at NOW + 3. The
    // new end, NOW + 102, is then 99 seconds away: 00:01:39.
    h.platform.http.on('/api/index/erpProductRush', rush(NOW + 2 + 100))
    await vi.advanceTimersByTimeAsync(1000)
    // ended just now: nothing asked back to back
    expect(rushCalls(h)).toBe(1)
    expect(clock(h)).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rushCalls(h)).toBe(2)
    await h.settle()
    expect(clock(h)).toBe('00:01:39')
  })

  it('gives up on a sale the server keeps reporting after its end', async () => {
    // An end equal to the current second still shows the section at first, unlike one already
    // past. Each further reply repeats the same ended sale, so the page must stop after a few
    // requests instead of asking every second for the whole ten.
    const h = await open({ rush: rush(NOW) })
    expect(h.text()).toContain('限时秒杀')
    await vi.advanceTimersByTimeAsync(10000)
    await h.settle()
    expect(h.text()).not.toContain('限时秒杀')
    expect(rushCalls(h)).toBeLessThanOrEqual(3)
  })

  it.each([[NOW - 2], [0], [null]])('an end time of %s empties the section at once', async (end) => {
    const h = await open({ rush: rush(end) })
    expect(h.text()).not.toContain('限时秒杀')
  })

  it('keeps its rows on a refused reply but restarts the countdown from it', async () => {
    const h = await open({ rush: rush(NOW + 100) })
    // The refusal carries no rows but does carry an end time. Coming back to the home page asks
    // again: the old rows stay, and the clock takes the new end, 200 seconds or 00:03:20.
    h.platform.http.on('/api/index/erpProductRush', { code: 0, msg: 'busy', data: { end_time: NOW + 200 } })
    await h.open('/pages/Shop/typeList/typeList')
    await h.open('/pages/Shop/index/index')
    expect(h.text()).toContain('秒杀苹果')
    expect(clock(h)).toBe('00:03:20')
  })

  it('keeps the countdown texts when the reply has no end time', async () => {
    const h = await open({ rush: rush(undefined) })
    // With nothing to count from, the clock shows this fixed text, and the section isn't emptied
    // as it is for null.
    expect(clock(h)).toBe('23:59:59')
  })

  it('a row opens its product, "查看更多" the full list with the city code', async () => {
    const h = await open({ rush: rush(NOW + 100) })
    h.find('.fs-row').click()
    await h.settle()
    expect(h.query()).toEqual({ goodsId: '61', modular_id: '7' })
    await h.open('/pages/Shop/index/index')
    await h.tap('查看更多')
    expect(h.route()).toBe('pages/Shop/rushbuy/rushbuy')
    expect(h.query()).toEqual({ code: '0' })
  })
})

describe('pre-sale', () => {
  it('shows its rows and opens the product by pid', async () => {
    // id and pid differ on purpose: opening the row must pass 77, the product, and not 900, the
    // pre-sale entry.
    const row = { id: 900, pid: 77, modular_id: 3, goods_preview: '/uploads/p.svg', goods_name: '预售蜜桃', deadline_time: '2027-01-05 20:00', stock: 50, pickup_time: '2027-01-08', now_price: '30.00', goods_price: '45.00' }
    const h = await open({ preSale: { code: 1, data: [row] } })
    const text = h.find('.ps-row').textContent!
    for (const t of ['预售蜜桃', '截止时间：2027-01-05 20:00', '限量：50份', '提货时间：2027-01-08', '￥30.00', '￥45.00', '立即预订']) expect(text).toContain(t)
    h.find('.ps-row').click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.query()).toEqual({ goodsId: '77', modular_id: '3' })
  })
})
