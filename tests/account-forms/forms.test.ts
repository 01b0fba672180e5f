/*
 * Drives the password, registration and phone-binding forms as a member would, then checks the
 * request sent, the toasts, the stored values and the final route. Each form opens above the
 * opener page, so landing on the opener proves that the form went back. Replies are scripted in
 * the before hook, because a page may send requests as it opens. Where a form leaves after a
 * delay, the test freezes the clock once the page is open and moves it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BIND, OPENER, SIGN_IN, deferred, member, openPage, submit } from './fixture'
import type { Before } from './fixture'

const FORGET = '/pageMy/My/Login-registration/Forget-password'
const REGISTER = '/pageMy/My/register/register'
const BIND_PAGE = '/' + BIND
const EDIT = '/pageMy/My/Landing-password/Landing-password'
const PAY = '/pageMy/My/Set-payment-password/Set-payment-password'
const RETRIEVE = '/pageMy/My/Landing-password/Retrieve-landing'
const MENU = '/pageMy/My/Password/Password'
/**
 * Pages are opened with a leading slash, but h.route() reports them without one.
 */
const opener = OPENER.slice(1)

// Sits in a hook so that it also runs after a failed test; a clock left frozen would stall later
// tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('forgot password', () => {
  it('sends the four fields as typed and goes back once the password is reset', async () => {
    const h = await openPage(FORGET, { before: (p) => p.http.on('/api/login/findpwd', { code: 1, msg: '密码重置成功' }) })
    await h.type('input[name=phone]', '13800000001')
    await h.type('input[name=code]', '123456')
    // The password starts with a space and the repeat ends in a different digit, so this passes
    // only if the page neither trims the fields nor compares them.
    await h.type('input[name=passwd]', ' new123')
    await h.type('input[name=passwds]', 'new124')
    await h.tap('提交')
    const sent = h.platform.http.last('/api/login/findpwd')!
    expect(sent.data).toEqual({ phone: '13800000001', code: '123456', pwd: ' new123', repwd: 'new124' })
    // toEqual compares the whole header, so this also shows that the stored token is not sent
    // here.
    expect(sent.header).toEqual({ app: 'velkora' })
    expect(h.platform.ui.toasts).toEqual(['密码重置成功'])
    expect(h.route()).toBe(opener)
  })

  // The stack is opener, menu, form. One step back ends on the menu and a second would end on the
  // opener, so the final route tells how often the page went back.
  it('goes back only once when two taps are both answered with success', async () => {
    const replies = [deferred(), deferred()]
    let n = 0
    // Each request takes the next deferred reply, which keeps both in flight until the test
    // answers them. A third request would find no entry and throw.
    const h = await openPage(MENU, { before: (p) => p.http.on('/api/login/findpwd', () => replies[n++].promise) })
    await h.open(FORGET)
    await h.tap('提交')
    await h.tap('提交')
    replies[0].resolve({ code: 1, msg: '密码重置成功' })
    replies[1].resolve({ code: 1, msg: '密码重置成功' })
    await h.settle()
    expect(h.route()).toBe(MENU.slice(1))
  })

  it('keeps the fields after a refusal', async () => {
    const h = await openPage(FORGET, { before: (p) => p.http.on('/api/login/findpwd', { code: 0, msg: '验证码错误' }) })
    await h.type('input[name=phone]', '13800000001')
    await h.type('input[name=code]', '000000')
    await h.tap('提交')
    expect(h.platform.ui.toasts).toEqual(['验证码错误'])
    expect(h.route()).toBe(FORGET.slice(1))
    expect((h.find('input[name=code]') as HTMLInputElement).value).toBe('000000')
  })
})

