/*
 * Fills in the pickup-point leader form on an in-memory platform, from choosing a place on the map
 * to the application that is sent. Choosing a place sets the coordinates and the address, and
 * starts a separate lookup that yields the region name and code. The application depends on all of
 * these, so the tests also cover a lookup that fails or is still running. Fake timers come on only
 * after the form is open, to step through the delays that follow an application.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform } from '../../src/platform'

const FORM = '/pages/Shop/index/recruitment'
const REGEO = '/v3/geocode/regeo'

// Some tests switch to fake timers and never switch back, and a clock left frozen would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a region reply. The full address contains the street, while the separate parts stop at
 * the district, so a test can tell the region label from the address field.
 */
const place = (adcode: string, district: string, street = '北京街道') => ({
  status: '1',
  regeocode: { formatted_address: '广东省广州市' + district + street, addressComponent: { adcode, province: '广东省', city: '广州市', district } },
})

async function openForm(before?: (p: MemoryPlatform) => void) {
  // Starts on another page and opens the form on top of it, because a successful application goes
  // back one page.
  const h = await start('/pageMy/My/Charge/Pay_success', {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(REGEO, place('440104', '越秀区'))
      p.http.on('/api/member/leaderApply', { code: 1, msg: '申请已提交，请等待审核' })
      before?.(p)
    },
  })
  await h.open(FORM)
  return h
}

/**
 * The inputs are told apart by position alone: address, shop, name, phone. A field added or moved
 * on the page shifts these indexes for the whole file.
 */
const inputs = (h: Harness) => h.all('input') as HTMLInputElement[]
async function fill(h: Harness, v: { address?: string; shop?: string; name?: string; phone?: string }) {
  const [address, shop, name, phone] = inputs(h)
  // Only undefined skips a field, so an empty string can still be typed to clear one.
  if (v.address !== undefined) await h.type(address, v.address)
  if (v.shop !== undefined) await h.type(shop, v.shop)
  if (v.name !== undefined) await h.type(name, v.name)
  if (v.phone !== undefined) await h.type(phone, v.phone)
}
const submit = (h: Harness) => h.tap('提交申请')
/** Opens the map place chooser from the region label and confirms the place (named by the member when given). */
async function choosePlace(h: Harness, label = '请点击选择地址', name?: string) {
  // The region label is tapped by its current text. Once a region is known, the caller must pass
  // that name instead of the default prompt.
  await h.tap(label)
  if (name !== undefined) await h.type('.pl-input', name)
  await h.tap('确定')
}

