/*
 * Drives the service-merchant application page against an in-memory platform: the view for each
 * application status, the form checks, the time and region wheels, the licence upload, the send
 * and the refill after a rejection. The `open` helper starts on another page, registers default
 * replies that lead to an empty form, lets the test override them, and then opens the page on top.
 * `fillForm` gives the form what a send needs and leaves industry and hours as the page set them.
 * Tests that send then compare the saved request, the toasts and the route.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { loadRegions } from '../../src/components/RegionPicker/regions'
import type { MemoryPlatform } from '../../src/platform'

const PAGE = '/pageMy/My/hezuo/service'
const TRADES = '/api/homeapplet/getTradeList'
const STATUS = '/api/homeapplet/isApply'
const STORED = '/api/homeapplet/getApplyInfo'
const SAVE = '/api/homeapplet/ApplyInfoSave'
const UPLOAD = '/api/homeapplet/uploadImg'

/**
 * Builds a success reply. Data comes first and the message second, so a reply that matters just
 * for its message passes null as data, and `ok()` gives one without data.
 */
const ok = (data?: unknown, msg = 'ok') => ({ resultCode: 1, resultMsg: msg, data })

async function open(before?: (p: MemoryPlatform) => void) {
  // opened from another page, so that a successful send can go back to it
  const h = await start('/pageMy/My/hezuo/daili', {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(TRADES, ok([{ id: 1, name: '家政保洁' }, { id: 3, name: '洗车美容' }]))
      p.http.on(STATUS, ok({ status: -1, content: '' }))
      // The upload reply is text that starts with a byte order mark, which JSON.parse rejects. The
      // licence path reaches the saved application only if the mark is dropped before parsing.
      // Other tests reply without the mark, so both forms have to work.
      p.http.on(UPLOAD, '\uFEFF' + JSON.stringify(ok({ img: '/uploads/licence/1.jpg' })))
      p.http.on(SAVE, ok(null, '提交成功，请耐心等待审核'))
      before?.(p)
    },
  })
  await h.open(PAGE)
  return h
}

const el = <T extends HTMLElement = HTMLInputElement>(h: Harness, css: string) => h.find(css) as T

/**
 * Setting `value` from code fires no event, so the change event is sent by hand and bubbles as a
 * real one would.
 */
async function change(h: Harness, css: string, value: string) {
  const e = el(h, css)
  e.value = value
  e.dispatchEvent(new Event('change', { bubbles: true }))
  await h.settle()
}

async function openPicker(h: Harness) {
  await loadRegions()
  await h.tap('请点击选择地址')
  await new Promise((r) => setTimeout(r, 0))
  await h.settle()
}

