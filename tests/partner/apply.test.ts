/*
 * Drives the four partner application pages and the agreement picture page against an in-memory
 * platform. The tests register replies by request path, start a page, type and tap, then read back
 * the text, the recorded requests, the toasts, the modals and the route. The `open` helper sets up
 * a signed-in member with default replies and runs the test's own `before` last, so a test
 * replaces just the reply it cares about. Region tests load the region data before they touch the
 * wheels. Payment tests also depend on the unpaid-order reply, because the pages ask for it before
 * they show success.
 */
import { describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { loadRegions } from '../../src/components/RegionPicker/regions'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'

const BASE = '/pageMy/My/hezuo/applyCity/'
const LOOKUP = '/api/partner/checkUpUser'
const APPLY = '/api/partner/applyNewPartner'
const CITIES = '/api/partner/getUsedCity'
const AREAS = '/api/partner/getUsedArea'
const MATCH = '/api/partner/matchCommunityName'
const UNPAID = '/api/partner/userPartnerList'

/**
 * A found member has code 1 and a numeric id. The application tests type '10002' as text but
 * expect the number 10002 in the request, so the two forms must not be mixed up when these values
 * change.
 */
const CHEN = { code: 1, data: { id: 10002, truename: '陈青', headimg: '/uploads/static/my/avatar-2.png' } }
const NOBODY = { code: 0, msg: '该会员不存在' }
/**
 * The order_id serves the check of unpaid orders and is not part of what goes to the payment
 * provider: the payment test expects the other six fields plus a `package` entry.
 */
const PAY = { appid: 'wxa', noncestr: 'n1', partnerid: 'p1', prepayid: 'pre1', timestamp: '1700000000', sign: 'S1', order_id: 77 }
// a pay reply that names no order
const { order_id: _unnamed, ...PAY_UNNAMED } = PAY

/**
 * Lets a test hold a reply back and release it later. The promise executor runs synchronously, so
 * `resolve` is already set when the function returns, which is what the `!` asserts to the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Leaving `query` out opens the page with id 3 and price 99, while passing '' opens it with no
 * query at all. Some tests rely on that difference, for example to see goods_id left out of the
 * application.
 */
async function open(page: string, query = '?id=3&price=99', before?: (p: MemoryPlatform) => void) {
  return start(BASE + page + query, {
    storage: { authtoken: 'tk', uid: 10001 },
    before: (p) => {
      // the member's unpaid partner orders: none, so a payment reads as done
      p.http.on(UNPAID, { code: 1, data: { truename: '林晓', role_type: '普通会员', orderlist: [] } })
      // One handler serves both lookup fields. `??` passes over null and undefined but not '', so
      // a cleared ID field is compared as '' and finds nobody. The whole value is compared:
      // '10002' finds the member and '100021' does not.
      p.http.on(LOOKUP, (req: RecordedRequest) => (String(req.data.mid ?? req.data.phone) === '10002' || req.data.phone === '13800000002' ? CHEN : NOBODY))
      p.http.on(CITIES, { code: 1, data: [] })
      p.http.on(AREAS, { code: 1, data: [] })
      // Matches by substring, as a search would: '正商' returns both names, '二期' just the second.
      p.http.on(MATCH, (req: RecordedRequest) => ({ code: 1, data: ['正商城', '正商城二期'].filter((n) => n.includes(String(req.data.name))) }))
      p.http.on(APPLY, { code: 1, msg: '签名成功', data: PAY })
      // Must stay last: a reply the test registers for the same path has to replace the default
      // above.
      before?.(p)
    },
  })
}

/**
 * Confirms the picker without turning a wheel, which takes the first row of each column: 北京市, 北京市,
 * 东城区, with the codes 110000, 110100 and 110101.
 */
async function chooseFirstRegion(h: Harness) {
  await loadRegions()
  await h.tap('请点击选择地址')
  // A zero timer fires after the promise callbacks already queued, so the opened picker gets a
  // full turn of the event loop before the page is settled and "确定" is looked for.
  await new Promise((r) => setTimeout(r, 0))
  await h.settle()
  await h.tap('确定')
}

/**
 * Picks a row by its exact trimmed label; column 0 is the province and column 1 the city. A
 * missing label throws with its name, so the failure points at the wheel and not at some later
 * expectation.
 */
async function turn(h: Harness, column: number, label: string) {
  const item = Array.from(h.all('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error('no ' + label)
  item.click()
  await h.settle()
}

const input = (h: Harness, css: string) => h.find(css) as HTMLInputElement
/**
 * Reads the attribute because the `src` property of an image resolves to an absolute address,
 * which would not equal the relative path the tests compare with.
 */
const box = (h: Harness) => (h.find('.pa-box') as HTMLImageElement).getAttribute('src')

describe('partner application pages', () => {
  // The last column lists the requests in the order they must be sent. Where both kinds are asked,
  // the areas of city 410100 come before the cities of province 410000; the city page asks for
  // cities alone and the black-card page for areas alone.
  it.each([
    ['applyCity', '申请成为城市合伙人', '选择城市', '元  立即申请', [[CITIES, { provincecode: 410000 }]]],
    ['applyArea', '申请成为区域合伙人', '选择区域', '元  立即申请', [[AREAS, { citycode: 410100 }], [CITIES, { provincecode: 410000 }]]],
    ['applyCommunity', '申请成为社区合伙人', '选择区域', '元  立即申请', [[AREAS, { citycode: 410100 }], [CITIES, { provincecode: 410000 }]]],
    ['applyBlackcard', '申请成为黑卡会员', '选择区域', '元 立即申请', [[AREAS, { citycode: 410100 }]]],
  ])('%s shows its own card and asks its taken marks at load', async (page, title, label, tail, marks) => {
    // With an empty query no price reaches the page, so the pay button reads "￥" followed directly
    // by the tail. The number of spaces in the tail matters too, since `toBe` compares the exact
    // text.
    const h = await open(page, '')
    expect(h.text()).toContain(title)
    expect(h.text()).toContain(label)
    expect(h.find('.pa-pay').textContent).toBe('￥' + tail)
    const asked = h.platform.http.requests.filter((r) => r.path === CITIES || r.path === AREAS).map((r) => [r.path, r.data])
    expect(asked).toEqual(marks)
    expect(h.all('.pa-estate')).toHaveLength(page === 'applyCommunity' || page === 'applyBlackcard' ? 1 : 0)
  })

  it('a phone lookup fills in the member number; one that finds nobody hides the row and keeps both fields', async () => {
    const h = await open('applyArea')
    await h.type('.pa-phone', '13800000002')
    expect(h.platform.http.last(LOOKUP)?.data).toEqual({ phone: '13800000002' })
    expect(input(h, '.pa-id').value).toBe('10002')
    expect(h.text()).toContain('陈青')
    expect((h.find('.pa-head') as HTMLImageElement).src).toBe('https://app.test/uploads/static/my/avatar-2.png')
    // the page's own update of the ID field sends nothing
    expect(h.platform.http.sent(LOOKUP)).toHaveLength(1)

    // Ten digits match no member in the lookup handler. The reply hides the name but must leave
    // the ID from the earlier lookup in its field.
    await h.type('.pa-phone', '1380000000')
    expect(h.text()).not.toContain('陈青')
    expect(input(h, '.pa-phone').value).toBe('1380000000')
    expect(input(h, '.pa-id').value).toBe('10002')

    // Clearing the ID is a change like the others: it goes out as an empty `mid` and is not
    // skipped.
    await h.type('.pa-id', '')
    expect(h.platform.http.last(LOOKUP)?.data).toEqual({ mid: '' })
  })

  it('applies only the answer to the latest change, whatever order the replies come in', async () => {
    // The lookup for 10002 stays pending while 100021 is answered at once with nobody. When the
    // older reply then arrives it must be dropped, or it would bring the name back for an ID that
    // is no longer in the field.
    const slow = deferred<unknown>()
    const h = await open('applyCity', '?id=1&price=1', (p) =>
      p.http.on(LOOKUP, (req: RecordedRequest) => (req.data.mid === '10002' ? slow.promise : NOBODY)),
    )
    await h.type('.pa-id', '10002')
    await h.type('.pa-id', '100021')
    slow.resolve(CHEN)
    await h.settle()
    expect(h.text()).not.toContain('陈青')
    expect(input(h, '.pa-id').value).toBe('100021')
  })

  // The rows trace the order of the checks: referrer, region, community name, agreement. Each row
  // satisfies what comes before its message. On the black-card page an estate of three spaces does
  // not stop the send, so the agreement is the next thing asked for.
  it.each([
    ['applyCity', {}, '请填写正确的推荐人'],
    ['applyCity', { id: '10002' }, '请选择城市'],
    ['applyArea', { id: '10002' }, '请选择区域'],
    ['applyCommunity', { id: '10002', region: true }, '请填写小区名称'],
    ['applyBlackcard', { id: '10002', region: true, estate: '   ' }, '请勾选协议'],
    ['applyArea', { id: '10002', region: true }, '请勾选协议'],
  ])('%s with %j stops at "%s"', async (page, v: { id?: string; region?: boolean; estate?: string }, toast) => {
    const h = await open(page)
    if (v.id) await h.type('.pa-id', v.id)
    if (v.region) await chooseFirstRegion(h)
    if (v.estate !== undefined) await h.type('.pa-estate', v.estate)
    await h.tap(/立即申请/)
    // Comparing the whole list proves that a single toast appears: the first failed check ends the
    // send and later ones stay silent.
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.platform.http.sent(APPLY)).toHaveLength(0)
  })

  it('a community partner applies with region and community, pays, and finds the form kept after the result', async () => {
    const h = await open('applyCommunity')
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    expect(h.text()).toContain('北京市-北京市-东城区')
    // a first choice asks for the taken cities of its province; city 110100 is new, so its areas too
    expect(h.platform.http.last(CITIES)?.data).toEqual({ provincecode: 110000 })
    expect(h.platform.http.last(AREAS)?.data).toEqual({ citycode: 110100 })

    h.find('.pa-estate').dispatchEvent(new Event('focus'))
    await h.type('.pa-estate', '正商')
    expect(h.platform.http.last(MATCH)?.data).toEqual({ name: '正商' })
    await h.tap('正商城二期')
    expect(input(h, '.pa-estate').value).toBe('正商城二期')

    await h.tap('同意')
    expect(box(h)).toBe('static/public/check.png')
    await h.tap(/立即申请/)
    const sent = h.platform.http.last(APPLY)!
    // Comparing entries makes the key order part of the check, which `toEqual` on plain objects
    // would ignore. The value types count as well: goods_id stays the text from the query,
    // province and city are numbers, and area is a string.
    expect(Object.entries(sent.data)).toEqual([
      ['trade_type', 1],
      ['goods_id', '3'],
      ['id', 10002],
      ['province', 110000],
      ['city', 110100],
      ['area', '110101'],
      ['housing_estate', '正商城二期'],
      ['type', 3],
    ])
    // sent straight through the platform: the token alone
    expect(sent.header).toEqual({ authtoken: 'tk' })
    expect(h.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { ...PAY_UNNAMED, package: 'Sign=WXPay' } }])
    // the server is asked before "支付成功"
    expect(h.platform.http.last(UNPAID)?.data).toEqual({ uid: 10001 })
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/Pay_success')
    expect(h.text()).toContain('支付成功')
    expect((h.find('.pr-img') as HTMLImageElement).src).toBe('https://app.test/uploads/static/discern/success.png')

    // The application page must still lie under the result page with its state intact, so going
    // back shows the same ID, community and ticked box.
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyCommunity')
    expect(input(h, '.pa-id').value).toBe('10002')
    expect(input(h, '.pa-estate').value).toBe('正商城二期')
    expect(box(h)).toBe('static/public/check.png')
  })

  it('the city page sends province and city with area 0 and names them without a separator', async () => {
    const h = await open('applyCity', '')
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    expect(h.find('.pa-region').textContent).toBe('北京市北京市')
    await h.tap('同意')
    await h.tap(/立即申请/)
    expect(h.platform.http.last(APPLY)?.data).toEqual({ trade_type: 1, id: 10002, province: 110000, city: 110100, area: 0, housing_estate: '', type: 1 })
    // `toEqual` treats a key holding undefined as absent, so the line above would accept
    // `goods_id: undefined`. The `in` test proves the key is not there at all.
    expect('goods_id' in h.platform.http.last(APPLY)!.data).toBe(false)
    // areas are never asked on the city page
    expect(h.platform.http.sent(AREAS)).toHaveLength(0)
  })

  it('scrolling the wheels changes the form at once and cancel keeps it; taken marks go on the shown rows', async () => {
    // Only province 410000 has a taken city, 410300, and the area reply is empty. That is why
    // exactly one flag is expected once the wheels show 河南省.
    const h = await open('applyArea', '', (p) => p.http.on(CITIES, (req: RecordedRequest) => ({ code: 1, data: req.data.provincecode === 410000 ? [410300] : [] })))
    await loadRegions()
    await h.tap('请点击选择地址')
    await new Promise((r) => setTimeout(r, 0))
    await h.settle()
    // Turning the province moves city and area to their first rows, 郑州市 (410100) and 中原区. The form
    // shows them before anything is confirmed.
    await turn(h, 0, '河南省')
    expect(h.find('.pa-region').textContent).toBe('河南省-郑州市-中原区')
    // inside city 410100 no areas are asked again
    expect(h.platform.http.sent(AREAS)).toHaveLength(1)
    expect(h.platform.http.last(CITIES)?.data).toEqual({ provincecode: 410000 })
    await h.settle()
    expect(h.all('.rp-flag')).toHaveLength(1)
    await turn(h, 1, '开封市')
    expect(h.platform.http.last(AREAS)?.data).toEqual({ citycode: 410200 })
    await h.tap('取消')
    expect(h.find('.pa-region').textContent).toBe('河南省-开封市-龙亭区')
  })

  it('the black-card page never asks taken cities again', async () => {
    const h = await open('applyBlackcard')
    await chooseFirstRegion(h)
    // Both the load and the move to a new province are covered here, and neither may ask for
    // cities. The new city 110100 still asks for its areas.
    expect(h.platform.http.sent(CITIES)).toHaveLength(0)
    expect(h.platform.http.last(AREAS)?.data).toEqual({ citycode: 110100 })
  })

  // The -7 reply asks the member to sign in, yet it is handled like the plain refusal: toast its
  // message, stay on the page and leave the stored token alone.
  it.each([
    [{ code: 0, msg: '该区域已有合伙人' }, '该区域已有合伙人'],
    [{ code: -7, msg: '请先登录' }, '请先登录'],
  ])('a refusal %j shows its message and keeps the form and the sign-in', async (reply, toast) => {
    const h = await open('applyArea', '?id=2&price=9', (p) => p.http.on(APPLY, reply))
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    await h.tap('同意')
    await h.tap(/立即申请/)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.platform.payment.requests).toHaveLength(0)
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyArea')
    expect(h.platform.storage.get('authtoken')).toBe('tk')
  })

  it('a cancelled payment or a lost reply shows nothing; a further tap applies again', async () => {
    const h = await open('applyArea')
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    await h.tap('同意')
    // Three taps, three endings: the first payment is cancelled, the second request gets no reply,
    // and the third goes through. The lost request counts among the three sent, and the page must
    // be ready to apply again after each of the first two.
    h.platform.payment.outcomes.push('cancel')
    await h.tap(/立即申请/)
    h.platform.http.failNext(APPLY)
    await h.tap(/立即申请/)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyArea')
    await h.tap(/立即申请/)
    expect(h.platform.http.sent(APPLY)).toHaveLength(3)
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/Pay_success')
  })

  it('a payment the server still holds unpaid says it is being confirmed and lets the member look again', async () => {
    let unpaid = [{ id: 601, typename: '区域合伙人' }]
    const h = await open('applyArea', '?id=2&price=9', (p) => {
      p.http.on(APPLY, { code: 1, msg: '签名成功', data: { ...PAY, order_id: 601 } })
      // The handler is a function so that it reads `unpaid` on each request. The reassignment
      // further down then changes the replies without a new registration.
      p.http.on(UNPAID, () => ({ code: 1, data: { orderlist: unpaid } }))
    })
    // The answers are used in order: true looks again after the first modal, false gives up at the
    // second.
    h.platform.ui.modalAnswers.push(true, false)
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    await h.tap('同意')
    await h.tap(/立即申请/)
    // This wait may last up to 10 seconds, beyond vitest's default limit of 5 seconds for a test,
    // so the test sets its own limit of 20000 ms.
    await vi.waitFor(() => expect(h.platform.ui.modals).toHaveLength(2), { timeout: 10000, interval: 50 })
    expect(h.platform.ui.modals[0]).toMatchObject({ content: '支付结果确认中，请稍后查看', confirmText: '重新查询' })
    expect(h.platform.ui.loadingTitles).toContain('支付结果确认中，请稍后查看')
    // four reads, then one more when the member looked again
    expect(h.platform.http.sent(UNPAID)).toHaveLength(5)
    await h.settle()
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyArea')
    expect(h.text()).not.toContain('支付成功')

    // another order of the member still unpaid does not hide that this one is paid
    unpaid = [{ id: 590, typename: '社区合伙人' }]
    h.platform.ui.modalAnswers.push(true)
    await h.tap(/立即申请/)
    await vi.waitFor(() => expect(h.route()).toBe('pageMy/My/hezuo/applyCity/Pay_success'), { timeout: 5000, interval: 50 })
  }, 20000)

  // Success needs proof that this very order is no longer unpaid. Each row removes one piece of
  // it: the member number, a readable reply, the order id, or the list itself. An empty list is
  // not enough when the pay reply names no order.
  it.each([
    ['no member number stored', { uid: undefined }, { code: 1, data: { orderlist: [] } }],
    ['an unreadable status reply', {}, { status: 500, body: 'oops' }],
    ['a pay reply naming no order while one is unpaid', {}, { code: 1, data: { orderlist: [{ id: 3 }] } }, PAY_UNNAMED],
    ['a pay reply naming no order and no unpaid order left', {}, { code: 1, data: { orderlist: [] } }, PAY_UNNAMED],
    ['a card without its unpaid list', {}, { code: 1, data: { truename: '林晓', role_type: '普通会员' } }],
  ])('%s never reads as paid', async (_label, storage, reply, pay?: unknown) => {
    const h = await open('applyCity', '', (p) => {
      p.http.on(UNPAID, reply)
      if (pay) p.http.on(APPLY, { code: 1, msg: '签名成功', data: pay })
      // Tests for the key and not its value, so `{ uid: undefined }` removes the stored number
      // while `{}` keeps it.
      if ('uid' in storage) p.storage.remove('uid')
    })
    h.platform.ui.modalAnswers.push(false)
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    await h.tap('同意')
    await h.tap(/立即申请/)
    await vi.waitFor(() => expect(h.platform.ui.modals).toHaveLength(1), { timeout: 10000, interval: 50 })
    // Lets work that follows the dismissed modal finish, so a late move to the result page would
    // show in the route check.
    await h.settle()
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyCity')
  }, 20000)

  it('back closes the open region picker, then the open suggestion list, and only then leaves', async () => {
    // Starts on another page and opens the form on top of it, so that the last back press has a
    // page to return to.
    const h = await start('/pageMy/My/hezuo/manage', {
      storage: { authtoken: 'tk' },
      before: (p) => {
        p.http.on(CITIES, { code: 1, data: [] })
        p.http.on(AREAS, { code: 1, data: [] })
        p.http.on(MATCH, { code: 1, data: ['正商城'] })
      },
    })
    await h.open(BASE + 'applyCommunity?id=3&price=99')
    await loadRegions()
    await h.tap('请点击选择地址')
    await new Promise((r) => setTimeout(r, 0))
    await h.settle()
    expect(h.all('.van-picker-column').length).toBeGreaterThan(0)
    h.platform.nav.pressBack()
    await h.settle()
    // The route is checked after each press: a press that closes a layer must not leave the page
    // as well.
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyCommunity')
    h.find('.pa-estate').dispatchEvent(new Event('focus'))
    await h.type('.pa-estate', '正商')
    expect(h.all('.pa-option').length).toBeGreaterThan(0)
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/hezuo/applyCity/applyCommunity')
    expect(h.all('.pa-option')).toHaveLength(0)
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/hezuo/manage')
  })

  it('a second tap while an application is on its way sends nothing', async () => {
    // Holding the reply keeps the first application pending during the second tap. After the
    // release, one payment shows that the second tap was dropped and not queued.
    const slow = deferred<unknown>()
    const h = await open('applyArea', '', (p) => p.http.on(APPLY, () => slow.promise))
    await h.type('.pa-id', '10002')
    await chooseFirstRegion(h)
    await h.tap('同意')
    await h.tap(/立即申请/)
    await h.tap(/立即申请/)
    expect(h.platform.http.sent(APPLY)).toHaveLength(1)
    slow.resolve({ code: 1, data: PAY })
    await h.settle()
    expect(h.platform.payment.requests).toHaveLength(1)
  })

  it('"合伙人协议" opens the kind\'s agreement and leaves the box; "同意" toggles it', async () => {
    const h = await open('applyBlackcard')
    await h.tap('合伙人协议')
    expect(h.route()).toBe('pageMy/My/xieyi/image')
    expect(getCurrentPages().at(-1)!.title).toBe('黑卡合伙人协议')
    expect((h.find('.ag-img') as HTMLImageElement).src).toBe('https://app.test/black.png')
    h.platform.nav.pressBack()
    await h.settle()
    // The link sits beside the box, so this makes sure the tap that opened the agreement did not
    // also tick it.
    expect(box(h)).toBe('static/public/uncheck.png')
    await h.tap('同意')
    await h.tap('同意')
    expect(box(h)).toBe('static/public/uncheck.png')
  })
})

describe('agreement picture page', () => {
  // A missing `src` and a `javascript:` one both fall back to the default picture, while an https
  // address is decoded and used. The title is handled separately: it is kept even when the picture
  // address is refused, and stays null when none is given.
  it.each([
    ['', 'https://app.test/area.png', null],
    ['?src=javascript%3Aalert(1)&title=X', 'https://app.test/area.png', 'X'],
    ['?src=https%3A%2F%2Fcdn.test%2Fcity.png&title=%E5%9F%8E%E5%B8%82', 'https://cdn.test/city.png', '城市'],
  ])('opened with %s shows %s', async (query, src, title) => {
    const h = await start('/pageMy/My/xieyi/image' + query)
    expect((h.find('.ag-img') as HTMLImageElement).src).toBe(src)
    expect(getCurrentPages().at(-1)!.title).toBe(title)
  })
})
