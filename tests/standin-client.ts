// A stand-in of its own for a test file, reset before each case, with the two demo members signed in.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { controlHeaders, createStandin, isControlPath, type Standin } from '../standin/server'
import { issueToken, members } from '../standin/members'

export interface StandinClient {
  /** the running stand-in */
  s(): Standin
  /** tokens of the first and second demo member, fresh for each case */
  tokens: [string, string]
  /** POSTs JSON as the app does, as the first member unless a token is given (with the control header on a control path) */
  call(path: string, body?: Record<string, unknown>, token?: string): Promise<any>
  /** sets stand-in knobs */
  knob(k: Record<string, unknown>): Promise<unknown>
}

export function useStandin(): StandinClient {
  let s: Standin
  const client: StandinClient = {
    s: () => s,
    tokens: ['', ''],
    async call(path, body = {}, token = client.tokens[0]) {
      const r = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token, ...(isControlPath(path) ? controlHeaders : {}) }, body: JSON.stringify(body) })
      return r.json()
    },
    knob: (k) => fetch(s.url + '/__standin/config', { method: 'POST', headers: { 'content-type': 'application/json', ...controlHeaders }, body: JSON.stringify(k) }),
  }
  beforeAll(async () => {
    s = await createStandin({ distDir: null, quiet: true })
  })
  afterAll(() => s.close())
  beforeEach(async () => {
    await fetch(s.url + '/__standin/reset', { method: 'POST', headers: controlHeaders })
    const [a, b] = members(s).list
    client.tokens[0] = issueToken(s, a)
    client.tokens[1] = issueToken(s, b)
  })
  return client
}