async function turn(h: Harness, column: number, label: string) {
  const item = Array.from(h.all('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error('no ' + label)
  item.click()
  await h.settle()
}

/** The hours and minutes a time field's wheel offers, as its columns show them now. */
const columns = (h: Harness, css: string) => h.all(css + ' .van-picker-column')
/**
 * Gives one list per column, hours at index 0 and minutes at 1. It is read afresh on each call
 * because the minutes on offer depend on the hour.
 */
const offered = (h: Harness, css: string) => columns(h, css).map((c) => Array.from(c.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim()))

/**
 * Looks only inside the given field, so turning the wheel of one time cannot pick a row from the
 * other.
 */
async function turnTime(h: Harness, css: string, column: number, label: string) {
  const item = Array.from(columns(h, css)[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error('no ' + label)
  item.click()
  await h.settle()
}

/**
 * The hour goes first because it decides which minutes exist: "00" is missing at the first hour of
 * a field but offered at later ones.
 */
async function pickTime(h: Harness, css: string, hour: string, minute: string) {
  el(h, css + ' .tf-value').click()
  await h.settle()
  await turnTime(h, css, 0, hour)
  await turnTime(h, css, 1, minute)
  el<HTMLElement>(h, css + ' .van-picker__confirm').click()
  await h.settle()
}

async function uploadLicence(h: Harness) {
  h.find('.sv-add').click()
  await h.settle()
}

/**
 * Turns the province and then cancels, which still leaves a region chosen: 河南省 with the first city
 * and area below it. The upload is part of the form, so a test that needs another upload reply
 * must register it before calling this.
 */
async function fillForm(h: Harness) {
  await h.type('.sv-shopname', '洁家服务有限公司')
  await h.type('.sv-name', '王磊')
  await h.type('.sv-phone', '13900001111')
  await h.type('.sv-address', '建设路8号')
  await openPicker(h)
  await turn(h, 0, '河南省')
  await h.tap('取消')
  await uploadLicence(h)
}

const send = (h: Harness) => h.tap('申请入驻')

describe('service hours', () => {
  // The start wheel runs from 07:01 to 23:59 and the end wheel from 12:01 to 23:59. The rows name
  // the first and last hour; the minute limits are checked in the body.
  it.each([
    ['.sv-start', '07', '23'],
    ['.sv-end', '12', '23'],
  ])('the %s wheel offers only the times its form allows', async (css, first, last) => {
    const h = await open()
    el(h, css + ' .tf-value').click()
    await h.settle()
    const [hours] = offered(h, css)
    expect([hours[0], hours.at(-1)]).toEqual([first, last])
    // at the first hour the first minute is :01
    await turnTime(h, css, 0, first)
    expect(offered(h, css)[1][0]).toBe('01')
    await turnTime(h, css, 0, last)
    expect(offered(h, css)[1].at(-1)).toBe('59')
    el<HTMLElement>(h, css + ' .van-picker__cancel').click()
    await h.settle()
    // Cancel drops the turned time and shows the starting value again, 12:01 or 20:00. The region
    // picker behaves the other way and keeps what the wheels showed.
    expect(el(h, css + ' .tf-value').textContent).toBe(css === '.sv-start' ? '12:01' : '20:00')
  })
})

describe('service-merchant application', () => {
  // A reply without data counts as no application yet, the same as status -1, and shows the form.
  // A rejection also shows the reason from `content`.
  it.each([
    ['no data', ok(), ['*公司名称:', '申请入驻']],
    ['status -1', ok({ status: -1 }), ['*公司名称:', '申请入驻']],
    ['status 0', ok({ status: 0 }), ['您已经发送过入驻申请', '请耐心等待']],
    ['status 1', ok({ status: 1 }), ['恭喜您！', '已经正式成为Pellamy合作商家', '默认密码为：888888', '立即下载Tarnel']],
    ['status 2', ok({ status: 2, content: '营业执照不清晰' }), ['您提交的申请没有通过', '营业执照不清晰', '修改信息重新提交']],
  ])('%s shows the right view', async (_name, reply, texts) => {
    const h = await open((p) => p.http.on(STATUS, reply))
    for (const t of texts) expect(h.text()).toContain(t)
    // The order is part of the check: industries first, then the status, and nothing else at load.
    expect(h.platform.http.requests.map((r) => r.path)).toEqual([TRADES, STATUS])
    expect(h.platform.ui.toasts).toEqual([])
  })

  // The HTTP 500 row carries a body that would show the form if it were read, so the HTTP status
  // has to be checked before the body. A refusal shows the server's own message, the other three a
  // general network failure.
  it.each([
    ['a refusal', { resultCode: 0, resultMsg: '系统繁忙' }, '系统繁忙'],
    ['HTTP 500', { status: 500, body: { resultCode: 1, data: { status: -1 } } }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a status that could not be read (%s) shows the failure and a retry, not the form', async (_l, reply, text) => {
    const h = await open((p) => p.http.on(STATUS, reply))
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    expect(h.text()).not.toContain('*公司名称:')
    // Swaps the reply on the open page, so the retry has to send a new request and replace the
    // failure with the view for status 0.
    h.platform.http.on(STATUS, ok({ status: 0 }))
    await h.tap('重新加载')
    expect(h.text()).toContain('您已经发送过入驻申请')
  })

  it('a guest never sees the default password, even when a reply says approved', async () => {
    // Uses `start` directly because `open` stores a token, and this case needs a visitor without
    // one.
    const h = await start(PAGE, { before: (p) => p.http.on(STATUS, ok({ status: 1 })) })
    expect(h.text()).toContain('恭喜您！')
    expect(h.text()).not.toContain('888888')
  })

  // The rows trace the order of the checks: phone, company, address, contact, region. 12900001111
  // has eleven digits but a refused prefix, and 1390000111 is one digit short.
  it.each([
    [{}, '请输入正确的手机号码'],
    [{ phone: '12900001111' }, '请输入正确的手机号码'],
    [{ phone: '1390000111' }, '请输入正确的手机号码'],
    [{ phone: '13900001111' }, '请填写公司名称'],
    [{ phone: '13900001111', shop: 'A' }, '请填写详细地址'],
    [{ phone: '13900001111', shop: 'A', address: 'B' }, '请填写负责人姓名'],
    [{ phone: '13900001111', shop: 'A', address: 'B', name: 'C' }, '请选择所在地区'],
  ])('with %j the first message is "%s"', async (v: { phone?: string; shop?: string; address?: string; name?: string }, toast) => {
    const h = await open()
    if (v.phone) await h.type('.sv-phone', v.phone)
    if (v.shop) await h.type('.sv-shopname', v.shop)
    if (v.address) await h.type('.sv-address', v.address)
    if (v.name) await h.type('.sv-name', v.name)
    await send(h)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.platform.http.sent(SAVE)).toHaveLength(0)
  })

  it('sends the whole application in order and goes back; a wheel moved then cancelled counts as chosen', async () => {
    const h = await open()
    await fillForm(h)
    expect(h.find('.sv-region').textContent).toBe('河南省-郑州市-中原区')
    expect(h.platform.ui.sheets).toEqual([['图片']])
    const up = h.platform.http.last(UPLOAD)!
    expect(up.name).toBe('file')
    expect(up.header).toEqual({ authtoken: 'tk' })
    expect(h.all('.sv-tile-img')).toHaveLength(2)
    // The select holds the position in the industry list and not the id: '1' is the second entry,
    // whose id 3 is what the request carries as tradeid.
    await change(h, '.sv-trade', '1')
    await pickTime(h, '.sv-start', '22', '00')
    await pickTime(h, '.sv-end', '12', '01')
    expect([el(h, '.sv-start .tf-value').textContent, el(h, '.sv-end .tf-value').textContent]).toEqual(['22:00', '12:01'])
    await h.type('.sv-recommend', '10001')
    await send(h)
    // Entries are compared so that the key order counts too. The region codes go out as strings,
    // while tradeid stays a number.
    expect(Object.entries(h.platform.http.last(SAVE)!.data)).toEqual([
      ['name', '洁家服务有限公司'],
      ['mobile', '13900001111'],
      ['addressdetail', '建设路8号'],
      // an end before the start goes out as chosen
      ['starttime', '22:00'],
      ['endtime', '12:01'],
      ['contact', '王磊'],
      ['recommend_id', '10001'],
      ['province', '410000'],
      ['city', '410100'],
      ['area', '410102'],
      ['tradeid', 3],
      ['yyzzimg', '/uploads/licence/1.jpg'],
    ])
    expect(h.platform.ui.toasts).toEqual(['提交成功，请耐心等待审核'])
    expect(h.route()).toBe('pageMy/My/hezuo/daili')
  })

  it('without an industry list it shows "选择分类" and sends no tradeid; a refusal stays with its message', async () => {
    const h = await open((p) => {
      p.http.on(TRADES, { resultCode: 0, resultMsg: '暂无行业' })
      p.http.on(SAVE, { resultCode: 0, resultMsg: '推荐人不存在' })
    })
    expect(h.find('.sv-trade').textContent).toContain('选择分类')
    await fillForm(h)
    await send(h)
    // The key itself must be missing; a comparison with undefined would also pass for a key sent
    // without a value.
    expect('tradeid' in h.platform.http.last(SAVE)!.data).toBe(false)
    // The first toast comes from the refused industry list at load, the second from the refused
    // send. The failed list does not block the form.
    expect(h.platform.ui.toasts).toEqual(['暂无行业', '推荐人不存在'])
    expect(h.route()).toBe('pageMy/My/hezuo/service')
  })

  it('a failed upload shows nothing and the send stops at the licence; "×" brings the add tile back', async () => {
    const h = await open((p) => p.http.on(UPLOAD, JSON.stringify({ resultCode: 0, resultMsg: '文件过大' })))
    await fillForm(h)
    // One tile image remains after a failed upload, against two after a successful one. The
    // failure gives no toast, so the missing licence first comes up at the send.
    expect(h.all('.sv-tile-img')).toHaveLength(1)
    await send(h)
    expect(h.platform.ui.toasts).toEqual(['请上传营业执照'])
    h.platform.http.on(UPLOAD, JSON.stringify(ok({ img: '/uploads/licence/2.jpg' })))
    // The tile has to be cleared before the second try, because `uploadLicence` clicks the add
    // tile.
    h.find('.sv-del').click()
    await h.settle()
    await uploadLicence(h)
    expect(h.all('.sv-tile-img')).toHaveLength(2)
    h.find('.sv-del').click()
    await h.settle()
    expect(h.all('.sv-tile-img')).toHaveLength(0)
    expect(h.all('.sv-add')).toHaveLength(1)
  })

  it('"修改信息重新提交" fills the form from the stored application and resends the same codes', async () => {
    const h = await open((p) => {
      p.http.on(STATUS, ok({ status: 2, content: '营业执照不清晰' }))
      // The stored record uses other keys than the request: `username` fills the contact name and
      // `img` comes back as `yyzzimg`. The region arrives as names for display and as numeric
      // codes for sending.
      p.http.on(
        STORED,
        ok({
          name: '洁家服务有限公司', mobile: '13900001111', addressdetail: '建设路8号', username: '王磊', recommend_id: '10001',
          province_name: '河南省', city_name: '郑州市', area_name: '二七区', province: 410000, city: 410100, area: 410103, tradeid: 3, img: '/uploads/licence/1.jpg',
        }),
      )
    })
    await h.tap('修改信息重新提交')
    expect(el(h, '.sv-shopname').value).toBe('洁家服务有限公司')
    expect(el(h, '.sv-name').value).toBe('王磊')
    expect(h.find('.sv-region').textContent).toBe('河南省郑州市二七区')
    // The stored tradeid 3 has to be turned back into its position in the list: with ids 1 and 3
    // that is '1'.
    expect(el<HTMLSelectElement>(h, '.sv-trade').value).toBe('1')
    expect((h.find('.sv-tile-img') as HTMLImageElement).src).toBe('https://app.test/uploads/licence/1.jpg')
    // No wheel is touched before this send, so the codes must come from the stored record, turned
    // from numbers into strings such as '410103'.
    await send(h)
    expect(h.platform.http.last(SAVE)?.data).toMatchObject({ province: '410000', city: '410100', area: '410103', tradeid: 3, yyzzimg: '/uploads/licence/1.jpg' })
  })

  it('the back key closes the region picker and keeps the page', async () => {
    const h = await open()
    await openPicker(h)
    // Confirms the sheet is open before the back key is pressed; otherwise its absence later would
    // prove nothing.
    expect(h.all('.rp-sheet')).toHaveLength(1)
    h.platform.nav.pressBack()
    // the sheet slides away before it leaves the page
    await new Promise((r) => setTimeout(r, 400))
    await h.settle()
    expect(h.all('.rp-sheet')).toHaveLength(0)
    expect(h.route()).toBe('pageMy/My/hezuo/service')
  })

  it('"立即下载Tarnel" opens the package address', async () => {
    const h = await open((p) => p.http.on(STATUS, ok({ status: 1 })))
    await h.tap('立即下载Tarnel')
    expect(h.platform.system.opened).toEqual(['https://app.test/brovik.apk'])
  })
})
