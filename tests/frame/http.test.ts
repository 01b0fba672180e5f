/*
 * Exercises request sending, the sign-out rule and the api helpers against an in-memory platform
 * that scripts replies by path and records what was sent, stored and shown. Most cases start an
 * app on a blank view, script a reply, send, let pending work settle, and then read the platform's
 * records. Two groups of cases send before an app exists: one through the `before` hook of the
 * start, the other with a platform put together by hand and bound later. Cases about durations run
 * on fake timers, which have to be in place before the app starts so that its timers are faked
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hx, watch } from 'vue'
import { start, settle, teardown } from '../harness'
import { registerView } from '../../src/runtime/pages'
import { bindRunningApp, urlRequest } from '../../src/store/http'
import { createMemoryPlatform, installPlatform } from '../../src/platform'
import { installTokenRule } from '../../src/common/trust'
import { getCurrentPages } from '../../src/runtime'
import * as api from '../../src/api'
import { miniConfig } from '../../src/api/mall'
import { hasPayPassword } from '../../src/api/account'

// neutral routes with small views of the test's own, whatever the real pages do
const BLANK = '/pageMy/My/store/info'
// Runs once at module load, ahead of any start. The view sends no requests, so what a test finds
// on the platform is not mixed with a page's own traffic.
registerView(BLANK, defineComponent({ setup: () => () => hx('div', 'blank') }))

// Only some cases fake the clock. Without this the next case would inherit a clock that stands
// still.
afterEach(() => {
  vi.useRealTimers()
})

const URL_ = 'https://app.test/api/x'

describe('urlRequest', () => {
  it.each([
    ['without load', {}, true],
    ['with load true', { load: true }, true],
    ['with load false', { load: false }, false],
  ])('switches the loading flag %s for 500 ms after sending, whatever the reply does', async (_n, data, switches) => {
    vi.useFakeTimers()
    const h = await start(BLANK)
    // The reply hangs, so only the timer can switch the flag off again.
    h.platform.http.on('/api/x', {}, { hang: true })
    const seen: boolean[] = []
    // A sync watcher records each change as it happens. With the default flush, a quick on and off
    // would be merged and go unseen.
    watch(() => h.store.loading, (v) => seen.push(v), { flush: 'sync' })
    // A copy is sent, so the table row stays untouched as the expected value for the comparison
    // below.
    urlRequest(URL_, { ...data }, {}, 'POST', () => {})
    expect(h.store.loading).toBe(switches)
    // 499 ms and then 1 ms pin the duration from both sides: still on just before 500 ms, off at
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.store.loading).toBe(switches)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.store.loading).toBe(false)
    // The `load` switch is not stripped: it travels to the server with the rest of the data.
    expect(h.platform.http.last('/api/x')!.data).toEqual(data)
    if (!switches) expect(seen).toEqual([])
  })

  it('puts the time-stamp first on GET, keeps POST bodies as given, and sets the app header on the caller\'s object', async () => {
    // The 900 ms show how the stamp is rounded: 10.9 seconds count as 10, where rounding to the
    // nearest would give 11.
    vi.useFakeTimers({ now: new Date('2027-01-01T00:00:10.900Z') })
    const h = await start(BLANK)
    h.platform.http.on('/api/x', { code: 1 })
    // Kept in a variable because the request writes the app header into this very object, which is
    // checked afterwards.
    const header: Record<string, string> = { authtoken: 'tk' }
    urlRequest(URL_, { a: 1 }, header, 'GET', () => {})
    urlRequest(URL_, { a: 1 }, {}, 'POST', () => {})
    await settle()
    const [get, post] = h.platform.http.sent('/api/x')
    // Key order is compared as a list, since `toEqual` on two objects ignores order.
    expect(Object.keys(get.data)).toEqual(['t', 'a'])
    expect(get.data.t).toBe(Math.floor(new Date('2027-01-01T00:00:10Z').getTime() / 1000))
    expect(post.data).toEqual({ a: 1 })
    expect(header).toEqual({ authtoken: 'tk', app: 'velkora' })
    expect(get.header.app).toBe('velkora')
  })

  // The code counts as a sign-out both as a number and as a text.
  it.each([[-7], ['-7']])('ends the sign-in on code %j: token gone, sign-in page open once, no callback', async (code) => {
    const h = await start(BLANK, { storage: { authtoken: 'tk', uid: 5 } })
    h.platform.http.on('/api/x', { code, msg: 'expired' })
    const cb = vi.fn()
    urlRequest(URL_, {}, {}, 'POST', cb)
    // Two requests are under way when the sign-out comes, so both are answered with it. The second
    // must not open another sign-in page.
    urlRequest(URL_, {}, {}, 'POST', cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    // The token is overwritten with an empty text, so a reader finds '' afterwards.
    expect(h.platform.storage.get('authtoken')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pageMy/My/store/info', 'pageMy/My/Login-registration/Login-registration'])
  })

  it('hands any status with a body to the callback, and reports a missing reply with a toast only', async () => {
    const h = await start(BLANK)
    h.platform.http.on('/api/x', { code: 0, msg: 'boom' }, { status: 500 })
    h.platform.http.on('/api/text', 'plain text')
    const replies: unknown[] = []
    urlRequest(URL_, {}, {}, 'POST', (r) => replies.push([r.statusCode, r.data]))
    urlRequest('https://app.test/api/text', {}, {}, 'POST', (r) => replies.push([r.statusCode, r.data]))
    h.platform.http.failNext('/api/y')
    const failed = vi.fn()
    urlRequest('https://app.test/api/y', {}, {}, 'POST', (r) => replies.push(r), failed)
    await settle()
    // Judging the status is left to the caller: the 500 arrives with its body, and a plain text is
    // passed on unparsed. The request without a reply adds no entry here; it reaches its failure
    // callback instead.
    expect(replies).toEqual([[500, { code: 0, msg: 'boom' }], [200, 'plain text']])
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    expect(failed).toHaveBeenCalledOnce()
  })
})

describe('a request sent before the app is made (the first requests of a start)', () => {
  it.each([
    ['comes within its 500 ms: the app shows it until they are over', 300, true],
    ['comes after them: the app shows none', 600, false],
  ])('raises the loading flag of an app that %s', async (_n, late, shows) => {
    vi.useFakeTimers()
    const h = await start(BLANK, {
      // Sends while no app exists yet, then moves the clock, so the app is made `late` ms after
      // the request.
      before: (p) => {
        p.http.on('/api/x', {}, { hang: true })
        urlRequest(URL_, { load: true }, {}, 'POST', () => {})
        vi.advanceTimersByTime(late)
      },
    })
    expect(h.store.loading).toBe(shows)
    // Waits out what is left of the 500 ms: 200 ms when the app came after 300, nothing when it
    // came after 600.
    await vi.advanceTimersByTimeAsync(500 - Math.min(late, 500))
    expect(h.store.loading).toBe(false)
  })

  it('ends the sign-in on a -7 reply that came before the app: the sign-in page opens once the app shows its first page', async () => {
    // No start here, because this case has to decide for itself when an app is bound.
    teardown()
    const p = createMemoryPlatform()
    installPlatform(p)
    installTokenRule(p)
    p.storage.set('authtoken', 'tk')
    p.http.on('/api/x', { code: -7 })
    const cb = vi.fn()
    urlRequest(URL_, {}, {}, 'POST', cb)
    await settle()
    // Clearing the token needs no app; only opening the sign-in page has to wait for one.
    expect(p.storage.get('authtoken')).toBe('')
    const open = vi.fn(async (_url: string) => {})
    let shown: () => void = () => {}
    // The promise stands for the first page being shown. Its executor runs at once, so `shown`
    // already holds the resolver when this call returns.
    bindRunningApp({ url: () => 'https://app.test', showLoading: () => {}, topRoute: () => 'pageMy/My/store/info', open }, new Promise<void>((r) => (shown = r)))
    await settle()
    // the app is made, but a page opened now would go under its first one
    expect(open).not.toHaveBeenCalled()
    shown()
    await settle()
    expect(open.mock.calls).toEqual([['/pageMy/My/Login-registration/Login-registration']])
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('api module', () => {
  it('sends the configuration as a GET without token and the pay-password check with an empty token', async () => {
    const h = await start(BLANK)
    h.platform.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
    h.platform.http.on('/api/member/setPayPwd_status', { code: 200 })
    // Neither result is awaited; the settle below gives both requests time to go out.
    void miniConfig()
    void hasPayPassword()
    await settle()
    const cfg = h.platform.http.last('/api/index/getXiaoChengXuConfig')!
    expect(cfg.method).toBe('GET')
    expect(Object.keys(cfg.data)).toEqual(['t'])
    expect(cfg.header).toEqual({ app: 'velkora' })
    // No token is stored in this case. The header is still sent, with an empty text, whereas the
    // configuration request leaves it out altogether.
    expect(h.platform.http.last('/api/member/setPayPwd_status')!.header).toEqual({ authtoken: '', app: 'velkora' })
  })

  // Leading byte order marks, none, one or two, are dropped before parsing. A reply with nothing
  // left reads as an empty record instead of throwing.
  it.each([
    ['\uFEFF{"code":1,"data":"/uploads/a.png"}', { code: 1, data: '/uploads/a.png' }],
    ['\uFEFF\uFEFF{"code":1,"data":"/uploads/a.png"}', { code: 1, data: '/uploads/a.png' }],
    ['{"code":1,"data":"/uploads/a.png"}', { code: 1, data: '/uploads/a.png' }],
    ['', {}],
    ['\uFEFF', {}],
  ])('reads the upload reply %j', (text, rec) => {
    expect(api.parseUploadReply(text)).toEqual(rec)
  })

  it('uploads one picked image as "file" without headers, and does nothing on cancel', async () => {
    vi.useFakeTimers()
    const h = await start(BLANK, { storage: { authtoken: 'tk' } })
    h.platform.http.on('/api/post/uploadImg', '\uFEFF{"code":1,"data":"/uploads/1.jpg"}')
    // Queues a cancelled pick for the first call only; the second call gets an image.
    h.platform.media.imageAnswers.push(null)
    expect(await api.chooseImages(0)).toBeNull()
    expect(h.platform.ui.loadingShown).toBe(false)
    // A count of 0 still asks the picker for one image.
    expect(h.platform.media.chooseCalls[0].count).toBe(1)
    const r = await api.chooseImages()
    const up = h.platform.http.last('/api/post/uploadImg')!
    // The stored token is not sent with an upload, and neither is the app header that ordinary
    // requests get.
    expect([up.name, up.header]).toEqual(['file', {}])
    expect(r).toMatchObject({ kind: 'answered', data: '/uploads/1.jpg' })
    // The loading indicator outlasts the reply and is gone 300 ms later, so it has to be checked
    // before the clock moves.
    expect(h.platform.ui.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(h.platform.ui.loadingShown).toBe(false)
  })
})
