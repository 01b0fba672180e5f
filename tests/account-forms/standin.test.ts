// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../../standin/server'
import { receivedIdeas } from '../../standin/modules/account'

/**
 * One server serves the whole file, so accounts, passwords, nicknames and knobs changed by one
 * test are still changed for the tests after it.
 */
let s: Standin

beforeAll(async () => {
  s = await createStandin({ distDir: null, quiet: true })
})
afterAll(async () => {
  await s.close()
})

/**
 * Both helpers parse the JSON body and drop the HTTP status, so every code compared below is the
 * one inside the reply, not the status of the response.
 */
const post = async (path: string, body: Record<string, unknown>, token = '') =>
  (await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: JSON.stringify(body) })).json()
const get = async (path: string, q: Record<string, string>) => (await fetch(s.url + path + '?' + new URLSearchParams(q))).json()
/**
 * This depends on the password of 13800000001 staying demo1234. The tests that register or reset a
 * login password therefore use other phones.
 */
const signIn = async () => (await post('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })).data.authtoken as string

describe('account stand-in', () => {
  it('accepts the demo code only after a send to that phone, and only once', async () => {
    s.knobs.smsCode = '246810'
    const reg = { phone: '13900000001', code: '246810', pwd: 'abc123', parentsid: '10001' }
    // Nothing has been sent to this phone yet, so even the right code is refused.
    expect((await post('/api/login/register', reg)).msg).toBe('验证码错误')
    expect(await post('/api/login/smsSend', { phone: '13900000001' })).toMatchObject({ code: 1 })
    // A wrong code does not use up the one that was sent: the registration on the next line still
    // succeeds without another send.
    expect((await post('/api/login/register', { ...reg, code: '123456' })).code).toBe(0)
    expect(await post('/api/login/register', reg)).toMatchObject({ code: 1 })
    expect((await post('/api/login/login', { phone: '13900000001', pwd: 'abc123' })).code).toBe(200)
    // Registering consumed the first code, so the password reset needs a send of its own. The
    // second reset below then fails because the first one consumed that code in turn.
    await post('/api/login/smsSend', { phone: '13900000001' })
    expect((await post('/api/login/findpwd', { phone: '13900000001', code: '246810', pwd: 'x12345', repwd: 'x12345' })).code).toBe(1)
    expect((await post('/api/login/findpwd', { phone: '13900000001', code: '246810', pwd: 'y12345', repwd: 'y12345' })).msg).toBe('验证码错误')
    // The knob has to go, because later tests on this same server expect 123456 to be accepted.
    delete s.knobs.smsCode
  })

  it('refuses sends while the refuse knob is set', async () => {
    s.knobs.smsRefuse = 1
    expect(await post('/api/login/smsSend', { phone: '13800000001' })).toMatchObject({ code: 0 })
    // Later tests need their sends to go through again.
    delete s.knobs.smsRefuse
  })

  it('sets a six-digit pay password for the own phone only, behind the token', async () => {
    const token = await signIn()
    // The missing token is answered first, with -7, before the code or the phone matters.
    expect((await post('/api/member/setPayPwd', { phone: '13800000001', code: '123456', paypwd: '111111' })).code).toBe(-7)
    await post('/api/login/smsSend', { phone: '13800000001' })
    // One send covers the next three calls. The foreign phone and the five-digit password are
    // refused without spending the code, so the valid request after them still succeeds.
    expect((await post('/api/member/setPayPwd', { phone: '13800000002', code: '123456', paypwd: '111111' }, token)).code).toBe(0)
    expect((await post('/api/member/setPayPwd', { phone: '13800000001', code: '123456', paypwd: '11111' }, token)).code).toBe(0)
    expect((await post('/api/member/setPayPwd', { phone: '13800000001', code: '123456', paypwd: '111111' }, token)).code).toBe(1)
    expect((await post('/api/member/setPayPwd_status', {}, token)).code).toBe(200)
  })

  it('answers the recovery paths in their own envelope', async () => {
    expect(await get('/user/profile/send-code', { phone: '13800000002', code: 'forget_password' })).toEqual({ return_code: 'success', return_msg: 'OK' })
    const q = { phone: '13800000002', code: '123456', token: '', type: 'forget_password' }
    expect((await get('/user/profile/check-code', { ...q, code: '000000' })).return_code).toBe('fail')
    // Checking a code leaves it usable: the reset on the next line sends the same 123456 again.
    expect((await get('/user/profile/check-code', q)).return_code).toBe('success')
    expect((await post('/user/profile/forget-user-password', { token: '', password: 'fresh123', phone: '13800000002', code: '123456' })).return_code).toBe('success')
    // Signing in with the new password proves that the reset reached the account that the other
    // API uses.
    expect((await post('/api/login/login', { phone: '13800000002', pwd: 'fresh123' })).code).toBe(200)
    s.knobs.profileLimit = 1
    expect((await get('/user/profile/send-code', { phone: '13800000002', code: 'forget_password' })).return_msg).toBe('LIMIT')
    delete s.knobs.profileLimit
  })

  it('keeps the nickname, the head image and the feedback of the signed-in member', async () => {
    const token = await signIn()
    // This name has 16 characters, one more than the 15 allowed.
    expect((await post('/api/member/editnickname', { nickname: '一二三四五六七八九十一二三四五六' }, token)).code).toBe(0)
    expect((await post('/api/member/editnickname', { nickname: '新名字' }, token)).code).toBe(1)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])], { type: 'image/png' }), 'me.png')
    // This bypasses the post helper, which would send JSON. No content type is set, so that fetch
    // can write the multipart one with its boundary.
    const up = await fetch(s.url + '/api/member/edithead', { method: 'POST', headers: { authtoken: token }, body: form })
    // JSON.parse throws on a byte order mark, so any that are left in the text are removed first.
    const reply = JSON.parse((await up.text()).replace(/\uFEFF/g, ''))
    expect(reply.code).toBe(1)
    expect((await fetch(s.url + reply.data)).status).toBe(200)
    const info = (await post('/api/member/index', {}, token)).data.meminfo
    expect(info).toMatchObject({ nickname: '新名字', headimg: reply.data })
    expect((await post('/api/member/addIdea', { content: '', img: '' }, token)).code).toBe(0)
    expect((await post('/api/member/addIdea', { content: '好用', img: '/uploads/a.png,/uploads/b.png' }, token)).code).toBe(1)
    // The comma-separated img string is stored as a list. The empty idea was refused, so the last
    // entry is the accepted one.
    expect(receivedIdeas(s).at(-1)).toMatchObject({ member: 10001, content: '好用', img: ['/uploads/a.png', '/uploads/b.png'] })
  })
})
