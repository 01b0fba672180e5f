/*
 * Drives the withdrawal page and its result page through the harness on an in-memory platform, and
 * checks requests, toasts, routes and the keypad. openCash signs in and registers replies,
 * withdraw types an amount and presses the button, and enterPassword supplies the six digits. That
 * order matters: the keypad opens only for an accepted amount, and the WeChat login and the
 * request follow only after the last digit. The result page reads its figures from the server's
 * log of withdrawals instead of taking them from the page before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { enterPassword, keypad } from './fixtures'
import { PlatformUnavailable } from '../../src/platform/sandbox'
import { navigateBack } from '../../src/runtime'

const CASH = '/pageMy/My/Cash/Cash'
const RESULT = '/pageMy/My/Cash/CashResult'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Replies are registered before the page starts, so requests made while it loads are answered too.
 * `before` runs last, which lets a test replace a default reply by registering the same path
 * again.
 */
function openCash(before?: (p: MemoryPlatform) => void) {
  return start(CASH, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/member/cashOut', { code: 1, msg: '提现申请已提交' })
      p.http.on('/api/partner/assetslogShare', { code: 1, data: { headimg: '/uploads/head/1.png', nickname: '小林', log_first: { addtime: '2027-01-01 07:00:00', change: '100.00' } } })
      before?.(p)
    },
  })
}

/**
 * Makes no claim about the outcome, so tests of refused amounts can use it as well. Callers check
 * the keypad themselves.
 */
async function withdraw(h: Harness, amount: string) {
  await h.type('.co-input', amount)
  h.find('.co-btn').click()
  await h.settle()
}

