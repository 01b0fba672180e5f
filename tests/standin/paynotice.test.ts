// @vitest-environment node
// Every app payment the stand-in signs is completed by the provider's notice for exactly those
// parameters, once: a mall order, a street-shop order, a same-city order and a partner fee; an
// order with a balance part too is paid only once that part is taken, and taken once.
import { describe, expect, it } from 'vitest'
import { useStandin, type StandinClient } from '../standin-client'
import { members } from '../../standin/members'

const stand = useStandin()
const NOTICE = '/__standin/paynotice'

interface Case {
  /** signs a payment and answers its parameters */
  sign(c: StandinClient): Promise<Record<string, string>>
  /** whether the order the parameters were signed for is paid now */
  paid(c: StandinClient): Promise<boolean>
}

/**
 * Shared by the cases: sign stores the order it signed for here and paid looks that order up, so
 * paid means nothing before sign has run. The partner fee leaves it alone.
 */
let ref: Record<string, unknown> = {}

const CASES: [string, Case][] = [
  ['a mall order', {
    async sign(c) {
      const rows = (await c.call('/api/member/tvnorders', { order_status: 20, page: 1 })).data.data
      // Only an order with a cash amount above zero will do, as the cash part is what gets signed.
      // Number() compares the amount as a number even if it arrives as text.
      ref = rows.find((r: any) => Number(r.pay_amount) > 0)
      return (await c.call('/api/order/payorder', { trade_type: 1, oid: ref.order_id })).data
    },
    paid: async (c) => (await c.call('/api/member/orderItemDetails', { order_sn: ref.order_sn })).data.info.order_status === 40,
  }],
  ['a street-shop order', {
    async sign(c) {
      ref = (await c.call('/api/guangjie/shoporders', { order_status: 20, page: 1 })).data.items[0]
      return (await c.call('/api/guangjie/payorder', { trade_type: 1, order_id: ref.order_id })).data
    },
    paid: async (c) => (await c.call('/api/guangjie/shopordersdetails', { order_id: ref.order_id })).data.order_status === 40,
  }],
  ['a same-city order', {
    async sign(c) {
      const addr = (await c.call('/api/member/memaddr')).data.find((a: any) => a.defaults === 2)
      // No waiting order is looked up here: one is created first, for the member's address marked
      // defaults 2, and its order_sn then serves both signing and the later status check.
      const made = await c.call('/city/api/car/order/createCarOrder', { shop_id: 1, type: 0, service_type: 1, car_spec_id: 2, car_color: 0, car_num: '浙A12345', addr_id: addr.id })
      ref = made.data
      return (await c.call('/city/api/order_pay/payOrder', { pay_type: 2, order_sn: ref.order_sn })).data
    },
    paid: async (c) => (await c.call('/city/api/order/orderDetail', { order_sn: ref.order_sn })).data.order_button.status_desc === '已支付',
  }],
  ['a partner fee', {
    async sign(c) {
      const r = await c.call('/api/partner/applyNewPartner', { trade_type: 1, goods_id: '3', id: 10002, province: 410000, city: 410100, area: '410103', housing_estate: '正商城', type: 3 })
      return r.data
    },
    // There is no order status to ask for, so payment shows on the member's card: the role has
    // been granted and no order is left in its list.
    paid: async (c) => {
      const card = (await c.call('/api/partner/userPartnerList', { uid: 10001 })).data
      return card.role_type === '社区合伙人' && card.orderlist.length === 0
    },
  }],
]

