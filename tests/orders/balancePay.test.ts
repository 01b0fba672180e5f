// The balance payment piece as another paying page would use it: its own endpoint, fields and answer.
import { describe, expect, it, vi } from 'vitest'
import { start } from '../harness'
import { money2, useBalancePay } from '../../src/common/balancePay'

async function setup(reply: unknown, opts: { fail?: boolean } = {}) {
  const h = await start('/pageMy/My/pay-popup/Pay_success', { storage: { authtoken: 'tk' } })
  if (opts.fail) h.platform.http.failNext('/api/order/zelorSend')
  h.platform.http.on('/api/order/zelorSend', reply)
  const onPaid = vi.fn()
  const pay = useBalancePay({ endpoint: '/api/order/zelorSend', title: '付款金额', onPaid })
  const clear = vi.fn()
  pay.keyboard.value = { clear }
  return { h, pay, onPaid, clear }
}

describe('balance payment', () => {
  it('posts the password with the caller\'s fields to the caller\'s endpoint and hands back the fields, not the password', async () => {
    const { h, pay, onPaid, clear } = await setup({ code: 1, data: { zelor: '10.00' } })
    pay.open('12.50', { receive_uid: 7, receive_num: '12.50' })
    expect([pay.show.value, pay.money.value, pay.title.value]).toEqual([true, '12.50', '付款金额'])
    expect(clear).toHaveBeenCalledTimes(1)
    pay.submit('123456')
    pay.submit('123456')
    await h.settle()
    const sent = h.platform.http.sent('/api/order/zelorSend')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({ paypwd: '123456', receive_uid: 7, receive_num: '12.50' })
    expect(sent[0].header.authtoken).toBe('tk')
    expect(onPaid).toHaveBeenCalledWith({ code: 1, data: { zelor: '10.00' } }, { receive_uid: 7, receive_num: '12.50' })
    expect(pay.show.value).toBe(false)
  })

  it.each([
    ['a refusal with text', { code: 0, msg: '余额不足' }, false, ['余额不足']],
    ['a refusal without text', { code: 3 }, false, ['支付失败']],
    ['no reply', { code: 1 }, true, ['网络请求失败']],
  ])('%s closes the keypad, pays nothing and lets the member try again', async (_n, reply, fail, toasts) => {
    const { h, pay, onPaid } = await setup(reply, { fail })
    pay.open('1.00', { receive_uid: 7 })
    pay.submit('123456')
    await h.settle()
    expect(onPaid).not.toHaveBeenCalled()
    expect(pay.show.value).toBe(false)
    expect(pay.paying.value).toBe(false)
    expect(h.platform.ui.toasts).toEqual(toasts)
  })

  it('sends nothing while the keypad is closed', async () => {
    const { h, pay } = await setup({ code: 1 })
    pay.submit('123456')
    pay.open('1.00', {})
    pay.close()
    pay.submit('123456')
    await h.settle()
    expect(h.platform.http.sent('/api/order/zelorSend')).toHaveLength(0)
  })

  it.each([
    [59.699999999, '59.70'],
    [19.9 * 3, '59.70'],
    [1.005, '1.01'],
    [0, '0.00'],
    [NaN, '0.00'],
  ])('money2(%d) reads %s', (v, text) => {
    expect(money2(v)).toBe(text)
  })
})