describe('withdrawal', () => {
  // Each row trips a different check. '1e3' would be 1000 to Number(), but it is refused because
  // an amount must be written as plain digits.
  it.each([
    ['', '请输入金额'],
    ['0', '请输入大于0的金额'],
    ['12.345', '最多只能输入两位小数哦~'],
    ['1e3', '请输入正确金额'],
  ])('an amount of %j never opens the keypad (%s)', async (amount, toast) => {
    const h = await openCash()
    await withdraw(h, amount)
    // Comparing the whole list also proves that no second toast followed the first.
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(keypad(h).shown).toBe(false)
  })

  it('logs in with WeChat, sends the withdrawal and opens the result', async () => {
    // The queued login answer supplies 'oid-7', which must turn up as `openid` in the request body
    // below. The access token is not passed on.
    const h = await openCash((p) => p.auth.answers.push({ authResult: { access_token: 'a', openid: 'oid-7' } }))
    await withdraw(h, '100')
    expect(keypad(h).shown).toBe(true)
    expect(h.text()).toContain('提现金额')
    expect(h.text()).toContain('￥100')
    await enterPassword(h, '123456')
    // An exact match on the body: the money stays the string '100', and the session token travels
    // in the header, not here.
    expect(h.platform.http.last('/api/member/cashOut')?.data).toEqual({ trade_type: 1, openid: 'oid-7', money: '100', code: '', paypwd: '123456' })
    expect(h.platform.http.last('/api/member/cashOut')?.header.authtoken).toBe('tk')
    expect(h.platform.ui.toasts).toEqual(['提现申请已提交'])
    expect(h.route()).toBe('pageMy/My/Cash/CashResult')
  })

  it('a refused withdrawal shows the reason and takes six new digits', async () => {
    // The reply depends on the password, so one handler serves both tries: 111111 is refused and
    // 123456 accepted.
    const h = await openCash((p) => p.http.on('/api/member/cashOut', (req: RecordedRequest) => (req.data.paypwd === '123456' ? { code: 1, msg: '提现成功' } : { code: 0, msg: '支付密码错误' })))
    await withdraw(h, '50.5')
    await enterPassword(h, '111111')
    expect(h.platform.ui.toasts).toEqual(['支付密码错误'])
    // After a refusal the keypad stays open but is emptied. Digits left over from the first try
    // would otherwise mix with the next six.
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
    expect(h.route()).toBe('pageMy/My/Cash/Cash')
    await enterPassword(h, '123456')
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(2)
    expect(h.route()).toBe('pageMy/My/Cash/CashResult')
  })

  it('a failed WeChat login sends nothing and keeps the keypad open', async () => {
    // A string in the queue makes the login fail, where an object makes it succeed. The login runs
    // before the request, so its failure must leave the request count at zero.
    const h = await openCash((p) => p.auth.answers.push('login:fail cancel'))
    await withdraw(h, '10')
    await enterPassword(h, '123456')
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(0)
    expect(keypad(h).shown).toBe(true)
  })

  // The typed text is brought to one plain form: spaces go, a bare trailing dot goes, '.5' gains
  // its zero and '020.10' loses its outer zeros to become '20.1'. Keypad and request must carry
  // the same text, so that the member confirms exactly what is sent.
  it.each([
    [' 100', '100'],
    ['100.', '100'],
    ['.5', '0.5'],
    ['020.10', '20.1'],
  ])('a typed %j is withdrawn and shown on the keypad as %s', async (typed, canonical) => {
    const h = await openCash()
    await withdraw(h, typed)
    expect(h.find('.pk-money').textContent).toBe('￥' + canonical)
    await enterPassword(h, '123456')
    expect(h.platform.http.last('/api/member/cashOut')?.data.money).toBe(canonical)
  })

  it('refuses a signed amount', async () => {
    const h = await openCash()
    // Number('+5') is 5, so a check on the numeric value alone would let this through.
    await withdraw(h, '+5')
    expect(h.platform.ui.toasts).toEqual(['请输入正确金额'])
    expect(keypad(h).shown).toBe(false)
  })

  it('says so plainly when the platform has no WeChat login, and sends nothing', async () => {
    const h = await openCash((p) => {
      // Replaces the login itself, because the rejection has to be a PlatformUnavailable. The
      // feature name given to it reappears at the start of the toast.
      p.auth.login = () => Promise.reject(new PlatformUnavailable('微信登录'))
    })
    await withdraw(h, '10')
    await enterPassword(h, '123456')
    expect(h.platform.ui.toasts).toEqual(['微信登录在浏览器中不可用'])
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(0)
    // The six digits stay here, unlike after a refusal by the server, which empties the keypad.
    expect(keypad(h)).toEqual({ shown: true, dots: 6 })
  })

  it('takes a new try after a sign-out swallowed the reply', async () => {
    // This reply sends the member to the login page. The withdrawal must still count as finished,
    // or the page would go on ignoring new passwords.
    const h = await openCash((p) => p.http.on('/api/member/cashOut', { code: -7, msg: '请重新登录' }))
    await withdraw(h, '10')
    await enterPassword(h, '123456')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    // Goes back to the withdrawal page instead of starting a new one, so a busy state left over
    // from the first try would block the second and the count of two would fail.
    await navigateBack()
    await h.settle()
    h.platform.storage.set('authtoken', 'tk2')
    h.platform.http.on('/api/member/cashOut', { code: 1, msg: '提现申请已提交' })
    await withdraw(h, '10')
    await enterPassword(h, '123456')
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(2)
    expect(h.route()).toBe('pageMy/My/Cash/CashResult')
  })

  it('ignores the digits typed while a withdrawal is out', async () => {
    // With `hang` the request stays unanswered, so the second password is typed while the first
    // withdrawal is still out.
    const h = await openCash((p) => p.http.on('/api/member/cashOut', { code: 0, msg: '处理中' }, { hang: true }))
    await withdraw(h, '10')
    await enterPassword(h, '123456')
    await enterPassword(h, '654321')
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(1)
  })

  it('closing the keypad hides it', async () => {
    const h = await openCash()
    await withdraw(h, '10')
    ;(h.find('.pk-close') as HTMLElement).click()
    await h.settle()
    // Real time has to pass here so that a delayed hide has ended before the check. Under fake
    // timers this promise would not resolve by itself.
    await new Promise((r) => setTimeout(r, 400))
    await h.settle()
    expect(keypad(h).shown).toBe(false)
  })
})