describe('payment notices', () => {
  it.each(CASES)('complete %s only for the parameters signed, once', async (_n, c) => {
    // order_id is split off because the notice takes the payment parameters alone. The sorted key
    // list is compared exactly, so a missing field fails here as much as an extra one.
    const { order_id: _order, ...params } = await c.sign(stand)
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(await c.paid(stand)).toBe(false)
    // a notice of unknown or altered parameters, or one without the control header, pays nothing
    expect(await stand.call(NOTICE, { ...params, prepayid: 'wx0' })).toMatchObject({ code: 0 })
    expect(await stand.call(NOTICE, { ...params, sign: 'FORGED' })).toMatchObject({ code: 0, msg: '签名错误' })
    // A plain fetch is used to leave out the control header. The parameters are the genuine ones,
    // so the 403 can't be put down to a wrong signature or prepayid.
    const bare = await fetch(stand.s().url + NOTICE, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(params) })
    expect(bare.status).toBe(403)
    expect(await c.paid(stand)).toBe(false)

    // The same parameters that just got the 403 still work, so a rejected notice doesn't use them
    // up. The added package field is accepted beside the signed ones.
    expect(await stand.call(NOTICE, { ...params, package: 'Sign=WXPay' })).toMatchObject({ code: 1, msg: 'SUCCESS' })
    expect(await c.paid(stand)).toBe(true)
    expect(await stand.call(NOTICE, params)).toMatchObject({ code: 0 })
  })
})

describe('an order with a cash part and a balance part', () => {
  const balance = async () => (await stand.call('/__standin/balance', { phone: '13800000001' })).data.balance
  async function mixed() {
    const rows = (await stand.call('/api/member/tvnorders', { order_status: 20, page: 1 })).data.data
    // Both amounts must be above zero, or the order would not show how the cash part and the
    // balance part depend on each other.
    const o = rows.find((r: any) => Number(r.pay_amount) > 0 && Number(r.zelor_amount) > 0)
    const params = (await stand.call('/api/order/payorder', { trade_type: 1, oid: o.order_id })).data
    const status = async () => (await stand.call('/api/member/orderItemDetails', { order_sn: o.order_sn })).data.info.order_status
    return { o, params, status }
  }

  it('is paid by the notice of its cash part, which takes the balance part once', async () => {
    const before = await balance()
    const { o, params, status } = await mixed()
    // paying twice signs twice; only one notice completes the order
    const again = (await stand.call('/api/order/payorder', { trade_type: 1, oid: o.order_id })).data
    // Signing, even twice, leaves the balance untouched; it goes down only when a notice is
    // accepted.
    expect(await balance()).toBe(before)
    // total_fee counts in hundredths of pay_amount, and one too many is refused. Rounding is
    // needed because 19.99 * 100 gives 1998.9999999999998 in floating point, which would not match
    // 1999.
    expect(await stand.call(NOTICE, { ...params, total_fee: Math.round(Number(o.pay_amount) * 100) + 1 })).toMatchObject({ code: 0, msg: '支付金额不符' })
    expect(await status()).toBe(20)
    expect(await stand.call(NOTICE, { ...params, total_fee: Math.round(Number(o.pay_amount) * 100) })).toMatchObject({ code: 1 })
    expect(await status()).toBe(40)
    expect(await stand.call(NOTICE, again)).toMatchObject({ code: 0 })
    expect(await stand.call(NOTICE, params)).toMatchObject({ code: 0 })
    // Compared to two decimals, since subtracting decimal amounts can leave a tiny floating-point
    // remainder.
    expect(await balance()).toBeCloseTo(before - Number(o.zelor_amount), 2)
  })

  it('is not paid when the balance part can no longer be taken, nor by the balance alone', async () => {
    const { o, params, status } = await mixed()
    expect(await stand.call('/api/order/zelorPay', { paypwd: '123456', oid: o.order_id })).toMatchObject({ code: 0 })
    const m = members(stand.s()).list[0]
    // One hundredth short of the balance part, the smallest shortage there is.
    m.balance = Number(o.zelor_amount) - 0.01
    expect(await stand.call(NOTICE, params)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await status()).toBe(20)
    expect((await stand.call('/api/order/payorder', { trade_type: 1, oid: o.order_id })).msg).toBe('余额不足')
    m.balance = Number(o.zelor_amount)
    // The notice refused for lack of balance is accepted once the balance suffices, so that
    // refusal left the order open. The balance equals the part exactly, hence the 0 below.
    expect(await stand.call(NOTICE, params)).toMatchObject({ code: 1 })
    expect(await balance()).toBe(0)
  })
})
