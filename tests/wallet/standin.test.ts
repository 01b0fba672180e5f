// @vitest-environment node
// The stand-in's wallet endpoints move real money between the demo members.
import { beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
// @ts-expect-error pngjs ships no types
import { PNG } from 'pngjs'
import { useStandin } from '../standin-client'

const stand = useStandin()
/**
 * Calls without a third argument act as the payer: the tests below make them tokenless and then
 * see the payer's balance drop.
 */
const { call } = stand
// the two demo members' tokens, fresh for each case
let payer = ''
/**
 * Filled in the hook, since a value taken at load would not follow the tokens of the running case.
 */
let payee = ''
beforeEach(() => {
  ;[payer, payee] = stand.tokens
})
/**
 * The balance comes back as a string with two decimals, so the tests compare exact text and no
 * float rounding enters.
 */
const balance = async (token: string) => (await call('/api/member/memassets', {}, token)).data.zelor

describe('stand-in wallet', () => {
  it('a transfer checks the pay password and the balance, then moves the money and logs both sides', async () => {
    expect(await balance(payer)).toBe('5000.00')
    expect(await call('/api/order/zelorSend', { paypwd: '111111', receive_uid: 10002, receive_num: '10' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    // One cent above the 5000.00 held, sent with the right password, so the balance is what
    // refuses it.
    expect(await call('/api/order/zelorSend', { paypwd: '123456', receive_uid: 10002, receive_num: '5000.01' })).toMatchObject({ code: 0, msg: '余额不足' })
    // Three decimals are refused, not rounded to 1.23.
    expect(await call('/api/order/zelorSend', { paypwd: '123456', receive_uid: 10002, receive_num: '1.234' })).toMatchObject({ code: 0 })
    // 10001 is the payer's own id, so this is a transfer to oneself.
    expect(await call('/api/order/zelorSend', { paypwd: '123456', receive_uid: 10001, receive_num: '1' })).toMatchObject({ code: 0 })
    expect(await call('/api/order/zelorSend', { paypwd: '123456', receive_uid: 10002, receive_num: '12.30' })).toMatchObject({ code: 1 })
    // 5000.00 - 12.30 = 4987.70, which also proves that the four refused transfers took nothing.
    expect(await balance(payer)).toBe('4987.70')
    expect(await balance(payee)).toBe('812.30')
    // The outer data is the answer's payload, the inner one the page's rows; the newest entry
    // comes first.
    expect((await call('/api/member/memassetslog', { page: 1 })).data.data[0]).toMatchObject({ name: '转账给陈青', change: '-12.30' })
    expect((await call('/api/member/memassetslog', { page: 1 }, payee)).data.data[0]).toMatchObject({ change: '12.30' })
  })

  it('pages the logs with the last page in both last_page and total', async () => {
    const p1 = await call('/api/member/memassetslog', { page: 1 })
    const p3 = await call('/api/member/memassetslog', { page: 3 })
    // Here total repeats the number of pages, not of rows: pages of 10 with 3 rows on the third
    // make 23 entries.
    expect(p1.data).toMatchObject({ last_page: 3, total: 3 })
    expect(p1.data.data).toHaveLength(10)
    expect(p3.data.data).toHaveLength(3)
    expect((await call('/api/member/memFundLog', { page: 1 })).data.data.length).toBeGreaterThan(0)
  })

  it('a withdrawal needs the open id and the pay password, and the share card shows the last two', async () => {
    expect(await call('/api/member/cashOut', { trade_type: 1, openid: '', money: '10', code: '', paypwd: '123456' })).toMatchObject({ code: 0 })
    // Must run before a withdrawal succeeds: with none logged, the card is refused.
    expect(await call('/api/partner/assetslogShare')).toMatchObject({ code: 0 })
    await call('/api/member/cashOut', { trade_type: 1, openid: 'o1', money: '10', code: '', paypwd: '123456' })
    let share = await call('/api/partner/assetslogShare')
    expect(share.data.log_first.change).toBe('10.00')
    // After a single withdrawal the second entry is left out.
    expect(share.data.log_second).toBeUndefined()
    expect(await call('/api/member/cashOut', { trade_type: 1, openid: 'o1', money: '20.5', code: '', paypwd: '123456' })).toMatchObject({ code: 1 })
    share = await call('/api/partner/assetslogShare')
    // Newest first: the 20.5 just withdrawn moves the earlier 10.00 to second place.
    expect([share.data.log_first.change, share.data.log_second.change]).toEqual(['20.50', '10.00'])
    // 5000.00 - 10.00 - 20.50 = 4969.50; the attempt with the empty open id cost nothing.
    expect(await balance(payer)).toBe('4969.50')
  })

  it('looks members up by number or phone and refuses the signed-out', async () => {
    expect((await call('/api/partner/checkUpUser', { mid: '10002' })).data).toMatchObject({ id: 10002, truename: '陈青' })
    expect((await call('/api/partner/checkUpUser', { phone: '13800000002' })).data.id).toBe(10002)
    expect(await call('/api/partner/checkUpUser', { mid: '1' })).toMatchObject({ code: 0 })
    // An unknown token gets its own code, -7, apart from the 0 of an ordinary refusal.
    expect(await call('/api/member/memassets', {}, 'nobody')).toMatchObject({ code: -7 })
  })

  it('draws a receive code that holds "payment" and the member id', async () => {
    const { data } = await call('/api/member/makeWechatPaymentCode')
    const r = await fetch(stand.s().url + data.Qrcode)
    expect(r.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()))
    // pngjs decodes to RGBA bytes, the layout jsQR reads. An unreadable code gives null, and the
    // empty string then fails the next check plainly.
    const text = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? ''
    expect(text).toContain('payment')
    // The id has to end the text, because whatever followed it would stay in the split part.
    expect(text.split('id=')[1]).toBe('10001')
  })

  it('takes one leader application per member and answers the reverse geocoding', async () => {
    const form = { lat: '23.1291', lng: '113.264385', truename: '王五', tel: '13800000009', areas: '440104', address: '北京路1号', shop_name: '便利店' }
    // The refused phone number must not use up the member's one application, or the next call
    // would fail.
    expect(await call('/api/member/leaderApply', { ...form, tel: '12800000000' })).toMatchObject({ code: 0 })
    expect(await call('/api/member/leaderApply', form)).toMatchObject({ code: 1 })
    expect(await call('/api/member/leaderApply', form)).toMatchObject({ code: 0 })
    // The location is longitude first, then latitude.
    const geo = await (await fetch(stand.s().url + '/v3/geocode/regeo?key=k&location=113.3612,23.1247')).json()
    expect(geo.regeocode.addressComponent).toMatchObject({ adcode: '440106', district: '天河区' })
  })
})

describe('stand-in wallet: requests out of range', () => {
  it.each(['/api/member/memassetslog', '/api/member/memFundLog', '/api/leader/myChild'])('%s refuses a page that is no page number, and answers an empty page past the end', async (path) => {
    // Several of these would pass a loose conversion: parseInt reads '2abc' as 2, and Number turns
    // '1e3' into 1000 and [2] into 2. 10001 lies just past the highest page accepted below.
    for (const page of [0, -1, 1.5, '2abc', '1e3', 'Infinity', 10001, '99999999999999999999', { a: 1 }, [2]]) {
      expect((await call(path, { page })).code, `page ${JSON.stringify(page)}`).toBe(0)
    }
    const far = await call(path, { page: 10000 })
    expect(far.code).toBe(1)
    expect(far.data.data).toEqual([])
    // A missing page still brings rows, and spaces around a number are tolerated.
    expect((await call(path, {})).data.data.length).toBeGreaterThan(0)
    expect((await call(path, { page: ' 1 ' })).code).toBe(1)
  })

  it.each(['/api/order/zelorSend', '/api/member/cashOut'])('%s refuses an amount that is not a plain, bounded decimal', async (path) => {
    // Both endpoints run through the same cases, so the other fields are valid and the amount
    // alone can cause the refusal.
    const base = path === '/api/member/cashOut' ? { trade_type: 1, openid: 'o', code: '' } : { receive_uid: 10002 }
    const field = path === '/api/member/cashOut' ? 'money' : 'receive_num'
    for (const amount of ['+5', '-5', '5e2', '0', '0.00', '1,000', '1000001', '99999999999999999999', { v: 1 }, ['5'], true]) {
      const r = await call(path, { ...base, paypwd: '123456', [field]: amount })
      expect(r, `amount ${JSON.stringify(amount)}`).toMatchObject({ code: 0, msg: '请输入正确金额' })
    }
    // Checked before the valid amount below, which would change the balance.
    expect(await balance(payer)).toBe('5000.00')
    // The same body with a good amount succeeds, so the refusals above came from the amount.
    expect(await call(path, { ...base, paypwd: '123456', [field]: '0.5' })).toMatchObject({ code: 1 })
  })
})
