// @vitest-environment node
// The built app as the stand-in serves it: files of the build, the app's page for every other
// path, and the page's policy as a header with what only a header can carry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createStandin, pagePolicy, type Standin } from '../../standin/server'

/**
 * The sources are single-quoted inside a double-quoted attribute, so whatever reads the policy
 * must take the value up to the closing double quote. It names no frame-ancestors, since browsers
 * ignore that directive in a meta element; the header is expected to add it.
 */
const META = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; img-src 'self' data: https:; object-src 'none'">`
const page = (head: string) => `<!doctype html><html><head>${head}<script type="module" src="./assets/app.js"></script></head><body><div id="app"></div></body></html>`

const BIG = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const item${i} = { id: ${i}, name: 'item ${i}' }\n`).join(''))
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(8000)])

let dir = ''
let s: Standin

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lv-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page(META))
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dir, 'assets', 'big.js'), BIG)
  // a picture of long runs, which a server compressing everything would compress
  writeFileSync(join(dir, 'pic.png'), PNG)
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // A real dotfile inside the served directory. Without it a refusal of /.env could simply mean
  // that no such file exists.
  writeFileSync(join(dir, '.env'), 'SECRET=1')
  s = await createStandin({ distDir: dir, quiet: true })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes the path onto the socket unchanged, because fetch would resolve /../package.json to
 * /package.json before sending. The promise settles when the socket closes, so the request has to
 * ask for Connection: close. Latin-1 maps each byte to one character, so a chunk boundary cannot
 * split one.
 */
function rawGet(path: string): Promise<string> {
  return new Promise((resolve) => {
    const u = new URL(s.url)
    const sock = connect(Number(u.port), u.hostname, () => sock.end(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`))
    let got = ''
    sock.on('data', (d) => (got += d.toString('latin1')))
    sock.on('close', () => resolve(got))
  })
}

describe('the app page', () => {
  // The last two paths name no file in the build, and one of them ends in .html, yet they get the
  // same page. The expected header is the policy of META with frame-ancestors appended.
  it.each(['/', '/index.html', '/pageMy/My/order/order', '/some/page.html'])('serves the app at %s with its policy and frame-ancestors', async (path) => {
    const r = await fetch(s.url + path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(r.headers.get('content-security-policy')).toBe("default-src 'self'; script-src 'self'; img-src 'self' data: https:; object-src 'none'; frame-ancestors 'self'")
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await r.text()).toContain('<div id="app">')
  })

  // Calls pagePolicy directly. The second page swaps the attribute order, writes the name in lower
  // case and ends its policy with a semicolon; the result drops that semicolon and gains no second
  // frame-ancestors.
  it('falls back to a strict policy when the page carries none, and keeps one that names its frames', () => {
    expect(pagePolicy(page(''))).toBe("script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'")
    expect(pagePolicy(page(`<meta content="script-src 'self'; frame-ancestors 'none';" http-equiv="content-security-policy">`))).toBe("script-src 'self'; frame-ancestors 'none'")
  })

  it('serves the build files with their types, and nothing outside the build', async () => {
    const js = await fetch(s.url + '/assets/app.js')
    expect(js.status).toBe(200)
    expect(js.headers.get('content-type')).toMatch(/^(text|application)\/javascript/)
    expect(js.headers.get('cache-control')).toContain('immutable')
    expect((await fetch(s.url + '/favicon.svg')).headers.get('cache-control')).toBe('no-cache')
    // A missing asset must not fall back to the app page, or a module import would receive HTML
    // with status 200.
    expect((await fetch(s.url + '/assets/missing.js')).status).toBe(404)
    expect((await fetch(s.url + '/.env')).status).not.toBe(200)
    // Climbs spelled plainly, after a real directory, with encoded dots and with encoded
    // backslashes, which are path separators on Windows.
    for (const path of ['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json', '/assets/%5c..%5c..%5cpackage.json']) {
      const text = await rawGet(path)
      expect(text).toMatch(/^HTTP\/1\.1 400/)
      expect(text).not.toContain('lumivar-app')
    }
  })
})

