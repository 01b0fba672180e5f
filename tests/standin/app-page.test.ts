// @vitest-environment node
// The built app as the stand-in serves it: files of the build, the app's page for every other
// path, and the page's policy as a header with what only a header can carry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandin, pagePolicy, type Standin } from '../../standin/server'

const META = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; img-src 'self' data: https:; object-src 'none'">`
const page = (head: string) => `<!doctype html><html><head>${head}<script type="module" src="./assets/app.js"></script></head><body><div id="app"></div></body></html>`

let dir = ''
let s: Standin

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lv-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page(META))
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dir, '.env'), 'SECRET=1')
  s = await createStandin({ distDir: dir, quiet: true })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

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
  it.each(['/', '/index.html', '/pageMy/My/order/order', '/some/page.html'])('serves the app at %s with its policy and frame-ancestors', async (path) => {
    const r = await fetch(s.url + path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(r.headers.get('content-security-policy')).toBe("default-src 'self'; script-src 'self'; img-src 'self' data: https:; object-src 'none'; frame-ancestors 'self'")
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await r.text()).toContain('<div id="app">')
  })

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
    expect((await fetch(s.url + '/assets/missing.js')).status).toBe(404)
    expect((await fetch(s.url + '/.env')).status).not.toBe(200)
    for (const path of ['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json', '/assets/%5c..%5c..%5cpackage.json']) {
      const text = await rawGet(path)
      expect(text).toMatch(/^HTTP\/1\.1 400/)
      expect(text).not.toContain('lumivar-app')
    }
  })
})
