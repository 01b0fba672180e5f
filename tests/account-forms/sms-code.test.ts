/*
 * Tests the send-code button on six forms, from the phone check through the request to the label
 * that counts down. The forms treat a reply differently: some wait a second and count down even
 * after a refusal, others react at once and stay usable when refused. The retrieve page sends to
 * an endpoint of its own and also compares the typed number with the one in its address. Countdown
 * tests open the page first, then freeze the clock and step through the seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../src/runtime'
import { codeButton, deferred, label, member, openPage } from './fixture'
import type { Before } from './fixture'

const SEND = '/api/login/smsSend'
const FORGET = '/pageMy/My/Login-registration/Forget-password'
const REGISTER = '/pageMy/My/register/register'
const BIND = '/pageMy/My/Modify-phoneNumber/Modify-phoneNumbers'
const EDIT = '/pageMy/My/Landing-password/Landing-password'
const PAY = '/pageMy/My/Set-payment-password/Set-payment-password'
const RETRIEVE = '/pageMy/My/Landing-password/Retrieve-landing'

/** Opens a form with the phone in place: typed, or from the member record on the signed-in forms. */
async function formWithPhone(path: string, phone: string, before?: Before) {
  // These two forms show the phone read-only, so it has to come from the member record; on the
  // others it is typed.
  const fromRecord = path === EDIT || path === PAY
  const h = await openPage(path, { record: fromRecord ? member({ phone }) : undefined, before })
  if (!fromRecord) await h.type('input[name=phone]', phone)
  return h
}

afterEach(() => {
  vi.useRealTimers()
})

describe('send-code button', () => {
  // The phones fail in different ways: ten digits, a start of 12, a letter at the end, twelve
  // digits. On the retrieve row the address holds the same number, so the format is refused and
  // not a mismatch.
  it.each([
    [FORGET, '1380000000'],
    [REGISTER, '12800000001'],
    [BIND, '1380000000a'],
    [EDIT, '12800000001'],
    [PAY, '138000000012'],
    [RETRIEVE + '?phone=1380000000', '1380000000'],
  ])('%s refuses the phone %s before sending and stays usable', async (path, phone) => {
    const h = await formWithPhone(path, phone, (p) => p.http.on(SEND, { code: 1, msg: '验证码已发送' }))
    await h.tap('获取验证码')
    expect(h.platform.ui.toasts).toEqual(['请填写正确手机号码'])
    expect(h.platform.http.requests.filter((r) => /smsSend|send-code/.test(r.path))).toEqual([])
    expect(label(h)).toBe('获取验证码')
    expect(codeButton(h).classList.contains('waiting')).toBe(false)
  })

  it('runs the forgot-password countdown second by second and ignores taps meanwhile', async () => {
    const h = await formWithPhone(FORGET, '13800000001', (p) => p.http.on(SEND, { code: 1, msg: '验证码已发送' }))
    vi.useFakeTimers()
    await h.tap('获取验证码')
    expect(h.platform.http.last(SEND)?.data).toEqual({ phone: '13800000001' })
    expect(h.platform.http.last(SEND)?.header).toEqual({ app: 'velkora' })
    expect(label(h)).toBe('发送中...')
    expect(h.platform.ui.toasts).toEqual([])

    // The message waits one second after the tap. The label then reads 60 at both 1 s and 2 s, and
    // falls to 59 at 3 s.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.ui.toasts).toEqual(['验证码已发送'])
    expect(label(h)).toBe('重新获取(60)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(h)).toBe('重新获取(60)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(h)).toBe('重新获取(59)')
    await h.tap('重新获取(59)')
    // 57 seconds on from 59 leaves 2. One second after the 1, which is 62 seconds after the tap,
    // the label is back to its first text.
    await vi.advanceTimersByTimeAsync(57000)
    expect(label(h)).toBe('重新获取(2)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(h)).toBe('重新获取(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(h)).toBe('获取验证码')
    // The tap made at 59 must not have sent anything, so the count is still 1.
    expect(h.platform.http.sent(SEND)).toHaveLength(1)

    await h.tap('获取验证码')
    expect(h.platform.http.sent(SEND)).toHaveLength(2)
  })

  it.each([
    ['forgot password', FORGET],
    ['registration', REGISTER],
    ['bind phone', BIND],
  ])('on the %s page a refused send still shows its message a second later and counts down', async (_n, path) => {
    // Code 0 is a refusal, yet these pages keep the timing of a success: one second of waiting,
    // then the server's message and the count from 60.
    const h = await formWithPhone(path, '13800000001', (p) => p.http.on(SEND, { code: 0, msg: '发送太频繁' }))
    vi.useFakeTimers()
    await h.tap('获取验证码')
    expect(label(h)).toBe('发送中...')
    expect(h.platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.ui.toasts).toEqual(['发送太频繁'])
    expect(label(h)).toBe('重新获取(60)')
  })

  // Neither form locks the button after a refusal, so a second tap sends again. They differ in the
  // toast: the login-password form stays silent.
  it.each([
    ['set pay password shows the refusal and is usable at once', PAY, ['发送太频繁']],
    ['change login password shows nothing and is usable at once', EDIT, []],
  ])('%s', async (_n, path, toasts) => {
    const h = await formWithPhone(path, '13800000001', (p) => p.http.on(SEND, { code: 0, msg: '发送太频繁' }))
    await h.tap('获取验证码')
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(label(h)).toBe('获取验证码')
    await h.tap('获取验证码')
    expect(h.platform.http.sent(SEND)).toHaveLength(2)
  })

  it.each([EDIT, PAY])('%s shows the message and counts down at once when the code is sent', async (path) => {
    const h = await formWithPhone(path, '13800000001', (p) => p.http.on(SEND, { code: 1, msg: '验证码已发送' }))
    await h.tap('获取验证码')
    expect(h.platform.http.last(SEND)?.data).toEqual({ phone: '13800000001' })
    expect(h.platform.ui.toasts).toEqual(['验证码已发送'])
    // The clock is not advanced, so the message and the 60 must come with the reply, without the
    // one-second wait of the other forms.
    expect(label(h)).toBe('重新获取(60)')
  })

  it('shows "发送中..." at the tap on the forgot page but only at the reply on the registration page', async () => {
    const reply = deferred()
    const forget = await formWithPhone(FORGET, '13800000001', (p) => p.http.on(SEND, () => reply.promise))
    await forget.tap('获取验证码')
    expect(label(forget)).toBe('发送中...')

    const later = deferred()
    const h = await formWithPhone(REGISTER, '13800000001', (p) => p.http.on(SEND, () => later.promise))
    await h.tap('获取验证码')
    // The label is unchanged while the request is open, but a second tap must still be ignored, so
    // the lock can't depend on the label.
    expect(label(h)).toBe('获取验证码')
    await h.tap('获取验证码')
    expect(h.platform.http.sent(SEND)).toHaveLength(1)
    later.resolve({ code: 1, msg: 'ok' })
    await h.settle()
    expect(label(h)).toBe('发送中...')
  })

  it('stops the countdown, and any message still to come, when the page closes', async () => {
    const h = await formWithPhone(BIND, '13800000001', (p) => p.http.on(SEND, { code: 1, msg: '验证码已发送' }))
    vi.useFakeTimers()
    await h.tap('获取验证码')
    // 600 ms falls inside the wait before the message, so closing the page must cancel that wait.
    // The five seconds further on would reveal a late toast.
    await vi.advanceTimersByTimeAsync(600)
    await navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.platform.ui.toasts).toEqual([])

    const again = await formWithPhone(FORGET, '13800000001', (p) => p.http.on(SEND, { code: 1, msg: '验证码已发送' }))
    await again.tap('获取验证码')
    // Here the countdown itself is already running when the page closes, a later stage than the
    // wait tested above.
    await vi.advanceTimersByTimeAsync(3000)
    expect(label(again)).toBe('重新获取(59)')
    await navigateBack()
    await again.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is usable again after a send that got no reply', async () => {
    const h = await formWithPhone(FORGET, '13800000001', (p) => {
      p.http.on(SEND, { code: 1, msg: '验证码已发送' })
      // The next send gets no reply, so the button must be released on a failure as well as on an
      // answer.
      p.http.failNext(SEND)
    })
    await h.tap('获取验证码')
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    expect(label(h)).toBe('获取验证码')
    await h.tap('获取验证码')
    expect(h.platform.http.sent(SEND)).toHaveLength(2)
  })
})

