// The shared pieces that keep a page truthful: failure is not data, the latest reply wins, the
// nav-bar busy indicator, a swallowed sign-out releases its waiter, and typed amounts.
import { describe, expect, it } from 'vitest'
import { defineComponent, h as hx } from 'vue'
import { start, settle } from '../harness'
import { usePagedList } from '../../src/common/paging'
import { useLoad } from '../../src/common/load'
import { latestReply } from '../../src/common/latest'
import { canonicalAmount } from '../../src/common/amount'
import { confirmPaid } from '../../src/common/payConfirm'
import { hasPayPassword } from '../../src/common/balancePay'
import { ask, mainUrl, urlRequest } from '../../src/store/http'
import { joinUrl } from '../../src/config'
import { registerView } from '../../src/runtime/pages'
import LoadFailed from '../../src/components/LoadFailed/LoadFailed.vue'

const HOST = '/pageMy/My/store/goods'
const LIST = '/api/test/list'
const ONE = '/api/test/one'
/**
 * The callback form: `done` gets the body alone, and `fail` runs when no answer will be handed
 * over.
 */
const get = (path: string, data: Record<string, unknown>, done: (b: unknown) => void, fail: () => void) =>
  urlRequest(joinUrl(mainUrl(), path), data, {}, 'POST', (res) => done(res.data), fail)
/**
 * The promise form of the same request, as the list and load pieces expect it.
 */
const read = (path: string, data: Record<string, unknown>) => ask(joinUrl(mainUrl(), path), data, {}, 'POST')

// a small page: a paged list with its empty and failure states, as pages draw them
const listPage = defineComponent({
  setup() {
    const list = usePagedList<{ id: number }>({ fetch: (page) => read(LIST, { page }) })
    ;(globalThis as any).__list = list
    // Loads during setup, so the tests script the first reply before they start the app.
    list.reload()
    return () =>
      list.failed.value
        ? hx(LoadFailed, { msg: list.failMsg.value, onRetry: () => list.reload() })
        : list.loaded.value && !list.rows.value.length
          ? hx('p', '暂无数据')
          : hx('ul', list.rows.value.map((r) => hx('li', String(r.id))))
  },
})
const L = () => (globalThis as any).__list as ReturnType<typeof usePagedList<{ id: number }>>

const broken: [string, unknown][] = [
  ['HTTP 500', { status: 500, body: '<html>oops</html>' }],
  ['a body that is not JSON', { status: 200, body: 'not json' }],
  ['a success without data', { code: 1, msg: 'ok' }],
  ['no reply', { fail: true }],
]

