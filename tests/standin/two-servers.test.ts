// @vitest-environment node
// Two stand-ins in one process (the browser tests serve two builds) keep their demo data apart.
import { afterAll, expect, it } from 'vitest'
import { createStandin, type Standin } from '../../standin/server'
import { memberByPhone } from '../../standin/members'

const servers: Standin[] = []
afterAll(async () => {
  for (const s of servers) await s.close()
})

it("each server's demo member lives in a community on that server, whichever started last", async () => {
  const a = await createStandin({ port: 0, quiet: true })
  servers.push(a)
  const b = await createStandin({ port: 0, quiet: true })
  servers.push(b)
  expect(memberByPhone(a, '13800000001')?.com_url).toBe(a.url + '/community')
  expect(memberByPhone(b, '13800000001')?.com_url).toBe(b.url + '/community')
  expect(memberByPhone(a, '13800000002')?.com_url).toBe('')
})