describe('registration', () => {
  const REG = '/api/login/register'

  it('asks for a password and sends nothing without one', async () => {
    const h = await openPage(REGISTER, { before: (p) => p.http.on(REG, { code: 1, msg: '注册成功' }) })
    await h.type('input[name=phone]', '13900000009')
    await submit(h)
    expect(h.platform.ui.toasts).toEqual(['请输入密码!'])
    expect(h.platform.http.sent(REG)).toEqual([])
  })

  // Empty phone and code must go out as empty strings, not be left out; a missing password is what
  // stops the form on the page itself.
  it('sends a password with empty phone and code unchanged and shows the refusal', async () => {
    const h = await openPage(REGISTER, { storage: { parentsid: '' }, before: (p) => p.http.on(REG, { code: 0, msg: '手机号格式不正确' }) })
    await h.type('input[name=password]', 'abc123')
    await submit(h)
    expect(h.platform.http.last(REG)?.data).toEqual({ phone: '', code: '', pwd: 'abc123', parentsid: '' })
    expect(h.platform.ui.toasts).toEqual(['手机号格式不正确'])
    expect(h.route()).toBe(REGISTER.slice(1))
  })

  // The columns are case name, query, storage, expected inviter and landing page. In the decoded
  // link the inviter stands between the first and second equals sign, so id=10001=x gives 10001. A
  // stored number is sent as text. Inviter 0 is sent as '0' yet leads back to the opener, as an
  // empty inviter does, while the others lead to sign-in.
  it.each([
    ['an invitation link', '?q=' + encodeURIComponent('https://app.test/reg?id=10001=x'), {}, '10001', SIGN_IN],
    ['a link with one "="', '?q=' + encodeURIComponent('https://app.test/reg?id=10002'), {}, '10002', SIGN_IN],
    ['the stored inviter', '', { parentsid: 10001 }, '10001', SIGN_IN],
    ['no inviter', '', {}, '', opener],
    ['inviter 0', '', { parentsid: 0 }, '0', opener],
  ])('with %s it sends that inviter and then opens the right page', async (_n, query, storage, parentsid, after) => {
    const h = await openPage(REGISTER + query, { storage, before: (p) => p.http.on(REG, { code: 1, msg: '注册成功' }) })
    await h.type('input[name=phone]', '13900000009')
    await h.type('input[name=code]', '123456')
    await h.type('input[name=password]', 'abc123')
    await submit(h)
    expect(h.platform.http.last(REG)?.data).toEqual({ phone: '13900000009', code: '123456', pwd: 'abc123', parentsid })
    expect(h.platform.ui.toasts).toEqual(['注册成功'])
    expect(h.route()).toBe(after)
  })

  it('opens the sign-in page on top of the registration page', async () => {
    const h = await openPage(REGISTER + '?q=' + encodeURIComponent('https://app.test/r?id=5'), { before: (p) => p.http.on(REG, { code: 1, msg: '注册成功' }) })
    await h.type('input[name=password]', 'abc123')
    await submit(h)
    const { getCurrentPages } = await import('../../src/runtime')
    // Listed from the bottom of the stack up. The registration page stays underneath, which a
    // check of the top route alone could not show.
    expect(getCurrentPages().map((p) => p.route)).toEqual([opener, REGISTER.slice(1), SIGN_IN])
  })
})

describe('bind phone', () => {
  const BINDING = '/api/member/bindUserPhone'

  it('stores the number, replaces only the phone of the member record and goes back', async () => {
    const record = member({ phone: '' })
    const h = await openPage(BIND_PAGE, { record, storage: { phone: '13800000001' }, before: (p) => p.http.on(BINDING, { code: 1, msg: 'ok' }) })
    await h.type('input[name=phone]', '13900000009')
    await h.type('input[name=code]', '123456')
    await h.tap('绑定')
    const sent = h.platform.http.last(BINDING)!
    expect(sent.data).toEqual({ phone: '13900000009', code: '123456' })
    expect(sent.header.authtoken).toBe('tk-demo')
    expect(h.platform.storage.get('phone')).toBe('13900000009')
    // Comparing the whole record catches a page that rebuilds it from the phone alone and loses
    // fields such as nickname or goods.
    expect(h.store.userInfor).toEqual(member({ phone: '13900000009' }))
    expect(h.platform.ui.toasts).toEqual(['绑定成功'])
    expect(h.route()).toBe(opener)
  })

  it('shows the refusal and changes nothing', async () => {
    const h = await openPage(BIND_PAGE, { record: member(), storage: { phone: '13800000001' }, before: (p) => p.http.on(BINDING, { code: 0, msg: '验证码错误' }) })
    await h.type('input[name=phone]', '13900000009')
    await h.tap('绑定')
    expect(h.platform.ui.toasts).toEqual(['验证码错误'])
    expect(h.platform.storage.get('phone')).toBe('13800000001')
    expect(h.store.userInfor?.meminfo.phone).toBe('13800000001')
    expect(h.route()).toBe(BIND)
  })
})