describe('withdrawal result', () => {
  it('shows this and the last withdrawal and shares the card', async () => {
    // Replaces the default reply with one that also has `log_second`, the source of the last
    // withdrawal's date and amount.
    const h = await openCash((p) =>
      p.http.on('/api/partner/assetslogShare', {
        code: 1,
        data: { headimg: '/uploads/head/1.png', nickname: '小林', log_first: { addtime: '2027-01-01 07:00:00', change: '100.00' }, log_second: { addtime: '2026-12-20 09:30:00', change: '20.00' } },
      }),
    )
    // Opened on top of the withdrawal page, which gives the back button at the end a page to
    // return to.
    await h.open(RESULT)
    const t = h.text()
    expect(t).toContain('小林')
    expect(t).toContain('2027-01-01 07:00:00')
    expect(h.find('.cr-now').textContent).toBe('本次提现金额:  ￥100.00')
    expect(t).toContain('上次提现金额及日期')
    expect(h.find('.cr-last').textContent).toBe('2026-12-20 09:30:00 ￥20.00')
    expect((h.find('.cr-head') as HTMLImageElement).src).toBe('https://app.test/uploads/head/1.png')
    // the runtime's share entry is the page's one share control
    expect(h.all('.lv-share')).toHaveLength(1)
    expect(h.text()).not.toContain('分享')
    h.find('.lv-share').click()
    await h.settle()
    expect(h.platform.share.cards).toEqual([{ type: 'card', title: '我这次提现了￥100.00', path: '/pageMy/My/Cash/CashResult' }])
    ;(h.find('.cr-back') as HTMLElement).click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Cash/Cash')
  })

  it('shows the card without the last values when there was none', async () => {
    // The default reply has no `log_second`. The element must still be there but empty, and the
    // missing fields must not be printed as words.
    const h = await openCash()
    await h.open(RESULT)
    expect(h.find('.cr-last').textContent).toBe('')
    expect(h.text()).not.toMatch(/undefined|null/)
  })

  // A refusal shows the server's own text, while an HTTP error and a missing reply share one
  // general message.
  it.each([
    ['a refusal', { code: 0, msg: '暂无提现记录' }, '暂无提现记录'],
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a card that could not be had (%s) says why, offers a retry and no share', async (_n, reply, text) => {
    const h = await openCash((p) => p.http.on('/api/partner/assetslogShare', reply))
    await h.open(RESULT)
    expect(h.find('.cr-card-failed').textContent).toContain(text)
    expect(h.all('.cr-now')).toHaveLength(0)
    // The share control is still on the page after a failed load, but pressing it must produce no
    // card, as there is no amount to put in the title.
    h.find('.lv-share').click()
    await h.settle()
    expect(h.platform.share.cards).toEqual([])
    // Takes the place of the failing handler, so the retry on the same page now gets a card.
    h.platform.http.on('/api/partner/assetslogShare', { code: 1, data: { nickname: '小林', log_first: { addtime: 't', change: '100.00' } } })
    await h.tap('重新加载')
    expect(h.find('.cr-now').textContent).toBe('本次提现金额:  ￥100.00')
  })
})

describe('withdrawal where the platform has no login, or the reply is lost', () => {
  it('says the platform reason at "提现" and sends nothing', async () => {
    // A missing capability is noticed at the button, before the keypad opens. A login that
    // rejects, as in the earlier test, shows up only after the password.
    const h = await openCash((p) => (p.auth.capability = { ok: false, reason: '当前环境不支持微信登录' }))
    await withdraw(h, '5')
    expect(h.platform.ui.toasts).toEqual(['当前环境不支持微信登录'])
    expect(keypad(h).shown).toBe(false)
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(0)
  })

  it('an accepted withdrawal without text opens the result, never "提现失败"', async () => {
    // Success is decided by the code alone, and the missing text must not be replaced by the
    // failure wording.
    const h = await openCash((p) => p.http.on('/api/member/cashOut', { code: 1 }))
    await withdraw(h, '5')
    await enterPassword(h, '123456')
    expect(h.platform.ui.toasts).not.toContain('提现失败')
    expect(h.route()).toBe(RESULT.slice(1))
  })

  it.each([
    ['taken by the server', true, 'pageMy/My/Cash/CashResult'],
    ['not taken', false, 'pageMy/My/Cash/Cash'],
  ])('a lost reply asks the server what became of it: %s', async (_n, taken, route) => {
    // The newest log entry, shared by both handlers below. The log handler reads it at the time of
    // each call, so a change made by the withdrawal shows in the next answer.
    let first = { addtime: '2027-01-01 07:00:00', change: '100.00' }
    const h = await openCash((p) => {
      p.http.on('/api/partner/assetslogShare', () => ({ code: 1, data: { log_first: first } }))
      p.http.on('/api/member/cashOut', () => {
        // The log changes before the reply is lost, as when a server carries out the request and
        // the connection then breaks. The new entry of 5.00 is the page's only sign of success.
        if (taken) first = { addtime: '2027-01-02 08:00:00', change: '5.00' }
        return { fail: true }
      })
    })
    await withdraw(h, '5')
    await enterPassword(h, '123456')
    // Polls for up to 8 seconds, as the page needs time to find out. The test's own limit of 15
    // seconds is raised to leave room for that.
    await vi.waitFor(() => expect(h.platform.ui.toasts).toEqual(taken ? ['提现成功'] : ['提现失败']), { timeout: 8000, interval: 50 })
    await h.settle()
    expect(h.route()).toBe(route)
    // The page must ask the log and not send again, because a repeated request could withdraw the
    // money twice.
    expect(h.platform.http.sent('/api/member/cashOut')).toHaveLength(1)
  }, 15000)
})
