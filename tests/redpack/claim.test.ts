/*
 * Tests two pages that show a red packet: the claim page, which counts down 8 seconds and then
 * claims, and the detail page, which only shows the packet. The claim tests run on a fake clock,
 * so time moves when a test advances it and the second of each claim can be checked exactly.
 * `scriptPacket` gives the endpoints their normal replies; a test overrides one of them afterwards
 * to play a failure. A claim that gets a readable refusal ends there, while one without a readable
 * reply asks the member whether to retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { pressBack } from '../../src/runtime/stack'
import { BASE, scriptPacket } from './fixtures'

const MAP = '/redpage/umap/umap'
const CLAIM = '/redpage/detail/detail?idtoo=77'
const DETAIL = '/redpage/redpackge/detail/detail?id=77'

// Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/** The claim page opened above the map, as the preview popup opens it. */
async function openClaim(over: Record<string, unknown> = {}): Promise<Harness> {
  // The clock has to be replaced before the page opens: a countdown started on real timers would
  // not move when the test advances the fake ones.
  vi.useFakeTimers()
  const h = await start(MAP, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.location.position = null
      scriptPacket(p, over)
    },
  })
  await h.open(CLAIM)
  return h
}

/**
 * Uses the page's own back button, as opposed to pressBack, which goes through the runtime's
 * stack.
 */
async function back(h: Harness) {
  h.find('.cl-back').click()
  await h.settle()
}

const hooks = () => getCurrentPages().at(-1)!.hooks
const claims = (h: Harness) => h.platform.http.sent('/api/hongbao/receiveRedpack')