describe('failure is not data', () => {
  it.each(broken)('a first list page with %s shows the failure and a retry, never the empty state', async (_n, reply) => {
    registerView(HOST, listPage)
    const h = await start(HOST, { before: (p) => p.http.on(LIST, reply) })
    await settle()
    expect(h.text()).toContain('网络请求失败')
    expect(h.text()).toContain('重新加载')
    expect(h.text()).not.toContain('暂无数据')
    // Once a valid empty page is read the empty text is right, which shows that the failure state
    // and the empty state are told apart by the reply.
    h.platform.http.on(LIST, { code: 1, data: { data: [], last_page: 1 } })
    await h.tap('重新加载')
    await settle()
    expect(h.text()).toContain('暂无数据')
    // The first load and the tapped retry, nothing else: a failed first page is not asked again by
    // itself.
    expect(h.platform.http.sent(LIST).length).toBe(2)
  })

  it('a refusal shows the server text; a failed reload keeps the rows shown and toasts', async () => {
    registerView(HOST, listPage)
    const h = await start(HOST, { before: (p) => p.http.on(LIST, { code: 0, msg: '请稍后再试' }) })
    await settle()
    expect(h.text()).toContain('请稍后再试')
    h.platform.http.on(LIST, { code: 1, data: { data: [{ id: 1 }], last_page: 2 } })
    await h.tap('重新加载')
    await settle()
    expect(h.find('ul').textContent).toBe('1')
    h.platform.http.on(LIST, { code: 0, msg: '繁忙' })
    // Called directly, because the retry button is drawn only in the failure state and rows are on
    // show now.
    L().reload()
    await settle()
    expect(h.find('ul').textContent).toBe('1')
    expect(h.platform.ui.toasts).toContain('繁忙')
  })

  it('asks no further page before the first was read, and shows the nav-bar busy indicator while one loads', async () => {
    registerView(HOST, listPage)
    const h = await start(HOST, { before: (p) => p.http.on(LIST, { fail: true }) })
    await settle()
    L().next()
    await settle()
    // `next` sent nothing: with page 1 unread there is no further page to ask for.
    expect(h.platform.http.sent(LIST).map((r) => r.data.page)).toEqual([1])
    h.platform.http.on(LIST, { code: 1, data: { data: [{ id: 1 }], last_page: 2 } })
    L().reload()
    await settle()
    // Page 2 is left hanging, so the indicator can be seen while the load is under way.
    h.platform.http.on(LIST, {}, { hang: true })
    L().next()
    await settle()
    expect(h.all('.lv-navbar-busy').length).toBe(1)
    expect(h.platform.http.sent(LIST).map((r) => r.data.page)).toEqual([1, 1, 2])
  })

  it('a single load: failure state until read, then data; a late older reply is dropped', async () => {
    // Filled in when the held request arrives, so the test can answer it last.
    let resolveFirst: (b: unknown) => void = () => {}
    const page = defineComponent({
      setup() {
        const shown = { v: '' }
        const load = useLoad({
          fetch: () => read(ONE, {}),
          apply: (d) => (shown.v = String(d.name)),
        })
        ;(globalThis as any).__load = load
        load.run()
        return () => (load.failed.value ? hx(LoadFailed, { msg: load.failMsg.value, onRetry: load.run }) : hx('p', load.loaded.value ? shown.v : '…'))
      },
    })
    registerView(HOST, page)
    // An HTTP 500 whose body is readable and carries a failing code: the page shows the server's
    // text and not the general one.
    const h = await start(HOST, { before: (p) => p.http.on(ONE, { status: 500, body: { code: 0, msg: '服务器开小差' } }) })
    await settle()
    expect(h.text()).toContain('服务器开小差')
    let n = 0
    // The tapped retry is the first request and is held. The direct `run` right after it is the
    // second and is answered at once, so '旧' arrives when '新' is already shown.
    h.platform.http.on(ONE, () => (++n === 1 ? new Promise((r) => (resolveFirst = r)) : { code: 1, data: { name: '新' } }))
    await h.tap('重新加载')
    ;(globalThis as any).__load.run()
    await settle()
    resolveFirst({ code: 1, data: { name: '旧' } })
    await settle()
    expect(h.find('p').textContent).toBe('新')
  })
})

describe('a reply swallowed by the sign-out rule', () => {
  it('releases what waited on it and opens the sign-in page', async () => {
    registerView(HOST, defineComponent({ setup: () => () => hx('div', 'host') }))
    const h = await start(HOST, { storage: { authtoken: 't' }, before: (p) => p.http.on(ONE, { code: -7, msg: '请登录' }) })
    let released = false
    // The success callback is not called on a sign-out. Without the failure callback, whatever
    // waits for this request would wait for good.
    get(ONE, {}, () => undefined, () => (released = true))
    await settle()
    expect(released).toBe(true)
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
  })
})

