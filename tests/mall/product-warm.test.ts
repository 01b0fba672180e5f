// The product page drawn ahead: a tap on a tile fills in the page that waits out of sight.
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, keepWarm, navigateBack, navigateTo } from '../../src/runtime'
import { product, scriptHome } from './fixtures'
import { detailReply } from '../cart/fixtures'

/**
 * No leading slash: this is the form in which getCurrentPages and data-route report a page.
 * Opening it by address adds the slash, as the last test does.
 */
const PRODUCT = 'pages/Shop/product/product'

async function home() {
  // Collects the callbacks that keepWarm hands to its scheduler, so a test decides when idle time
  // comes. The first warm page doesn't wait for one: the first test finds it without running any.
  const later: (() => void)[] = []
  const h = await start('/pages/Shop/index/index', {
    storage: { xieyi: true, authtoken: 'tk' },
    before: (p) => {
      scriptHome(p, { grid: [[product(1, { name: '苹果' }), product(2, { name: '香蕉', nowprice: '5.50' })]] })
      // The detail's name is built from the requested id, so product 1 reads 详情1 while its tile
      // reads 苹果. The tests tell by the name which source filled the page.
      p.http.on('/api/index/product', (req) => detailReply({ id: Number(req.data.productid), modular_id: 7, name: '详情' + String(req.data.productid), nowprice: '9.90' }))
      p.http.on('/api/cart/get', { code: 1, data: [] })
    },
  })
  keepWarm(PRODUCT, (fn) => later.push(fn))
  await h.settle()
  return { h, later }
}

const warmFrames = (h: Harness) => Array.from(h.root.querySelectorAll<HTMLElement>('.lv-page.lv-page-warm'))
const routes = () => getCurrentPages().map((p) => p.route)
/** the detail is taken in after the page's first frame */
async function nextFrame(h: Harness) {
  // A real 40 ms wait lets the frame be drawn; settle then lets the work that the frame released
  // finish. Settling alone leaves the tile's data on the page, as the tap test checks.
  await new Promise((r) => setTimeout(r, 40))
  await h.settle()
}

describe('the product page drawn ahead', () => {
  it('waits out of sight and off the stack, and loads nothing before it is opened', async () => {
    const { h } = await home()
    expect(warmFrames(h)).toHaveLength(1)
    expect(warmFrames(h)[0].dataset.route).toBe(PRODUCT)
    expect(warmFrames(h)[0].hasAttribute('inert')).toBe(true)
    expect(routes()).toEqual(['pages/Shop/index/index'])
    expect(h.platform.http.sent('/api/index/product')).toHaveLength(0)
    expect(h.platform.http.sent('/api/cart/get')).toHaveLength(0)
    expect(h.text()).not.toContain('加购物车')
  })

  it('a tap fills it in from the tile, then shows the detail; the next one is drawn later and serves the next tap', async () => {
    const { h, later } = await home()
    await h.tap('苹果')
    expect(routes()).toEqual(['pages/Shop/index/index', PRODUCT])
    // The waiting page itself became the opened one, so none is left out of sight until the queued
    // callback runs.
    expect(warmFrames(h)).toHaveLength(0)
    // the detail is asked for at the tap; its reply is taken in once the tap's frame is drawn
    expect(h.platform.http.sent('/api/index/product').map((r) => r.data.productid)).toEqual(['1'])
    await h.settle()
    // Must be read before nextFrame: at this point the name still comes from the tile, although
    // the detail has already been requested.
    expect(h.find('.pd-name').textContent).toBe('苹果')
    await nextFrame(h)
    expect(h.find('.pd-name').textContent).toBe('详情1')
    expect(h.find('.pd-now').textContent).toContain('9.90')
    // the next page waits for idle time
    expect(later).toHaveLength(1)
    // Taking the callback out of the queue and running it plays the idle moment by hand; only then
    // is a new warm page drawn.
    later.shift()!()
    await h.settle()
    expect(warmFrames(h)).toHaveLength(1)

    await navigateBack()
    await h.settle()
    expect(routes()).toEqual(['pages/Shop/index/index'])
    await h.tap('香蕉')
    expect(routes()).toEqual(['pages/Shop/index/index', PRODUCT])
    // a fresh page: nothing of the first product is left on it
    expect(h.find('.pd-name').textContent).toBe('香蕉')
    expect(h.platform.http.sent('/api/index/product').map((r) => r.data.productid)).toEqual(['1', '2'])
    await nextFrame(h)
    expect(h.find('.pd-name').textContent).toBe('详情2')
    expect(h.text()).not.toContain('详情1')
  })

  it('opened without a tile, shows none of the sample it held while out of sight', async () => {
    const { h } = await home()
    // The reply hangs, so whatever the page shows can't come from the detail. It has to be set
    // before navigating, because opening the page sends the request.
    h.platform.http.on('/api/index/product', detailReply({ id: 9, modular_id: 7, name: '详情9', nowprice: '9.90' }), { hang: true })
    await navigateTo({ url: '/' + PRODUCT + '?goodsId=9&modular_id=7' })
    await h.settle()
    expect(routes()).toEqual(['pages/Shop/index/index', PRODUCT])
    expect(warmFrames(h)).toHaveLength(0)
    // With neither tile nor detail, the name element exists but is empty, and the price isn't
    // drawn at all.
    expect(h.find('.pd-name').textContent).toBe('')
    expect(h.all('.pd-now')).toHaveLength(0)
  })
})
