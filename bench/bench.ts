// npm run bench: the app against a blank Vue page from the same tools, in one run, in headless
// chromium at a phone viewport with 4x CPU throttling. Prints medians; never fails a build.
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createStandin } from '../standin/server'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

interface Figures {
  fcp: number
  tile: number
  tap: number
  js: number
  css: number
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

async function measure(browser: Browser, url: string, kind: 'app' | 'baseline'): Promise<Figures> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page: Page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let js = 0
  let css = 0
  let counting = true
  page.on('response', async (r) => {
    if (!counting) return
    const type = r.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const size = gzipSync(await r.body()).length
      if (type === 'script') js += size
      else css += size
    } catch {
      // a response without a body
    }
  })
  // the consent is accepted, as on every start after the first
  if (kind === 'app') await page.addInitScript(() => localStorage.setItem('lv:xieyi', JSON.stringify(1)))
  const t0 = Date.now()
  await page.goto(url, { waitUntil: 'load' })
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const e = performance.getEntriesByName('first-contentful-paint')[0]
        if (e) return resolve(e.startTime)
        new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
      }),
  )
  const tileSel = kind === 'app' ? '.lv-page:visible .gt-tile img' : '[data-bench="tile"] img'
  const productSel = kind === 'app' ? '.lv-page:visible .pd-name:not(:empty)' : '[data-bench="product"] h1'
  let tile = NaN
  let tap = NaN
  try {
    await page.locator(tileSel).first().waitFor({ timeout: 15000 })
    tile = Date.now() - t0
    counting = false
    const t1 = Date.now()
    // a tap as the page receives it; the loading overlay of a grid page may cover the tile for 500 ms
    await page.locator(tileSel).first().dispatchEvent('click')
    await page.locator(productSel).first().waitFor({ timeout: 15000 })
    tap = Date.now() - t1
  } catch {
    // the page has no tiles yet: only the load figures count
  }
  counting = false
  await ctx.close()
  return { fcp, tile, tap, js, css }
}

async function main() {
  const bin = findChromium()
  if (!bin) {
    console.log('bench: no chromium found (install it or set CHROMIUM_BIN); nothing measured')
    return
  }
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
  execSync('npx vite build -c bench/vite.baseline.config.ts', { stdio: 'inherit' })
  const app = await createStandin({ port: 0, quiet: true })
  const base = await createStandin({ port: 0, quiet: true, distDir: new URL('../dist-bench', import.meta.url).pathname })
  const browser = await chromium.launch({ executablePath: bin, args: CHROMIUM_ARGS })
  const runs: Record<'app' | 'baseline', Figures[]> = { app: [], baseline: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.baseline.push(await measure(browser, base.url + '/', 'baseline'))
      runs.app.push(await measure(browser, app.url + '/', 'app'))
    }
  } finally {
    await browser.close()
    await app.close()
    await base.close()
  }
  const row = (label: string, key: keyof Figures, unit: string) => {
    const a = median(runs.app.map((r) => r[key]))
    const b = median(runs.baseline.map((r) => r[key]))
    const fmt = (v: number) => (Number.isFinite(v) ? (unit === 'KB' ? (v / 1024).toFixed(1) : v.toFixed(0)) : '—')
    const ratio = Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '—'
    return `| ${label.padEnd(34)} | ${(fmt(a) + ' ' + unit).padStart(10)} | ${(fmt(b) + ' ' + unit).padStart(10)} | ${ratio.padStart(6)} |`
  }
  console.log(`\nmedians of ${RUNS} runs, 375x812, 4x CPU throttling, cache off\n`)
  console.log(`| ${'figure'.padEnd(34)} | ${'app'.padStart(10)} | ${'baseline'.padStart(10)} | ${'ratio'.padStart(6)} |`)
  console.log(`|${'-'.repeat(36)}|${'-'.repeat(12)}|${'-'.repeat(12)}|${'-'.repeat(8)}|`)
  console.log(row('first contentful paint', 'fcp', 'ms'))
  console.log(row('navigation to first product tile', 'tile', 'ms'))
  console.log(row('tap on tile to product page', 'tap', 'ms'))
  console.log(row('first-load JavaScript (gzip)', 'js', 'KB'))
  console.log(row('first-load CSS (gzip)', 'css', 'KB'))
}

main().catch((e) => {
  console.error('bench failed:', e)
  process.exitCode = 0
})
