/*
 * Profiles a single tap on a product tile, from the click to the product page showing a name. The
 * page loads and settles first, then the sampling profiler runs around a click dispatched inside
 * the page. It prints the two timings, then the 25 functions with the most self time, all measured
 * under fourfold CPU slowdown.
 */
import { chromium } from 'playwright-core'
import { createStandin } from '../standin/server'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'
const app = await createStandin({ port: 0, quiet: true, distDir: new URL('../dist-bench/app', import.meta.url).pathname })
const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.addInitScript(() => localStorage.setItem('lv:xieyi', JSON.stringify(1)))
await page.goto(app.url + '/', { waitUntil: 'commit' })
await page.locator('.lv-page:visible .gt-tile img').first().waitFor({ timeout: 15000 })
// Lets work left over from loading finish, so that it does not mix into the tap's profile.
await page.waitForTimeout(2500)
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
/**
 * dispatchEvent runs the click listeners synchronously, so t1 - t0 is their cost alone. The check
 * then repeats each frame until a .pd-name has non-blank text, and one further frame passes before
 * the total is taken.
 */
const t = await page.evaluate(`new Promise((res) => { const el = document.querySelector('.gt-tile img'); const t0 = performance.now(); el.dispatchEvent(new MouseEvent('click', { bubbles: true })); const t1 = performance.now(); function check() { const n = [...document.querySelectorAll('.pd-name')].find((e) => (e.textContent || '').trim()); if (n) requestAnimationFrame(() => res([t1 - t0, performance.now() - t0])); else requestAnimationFrame(check) }; check() })`)
console.log('sync handler ms, total', t)
const { profile } = await cdp.send('Profiler.stop') as any
const self = new Map<string, number>(); const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
// samples and timeDeltas run in parallel; each delta is credited to the sampled node itself, not
// its callers, which makes this self time.
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber}:${f.columnNumber}`; self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0)) })
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(1).padStart(7), k)
await browser.close(); await app.close()
