/*
 * Drives three screens through a harness with scripted HTTP replies: the red-packet feed, the
 * claim records of one packet, and the member's history. The suites start a page through an opener
 * that registers replies in `before`, so they stand ready for the page's first requests. The cases
 * then tap, fire page hooks or register a new reply for the same path, which is how a failed load
 * succeeds on retry. `settle` lets pending requests and redraws finish, so it has to come between
 * an action and its checks, which compare the drawn elements with the requests the platform
 * recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { BASE } from './fixtures'

const FEED = '/pages/newfind/redpage'
const LIST = '/api/hongbao/redpackList'

// Restoring real timers here keeps a case that fails halfway from leaving the next one on a frozen
// clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `over` is spread last, so a case replaces just the fields it is about. `create_time` is in
 * seconds and lies 30 seconds back, which the feed words as "刚刚".
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  headimg: '/uploads/h/' + id + '.png',
  truename: '发布者' + id,
  create_time: Math.floor(Date.now() / 1000) - 30,
  content: '红包' + id,
  image_url: '/uploads/p/' + id + '.png',
  address: '北京路',
  page_view: 10,
  comment_num: 2,
  ...over,
})

/**
 * Answers a requested page with two rows whose ids come from its number: page 1 gives 11 and 12,
 * page 2 gives 21 and 22. `last_page` stays at `pages`, so the feed learns where to stop.
 */
function feedOf(pages: number) {
  return (req: { data: any }) => {
    const n = Number(req.data.page)
    return { code: 1, data: { data: [row(n * 10 + 1), row(n * 10 + 2)], last_page: pages } }
  }
}

const openFeed = (reply: unknown) => start(FEED, { before: (p) => p.http.on(LIST, reply as any) })
const hooks = () => getCurrentPages().at(-1)!.hooks
/**
 * Fires the reach-bottom hooks of the top page by hand, in place of real scrolling, and waits for
 * the load that follows.
 */
async function bottom(h: Harness) {
  hooks().reachBottom.forEach((f) => f())
  await h.settle()
}
/**
 * Keeps the order and the repeats of the requests, so a skipped page and a page asked twice both
 * show up.
 */
const pagesAsked = (h: Harness) => h.platform.http.sent(LIST).map((r) => Number(r.data.page))

