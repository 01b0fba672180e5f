// Broken replies on the account area's sign-in, loads, lists and forms: what the member is told,
// which rows stay, that the busy indicator goes off and how many requests went out.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'
import { categories, pickCategory, pickRegion, tapEl, uploads } from '../merchant/fixtures'

afterEach(() => vi.useRealTimers())

/**
 * Every page opened through here already has a token in storage. Replies registered in `before`
 * are in place for the page's first requests; those set later on the returned harness only reach
 * requests sent after that point.
 */
const go = (url: string, before?: (p: MemoryPlatform) => void) => start(url, { storage: { authtoken: 'tk' }, before })
const top = () => getCurrentPages().at(-1)!
/**
 * Calls the top page's own bottom handlers instead of scrolling, then settles so that the further
 * page's reply has been handled before the test looks at rows or toasts.
 */
async function reachBottom(h: Harness) {
  top().hooks.reachBottom.forEach((f) => f())
  await h.settle()
}

/** Replies a list's further page (or a load) may get, and what the member is then told. */
const BROKEN = [
  ['HTTP 500 whose body says code 1', { status: 500, body: { code: 1, msg: '服务器错误', data: { data: [{ id: 99 }], items: [], total: 9, last_page: 9 } } }, '网络请求失败'],
  ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, '网络请求失败'],
  ['code 1 without data', { code: 1, msg: 'ok' }, '网络请求失败'],
  ['data {}', { code: 1, msg: 'ok', data: {} }, '网络请求失败'],
  ['rows of the wrong type', { code: 1, msg: 'ok', data: { data: 'none', items: {}, total: 3, last_page: 3 } }, '网络请求失败'],
  ['a dropped connection', { fail: true }, '网络请求失败'],
] as const

