/*
 * Walks through the transfer, pay and receive-code pages on an in-memory platform and checks what
 * is sent, shown and opened. startAt signs in and registers successful replies, which a test can
 * replace through its hook. The transfer page passes only the member id on, so the pay page looks
 * the member up again by itself. A payment takes two steps: pay enters the amount and opens the
 * keypad, and enterPassword then triggers the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack, pageUrl } from '../../src/runtime'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { enterPassword, keypad } from './fixtures'

const TRANSFER = '/pageMy/My/Charge/zhuanzhang'
const PAY = '/pageMy/My/Charge/Charge'
const CODE = '/pageMy/My/Collection-code/Collection-code'
const PAYEE = { code: 1, data: { id: 10002, truename: '陈青', headimg: '/uploads/head/2.png' } }

afterEach(() => {
  vi.useRealTimers()
})

function startAt(url: string, before?: (p: MemoryPlatform) => void) {
  return start(url, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      // String() lets the id match whether it is sent as text or as a number. Any other id is
      // refused, which makes 99 and 77 unknown members in the tests below.
      p.http.on('/api/partner/checkUpUser', (req: RecordedRequest) => (String(req.data.mid) === '10002' ? PAYEE : { code: 0, msg: '该会员不存在' }))
      // With this reply the pay page goes straight on. The reply with code -13 used further down
      // brings up the question about setting a password instead.
      p.http.on('/api/member/setPayPwd_status', { code: 200 })
      p.http.on('/api/order/zelorSend', { code: 1, msg: '支付成功' })
      p.http.on('/api/member/makeWechatPaymentCode', { code: 1, data: { Qrcode: '/wallet/paycode.png?id=10001' } })
      before?.(p)
    },
  })
}

/**
 * Stops at the confirm button, so refused amounts can go through it too. No payment is sent until
 * a password follows.
 */
async function pay(h: Harness, amount: string) {
  await h.type('.pay-input', amount)
  await h.tap('确认支付')
}

describe('transfer page', () => {
  it('looks the member up and opens the pay page with the typed id', async () => {
    const h = await startAt(TRANSFER)
    const input = h.find('input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入对方会员编号id')
    expect(input.maxLength).toBe(6)
    await h.type(input, '10002')
    await h.tap('确认转账')
    expect(h.platform.http.sent('/api/partner/checkUpUser')[0].data).toEqual({ mid: '10002' })
    expect(h.route()).toBe('pageMy/My/Charge/Charge')
    expect(h.query()).toEqual({ id: '10002' })
  })

  it('a double tap looks the member up once and opens one pay page', async () => {
    const h = await startAt(TRANSFER)
    await h.type('input', '10002')
    // Both clicks come before settle, so the second one lands while the first lookup is still
    // unanswered.
    h.find('.tz-btn').click()
    h.find('.tz-btn').click()
    await h.settle()
    // one from the transfer page, one by the pay page it opened
    expect(h.platform.http.sent('/api/partner/checkUpUser')).toHaveLength(2)
    // The whole page stack is compared, since a pay page opened twice would not show in the
    // current route.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pageMy/My/Charge/zhuanzhang', 'pageMy/My/Charge/Charge'])
  })

  it('refuses an empty id and an unknown member, and the clear icon empties the input', async () => {
    const h = await startAt(TRANSFER)
    await h.tap('确认转账')
    expect(h.platform.ui.toasts).toEqual(['id不能为空'])
    // An empty id is caught on the page itself and costs no request.
    expect(h.platform.http.sent('/api/partner/checkUpUser')).toHaveLength(0)
    await h.type('input', '99')
    await h.tap('确认转账')
    // Toasts add up over the test, so the first one is still in the list.
    expect(h.platform.ui.toasts).toEqual(['id不能为空', '该会员不存在'])
    expect(h.route()).toBe('pageMy/My/Charge/zhuanzhang')
    h.find('.tz-clear').click()
    await h.settle()
    expect((h.find('input') as HTMLInputElement).value).toBe('')
    // The clear icon is there only while the input holds text, so it disappears along with the id.
    expect(h.all('.tz-clear')).toHaveLength(0)
  })
})

