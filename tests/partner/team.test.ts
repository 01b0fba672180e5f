/*
 * Drives the partner pages through the test harness: a page is opened on an in-memory platform
 * with scripted replies, then typed into and tapped, and the text, route and recorded requests are
 * checked. `go` starts a page with a stored token and the default member look-up, and its `before`
 * hook lets a test script further endpoints ahead of the first request. Replies given as functions
 * see the request, so they can depend on its data or on what happened earlier in the test. Where
 * timing matters, a `deferred` promise holds a reply back until the test releases it. After an
 * action the harness has to settle before anything is asserted.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'

const LOOKUP = '/api/partner/checkUpUser'
const CARD = '/api/partner/userPartnerList'
const INFO = '/api/partner/orderinfo'
const OPEN = '/api/partner/setPartner'
const RELATION = '/api/partner/searchRelation'
const RECOMMEND = '/api/partner/myRecommend'

const CHEN = { code: 1, data: { id: 10002, truename: '陈青', headimg: '/uploads/static/my/avatar-2.png' } }
const NOBODY = { code: 0, msg: '该会员不存在' }
/**
 * Either key finds the member. The mid is turned into a string first, so 10002 and '10002' both
 * match; any other value, an empty one included, gets the refusal.
 */
const lookup = (req: RecordedRequest) => (req.data.phone === '13800000002' || String(req.data.mid) === '10002' ? CHEN : NOBODY)

/**
 * Gives a test control over when a reply arrives: a handler returns the promise, and the test
 * calls resolve later. A Promise runs its executor at once, so resolve is already set when the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const go = (url: string, before?: (p: MemoryPlatform) => void) =>
  start(url, {
    storage: { authtoken: 'tk' },
    // The default look-up is registered before the test's own hook runs, so a test can put its own
    // handler on the same path, as the look-up race further down does.
    before: (p) => {
      p.http.on(LOOKUP, lookup)
      before?.(p)
    },
  })

/**
 * Clicks by selector, for elements without a text to tap, and waits until the page has dealt with
 * the click.
 */
async function press(h: Harness, css: string) {
  h.find(css).click()
  await h.settle()
}

const value = (h: Harness, css: string) => (h.find(css) as HTMLInputElement).value

