// @vitest-environment node
// The stand-in's order rules, spoken to over HTTP as the app does.
import { beforeEach, describe, expect, it } from 'vitest'
import { members } from '../../standin/members'
import { useStandin } from '../standin-client'
import { controlHeaders, isControlPath } from '../../standin/server'

const stand = useStandin()
// the first demo member's token, fresh for each case
let token = ''
beforeEach(() => {
  token = stand.tokens[0]
})

/**
 * Posts JSON and returns the parsed body alone, so a case that checks the HTTP status has to use
 * fetch itself. The default for tk is evaluated at each call and so picks up the token set by
 * beforeEach. Control headers go only to control paths.
 */
async function call(path: string, body: Record<string, unknown> = {}, tk = token): Promise<any> {
  const r = await fetch(stand.s().url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: tk, app: 'velkora', ...(isControlPath(path) ? controlHeaders : {}) }, body: JSON.stringify(body) })
  return r.json()
}
/**
 * Read through a control path by phone number. The amount is in whole currency units with
 * decimals, so comparisons below convert to cents first.
 */
const balance = async () => (await call('/__standin/balance', { phone: '13800000001' })).data.balance as number
const ORDER = { trade_type: 1, from_where: 2, take_type: 0 }

async function defaultAddress(): Promise<any> {
  // The default address is the one whose defaults field is 2, not a boolean.
  return (await call('/api/member/memaddr')).data.find((a: any) => a.defaults === 2)
}

