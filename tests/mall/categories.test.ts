/*
 * Plays two category screens through the harness and checks both what they draw and what they ask
 * for. The tab draws a tree held in the store, normally filled by opening the home first, and
 * stays blank unless a flag in storage is on. The more-categories page instead asks the server for
 * the top level and then for the subcategories of one row. Each `start` tears down the app before
 * it, so a harness is of no use once another has been started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/platform/http'
import { start, type Harness } from '../harness'
import { switchTab } from '../../src/runtime'
import { TREE, scriptHome } from './fixtures'

const TAB = '/pages/Shop/typeList/typeList'

/** Starts on the home (which loads the tree) and goes to the categories tab. */
async function openTab(o: { hongbao?: unknown } = {}) {
  const h = await start('/pages/Shop/index/index', { storage: { xieyi: true }, before: (p) => scriptHome(p, o) })
  // The runtime's own switch, unlike the harness's `open`, does not settle afterwards, hence the
  // explicit call that follows.
  await switchTab({ url: TAB })
  await h.settle()
  return h
}

/**
 * Leaves for the home and returns, which gives the tab a new show without restarting the app, so
 * store and storage keep what a case put there.
 */
async function reshow(h: Harness) {
  await switchTab({ url: '/pages/Shop/index/index' })
  await h.settle()
  await switchTab({ url: TAB })
  await h.settle()
}

// Done here and not at the end of the case that fakes the clock, so a failed assertion there can't
// leave later cases on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('categories tab', () => {
  it('lists the tree from the store: names left, sections with subcategory pictures right', async () => {
    const h = await openTab()
    expect(h.route()).toBe('pages/Shop/typeList/typeList')
    expect(h.all('.lv-category-nav-item').map((e) => e.textContent)).toEqual(TREE.map((c) => c.name))
    const secs = h.all('.tl-sec')
    expect(secs.map((s) => s.querySelector('.tl-sec-title')!.textContent)).toEqual(TREE.map((c) => c.name))
    // no child, or an empty one: the title bar alone
    expect(secs[1].querySelector('.tl-subs')).toBeNull()
    expect(secs[3].querySelector('.tl-subs')).toBeNull()
    const pics = Array.from(secs[0].querySelectorAll('img')).map((i) => i.getAttribute('src'))
    // One picture is on the app's own origin, the other on a different host, which must not get
    // the app's origin put in front.
    expect(pics).toEqual(['https://app.test/uploads/type/101.svg', 'https://cdn.test/pic/102.png'])
    expect(h.find('.vesk-tabbar-on').textContent).toContain('分类')
  })

  it('opens a subcategory with its id and name whole, without a city code', async () => {
    const h = await openTab()
    await h.tap('柑&橘')
    expect(h.route()).toBe('pages/Shop/commodity/commodity')
    // The name holds an ampersand: unescaped in the address, it would end the value early and
    // leave only 柑. The exact match also rules out a city code beside the two fields.
    expect(h.query()).toEqual({ id: '102', name: '柑&橘' })
  })

  it('highlights a left entry and scrolls the left list to put it second', async () => {
    const h = await openTab()
    await h.tap('个护清洁')
    // Comparing the whole list, and not just looking for the tapped name, proves that the former
    // entry lost its highlight.
    expect(h.all('.lv-category-nav-item.on').map((e) => e.textContent)).toEqual(['个护清洁'])
    expect(h.find('.tl-left').scrollTop).toBe(150)
    await h.tap('新鲜水果')
    expect(h.find('.tl-left').scrollTop).toBe(0)
    expect(h.all('.lv-category-nav-item.on').map((e) => e.textContent)).toEqual(['新鲜水果'])
  })

  it('is blank, tab bar included, while the content flag is off, and reads it on every show', async () => {
    const h = await openTab({ hongbao: 0 })
    expect(h.text()).toBe('商品分类')
    expect(h.all('.vesk-tabbar')).toHaveLength(0)
    // Written straight to storage, behind the page's back; only the show that follows can pick it
    // up.
    h.platform.storage.set('isshowhongbao', true)
    await reshow(h)
    expect(h.text()).toContain('新鲜水果')
  })

  it('is blank when the flag was never written', async () => {
    // Opens the tab directly with empty storage, so the home never gets to write the flag; an
    // absent flag counts as off.
    const h = await start(TAB)
    expect(h.text()).toBe('商品分类')
  })

  it('shows a tree that reaches the store after the tab was first opened', async () => {
    const h = await start(TAB, { storage: { isshowhongbao: true } })
    expect(h.all('.lv-category-nav-item')).toHaveLength(0)
    // With the flag on and no tree, the bar still shows. That tells an empty tree apart from the
    // blank page of the cases above.
    expect(h.all('.vesk-tabbar')).toHaveLength(1)
    h.store.setProdcutTypeData(TREE)
    await reshow(h)
    expect(h.all('.lv-category-nav-item')).toHaveLength(TREE.length)
  })

  it('raises the loading overlay for 3 seconds when first opened', async () => {
    // Faked before the start, because the overlay's timer is set while the page opens and would
    // otherwise run on the real clock.
    vi.useFakeTimers()
    const h = await start(TAB, { storage: { isshowhongbao: true } })
    expect(h.store.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.store.loading).toBe(false)
  })
})