describe('sign-in', () => {
  const SIGN_IN = '/pageMy/My/Login-registration/Login-registration'
  const LOGIN = '/api/login/login'

  // The reply is registered before the page opens and exactly one submit is made, so the caller
  // gets the harness just after the first answer and can count any second request from one.
  async function signIn(reply: unknown) {
    const h = await start(SIGN_IN, { before: (p) => p.http.on(LOGIN, reply as never) })
    await h.type('input[name=phone]', '13800000001')
    await h.type('input[name=pwd]', 'demo1234')
    h.find('button[type=submit]').click()
    await h.settle()
    return h
  }

  // A row with `status` sets the HTTP level apart from the body, a plain object is the body
  // itself, and `fail` means no reply comes. The HTTP status outranks the body: a 500 carrying
  // code 200 and a token is still a failure. A non-empty `msg` is shown as it is, otherwise the
  // page's own text is used, as in the row where code 200 brings no token.
  it.each([
    ['HTTP 500 whose body says code 200', { status: 500, body: { code: 200, data: { authtoken: 'tk-x', phone: '1', uid: 1 } } }, '登录失败'],
    ['HTTP 500 with a reason', { status: 500, body: { code: 0, msg: '服务维护中' } }, '服务维护中'],
    ['a body that is not JSON', { status: 200, body: 'Bad Gateway' }, '登录失败'],
    ['code 200 without a token', { code: 200, msg: '', data: { phone: '1' } }, '登录失败'],
    ['a refusal', { code: 0, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a dropped connection', { fail: true }, '网络请求失败'],
  ])('%s says so, stores nothing and lets the member try again', async (_l, reply, text) => {
    const h = await signIn(reply)
    expect(h.platform.ui.toasts).toEqual([text])
    expect(h.platform.storage.data.has('authtoken')).toBe(false)
    expect(h.route()).toBe(SIGN_IN.slice(1))
    // Nothing is typed again before the second click, so the stored `tk-1` shows both that the
    // button was released and that the fields kept their values.
    h.platform.http.on(LOGIN, { code: 200, msg: '登录成功', data: { authtoken: 'tk-1', phone: '13800000001', uid: 1 } })
    h.find('button[type=submit]').click()
    await h.settle()
    expect(h.platform.http.sent(LOGIN)).toHaveLength(2)
    expect(h.platform.storage.get('authtoken')).toBe('tk-1')
  })

  it('four taps during a slow reply send one request', async () => {
    const h = await start(SIGN_IN, { before: (p) => p.http.on(LOGIN, { code: 200 }, { hang: true }) })
    await h.type('input[name=phone]', '13800000001')
    await h.type('input[name=pwd]', 'demo1234')
    // The clicks run back to back with nothing awaited between them. A button disabled only by the
    // next render would let all four through, so the guard has to act inside the click handling
    // itself.
    for (let i = 0; i < 4; i++) h.find('button[type=submit]').click()
    await h.settle()
    expect(h.platform.http.sent(LOGIN)).toHaveLength(1)
  })
})

describe('partner loads', () => {
  it.each([
    ['/pageMy/My/hezuo/order?id=5', '/api/partner/orderinfo'],
    ['/pageMy/My/hezuo/kaitong?id=5', '/api/partner/userPartnerList'],
    ['/pageMy/My/hezuo/guanxi?type=0&id=5', '/api/partner/searchRelation'],
  ])('%s never shows a success text as the failure', async (url, path) => {
    // Code 1 marks success, so `ok` is a success text, but the string in `data` is unusable. The
    // page must treat that as a failed load and use the general text instead of passing `msg` on.
    const h = await go(url, (p) => p.http.on(path, { code: 1, msg: 'ok', data: 'nothing' }))
    expect(h.find('.lv-load-failed').textContent).toContain('网络请求失败')
    expect(h.text()).not.toContain('ok')
  })

  it.each([
    ['HTTP 500 whose body says code 1', { status: 500, body: { code: 1, msg: '' } }, '网络请求失败'],
    ['a dropped connection', { fail: true }, '网络请求失败'],
    ['a refusal', { code: 0, msg: '名额已满' }, '名额已满'],
  ])('opening a partner given %s stays, says so and can be tried again', async (_l, reply, text) => {
    const h = await go('/pageMy/My/hezuo/manage')
    h.platform.http.on('/api/partner/orderinfo', { code: 1, data: { partnerinfo: {}, upPartner: {} } })
    h.platform.http.on('/api/partner/setPartner', reply as never)
    // The order page is opened over the manage page because a successful opening ends on manage.
    // The route therefore tells the two outcomes apart: still on order after the failure, back on
    // manage after the second tap.
    await h.open('/pageMy/My/hezuo/order?id=5')
    await h.tap('确定帮他开通合伙人')
    expect(h.route()).toBe('pageMy/My/hezuo/order')
    expect(h.platform.ui.toasts).toEqual([text])
    h.platform.http.on('/api/partner/setPartner', { code: 1, msg: '开通成功' })
    await h.tap('确定帮他开通合伙人')
    expect(h.route()).toBe('pageMy/My/hezuo/manage')
    expect(h.platform.ui.toasts).toEqual([text, '开通成功'])
  })

  // The three replies arrive separately and only the recruiter's fails. The name inside that 500
  // body must not be shown, and the card and counts share a single failure box, so one tap on its
  // retry brings back both the name and the team count of 3.
  it('the recruiter card and counts that could not be read say so, with a retry', async () => {
    const h = await go('/pageMy/My/hezuo/tuijian', (p) => {
      p.http.on('/api/partner/myRecruiter', { status: 500, body: { code: 1, data: { truename: '林晓' } } })
      p.http.on('/api/partner/myTeam', { code: 1, data: { total: 3, zhizhao_total: 2, jianzhao_total: 1 } })
      p.http.on('/api/partner/myRecommend', { code: 1, data: { data: [], lastPage: 1 } })
    })
    expect(h.text()).not.toContain('林晓')
    expect(h.all('.lv-load-failed')).toHaveLength(1)
    h.platform.http.on('/api/partner/myRecruiter', { code: 1, data: { truename: '林晓', role_type: '区域合伙人' } })
    await h.tap('重新加载')
    expect(h.text()).toContain('林晓')
    expect(h.text()).toContain('我的团队 3')
  })
})

describe('paged lists', () => {
  // One row carries the fields of all three lists, so each page can pick its own. The number keeps
  // ids and names distinct across pages.
  const row = (n: number) => ({ id: n, headimg: '', truename: '会员' + n, nickname: '会员' + n, name: '收入' + n, change: '+' + n, addtime: '2026-01-0' + (n % 9) })
  const LISTS = [
    {
      name: 'invitees',
      url: '/pageMy/My/tuijian/tuijian',
      path: '/api/leader/myChild',
      // Page 2 gives ids (2 - 1) * 10 + 1 = 11 up to 20. `total` acts as a number of pages here:
      // ten rows already exceed 3, yet the further page is still expected to be requested. The
      // recruits list carries the same figure in `lastPage`.
      page: (p: number) => ({ code: 1, data: { data: Array.from({ length: 10 }, (_, i) => row((p - 1) * 10 + i + 1)), total: 3 } }),
      rows: '.invitee',
    },
    {
      name: 'recruits',
      url: '/pageMy/My/hezuo/tuijian',
      path: '/api/partner/myRecommend',
      page: (p: number) => ({ code: 1, data: { data: Array.from({ length: 10 }, (_, i) => row((p - 1) * 10 + i + 1)), lastPage: 3 } }),
      rows: '.pt-row',
    },
    {
      name: 'shop takings',
      url: '/pageMy/My/manage/todayLog',
      path: '/api/Shopinfo/memassetslog',
      page: (p: number) => ({ code: 1, data: { data: Array.from({ length: 10 }, (_, i) => row((p - 1) * 10 + i + 1)), total: 3 } }),
      rows: '.tl-row',
    },
  ]

  describe.each(LISTS)('$name', (list) => {
    // The recruiter and team replies serve the recruits page, whose card would otherwise add a
    // failure of its own. The list's reply is a function of the requested page, so page 1 and page
    // 2 bring different rows.
    async function open() {
      return go(list.url, (p) => {
        p.http.on('/api/partner/myRecruiter', { code: 1, data: { truename: '林晓' } })
        p.http.on('/api/partner/myTeam', { code: 1, data: { total: 1 } })
        p.http.on(list.path, (req) => list.page(Number(req.data.page)))
      })
    }

    it.each(BROKEN)('a further page with %s tells, keeps the rows, leaves no busy indicator and can be asked again', async (_l, reply, text) => {
      const h = await open()
      expect(h.all(list.rows)).toHaveLength(10)
      h.platform.http.on(list.path, reply as never)
      await reachBottom(h)
      // The general text is expected even for the 500 that brings its own `msg`, unlike at
      // sign-in, where a reason sent with a 500 is shown.
      expect(h.platform.ui.toasts).toEqual([text])
      expect(h.all(list.rows)).toHaveLength(10)
      expect(h.text()).not.toContain('服务器错误99')
      expect(top().navBusy).toBe(false)
      h.platform.http.on(list.path, (req) => list.page(Number(req.data.page)))
      await reachBottom(h)
      expect(h.all(list.rows)).toHaveLength(20)
      // The page number may move on only after a usable reply. Had the failed attempt counted, the
      // third request would ask for page 3 and rows 11 to 20 would be missing from the list.
      expect(h.platform.http.sent(list.path).map((r) => r.data.page)).toEqual([1, 2, 2])
    })

    it.each(BROKEN)('a first page with %s shows the failure and a retry, never an empty list', async (_l, reply, text) => {
      const h = await go(list.url, (p) => {
        p.http.on('/api/partner/myRecruiter', { code: 1, data: { truename: '林晓' } })
        p.http.on('/api/partner/myTeam', { code: 1, data: { total: 1 } })
        p.http.on(list.path, reply as never)
      })
      expect(h.find('.lv-load-failed').textContent).toContain(text)
      expect(h.text()).not.toContain('暂无')
      expect(h.all(list.rows)).toHaveLength(0)
    })
  })

  it('a recruits tab whose first page fails shows the failure, never the other tab\'s rows', async () => {
    const h = await go('/pageMy/My/hezuo/tuijian', (p) => {
      p.http.on('/api/partner/myRecruiter', { code: 1, data: { truename: '林晓' } })
      p.http.on('/api/partner/myTeam', { code: 1, data: { total: 1 } })
      // The tabs share one path and differ by `level`, so the reply is chosen from the request.
      // Level 1 gets two rows, the other tab a 500; rows kept until a new reply succeeds would
      // still stand under the second tab.
      p.http.on('/api/partner/myRecommend', (req) => (Number(req.data.level) === 1 ? { code: 1, data: { data: [row(1), row(2)], lastPage: 1 } } : { status: 500, body: 'oops' }))
    })
    expect(h.all('.pt-row')).toHaveLength(2)
    h.find('.lv-underline-tab:nth-child(2)').click()
    await h.settle()
    expect(h.all('.pt-row')).toHaveLength(0)
    expect(h.find('.lv-load-failed').textContent).toContain('网络请求失败')
  })
})

describe('shop application', () => {
  const FORM = '/pageMy/My/store/recruitment'
  const APPLY = '/api/guangjie/shopApply'

  // Fills every field and all three pictures so that the submit gets past the form's own checks.
  // The toasts are emptied in place at the end, which lets callers compare the whole list with
  // what submitting alone produced.
  async function filled(reply: unknown, opts?: { hang: boolean }) {
    const h = await go(FORM, (p) => {
      categories(p)
      uploads(p)
      p.http.on(APPLY, reply as never, opts)
    })
    await pickCategory(h, '请选择分类', '超市便利')
    await h.type('.mr-name', '林记鲜果铺')
    await h.type('.mr-phone', '13912345678')
    await pickRegion(h)
    await h.type('.mr-addrmore', '花园路88号')
    await tapEl(h, '.mr-front')
    await tapEl(h, '.mr-back')
    await tapEl(h, '.mr-licence')
    h.platform.ui.toasts.length = 0
    return h
  }

  it('four taps during a slow reply send one application', async () => {
    const h = await filled({ code: 1 }, { hang: true })
    // Each tap is awaited, so the page has time to render in between. The guard must hold for as
    // long as the request is outstanding, not just for the moment of the first click.
    for (let i = 0; i < 4; i++) await h.tap('申请入驻')
    expect(h.platform.http.sent(APPLY)).toHaveLength(1)
  })

  it.each([
    ['a dropped connection', { fail: true }, '网络请求失败'],
    ['HTTP 500 whose body says code 1', { status: 500, body: { code: 1, msg: '' } }, '提交失败'],
    ['a refusal', { code: 0, msg: '手机号已申请' }, '手机号已申请'],
  ])('%s lets the button go at once with a message, never "提交成功"', async (_l, reply, text) => {
    const h = await filled(reply)
    await h.tap('申请入驻')
    expect(h.platform.ui.toasts).toEqual([text])
    // The success reply says `ok` but the expected toast is the page's own "提交成功". The form is not
    // filled again, so the second request also depends on the entries having survived the failure.
    h.platform.http.on(APPLY, { code: 1, msg: 'ok' })
    await h.tap('申请入驻')
    expect(h.platform.http.sent(APPLY)).toHaveLength(2)
    expect(h.platform.ui.toasts).toEqual([text, '提交成功'])
  })
})
