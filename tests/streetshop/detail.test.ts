/*
 * Checks the street-shop order page against a small in-memory server that remembers whether the
 * order was paid. openDetail registers the replies and starts the app on the page; the cases then
 * read the labelled rows, tap the two buttons and look at the requests that went out. Paying
 * changes the stored order, so a reload afterwards shows the paid state, while cancelling only
 * answers with a text. The last cases replace the order reply with broken ones.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'
import { dateFormat } from '../../src/types/streetshop'
import { enterPassword, keypad, line, order } from './fixtures'

const DETAIL = '/pageMy/My/Shopping/Shopping?id=7'
/**
 * Months count from 0, so 7 is August. The time is built from local parts and divided by 1000 into
 * seconds, so the expected text holds in any time zone.
 */
const ADDED = new Date(2020, 7, 25, 9, 5, 3).getTime() / 1000
const PAID = new Date(2020, 7, 25, 10, 0, 9).getTime() / 1000

async function openDetail(extra: Record<string, unknown> = {}, before?: (p: MemoryPlatform) => void): Promise<Harness> {
  // The order as the server holds it, unpaid at status 20. extra is spread last and so overrides
  // the defaults. One quantity is a number and the other a string on purpose of the sum checked
  // below.
  let current = order(7, 20, { add_time: ADDED, pay_time: PAID, orderinfo: [line('苹果', '12.00', 2), line('香蕉', '6.00', '3')], ...extra })
  return start(DETAIL, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      // A function, so each request reads current afresh; a fixed object would keep answering with
      // the unpaid order after a payment.
      p.http.on('/api/guangjie/shopordersdetails', () => ({ code: 1, data: current }))
      p.http.on('/api/guangjie/zelorPay', (req: RecordedRequest) => {
        if (req.data.paypwd !== '123456') return { code: 0, msg: '支付密码错误' }
        current = { ...current, order_status: 40 }
        return { code: 1, msg: '支付成功' }
      })
      p.http.on('/api/guangjie/cancelorder', { code: 1, msg: '订单已取消' })
      before?.(p)
    },
  })
}

/**
 * Finds a row by its exact label and gives its trimmed value, or undefined when there is no such
 * row; the status cases rely on that to show that a row is absent.
 */
const row = (h: Harness, key: string) => h.all('.sd-row').find((r) => r.querySelector('.lv-info-row-label')?.textContent === key)?.querySelector('.lv-info-row-value')?.textContent?.trim()
const details = (h: Harness) => h.platform.http.sent('/api/guangjie/shopordersdetails')