describe('pay page', () => {
  it('shows the payee, pays with the keypad and opens the result', async () => {
    const h = await startAt(pageUrl(PAY, { id: '10002' }))
    expect(h.text()).toContain('付款给 陈青')
    expect((h.find('.pay-head') as HTMLImageElement).src).toBe('https://app.test/uploads/head/2.png')
    expect(h.text()).toContain('金额')
    await pay(h, '12.5')
    expect(keypad(h).shown).toBe(true)
    expect(h.text()).toContain('支付金额')
    expect(h.text()).toContain('￥12.5')
    await enterPassword(h, '123456')
    // The payee id and the amount are both strings. toEqual would not accept the number 10002 from
    // the lookup reply in place of the '10002' from the page address.
    expect(h.platform.http.last('/api/order/zelorSend')?.data).toEqual({ paypwd: '123456', receive_uid: '10002', receive_num: '12.5' })
    expect(h.platform.http.last('/api/order/zelorSend')?.header.authtoken).toBe('tk')
    expect(h.route()).toBe('pageMy/My/Charge/Pay_success')
    expect(h.text()).toContain('支付成功')
    await h.tap('返回首页')
    expect(h.route()).toBe('pages/Shop/index/index')
  })

  // '-1' counts as an amount that is not above zero, while the signed '+5' tested below counts as
  // badly written.
  it.each([
    ['', '请输入正确金额'],
    ['abc', '请输入正确金额'],
    ['0', '请输入大于0的金额'],
    ['-1', '请输入大于0的金额'],
    ['1.234', '最多只能输入两位小数哦~'],
  ])('an amount of %j shows "%s" and no keypad', async (amount, toast) => {
    const h = await startAt(pageUrl(PAY, { id: '10002' }))
    await pay(h, amount)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(keypad(h).shown).toBe(false)
  })

  it.each([
    ['a wrong pay password', '支付密码错误'],
    ['a short balance', '余额不足'],
  ])('%s: the reason shows, the keypad is hidden and empty, and a new try goes out', async (_case, msg) => {
    // The same refusal answers both tries, so the test is about what is sent and not about a later
    // success.
    const h = await startAt(pageUrl(PAY, { id: '10002' }), (p) => p.http.on('/api/order/zelorSend', { code: 0, msg }))
    await pay(h, '5')
    await enterPassword(h, '111111')
    expect(h.platform.ui.toasts).toEqual([msg])
    // Gives the keypad real time to finish hiding before its state is read.
    await new Promise((r) => setTimeout(r, 450))
    await h.settle()
    // A refusal closes the keypad here, while the withdrawal page keeps it open. The payer
    // therefore has to press the pay button again.
    expect(keypad(h)).toEqual({ shown: false, dots: 0 })
    expect(h.route()).toBe('pageMy/My/Charge/Charge')
    await pay(h, '5')
    expect(keypad(h)).toEqual({ shown: true, dots: 0 })
    await enterPassword(h, '123456')
    // Both passwords arrive whole and in order, which proves that no digit of the refused one was
    // carried into the second.
    expect(h.platform.http.sent('/api/order/zelorSend').map((r) => r.data.paypwd)).toEqual(['111111', '123456'])
  })

  // The amount is brought to a plain form before use: '05.50' loses its outer zeros and becomes
  // '5.5'. The keypad and the request must agree on it.
  it.each([
    [' 5', '5'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['05.50', '5.5'],
    ['12.30 ', '12.3'],
  ])('a typed %j is paid and shown on the keypad as %s', async (typed, canonical) => {
    const h = await startAt(pageUrl(PAY, { id: '10002' }))
    await pay(h, typed)
    expect(h.find('.pk-money').textContent).toBe('￥' + canonical)
    await enterPassword(h, '123456')
    expect(h.platform.http.last('/api/order/zelorSend')?.data.receive_num).toBe(canonical)
  })

  it('refuses a signed amount', async () => {
    const h = await startAt(pageUrl(PAY, { id: '10002' }))
    await pay(h, '+5')
    expect(h.platform.ui.toasts).toEqual(['请输入正确金额'])
    expect(keypad(h).shown).toBe(false)
  })

  it('shows no member number beside the payee', async () => {
    const h = await startAt(pageUrl(PAY, { id: '10002' }))
    expect(h.text()).not.toContain('会员编号')
  })

  it('starts no second payment while one is out', async () => {
    // The first payment is never answered, so it stays out for the rest of the test.
    const h = await startAt(pageUrl(PAY, { id: '10002' }), (p) => p.http.on('/api/order/zelorSend', {}, { hang: true }))
    await pay(h, '5')
    await enterPassword(h, '123456')
    await enterPassword(h, '654321')
    // Closing and reopening the keypad must not lift the block. Three passwords are entered in
    // all, yet one request is sent, otherwise the payee could be paid twice.
    h.find('.pk-close').click()
    await h.settle()
    await pay(h, '5')
    await enterPassword(h, '123456')
    expect(h.platform.http.sent('/api/order/zelorSend')).toHaveLength(1)
  })

  it('pays the member of a scanned link in q', async () => {
    // The whole link sits percent-encoded inside `q`, and the id 10002 has to be taken from the
    // link's own query.
    const link = encodeURIComponent('https://app.test/payment?id=10002')
    const h = await startAt(pageUrl(PAY, { q: link }))
    expect(h.platform.http.last('/api/partner/checkUpUser')?.data).toEqual({ mid: '10002' })
    await pay(h, '1.23')
    await enterPassword(h, '123456')
    expect(h.platform.http.last('/api/order/zelorSend')?.data.receive_uid).toBe('10002')
  })

  it('an unknown payee shows the reason, no name, and still lets the payer go on', async () => {
    const h = await startAt(pageUrl(PAY, { id: '77' }))
    expect(h.platform.ui.toasts).toEqual(['该会员不存在'])
    expect(h.text()).not.toContain('付款给')
    await pay(h, '5')
    expect(keypad(h).shown).toBe(true)
  })

  it('asks a member without a pay password to set one; cancel goes back', async () => {
    // Starting on the transfer page puts a page beneath the pay page, so that cancel has somewhere
    // to go back to.
    const h = await startAt(TRANSFER, (p) => p.http.on('/api/member/setPayPwd_status', { code: -13, msg: '未设置' }))
    await h.open(pageUrl(PAY, { id: '10002' }))
    expect(h.text()).toContain('支付密码未设置')
    expect(h.text()).toContain('现在去?')
    await h.tap('取消')
    expect(h.route()).toBe('pageMy/My/Charge/zhuanzhang')
    // Cancel has closed the pay page, so it is opened afresh to try the other button.
    await h.open(pageUrl(PAY, { id: '10002' }))
    await h.tap('确定')
    expect(h.route()).toBe('pageMy/My/Set-payment-password/Set-payment-password')
  })
})

describe('receive code', () => {
  it('shows the code image from the server and saves the picture', async () => {
    const h = await startAt(CODE)
    expect(h.text()).toContain('扫二维码向我付钱')
    expect((h.find('.qc-img') as HTMLImageElement).src).toBe('https://app.test/wallet/paycode.png?id=10001')
    await h.tap('保存图片')
    expect(h.platform.capture.saved).toEqual(['b.jpg'])
    expect(h.platform.ui.toasts).toEqual(['保存图片成功'])
  })

  it('shows no success when the picture cannot be drawn', async () => {
    // The success toast has to wait for the save to finish. Shown any earlier, it would appear in
    // the list checked below.
    const h = await startAt(CODE, (p) => (p.capture.saveElementImage = () => Promise.reject(new Error('canvas tainted'))))
    await h.tap('保存图片')
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('leaves the image empty for a reply without a code', async () => {
    // An empty `data` object counts as an answer without a code: no image, and no retry either.
    const h = await startAt(CODE, (p) => p.http.on('/api/member/makeWechatPaymentCode', { code: 0, data: {} }))
    expect(h.all('img.qc-img')).toHaveLength(0)
    expect(h.text()).not.toContain('重新加载')
    expect(h.text()).not.toContain('数字余额收款')
  })

  // Here `data` is missing altogether, which counts as a failed load. Code 0 does not decide it,
  // as the test above has the same code and shows no retry.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['a reply without data', { code: 0, msg: '请稍后再试' }, '请稍后再试'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a code that could not be read (%s) says so and loads again on retry', async (_n, reply, text) => {
    const h = await startAt(CODE, (p) => p.http.on('/api/member/makeWechatPaymentCode', reply))
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    h.platform.http.on('/api/member/makeWechatPaymentCode', { code: 1, data: { Qrcode: '/wallet/paycode.png?id=10001' } })
    await h.tap('重新加载')
    expect(h.all('img.qc-img')).toHaveLength(1)
  })

  // The last column lists the levels set, in order. From 0.3 the page sets 1 and later 0.3 again.
  // Level 0 must be restored like any other, which a plain truth test on the saved value would
  // miss. At 1 already, nothing is set.
  it.each([
    [0.3, [1, 0.3]],
    [0, [1, 0]],
    [1, []],
  ])('a brightness of %s is raised while the page is open and put back after', async (level, sets) => {
    // The code page is opened second, so that going back closes it and the old level can be
    // restored.
    const h = await startAt(TRANSFER, (p) => (p.system.brightness = level))
    await h.open(CODE)
    expect(h.platform.system.brightness).toBe(1)
    await navigateBack()
    await h.settle()
    expect(h.platform.system.brightnessSets).toEqual(sets)
    expect(h.platform.system.brightness).toBe(level)
  })

  it('the set-amount page opens the code with the typed amount', async () => {
    const h = await startAt('/pageMy/My/Collection-code/Amount-received')
    expect(h.text()).toContain('收款金额')
    await h.type('input', '8.8')
    await h.tap('下一步')
    expect(h.route()).toBe('pageMy/My/Collection-code/Collection-code')
    // The amount reaches the code page as the text typed, under the key `qwe`.
    expect(h.query()).toEqual({ qwe: '8.8' })
    // The set-amount page stays in the stack beneath the code page.
    expect(getCurrentPages()).toHaveLength(2)
  })
})