describe('change login password and set pay password', () => {
  it('fills the phone from the member record, read-only', async () => {
    const h = await openPage(EDIT, { record: member() })
    const phone = h.find('input[name=phone]') as HTMLInputElement
    expect(phone.value).toBe('13800000001')
    expect(phone.readOnly).toBe(true)
    expect(h.text()).not.toContain('电话号码未设置')
  })

  it('shows an empty phone and no question before the member record has loaded', async () => {
    // Without a record the page can't know yet whether a phone is missing, so it must not ask. A
    // loaded record with an empty phone does raise the question.
    const h = await openPage(PAY)
    expect((h.find('input[name=phone]') as HTMLInputElement).value).toBe('')
    expect(h.text()).not.toContain('电话号码未设置')
  })

  // A phone of 0 counts as not set, just like an empty text, and must not appear in the field as
  // '0'.
  it.each([
    ['confirm', '确定', BIND],
    ['cancel', '取消', opener],
  ])('asks a member without a phone to bind one; %s leads on', async (_n, button, after) => {
    const h = await openPage(EDIT, { record: member({ phone: 0 }) })
    expect(h.text()).toContain('电话号码未设置')
    expect(h.text()).toContain('现在去?')
    expect((h.find('input[name=phone]') as HTMLInputElement).value).toBe('')
    await h.tap(button)
    expect(h.route()).toBe(after)
  })

  it('shows the phone bound meanwhile when the member comes back', async () => {
    // The pay form finds an empty phone and asks, confirm opens the bind page, and binding writes
    // the number into the member record in the store. The pay form must follow that record when it
    // shows again; a copy taken once at opening would stay empty and keep asking.
    const h = await openPage(PAY, { record: member({ phone: '' }), before: (p) => p.http.on('/api/member/bindUserPhone', { code: 1, msg: 'ok' }) })
    await h.tap('确定')
    await h.type('input[name=phone]', '13900000009')
    await h.tap('绑定')
    expect(h.route()).toBe(PAY.slice(1))
    expect((h.find('input[name=phone]') as HTMLInputElement).value).toBe('13900000009')
    expect(h.text()).not.toContain('电话号码未设置')
  })

  it('changes the login password and goes back half a second later', async () => {
    const h = await openPage(EDIT, { record: member(), before: (p) => p.http.on('/api/member/editpwd', { code: 1, msg: '登录密码修改成功' }) })
    // Frozen after the page has opened but before the tap, so the timer started by the success is
    // a fake one that the test can advance.
    vi.useFakeTimers()
    await h.type('input[name=code]', '123456')
    await h.type('input[name=passwd]', 'secret99')
    await h.tap('完成')
    const sent = h.platform.http.last('/api/member/editpwd')!
    expect(sent.data).toEqual({ phone: '13800000001', code: '123456', pwd: 'secret99' })
    expect(sent.header.authtoken).toBe('tk-demo')
    expect(h.platform.ui.toasts).toEqual(['登录密码修改成功'])
    expect(h.route()).toBe(EDIT.slice(1))
    await vi.advanceTimersByTimeAsync(500)
    expect(h.route()).toBe(opener)
  })

  it('keeps the login-password form after a refusal', async () => {
    const h = await openPage(EDIT, { record: member(), before: (p) => p.http.on('/api/member/editpwd', { code: 0, msg: '验证码错误' }) })
    vi.useFakeTimers()
    await h.tap('完成')
    // Twice the half second that a success waits, so a return scheduled by mistake would have
    // fired before the route is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.ui.toasts).toEqual(['验证码错误'])
    expect(h.route()).toBe(EDIT.slice(1))
  })

  // The inputs are empty, one digit short, one digit long, and six characters with a letter.
  // '1234567' must reach the check whole: cut to '123456' it would pass and be sent, so maxLength
  // does not replace the check.
  it.each(['', '12345', '1234567', '12345a'])('checks that the pay password %j is six digits before sending', async (pwd) => {
    const h = await openPage(PAY, { record: member(), before: (p) => p.http.on('/api/member/setPayPwd', { code: 1, msg: 'ok' }) })
    const input = h.find('input[name=paypwd]') as HTMLInputElement
    expect(input.maxLength).toBe(6)
    await h.type(input, pwd)
    await h.tap('完成')
    expect(h.platform.ui.toasts).toEqual(['请输入6位数字支付密码'])
    expect(h.platform.http.sent('/api/member/setPayPwd')).toEqual([])
  })

  it('sets the pay password, notes that one exists and goes back', async () => {
    const h = await openPage(PAY, { record: member(), before: (p) => p.http.on('/api/member/setPayPwd', { code: 1, msg: 'ok' }) })
    await h.type('input[name=code]', '123456')
    await h.type('input[name=paypwd]', '654321')
    await h.tap('完成')
    expect(h.platform.http.last('/api/member/setPayPwd')?.data).toEqual({ phone: '13800000001', code: '123456', paypwd: '654321' })
    expect(h.platform.ui.toasts).toEqual(['支付密码设置成功'])
    // A flag that a pay password exists, not the password itself.
    expect(h.platform.storage.get('paypassword')).toBe(1)
    expect(h.route()).toBe(opener)
  })

  it('shows a refused pay password and stays', async () => {
    const h = await openPage(PAY, { record: member(), before: (p) => p.http.on('/api/member/setPayPwd', { code: 0, msg: '验证码错误' }) })
    await h.type('input[name=paypwd]', '654321')
    await h.tap('完成')
    expect(h.platform.ui.toasts).toEqual(['验证码错误'])
    expect(h.platform.storage.get('paypassword')).toBe('')
    expect(h.route()).toBe(PAY.slice(1))
  })
})

