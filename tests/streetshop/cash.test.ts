/*
 * Drives the commission withdrawal page on an in-memory platform, from the typed amount to the
 * request that leaves. Each case opens the page on top of another one, types an amount, taps "提现"
 * and enters six digits on the keypad; the page then checks the amount, logs in for an open id and
 * sends the withdrawal. What was sent, the toasts, the number of logins and the route show how far
 * an attempt got. The second group covers a platform without login and replies that leave the
 * outcome unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { enterPassword, keypad } from './fixtures'

/**
 * The page the app starts on, so that going back after a successful withdrawal has somewhere to
 * land.
 */
const BELOW = '/pageMy/My/manage/shopCenter'
const CASH = '/pageMy/My/manage/Cash'

afterEach(() => {
  // Some cases switch to fake timers midway; left in place, they would stall the waits of the next
  // case.
  vi.useRealTimers()
})

async function openCash(before?: (p: MemoryPlatform) => void): Promise<Harness> {
  const h = await start(BELOW, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/leader/leaderCashOut', (req: RecordedRequest) => (req.data.paypwd === '123456' ? { code: 1, msg: '提现申请已提交' } : { code: 0, msg: '支付密码错误' }))
      // Runs after the default reply is registered, so a case can put its own reply for the same
      // path in its place.
      before?.(p)
    },
  })
  await h.open(CASH)
  return h
}
const sent = (h: Harness) => h.platform.http.sent('/api/leader/leaderCashOut')