describe('partner management', () => {
  it('a phone lookup shows the member and fills the ID; clearing the ID sends nothing', async () => {
    const h = await go('/pageMy/My/hezuo/manage')
    expect(h.platform.http.requests).toHaveLength(0)
    await h.type('.pm-phone', '13800000002')
    expect(h.text()).toContain('合伙人: 陈青')
    expect((h.find('.lk-avatar') as HTMLImageElement).src).toBe('https://app.test/uploads/static/my/avatar-2.png')
    expect(value(h, '.pm-id')).toBe('10002')
    await h.type('.pm-id', '')
    // Still one request: neither the ID filled in by the reply nor clearing that field by hand
    // starts a look-up of its own. If the fill did, this would count two or more.
    expect(h.platform.http.sent(LOOKUP)).toHaveLength(1)
    await h.type('.pm-phone', '')
    // Clearing the phone does send, with an empty value. The refusal that comes back takes the
    // member off the page.
    expect(h.platform.http.last(LOOKUP)?.data).toEqual({ phone: '' })
    expect(h.text()).not.toContain('陈青')
  })

  it('"帮他开通" needs an ID; "查询关系" opens the relations even without one', async () => {
    const h = await go('/pageMy/My/hezuo/manage')
    await press(h, '.pm-main')
    expect(h.route()).toBe('pageMy/My/hezuo/manage')
    await h.tap('查询关系')
    expect(h.route()).toBe('pageMy/My/hezuo/guanxi')
    // The type is a string here because it has travelled through the page's query, and the request
    // below passes it on in that form.
    expect(h.query()).toEqual({ type: '0', id: '' })
    expect(h.platform.http.last(RELATION)?.data).toEqual({ id: '', type: '0' })
  })

  it('the "7人小组" tab holds its labels alone and sends nothing', async () => {
    const h = await go('/pageMy/My/hezuo/manage')
    await h.tap('7人小组')
    for (const label of ['会员名称', 'id', '直推人数', '手机号：', '类型：']) expect(h.text()).toContain(label)
    expect(h.all('input')).toHaveLength(0)
    expect(h.platform.http.requests).toHaveLength(0)
  })

  it('opens a member\'s unpaid order; after the opening the list loads again', async () => {
    // Shared by two handlers: the opening sets it and the card reads it. The card's reply is a
    // function for that reason, so the second load gets an empty list where a fixed object would
    // repeat the order.
    let opened = false
    const h = await go('/pageMy/My/hezuo/manage', (p) => {
      p.http.on(CARD, () => ({
        code: 1,
        data: { headimg: 'https://cdn.test/a.png', truename: '陈青', role_type: '普通会员', orderlist: opened ? [] : [{ id: 501, typename: '社区合伙人' }] },
      }))
      p.http.on(INFO, {
        code: 1,
        data: {
          partnerinfo: { truename: '陈青', typename: '社区合伙人', address: '河南省郑州市二七区', add_time: '2026-12-28 10:24:00' },
          upPartner: { id: 10001, truename: '林晓', typename: '区域合伙人' },
        },
      })
      p.http.on(OPEN, () => {
        opened = true
        return { code: 1, msg: '开通成功' }
      })
    })
    await h.type('.pm-id', '10002')
    await press(h, '.pm-main')
    expect(h.route()).toBe('pageMy/My/hezuo/kaitong')
    expect(h.platform.http.last(CARD)?.data).toEqual({ uid: '10002' })
    expect(h.text()).toContain('陈青 普通会员')
    expect((h.find('.pk-avatar') as HTMLImageElement).src).toBe('https://cdn.test/a.png')
    await h.tap('帮他开通 >')
    expect(h.route()).toBe('pageMy/My/hezuo/order')
    // The list held the number 501, but the order page reads its id from the query, so the request
    // carries the string '501'.
    expect(h.platform.http.last(INFO)?.data).toEqual({ id: '501' })
    const t = h.text()
    for (const s of ['姓名 陈青', '合伙人类型 社区合伙人', '区域 河南省郑州市二七区', '下单时间 2026-12-28 10:24:00', '推荐人会员编号 10001', '推荐人姓名 林晓', '推荐人级别 区域合伙人']) expect(t).toContain(s)
    await h.tap('确定帮他开通合伙人')
    expect(h.platform.http.last(OPEN)?.data).toEqual({ id: '501' })
    expect(h.platform.ui.toasts).toEqual(['开通成功'])
    expect(h.route()).toBe('pageMy/My/hezuo/kaitong')
    // One load when the page opened and one after coming back from the order. Without the second,
    // the opened order would still be offered.
    expect(h.platform.http.sent(CARD)).toHaveLength(2)
    expect(h.text()).toContain('暂无订单')
  })

  it('a refused opening shows the server\'s text and stays; a second tap while one is on its way sends nothing', async () => {
    // Keeps the opening request unanswered, so that both taps below fall within the time it is on
    // its way.
    const slow = deferred<unknown>()
    const h = await go('/pageMy/My/hezuo/order?id=9', (p) => {
      p.http.on(INFO, { code: 0, msg: '订单不存在' })
      p.http.on(OPEN, () => slow.promise)
    })
    // no detail: the server's text and a retry, not an empty order to open
    expect(h.find('.lv-load-failed').textContent).toContain('订单不存在')
    expect(h.text()).not.toContain('确定帮他开通合伙人')
    // a detail that lacks a part leaves only those rows empty
    h.platform.http.on(INFO, { code: 1, data: { partnerinfo: { truename: '陈青' } } })
    await h.tap('重新加载')
    expect(h.text()).toContain('推荐人姓名')
    // Fields the reply lacks must show as blanks, not as the words JavaScript prints for missing
    // values.
    expect(h.text()).not.toMatch(/undefined|null/)
    await h.tap('确定帮他开通合伙人')
    await h.tap('确定帮他开通合伙人')
    // The second tap came while the first request was pending, so it must not have sent another.
    expect(h.platform.http.sent(OPEN)).toHaveLength(1)
    slow.resolve({ code: 0, msg: '该订单已开通' })
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(['该订单已开通'])
    // A refusal shows its toast but does not go back, unlike a successful opening, which returns
    // to the card.
    expect(h.route()).toBe('pageMy/My/hezuo/order')
  })
})

