// The balance payment piece as another paying page would use it: its own endpoint, fields and answer.
import { describe, expect, it, vi } from 'vitest'
import { start } from '../harness'
import { money2, useBalancePay } from '../../src/common/balancePay'

/**
 * The page is started just to get a platform and a signed-in member; the cases call the payment
 * piece directly. With fail, the next request to the endpoint is dropped, and later ones reach the
 * scripted reply.
 */
async function setup(reply: any, opts: { fail?: boolean } = {}) {
  const h = await start('/pageMy/My/pay-popup/Pay_success', { storage: { authtoken: 'tk' } })
  if (opts.fail) h.platform.http.failNext('/api/order/zelorSend')
  h.platform.http.on('/api/order/zelorSend', reply)
  const onPaid = vi.fn()
  const pay = useBalancePay({ endpoint: '/api/order/zelorSend', title: '付款金额', onPaid })
  const clear = vi.fn()
  // Stands in for the mounted keypad; clear is the one method these cases need from it.
  pay.keyboard.value = { clear }
  return { h, pay, onPaid, clear }
}

describe('balance payment', () => {
  it('posts the password with the caller\'s fields to the caller\'s endpoint and hands back the fields, not the password', async () => {
    const { h, pay, onPaid, clear } = await setup({ code: 1, data: { zelor: '10.00' } })
    pay.open('12.50', { receive_uid: 7, receive_num: '12.50' })
    expect([pay.show.value, pay.money.value, pay.title.value]).toEqual([true, '12.50', '付款金额'])
    // Opening clears the keypad, so digits from an earlier try do not remain.
    expect(clear).toHaveBeenCalledTimes(1)
    pay.submit('123456')
    // Sent before the first has been answered; the single request below shows that it was ignored.
    pay.submit('123456')
    await h.settle()
    const sent = h.platform.http.sent('/api/order/zelorSend')
    expect(sent).toHaveLength(1)
    // The amount given to open() is for display. The body holds the password and the caller's own
    // fields, so the caller has to put the amount there itself.
    expect(sent[0].data).toEqual({ paypwd: '123456', receive_uid: 7, receive_num: '12.50' })
    expect(sent[0].header.authtoken).toBe('tk')
    expect(onPaid).toHaveBeenCalledWith({ code: 1, data: { zelor: '10.00' } }, { receive_uid: 7, receive_num: '12.50' })
    expect(pay.show.value).toBe(false)
  })

  // Payment needs both a good HTTP status and code 1: a 500 whose body says code 1 still counts as
  // not paid.
  it.each([
    ['a refusal with text', { status: 200, body: { code: 0, msg: '余额不足' } }, ['余额不足']],
    ['a refusal without text', { status: 200, body: { code: 3 } }, ['支付失败']],
    ['HTTP 500 with code 1', { status: 500, body: { code: 1 } }, ['支付失败']],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }, ['支付失败']],
  ])('%s pays nothing and leaves the keypad open for another try', async (_n, reply, toasts) => {
    const { h, pay, onPaid, clear } = await setup(reply)
    pay.open('1.00', { receive_uid: 7 })
    pay.submit('123456')
    await h.settle()
    expect(onPaid).not.toHaveBeenCalled()
    expect(pay.show.value).toBe(true)
    // The one call came from open(); by default a refusal does not clear the keypad.
    expect(clear).toHaveBeenCalledTimes(1)
    expect(pay.paying.value).toBe(false)
    expect(h.platform.ui.toasts).toEqual(toasts)
    // Works without opening again, since the refusal kept the fields and released the busy state.
    pay.submit('123457')
    await h.settle()
    expect(h.platform.http.sent('/api/order/zelorSend').map((r) => r.data.paypwd)).toEqual(['123456', '123457'])
  })

  it('with closeOnRefusal a refusal hides and clears the keypad', async () => {
    const { h, clear } = await setup({ code: 0, msg: '支付密码错误' })
    // A second instance with its own state, used in place of the one from setup but sharing the
    // same clear spy.
    const pay = useBalancePay({ endpoint: '/api/order/zelorSend', onPaid: vi.fn(), closeOnRefusal: true })
    pay.keyboard.value = { clear }
    pay.open('1.00', {})
    pay.submit('123456')
    await h.settle()
    expect(pay.show.value).toBe(false)
    // Once for opening and once for the refusal.
    expect(clear).toHaveBeenCalledTimes(2)
    expect(h.platform.ui.toasts).toEqual(['支付密码错误'])
  })

  it('no reply leaves the keypad as it was; a sign-out meanwhile hides it', async () => {
    const { h, pay, onPaid, clear } = await setup({ code: 1 }, { fail: true })
    pay.open('1.00', {})
    pay.submit('123456')
    await h.settle()
    // The single clear is again the one from open(), so a lost reply leaves the keypad open and
    // ready for another try.
    expect([pay.show.value, pay.paying.value, clear.mock.calls.length]).toEqual([true, false, 1])
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    h.platform.http.on('/api/order/zelorSend', { code: -7 })
    pay.submit('123456')
    await h.settle()
    // Code -7 means signed out: the keypad closes, and the busy state ends with it.
    expect([pay.show.value, pay.paying.value]).toEqual([false, false])
    expect(onPaid).not.toHaveBeenCalled()
  })

  // The columns are the reply, whether the keypad opens, whether a password must first be set, and
  // the toasts. Code -13 asks for a password just when the HTTP status is good; the same code
  // under a 500 is a failed check.
  it.each([
    ['set', { code: 200 }, true, false, []],
    ['none', { code: -13, msg: '未设置' }, false, true, []],
    ['HTTP 500', { status: 500, body: { code: -13 } }, false, false, ['支付密码查询失败，请重试']],
    ['a body that is not JSON', { status: 200, body: 'oops' }, false, false, ['支付密码查询失败，请重试']],
    ['a reply without a code', { status: 200, body: { msg: 'x' } }, false, false, ['支付密码查询失败，请重试']],
    ['no reply', { fail: true }, false, false, ['网络请求失败']],
    ['a sign-out', { status: 200, body: { code: -7 } }, false, false, []],
  ])('start() with the password check answering %s', async (_n, reply, opened, need, toasts) => {
    const { h, pay } = await setup({ code: 1 })
    h.platform.http.on('/api/member/setPayPwd_status', reply)
    // Not awaited, so the next lines see the check while it is still running.
    const started = pay.start('9.90', { oid: 3 })
    expect(pay.checking.value).toBe(true)
    // a second tap while the check is out asks nothing more
    expect(await pay.start('9.90', { oid: 3 })).toBe(false)
    expect(await started).toBe(opened)
    expect(pay.checking.value).toBe(false)
    expect([pay.show.value, pay.needPassword.value]).toEqual([opened, need])
    if (opened) expect(pay.money.value).toBe('9.90')
    expect(h.platform.http.sent('/api/member/setPayPwd_status')).toHaveLength(1)
    expect(h.platform.ui.toasts).toEqual(toasts)
  })

  it('sends nothing while the keypad is closed', async () => {
    const { h, pay } = await setup({ code: 1 })
    // Tried once before any open() and once after close(); neither may reach the server.
    pay.submit('123456')
    pay.open('1.00', {})
    pay.close()
    pay.submit('123456')
    await h.settle()
    expect(h.platform.http.sent('/api/order/zelorSend')).toHaveLength(0)
  })

  // 19.9 * 3 is 59.699999999999996 in floating point and must read 59.70. 1.005 is stored slightly
  // below its written value, so a plain toFixed(2) would give 1.00. NaN reads as zero, so it does
  // not show up in a price.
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