describe('send-code button of the retrieve page', () => {
  const PROFILE_SEND = '/user/profile/send-code'

  // Both typed numbers are well formed, so the refusal comes from comparing them with the address.
  // With no phone there, even a valid number is refused.
  it.each([
    ['a different phone', RETRIEVE + '?phone=13800000001', '13800000002'],
    ['no phone in the address', RETRIEVE, '13800000001'],
  ])('asks for the number it was opened for with %s', async (_n, path, typed) => {
    const h = await formWithPhone(path, typed, (p) => p.http.on(PROFILE_SEND, { return_msg: 'OK' }))
    await h.tap('获取验证码')
    expect(h.platform.ui.toasts).toEqual(['请输入新手机号'])
    expect(h.platform.http.sent(PROFILE_SEND)).toEqual([])
  })

  it('sends through the recovery path and counts down once the send is accepted', async () => {
    const h = await formWithPhone(RETRIEVE + '?phone=13800000001', '13800000001', (p) => p.http.on(PROFILE_SEND, { return_code: 'success', return_msg: 'OK' }))
    vi.useFakeTimers()
    await h.tap('获取验证码')
    const sent = h.platform.http.last(PROFILE_SEND)!
    expect(sent.method).toBe('GET')
    expect(sent.data).toMatchObject({ phone: '13800000001', code: 'forget_password' })
    expect(label(h)).toBe('发送中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.ui.toasts).toEqual(['验证码已发送'])
    expect(label(h)).toBe('重新获取(60)')
  })

  it('says the daily limit is reached for any other answer and stays usable', async () => {
    // The return_msg of the refusal is not shown; the page has its own text for it, and no
    // countdown starts.
    const h = await formWithPhone(RETRIEVE + '?phone=13800000001', '13800000001', (p) => p.http.on(PROFILE_SEND, { return_code: 'fail', return_msg: 'LIMIT' }))
    await h.tap('获取验证码')
    expect(h.platform.ui.toasts).toEqual(['次数已上限'])
    expect(label(h)).toBe('获取验证码')
  })
})
