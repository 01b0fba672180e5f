// The short-video feed: paging, the one playing video, likes, follows and sharing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import Feed from '../../src/pages/newfind/components/VerticalSwiper.vue'
import { pageOf, videoRow } from './fixtures'

const HOST = 'pages/newfind/newfind'
const LIST = '/api/Video/collect1'
const STORE = '/api/video/store_l'

/**
 * Shared by the cases below: the host's render function reads it, so assigning it re-renders the
 * host and hands the feed a new isVideoStop without reopening the page.
 */
const stop = ref(true)
registerView(HOST, defineComponent({ setup: () => () => hh(Feed, { isVideoStop: stop.value }) }))

async function open(reply: unknown | ((req: any) => unknown), storage: Record<string, unknown> = { authtoken: 'tk' }) {
  // The reply is registered before the page starts, because the feed asks for its first page while
  // opening. A function reply is worked out per request, which lets a case answer page 1 and page
  // 2 differently.
  return start('/' + HOST, { storage, before: (p) => p.http.on(LIST, reply as any) })
}

const states = (h: Harness) => h.all('.feed-item').map((e) => e.dataset.state)
const likeOf = (h: Harness, i = 0) => h.all('.feed-like')[i]

/** Moves the pager to the item at `i`, as a swipe would. */
async function moveTo(h: Harness, i: number) {
  const pager = h.find('.feed-pager')
  // Items lie 692 apart here, so i = 2 gives 1384. The offset is set before the event goes out,
  // since the scroll handler has to find the new position.
  pager.scrollTop = i * (812 - 120)
  pager.dispatchEvent(new Event('scroll'))
  await h.settle()
}