describe('claim page', () => {
  it('counts down from 8 and claims once, 8 seconds after it first showed', async () => {
    const h = await openClaim()
    expect(h.find('.cl-count').textContent).toBe('(8)秒')
    const seen: string[] = []
    // Seven seconds take the count from 8 to 1 without a claim. The eighth, below, removes the
    // counter and sends it.
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(h.find('.cl-count').textContent!)
    }
    expect(seen).toEqual(['(7)秒', '(6)秒', '(5)秒', '(4)秒', '(3)秒', '(2)秒', '(1)秒'])
    expect(claims(h)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.all('.cl-count')).toHaveLength(0)
    expect(claims(h)).toHaveLength(1)
    const sent = claims(h)[0]
    expect(sent.data).toEqual({ redpack_id: '77' })
    expect(sent.header).toMatchObject({ authtoken: 'tk', app: 'velkora' })
    expect(h.platform.ui.toasts).toEqual(['领取成功，2.00已存入钱包'])
    // Ten more seconds show that the timer has stopped: one left running would claim again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(claims(h)).toHaveLength(1)
  })

  it('pauses while hidden and resumes from the seconds left', async () => {
    const h = await openClaim()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds have gone, so 5 remain. The 20 seconds spent hidden must not count, or the
    // claim would go out with nobody looking at the page.
    hooks().hide.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(20000)
    expect(claims(h)).toHaveLength(0)
    expect(h.find('.cl-count').textContent).toBe('(5)秒')
    hooks().show.forEach((f) => f())
    // a second show must not start a second tick
    hooks().show.forEach((f) => f())
    // Four seconds take 5 down to 1. With two ticks running after the double show, the count would
    // have run out and claimed already.
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.find('.cl-count').textContent).toBe('(1)秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(claims(h)).toHaveLength(1)
  })

  it('keeps the member until the count ends, then opens the records in its own place', async () => {
    const h = await openClaim()
    // Both ways back are tried, the runtime's and the page's button, and neither may leave before
    // the count ends.
    pressBack()
    await back(h)
    await h.settle()
    expect(h.route()).toBe('redpage/detail/detail')
    // Five of the 8 seconds are gone, so the toast names the 3 that are left.
    await vi.advanceTimersByTimeAsync(5000)
    await h.tap('已领取')
    expect(h.platform.ui.toasts).toEqual(['3秒后点击'])
    await vi.advanceTimersByTimeAsync(3000)
    await h.tap('已领取')
    await h.settle()
    expect(h.route()).toBe('redpage/lingqu/lingqu')
    // The records page receives what it shows through the query. The head image has been given the
    // server's base here, whereas the detail page hands on the bare path.
    expect(h.query()).toEqual({ name: '周记茶饮', imgto: BASE + '/uploads/head/p.png', juli: '2', jine: '2.00', idto: '77' })
    // the claim page left the stack: back leads to the map
    expect(getCurrentPages().map((p) => p.route)).toEqual(['redpage/umap/umap', 'redpage/lingqu/lingqu'])
  })

  it('goes back once the count has ended', async () => {
    const h = await openClaim()
    await vi.advanceTimersByTimeAsync(8000)
    await back(h)
    await h.settle()
    expect(h.route()).toBe('redpage/umap/umap')
  })

  it('loads the packet, its claimers and comments without the app header', async () => {
    const h = await openClaim()
    const text = h.text()
    expect(text).toContain('周记茶饮')
    expect(text).toContain('2公里可领')
    expect(text).toContain('2.00 数字')
    expect(text).toContain('请在“我的钱包”查看')
    expect(text).toContain('评论： 好喝！')
    // The packet's image_url is one string with a comma between two paths; it becomes two pictures
    // with the base in front.
    expect(h.all('.pc-pic').map((e) => e.getAttribute('src'))).toEqual([BASE + '/uploads/a.png', BASE + '/uploads/b.png'])
    // The second claimer has an empty headimg, so no src is set and getAttribute returns null.
    expect(h.all('.pc-claimer').map((e) => e.getAttribute('src'))).toEqual([BASE + '/uploads/head/x.png', null])
    const info = h.platform.http.last('/api/hongbao/redPackInfo')!
    expect(info.method).toBe('GET')
    expect(info.data).toMatchObject({ redpack_id: '77' })
    expect(info.header.app).toBeUndefined()
    // The claim page sends a comment field even when it is empty; the detail page's request has
    // just the id.
    expect(h.platform.http.last('/api/hongbao/redpackCommentList')!.data).toEqual({ redpack_id: '77', comment: '' })
  })

  it('words a city-wide packet as the detail page does, not as a radius', async () => {
    const h = await openClaim({ location_type: '2', area_id: '440104', distance: '1' })
    expect(h.text()).toContain('全市可领')
    expect(h.text()).not.toContain('公里可领')
  })

  it('a packet it cannot read says so with a retry, and the count still claims', async () => {
    // openClaim does not fit here, because the failing reply has to be in place before the page
    // opens. It is registered after scriptPacket so that it takes the place of the good one.
    vi.useFakeTimers()
    const h = await start(MAP, {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.location.position = null
        scriptPacket(p)
        p.http.on('/api/hongbao/redPackInfo', { status: 500, body: 'oops' })
      },
    })
    await h.open(CLAIM)
    expect(h.text()).toContain('网络请求失败')
    expect(h.all('.pc-pic')).toHaveLength(0)
    // Puts the good replies back on the running platform, so that the retry succeeds.
    scriptPacket(h.platform)
    await h.tap('重新加载')
    expect(h.text()).toContain('周记茶饮')
    await vi.advanceTimersByTimeAsync(8000)
    expect(claims(h)).toHaveLength(1)
  })

  it.each([
    ['a video', '/uploads/v/clip.mp4'],
    ['nothing', ''],
  ])('shows no media for %s', async (_, image_url) => {
    const h = await openClaim({ image_url })
    expect(h.all('.pc-pic')).toHaveLength(0)
    expect(h.all('video')).toHaveLength(0)
  })

  it('posts even an empty comment, clears the input and reads the list again', async () => {
    const h = await openClaim()
    await h.type('.cl-input', '真不错')
    h.find('.cl-input').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await h.settle()
    expect(h.platform.http.last('/api/hongbao/redpackComment')).toMatchObject({ data: { redpack_id: '77', comment: '真不错' }, header: { authtoken: 'tk' } })
    // Reading the list again sends the text just posted along with the id, although the input has
    // been cleared by then.
    expect(h.platform.http.last('/api/hongbao/redpackCommentList')!.data).toEqual({ redpack_id: '77', comment: '真不错' })
    expect((h.find('.cl-input') as HTMLInputElement).value).toBe('')
    h.find('.cl-input').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await h.settle()
    expect(h.platform.http.sent('/api/hongbao/redpackComment').map((r) => r.data.comment)).toEqual(['真不错', ''])
    // One read when the page opened and one after each of the two comments.
    expect(h.platform.http.sent('/api/hongbao/redpackCommentList')).toHaveLength(3)
  })

  it('does not show a refused claim as a success', async () => {
    const h = await openClaim()
    h.platform.http.on('/api/hongbao/receiveRedpack', { code: 0, msg: '您已经领取过了' })
    const toasts: unknown[] = []
    // The wrapper records the whole options object, because the icon matters here: a refusal must
    // not carry a success mark. The original is bound to its owner, so it can still be called as a
    // plain function.
    const orig = h.platform.ui.toast.bind(h.platform.ui)
    h.platform.ui.toast = (o) => {
      toasts.push(o)
      orig(o)
    }
    await vi.advanceTimersByTimeAsync(8000)
    expect(toasts).toEqual([{ title: '您已经领取过了', icon: 'none' }])
  })
})

