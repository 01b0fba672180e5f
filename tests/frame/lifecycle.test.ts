// Pages that answer the runtime's lifecycle: the app in the background, every way back, sharing and consent.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { pressBack } from '../../src/runtime/stack'
import { edgeSwipe } from './gestures'
import { scriptPacket } from '../redpack/fixtures'
import { cartReply, detailReply } from '../cart/fixtures'
import { scriptHome } from '../mall/fixtures'

afterEach(() => {
  vi.useRealTimers()
})

const claims = (h: Harness) => h.platform.http.sent('/api/hongbao/receiveRedpack')
/**
 * Bottom page first, the page on show last.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('red-packet claim count', () => {
  // Opens the claim page on top of the map page, so that going back has somewhere to go. The clock
  // is faked before the start, since the count runs on it.
  async function openClaim(): Promise<Harness> {
    vi.useFakeTimers()
    const h = await start('/redpage/umap/umap', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.location.position = null
        scriptPacket(p)
      },
    })
    await h.open('/redpage/detail/detail?idtoo=77')
    return h
  }

  // The count is 8 seconds. Three pass and leave 5, the 30 seconds in the background take nothing
  // off, four more leave 1, and the last one sends the claim.
  it('pauses while the app is in the background and claims once after the seconds left', async () => {
    const h = await openClaim()
    await vi.advanceTimersByTimeAsync(3000)
    h.platform.system.setVisible(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(claims(h)).toHaveLength(0)
    expect(h.find('.cl-count').textContent).toBe('(5)秒')
    h.platform.system.setVisible(true)
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.find('.cl-count').textContent).toBe('(1)秒')
    expect(claims(h)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(claims(h)).toHaveLength(1)
    // Well past the end of the count, to show that the claim is not repeated.
    await vi.advanceTimersByTimeAsync(10000)
    expect(claims(h)).toHaveLength(1)
  })

  it('holds against the edge swipe and the browser back while counting, and lets go after', async () => {
    const h = await openClaim()
    // Both ways back are tried during the count, and both pages must still be there.
    await edgeSwipe(h.pageEl())
    h.platform.nav.pressBack()
    await h.settle()
    expect(routes()).toEqual(['redpage/umap/umap', 'redpage/detail/detail'])
    // Uses up the whole count. The same swipe that was held before now closes the page.
    await vi.advanceTimersByTimeAsync(8000)
    await edgeSwipe(h.pageEl())
    expect(routes()).toEqual(['redpage/umap/umap'])
  })
})

describe('product share card', () => {
  // The product and module ids of this address come back in the path of the shared card, together
  // with the stored uid.
  const open = (storage: Record<string, unknown>) =>
    start('/pages/Shop/product/product?goodsId=1005&modular_id=3', {
      storage,
      // The replies are scripted ahead of the start, so they are ready when the page asks for
      // them.
      before: (p) => {
        p.http.on('/api/index/product', detailReply())
        p.http.on('/api/cart/get', cartReply([]))
      },
    })

  it('answers the share entry with the title and path of its own share button', async () => {
    const h = await open({ authtoken: 'tk', uid: 10001 })
    h.find('.lv-share').click()
    await h.settle()
    expect(h.platform.share.cards).toEqual([
      expect.objectContaining({ title: '[沃柑 3斤装,仅需19.90元]', path: 'pages/Shop/product/product?goodsId=1005&uid=10001&modular_id=3' }),
    ])
  })

  it('signed out, sends the member to sign in and shares nothing', async () => {
    // An empty storage means no token, which is what turns the share button into a way to the
    // sign-in page.
    const h = await open({})
    h.find('.lv-share').click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.share.cards).toEqual([])
  })
})

describe('mall home consent in a browser', () => {
  it('"暂不使用" blocks the app until the member agrees', async () => {
    const h = await start('/pages/Shop/index/index', {
      before: (p) => {
        // Quitting is counted but does not leave the page, as in a browser, so what the member
        // sees after refusing can be checked.
        p.system.quitLeaves = false
        scriptHome(p)
      },
    })
    // Parts of the page arrive through dynamic imports. The button can only be tapped once these
    // are loaded and drawn.
    await vi.dynamicImportSettled()
    await h.settle()
    await h.tap('暂不使用')
    expect(h.text()).toContain('需要您的同意')
    expect(h.all('.cd-box')).toHaveLength(0)
    expect(h.platform.system.quits).toBe(1)
    // back does nothing while blocked (on the mall home it would quit again)
    pressBack()
    // Still the one quit from the refusal: pressing back added none.
    expect(h.platform.system.quits).toBe(1)
    await h.tap('同意')
    expect(h.platform.storage.get('xieyi')).toBe(true)
    expect(document.querySelector('.cb-layer')).toBeNull()
    // Getting to another page shows that taps reach the app again, beyond the layer being gone.
    await h.tap('分类')
    expect(h.route()).toBe('pages/Shop/typeList/typeList')
  })
})