describe('the build files as they travel', () => {
  // inject is used because fetch would decode the body by itself, while these tests compare the
  // coded bytes in rawPayload.
  const get = (url: string, headers: Record<string, string> = {}) => s.inject({ method: 'GET', url, headers })
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

  // In the third row gzip wins because it has the default weight 1 against 0.5 for br. The script
  // app.js is only 14 bytes long, too short for a coding to pay.
  it.each([
    ['/assets/big.js', 'br, gzip', 'br', BIG],
    ['/assets/big.js', 'gzip, deflate', 'gzip', BIG],
    ['/assets/big.js', 'br;q=0.5, gzip', 'gzip', BIG],
    ['/assets/big.js', '', undefined, BIG],
    ['/assets/big.js', 'identity', undefined, BIG],
    ['/pic.png', 'br, gzip', undefined, PNG],
    ['/assets/app.js', 'br, gzip', undefined, Buffer.from('console.log(1)')],
  ])('%s asked with "%s" comes as %s', async (url, accept, coding, file) => {
    const r = await get(url, accept ? { 'accept-encoding': accept } : {})
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length)
    expect(coding ? decode[String(coding)](r.rawPayload) : r.rawPayload).toEqual(file)
    // Vary is expected on the uncoded replies too, so that a shared cache knows the stored copy
    // depends on what the client accepts.
    if (url === '/assets/big.js') expect(r.headers.vary).toBe('Accept-Encoding')
    if (coding) expect(r.rawPayload.length).toBeLessThan(file.length / 2)
  })

  it('answers 304 to the ETag of the same coding only, and 200 with the body to another', async () => {
    const tags: Record<string, string> = {}
    for (const accept of ['br', 'gzip', '']) {
      const r = await get('/assets/big.js', accept ? { 'accept-encoding': accept } : {})
      tags[accept] = String(r.headers.etag)
      // For the empty entry this sends an empty accept-encoding header where the first request
      // left it out; both must select the uncoded form.
      const again = await get('/assets/big.js', { 'accept-encoding': accept, 'if-none-match': tags[accept] })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
      expect(again.headers.etag).toBe(r.headers.etag)
    }
    expect(new Set(Object.values(tags)).size).toBe(3)
    // Sends the tag of the br form while asking for gzip. A 304 here would let a client keep bytes
    // in a coding it did not ask for.
    const other = await get('/assets/big.js', { 'accept-encoding': 'gzip', 'if-none-match': tags.br })
    expect(other.statusCode).toBe(200)
    expect(gunzipSync(other.rawPayload)).toEqual(BIG)
    const png = await get('/pic.png')
    expect((await get('/pic.png', { 'if-none-match': String(png.headers.etag) })).statusCode).toBe(304)
  })
})

describe('API replies as they travel', () => {
  // Chinese names take several bytes per character in UTF-8, so a wrong charset or a damaged body
  // shows up in the comparison.
  const rows = Array.from({ length: 60 }, (_, i) => ({ id: i, name: `商品 ${i}` }))
  beforeAll(() => {
    s.route('POST', '/api/test/rows', () => ({ code: 1, msg: 'ok', data: rows }))
    s.route('POST', '/api/test/small', () => ({ code: 1, msg: 'ok', data: 1 }))
  })
  const post = (url: string, accept: string) => s.inject({ method: 'POST', url, headers: accept ? { 'accept-encoding': accept } : {}, payload: {} })
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

  it.each([
    ['/api/test/rows', 'gzip, deflate, br', 'br'],
    ['/api/test/rows', 'gzip', 'gzip'],
    ['/api/test/rows', '', undefined],
    ['/api/test/small', 'br, gzip', undefined],
  ])('%s asked with "%s" comes as %s and reads the same', async (url, accept, coding) => {
    const r = await post(url, accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
    const text = (coding ? decode[coding](r.rawPayload) : r.rawPayload).toString('utf8')
    expect(JSON.parse(text).data).toEqual(url.endsWith('rows') ? rows : 1)
  })
})
