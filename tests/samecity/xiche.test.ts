/*
 * Drives the car-wash booking page from loading to payment and pins the requests, texts and routes
 * along the way. `openWash` answers the configuration, quote, address, order, payment and status
 * endpoints with a working default, and a case overrides the one it is about. The usual path is
 * configuration, first quote, address, then an order created with the quote's id, signed, paid and
 * checked with the server before the result page opens. Other cases hold, fail or reorder replies
 * to show that a stale quote, a repeated tap or an unconfirmed payment does not get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { C, ok, refused, WX } from './fixtures'
import { CONFIRMING_TEXT } from '../../src/common/payConfirm'

// Cases about confirming a payment leave fake timers on, which would stall the next case.
afterEach(() => vi.useRealTimers())

/** What the order detail answers for a paid or an unpaid order. */
export const detailOf = (paid: boolean) => ok({ order_sn: 'XC1', status: paid ? 1 : 0, order_button: { status: paid ? 'pay' : 'waiting_pay', status_desc: paid ? '已支付' : '待付款', buttons: [] } })

/**
 * The page sends positions in these lists, not their texts: '大型车' goes out as `car_type` 2 and
 * '精致洗车' as `service_type` 1. Reordering an entry changes the quotes expected below.
 */
const CONFIG = {
  type_list: ['轿车', 'SUV'],
  car_type_list: ['小型车', '中型车', '大型车'],
  car_color: ['白色', '黑色'],
  service_type_list: ['标准洗车', '精致洗车'],
}
/**
 * Builds an address book entry. `defaults` is 2 for a default address and 1 otherwise. The id is
 * also part of the street, so the text on the page tells which entry was chosen.
 */
const ADDR = (id: number, defaults: number, name = '林晓') => ({ id, name, phone: '13800000001', addr: '', addrs: '浙江省 杭州市 西湖区', addrmore: '文三路' + id + '号', defaults })

/**
 * Replies that replace the defaults of `openWash`. Each may be a plain answer or a function run
 * per request, and one left out keeps its default.
 */
interface Opts {
  config?: unknown
  addresses?: unknown
  create?: unknown
}

/** The next quote gets `reply`; later ones the usual price. */
function quoteOnce(h: Harness, reply: unknown) {
  let n = 0
  // The counter lives as long as this registration, so only the first request after the call gets
  // `reply`. The next is computed from the choices: car type 1 with service 0 gives id 110 and
  // price 30.00.
  h.platform.http.on(C('/api/car/order/carSpec'), (r) =>
    n++ === 0 ? reply : ok([{ id: 100 + Number(r.data.car_type) * 10 + Number(r.data.service_type), length: 30, price: (20 + Number(r.data.car_type) * 10 + Number(r.data.service_type)).toFixed(2) }]),
  )
}

async function openWash(o: Opts = {}): Promise<Harness> {
  return start('/pagesA/samecity/xiche/xiche?id=9', {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(C('/api/car/order/carConfigInfo'), o.config ?? ok(CONFIG))
      // Id, duration and price are all derived from the two choices, so a wrong choice shows in
      // each of them. Car type 2 with service 1 gives id 100 + 20 + 1 = 121, 30 + 15 = 45 minutes
      // and 20 + 20 + 1 = 41.00.
      p.http.on(C('/api/car/order/carSpec'), (r) => ok([{ id: 100 + Number(r.data.car_type) * 10 + Number(r.data.service_type), length: 30 + Number(r.data.service_type) * 15, price: (20 + Number(r.data.car_type) * 10 + Number(r.data.service_type)).toFixed(2) }]))
      // The address book answers with code 1 and not through `ok`. Two entries are marked as
      // default on purpose: the page is expected to take the later one, id 3.
      p.http.on('/api/member/memaddr', o.addresses ?? { code: 1, data: [ADDR(1, 1), ADDR(2, 2), ADDR(3, 2, '陈青')] })
      let n = 0
      // Each creation gets a new number, XC1, XC2 and so on, so a case can tell a second order
      // from a reused one.
      p.http.on(C('/api/car/order/createCarOrder'), o.create ?? (() => ok({ order_sn: 'XC' + ++n })))
      p.http.on(C('/api/order_pay/payOrder'), ok(WX))
      p.http.on(C('/api/order/orderDetail'), detailOf(true))
      // Unlike the other replies, the upload answer is JSON text, which the page has to parse
      // itself.
      p.http.on(C('/api/file/upload'), JSON.stringify(ok({ id: 77 }, '上传成功')))
    },
  })
}

