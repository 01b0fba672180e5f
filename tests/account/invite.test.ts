/*
 * Drives the invitation poster, the invitee list and the notice list through a harness that starts
 * a page against scripted HTTP replies. A page sends its first request while it starts, so that
 * reply is registered in the "before" callback; registering the same path again later changes what
 * a retry or a further page receives. After an action the tests let the page settle, then compare
 * the rendered elements, the toasts and the recorded requests. The invitee tests share small
 * helpers for paging, and the failure tables run the same failed-then-retried path for both lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/platform'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { formatUnixTime } from '../../src/common/datetime'

const POSTER = '/pageMy/My/invitecode/invitecode'
const INVITEES = '/pageMy/My/tuijian/tuijian'
const NOTICES = '/pageMy/My/xiaoxiliebiao/xiaoxiliebiao'
/**
 * The picture expected wherever an invitee has no head picture or has one that fails to load.
 */
const TZ = 'https://app.test/uploads/static/shop/tz.png'

afterEach(() => {
  // Restoring here rather than at the end of the touch test keeps fake timers from leaking into
  // later tests when an expectation fails.
  vi.useRealTimers()
})

describe('invitation poster', () => {
  it('shows the member\'s code from the main server, keeps the poster on a long press and shares it from the button', async () => {
    // The server gives a path without a host; the page is expected to put the main server's
    // address in front of it.
    const h = await start(POSTER, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/member/makeInviteQRcode', { code: 1, data: { Qrcode: '/uploads/qrcode/invite-10001.png' } }) })
    expect(h.platform.http.last('/api/member/makeInviteQRcode')!.header.authtoken).toBe('tk')
    expect(h.find('.poster-qr').getAttribute('src')).toBe('https://app.test/uploads/qrcode/invite-10001.png')
    expect(h.text()).toContain('您的邀请码')
    expect(h.text()).toContain('长按图片下载二维码，朋友扫码加入')

    // The contextmenu event is one of two ways to trigger the save. The next test covers the
    // other, a held touch.
    h.find('.poster-qr-box').dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await h.settle()
    expect(h.platform.capture.saved).toEqual(['a.jpg'])
    expect(h.platform.ui.toasts).toEqual(['保存图片成功'])

    await h.tap('转发邀请')
    expect(h.platform.capture.shared).toEqual(['a.jpg'])
  })

  it('a long press by touch keeps the poster; a short touch does not', async () => {
    // The clock is replaced before the page starts, so that the timer behind the long press runs
    // on fake time.
    vi.useFakeTimers()
    const h = await start(POSTER, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/member/makeInviteQRcode', { code: 1, data: { Qrcode: '/q.png' } }) })
    const box = h.find('.poster-qr-box')
    box.dispatchEvent(new Event('touchstart'))
    await vi.advanceTimersByTimeAsync(200)
    box.dispatchEvent(new Event('touchend'))
    // After a release at 200 ms, another full second passes. A timer that touchend had failed to
    // cancel would fire in that second and save the poster.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.capture.saved).toEqual([])
    box.dispatchEvent(new Event('touchstart'))
    // No touchend follows this time: the save must come while the finger is still down, somewhere
    // between 200 and 700 ms.
    await vi.advanceTimersByTimeAsync(700)
    await h.settle()
    expect(h.platform.capture.saved).toEqual(['a.jpg'])
  })

  it('a refused save shows nothing; a refused code shows its message, no picture and a retry', async () => {
    const h = await start(POSTER, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/member/makeInviteQRcode', { code: 0, msg: '生成失败' }) })
    expect(h.find('.poster-qr-box').textContent).toContain('生成失败')
    expect(h.all('img.poster-qr')).toHaveLength(0)
    h.platform.capture.saveAnswers.push(false)
    h.find('.poster-qr-box').dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([])
    // The good reply has to be in place before the tap, because the retry sends the request again.
    h.platform.http.on('/api/member/makeInviteQRcode', { code: 1, data: { Qrcode: '/uploads/qr/1.png' } })
    await h.tap('重新加载')
    expect((h.find('img.poster-qr') as HTMLImageElement).src).toBe('https://app.test/uploads/qr/1.png')
  })

  it('the back arrow goes back one page', async () => {
    const h = await start('/pages/My/index/index')
    // The poster is opened on top of the tab, so that the arrow has a page to return to.
    await h.open(POSTER)
    h.find('.poster-back').click()
    await h.settle()
    expect(h.route()).toBe('pages/My/index/index')
  })
})

describe('invitees', () => {
  const row = (n: number, headimg = '') => ({ truename: '好友' + n, headimg })
  // Answers each request according to the page number it carries. The total counts pages, not
  // rows: with a total of 3 and two rows a page, six invitees are listed.
  function pages(http: Harness['platform']['http'], total: number, rowsOf: (page: number) => unknown[]) {
    http.on('/api/leader/myChild', (req: RecordedRequest) => {
      const page = Number((req.data as any).page)
      return { code: 1, data: { total, data: rowsOf(page) } }
    })
  }
  const reachBottom = async (h: Harness) => {
    // Runs the hooks of the topmost page directly, in place of real scrolling.
    getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
    await h.settle()
  }
  // The page numbers requested so far, in order. A request that failed is included, which is what
  // makes repeated attempts visible.
  const asked = (h: Harness) => h.platform.http.sent('/api/leader/myChild').map((r) => (r.data as any).page)
  const heads = (h: Harness) => h.all('.invitee-head').map((e) => e.getAttribute('src'))

  it('with one page, a reach of the end says there is no more and sends nothing', async () => {
    const h = await start(INVITEES, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/leader/myChild', { code: 1, data: { total: 1, data: [row(1)] } }) })
    expect(h.platform.http.last('/api/leader/myChild')!.header.authtoken).toBe('tk')
    await reachBottom(h)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(asked(h)).toEqual([1])
  })

  it('asks page after page up to the total, with the default picture for missing and broken ones', async () => {
    // Row numbers derive from the page: page 2 yields 好友20 and 好友21. Only the first row of page 1
    // has a picture on the main server; the second row of each page has a full address.
    const h = await start(INVITEES, { storage: { authtoken: 'tk' }, before: (p) => pages(p.http, 3, (n) => [row(n * 10, n === 1 ? '/uploads/h/1.png' : ''), row(n * 10 + 1, 'https://cdn.example/x.png')]) })
    expect(h.text()).toContain('好友10')
    await reachBottom(h)
    await reachBottom(h)
    expect(asked(h)).toEqual([1, 2, 3])
    // Page 3 was the last, so this reach sends nothing and only shows the toast.
    await reachBottom(h)
    expect(asked(h)).toEqual([1, 2, 3])
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(h.all('.invitee-name').map((e) => e.textContent)).toEqual(['好友10', '好友11', '好友20', '好友21', '好友30', '好友31'])
    // The path gets the main server in front, full addresses stay as they are, and the empty ones
    // on pages 2 and 3 become the default picture.
    expect(heads(h)).toEqual(['https://app.test/uploads/h/1.png', 'https://cdn.example/x.png', TZ, 'https://cdn.example/x.png', TZ, 'https://cdn.example/x.png'])
    // The error event imitates a picture that could not be loaded; only then is a full address
    // replaced.
    h.all('.invitee-head')[1].dispatchEvent(new Event('error'))
    await h.settle()
    expect(heads(h)[1]).toBe(TZ)
  })

  it('a page that got no reply can be asked again', async () => {
    const h = await start(INVITEES, { storage: { authtoken: 'tk' }, before: (p) => pages(p.http, 2, (n) => [row(n)]) })
    // Page 1 has already arrived, so the failure hits the request for page 2.
    h.platform.http.failNext('/api/leader/myChild')
    await reachBottom(h)
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    await reachBottom(h)
    // The page number must not advance on a failure. If it did, the second reach would ask for
    // page 3 and the rows of page 2 would be lost.
    expect(asked(h)).toEqual([1, 2, 2])
    expect(h.all('.invitee-name').map((e) => e.textContent)).toEqual(['好友1', '好友2'])
  })

  it('a first page with no rows shows "暂无记录"', async () => {
    const h = await start(INVITEES, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/leader/myChild', { code: 1, data: { total: 0, data: [] } }) })
    expect(h.text()).toContain('暂无记录')
    expect(h.find('.invitees-empty img').getAttribute('src')).toBe('https://app.test/uploads/static/my/zanwujilu.png')
  })

  // Only a refusal brings a text of its own. The other three rows fall back to the general network
  // message, including the reply whose code is 1 but whose data holds no rows.
  it.each([
    ['no row list', { code: 1, data: null }, '网络请求失败'],
    ['a refusal', { code: 0, msg: '无权限' }, '无权限'],
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first page with %s shows the failure, not "暂无记录", and a retry', async (_n, reply, text) => {
    const h = await start(INVITEES, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/leader/myChild', reply) })
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    expect(h.text()).not.toContain('暂无记录')
    h.platform.http.on('/api/leader/myChild', { code: 1, data: { total: 1, data: [{ truename: '好友1', headimg: '' }] } })
    await h.tap('重新加载')
    expect(h.all('.invitee-name').map((e) => e.textContent)).toEqual(['好友1'])
  })

  it('shows no list footer, and the nav-bar busy indicator while a further page loads', async () => {
    const h = await start(INVITEES, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/leader/myChild', { code: 1, data: { total: 2, data: [{ truename: '好友1', headimg: '' }] } }) })
    expect(h.find('.invitees').textContent).not.toMatch(/上拉加载更多|没有更多了/)
    // This reply never arrives, which holds the page in its loading state long enough to look at
    // the indicator.
    h.platform.http.on('/api/leader/myChild', {}, { hang: true })
    await reachBottom(h)
    expect(h.all('.lv-navbar-busy')).toHaveLength(1)
    expect(h.find('.invitees-card').parentElement!.textContent).not.toMatch(/上拉加载更多|没有更多了/)
  })
})

describe('notices', () => {
  it('lists the notices in the order received with their times', async () => {
    // The time is built from local date parts and the page prints local time, so the expected text
    // holds in any time zone. Months count from 0, so 2 is March.
    const t = new Date(2026, 2, 5, 8, 7, 3).getTime() / 1000
    const h = await start(NOTICES, {
      storage: { authtoken: 'tk' },
      // The same time is given once as a number and once as text; both must print alike.
      before: (p) => p.http.on('/api/guangjie/getNoticeListByType', { code: 1, data: { items: [{ title: '发货通知', content: '<b>不是标记</b>', addtime: t }, { title: '第二条', content: '内容', addtime: String(t) }] } }),
    })
    expect(h.platform.http.last('/api/guangjie/getNoticeListByType')!.header.authtoken).toBe('tk')
    expect(h.all('.notice-title').map((e) => e.textContent)).toEqual(['发货通知', '第二条'])
    // Seeing the tags in the text content shows that the notice is inserted as text and not parsed
    // as markup.
    expect(h.find('.notice-content').textContent).toBe('<b>不是标记</b>')
    // Only the month is padded: March becomes 03, while day 5, hour 8, minute 7 and second 3 keep
    // one digit.
    expect(h.all('.notice-time').map((e) => e.textContent)).toEqual(['2026-03-5 8:7:3', '2026-03-5 8:7:3'])
  })

  it('writes only the month with two digits', () => {
    expect(formatUnixTime(new Date(2026, 10, 23, 17, 45, 59).getTime() / 1000, false)).toBe('2026-11-23 17:45:59')
  })

  it('an empty list shows no text', async () => {
    const h = await start(NOTICES, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/guangjie/getNoticeListByType', { code: 1, data: { items: [] } }) })
    expect(h.all('.notice')).toHaveLength(0)
    // The loading text is taken out before comparing, which leaves the page title as the only text
    // allowed.
    expect(h.text().replace('加载中...', '').trim()).toBe('消息中心')
  })

  it.each([
    ['no row list', { code: 1, data: 'none' }, '网络请求失败'],
    ['a refusal', { code: 0, msg: '请稍后' }, '请稍后'],
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a reply with %s shows the failure and a retry', async (_n, reply, text) => {
    const h = await start(NOTICES, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/guangjie/getNoticeListByType', reply) })
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    h.platform.http.on('/api/guangjie/getNoticeListByType', { code: 1, data: { items: [{ title: '发货通知', content: 'c', addtime: 0 }] } })
    await h.tap('重新加载')
    expect(h.all('.notice-title').map((e) => e.textContent)).toEqual(['发货通知'])
  })
})
