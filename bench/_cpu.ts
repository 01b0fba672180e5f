/*
 * Records a browser trace of the app's cold load on a phone-sized page with the CPU slowed
 * fourfold, then prints where the time went. Trace events gather in one array from the moment
 * tracing starts until shortly after the first product picture is attached and visible. That array
 * is read twice: once for timeline work per 100 ms bucket, once for the sampled call stacks, which
 * become self time per function.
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
const events: any[] = []
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' } as any)
// Returns once the navigation commits, so the load itself runs on inside the trace while the next
// line waits for the tile.
await page.goto(app.url + '/', { waitUntil: 'commit' })
await page.locator('.lv-page:visible .gt-tile img').first().waitFor({ timeout: 15000 })
await page.waitForTimeout(300)
/**
 * Listening before Tracing.end is sent means the completion event cannot be missed; the remaining
 * data batches arrive before it, so events is complete after the await.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.end')
await done
// aggregate top-level categories per 100ms bucket
const start = Math.min(...events.filter((e) => e.name === 'navigationStart' || e.name==='TracingStartedInBrowser').map((e) => e.ts))
const names = ['FunctionCall','EvaluateScript','v8.evaluateModule','Layout','UpdateLayoutTree','Paint','PrePaint','Layerize','ParseHTML','TimerFire','EventDispatch','ParseAuthorStyleSheet','Decode Image','RunMicrotasks','v8.compile','v8.compileModule','HitTest','RecalculateStyles','FireAnimationFrame','XHRReadyStateChange','ResourceReceivedData']
const agg = new Map<string, number>()
// Trace times are microseconds: an event 250,000 after start lands in bucket 200. Its whole
// duration counts there, and nested events count again under their own names, so rows do not add
// up to elapsed time.
for (const e of events) if (e.ph === 'X' && names.includes(e.name)) { const b = Math.floor((e.ts - start) / 100000) * 100; const k = b + ' ' + e.name; agg.set(k, (agg.get(k) ?? 0) + e.dur / 1000) }
for (const [k, v] of [...agg].sort((a, b) => parseInt(a[0]) - parseInt(b[0]) || b[1] - a[1])) if (v > 3) console.log(k.padEnd(30), v.toFixed(1))
// cpu profile from trace
const samples: any[] = []; const nodes = new Map<number, any>()
// The profile arrives in chunks, and a sample may point at a node sent in an earlier chunk, so
// nodes are merged by id first and samples resolved afterwards.
for (const e of events) if (e.name === 'ProfileChunk') { const d = e.args.data; for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n); const s = d.cpuProfile?.samples ?? []; const td = d.timeDeltas ?? []; s.forEach((id: number, i: number) => samples.push([id, td[i]])) }
const self = new Map<string, number>()
for (const [id, dt] of samples) { const n = nodes.get(id); if (!n) continue; const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${String(f.url).replace(/.*\//, '')}:${f.lineNumber}:${f.columnNumber}`; self.set(k, (self.get(k) ?? 0) + dt) }
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1).padStart(7), k)
await browser.close(); await app.close()
