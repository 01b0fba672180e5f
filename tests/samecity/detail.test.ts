/*
 * Opens the shop detail page for shop 7 against canned server replies and checks what it shows,
 * dials and shares. openDetail registers the replies before the page loads, and each test varies
 * the detail reply or the stored token. Later steps replace a reply on the running app to see how
 * a second call or a retry behaves.
 */
import { describe, expect, it } from 'vitest'
import { start } from '../harness'
import { shareShownPage } from '../../src/runtime'
import { C, ok, refused } from './fixtures'

/**
 * A complete shop. The goods fill the tabs and the large picture, tel is what gets dialled, and
 * charge_standard_images is one string with its addresses separated by a comma.
 */
const DETAIL = {
  name: 'Tilbo洗车',
  image_url: 'https://city.test/shop.png',
  tel: '0571-86001001',
  goods: [
    { id: 11, name: '标准洗车', price: '29.90', image: 'https://city.test/g11.png' },
    { id: 12, name: '精致洗车', price: '59.00', image: 'https://city.test/g12.png' },
  ],
  shop_detail: { charge_standard_images: 'https://city.test/p1.png,https://city.test/p2.png' },
}

async function openDetail(reply: unknown = ok(DETAIL), storage: Record<string, unknown> = {}) {
  return start('/pagesA/samecity/detail/detail?id=7', {
    storage,
    // The replies have to be in place before the start, because the page asks for the detail as
    // soon as it loads.
    before: (p) => {
      p.http.on(C('/api/shop/shopDetail'), reply)
      p.http.on(C('/api/shop/saveStatis'), ok(null))
    },
  })
}

describe('shop detail', () => {
  it('shows the goods tabs, the promises and the price-list pictures of the shop', async () => {
    const h = await openDetail()
    // The id from the address is passed on as the string '7', not as a number.
    expect(h.platform.http.last(C('/api/shop/shopDetail'))!.data).toEqual({ shop_id: '7' })
    const text = h.text()
    for (const t of ['Tilbo洗车', '标准洗车', '￥ 29.90 /次起', '到家保障', '线上预约,平台监管', '分享', '时效保障', '明码标价', '质保返修', '售后回访', '收费标准', '乱收费退差价', '预约电话']) {
      expect(text).toContain(t)
    }
    expect(h.all('.sd-price-img').map((e) => e.getAttribute('src'))).toEqual(['https://city.test/p1.png', 'https://city.test/p2.png'])
    // The large picture follows the selected goods, at first the first one, and not the shop's own
    // image_url.
    expect(h.find('.sd-hero').getAttribute('src')).toBe('https://city.test/g11.png')
    expect(h.all('.sd-tick')).toHaveLength(1)
    await h.tap('精致洗车')
    expect(h.find('.sd-hero').getAttribute('src')).toBe('https://city.test/g12.png')
    expect(h.find('.sd-tab.on').textContent).toContain('精致洗车')
  })

  it('has the server count the call before dialling, and dials nothing on a refusal, saying why', async () => {
    const h = await openDetail()
    await h.tap('预约电话')
    expect(h.platform.http.last(C('/api/shop/saveStatis'))!.data).toEqual({ shop_id: '7' })
    expect(h.platform.system.calls).toEqual(['0571-86001001'])
    // Replaces the reply on the running page, so the second tap is refused and the list of dialled
    // numbers stays at one.
    h.platform.http.on(C('/api/shop/saveStatis'), refused('次数过多'))
    await h.tap('预约电话')
    expect(h.platform.system.calls).toHaveLength(1)
    expect(h.platform.ui.toasts).toEqual(['次数过多'])
  })

  // The last two columns are the expected numbers of tabs and price-list pictures. Without goods
  // there are 0 tabs and no large picture, but still 2 pictures; without shop_detail it is the
  // other way round.
  it.each([
    ['no goods', ok({ ...DETAIL, goods: [] }), 0, 2],
    ['no shop_detail', ok({ ...DETAIL, shop_detail: undefined }), 2, 0],
  ])('a shop with %s still shows its fixed blocks', async (_n, reply, tabs, pictures) => {
    const h = await openDetail(reply)
    expect(h.all('.sd-tab')).toHaveLength(tabs)
    expect(h.all('.sd-hero')).toHaveLength(tabs ? 1 : 0)
    expect(h.all('.sd-price-img')).toHaveLength(pictures)
    expect(h.text()).toContain('售后回访')
    expect(h.text()).toContain('预约电话')
  })

  it('a refused detail shows no goods, no share button, no pictures, and a call dials nothing', async () => {
    const h = await openDetail(refused('店铺不存在'))
    expect(h.all('.sd-tab')).toHaveLength(0)
    expect(h.text()).not.toContain('分享')
    expect(h.text()).toContain('收费标准')
    await h.tap('预约电话')
    // The counting request still goes out and succeeds, but a refused detail has brought no
    // telephone number to dial.
    expect(h.platform.http.sent(C('/api/shop/saveStatis'))).toHaveLength(1)
    expect(h.platform.system.calls).toEqual([])
  })

  // Only a refusal carries a text of the server to show; the other failures, even a success code
  // without data, share the general network message.
  it.each([
    ['a refusal', refused('店铺不存在'), '店铺不存在'],
    ['an HTTP 500', { status: 500, body: 'x' }, '网络请求失败'],
    ['a success without data', { code: 10000, desc: 'ok' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a detail not read (%s) says so with a retry that loads the shop', async (_n, reply, msg) => {
    const h = await openDetail(() => reply)
    expect(h.find('.lv-load-failed').textContent).toContain(msg)
    // The server recovers before the retry, which then has to bring both tabs and take the failure
    // message away.
    h.platform.http.on(C('/api/shop/shopDetail'), ok(DETAIL))
    await h.tap('重新加载')
    expect(h.all('.sd-tab')).toHaveLength(2)
    expect(h.all('.lv-load-failed')).toHaveLength(0)
  })

  it('"分享" without a token opens the sign-in page and shares nothing', async () => {
    const h = await openDetail()
    await h.tap('分享')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.share.cards).toEqual([])
  })

  it('"分享" signed in shares the shop as a card with its page path', async () => {
    const h = await openDetail(ok(DETAIL), { authtoken: 'tk' })
    await h.tap('分享')
    expect(h.platform.share.cards).toHaveLength(1)
    // The path keeps the id, so whoever opens the card lands on the same shop.
    expect(h.platform.share.cards[0]).toMatchObject({ title: 'Tilbo洗车', imageUrl: 'https://city.test/shop.png', path: '/pagesA/samecity/detail/detail?id=7' })
  })

  it('the runtime\'s share entry gets the shop\'s card; without a token it opens the sign-in page and shares nothing', async () => {
    const h = await openDetail(ok(DETAIL), { authtoken: 'tk' })
    expect(await shareShownPage()).toBe('shared')
    expect(h.platform.share.cards).toEqual([expect.objectContaining({ title: 'Tilbo洗车', path: '/pagesA/samecity/detail/detail?id=7' })])

    // Starts a second app without a token; shareShownPage takes no page argument and now asks this
    // one.
    const g = await openDetail()
    expect(await shareShownPage()).toBe('declined')
    // The share is declined first, and the sign-in page is on the stack once the app has settled.
    await g.settle()
    expect(g.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(g.platform.share.cards).toEqual([])
  })
})