describe('red-packet feed', () => {
  it('loads page 1 without headers, later pages through the app client, and stops at the last', async () => {
    const h = await openFeed(feedOf(3))
    const first = h.platform.http.sent(LIST)[0]
    expect(first.data).toEqual({ page: 1 })
    // The exact match matters: page 1 goes out without the `app` header that the later pages
    // carry.
    expect(first.header).toEqual({})
    expect(h.all('.rp-row')).toHaveLength(2)
    await bottom(h)
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(h.platform.http.sent(LIST)[1].header).toEqual({ app: 'velkora' })
    expect(h.all('.rp-row')).toHaveLength(6)
    // Page 3 was the last, so this pull sends nothing and shows the toast instead.
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(h.platform.ui.toasts).toEqual(['已经到底了'])
  })

  it('pull-down goes back to page 1 and stops the indicator 500 ms later', async () => {
    const h = await openFeed(feedOf(3))
    await bottom(h)
    await bottom(h)
    // The clock is faked before the hook runs, because the indicator's timer must be created on
    // the fake clock to be advanced below.
    vi.useFakeTimers()
    const page = getCurrentPages().at(-1)!
    page.refreshing = true
    hooks().pullDownRefresh.forEach((f) => f())
    await h.settle()
    // Two rows, not eight: the new page 1 replaces the six rows loaded before.
    expect(h.all('.rp-row')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing).toBe(false)
    vi.useRealTimers()
    // The page counter was reset too, so the next pull asks for page 2 and not page 4.
    await bottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3, 1, 2])
  })

  it('asks a later page that failed again instead of skipping it, and keeps the rows', async () => {
    const h = await openFeed(feedOf(3))
    h.platform.http.failNext(LIST)
    await bottom(h)
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    await bottom(h)
    // Page 2 appears twice because a failed request does not move the counter on. The four rows
    // are page 1 plus the second try of page 2.
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(h.all('.rp-row')).toHaveLength(4)
  })

  // An HTTP error, a success code without a row list and a lost request must all read as a
  // failure, not as an empty feed.
  it.each([['HTTP 500', { status: 500, body: 'oops' }], ['no rows', { code: 1, data: {} }], ['no reply', { fail: true }]])(
    'a first page with %s says it failed, offers a retry and shows no empty state',
    async (_n, reply) => {
      const h = await openFeed(reply)
      expect(h.text()).toContain('网络请求失败')
      expect(h.text()).not.toContain('暂时还没有红包')
      h.platform.http.on(LIST, feedOf(1))
      await h.tap('重新加载')
      expect(h.all('.rp-row').length).toBeGreaterThan(0)
    },
  )

  it('draws pictures, a video, the default head, and opens the detail only outside the media', async () => {
    const h = await openFeed({
      code: 1,
      data: {
        data: [row(1, { headimg: '', image_url: '/uploads/p/a.png,https://cdn.example/b.png' }), row(2, { image_url: 'https://v.example/c.mp4' })],
        last_page: 1,
      },
    })
    const heads = h.all('.rp-head').map((e) => e.getAttribute('src'))
    // An empty `headimg` falls back to a static picture without `BASE`, while a server path gets
    // `BASE` in front.
    expect(heads).toEqual(['static/video/defaultHead.png', BASE + '/uploads/h/2.png'])
    expect(h.all('.rp-pic').map((e) => e.getAttribute('src'))).toEqual([BASE + '/uploads/p/a.png', 'https://cdn.example/b.png'])
    expect(h.find('video').getAttribute('src')).toBe('https://v.example/c.mp4')
    expect(h.text()).toContain('刚刚')

    h.all('.rp-pic')[1].click()
    await h.settle()
    // The preview gets the row's whole picture list, and `current` is the zero-based index of the
    // picture clicked.
    expect(h.platform.media.previews).toEqual([{ urls: [BASE + '/uploads/p/a.png', 'https://cdn.example/b.png'], current: 1, loop: true, indicator: 'number' }])
    // the video has no controls: a tap plays it, and does not open the detail
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    h.find('video').click()
    await h.settle()
    expect(play).toHaveBeenCalledTimes(1)
    expect(h.route()).toBe('pages/newfind/redpage')
    play.mockRestore()

    await h.tap('红包2')
    expect(h.route()).toBe('redpage/redpackge/detail/detail')
    expect(h.query()).toEqual({ id: '2' })
  })

  it('marks the third tab entry', async () => {
    const h = await openFeed(feedOf(1))
    await h.settle()
    expect(h.find('.vesk-tabbar-on').textContent).toContain('购物车')
  })
})

describe('claim records', () => {
  const open = (reply: unknown) =>
    start('/redpage/lingqu/lingqu?name=' + encodeURIComponent('周记茶饮') + '&imgto=/uploads/h/p.png&juli=2&jine=2.00&idto=77', {
      storage: { authtoken: 'tk' },
      before: (p) => p.http.on('/api/hongbao/redPackInfo', reply as any),
    })

  it('shows the opener values, the rest with two decimals and every claim', async () => {
    const h = await open({
      code: 1,
      data: { surplus_money: 3.5, redpack_log: [{ headimg: 'https://cdn.example/a.png', truename: '郑晴', create_time: '2027-01-01 08:10', one_money: '2.00' }, { headimg: '', truename: '王', create_time: '', one_money: 1 }] },
    })
    const sent = h.platform.http.last('/api/hongbao/redPackInfo')!
    expect(sent.method).toBe('GET')
    // `idto=77` from the page address becomes the `redpack_id` of the request.
    expect(sent.data).toMatchObject({ redpack_id: '77' })
    expect(sent.header).toEqual({ authtoken: 'tk' })
    const text = h.text()
    expect(text).toContain('周记茶饮')
    // This reply has no `location_type`, so the distance shown comes from `juli=2` in the page
    // address.
    expect(text).toContain('2公里可领')
    expect(text).toContain('已存入钱包')
    expect(h.find('.lq-left').textContent).toBe('剩3.50元可领')
    expect(h.find('.lq-head').getAttribute('src')).toBe(BASE + '/uploads/h/p.png')
    // Single claims keep the server's figure, so the number 1 stays "1元", whereas the remaining
    // 3.5 above is padded to 3.50.
    expect(h.all('.lq-r-money').map((e) => e.textContent)).toEqual(['2.00元', '1元'])
    expect(h.all('img.lq-r-head').map((e) => e.getAttribute('src'))).toEqual(['https://cdn.example/a.png'])
  })

  it.each([
    [{ location_type: '2', area_id: '440104', distance: '1' }, '全市可领'],
    [{ location_type: '2', area_id: 1, distance: '1' }, '全国可领'],
    [{ location_type: '1', distance: '2' }, '2公里可领'],
  ])('words the range of %j as %s', async (kind, text) => {
    // Type 2 ignores `distance` and goes by `area_id`: 1 means the whole country, a city's code
    // that city. Type 1 words the distance.
    const h = await open({ code: 1, data: { surplus_money: 1, redpack_log: [], ...kind } })
    expect(h.find('.lq-range').textContent).toBe(text)
  })

  it.each([['<html>oops</html>'], [{ code: 1, msg: 'ok' }], [{ fail: true }]])('a reply it cannot read (%j) says so and offers a retry, not "还没有人领取"', async (reply) => {
    const h = await open(reply)
    expect(h.text()).toContain('网络请求失败')
    expect(h.text()).not.toContain('还没有人领取')
    expect(h.text()).not.toMatch(/undefined|NaN/)
    h.platform.http.on('/api/hongbao/redPackInfo', { code: 1, data: { surplus_money: 2, redpack_log: [] } })
    await h.tap('重新加载')
    expect(h.find('.lq-left').textContent).toBe('剩2.00元可领')
  })
})

