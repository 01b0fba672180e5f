// @vitest-environment node
// Wrong sign-in and pay passwords are counted per member: after five, that member's attempts of
// that kind are refused for 15 minutes, the right password included; others are not affected.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandin } from '../standin-client'

const stand = useStandin()
afterEach(() => vi.useRealTimers())

const LOCKED_LOGIN = '密码错误次数过多，请15分钟后再试'
const LOCKED_PAY = '支付密码错误次数过多，请15分钟后再试'

const login = (phone: string, pwd: string) => stand.call('/api/login/login', { phone, pwd }, '')
// a payment that a wrong password must not reach: a transfer of 1.00 to the second member
const pay = (paypwd: string, token = stand.tokens[0]) => stand.call('/api/order/zelorSend', { receive_uid: token === stand.tokens[0] ? 10002 : 10001, receive_num: '1', paypwd }, token)
const balance = async (phone = '13800000001') => (await stand.call('/__standin/balance', { phone })).data.balance

describe('password attempts', () => {
  it('refuse a member\'s sign-in for 15 minutes after five wrong passwords', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00') })
    // a right password before the fifth wrong one starts the count again
    for (let i = 0; i < 4; i++) expect(await login('13800000001', 'wrong')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await login('13800000001', 'demo1234')).code).toBe(200)
    for (let i = 0; i < 5; i++) expect((await login('13800000001', 'wrong')).msg).toBe('账号或密码错误')
    expect(await login('13800000001', 'demo1234')).toMatchObject({ code: 0, msg: LOCKED_LOGIN })
    expect(await login('13800000001', 'wrong')).toMatchObject({ code: 0, msg: LOCKED_LOGIN })
    // another member signs in, and the locked one still pays with its pay password
    expect((await login('13800000002', 'demo1234')).code).toBe(200)
    expect((await pay('123456')).code).toBe(1)
    vi.setSystemTime(new Date('2026-03-01T10:14:59'))
    expect((await login('13800000001', 'demo1234')).msg).toBe(LOCKED_LOGIN)
    vi.setSystemTime(new Date('2026-03-01T10:15:01'))
    expect((await login('13800000001', 'demo1234')).code).toBe(200)
  })

  it.each([
    ['a transfer', (pwd: string) => pay(pwd)],
    ['a mall order', async (pwd: string) => {
      const o = (await stand.call('/api/member/tvnorders', { order_status: 20, page: 1 })).data.data.find((r: any) => Number(r.pay_amount) === 0)
      return stand.call('/api/order/zelorPay', { paypwd: pwd, oid: o.order_id })
    }],
    ['a street-shop order', async (pwd: string) => {
      const o = (await stand.call('/api/guangjie/shoporders', { order_status: 20, page: 1 })).data.items[0]
      return stand.call('/api/guangjie/zelorPay', { paypwd: pwd, order_id: o.order_id })
    }],
  ])('refuse %s for 15 minutes after five wrong pay passwords, whatever was paid with them', async (_n, attempt) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00') })
    const before = await balance()
    for (let i = 0; i < 5; i++) expect(await attempt('000000')).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await attempt('123456')).toMatchObject({ code: 0, msg: LOCKED_PAY })
    // every payment of the member is refused, and nothing was taken
    expect((await pay('123456')).msg).toBe(LOCKED_PAY)
    expect(await balance()).toBe(before)
    // the sign-in and another member's payments go on
    expect((await login('13800000001', 'demo1234')).code).toBe(200)
    expect((await pay('123456', stand.tokens[1])).code).toBe(1)
    vi.setSystemTime(new Date('2026-03-01T10:15:01'))
    expect((await attempt('123456')).code).toBe(1)
  })
})
