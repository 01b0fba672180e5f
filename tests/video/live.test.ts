// The live list with its refresh bar, banners and rooms, and the followed anchors.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import LiveList from '../../src/pages/newfind/components/LiveList.vue'
import Attention from '../../src/pages/newfind/components/Attention.vue'

const HOST = 'pages/newfind/newfind'
const ROOMS = '/api/liveApi/get_live_list'
const AD = '/api/liveApi/get_ad'
const KEEP = '/api/liveapi/mykeep'

const tried = vi.hoisted(() => [] as string[])
vi.mock('../../src/runtime', async (orig) => {
  const m = await orig<typeof import('../../src/runtime')>()
  return { ...m, navigateTo: (o: Parameters<typeof m.navigateTo>[0]) => (tried.push(o.url), m.navigateTo(o)) }
})

const room = (over: Record<string, unknown>) => ({
  id: 801,
  streamname: 'room801',
  title: '产地直播',
  tags: '水果',
  addtime: '今天 20:00',
  living: 1,
  img: '/uploads/live/c.png',
  headimg: '/uploads/live/a.png',
  keep_num: 12,
  good: [{ img: '/uploads/g1.png' }, { img: '/uploads/g2.png' }, { img: '/uploads/g3.png' }],
  ...over,
})

const ads = { code: 1, data: { ad: [{ img: '/b1.png' }, { img: '/b2.png' }, { img: '/b3.png' }], re: [{ img: '/g.png', name: '赣南脐橙 5斤装', good_id: 9, shopid: 3 }] } }

async function openLive(rooms: unknown[]) {
  registerView(HOST, LiveList)
  return start('/' + HOST, {
    before: (p) => {
      p.http.on(ROOMS, { code: 1, data: rooms })
      p.http.on(AD, ads)
    },
  })
}

afterEach(() => {
  vi.useRealTimers()
  tried.splice(0)
})

describe('live list', () => {
  it('shows the banners, the recommended goods and one card per room with its state', async () => {
    const h = await openLive([
      room({}),
      room({ id: 802, living: 0, headimg: '', good: [{ img: '/uploads/only.png' }] }),
      room({ id: 803, living: 2, good: undefined }),
    ])
    expect(h.platform.http.sent(ROOMS)[0].header).toEqual({})
    expect(h.all('.live-banner-img').map((e) => e.getAttribute('src'))).toEqual(['https://app.test/b1.png', 'https://app.test/b2.png', 'https://app.test/b3.png'])
    expect(h.text()).toContain('主播力荐')
    expect(h.find('.live-good-txt').textContent).toBe('赣南脐橙 5斤装')
    const cards = h.all('.room')
    expect(cards.map((c) => c.querySelector('.room-badge')!.textContent)).toEqual(['直播中', '未直播', '直播中'])
    expect(cards.map((c) => c.querySelector('.room-state')?.textContent ?? null)).toEqual(['•直播中', '•未直播', null])
    expect(cards.map((c) => c.querySelector('.room-head')!.getAttribute('src'))).toEqual([
      'https://app.test/uploads/live/a.png',
      'static/video/defaultHead.png',
      'https://app.test/uploads/live/a.png',
    ])
    expect(cards.map((c) => Array.from(c.querySelectorAll('img.room-good')).map((e) => e.getAttribute('src')))).toEqual([
      ['https://app.test/uploads/g1.png', 'https://app.test/uploads/g2.png'],
      ['https://app.test/uploads/only.png'],
      [],
    ])
    expect(h.find('.room-cover-img').getAttribute('src')).toBe('https://app.test/uploads/live/c.png')
  })

  it('the dots follow the carousel', async () => {
    const h = await openLive([])
    const swipe = h.find('.live-swipe')
    // the carousel reports its move the way Vant does
    const vm = (swipe as any).__vueParentComponent
    vm.emit('change', 2)
    await h.settle()
    expect(h.all('.live-dot').map((d) => d.classList.contains('is-on'))).toEqual([false, false, true])
  })

  it('reaching the top shows the refresh bar, "刷新成功" 1000 ms after the reply and rest 500 ms later', async () => {
    vi.useFakeTimers()
    const h = await openLive([room({})])
    const bar = () => h.find('.live-bar')
    expect(bar().classList.contains('is-down')).toBe(false)
    const scroller = h.find('.live')
    scroller.scrollTop = 300
    scroller.dispatchEvent(new Event('scroll'))
    h.platform.http.on(ROOMS, { code: 1, data: [room({ title: '新的直播间' })] })
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(bar().classList.contains('is-down')).toBe(true)
    expect(bar().textContent?.trim()).toBe('正在刷新')
    expect(bar().querySelector('img')!.getAttribute('src')).toBe('static/video/lodin.gif')
    expect(h.text()).toContain('新的直播间')
    expect(h.platform.http.sent(ROOMS)).toHaveLength(2)
    expect(h.platform.http.sent(AD)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar().textContent?.trim()).toBe('刷新成功')
    expect(bar().querySelector('img')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(bar().classList.contains('is-down')).toBe(false)
    expect(bar().textContent?.trim()).toBe('正在刷新')
  })

  it('a refresh that fails ends its bar, saying so, and keeps the rooms', async () => {
    vi.useFakeTimers()
    const h = await openLive([room({})])
    const bar = () => h.find('.live-bar')
    const scroller = h.find('.live')
    scroller.scrollTop = 300
    scroller.dispatchEvent(new Event('scroll'))
    h.platform.http.on(ROOMS, { fail: true })
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await h.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar().textContent?.trim()).toBe('刷新失败')
    await vi.advanceTimersByTimeAsync(500)
    expect(bar().classList.contains('is-down')).toBe(false)
    expect(h.all('.room')).toHaveLength(1)
  })

  it('a first load that fails says so and loads again on retry', async () => {
    registerView(HOST, LiveList)
    const h = await start('/' + HOST, {
      before: (p) => {
        p.http.on(ROOMS, { status: 500, body: 'oops' })
        p.http.on(AD, ads)
      },
    })
    expect(h.text()).toContain('网络请求失败')
    h.platform.http.on(ROOMS, { code: 1, data: [room({})] })
    await h.tap('重新加载')
    expect(h.all('.room')).toHaveLength(1)
    expect(h.text()).not.toContain('网络请求失败')
  })

  it('a reply without rows or banners keeps what is shown', async () => {
    const h = await openLive([room({})])
    h.platform.http.on(ROOMS, { code: 1, data: null })
    h.platform.http.on(AD, { code: 1, data: {} })
    const scroller = h.find('.live')
    scroller.scrollTop = 10
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(h.all('.room')).toHaveLength(1)
    expect(h.all('.live-banner-img')).toHaveLength(3)
  })

  it('a tap on a cover asks for the player with the room and stream', async () => {
    const h = await openLive([room({ id: 5, streamname: 's 5' })])
    h.find('.room-cover').click()
    await h.settle()
    expect(tried).toEqual(['/pages/newfind/laVideo?id=5&streamname=s%205'])
    expect(h.platform.ui.toasts).toEqual(['该功能暂未开放'])
  })
})