describe('stand-in orders', () => {
  it('orders the cart lines, takes them out of the cart, and pays from the balance exactly', async () => {
    // Adding a product first ensures that the cart has something to order.
    expect((await call('/api/cart/add', { goods_id: 1001, modular_id: 2, num: 1 })).data.code).toBe(1)
    const cart = (await call('/api/cart/get')).data
    const addr = await defaultAddress()
    // Each price is rounded to whole cents before multiplying, so the sum carries no binary
    // fractions: 3 × 29.90 counts as 3 × 2990 = 8970.
    const due = cart.reduce((sum: number, l: any) => sum + Math.round(Number(l.price) * 100) * l.num, 0) / 100
    const made = await call('/api/order/addOrderIntoErp', { ids: cart.map((l: any) => l.id).join(','), addr_id: addr.id, ...ORDER })
    expect(made.code).toBe(1)
    // The cart is emptied when the order is made, before any payment.
    expect((await call('/api/cart/get')).data).toEqual([])
    // Read after the order exists, so the difference measured later comes from the payment alone.
    const before = await balance()
    const detail = await call('/api/member/erpOrderDetails', { order_sn: '', group_sn: made.data.group_sn })
    expect(detail.data.info).toMatchObject({ order_status: 20, zelor_amount: due.toFixed(2), consignee: addr.name, address: addr.addrmore })
    expect(detail.data.orders_goods).toHaveLength(cart.length)

    const paid = await call('/api/order/zelorPay', { paypwd: '123456', group_sn: made.data.group_sn })
    expect(paid.code).toBe(1)
    // Subtracting decimal balances can leave a tiny remainder, so both sides are compared as whole
    // cents.
    expect(Math.round((before - (await balance())) * 100)).toBe(Math.round(due * 100))
    // Payment moves the order from 20 to 40, and the list puts it first.
    const waiting = (await call('/api/member/tvnorders', { order_status: 40, page: 1 })).data.data
    expect(waiting[0]).toMatchObject({ order_sn: detail.data.info.order_sn, zelor_amount: due.toFixed(2) })
    // A second payment of the same order must be refused, or the balance would be charged twice.
    expect((await call('/api/order/zelorPay', { paypwd: '123456', group_sn: made.data.group_sn })).code).not.toBe(1)
  })

  // Each row has one reason to fail: the second uses the password that pays successfully
  // elsewhere, so its refusal can only come from the balance of 1.
  it.each([
    ['a wrong pay password', '654321', 5000],
    ['a balance too short', '123456', 1],
  ])('refuses %s with a message and changes nothing', async (_n, paypwd, startBalance) => {
    // Sets the balance directly on the server's own member record, before the order is made.
    members(stand.s()).list[0].balance = startBalance
    const addr = await defaultAddress()
    const made = await call('/api/order/addOrderIntoErpNow', { ids: 1001, modular_id: 2, num: 2, addr_id: addr.id, ...ORDER })
    expect(made.code).toBe(1)
    const r = await call('/api/order/zelorPay', { paypwd, group_sn: made.data.group_sn })
    expect(r.code).not.toBe(1)
    expect(r.msg).toBeTruthy()
    expect(await balance()).toBe(startBalance)
    const info = (await call('/api/member/erpOrderDetails', { group_sn: made.data.group_sn })).data.info
    expect(info.order_status).toBe(20)
  })

  it('checks what a creation names: product, address and the cart lines', async () => {
    const addr = await defaultAddress()
    expect((await call('/api/order/addOrderIntoErpNow', { ids: 424242, num: 1, addr_id: addr.id, ...ORDER })).code).toBe(0)
    expect((await call('/api/order/addOrderIntoErpNow', { ids: 1001, modular_id: 2, num: 1, addr_id: 999, ...ORDER })).code).toBe(0)
    expect((await call('/api/order/addOrderIntoErp', { ids: '999', addr_id: addr.id, ...ORDER })).code).toBe(0)
    // A token the server does not know yields -7 rather than 0, the code on which the app goes to
    // the login page.
    expect((await call('/api/order/addOrderIntoErp', { ids: '1', addr_id: addr.id }, 'bad')).code).toBe(-7)
  })

  it('lists by status and page, cancels only unpaid orders and confirms only shipped ones', async () => {
    const all = (await call('/api/member/tvnorders', { order_status: 0, page: 1 })).data
    expect(all.data.length).toBeGreaterThan(0)
    for (const status of [20, 40, 60, 80, 10]) {
      const rows = (await call('/api/member/tvnorders', { order_status: status, page: 1 })).data.data
      // Needed next to the check below, since every() is true for an empty list; the starting data
      // must therefore hold an order in each of these statuses.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: any) => r.order_status === status)).toBe(true)
    }
    const [unpaid] = (await call('/api/member/tvnorders', { order_status: 20, page: 1 })).data.data
    const [shipped] = (await call('/api/member/tvnorders', { order_status: 60, page: 1 })).data.data
    // The refusals come first, while the orders are still at 20 and 60. After the accepted calls
    // they would be at 10 and 80, and these checks would test different statuses.
    expect((await call('/api/member/do_confirmorder', { order_id: unpaid.order_id })).code).toBe(0)
    expect((await call('/api/member/cancelorder', { order_id: shipped.order_id })).code).toBe(0)
    expect((await call('/api/member/cancelorder', { order_id: unpaid.order_id })).code).toBe(1)
    expect((await call('/api/member/do_confirmorder', { order_id: shipped.order_id })).code).toBe(1)
    // Reads each order back by order_sn with group_sn left empty, the reverse of the lookup used
    // after a creation.
    const sn = (o: any) => call('/api/member/orderItemDetails', { order_sn: o.order_sn, group_sn: '' })
    expect((await sn(unpaid)).data.info.order_status).toBe(10)
    expect((await sn(shipped)).data.info.order_status).toBe(80)
  })

  it('signs an unpaid order with a cash part for the app payment', async () => {
    const rows = (await call('/api/member/tvnorders', { order_status: 20, page: 1 })).data.data
    // The starting data must contain both kinds of unpaid order: one with a cash part above zero
    // and one with none, which has nothing to sign for.
    const cash = rows.find((r: any) => Number(r.pay_amount) > 0)
    const noCash = rows.find((r: any) => Number(r.pay_amount) === 0)
    const r = await call('/api/order/payorder', { trade_type: 1, oid: cash.order_id })
    expect(r.msg).toBe('签名成功')
    // Sorting makes the check independent of key order while still failing on a missing or extra
    // field.
    expect(Object.keys(r.data).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect((await call('/api/order/payorder', { trade_type: 1, oid: noCash.order_id })).msg).not.toBe('签名成功')
  })

  it('prices orders from its own catalog: a price changed after the cart was read is the one ordered and charged, whatever the request carries', async () => {
    const line = (await call('/api/cart/get')).data.find((l: any) => l.pid === 1005)
    // Adds 5.00 by way of cents: a price of 19.90 becomes 1990 + 500 = 2490, then 24.9, and
    // toFixed(2) sends it as 24.90.
    const raised = (Math.round(Number(line.price) * 100) + 500) / 100
    const set = await call('/__standin/price', { id: 1005, nowprice: raised.toFixed(2) })
    expect(set).toMatchObject({ code: 1, data: { nowprice: raised.toFixed(2) } })
    // The cart line follows the catalog at once, so a price is not frozen when the product is put
    // in the cart.
    expect((await call('/api/cart/get')).data.find((l: any) => l.id === line.id).price).toBe(raised.toFixed(2))
    const addr = await defaultAddress()
    // The extra price fields are forged on purpose; the amounts below prove that they have no
    // influence.
    const made = await call('/api/order/addOrderIntoErp', { ids: String(line.id), addr_id: addr.id, ...ORDER, price: '0.01', zelor_amount: '0.01' })
    const quick = await call('/api/order/addOrderIntoErpNow', { ids: 1005, modular_id: line.modular_id, num: 1, addr_id: addr.id, ...ORDER, price: '0.01', nowprice: '0.01' })
    const amount = async (sn: string) => (await call('/api/member/erpOrderDetails', { order_sn: '', group_sn: sn })).data.info.zelor_amount
    // The cart order charges the new price for all units of its line, while the quick order is for
    // a single unit.
    expect(await amount(made.data.group_sn)).toBe((raised * line.num).toFixed(2))
    expect(await amount(quick.data.group_sn)).toBe(raised.toFixed(2))
    const before = await balance()
    expect((await call('/api/order/zelorPay', { paypwd: '123456', group_sn: quick.data.group_sn })).code).toBe(1)
    expect(Math.round((before - (await balance())) * 100)).toBe(Math.round(raised * 100))
  })

  // Between them the rows require an existing product and a positive numeric price with at most
  // two decimals.
  it.each([
    ['an unknown product', { id: 424242, nowprice: '1.00' }],
    ['a price of 0', { id: 1005, nowprice: '0' }],
    ['a negative price', { id: 1005, nowprice: '-1' }],
    ['three decimals', { id: 1005, nowprice: '1.005' }],
    ['no price', { id: 1005 }],
    ['a price that is text', { id: 1005, nowprice: 'free' }],
  ])('the price control refuses %s with 400 and changes nothing', async (_n, body) => {
    const before = (await call('/api/index/product', { productid: 1005 })).data.type.nowprice
    // Uses fetch directly because the status code matters here and call() would discard it.
    const r = await fetch(stand.s().url + '/__standin/price', { method: 'POST', headers: { 'content-type': 'application/json', ...controlHeaders }, body: JSON.stringify(body) })
    expect(r.status).toBe(400)
    // Read again from the product itself, so a refusal that had still stored the value would show
    // up.
    expect((await call('/api/index/product', { productid: 1005 })).data.type.nowprice).toBe(before)
  })
})
