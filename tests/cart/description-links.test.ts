// Links in a product description never navigate the app; an outside https link opens outside
// only after the member confirmed the host it leads to.
import { describe, expect, it } from 'vitest'
import { start } from '../harness'
import { cartReply, detailReply } from './fixtures'

const PAGE = '/pages/Shop/product/product?goodsId=1005'
/**
 * Only the first link is https to another host. The other four fall short in different ways: an
 * app path, a hash route, a javascript: scheme and plain http.
 */
const content =
  '<p>产地直发 <a href="https://farm.example.com/story?id=3">了解果园</a></p>' +
  '<p><a href="/pages/My/index/index">我的</a> <a href="#/pageMy/My/set/set">设置</a> <a href="javascript:alert(1)">领奖</a> <a href="http://farm.example.com/">旧站</a></p>' +
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:url(https://evil.test/x.png);color:#333">盖住</div>'

function product() {
  return start(PAGE, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/index/product', detailReply({ content }))
      p.http.on('/api/cart/get', cartReply([]))
    },
  })
}

describe('product description links', () => {
  it.each(['我的', '设置', '领奖', '旧站'])('"%s" is inert: nothing opens and nothing is asked', async (label) => {
    const h = await product()
    await h.tap(label)
    expect(h.route()).toBe('pages/Shop/product/product')
    expect(h.platform.ui.modals).toEqual([])
    expect(h.platform.system.opened).toEqual([])
  })

  it('an outside https link asks first, naming its host; cancelled it opens nothing, confirmed it opens outside', async () => {
    const h = await product()
    // Two answers are queued for the two taps: false for the first dialog, true for the second.
    // The empty list checked between the taps shows that the refusal itself stopped the opening,
    // so the single address at the end comes from the confirmed tap.
    h.platform.ui.modalAnswers.push(false, true)
    await h.tap('了解果园')
    expect(h.platform.ui.modals[0].content).toContain('farm.example.com')
    expect(h.platform.system.opened).toEqual([])
    await h.tap('了解果园')
    expect(h.platform.system.opened).toEqual(['https://farm.example.com/story?id=3'])
    expect(h.route()).toBe('pages/Shop/product/product')
  })

  it('a style that would cover the page loses its position and picture', async () => {
    const h = await product()
    const cover = h.all('.pd-rich div').find((e) => e.textContent === '盖住')!
    // position, top, left and the background with its url() are gone, while the other declarations
    // keep their order. Without position, the 100% sizes only size the box within the normal flow
    // and cannot lay it over the buttons.
    expect(cover.getAttribute('style')).toBe('width:100%;height:100%;color:#333')
  })
})
