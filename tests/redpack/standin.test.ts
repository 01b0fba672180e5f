// @vitest-environment node
// The stand-in's red packets: publishing really debits the balance, a claim credits it once.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../standin-client'

const stand = useStandin()
const { call } = stand
// the two demo members' tokens, fresh for each case
let first = ''
let second = ''
beforeEach(() => {
  ;[first, second] = stand.tokens
})
const balance = async (token: string) => (await call('/api/member/memassets', {}, token)).data.zelor
/**
 * A sum of 10 over 4 shares makes a share 2.50, the figure the claim case below counts with.
 */
const PACKET = {
  all_money: '10', all_num: '4', longitude: '113.2644', latitude: '23.1291', location_type: '1', content: '尝尝', address: '楼下',
  image_url: '/uploads/a.png', distance: '1', pay_way: 'balance', area_id: '440104',
}

describe('stand-in red packets', () => {
  it('creates unpaid, pays once with the pay password, and lists the packet only once paid', async () => {
    const created = await call('/api/hongbao/createRedpack', PACKET)
    expect(created.code).toBe(1)
    const id = created.data.redpack_id
    // Asks without a token, as a signed-out visitor would, and afresh at each call, so the list
    // can be compared before and after payment.
    const near = () => call('/api/hongbao/getRedpacks', { area_id: '440104', latitude: '23.1291', longitude: '113.2644' }, '')
    expect((await near()).data.map((r: any) => r.id)).not.toContain(id)
    const pay = (paypwd: string, token = first) => call('/api/hongbao/chooseTypeAndPay', { paypwd, pay_way: 'balance', trade_type: 2, redpack_id: id }, token)
    expect(await pay('111111')).toMatchObject({ code: 0, msg: '支付密码错误' })
    // Another member's packet is reported as missing, even with the right password.
    expect(await pay('123456', second)).toMatchObject({ code: 0, msg: '红包不存在' })
    expect((await pay('123456')).code).toBe(1)
    expect(await pay('123456')).toMatchObject({ code: 0 })
    // Five attempts to pay would be wrong to count here: just the one accepted payment took 10,
    // leaving 4990.00.
    expect(await balance(first)).toBe('4990.00')
    expect((await near()).data.map((r: any) => r.id)).toContain(id)
  })

  it('refuses a sum the balance cannot cover', async () => {
    const id = (await call('/api/hongbao/createRedpack', { ...PACKET, all_money: '900' }, second)).data.redpack_id
    expect(await call('/api/hongbao/chooseTypeAndPay', { paypwd: '123456', pay_way: 'balance', trade_type: 2, redpack_id: id }, second)).toMatchObject({ code: 0, msg: '余额不足' })
    // The refused payment of 900 leaves the 800.00 untouched.
    expect(await balance(second)).toBe('800.00')
  })

  it('lets each member claim a share once and credits it', async () => {
    const id = (await call('/api/hongbao/createRedpack', PACKET)).data.redpack_id
    await call('/api/hongbao/chooseTypeAndPay', { paypwd: '123456', pay_way: 'balance', trade_type: 2, redpack_id: id })
    // The packet belongs to the first member, whose token `call` uses by default, and a publisher
    // cannot claim a share of it.
    expect(await call('/api/hongbao/receiveRedpack', { redpack_id: id })).toMatchObject({ code: 0 })
    expect((await call('/api/hongbao/receiveRedpack', { redpack_id: id }, second)).code).toBe(1)
    expect(await call('/api/hongbao/receiveRedpack', { redpack_id: id }, second)).toMatchObject({ code: 0, msg: '您已经领取过了' })
    // 800.00 plus one share of 2.50; the refused second claim adds nothing.
    expect(await balance(second)).toBe('802.50')
    const info = await (await fetch(stand.s().url + '/api/hongbao/redPackInfo?redpack_id=' + id)).json()
    // 10 less the one claimed share of 2.50 leaves 7.5, here a number, while the totals of the
    // history are strings with two decimals.
    expect(info.data.surplus_money).toBe(7.5)
    expect(info.data.redpack_log).toHaveLength(1)
    const got = await call('/api/hongbao/userGetRedpackLog', { redpack_id: '', type: 1 }, second)
    expect(got.data.totalReceive).toBe('2.50')
    // A claim without a token is answered with its own code, -7, apart from the 0 of an ordinary
    // refusal.
    expect(await call('/api/hongbao/receiveRedpack', { redpack_id: id }, '')).toMatchObject({ code: -7 })
  })
})