describe('partner pages that load: failure is not data', () => {
  it.each([
    ['relations', '/pageMy/My/hezuo/guanxi?type=0&id=10002', '/api/partner/searchRelation', { code: 1, data: [{ headimg: '', truename: '陈青', id: 10002, typename: '社区合伙人' }] }, '陈青'],
    ['the partner card', '/pageMy/My/hezuo/kaitong?id=10002', CARD, { code: 1, data: { headimg: '', truename: '陈青', role_type: '普通会员', orderlist: [] } }, '暂无订单'],
  ])('%s: a broken first reply shows the failure and a retry, not an empty page', async (_n, url, api, good, after) => {
    // Three ways to fail, with a newly started page for each: an HTTP error, a refusal and no
    // reply. The refusal has a text of its own to show; the other two fall back on the general
    // network message.
    for (const [bad, text] of [
      [{ status: 500, body: 'oops' }, '网络请求失败'],
      [{ code: 0, msg: '该会员不存在' }, '该会员不存在'],
      [{ fail: true }, '网络请求失败'],
    ] as const) {
      const h = await go(url, (p) => p.http.on(api, bad))
      expect(h.find('.lv-load-failed').textContent).toContain(text)
      expect(h.text()).not.toContain('暂无订单')
      // The good reply is registered on the running page, so the retry alone has to fetch it and
      // clear the failure.
      h.platform.http.on(api, good)
      await h.tap('重新加载')
      expect(h.text()).toContain(after)
      expect(h.all('.lv-load-failed')).toHaveLength(0)
    }
  })
})

describe('relations', () => {
  it('walks the tree in place of the current page', async () => {
    // Keyed by type and id. From 10002, "上级" asks for '1:10002' and finds 10001; from there "下级"
    // asks for '2:10001', which has no entry, so the data is undefined and no card is shown.
    const rows: Record<string, unknown[]> = {
      '0:10002': [{ headimg: '', truename: '陈青', id: 10002, typename: '社区合伙人' }],
      '1:10002': [{ headimg: '/uploads/static/my/avatar-1.png', truename: '林晓', id: 10001, typename: '区域合伙人' }],
    }
    const h = await go('/pageMy/My/hezuo/manage', (p) =>
      p.http.on(RELATION, (req: RecordedRequest) => ({ code: 1, data: rows[`${req.data.type}:${req.data.id}`] })),
    )
    await h.type('.pm-id', '10002')
    await h.tap('查询关系')
    expect(h.text()).toContain('陈青 会员编号:10002 社区合伙人')
    await h.tap('上级')
    expect(h.route()).toBe('pageMy/My/hezuo/guanxi')
    expect(h.query()).toEqual({ type: '1', id: '10002' })
    expect(h.text()).toContain('林晓 会员编号:10001')
    // Still two pages deep after a step in the tree: the relation page took the place of the one
    // before it. That is why a single back further down lands on the management page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pageMy/My/hezuo/manage', 'pageMy/My/hezuo/guanxi'])
    await h.tap('下级')
    expect(h.query()).toEqual({ type: '2', id: '10001' })
    expect(h.all('.pg-card')).toHaveLength(0)
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/hezuo/manage')
  })
})