describe('claim page: a claim that got no readable reply', () => {
  // The middle row has code 1 in its body but status 500. The status decides, so it must not pass
  // for a successful claim.
  it.each([
    ['no reply', { fail: true }, '网络请求失败'],
    ['HTTP 500 whose body says code 1', { status: 500, body: { code: 1, msg: '领取成功' } }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, '网络请求失败'],
  ])('%s says so and offers a retry; the retry claims once more and ends', async (_n, reply, text) => {
    const h = await openClaim()
    h.platform.http.on('/api/hongbao/receiveRedpack', reply)
    // The first answer accepts the retry. The second would decline a further dialog, so a page
    // that asked again could not go on retrying.
    h.platform.ui.modalAnswers.push(true, false)
    let n = 0
    const orig = h.platform.ui.modal.bind(h.platform.ui)
    // The reply is exchanged when the first dialog opens, before its answer is returned, so the
    // failed claim is already over and the retry meets a success.
    h.platform.ui.modal = async (o) => {
      // the retry gets an answer
      if (++n === 1) h.platform.http.on('/api/hongbao/receiveRedpack', { code: 1, msg: '领取成功' })
      return orig(o)
    }
    await vi.advanceTimersByTimeAsync(8000)
    await h.settle()
    expect(h.platform.ui.modals.map((m) => [m.content, m.confirmText])).toEqual([[text, '重试']])
    // The failed claim and one retry. The 10 seconds below then show that nothing starts a third.
    expect(claims(h)).toHaveLength(2)
    expect(h.platform.ui.toasts.at(-1)).toBe('领取成功')
    await vi.advanceTimersByTimeAsync(10000)
    expect(claims(h)).toHaveLength(2)
  })

  it('a declined retry sends nothing more', async () => {
    const h = await openClaim()
    h.platform.http.on('/api/hongbao/receiveRedpack', { fail: true })
    h.platform.ui.modalAnswers.push(false)
    await vi.advanceTimersByTimeAsync(8000)
    await h.settle()
    expect(claims(h)).toHaveLength(1)
    expect(h.platform.ui.modals).toHaveLength(1)
  })
})

describe('detail page', () => {
  // Starts on the red-packet list with an empty reply for it, then opens the detail page above. No
  // fake clock is needed, as these tests do not wait for a countdown.
  const openDetail = (over: Record<string, unknown> = {}) =>
    start('/pages/newfind/redpage', {
      before: (p) => {
        p.http.on('/api/hongbao/redpackList', { code: 1, data: { data: [], last_page: 1 } })
        scriptPacket(p, over)
      },
    }).then(async (h) => {
      await h.open(DETAIL)
      return h
    })

  // Type 1 is worded by its distance. Type 2 depends on the area: 1 stands for the whole country,
  // and a code such as 440104 for a city.
  it.each([
    [{ location_type: '2', area_id: 1 }, '全国可领'],
    [{ location_type: '2', area_id: '440104' }, '全市可领'],
    [{ location_type: '1', distance: '3' }, '3公里可领'],
  ])('reads the range %o as %s', async (over, words) => {
    const h = await openDetail(over)
    expect(h.find('.pc-range').textContent).toBe(words)
  })

  it('a reply without data shows the failure, not an empty packet', async () => {
    const h = await openDetail()
    // The first opening loaded normally, so the failure must come from the second. Code 1 alone is
    // not enough when the data is missing.
    h.platform.http.on('/api/hongbao/redPackInfo', { code: 1, msg: 'ok' })
    await h.open(DETAIL)
    expect(h.text()).toContain('网络请求失败')
    expect(h.text()).toContain('重新加载')
  })

  it('shows the publish time, the amount in 元, read-only comments and opens the records at once', async () => {
    const h = await openDetail()
    const text = h.text()
    // The fixture's packet is 5400 seconds old, which is 1.5 hours and is shown as 2, not cut down
    // to 1.
    expect(text).toContain('2小时前')
    expect(text).toContain('2.00 元')
    expect(text).toContain('评论我： 好喝！')
    expect(text).toContain('2027-01-01 08:00')
    expect(h.all('input')).toHaveLength(0)
    expect(h.platform.http.last('/api/hongbao/redpackCommentList')!.data).toEqual({ redpack_id: '77' })
    // Opening the detail page must not claim anything, and "已领取" leads on at once without a count
    // to wait for.
    expect(h.platform.http.sent('/api/hongbao/receiveRedpack')).toHaveLength(0)
    await h.tap('已领取')
    await h.settle()
    expect(h.route()).toBe('redpage/lingqu/lingqu')
    // the head image goes on as the server sent it
    expect(h.query().imgto).toBe('/uploads/head/p.png')
  })

  it('plays a video packet and shows no pictures for it', async () => {
    const h = await openDetail({ image_url: 'https://v.example/clip.mp4' })
    expect(h.find('video').getAttribute('src')).toBe('https://v.example/clip.mp4')
    expect(h.all('.pc-pic')).toHaveLength(0)
  })
})