/**
 * Opens the list of one field and taps an entry by its text. The list must be drawn before the
 * entry can be found, hence the settle in between.
 */
async function pick(h: Harness, key: string, entry: string) {
  h.find(`[data-select="${key}"]`).click()
  await h.settle()
  await h.tap(entry)
}

describe('car-wash booking', () => {
  it('loads the configuration, the first quote and the last default address', async () => {
    const h = await openWash()
    expect(h.platform.http.last(C('/api/car/order/carSpec'))!.data).toEqual({ shop_id: 1, car_type: 0, service_type: 0 })
    expect(h.platform.http.last('/api/member/memaddr')!.header.authtoken).toBe('tk')
    // The configuration is asked without a token, while the address book request carries one.
    expect(h.platform.http.last(C('/api/car/order/carConfigInfo'))!.header.authtoken).toBeUndefined()
    const text = h.text()
    expect(text).toContain('浙江省 杭州市 西湖区文三路3号')
    expect(text).toContain('姓名：陈青 电话：13800000001')
    expect(text).toContain('30分钟')
    expect(h.find('.cw-price').textContent).toBe('20.00')
    expect((h.find('[data-select="type"]') as HTMLInputElement).value).toBe('轿车')
    expect(h.find('[data-select="type"]').getAttribute('placeholder')).toBe('placeholder')
  })

  it('asks a new quote for a model or a service, not for a kind or a colour', async () => {
    const h = await openWash()
    const quotes = () => h.platform.http.sent(C('/api/car/order/carSpec')).length
    await pick(h, 'type', 'SUV')
    await pick(h, 'car_color', '黑色')
    // Still the one quote from loading. The two choices below add one each, which makes 3.
    expect(quotes()).toBe(1)
    expect(h.find('.cw-price').textContent).toBe('20.00')
    await pick(h, 'car_type', '大型车')
    await pick(h, 'service_type', '精致洗车')
    expect(quotes()).toBe(3)
    expect(h.platform.http.last(C('/api/car/order/carSpec'))!.data).toEqual({ shop_id: 1, car_type: 2, service_type: 1 })
    expect(h.find('.cw-price').textContent).toBe('41.00')
    expect(h.text()).toContain('45分钟')
    // the list closes after a choice
    expect(h.all('.cw-option')).toHaveLength(0)
  })

  it('sends untouched choices as 0 and untyped fields as null, then pays and opens the result page', async () => {
    const h = await openWash()
    await h.tap('确定')
    const sent = h.platform.http.last(C('/api/car/order/createCarOrder'))!
    expect(sent.header.authtoken).toBe('tk')
    // The spec id 100 is the quote for car type 0 and service 0, and address 3 is the last default
    // entry. Fields left untyped are present as null, not missing.
    expect(sent.data).toEqual({ shop_id: 1, type: 0, service_type: 0, car_spec_id: 100, car_color: 0, car_brand: null, attachment_id: null, car_num: null, remark: null, addr_id: 3 })
    // `toEqual` ignores the order of keys, so this second check pins the order in which the fields
    // are sent.
    expect(Object.keys(sent.data)).toEqual(['shop_id', 'type', 'service_type', 'car_spec_id', 'car_color', 'car_brand', 'attachment_id', 'car_num', 'remark', 'addr_id'])
    const pay = h.platform.http.last(C('/api/order_pay/payOrder'))!
    expect(pay.data).toEqual({ pay_type: 2, order_sn: 'XC1' })
    expect(pay.header).toEqual({ authtoken: 'tk' })
    // The page adds `package` to the signed fields before handing them to the payment provider.
    expect(h.platform.payment.requests[0]).toEqual({ provider: 'wxpay', orderInfo: { ...WX, package: 'Sign=WXPay' } })
    // the server was asked whether the order is paid before the result page
    expect(h.platform.http.last(C('/api/order/orderDetail'))).toMatchObject({ data: { order_sn: 'XC1' }, header: { authtoken: 'tk' } })
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it('a payment the server still holds unpaid says it is being confirmed and lets the member look again', async () => {
    vi.useFakeTimers()
    const h = await openWash()
    // the provider's notice reaches the server only after the first round of reads
    let reads = 0
    // Reads 1 to 4 answer unpaid and read 5 answers paid, so the first round of four ends without
    // success.
    h.platform.http.on(C('/api/order/orderDetail'), () => detailOf(++reads > 4))
    h.platform.ui.modalAnswers.push(false)
    h.find('.cw-ok').click()
    await vi.advanceTimersByTimeAsync(10_000)
    // a few reads over a few seconds, then the member is told and may look again
    expect(reads).toBe(4)
    expect(h.platform.ui.modals).toHaveLength(1)
    expect(h.platform.ui.modals[0]).toMatchObject({ content: CONFIRMING_TEXT, confirmText: '重新查询' })
    expect(h.route()).toBe('pagesA/samecity/xiche/xiche')
    // the member pays the same order from the list later: looking again finds it paid
    h.platform.ui.modalAnswers.push(true)
    // The counter starts over, so the second round also sees four unpaid reads. The queued `true`
    // then confirms another look, and that fifth read finds the order paid. The 20 seconds leave
    // room for both rounds.
    reads = 0
    h.find('.cw-ok').click()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  // Not knowing is treated like unpaid: the provider reported success, yet without a readable
  // status the member sees the confirming dialog and stays on the page.
  it.each([
    ['an unreadable status', { status: 500, body: 'oops' }],
    ['no reply', { fail: true }],
  ])('a payment whose status gives %s never reads as paid', async (_n, reply) => {
    vi.useFakeTimers()
    const h = await openWash()
    h.platform.http.on(C('/api/order/orderDetail'), () => reply)
    h.platform.ui.modalAnswers.push(false)
    h.find('.cw-ok').click()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ content: CONFIRMING_TEXT })
    expect(h.route()).toBe('pagesA/samecity/xiche/xiche')
  })

  it('a quote answers for the model that asked; "确定" waits for the quote pending', async () => {
    // Holds the resolver of each quote under its car type, so the two can be answered in the
    // reverse order.
    const pending: Record<string, (v: unknown) => void> = {}
    const h = await openWash()
    h.platform.http.on(C('/api/car/order/carSpec'), (r) => new Promise((res) => (pending[String(r.data.car_type)] = res)))
    await pick(h, 'car_type', '中型车')
    await pick(h, 'car_type', '大型车')
    expect(h.find('.cw-ok').classList.contains('off')).toBe(true)
    // The button is marked off while a quote is pending, and a tap must have no effect: an order
    // sent now would carry no spec for the chosen model.
    await h.tap('确定')
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(0)
    // the later choice answers first, then the earlier one arrives late
    pending['2'](ok([{ id: 120, length: 40, price: '40.00' }]))
    await h.settle()
    // The reply for type 1 comes last but its choice has been replaced. Taking it would show 30.00
    // and book spec 110 for a type 2 car.
    pending['1'](ok([{ id: 110, length: 35, price: '30.00' }]))
    await h.settle()
    expect(h.find('.cw-price').textContent).toBe('40.00')
    expect(h.text()).toContain('40分钟')
    expect(h.find('.cw-ok').classList.contains('off')).toBe(false)
    await h.tap('确定')
    expect(h.platform.http.last(C('/api/car/order/createCarOrder'))!.data.car_spec_id).toBe(120)
  })

  // The rows are functions because the failure may be set up only after the page has read its
  // first quote. The last one carries a well-formed success body under HTTP 500, so a page that
  // looked at the body alone would show 1.00.
  it.each([
    ['no reply', (h: Harness) => h.platform.http.failNext(C('/api/car/order/carSpec'))],
    ['a refusal', (h: Harness) => quoteOnce(h, { code: 0, desc: '暂无报价' })],
    ['an HTTP 500', (h: Harness) => quoteOnce(h, { status: 500, body: { code: 10000, data: [{ id: 1, price: '1.00' }] } })],
  ])('a quote for the chosen model that fails (%s) clears the previous price and spec; "确定" asks again before any order', async (_n, breakIt) => {
    const h = await openWash()
    breakIt(h)
    await pick(h, 'car_type', '中型车')
    // After a failure the button must be usable again, since tapping it is how the quote is asked
    // anew. The old price must be gone, as it belonged to another model.
    expect(h.find('.cw-ok').classList.contains('off')).toBe(false)
    expect(h.find('.cw-price').textContent).toBe('0.0')
    // A cancelled payment keeps the booking page open, so the new price can still be read
    // afterwards.
    h.platform.payment.outcomes.push('cancel')
    await h.tap('确定')
    expect(h.find('.cw-price').textContent).toBe('30.00')
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(1)
    // Spec 110 comes from the repeated quote for car type 1; 100 here would mean that the previous
    // quote was kept.
    expect(h.platform.http.last(C('/api/car/order/createCarOrder'))!.data.car_spec_id).toBe(110)
  })

  it('sends what was typed, the photo id and a picked address', async () => {
    // The only entry is not a default, so the address stays blank. The book itself was read, so no
    // dialog asks to add one.
    const h = await openWash({ addresses: { code: 1, data: [ADDR(1, 1)] } })
    expect(h.find('.cw-addr-body').textContent!.trim()).toBe('')
    expect(h.platform.ui.modals).toHaveLength(0)
    await h.type('input[name="car_brand"]', '大众')
    await h.type('input[name="car_num"]', '浙A12345')
    h.find('.cw-photo').click()
    await h.settle()
    expect(h.platform.http.last(C('/api/file/upload'))!.name).toBe('file')
    // The upload carries no token and no other header.
    expect(h.platform.http.last(C('/api/file/upload'))!.header).toEqual({})
    expect(h.platform.ui.toasts).toContain('上传成功')
    expect(h.find('.cw-photo-img').getAttribute('alt')).toBe('车辆照片')

    h.find('.cw-addr').click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
    expect(h.query()).toEqual({ source: '2' })
    const { getCurrentPages, navigateBack } = await import('../../src/runtime')
    // Plays the part of the address page: it hands the chosen entry back over the page channel, as
    // URI-encoded JSON. This has to happen before going back, while the address page is still the
    // one on top.
    getCurrentPages().at(-1)!.channel.emit('acceptDataFromOpenedPage', { data: encodeURIComponent(JSON.stringify(ADDR(8, 1, '王五'))) })
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('姓名：王五')
    h.platform.payment.outcomes.push('cancel')
    await h.tap('确定')
    expect(h.platform.http.last(C('/api/car/order/createCarOrder'))!.data).toMatchObject({ car_brand: '大众', car_num: '浙A12345', remark: null, attachment_id: 77, addr_id: 8 })
    expect(h.route()).toBe('pagesA/samecity/xiche/xiche')
  })

  it('a second tap while the order is being created does nothing; after a cancelled payment a new order is made', async () => {
    // Keeps the order creation open until the case answers it, so the second tap falls inside that
    // time.
    let answer: (v: unknown) => void = () => {}
    const h = await openWash({ create: () => new Promise((r) => (answer = r)) })
    h.platform.payment.outcomes.push('cancel')
    await h.tap('确定')
    await h.tap('确定')
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(1)
    expect(h.find('.cw-ok').classList.contains('off')).toBe(true)
    answer(ok({ order_sn: 'XC1' }))
    await h.settle()
    expect(h.find('.cw-ok').classList.contains('off')).toBe(false)
    expect(h.route()).toBe('pagesA/samecity/xiche/xiche')
    h.platform.http.on(C('/api/car/order/createCarOrder'), ok({ order_sn: 'XC2' }))
    await h.tap('确定')
    // After the cancelled payment the page starts over with a new order. Signing XC1 twice would
    // mean that the old number had been kept.
    expect(h.platform.http.sent(C('/api/order_pay/payOrder')).map((r) => r.data.order_sn)).toEqual(['XC1', 'XC2'])
  })

  it('a refused order shows the server text; a transport failure lets the member try again', async () => {
    const h = await openWash({ create: refused('请输入车牌号码') })
    await h.tap('确定')
    expect(h.platform.ui.toasts).toContain('请输入车牌号码')
    // A refused order must end there, because there is no order number to sign a payment for.
    expect(h.platform.http.sent(C('/api/order_pay/payOrder'))).toHaveLength(0)
    h.platform.http.failNext(C('/api/car/order/createCarOrder'))
    await h.tap('确定')
    expect(h.platform.ui.toasts).toContain('网络请求失败')
    await h.tap('确定')
    // Three taps make three attempts: refused, lost in transport, and refused again. A button left
    // locked after a failure would stop the count early.
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(3)
  })

  // The first row queues 'success' on purpose: had the payment been started despite the refused
  // signature, the page would have moved on to the result.
  it.each([
    ['a refused signature', refused('签名失败'), 'success'],
    ['a failed payment', ok(WX), 'fail'],
    ['a cancelled payment', ok(WX), 'cancel'],
  ] as [string, unknown, 'success' | 'fail' | 'cancel'][])('%s stays on the page', async (_n, signed, outcome) => {
    const h = await openWash()
    h.platform.http.on(C('/api/order_pay/payOrder'), signed)
    h.platform.payment.outcomes.push(outcome)
    await h.tap('确定')
    expect(h.route()).toBe('pagesA/samecity/xiche/xiche')
    // a refused signature says the server's text
    expect(h.platform.ui.toasts).toEqual(_n === 'a refused signature' ? ['签名失败'] : [])
  })

  // The first row is a success code with no data, which has to count as not read. An empty `msg`
  // means the server gave no usable text, so the general network message is expected.
  it.each([
    ['a refusal', ok(null), ''],
    ['a refusal with its text', refused('配置加载失败'), '配置加载失败'],
    ['an HTTP 500', { status: 500, body: '<html>' }, ''],
  ])('a configuration not read (%s) shows the failure with a retry, and the order waits for a quote', async (_n, reply, msg) => {
    const h = await openWash({ config: () => reply })
    expect(h.all('[data-select]')).toHaveLength(0)
    expect(h.text()).toContain(msg || '网络请求失败')
    expect(h.platform.http.sent(C('/api/car/order/carSpec'))).toHaveLength(0)
    // Without a quote the page shows 30 minutes and a price of 0.0, which are its starting values
    // and not an answer from the server.
    expect(h.text()).toContain('30分钟')
    expect(h.find('.cw-price').textContent).toBe('0.0')
    h.platform.payment.outcomes.push('cancel')
    await h.tap('确定')
    // The tap first fetches the missing quote for the untouched choices, 0 and 0, and only then
    // creates the order with its spec, 100.
    expect(h.platform.http.last(C('/api/car/order/createCarOrder'))!.data.car_spec_id).toBe(100)
    h.platform.http.on(C('/api/car/order/carConfigInfo'), ok(CONFIG))
    await h.tap('重新加载')
    expect(h.all('[data-select]')).toHaveLength(4)
    expect(h.find('.cw-price').textContent).toBe('20.00')
  })

  it('an address book that cannot be read says so and asks nothing', async () => {
    const h = await openWash({ addresses: () => ({ status: 502, body: '<html>Bad Gateway</html>' }) })
    expect(h.platform.ui.modals).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    expect(h.find('.cw-addr-body').textContent!.trim()).toBe('')
  })

  // The contrast to the case above: here the book was answered with a code other than 1, so the
  // page offers to add an address. No dialog answer is queued, so it counts as confirmed and the
  // address page opens.
  it('an address book answering another code asks "是否添加地址" and opens the list on confirm', async () => {
    const h = await openWash({ addresses: { code: 0, msg: 'x' } })
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ content: '是否添加地址' })
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
  })
})

describe('car wash where the platform has no app payment', () => {
  it('"确定" says so and makes no order, however often it is tapped', async () => {
    const h = await openWash()
    // Taken away only after the page has opened, so the page must look at the capability when the
    // button is tapped. It does so before creating the order; otherwise each tap would leave an
    // unpaid order behind.
    h.platform.payment.capability = { ok: false, reason: '当前环境不支持微信支付' }
    for (let i = 0; i < 4; i++) await h.tap('确定')
    expect(h.platform.ui.toasts).toEqual(Array(4).fill('当前环境不支持微信支付'))
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(0)
  })

  it('four taps during a slow payment make one order', async () => {
    const h = await openWash()
    let release!: () => void
    // Holds the signing request open. The order already exists at this point, so the remaining
    // taps test that the lock lasts beyond the creation and into the payment.
    h.platform.http.on(C('/api/order_pay/payOrder'), () => new Promise((r) => (release = () => r({ code: 0, desc: '稍后' }))))
    for (let i = 0; i < 4; i++) await h.tap('确定')
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(1)
    // Lets the held request end with a refusal, so that nothing is left pending when the case
    // finishes.
    release?.()
    await h.settle()
  })
})