describe('more-categories page', () => {
  const TOP = [{ id: 1, name: '水果' }, { id: 2, name: '零食' }]
  // `type` answers per row and receives the id as a number, so a case can compare it strictly;
  // `top` is the reply for the top level, a good list unless a case passes another.
  function openMore(type: (typeid: number) => unknown, top: unknown = { code: 1, data: TOP }) {
    return start('/pages/Shop/classify/classify', {
      before: (p) => {
        p.http.on('/api/index/allType', top)
        p.http.on('/api/index/type', (req: RecordedRequest) => type(Number(req.data.typeid)))
      },
    })
  }
  // Derives everything from the row's id, so a tile tells which row it belongs to: row 2 gives id
  // 20 and the name 子类2.
  const subs = (typeid: number) => ({ code: 1, data: { type: [{ id: typeid * 10, name: '子类' + typeid, img: `/uploads/type/${typeid}.svg` }] } })

  it('lists the top level and the subcategories of the first, then of a tapped row', async () => {
    const h = await openMore(subs)
    expect(h.platform.http.last('/api/index/type')!.data).toEqual({ typeid: 1 })
    expect(h.find('.lv-category-nav-item.on').textContent).toBe('水果')
    expect(h.find('.lv-category-tile').textContent).toContain('子类1')
    expect(h.find('.lv-category-tile img').getAttribute('src')).toBe('https://app.test/uploads/type/1.svg')
    await h.tap('零食')
    expect(h.find('.lv-category-nav-item.on').textContent).toBe('零食')
    expect(h.find('.lv-category-tile').textContent).toContain('子类2')
  })

  it('keeps the highlight and subcategories when a row is refused', async () => {
    // Only row 1 is answered well. The highlight must therefore wait for an accepted reply and not
    // move on the tap itself.
    const h = await openMore((id) => (id === 1 ? subs(1) : { code: 0, msg: '分类已下架' }))
    await h.tap('零食')
    expect(h.platform.ui.toasts).toContain('分类已下架')
    expect(h.find('.lv-category-nav-item.on').textContent).toBe('水果')
    expect(h.find('.lv-category-tile').textContent).toContain('子类1')
  })

  it('asks for no subcategories when the top level is empty', async () => {
    // Code 1 with an empty list is a success: no first row to ask about, but no message and no
    // retry either.
    const h = await openMore(subs, { code: 1, data: [] })
    expect(h.platform.http.sent('/api/index/type')).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.text()).not.toContain('重新加载')
  })

  // A refusal shows the server's own message, the other failures a general one. The 500 row
  // carries a perfectly good body, so the HTTP status must outweigh code 1; the row after it shows
  // that code 1 is not enough when the data is no array.
  it.each([
    ['refused', { code: 0, msg: '暂无分类' }, '暂无分类'],
    ['an HTTP 500 saying code 1', { status: 500, body: { code: 1, data: TOP } }, '网络请求失败'],
    ['rows that are no list', { code: 1, data: { id: 1 } }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('says the top level failed (%s), with a retry that lists it', async (_kind, top, text) => {
    const h = await openMore(subs, top)
    expect(h.platform.http.sent('/api/index/type')).toHaveLength(0)
    expect(h.text()).toContain(text)
    // Replaces the failing script before the retry, which must then load the top level and go on
    // to the first row's subcategories.
    h.platform.http.on('/api/index/allType', { code: 1, data: TOP })
    await h.tap('重新加载')
    expect(h.find('.lv-category-nav-item.on').textContent).toBe('水果')
    expect(h.find('.lv-category-tile').textContent).toContain('子类1')
  })

  it('moves the highlight only for the row tapped last', async () => {
    let release: (v: unknown) => void = () => {}
    // The reply for row 2 is held back until `release` is called, and that function is only set
    // once the request arrives. Row 1 is tapped meanwhile and answered at once, so row 2's reply
    // comes in last and must change nothing.
    const h = await openMore((id) => (id === 2 ? new Promise((r) => (release = () => r(subs(2)))) : subs(id)))
    await h.tap('零食')
    await h.tap('水果')
    release(null)
    await h.settle()
    expect(h.find('.lv-category-nav-item.on').textContent).toBe('水果')
    expect(h.find('.lv-category-tile').textContent).toContain('子类1')
  })

  it('opens the search from the box and a category list by id only', async () => {
    const h = await openMore(subs)
    h.find('.lv-category-tile').click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/commodity/commodity')
    // Id 10 is row 1 times ten, from `subs`. No name goes along here, whereas the tab passes both.
    expect(h.query()).toEqual({ id: '10' })
    const h2 = await openMore(subs)
    h2.find('.lv-search-box').click()
    await h2.settle()
    expect(h2.route()).toBe('pages/Shop/searchPage/searchPage')
    expect(h2.query()).toEqual({})
  })
})