describe('recruits', () => {
  // The number goes into the nickname, the count and the upline's name, so an assertion can tell
  // which row it sees: row(7) shows 会员7 and 上级7.
  const row = (n: number, extra: Record<string, unknown> = {}) => ({ headimg: '', nickname: '会员' + n, role_type: '普通会员', zhizhao_count: n, shangji_name: '上级' + n, ...extra })
  // Runs the hooks registered by the page on top of the stack, as the runtime would at the end of
  // a scroll. A page must be open, or the non-null assertion fails at run time.
  const reachBottom = async (h: Harness) => {
    getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
    await h.settle()
  }

  // Scripts the head of the page with fixed replies and leaves the list to the caller, which gets
  // level and page as numbers whatever type the request carried.
  async function openRecruits(pages: (level: number, page: number) => unknown) {
    return go('/pageMy/My/hezuo/tuijian', (p) => {
      p.http.on('/api/partner/myRecruiter', { code: 1, data: { headimg: '', truename: '林晓', role_type: '区域合伙人' } })
      p.http.on('/api/partner/myTeam', { code: 1, data: { total: 20, zhizhao_total: 14, jianzhao_total: 6 } })
      p.http.on(RECOMMEND, (req: RecordedRequest) => pages(Number(req.data.level), Number(req.data.page)))
    })
  }

  it('shows the recruiter, the counts and the direct list, then pages on at the bottom', async () => {
    // Page 1 gives rows 1 to 10. Page 2 starts at (2 - 1) * 10 + 0 + 1 = 11 and gives four rows,
    // so 14 are on show in the end.
    const h = await openRecruits((level, page) => ({ code: 1, data: { data: Array.from({ length: page === 1 ? 10 : 4 }, (_, i) => row((page - 1) * 10 + i + 1)), lastPage: 2 } }))
    // The order counts as well as the set: recruiter, team counts, then the first page of the
    // list.
    expect(h.platform.http.requests.map((r) => r.path)).toEqual(['/api/partner/myRecruiter', '/api/partner/myTeam', RECOMMEND])
    expect(h.platform.http.last(RECOMMEND)?.data).toEqual({ page: 1, level: 1 })
    const t = h.text()
    expect(t).toContain('林晓 区域合伙人')
    expect(t).toContain('我的团队 20 我的直招 14 我的间招 6')
    expect(t).toContain('会员1 普通会员 | 直招1人')
    expect(h.all('.pt-medal')).toHaveLength(3)
    await reachBottom(h)
    expect(h.platform.http.last(RECOMMEND)?.data).toEqual({ page: 2, level: 1 })
    expect(h.all('.pt-row')).toHaveLength(14)
    // Page 2 was the last, so reaching the bottom again gives the toast and no third request.
    await reachBottom(h)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(h.platform.http.sent(RECOMMEND)).toHaveLength(2)
  })

  it('reaching the bottom while a page loads sends nothing and skips no page', async () => {
    const slow = deferred<unknown>()
    const h = await openRecruits((_l, page) => (page === 1 ? { code: 1, data: { data: [row(1)], lastPage: 3 } } : slow.promise))
    // The first call asks for page 2, which is held back. The second arrives while that is pending
    // and gets the toast in place of a request.
    await reachBottom(h)
    await reachBottom(h)
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(h.platform.http.sent(RECOMMEND).map((r) => r.data.page)).toEqual([1, 2])
    slow.resolve({ code: 1, data: { data: [row(2)], lastPage: 3 } })
    await h.settle()
    // The next request must be for page 3. Had the ignored reach moved the page counter on, page 3
    // would be skipped and 4 asked for.
    await reachBottom(h)
    expect(h.platform.http.last(RECOMMEND)?.data).toEqual({ page: 3, level: 1 })
  })

  it('the indirect tab asks level 2 from page 1 and shows the upline; an empty answer shows "暂无记录"', async () => {
    const h = await openRecruits((level) => (level === 1 ? { code: 1, data: { data: [row(1)], lastPage: 1 } } : { code: 1, data: { data: [row(7)], lastPage: 1 } }))
    await press(h, '.lv-underline-tab:nth-child(2)')
    expect(h.platform.http.last(RECOMMEND)?.data).toEqual({ page: 1, level: 2 })
    expect(h.text()).toContain('会员7 普通会员 | 上级:上级7')
    // Switching back to the first tab loads its list anew, so the empty reply shows up in place of
    // the row loaded earlier.
    h.platform.http.on(RECOMMEND, { code: 1, data: { data: [], lastPage: 1 } })
    await press(h, '.lv-underline-tab:nth-child(1)')
    expect(h.text()).toContain('暂无记录')
  })

  // The first row has code 0 but no msg, so it gets the general text; a refusal with a msg shows
  // the server's own words.
  it.each([
    ['a reply without its page', { code: 0, data: null }, '网络请求失败'],
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['a refusal with a reason', { code: 0, msg: '请先登录合伙人' }, '请先登录合伙人'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first page with %s shows the failure and a retry, not "暂无记录", and no list footer', async (_l, reply, text) => {
    const h = await openRecruits(() => reply)
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    expect(h.text()).not.toContain('暂无记录')
    h.platform.http.on(RECOMMEND, { code: 1, data: { data: [row(1)], lastPage: 1 } })
    await h.tap('重新加载')
    expect(h.all('.pt-row')).toHaveLength(1)
    // One row and a lastPage of 1 leave nothing to load, so no footer text may remain after the
    // retry.
    expect(h.text()).not.toMatch(/没有更多了|加载中|上拉加载更多/)
  })

  it('a slow page of the other tab does not mix into the list shown', async () => {
    const slow = deferred<unknown>()
    const h = await openRecruits((level) => (level === 1 ? slow.promise : { code: 1, data: { data: [row(7)], lastPage: 1 } }))
    await press(h, '.lv-underline-tab:nth-child(2)')
    // This late reply belongs to the first tab and has two rows, while the second tab shows one.
    // Mixing them would give three rows, and replacing the list would give two.
    slow.resolve({ code: 1, data: { data: [row(1), row(2)], lastPage: 1 } })
    await h.settle()
    expect(h.all('.pt-row')).toHaveLength(1)
    expect(h.text()).toContain('上级:上级7')
  })

  it('a head picture that fails to load falls back to the default one', async () => {
    const h = await openRecruits(() => ({ code: 1, data: { data: [row(1, { headimg: '/uploads/broken.png' })], lastPage: 1 } }))
    const img = h.find('.pt-row-avatar') as HTMLImageElement
    expect(img.src).toBe('https://app.test/uploads/broken.png')
    // The event is sent by hand, so the test needs no real picture to fail. Handlers run inside
    // dispatchEvent, so the new src can be read straight after it.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe('https://app.test/uploads/static/shop/tz.png')
  })
})

describe('member look-up on the team pages', () => {
  it.each([
    ['/pageMy/My/hezuo/manage', '.pm-id'],
    ['/pageMy/My/hezuo/setdaili', 'input'],
  ])('%s shows only the answer to the latest ID typed, whatever order the replies come in', async (url, field) => {
    const slow = deferred<unknown>()
    // The first ID's reply is held back and any other ID is refused at once, so the older answer
    // arrives last. Applying it would show 陈青 beside the ID 100021 and might overwrite the field.
    const h = await go(url, (p) => p.http.on(LOOKUP, (req: RecordedRequest) => (String(req.data.mid) === '10002' ? slow.promise : NOBODY)))
    await h.type(field, '10002')
    await h.type(field, '100021')
    slow.resolve(CHEN)
    await h.settle()
    expect(h.text()).not.toContain('陈青')
    expect(value(h, field)).toBe('100021')
  })
})

describe('agent settings', () => {
  it('both tabs show fixed texts and send nothing; "设置代理" opens the set-agent page', async () => {
    const h = await go('/pageMy/My/hezuo/daili')
    expect(h.text()).toContain('我的区域 二七区 昵称 区域经理')
    expect(h.text()).toContain('我的社区 二七区 设置代理')
    await h.tap('我是代理人')
    expect(h.text()).toContain('代理区域 我的区域 二七区 昵称 区域经理')
    // Checked after both tabs have been shown, so it covers the switch as well as the opening.
    expect(h.platform.http.requests).toHaveLength(0)
    await h.tap('我是合伙人')
    await h.tap('设置代理')
    expect(h.route()).toBe('pageMy/My/hezuo/setdaili')
  })

  it('looks the agent up on every change, an empty field included', async () => {
    const h = await go('/pageMy/My/hezuo/setdaili')
    await h.type('input', '10002')
    expect(h.text()).toContain('代理人: 陈青')
    expect((h.find('.lk-avatar') as HTMLImageElement).src).toBe('https://app.test/uploads/static/my/avatar-2.png')
    await h.type('input', '')
    // Unlike the ID field of the management page, this one sends a look-up when it is cleared.
    expect(h.platform.http.last(LOOKUP)?.data).toEqual({ mid: '' })
    expect(h.text()).not.toContain('陈青')
    await h.tap('确认提交')
    // The refused look-up has removed the agent, so submitting gives a message about the ID.
    expect(h.platform.ui.toasts).toEqual(['请输入正确的代理人ID'])
  })
})