describe('pickup-point leader form', () => {
  it('shows the fields in order', async () => {
    const h = await openForm()
    const t = h.text()
    const order = ['自提点定位:', '请点击选择地址', '详细地址:', '店铺名称:', '您的姓名:', '联系电话:', '提交申请']
    // The positions equal their sorted copy only if the labels appear on the page in the listed
    // order.
    expect(order.map((s) => t.indexOf(s))).toEqual([...order.map((s) => t.indexOf(s))].sort((a, b) => a - b))
    expect(inputs(h)[3].maxLength).toBe(11)
  })

  // The rows show the order of the checks: name, then phone, then place. The first phone has 11
  // digits but a wrong start, the second has only 10, and the last row passes both checks and
  // lacks just the place.
  it.each([
    [{}, '请输入姓名'],
    [{ name: '王五', phone: '12800000000' }, '请输入正确的手机号码'],
    [{ name: '王五', phone: '1380000000' }, '请输入正确的手机号码'],
    [{ name: '王五', phone: '13800000009' }, '请选择定位'],
  ])('checks %j first: %s', async (v, toast) => {
    const h = await openForm()
    await fill(h, v)
    await submit(h)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.platform.http.sent('/api/member/leaderApply')).toHaveLength(0)
  })

  it('keeps only digits in the phone, at most 11', async () => {
    const h = await openForm()
    // These are 15 digits once the dash and space are gone, and the first 11 remain. Cutting to 11
    // characters before removing the others would leave only 9 digits.
    await fill(h, { phone: '138-0000 00091234' })
    expect(inputs(h)[3].value).toBe('13800000009')
  })

  it('places the point with the map chooser, names the region and applies', async () => {
    const h = await openForm((p) => (p.location.position = { longitude: 113.2643850, latitude: 23.1291 }))
    vi.useFakeTimers()
    await choosePlace(h)
    const geo = h.platform.http.last(REGEO)!
    expect(geo.method).toBe('GET')
    // Longitude comes first. The trailing zero of 113.2643850 is not part of the number, so it
    // does not appear in the text.
    expect(geo.data.location).toBe('113.264385,23.1291')
    // Only the presence of the field is checked, not its value.
    expect('key' in geo.data).toBe(true)
    expect(h.text()).toContain('广东省广州市越秀区')
    // the chosen place's name goes into the address field, which stays editable
    expect(inputs(h)[0].value).toBe('广东省广州市越秀区北京街道')
    await fill(h, { address: '越秀区北京路1号', shop: '晓林便利店', name: '王五', phone: '13800000009' })
    await submit(h)
    const sent = h.platform.http.last('/api/member/leaderApply')!
    // The address is the text edited by hand, not the one from the chooser, while the coordinates
    // and the region code still belong to the chosen place.
    expect(sent.data).toEqual({ lat: '23.1291', lng: '113.264385', truename: '王五', tel: '13800000009', areas: '440104', address: '越秀区北京路1号', shop_name: '晓林便利店' })
    expect(sent.header.authtoken).toBe('tk')
    expect(h.platform.ui.toasts).toEqual(['申请已提交，请等待审核'])
    // The form is still open right after success and goes back only when the clock has moved on by
    // up to 1000 ms.
    expect(h.route()).toBe('pages/Shop/index/recruitment')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Charge/Pay_success')
  })

  it('a double tap sends one application', async () => {
    // A refusal keeps the form open, so a later application can be tried in the same test.
    const h = await openForm((p) => p.http.on('/api/member/leaderApply', { code: 0, msg: '稍后再试' }))
    await choosePlace(h)
    await fill(h, { name: '王五', phone: '13800000009' })
    vi.useFakeTimers()
    h.find('.rc-btn').click()
    h.find('.rc-btn').click()
    await h.settle()
    expect(h.platform.http.sent('/api/member/leaderApply')).toHaveLength(1)
    // The button takes taps again once this time has passed, and the next click brings the count
    // to two.
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    h.find('.rc-btn').click()
    await h.settle()
    expect(h.platform.http.sent('/api/member/leaderApply')).toHaveLength(2)
  })

  it('a refused application shows the reason and keeps the form', async () => {
    const h = await openForm((p) => p.http.on('/api/member/leaderApply', { code: 0, msg: '您已提交过申请，请耐心等待审核' }))
    await choosePlace(h)
    await fill(h, { name: '王五', phone: '13800000009' })
    vi.useFakeTimers()
    await submit(h)
    // Longer than the second within which a success goes back, so a wrong return to the previous
    // page would have happened by now.
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(['您已提交过申请，请耐心等待审核'])
    expect(h.route()).toBe('pages/Shop/index/recruitment')
    expect(inputs(h)[2].value).toBe('王五')
  })

  it('a cancelled chooser changes nothing; a place whose region cannot be found is sent with areas empty', async () => {
    const h = await openForm((p) => p.http.on(REGEO, { status: '0', info: 'INVALID_USER_KEY' }))
    await h.tap('请点击选择地址')
    await h.tap('取消')
    await fill(h, { name: '王五', phone: '13800000009' })
    await submit(h)
    // The name and phone are valid, so this toast proves that the cancelled chooser left no place
    // behind.
    expect(h.platform.ui.toasts).toEqual(['请选择定位'])
    // With the region lookup refused, the place still counts as chosen. The label keeps its prompt
    // and `areas` goes out empty.
    await choosePlace(h, '请点击选择地址', '楼下便利店')
    expect(h.text()).toContain('请点击选择地址')
    expect(inputs(h)[0].value).toBe('楼下便利店')
    await submit(h)
    expect(h.platform.http.sent('/api/member/leaderApply')).toHaveLength(1)
    expect(h.platform.http.last('/api/member/leaderApply')?.data).toMatchObject({ areas: '', address: '楼下便利店' })
  })

  it('a second place forgets the first one\'s region and the application waits for its own', async () => {
    const h = await openForm()
    await choosePlace(h)
    h.platform.location.position = { longitude: 113.36, latitude: 23.12 }
    let answer: (v: unknown) => void = () => {}
    // Keeps the second lookup open and hands its resolve function to `answer`, so the test decides
    // when the region arrives.
    h.platform.http.on(REGEO, () => new Promise((r) => (answer = r)))
    await choosePlace(h, '广东省广州市越秀区', '天河南街道')
    // The old region must go at once, or the code 440104 could be sent with a place in another
    // district.
    expect(h.text()).toContain('请点击选择地址')
    await fill(h, { name: '王五', phone: '13800000009' })
    await submit(h)
    // The tap is remembered but not acted on until the region is known. After the answer the
    // application goes out with 440106, without a second tap.
    expect(h.platform.http.sent('/api/member/leaderApply')).toHaveLength(0)
    answer(place('440106', '天河区', '天河南街道'))
    await h.settle()
    expect(h.text()).toContain('广东省广州市天河区')
    expect(h.platform.http.last('/api/member/leaderApply')?.data).toMatchObject({ areas: '440106', address: '天河南街道' })
  })
})
