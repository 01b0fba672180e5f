// @vitest-environment node
// The stand-in's shopping-street rules, spoken to over HTTP as the app does.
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
 * Posts JSON as a member and returns the parsed body whatever the HTTP status, since the cases
 * judge by its code. The default for tk is worked out at the time of the call, so it picks up the
 * token set by beforeEach. Control headers go with control paths alone, which keeps them out of
 * the requests the app itself would make.
 */
async function call(path: string, body: Record<string, unknown> = {}, tk = token): Promise<any> {
  const r = await fetch(stand.s().url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: tk, app: 'velkora', ...(isControlPath(path) ? controlHeaders : {}) }, body: JSON.stringify(body) })
  return r.json()
}
/**
 * Reads the server's own record of the member through a control path, so that balance, refunds and
 * commission are checked against what is held and not against what a reply claims.
 */
const kept = async () => (await call('/__standin/streetshop', { phone: '13800000001' })).data
/**
 * Gives the first order with status 20 at that moment. Once it is paid or cancelled, a new call
 * would find another one, so the cases keep the result in a variable.
 */
const unpaid = async () => (await call('/api/guangjie/shoporders', { order_status: 20, page: 1 })).data.items[0]

describe('stand-in shopping street', () => {
  it('lists the member orders by status in pages of items with pageTotal', async () => {
    // Status 0 asks for orders of every status.
    const all = await call('/api/guangjie/shoporders', { order_status: 0, page: 1 })
    expect(all.data.items).toHaveLength(10)
    expect(all.data.pageTotal).toBe(2)
    const statuses = new Set(all.data.items.map((o: any) => o.order_status))
    // The default sort compares as text, which is also the numeric order here because the statuses
    // have two digits.
    expect([...statuses].sort()).toEqual([10, 20, 40, 80])
    const paid = (await call('/api/guangjie/shoporders', { order_status: 40, page: 1 })).data.items
    expect(paid.every((o: any) => o.order_status === 40 && o.QR_code)).toBe(true)
    expect((await call('/api/guangjie/shoporders', { order_status: 0, page: 1 }, 'nope')).code).toBe(-7)
  })

  it('pays an unpaid order with the pay password, lowering the balance by its amount exactly', async () => {
    const o = await unpaid()
    const before = (await kept()).balance
    expect(await call('/api/guangjie/zelorPay', { paypwd: '111111', order_id: o.order_id })).toMatchObject({ code: 0, msg: '支付密码错误' })
    // A wrong password must leave the balance untouched, so it is read again before the right one
    // is tried.
    expect((await kept()).balance).toBe(before)
    expect((await call('/api/guangjie/zelorPay', { paypwd: '123456', order_id: o.order_id })).code).toBe(1)
    // Compared in whole cents, because subtracting decimals can leave a tiny remainder. An amount
    // of 28.50 would have to give -2850. The sum taken is zelor_amount, not order_amount.
    expect(Math.round(((await kept()).balance - before) * 100)).toBe(-Math.round(Number(o.zelor_amount) * 100))
    expect((await call('/api/guangjie/shopordersdetails', { order_id: o.order_id })).data.order_status).toBe(40)
    // a second payment of the same order is refused and costs nothing
    const after = (await kept()).balance
    expect((await call('/api/guangjie/zelorPay', { paypwd: '123456', order_id: o.order_id })).code).toBe(0)
    expect((await kept()).balance).toBe(after)
  })

  it('answers -13 when the member has no pay password', async () => {
    // Changes the record directly in the server's member list. The password sent below pays in the
    // case above, so -13 here can't be confused with the reply to a wrong one.
    members(stand.s()).list[0].payPassword = ''
    const o = await unpaid()
    expect((await call('/api/guangjie/zelorPay', { paypwd: '123456', order_id: o.order_id })).code).toBe(-13)
  })

  it('cancels only unpaid orders', async () => {
    const o = await unpaid()
    expect(await call('/api/guangjie/cancelorder', { order_id: o.order_id })).toMatchObject({ code: 1 })
    // The first cancel took the order out of status 20, so repeating it shows the refusal on the
    // same order.
    expect(await call('/api/guangjie/cancelorder', { order_id: o.order_id })).toMatchObject({ code: 0, msg: '该订单不能取消' })
  })

  it('gives the demo shop its figures, takings log and orders; others are refused', async () => {
    const info = await call('/api/Shopinfo/shopinfo')
    expect(info.code).toBe(1)
    expect(Object.keys(info.data)).toEqual(expect.arrayContaining(['money', 'order_count', 'total_amount']))
    const log = await call('/api/Shopinfo/memassetslog', { page: 1 })
    // toEqual fixes the row to exactly these three text fields, whereas the check on the figures
    // above lets further keys pass.
    expect(log.data.data[0]).toEqual({ name: expect.any(String), change: expect.any(String), addtime: expect.any(String) })
    expect(log.data.total).toBeGreaterThan(1)
    const waiting = await call('/api/guangjie/shopOrderList', { order_status: 40, page: 1 })
    expect(waiting.data.data.every((o: any) => o.order_status === 40)).toBe(true)
    expect(waiting.data.total).toBeGreaterThan(1)
    const second = stand.tokens[1]
    // An unknown token is answered with -7, while the second member's token gets figures as well.
    expect((await call('/api/Shopinfo/shopinfo', {}, 'x')).code).toBe(-7)
    expect((await call('/api/Shopinfo/shopinfo', {}, second)).code).toBe(1)
  })

  it('signs an app payment for a shop order and reads it paid only once the payment platform said so', async () => {
    // an unpaid order another member placed with the demo shop
    const theirs = (await call('/api/guangjie/shoporders', { order_status: 20, page: 1 }, stand.tokens[1])).data.items.find((o: any) => o.shop_id === 301)
    // From here on the calls use the first member's token again, not that of the member who placed
    // the order.
    const pay = await call('/api/guangjie/payorder', { trade_type: 1, order_id: theirs.order_id })
    expect(pay.code).toBe(1)
    // Signing moves nothing: the order stays at 20 until a notice names its prepayid. An unknown
    // prepayid is turned down, and the signed fields sent back as they came bring the order to 40.
    expect((await call('/api/guangjie/shopordersdetails', { order_id: theirs.order_id })).data.order_status).toBe(20)
    expect(await call('/__standin/paynotice', { prepayid: 'nope' })).toMatchObject({ code: 0 })
    expect(await call('/__standin/paynotice', { ...pay.data })).toMatchObject({ code: 1 })
    expect((await call('/api/guangjie/shopordersdetails', { order_id: theirs.order_id })).data.order_status).toBe(40)
  })

  it('takes a refund request by order number as a multipart upload with a picture', async () => {
    // A paid order is taken, and its order_sn rather than its order_id, since the refund goes by
    // number.
    const paidSn = (await call('/api/guangjie/shoporders', { order_status: 40, page: 1 })).data.items[0].order_sn
    const send = async (fields: Record<string, string>, withFile = true) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      if (withFile) form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])], { type: 'image/png' }), 'a.png')
      // No content type is set here. fetch has to write it itself, because the multipart boundary
      // belongs in it; setting it by hand would leave the server unable to split the fields.
      return (await fetch(stand.s().url + '/api/order/refundOrder', { method: 'POST', headers: { authtoken: token }, body: form })).json()
    }
    // a page sent as the evidence is no picture
    const sendText = async (fields: Record<string, string>) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      // Type and file name are the same as in the accepted upload, so the refusal must come from
      // the content.
      form.append('file', new Blob(['<html><script>1</script></html>'], { type: 'image/png' }), 'a.png')
      return (await fetch(stand.s().url + '/api/order/refundOrder', { method: 'POST', headers: { authtoken: token }, body: form })).json()
    }
    // The refused attempts come first and use the same order where they name a real one. Had one
    // of them been stored, the good request would be turned down as a repeat and the count at the
    // end would not be 1.
    expect((await send({ refund_reason: '破损', order_sn: paidSn }, false)).code).toBe(0)
    expect((await sendText({ refund_reason: '破损', order_sn: paidSn })).msg).toBe('请上传凭证图片')
    expect((await send({ refund_reason: '', order_sn: paidSn })).code).toBe(0)
    expect((await send({ refund_reason: '破损', order_sn: 'nope' })).msg).toBe('订单不存在')
    expect((await send({ refund_reason: '破损', order_sn: paidSn })).code).toBe(1)
    expect((await send({ refund_reason: '破损', order_sn: paidSn })).code).toBe(0)
    expect((await kept()).refunds).toHaveLength(1)
  })

  it('withdraws commission with the pay password up to what is held', async () => {
    const base = { trade_type: 1, openid: 'oid', code: '' }
    expect((await call('/api/leader/leaderCashOut', { ...base, money: '10', paypwd: '000000' })).msg).toBe('支付密码错误')
    expect((await call('/api/leader/leaderCashOut', { ...base, money: '10', paypwd: '123456', openid: '' })).code).toBe(0)
    expect((await call('/api/leader/leaderCashOut', { ...base, money: '1.234', paypwd: '123456' })).code).toBe(0)
    expect((await call('/api/leader/leaderCashOut', { ...base, money: '99999', paypwd: '123456' })).msg).toBe('可提现佣金不足')
    expect((await call('/api/leader/leaderCashOut', { ...base, money: '18.50', paypwd: '123456' })).code).toBe(1)
    // The 18.50 paid out leaves 250, so 268.50 was held before. Had the refused request for 10
    // been taken as well, 240 would be left.
    expect((await kept()).commission).toBe(250)
  })
})