describe('commission withdrawal', () => {
  // The amount is judged only after the sixth digit, not when the keypad opens, and an empty one
  // ends the attempt before the login.
  it('opens the keypad with an empty field, then asks for the amount and sends nothing', async () => {
    const h = await openCash()
    await h.tap('提现')
    expect(keypad(h)).toMatchObject({ shown: true })
    expect(h.find('.pk-title').textContent).toBe('提现金额')
    await enterPassword(h, '123456')
    expect(h.platform.ui.toasts).toEqual(['请输入金额'])
    expect(h.platform.auth.calls).toBe(0)
    expect(sent(h)).toHaveLength(0)
    expect(keypad(h).shown).toBe(true)
  })

  it('logs in for the open id, sends the withdrawal and goes back half a second after success', async () => {
    const h = await openCash((p) => p.auth.answers.push({ authResult: { access_token: 'a', openid: 'oid-9' } }))
    await h.type('.cc-input', '88.5')
    await h.tap('提现')
    expect(keypad(h).money).toBe('￥88.5')
    // Switched on before the password is entered, because the delay before going back starts once
    // the withdrawal is accepted and must run on the fake clock.
    vi.useFakeTimers()
    await enterPassword(h, '123456')
    expect(sent(h).map((r) => r.data)).toEqual([{ trade_type: 1, openid: 'oid-9', money: '88.5', code: '', paypwd: '123456' }])
    expect(sent(h)[0].header.authtoken).toBe('tk')
    expect(h.platform.ui.toasts).toEqual(['提现申请已提交'])
    expect(keypad(h).shown).toBe(false)
    // the keypad helper already let 100 ms pass
    await vi.advanceTimersByTimeAsync(350)
    expect(h.route()).toBe('pageMy/My/manage/Cash')
    // 100 + 350 = 450 ms was still short of the 500 ms delay; 60 more make 510 and the page goes
    // back.
    await vi.advanceTimersByTimeAsync(60)
    await h.settle()
    expect(h.route()).toBe('pageMy/My/manage/shopCenter')
  })

  // The amount is brought to one plain form before it is shown or sent: '007.50' loses its leading
  // zeros and its last zero and becomes '7.5'. The keypad and the request must agree, so the
  // member confirms exactly what is withdrawn.
  it.each([
    [' 5', '5'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['007.50', '7.5'],
    ['12.30 ', '12.3'],
  ])('the typed %j is shown on the keypad and sent as %j', async (typed, canonical) => {
    const h = await openCash((p) => p.auth.answers.push({ authResult: { access_token: 'a', openid: 'oid-9' } }))
    await h.type('.cc-input', typed)
    await h.tap('提现')
    expect(keypad(h).money).toBe('￥' + canonical)
    // a refused password: no going back is left running for the next case
    await enterPassword(h, '111111')
    expect(sent(h).map((r) => r.data.money)).toEqual([canonical])
  })

  // Number() would accept '+5', '1e3' and '1.234', so the check has to go by the written form:
  // digits with at most two decimals and a value above zero. A login answer is queued, yet the
  // login is never called.
  it.each(['5元', '+5', '-5', '0', '0.00', '1.234', '1e3', '  '])('the typed %j is refused before the login and nothing is sent', async (typed) => {
    const h = await openCash((p) => p.auth.answers.push({ authResult: { access_token: 'a', openid: 'oid-9' } }))
    await h.type('.cc-input', typed)
    await h.tap('提现')
    expect(keypad(h).money).toBe('￥')
    await enterPassword(h, '123456')
    expect(h.platform.ui.toasts).toEqual(['请输入金额'])
    expect(h.platform.auth.calls).toBe(0)
    expect(sent(h)).toHaveLength(0)
    expect(keypad(h).shown).toBe(true)
  })

  it('a refusal shows the reason and takes six new digits at once', async () => {
    const h = await openCash()
    await h.type('.cc-input', '10')
    await h.tap('提现')
    await enterPassword(h, '111111')
    expect(h.platform.ui.toasts).toEqual(['支付密码错误'])
    // The dots are cleared on refusal, so the next six digits form a whole new password without
    // any deleting.
    expect(keypad(h)).toMatchObject({ shown: true, dots: 0 })
    // the going back after the accepted one must not run on into the next case
    vi.useFakeTimers()
    await enterPassword(h, '123456')
    expect(sent(h).map((r) => r.data.paypwd)).toEqual(['111111', '123456'])
  })

  it('a refused or failed login ends the attempt quietly with the keypad up', async () => {
    // A plain string in place of an authResult makes the login fail with that reason, which is not
    // shown to the member.
    const h = await openCash((p) => p.auth.answers.push('用户取消'))
    await h.type('.cc-input', '10')
    await h.tap('提现')
    await enterPassword(h, '123456')
    expect(sent(h)).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual([])
    expect(keypad(h).shown).toBe(true)
  })

  it('digits entered while a withdrawal is out send nothing more', async () => {
    // The reply never comes, so the first withdrawal is still pending when the second set of
    // digits is entered.
    const h = await openCash((p) => p.http.on('/api/leader/leaderCashOut', { code: 1 }, { hang: true }))
    await h.type('.cc-input', '10')
    await h.tap('提现')
    await enterPassword(h, '123456')
    await enterPassword(h, '123456')
    expect(sent(h)).toHaveLength(1)
  })
})

describe('commission withdrawal where the platform has no login, or the reply is lost', () => {
  it('says the platform reason at "提现" and sends nothing', async () => {
    // Checked at the tap, before the keypad opens, so nobody enters a password for a withdrawal
    // that can't be made.
    const h = await openCash((p) => (p.auth.capability = { ok: false, reason: '当前环境不支持微信登录' }))
    await h.type('.cc-input', '5')
    await h.tap('提现')
    expect(h.platform.ui.toasts).toEqual(['当前环境不支持微信登录'])
    expect(keypad(h).shown).toBe(false)
    expect(h.platform.auth.calls).toBe(0)
    expect(sent(h)).toHaveLength(0)
  })

  // In both cases the money may or may not have moved. Reporting success could be false, and
  // allowing another try could withdraw twice, so the page does neither.
  it.each([
    ['an HTTP 500 whose body says code 1', { status: 500, body: { code: 1, msg: '提现申请已提交' } }],
    ['no reply', { fail: true }],
  ])('%s is never read as done: the member is told it is being confirmed and cannot withdraw again here', async (_n, reply) => {
    const h = await openCash((p) => p.http.on('/api/leader/leaderCashOut', reply as any))
    await h.type('.cc-input', '5')
    await h.tap('提现')
    await enterPassword(h, '123456')
    await vi.waitFor(() => expect(h.platform.ui.modals.map((m) => m.content)).toEqual(['支付结果确认中，请稍后查看']))
    expect(h.route()).toBe('pageMy/My/manage/Cash')
    expect(h.platform.ui.toasts).toEqual([])
    // A second tap must neither open the keypad nor send, so the count below stays at one.
    await h.tap('提现')
    expect(keypad(h).shown).toBe(false)
    expect(sent(h)).toHaveLength(1)
  })
})
