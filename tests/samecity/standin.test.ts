// @vitest-environment node
// The same-city stand-in's rules, spoken to over HTTP as the app does.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../standin-client'
import { controlHeaders, isControlPath } from '../../standin/server'

const stand = useStandin()
// the first demo member's token, fresh for each case
let token = ''
beforeEach(() => {
  token = stand.tokens[0]
})

async function call(path: string, body: Record<string, unknown> = {}, tk = token): Promise<any> {
  const r = await fetch(stand.s().url + '/city' + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: tk, app: 'velkora', ...(isControlPath(path) ? controlHeaders : {}) }, body: JSON.stringify(body) })
  return r.json()
}

/**
 * Finds the id of the member's default address, the entry whose `defaults` is 2. The address book
 * lies outside the /city prefix, so `call` cannot be used. A member without a default address
 * would make this throw.
 */
async function addrId(): Promise<number> {
  const r = await fetch(stand.s().url + '/api/member/memaddr', { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: '{}' })
  return (await r.json()).data.find((a: any) => a.defaults === 2).id
}

/**
 * Complete except for `addr_id`, which has to be looked up at run time. The quote must belong to
 * the service: spec 2 fits service 1, while spec 1 is refused below as a quote for another
 * service.
 */
const ORDER = { shop_id: 1, type: 0, service_type: 1, car_spec_id: 2, car_color: 0, car_brand: null, attachment_id: null, car_num: '浙A12345', remark: null }

describe('same-city stand-in', () => {
  it('pages the shop directory and answers a detail with goods and price pictures', async () => {
    const p1 = await call('/api/shop/index', { page: 1 }, '')
    expect(p1.code).toBe(10000)
    expect(p1.data.data).toHaveLength(4)
    expect(p1.data.last_page).toBe(2)
    // A page beyond the last answers an empty list, not an error.
    expect((await call('/api/shop/index', { page: 3 })).data.data).toEqual([])
    const d = (await call('/api/shop/shopDetail', { shop_id: '1' }, '')).data
    expect(d.goods.length).toBeGreaterThan(0)
    expect(d.shop_detail.charge_standard_images.split(',')).toHaveLength(2)
    expect((await call('/api/shop/shopDetail', { shop_id: '99' })).code).not.toBe(10000)
  })

  // Each row spoils one thing in an otherwise valid order, so the text returned can be tied to
  // that check. That is also why the address is added to the other rows: without it they could be
  // refused for the wrong reason.
  it.each([
    ['no address', { ...ORDER }, '请选择服务地址'],
    ['no plate', { ...ORDER, car_num: null }, '请输入车牌号码'],
    ['no quote', { ...ORDER, car_spec_id: null }, '请选择车辆型号和服务类型'],
    ['a quote of another service', { ...ORDER, car_spec_id: 1 }, '请选择车辆型号和服务类型'],
  ])('refuses an order with %s', async (_n, body, desc) => {
    const r = await call('/api/car/order/createCarOrder', _n === 'no address' ? body : { ...body, addr_id: await addrId() })
    expect(r).toMatchObject({ code: 0, desc })
  })

  it('answers -7 without a token; creates, signs, and after the notice lists the order as paid', async () => {
    expect((await call('/api/car/order/createCarOrder', ORDER, '')).code).toBe(-7)
    expect((await call('/api/order_pay/payOrder', { pay_type: 2, order_sn: 'x' }, '')).code).toBe(-7)
    const made = await call('/api/car/order/createCarOrder', { ...ORDER, addr_id: await addrId() })
    expect(made.code).toBe(10000)
    const sn = made.data.order_sn
    const signed = await call('/api/order_pay/payOrder', { pay_type: 2, order_sn: sn })
    // Exactly these six fields are handed to the app, and they are what the payment notice has to
    // bring back.
    expect(Object.keys(signed.data).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const waiting = (await call('/api/order/postOrderList', { status: '0', page: 1 })).data.data
    expect(waiting.map((o: any) => o.order_sn)).toContain(sn)
    // the order number alone completes nothing: the notice carries the signed fields
    expect((await call('/__sandbox/notify', { order_sn: sn })).code).toBe(0)
    // Everything is genuine here except the signature, so this refusal rests on the signature
    // check. The read that follows confirms that neither attempt changed the order.
    expect((await call('/__sandbox/notify', { ...signed.data, order_sn: sn, sign: 'FORGED' })).code).toBe(0)
    expect((await call('/api/order/orderDetail', { order_sn: sn })).data.order_button.status).toBe('waiting_pay')
    // The signature is right but the amount is not. The text is compared because code 0 alone
    // would not tell this refusal from the one before.
    expect((await call('/__sandbox/notify', { ...signed.data, total_fee: 1 })).desc).toBe('支付金额不符')
    expect((await call('/__sandbox/notify', { ...signed.data })).code).toBe(10000)
    // The identical notice a second time is refused, so an order is completed once.
    expect((await call('/__sandbox/notify', { ...signed.data })).code).toBe(0)
    const paid = (await call('/api/order/orderDetail', { order_sn: sn })).data
    expect(paid.order_button).toMatchObject({ status: 'pay', status_desc: '已支付' })
    expect(paid.real_price).toBe(paid.price)
    expect((await call('/api/order_pay/payOrder', { pay_type: 2, order_sn: sn })).code).toBe(0)
  })

  // The steps walk one order through its states, and their sequence matters: deletion is refused
  // while it waits, cancelling works once, and only then may it be deleted, after which its detail
  // can no longer be read.
  it('cancels only a waiting order and deletes only a closed one', async () => {
    const all = (await call('/api/order/postOrderList', { status: '', page: 1 })).data
    expect(all.last_page).toBeGreaterThan(1)
    const waiting = (await call('/api/order/postOrderList', { status: '0', page: 1 })).data.data[0]
    expect((await call('/api/order/deleteOrder', { order_sn: waiting.order_sn })).code).toBe(0)
    expect(await call('/api/order/cancelOrder', { order_sn: waiting.order_sn })).toMatchObject({ code: 10000, desc: '订单已取消' })
    expect((await call('/api/order/cancelOrder', { order_sn: waiting.order_sn })).code).toBe(0)
    expect(await call('/api/order/deleteOrder', { order_sn: waiting.order_sn })).toMatchObject({ code: 10000 })
    expect((await call('/api/order/orderDetail', { order_sn: waiting.order_sn })).code).toBe(0)
  })
})