beforeEach(() => {
  // The flag outlives a case, so it goes back to true here. Fake timers must be in place before
  // the page opens, or its 1000 ms wait would run on the real clock.
  stop.value = true
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('short-video feed: loading and playing', () => {
  it('loads page 1 directly with the token and shows each video; the first plays 1000 ms after the request even while paused', async () => {
    const h = await open(pageOf(2, [1, 2]))
    const req = h.platform.http.last(LIST)!
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ page: 1 })
    expect(req.header).toEqual({ authtoken: 'tk' })
    expect(h.text()).toContain('@作者1')
    expect(h.text()).toContain('视频文字2')
    expect(states(h)).toEqual(['pause', 'pause'])
    // Stopping at 999 and then adding 1 pins the delay from both sides: an earlier or a later
    // start fails one of the two checks.
    await vi.advanceTimersByTimeAsync(999)
    expect(states(h)[0]).toBe('pause')
    await vi.advanceTimersByTimeAsync(1)
    expect(states(h)).toEqual(['play', 'pause'])
    // the shell's flag then pauses or continues the video on screen
    stop.value = false
    await h.settle()
    expect(states(h)[0]).toBe('continue')
    stop.value = true
    await h.settle()
    expect(states(h)[0]).toBe('pause')
  })

  it('a first page arriving after the 1000 ms leaves every video paused', async () => {
    // The reply lands at 1500 ms, after the 1000 ms start has passed with nothing loaded;
    // advancing 2000 covers both moments.
    const h = await open(() => new Promise((r) => setTimeout(() => r(pageOf(1, [1, 2])), 1500)))
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(states(h)).toEqual(['pause', 'pause'])
    // a tap on the video continues it
    h.all('.feed-hover')[0].click()
    await h.settle()
    expect(states(h)[0]).toBe('continue')
    h.all('.feed-hover')[0].click()
    await h.settle()
    expect(states(h)[0]).toBe('pause')
  })

  it('moving to another video plays it and stops the one left; reaching the last loaded one loads the next page', async () => {
    const h = await open((req: any) => (Number(req.data.page) === 1 ? pageOf(2, [1, 2]) : pageOf(2, [3])))
    await vi.advanceTimersByTimeAsync(1000)
    await moveTo(h, 1)
    // Three states, not two: index 1 was the last of the two loaded videos, so arriving there
    // already fetched page 2 and appended video 3, still paused.
    expect(states(h)).toEqual(['stop', 'play', 'pause'])
    expect(h.platform.http.sent(LIST).map((r) => r.data.page)).toEqual([1, 2])
    expect(h.text()).toContain('@作者3')
    // page 2 was the last one
    await moveTo(h, 2)
    // Index 2 is again the last loaded video, but page 2 equals totalpage 2, so the count of
    // requests stays at two.
    expect(h.platform.http.sent(LIST)).toHaveLength(2)
  })

  it('a further page that failed is asked again, not skipped', async () => {
    let failing = true
    const h = await open((req: any) => {
      const p = Number(req.data.page)
      if (p === 2 && failing) {
        failing = false
        return { fail: true }
      }
      return p === 1 ? pageOf(3, [1, 2]) : pageOf(3, [p + 1])
    })
    await vi.advanceTimersByTimeAsync(1000)
    await moveTo(h, 1)
    // After the failure video 2 is still the last one loaded. Going back to the first and
    // returning is what makes a second arrival there, and with it a second request for page 2.
    await moveTo(h, 0)
    await moveTo(h, 1)
    expect(h.platform.http.sent(LIST).map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(h.text()).toContain('@作者3')
  })

  it('a first page that cannot be read says so and loads on retry', async () => {
    const h = await open({ status: 500, body: '<html>502</html>' })
    expect(h.text()).toContain('网络请求失败')
    h.platform.http.on(LIST, pageOf(1, [1]))
    await h.tap('重新加载')
    await vi.advanceTimersByTimeAsync(1000)
    expect(states(h)).toEqual(['play'])
  })

  it.each([
    ['a single page', pageOf(1, [1])],
    ['a reply without its payload', { code: 1, data: { list: [] } }],
    ['a non-JSON body', '<html>502</html>'],
  ])('%s: nothing more is asked and nothing breaks', async (_n, reply) => {
    const h = await open(reply)
    await vi.advanceTimersByTimeAsync(1000)
    // A scroll event at offset 0 still reaches the pager, which gives a feed that ignores the page
    // limit its chance to ask again.
    await moveTo(h, 0)
    expect(h.platform.http.sent(LIST)).toHaveLength(1)
    expect(h.text()).not.toMatch(/undefined|NaN|object Object/)
  })
})

describe('short-video feed: likes, follows and sharing', () => {
  it('a like toggles the count and the flag with the token stored at the tap', async () => {
    const h = await open(pageOf(1, [7]), {})
    h.platform.http.on(STORE, { code: 1, msg: '点赞成功' })
    // The page opened with no token, so 'later' in the request header can only come from reading
    // storage at the tap.
    h.platform.storage.set('authtoken', 'later')
    likeOf(h).click()
    await h.settle()
    expect(h.platform.http.last(STORE)!.data).toEqual({ tid: 1, oid: 7 })
    expect(h.platform.http.last(STORE)!.header).toEqual({ authtoken: 'later' })
    // The fixture starts with num 5 and like 0. Both taps get the same reply, which carries no
    // count, so 6 and then 5 are worked out on the page from the row it holds.
    expect(likeOf(h).textContent?.trim()).toBe('6')
    expect(likeOf(h).querySelector('.is-liked')).toBeTruthy()
    likeOf(h).click()
    await h.settle()
    expect(likeOf(h).textContent?.trim()).toBe('5')
    expect(likeOf(h).querySelector('.is-liked')).toBeNull()
  })

  it.each([
    ['signed out', { code: -7, msg: '请先登录' }, '请先登录'],
    ['refused', { code: 0, msg: '操作太频繁' }, '操作太频繁'],
  ])('a like the server turns down (%s) keeps the count and says why', async (_n, reply, toast) => {
    const h = await open(pageOf(1, [7]))
    h.platform.http.on(STORE, reply)
    likeOf(h).click()
    await h.settle()
    expect(likeOf(h).textContent?.trim()).toBe('5')
    expect(h.platform.ui.toasts).toEqual([toast])
  })

  it('following twice returns to the first state', async () => {
    const h = await open({ code: 1, data: { totalpage: 1, data: [videoRow(7, { guanzhu: 1 })] } })
    h.platform.http.on(STORE, { code: 1 })
    const badge = () => h.find('.feed-follow')
    expect(badge().classList.contains('is-on')).toBe(true)
    badge().click()
    await h.settle()
    // Follows share the like endpoint; tid 2 instead of 1 tells them apart, and oid is the video's
    // id (7), not its author's uid (207).
    expect(h.platform.http.last(STORE)!.data).toEqual({ tid: 2, oid: 7 })
    expect(badge().classList.contains('is-on')).toBe(false)
    badge().click()
    await h.settle()
    expect(badge().classList.contains('is-on')).toBe(true)
  })

  it.each([
    ['shared', '转发成功'],
    ['cancel', '转发失败'],
  ] as const)('sharing to a chat sends the video address as the server base followed by the path (%s)', async (outcome, toast) => {
    const h = await open(pageOf(1, [7]))
    h.platform.share.outcome = outcome
    h.find('.feed-share').click()
    await h.settle()
    await h.tap('朋友圈')
    // vurl is a bare path in the fixture, so the server base has to be put in front. The card is
    // the same for both outcomes; only the toast depends on what the share reports back.
    expect(h.platform.share.cards).toEqual([{ type: 'video', scene: 'WXSceneTimeline', title: '视频文字7', href: 'https://app.test/uploads/video/clip-7.webm' }])
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.text()).not.toContain('微信好友')
  })

  it('the share choice closes on 取消 without sharing', async () => {
    const h = await open(pageOf(1, [7]))
    h.find('.feed-share').click()
    await h.settle()
    expect(h.text()).toContain('微信好友')
    await h.tap('取消')
    expect(h.text()).not.toContain('微信好友')
    expect(h.platform.share.cards).toHaveLength(0)
  })
})
