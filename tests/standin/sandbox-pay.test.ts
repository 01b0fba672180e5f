// The sandbox app payment is done only when the stand-in took its payment notice, and the
// sandbox is on only when the build says so.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPayment } from '../../src/platform/payment'
import { sandboxOn } from '../../src/platform/sandbox'
import { memoryHttp } from '../../src/platform/http'
import { memoryUi } from '../../src/platform/ui'

const ORDER = { appid: 'wx0sandbox0lumivar', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx1', timestamp: '1', sign: 'S' }
const NOTICE = '/__standin/paynotice'

// Stubbed variables outlive a case, so without this a sandbox switched on in one would still be on
// in the next.
afterEach(() => vi.unstubAllEnvs())

describe('sandbox switch', () => {
  // '0' is the case to watch: as a non-empty string it is truthy in JavaScript, so a bare truth
  // test on the variable would switch the sandbox on.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('VITE_PLATFORM_SANDBOX=%s is %s', (v, on) => {
    vi.stubEnv('VITE_PLATFORM_SANDBOX', v as string)
    expect(sandboxOn()).toBe(on)
  })
})

describe('sandbox payment', () => {
  // Builds a payment whose notice gets the given reply, HTTP status or dropped connection. No
  // modal answer is queued, and the memory UI then confirms, so cases go on to the notice unless
  // they queue false.
  function setup(notice: unknown, opts: { fail?: boolean; status?: number } = {}) {
    vi.stubEnv('VITE_PLATFORM_SANDBOX', '1')
    const http = memoryHttp()
    const ui = memoryUi()
    if (opts.fail) http.failNext(NOTICE)
    http.on(NOTICE, notice, { status: opts.status })
    return { http, ui, pay: browserPayment(ui, http, () => 'https://app.test') }
  }

  it('confirmed, sends the notice with the parameters it was given and succeeds when the stand-in took it', async () => {
    const { http, pay } = setup({ code: 1, msg: 'SUCCESS' })
    expect(await pay.pay({ provider: 'wxpay', orderInfo: ORDER })).toBe('success')
    const sent = http.sent(NOTICE)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('https://app.test/__standin/paynotice')
    expect(sent[0].method).toBe('POST')
    expect(sent[0].data).toEqual(ORDER)
    expect(sent[0].header).toMatchObject({ 'x-standin-control': '1' })
  })

  // Each of these resolves to 'fail' instead of rejecting. In the HTTP error row the body says
  // code 1, so the status has to be checked as well as the body.
  it.each([
    ['a refused notice', { code: 0, msg: '签名错误' }, {}],
    ['an HTTP error', { code: 1 }, { status: 500 }],
    ['no reply', null, { fail: true }],
    ['a reply that is no JSON', '<html>', {}],
  ])('fails on %s', async (_n, notice, opts) => {
    const { pay } = setup(notice, opts)
    expect(await pay.pay({ provider: 'wxpay', orderInfo: ORDER })).toBe('fail')
  })

  it('cancelled, sends nothing', async () => {
    const { http, ui, pay } = setup({ code: 1 })
    // Queued before pay is called, because the question is asked during that call.
    ui.modalAnswers.push(false)
    expect(await pay.pay({ provider: 'wxpay', orderInfo: ORDER })).toBe('cancel')
    expect(http.sent(NOTICE)).toHaveLength(0)
  })

  it('is unavailable with the sandbox off', async () => {
    vi.stubEnv('VITE_PLATFORM_SANDBOX', '')
    const http = memoryHttp()
    // Here the promise rejects, unlike a failed notice, so a caller can tell a missing payment
    // method from a payment that did not go through.
    await expect(browserPayment(memoryUi(), http, () => 'https://app.test').pay({ provider: 'wxpay', orderInfo: ORDER })).rejects.toThrow('微信支付')
    expect(http.requests).toHaveLength(0)
  })
})
