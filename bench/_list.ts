/*
 * Prints a timeline of the app's cold load: console messages, requests and responses other than
 * images, and the moment the first product tile appears. Listeners append text rows to one shared
 * array, stamped in milliseconds from t0, and the array is printed once at the end. Setting
 * NOTHROTTLE leaves the CPU at full speed.
 */
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createStandin } from '../standin/server'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'
const app = await createStandin({ port: 0, quiet: true, distDir: new URL('../dist-bench/app', import.meta.url).pathname })
const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
if (!process.env.NOTHROTTLE) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// The handler uses t0 and rows from the lines below; nothing is awaited in between, so both exist
// before it can run.
page.on('console', m => rows.push(`${Date.now() - t0}ms console ${m.text()}`))
const t0 = Date.now()
const rows: string[] = []
page.on('request', (r) => !/image/.test(r.resourceType()) && rows.push(`${Date.now() - t0}ms REQ ${r.resourceType()} ${r.url().replace(app.url, '')}`))
// The time is taken before the body is awaited, so a row can sit below later-stamped ones. Sizes
// are the decoded code gzipped here, not bytes on the wire; other types, or an unreadable body,
// show 0.0KB.
page.on('response', async (r) => { if (/image/.test(r.request().resourceType())) return; const t = Date.now() - t0; const type = r.request().resourceType(); let s = 0; if (type === 'script' || type === 'stylesheet') { try { s = gzipSync(await r.body()).length } catch {} } rows.push(`${t}ms RES ${type} ${(s/1024).toFixed(1)}KB ${r.url().replace(app.url, '')}`) })
await page.addInitScript(() => localStorage.setItem('lv:xieyi', JSON.stringify(1)))
await page.goto(app.url + '/', { waitUntil: 'commit' })
await page.locator('.lv-page:visible .gt-tile img').first().waitFor({ timeout: 15000 })
rows.push(`${Date.now() - t0}ms TILE`); rows.push(JSON.stringify(await page.evaluate(() => ({ n: document.querySelectorAll('*').length, svg: document.querySelectorAll('svg').length, tiles: document.querySelectorAll('.gt-tile').length, top: document.querySelector('.gt-tile')?.getBoundingClientRect().top, home: document.querySelector('.home')?.getBoundingClientRect().height }))))
// Leaves time for requests that start after the tile to be logged too.
await page.waitForTimeout(1500)
console.log(rows.join('\n'))
await browser.close(); await app.close()