describe('retrieve login password', () => {
  const CHECK = '/user/profile/check-code'
  const CHANGE = '/user/profile/forget-user-password'

  // The number goes both into the address and into the field. The token is stored under its own
  // key, apart from the authtoken that openPage sets.
  async function filled(before: Before) {
    const h = await openPage(RETRIEVE + '?phone=13800000001', { storage: { token: 'tk-profile' }, before })
    await h.type('input[name=phone]', '13800000001')
    await h.type('input[name=code]', '123456')
    await h.type('input[name=passwd]', '88886666')
    return h
  }

  it('says the code is wrong when the check refuses it and changes nothing', async () => {
    const h = await filled((p) => p.http.on(CHECK, { return_code: 'fail', return_msg: '验证码错误' }))
    await h.tap('完成')
    expect(h.platform.http.last(CHECK)?.data).toMatchObject({ phone: '13800000001', code: '123456', token: 'tk-profile', type: 'forget_password' })
    // The toast is the page's own wording, not the return_msg of the reply, and no change request
    // may follow a failed check.
    expect(h.platform.ui.toasts).toEqual(['验证码有误'])
    expect(h.platform.http.sent(CHANGE)).toEqual([])
  })

  it('changes the password after the check, then says so and opens the sign-in page', async () => {
    const h = await filled((p) => {
      p.http.on(CHECK, { return_code: 'success', return_msg: 'OK' })
      p.http.on(CHANGE, { return_code: 'success', return_msg: 'OK' })
    })
    vi.useFakeTimers()
    // One tap runs both requests in turn, the change once the check returned success. Both must
    // get through while the clock stands still.
    await h.tap('完成')
    expect(h.platform.http.last(CHANGE)?.data).toEqual({ token: 'tk-profile', password: '88886666', phone: '13800000001', code: '123456' })
    // The spy still calls the real toast. It is needed because ui.toasts lists titles alone and
    // the icon is checked too.
    const shown = vi.spyOn(h.platform.ui, 'toast')
    await vi.advanceTimersByTimeAsync(700)
    expect(shown).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(h.route()).toBe(RETRIEVE.slice(1))
    await vi.advanceTimersByTimeAsync(300)
    expect(h.route()).toBe(SIGN_IN)
  })

  it('tells a refused change as a refusal, not as a success', async () => {
    const h = await filled((p) => {
      p.http.on(CHECK, { return_code: 'success', return_msg: 'OK' })
      p.http.on(CHANGE, { return_code: 'fail', return_msg: '密码至少6位' })
    })
    vi.useFakeTimers()
    await h.tap('完成')
    // Twice the second in which a success reaches the sign-in page, so a move scheduled anyway
    // would show in the route.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.ui.toasts).toEqual(['密码至少6位'])
    expect(h.route()).toBe(RETRIEVE.slice(1))
  })

  it('starts masked and shows the password after a tap on the eye', async () => {
    const h = await openPage(RETRIEVE)
    const pwd = () => h.find('input[name=passwd]') as HTMLInputElement
    expect(pwd().type).toBe('password')
    h.find('[aria-label="显示密码"]').click()
    await h.settle()
    expect(pwd().type).toBe('text')
  })
})

describe('password menu', () => {
  const STATUS = '/api/member/setPayPwd_status'

  // The server's answer outranks the stored flag: a stored 1 with code 0 gives 设置, and no flag
  // with code 200 gives 修改. For null no reply is scripted. This endpoint confirms with 200, where
  // the other /api/member replies here use 1.
  it.each([
    ['nothing stored and no answer', {}, null, '设置'],
    ['a stored flag the server confirms', { paypassword: 1 }, { code: 200 }, '修改'],
    ['the server knowing a pay password', {}, { code: 200 }, '修改'],
    ['a stale flag the server denies', { paypassword: 1 }, { code: 0 }, '设置'],
  ])('labels the pay password with %s', async (_n, storage, status, labelText) => {
    const h = await openPage(MENU, { record: member(), storage, before: (p) => status && p.http.on(STATUS, status) })
    const row = h.all('.menu-row').find((r) => r.textContent?.includes('支付密码'))!
    expect(row.querySelector('.menu-value')?.textContent).toBe(labelText)
  })

  it.each([
    ['支付密码', PAY.slice(1)],
    ['登录密码', EDIT.slice(1)],
  ])('opens the %s form', async (row, route) => {
    const h = await openPage(MENU, { record: member() })
    await h.tap(row)
    expect(h.route()).toBe(route)
  })

  it('asks a member without a phone to bind one first', async () => {
    const h = await openPage(MENU, { record: member({ phone: '' }) })
    expect(h.text()).toContain('电话号码未设置')
    await h.tap('确定')
    expect(h.route()).toBe(BIND)
  })
})
