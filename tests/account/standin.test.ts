// @vitest-environment node
// The stand-in answers the account endpoints as the real server would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../../standin/server'

/**
 * One server serves the whole block, so sign-ins and newly registered members outlive the test
 * that made them. Each test below signs in for itself and relies on no earlier token.
 */
let s: Standin
beforeAll(async () => {
  s = await createStandin({ port: 0, distDir: null, quiet: true })
})
afterAll(async () => {
  await s.close()
})

/**
 * Returns the parsed body and drops the HTTP status, so the tests judge an answer by its code
 * field alone. Without a token the authtoken header is left out altogether, not sent empty.
 */
async function post(path: string, body: Record<string, unknown> = {}, token?: string) {
  const r = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json', app: 'velkora', ...(token ? { authtoken: token } : {}) }, body: JSON.stringify(body) })
  return r.json()
}

describe('stand-in account endpoints', () => {
  it('signs the demo member in with code 200 and refuses a wrong password', async () => {
    const ok = await post('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
    expect(ok).toMatchObject({ code: 200, data: { phone: '13800000001', uid: 10001 } })
    expect(typeof ok.data.authtoken).toBe('string')
    // A known phone with a wrong password, then an unknown phone with the right one: both must
    // fail, whatever code they fail with.
    expect((await post('/api/login/login', { phone: '13800000001', pwd: 'x' })).code).not.toBe(200)
    expect((await post('/api/login/login', { phone: '13899999999', pwd: 'demo1234' })).code).not.toBe(200)
  })

  it.each(['/api/member/index', '/api/member/makeInviteQRcode', '/api/leader/myChild', '/api/guangjie/getNoticeListByType', '/api/member/loginout'])(
    '%s answers -7 without a token or with an unknown one',
    async (path) => {
      expect((await post(path)).code).toBe(-7)
      expect((await post(path, {}, 'tk-unknown')).code).toBe(-7)
    },
  )

  it('pages the invitees by total and ends the sign-in at log-out', async () => {
    const { data } = await post('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
    const t = data.authtoken
    const p1 = await post('/api/leader/myChild', { page: 1 }, t)
    const p3 = await post('/api/leader/myChild', { page: 3 }, t)
    // total counts pages, not rows: page 1 alone holds 10 rows while total is 3, and page 3 is the
    // short last one.
    expect(p1.data.total).toBe(3)
    expect(p1.data.data).toHaveLength(10)
    expect(p3.data.data).toHaveLength(4)
    const me = await post('/api/member/index', {}, t)
    expect(me).toMatchObject({ code: 1, data: { meminfo: { id: 10001, nickname: '小林' }, goods: 12 } })
    expect((await post('/api/member/loginout', {}, t)).code).toBe(1)
    // The same token worked two requests earlier, so the -7 shows that log-out ended it on the
    // server.
    expect((await post('/api/member/index', {}, t)).code).toBe(-7)
  })

  it('a new platform login registers a member without a phone', async () => {
    const r = await post('/api/login/loginOrRegister', { trade_type: 1, access_token: 'a', openid: 'new-openid', parentsid: 10001 })
    expect(r).toMatchObject({ code: 200, data: { phone: null } })
    const me = await post('/api/member/index', {}, r.data.authtoken)
    // A missing phone is null in the login reply but 0 in the member record.
    expect(me.data.meminfo).toMatchObject({ parentsid: 10001, phone: 0 })
    expect((await post('/api/login/loginOrRegister', { trade_type: 1, openid: 'x' })).code).not.toBe(200)
  })
})