describe('pay password check', () => {
  // Three outcomes: true, false, and null when the answer could not be read. Null must stay apart
  // from false, or a server error would look like a member without a pay password. Only the
  // unreadable cases show a toast, and a missing reply shows just the transport layer's one.
  it.each([
    ['code 200', { code: 200 }, true, []],
    ['a readable other code', { code: 0, msg: '未设置' }, false, []],
    ['HTTP 500', { status: 500, body: { code: 0 } }, null, ['支付密码查询失败，请重试']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, null, ['支付密码查询失败，请重试']],
    ['no reply', { fail: true }, null, ['网络请求失败']],
  ])('%s reads as %s', async (_n, reply, want, toasts) => {
    registerView(HOST, defineComponent({ setup: () => () => hx('div', 'host') }))
    const h = await start(HOST, { storage: { authtoken: 't' }, before: (p) => p.http.on('/api/member/setPayPwd_status', reply) })
    expect(await hasPayPassword()).toBe(want)
    expect(h.platform.ui.toasts).toEqual(toasts)
  })
})

describe('latest reply wins', () => {
  it('drops an older answer and is pending until the latest one came', () => {
    const l = latestReply()
    const got: string[] = []
    // `begin` opens a new turn and returns a wrapper that ties a callback to it. Opening the
    // second turn makes the first one outdated.
    const a = l.begin()((v: string) => got.push(v))
    const b = l.begin()((v: string) => got.push(v))
    expect(l.pending.value).toBe(true)
    // The outdated reply neither runs its callback nor ends the waiting, since the newer one is
    // still to come.
    a('old')
    expect(l.pending.value).toBe(true)
    b('new')
    expect(got).toEqual(['new'])
    expect(l.pending.value).toBe(false)
    const c = l.begin()((v: string) => got.push(v))
    // Outdates the open turn without starting another, so nothing is pending and its late reply is
    // dropped.
    l.cancel()
    c('cleared')
    expect(got).toEqual(['new'])
    expect(l.pending.value).toBe(false)
  })
})

describe('typed amounts', () => {
  // Accepted amounts come back in one plain form: '.5' becomes '0.5' and '05.50' becomes '5.5'.
  // Signs, exponents, commas, more than two decimals and anything equal to zero give null.
  it.each([
    ['5', '5'], [' 5', '5'], ['5.', '5'], ['.5', '0.5'], ['05.50', '5.5'], ['0.01', '0.01'], [12.3, '12.3'],
    ['+5', null], ['-1', null], ['0', null], ['0.00', null], ['1.234', null], ['1e3', null], ['', null], ['.', null], ['5,5', null], [null, null],
  ])('%j is sent as %j', (text, want) => {
    expect(canonicalAmount(text)).toBe(want)
  })
})

describe('confirming an app payment with the server', () => {
  // Both 'unpaid' and 'failed' lead to another read, up to four in all; 'paid' ends the reading at
  // once. When the reads run out, the answer is the outcome of the last ones.
  it.each([
    ['paid on the third read', ['unpaid', 'failed', 'paid'], 'paid', 3],
    ['still unpaid after every read', ['unpaid', 'unpaid', 'unpaid', 'unpaid'], 'unpaid', 4],
    ['unreadable to the end', ['failed', 'failed', 'failed', 'failed'], 'failed', 4],
  ] as const)('%s', async (_n, answers, want, reads) => {
    let n = 0
    // The zero interval removes the wait between reads. `n` counts them and picks the next
    // scripted answer.
    const got = await confirmPaid({ check: async () => answers[n++], interval: 0 })
    expect(got).toBe(want)
    expect(n).toBe(reads)
  })
})

describe('device positions', () => {
  it('are turned into the coordinates of the map services inside China and kept as they are outside', async () => {
    const { wgs84ToGcj02 } = await import('../../src/platform/location')
    // Longitude comes first. The point moves by about 0.0053 degrees east and 0.0027 south,
    // checked to within 0.00005 degrees.
    const gz = await wgs84ToGcj02(113.2589, 23.1318)
    expect(gz.longitude).toBeCloseTo(113.26423, 4)
    expect(gz.latitude).toBeCloseTo(23.12912, 4)
    // A point outside China has to come back exactly as given, so it is compared for equality and
    // not for closeness.
    expect(await wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})