describe('red-packet history', () => {
  const HIST = '/api/hongbao/userGetRedpackLog'
  const open = (memberHead: unknown = '/uploads/me.png') =>
    start('/redpage/baojilv/baojilv', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        // One path serves both lists, so the reply is picked by `type`: 1 gives the received list,
        // the other value the given-out list. `String` lets a number or a string match.
        p.http.on(HIST, (req: { data: any }) =>
          String(req.data.type) === '1'
            ? { code: 1, data: { totalReceive: '3.20', data: { data: [{ image_url: '/uploads/a.png', content: '抢到的', page_view: 5, one_money: '3.20' }] } } }
            : { code: 1, data: { totalGiveOut: '10.00', data: { data: [{ image_url: '/uploads/a.png,/uploads/b.png', content: '发出的', page_view: 9, like_num: 4 }] } } },
        )
        p.http.on('/api/member/index', { code: 1, data: { meminfo: { headimg: memberHead } } })
      },
    })

  it('asks both lists and the member at once and switches tabs', async () => {
    const h = await open()
    expect(h.platform.http.sent(HIST).map((r) => r.data)).toEqual([{ type: 2 }, { redpack_id: '', type: 1 }])
    expect(h.platform.http.sent(HIST).every((r) => r.header.authtoken === 'tk')).toBe(true)
    // The totals stand with received first, although the given-out list is requested first.
    expect(h.all('.bj-total-num').map((e) => e.textContent)).toEqual(['3.20', '10.00'])
    expect(h.find('.bj-head').getAttribute('src')).toBe(BASE + '/uploads/me.png')
    expect(h.all('.bj-big')).toHaveLength(1)
    expect(h.find('.bj-money').textContent!.trim()).toBe('3.20')
    await h.tap('发出记录')
    expect(h.text()).toContain('发出的')
    expect(h.all('.bj-small')).toHaveLength(2)
    // The same slot shows `like_num` on this tab, where the received tab showed `one_money`.
    expect(h.find('.bj-money').textContent!.trim()).toBe('4')
  })

  it('shows no head picture for a member without one; lists that fail say so, with no totals that look read', async () => {
    const h = await start('/redpage/baojilv/baojilv', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on(HIST, { status: 500, body: 'error' })
        p.http.on('/api/member/index', { code: 1, data: { meminfo: { headimg: '' } } })
      },
    })
    expect(h.all('.bj-head')).toHaveLength(0)
    // "--" marks a total that was not read; a zero here would pass for a real figure.
    expect(h.all('.bj-total-num').map((e) => e.textContent)).toEqual(['--', '--'])
    expect(h.text()).toContain('网络请求失败')
    expect(h.text()).not.toContain('还没有抢到红包')
    h.platform.http.on(HIST, { code: 1, data: { totalReceive: '1.50', data: { data: [] } } })
    await h.tap('重新加载')
    // The new reply carries just `totalReceive`, so the given-out total has nothing to show and
    // keeps its dashes.
    expect(h.all('.bj-total-num').map((e) => e.textContent)).toEqual(['1.50', '--'])
    expect(h.text()).toContain('还没有抢到红包')
  })
})