describe('time format', () => {
  // Seconds are accepted as a number or as numeric text; a missing or unreadable value gives an
  // empty string rather than a broken date.
  it.each([
    [ADDED, '2020-08-25 09:05:03'],
    [String(ADDED), '2020-08-25 09:05:03'],
    [undefined, ''],
    ['abc', ''],
  ])('%j reads %j', (v, text) => {
    expect(dateFormat(v)).toBe(text)
  })

  // 0 is a real time and must not be treated as missing. The expected text is put together from
  // local getters because the epoch's date and hour depend on the time zone.
  it('writes the epoch in local time', () => {
    const d = new Date(0)
    const p = (n: number) => String(n).padStart(2, '0')
    expect(dateFormat(0)).toBe(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`)
  })
})

describe('street-shop order detail', () => {
  it('loads the order of the query and shows its rows, the quantity summed', async () => {
    const h = await openDetail()
    expect(details(h).map((r) => r.data)).toEqual([{ order_id: '7' }])
    expect(details(h)[0].header.authtoken).toBe('tk')
    expect(row(h, '商家信息')).toBe('301')
    // 2 and '3' must be added as numbers; joining them as text would give '23'.
    expect(row(h, '数量')).toBe('5')
    expect(row(h, '总价')).toBe('￥30.00')
    expect(row(h, '支付方式')).toBe('数字支付')
    expect(row(h, '实付款')).toBe('28.50')
    expect(row(h, '订单编号')).toBe('GJ7')
    expect(row(h, '订单时间')).toBe('2020-08-25 09:05:03')
    const goods = h.all('.sd-goods').map((g) => g.textContent?.replace(/\s+/g, ' ').trim())
    expect(goods).toEqual(['苹果￥12.00￥99.00X 2', '香蕉￥6.00￥99.00X 3'])
    expect(h.find('.sd-goods-img').getAttribute('src')).toMatch(/^https:\/\/app\.test\/uploads\/goods\/苹果\.svg$/)
  })

  // The order carries a pay time at every status, yet the row appears only at 40, so the page goes
  // by the status and not by the field being there.
  it.each([
    [10, false, '订单已取消', undefined],
    [20, false, undefined, undefined],
    [40, true, undefined, '2020-08-25 10:00:09'],
    [80, false, '您的商品已经领取！', undefined],
  ])('status %i: pick-up code %s, status row %j, pay time %j', async (status, code, statusRow, payTime) => {
    const h = await openDetail({ order_status: status })
    expect(h.all('.sd-code-img').length > 0).toBe(code)
    if (code) expect(h.find('.sd-code-img').getAttribute('src')).toBe('https://app.test/uploads/qr/7.png')
    expect(row(h, '订单状态')).toBe(statusRow)
    expect(row(h, '支付时间')).toBe(payTime)
  })

  it.each([10, 40, 80])('at status %i both buttons do nothing', async (status) => {
    const h = await openDetail({ order_status: status })
    await h.tap('取消订单')
    await h.tap('立即支付')
    expect(h.platform.ui.modals).toHaveLength(0)
    expect(keypad(h).shown).toBe(false)
    // The buttons stay on the page but are disabled, in addition to the taps having no effect.
    expect(h.all('.sd-btn').every((b) => (b as HTMLButtonElement).disabled)).toBe(true)
  })

  it('pays, shows the success box, and reloads the order when the box closes', async () => {
    const h = await openDetail()
    const refreshed: unknown[] = []
    // Listens for the event that tells other pages to refresh; it must fire once, with the payment
    // and not with the closing of the box.
    h.platform.events.on('handleFun', (e: unknown) => refreshed.push(e))
    await h.tap('立即支付')
    expect(keypad(h)).toMatchObject({ shown: true, money: '￥28.50' })
    await enterPassword(h, '123456')
    expect(h.platform.http.last('/api/guangjie/zelorPay')!.data).toEqual({ paypwd: '123456', order_id: '7' })
    expect(keypad(h).shown).toBe(false)
    expect(h.find('.sd-popup').textContent).toContain('支付成功')
    // The box shows the total price, 30.00, whereas the keypad asked for the 28.50 to be paid.
    expect(h.find('.sd-popup').textContent).toContain('￥30.00')
    expect(refreshed).toEqual([{ refresh: true }])
    await h.tap('查看订单')
    expect(h.all('.sd-popup')).toHaveLength(0)
    // One request from opening the page and one from closing the box. The second finds the order
    // at status 40, which is why the pay time now has a row.
    expect(details(h)).toHaveLength(2)
    expect(row(h, '数量')).toBe('5')
    expect(row(h, '支付时间')).toBe('2020-08-25 10:00:09')
  })

  it('a refused password shows the reason and keeps the keypad up with its digits, as the list does; -13 opens the set-pay-password page', async () => {
    const h = await openDetail()
    await h.tap('立即支付')
    await enterPassword(h, '000000')
    expect(h.platform.ui.toasts).toEqual(['支付密码错误'])
    expect(keypad(h)).toMatchObject({ shown: true, dots: 6 })
    // one digit corrected pays again
    h.platform.http.on('/api/guangjie/zelorPay', { code: -13, msg: '请先设置支付密码' })
    // Deletes the last digit, leaving 00000; the 1 entered next makes 000001, and the sixth digit
    // sends the payment again. The click goes to the key that encloses the delete icon.
    h.find('.pk-del').closest('.pk-key')!.dispatchEvent(new Event('click'))
    await enterPassword(h, '1')
    expect(h.platform.http.sent('/api/guangjie/zelorPay').map((r) => r.data.paypwd)).toEqual(['000000', '000001'])
    expect(h.route()).toBe('pageMy/My/Set-payment-password/Set-payment-password')
  })

  it('cancels after the question, shows the server text and reloads the order', async () => {
    const h = await openDetail()
    await h.tap('取消订单')
    // No answer is queued for the question, so the memory UI confirms it and the cancellation goes
    // ahead.
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您将取消这个订单' })
    expect(h.platform.http.last('/api/guangjie/cancelorder')!.data).toEqual({ order_id: '7' })
    expect(h.platform.ui.toasts).toEqual(['订单已取消'])
    expect(details(h)).toHaveLength(2)
  })

  // An empty list is an object too in JavaScript, so it must be told apart from an order. In the
  // HTTP 500 case the body holds a payable order, which must be ignored because of the status.
  it.each([
    ['no data', { code: 0, msg: '订单不存在' }, '订单不存在'],
    ['a list as data', { code: 1, data: [] }, '网络请求失败'],
    ['a text body', '<html>', '网络请求失败'],
    ['an HTTP 500 body carrying the order', { status: 500, body: { code: 1, data: { order_sn: 'S1', zelor_amount: '9.00', order_status: 20 } } }, '网络请求失败'],
    ['a dropped connection', { fail: true }, '网络请求失败'],
  ])('a reply with %s shows the failure with a retry, never an empty order, and offers no payment', async (_l, reply, text) => {
    const h = await openDetail({}, (p) => p.http.on('/api/guangjie/shopordersdetails', reply))
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
    expect(h.text()).not.toContain('数量')
    expect(h.text()).not.toContain('立即支付')
    // Catches missing fields that slipped into the page as raw text, which the checks for
    // particular labels would not notice.
    expect(h.text()).not.toMatch(/undefined|NaN|\[object|null/)
  })
})
