// The member's token reaches only the https servers the build names (plain http only on the
// device itself), whichever way a request is sent; asserted on what the platform sent.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../src/platform'
import { installTokenRule } from '../../src/common/trust'
import { start } from '../harness'

/**
 * Stubs the settings before the platform is made and handed the rule, so the rule finds them
 * whether it reads them then or at each request. The scripted path carries no host, since the
 * cases send to many.
 */
function platformWith(env: Record<string, string>): MemoryPlatform {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  const p = createMemoryPlatform()
  installPlatform(p)
  installTokenRule(p)
  p.http.on('/x', { code: 1 })
  return p
}

/**
 * Spread into a new object for each call, so a header changed in place by one request can't lose
 * its token for the next. The second field is the control: it must arrive even where the token is
 * dropped.
 */
const HEADER = { authtoken: 'tk', app: 'velkora' }

describe('token rule at the platform', () => {
  // Columns are the case name, the settings, the address asked and whether the token goes along.
  // The look-alike row starts with the very text of the setting, so comparing prefixes would let
  // it through; in the user-part row the real host is evil.net, as what stands before the @ is no
  // host. Port 444 differs from the default 443 of https. The charging and map rows show that
  // being named by a setting is not enough in itself.
  it.each([
    ['the app origin', {}, 'https://app.test/x', true],
    ['the main server over https', { VITE_API_URL: 'https://api.example.com' }, 'https://api.example.com/x', true],
    ['the main server set to plain http', { VITE_API_URL: 'http://api.example.com' }, 'http://api.example.com/x', false],
    ['the stand-in on loopback', { VITE_API_URL: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080/x', true],
    ['localhost', { VITE_API_URL: 'http://localhost:5173' }, 'http://localhost:5173/x', true],
    ['the same-city server', { VITE_CITY_URL: 'https://city.example.com/' }, 'https://city.example.com/x', true],
    ['a host no setting names', {}, 'https://evil.example.net/x', false],
    ['a look-alike of the main server', { VITE_API_URL: 'https://api.example.com' }, 'https://api.example.com.evil.net/x', false],
    ['the main host on another port', { VITE_API_URL: 'https://api.example.com' }, 'https://api.example.com:444/x', false],
    ['the outside charging service', { VITE_CDZ_URL: 'https://cdz.example.org/zscanServcc/powerapp' }, 'https://cdz.example.org/x', false],
    ['the map web service', { VITE_AMAP_URL: 'https://restapi.example.org' }, 'https://restapi.example.org/x', false],
    ['a listed community server', { VITE_COM_HOSTS: 'c1.example.com' }, 'https://c1.example.com/x', true],
    ['a listed community server over http', { VITE_COM_HOSTS: 'c1.example.com' }, 'http://c1.example.com/x', false],
    ['an address with a user part', { VITE_API_URL: 'https://api.example.com' }, 'https://api.example.com@evil.net/x', false],
  ])('%s: token sent %s', async (_n, env, url, sent) => {
    const p = platformWith(env)
    await p.http.request({ url, method: 'POST', header: { ...HEADER } })
    await p.http.upload({ url, filePath: 'blob:1', name: 'file', header: { ...HEADER } })
    for (const r of p.http.requests) {
      expect(r.header.authtoken).toBe(sent ? 'tk' : undefined)
      expect(r.header.app).toBe('velkora')
    }
  })

  it('drops the token whatever the case of its header name', async () => {
    const p = platformWith({})
    // Two spellings are two separate keys of one object, so removing a single exact name would
    // leave at least one behind.
    await p.http.request({ url: 'https://evil.example.net/x', header: { AuthToken: 'tk', AUTHTOKEN: 'tk' } })
    expect(p.http.requests[0].header).toEqual({})
  })

  it('a platform not yet handed the rule sends the token nowhere, not even to the app origin', async () => {
    const p = createMemoryPlatform()
    installPlatform(p)
    p.http.on('/x', { code: 1 })
    // Same address as the first row of the table above, where the token does arrive: handing over
    // the rule makes the difference.
    await p.http.request({ url: 'https://app.test/x', header: { ...HEADER } })
    expect(p.http.requests[0].header).toEqual({ app: 'velkora' })
  })
})

describe('token rule on a page', () => {
  it.each([
    ['https', 'https://api.example.com', 'tk'],
    ['plain http', 'http://api.example.com', undefined],
  ])('a main server over %s: the product page asks for the detail with token %s', async (_n, base, token) => {
    // Must come before `start`, which creates the platform, hands it the rule and opens the page
    // in one go.
    vi.stubEnv('VITE_API_URL', base)
    const h = await start('/pages/Shop/product/product?goodsId=1', {
      storage: { authtoken: 'tk' },
      before: (p) => p.http.on('/api/index/product', { code: 1, data: { type: { id: 1, name: '苹果' } } }),
    })
    const sent = h.platform.http.last('/api/index/product')!
    // Checked first, so that a missing token in the plain http row is known to concern the main
    // server and not some other address.
    expect(sent.url).toBe(base + '/api/index/product')
    expect(sent.header.authtoken).toBe(token)
  })
})