describe('followed anchors', () => {
  const refreshId = ref(2)
  async function openAttention(storage: Record<string, unknown>, reply: unknown) {
    refreshId.value = 2
    registerView(HOST, defineComponent({ setup: () => () => hh(Attention, { refreshId: refreshId.value }) }))
    return start('/' + HOST, { storage, before: (p) => p.http.on(KEEP, reply) })
  }
  const setId = async (h: Harness, v: number) => {
    refreshId.value = v
    await h.settle()
  }

  it('loads only when the refresh index becomes 0', async () => {
    const h = await openAttention({ authtoken: 'tk' }, { code: 1, data: { list: [{ id: 1, streamname: 'a', img: '/r.png', headimg: '/h.png', living: 1 }, { id: 2, streamname: 'b', img: '/r2.png', headimg: '/h2.png', living: 0 }] } })
    expect(h.platform.http.sent(KEEP)).toHaveLength(0)
    await setId(h, 0)
    await setId(h, 0)
    expect(h.platform.http.sent(KEEP)).toHaveLength(1)
    expect([h.platform.http.last(KEEP)!.data, h.platform.http.last(KEEP)!.header]).toEqual([{ page: 1 }, { authtoken: 'tk' }])
    await setId(h, 1)
    await setId(h, 0)
    expect(h.platform.http.sent(KEEP)).toHaveLength(2)
    expect(h.all('.att-badge').map((b) => b.textContent)).toEqual(['直播中', '未直播'])
    expect(h.find('.att-img').getAttribute('src')).toBe('https://app.test/r.png')
    h.all('.att-card')[1].click()
    await h.settle()
    expect(tried).toEqual(['/pages/newfind/laVideo?id=2&streamname=b'])
  })

  it.each([
    ['no token at creation', {}, { code: -7, msg: '请先登录' }, '当前未登录'],
    ['a token and nobody followed', { authtoken: 'tk' }, { code: 1, data: { list: [] } }, '当前未关注主播'],
  ])('%s shows the hint', async (_n, storage, reply, hint) => {
    const h = await openAttention(storage, reply)
    await setId(h, 0)
    expect(h.text()).toBe(hint)
  })

  it.each([
    ['a reply without a list', { code: 1 }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['no reply', { fail: true }],
  ])('%s says it failed, not that nobody is followed', async (_n, reply) => {
    const h = await openAttention({ authtoken: 'tk' }, reply)
    await setId(h, 0)
    expect(h.text()).toContain('网络请求失败')
    expect(h.text()).not.toContain('当前未关注主播')
  })

  it('a failed reload leaves the followed anchors as they were', async () => {
    const h = await openAttention({ authtoken: 'tk' }, { code: 1, data: { list: [{ id: 1, streamname: 'a', img: '/r.png', headimg: '/h.png', living: 1 }] } })
    await setId(h, 0)
    h.platform.http.on(KEEP, { fail: true })
    await setId(h, 1)
    await setId(h, 0)
    expect(h.all('.att-card')).toHaveLength(1)
    expect(h.text()).not.toContain('网络请求失败')
  })
})
