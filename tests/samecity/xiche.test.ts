import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { C, ok, refused, WX } from './fixtures'

const CONFIG = {
  type_list: ['轿车', 'SUV'],
  car_type_list: ['小型车', '中型车', '大型车'],
  car_color: ['白色', '黑色'],
  service_type_list: ['标准洗车', '精致洗车'],
}
const ADDR = (id: number, defaults: number, name = '林晓') => ({ id, name, phone: '13800000001', addr: '', addrs: '浙江省 杭州市 西湖区', addrmore: '文三路' + id + '号', defaults })

interface Opts {
  config?: unknown
  addresses?: unknown
  create?: unknown
}

async function openWash(o: Opts = {}): Promise<Harness> {
  return start('/pagesA/samecity/xiche/xiche?id=9', {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(C('/api/car/order/carConfigInfo'), o.config ?? ok(CONFIG))
      p.http.on(C('/api/car/order/carSpec'), (r) => ok([{ id: 100 + Number(r.data.car_type) * 10 + Number(r.data.service_type), length: 30 + Number(r.data.service_type) * 15, price: (20 + Number(r.data.car_type) * 10 + Number(r.data.service_type)).toFixed(2) }]))
      p.http.on('/api/member/memaddr', o.addresses ?? { code: 1, data: [ADDR(1, 1), ADDR(2, 2), ADDR(3, 2, '陈青')] })
      let n = 0
      p.http.on(C('/api/car/order/createCarOrder'), o.create ?? (() => ok({ order_sn: 'XC' + ++n })))
      p.http.on(C('/api/order_pay/payOrder'), ok(WX))
      p.http.on(C('/api/file/upload'), JSON.stringify(ok({ id: 77 }, '上传成功')))
    },
  })
}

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
    expect(sent.data).toEqual({ shop_id: 1, type: 0, service_type: 0, car_spec_id: 100, car_color: 0, car_brand: null, attachment_id: null, car_num: null, remark: null, addr_id: 3 })
    expect(Object.keys(sent.data)).toEqual(['shop_id', 'type', 'service_type', 'car_spec_id', 'car_color', 'car_brand', 'attachment_id', 'car_num', 'remark', 'addr_id'])
    const pay = h.platform.http.last(C('/api/order_pay/payOrder'))!
    expect(pay.data).toEqual({ pay_type: 2, order_sn: 'XC1' })
    expect(pay.header).toEqual({ authtoken: 'tk' })
    expect(h.platform.payment.requests[0]).toEqual({ provider: 'wxpay', orderInfo: { ...WX, package: 'Sign=WXPay' } })
    expect(h.route()).toBe('pageMy/My/pay-popup/Pay_success')
  })

  it('sends what was typed, the photo id and a picked address', async () => {
    const h = await openWash({ addresses: { code: 1, data: [ADDR(1, 1)] } })
    expect(h.find('.cw-addr-body').textContent!.trim()).toBe('')
    expect(h.platform.ui.modals).toHaveLength(0)
    await h.type('input[name="car_brand"]', '大众')
    await h.type('input[name="car_num"]', '浙A12345')
    h.find('.cw-photo').click()
    await h.settle()
    expect(h.platform.http.last(C('/api/file/upload'))!.name).toBe('file')
    expect(h.platform.http.last(C('/api/file/upload'))!.header).toEqual({})
    expect(h.platform.ui.toasts).toContain('上传成功')
    expect(h.find('.cw-photo-img').getAttribute('alt')).toBe('车辆照片')

    h.find('.cw-addr').click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
    expect(h.query()).toEqual({ source: '2' })
    const { getCurrentPages, navigateBack } = await import('../../src/runtime')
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
    expect(h.platform.http.sent(C('/api/order_pay/payOrder')).map((r) => r.data.order_sn)).toEqual(['XC1', 'XC2'])
  })

  it('a refused order shows the server text; a transport failure lets the member try again', async () => {
    const h = await openWash({ create: refused('请输入车牌号码') })
    await h.tap('确定')
    expect(h.platform.ui.toasts).toContain('请输入车牌号码')
    expect(h.platform.http.sent(C('/api/order_pay/payOrder'))).toHaveLength(0)
    h.platform.http.failNext(C('/api/car/order/createCarOrder'))
    await h.tap('确定')
    expect(h.platform.ui.toasts).toContain('网络请求失败')
    await h.tap('确定')
    expect(h.platform.http.sent(C('/api/car/order/createCarOrder'))).toHaveLength(3)
  })

  it.each([
    ['a refused signature', refused('签名失败'), 'success'],
    ['a failed payment', ok(WX), 'fail'],
    ['a cancelled payment', ok(WX), 'cancel'],
  ] as [string, unknown, 'success' | 'fail' | 'cancel'][])('%s shows nothing and stays on the page', async (_n, signed, outcome) => {
    const h = await openWash()
    h.platform.http.on(C('/api/order_pay/payOrder'), signed)
    h.platform.payment.outcomes.push(outcome)
    await h.tap('确定')
    expect(h.route()).toBe('pagesA/samecity/xiche/xiche')
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('a refused configuration hides the lists, keeps 30 minutes and "0.0", and the order can still be sent', async () => {
    const h = await openWash({ config: refused('x') })
    expect(h.all('[data-select]')).toHaveLength(0)
    expect(h.platform.http.sent(C('/api/car/order/carSpec'))).toHaveLength(0)
    expect(h.text()).toContain('30分钟')
    expect(h.find('.cw-price').textContent).toBe('0.0')
    await h.tap('确定')
    expect(h.platform.http.last(C('/api/car/order/createCarOrder'))!.data.car_spec_id).toBeNull()
  })

  it('an address book answering another code asks "是否添加地址" and opens the list on confirm', async () => {
    const h = await openWash({ addresses: { code: 0, msg: 'x' } })
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ content: '是否添加地址' })
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
  })
})
