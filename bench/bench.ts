// npm run bench: the app against a blank two-page Vue app from the same tools, in one run, in
// headless chromium at a phone viewport with 4x CPU throttling, on two networks: loopback, and a
// phone's (Lighthouse's mobile throttling: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
// Prints medians, ratios and the goals; never fails a build and is not part of the test run.
//
// Times are taken inside the page (performance.now, from the start of the navigation), so the
// figures do not carry the driver's round trips:
// - first tile: the frame in which the first product tile's picture element is on screen;
// - tap: from the driver's tap on the tile (found before the clock starts) until it sees the
//   product page's name, and the same tap timed inside the page to the frame that shows the name;
//   the shopper looks at the screen until the network is quiet before tapping;
// - CLS: the layout shifts of the mall home from the start until the tap;
// - first-load bytes: what was asked for before the first tile showed, as it travelled (response
//   headers and bodies as the server sent them, compressed where it compressed them); the gzip
//   JavaScript and CSS rows instead gzip the decoded code, whatever the server sent.
// On the phone's network:
// - first tile with its picture: the frame in which a product's picture inside the viewport has
//   loaded and shows (the app fades its pictures in: from the frame the fade starts);
// - tap to the description: from the tap to the frame in which the product's description text
//   shows (the blank app draws its description from the detail reply);
// - bytes before the first tile: every resource asked for before that frame, as it travelled.
import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { createStandin } from '../standin/server'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const OUT = fileURLToPath(new URL('../dist-bench/', import.meta.url))

interface Figures {
  fcp: number
  tile: number
  tap: number
  /** the tap timed inside the page, to the frame that shows the product's name */
  tapFrame: number
  cls: number
  js: number
  css: number
  /** JS + CSS, gzip */
  code: number
  /** every resource asked for before the first tile, as it travelled */
  all: number
  /** the frame in which a product's picture in the viewport has loaded and shows */
  pic: number
  /** the tap, timed inside the page, to the frame that shows the product's description */
  tapDesc: number
  /** every resource asked for before the first picture tile, as it travelled */
  allPic: number
}

type Profile = 'local' | 'phone'

/** Lighthouse's mobile throttling, as the protocol applies it (per request, bytes per second). */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

interface Kind {
  name: 'app' | 'baseline'
  tile: string
  product: string
  /** pictures of products, wherever the first screen shows them */
  picture: string
  description: string
}

const APP: Kind = {
  name: 'app',
  tile: '.gt-tile img',
  product: '.pd-name',
  picture: '.gt-tile img, .ns-pic img, .fs-pic img, .ps-pic img',
  description: '.pd-rich',
}
const BASELINE: Kind = {
  name: 'baseline',
  tile: '[data-bench="tile"] img',
  product: '[data-bench="product"] h1',
  picture: '[data-bench="tile"] img',
  description: '[data-bench="description"]',
}

/** width of the figure column */
const W = 46

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/**
 * Runs in the page before its scripts: the probes the figures are read from. Plain text, so that
 * the TypeScript runner adds no helpers of its own to it.
 */
const probe = (tileSel: string, picSel: string) => `(() => {
  const tileSel = ${JSON.stringify(tileSel)};
  const picSel = ${JSON.stringify(picSel)};
  const b = (window.__bench = { tile: NaN, pic: NaN, cls: 0, shifts: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      b.cls += e.value;
      for (const s of e.sources || []) b.shifts.push(((s.node && s.node.className) || (s.node && s.node.nodeName) || '?') + ' ' + e.value.toFixed(4));
    }
  }).observe({ type: 'layout-shift', buffered: true });
  function shown(el) {
    if (!el) return false;
    const page = el.closest('.lv-page');
    if (page && getComputedStyle(page).display === 'none') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
  // resolves with the time of the frame in which test() first holds
  function when(test) {
    return new Promise((resolve) => {
      let done = false;
      const mo = new MutationObserver(check);
      function check() {
        if (done || !test()) return;
        done = true;
        mo.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      }
      mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      // a picture's load changes no markup
      document.addEventListener('load', check, true);
      check();
    });
  }
  window.__benchWhen = when;
  window.__benchShown = shown;
  when(() => [...document.querySelectorAll(tileSel)].some(shown)).then((t) => (b.tile = t));
  // a picture that has loaded, inside the viewport, on the page in sight; a fading picture counts
  // from the frame its fade starts
  function pictureShows(img) {
    if (!img.complete || !img.naturalWidth || !shown(img)) return false;
    if (img.checkVisibility && !img.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false;
    if (img.classList.contains('lz-img') && !img.classList.contains('lz-on')) return false;
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  }
  when(() => [...document.querySelectorAll(picSel)].some(pictureShows)).then((t) => (b.pic = t));
})()`

async function measure(browser: Browser, url: string, kind: Kind, profile: Profile): Promise<Figures> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page: Page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (profile === 'phone') {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  }
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log(kind.name, 'console:', m.text()))
    page.on('pageerror', (e) => console.log(kind.name, 'error:', e.message))
  }
  // wire: response headers and body as received; gz: the decoded code, gzipped
  const seen: { at: number; end: number; url: string; type: string; gz: number; wire: number }[] = []
  const inflight = new Set<Request>()
  let lastActivity = Date.now()
  page.on('request', (r) => {
    inflight.add(r)
    lastActivity = Date.now()
  })
  const settle = (r: Request) => {
    inflight.delete(r)
    lastActivity = Date.now()
  }
  page.on('requestfailed', settle)
  page.on('requestfinished', async (r) => {
    settle(r)
    try {
      const res = await r.response()
      const type = r.resourceType()
      const code = type === 'script' || type === 'stylesheet'
      const body = res && code ? await res.body() : Buffer.alloc(0)
      const sizes = await r.sizes()
      seen.push({ at: r.timing().startTime, end: r.timing().startTime + r.timing().responseEnd, url: r.url().replace(/^https?:\/\/[^/]+/, ''), type, wire: sizes.responseHeadersSize + sizes.responseBodySize, gz: code ? gzipSync(body).length : 0 })
    } catch {
      // a response without a body
    }
  })
  // the consent is accepted, as on every start after the first
  if (kind.name === 'app') await page.addInitScript(() => localStorage.setItem('lv:xieyi', 'true'))
  await page.addInitScript({ content: probe(kind.tile, kind.picture) })
  await page.goto(url, { waitUntil: 'commit' })
  const tileSel = kind.tile
  const productSel = kind.product
  const tile = await page
    .waitForFunction(() => Number.isFinite((window as any).__bench?.tile), null, { timeout: 15000, polling: 50 })
    .then(() => page.evaluate(() => (window as any).__bench.tile as number))
    .catch(() => NaN)
  // BENCH_FIGURE=tile: only the first tile (a quick look at one figure)
  if (process.env.BENCH_FIGURE === 'tile') {
    await ctx.close()
    return { tile } as Figures
  }
  const pic =
    profile === 'phone'
      ? await page
          .waitForFunction(() => Number.isFinite((window as any).__bench?.pic), null, { timeout: 30000, polling: 50 })
          .then(() => page.evaluate(() => (window as any).__bench.pic as number))
          .catch(() => NaN)
      : NaN
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const e = performance.getEntriesByName('first-contentful-paint')[0]
        if (e) return resolve(e.startTime)
        new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
      }),
  )
  const origin = await page.evaluate(() => performance.timeOrigin)
  // the shopper looks at the first screen until the network is quiet (at most 5 s; 10 s on the phone's)
  const quietFrom = Date.now()
  const look = profile === 'phone' ? 10000 : 5000
  while (Date.now() - quietFrom < look && (inflight.size || Date.now() - lastActivity < 500)) await page.waitForTimeout(50)
  const { cls, shifts } = await page.evaluate(() => ({ cls: (window as any).__bench.cls as number, shifts: (window as any).__bench.shifts as string[] }))
  if (process.env.BENCH_SHIFTS && shifts.length) console.log(kind.name, 'shifts:', shifts.join(', '))
  // the tap as the shopper's finger gives it: the driver dispatches it and waits for the name
  const tileLoc = page.locator(`.lv-page:visible ${tileSel}, :not(.lv-page) > ${tileSel}`).first()
  const productLoc = page.locator(`${productSel}:visible`).filter({ hasText: /\S/ }).first()
  let tap = NaN
  let tapFrame = NaN
  let tapDesc = NaN
  try {
    // the same tap, timed inside the page to the frames that show the name and the description
    const frame = page.evaluate(
      ([pSel, dSel]) => {
        const w = window as any
        return new Promise<[number, number]>((resolve) => {
          document.addEventListener(
            'click',
            () => {
              const t0 = performance.now()
              void Promise.all(
                [pSel, dSel].map((sel) => w.__benchWhen(() => [...document.querySelectorAll(sel)].some((e) => w.__benchShown(e) && (e.textContent ?? '').trim() !== ''))),
              ).then(([a, b]: number[]) => resolve([a - t0, b - t0]))
            },
            { capture: true, once: true },
          )
        })
      },
      [productSel, kind.description],
    )
    // the finger is on the tile when the tap starts: finding the tile is the driver's work, not the app's
    const tileEl = await tileLoc.elementHandle({ timeout: 15000 })
    if (process.env.BENCH_DEBUG) console.log(kind.name, 'pages drawn ahead:', await page.evaluate(() => document.querySelectorAll('.lv-page-warm').length))
    const t1 = Date.now()
    await tileEl.dispatchEvent('click')
    await productLoc.waitFor({ timeout: 15000 })
    tap = Date.now() - t1
    ;[tapFrame, tapDesc] = await Promise.race([frame, new Promise<[number, number]>((r) => setTimeout(() => r([NaN, NaN]), 20000))])
  } catch {
    // no product page: only the load figures count
  }
  await ctx.close()
  const before = (t: number) => seen.filter((s) => Number.isFinite(t) && s.at <= origin + t)
  const first = before(tile)
  const sum = (type: string) => first.filter((s) => s.type === type).reduce((a, s) => a + s.gz, 0)
  const js = sum('script')
  const css = sum('stylesheet')
  const bytes = (list: typeof seen) => list.reduce((a, s) => a + s.wire, 0)
  if (process.env.BENCH_DEBUG && profile === 'phone')
    for (const s of before(pic)) console.log(kind.name, "before the picture tile:", (s.at - origin).toFixed(0), "→", (s.end - origin).toFixed(0), s.type, s.wire, s.url)
  return { fcp, tile, tap, tapFrame, cls, js, css, code: js + css, all: bytes(first), pic, tapDesc, allPic: bytes(before(pic)) }
}

/**
 * Asks the server once for every file of the build, so that the first run finds them compressed
 * as later runs do (a front end's cache holds what it has compressed before).
 */
async function warm(url: string, dir: string) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
  for (let i = 0; i < files.length; i += 8)
    await Promise.all(files.slice(i, i + 8).map((f) => fetch(`${url}/${f}`, { headers: { 'accept-encoding': 'br, gzip' } }).then((r) => r.arrayBuffer())))
}

async function main() {
  const bin = findChromium()
  if (!bin) {
    console.log('bench: no chromium found (install it or set CHROMIUM_BIN); nothing measured')
    return
  }
  execSync(`npx vite build --logLevel warn --outDir ${OUT}app --emptyOutDir`, { stdio: 'inherit' })
  execSync('npx vite build -c bench/vite.baseline.config.ts', { stdio: 'inherit' })
  const app = await createStandin({ port: 0, quiet: true, distDir: OUT + 'app' })
  const base = await createStandin({ port: 0, quiet: true, distDir: OUT + 'baseline' })
  await Promise.all([warm(app.url, OUT + 'app'), warm(base.url, OUT + 'baseline')])
  const browser = await chromium.launch({ executablePath: bin, args: CHROMIUM_ARGS })
  const runs: Record<Profile, Record<'app' | 'baseline', Figures[]>> = { local: { app: [], baseline: [] }, phone: { app: [], baseline: [] } }
  const only = process.env.BENCH_PROFILE as Profile | undefined
  try {
    for (const profile of ['local', 'phone'] as const) {
      if (only && only !== profile) continue
      for (let i = 0; i < RUNS; i++) {
        runs[profile].baseline.push(await measure(browser, base.url + '/', BASELINE, profile))
        runs[profile].app.push(await measure(browser, app.url + '/', APP, profile))
      }
    }
  } finally {
    await browser.close()
    await app.close()
    await base.close()
  }
  const fmt = (v: number, unit: string) => (!Number.isFinite(v) ? '—' : unit === 'KB' ? (v / 1024).toFixed(1) + ' KB' : unit === 'ms' ? v.toFixed(0) + ' ms' : v.toFixed(3))
  const row = (label: string, key: keyof Figures, unit: string, goal: (a: number, b: number) => string, profile: Profile = 'local') => {
    const a = median(runs[profile].app.map((r) => r[key]))
    const b = median(runs[profile].baseline.map((r) => r[key]))
    const ratio = Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '—'
    return `| ${label.padEnd(W)} | ${fmt(a, unit).padStart(10)} | ${fmt(b, unit).padStart(10)} | ${ratio.padStart(6)} | ${goal(a, b).padEnd(16)} |`
  }
  const ratioGoal = (max: number) => (a: number, b: number) => `≤ ${max}× ${Number.isFinite(a) && a <= b * max ? 'met' : 'missed'}`
  const kbGoal = (max: number) => (a: number) => `≤ ${max} KB ${Number.isFinite(a) && a <= max * 1024 ? 'met' : 'missed'}`
  const none = () => ''
  console.log(`\nmedians of ${RUNS} runs, 375x812, 4x CPU throttling, cache off, consent accepted; local: loopback; phone network: 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up\n`)
  console.log(`| ${'figure'.padEnd(W)} | ${'app'.padStart(10)} | ${'baseline'.padStart(10)} | ${'ratio'.padStart(6)} | ${'goal'.padEnd(16)} |`)
  console.log(`|${'-'.repeat(W + 2)}|${'-'.repeat(12)}|${'-'.repeat(12)}|${'-'.repeat(8)}|${'-'.repeat(18)}|`)
  console.log(row('first contentful paint', 'fcp', 'ms', ratioGoal(1.0)))
  console.log(row('navigation to first product tile', 'tile', 'ms', ratioGoal(1.3)))
  console.log(row('tap on tile to product page', 'tap', 'ms', ratioGoal(1.3)))
  console.log(row('  the same, in the page to its frame', 'tapFrame', 'ms', none))
  console.log(row('layout shift of the mall home (CLS)', 'cls', '', (a) => `0 ${a === 0 ? 'met' : 'missed'}`))
  console.log(row('first-load JavaScript (gzip)', 'js', 'KB', none))
  console.log(row('first-load CSS (gzip)', 'css', 'KB', none))
  console.log(row('first-load JavaScript + CSS (gzip)', 'code', 'KB', kbGoal(65)))
  console.log(row('first-load bytes, every resource', 'all', 'KB', none))
  console.log(row('phone network: first tile with its picture', 'pic', 'ms', ratioGoal(1.25), 'phone'))
  console.log(row('phone network: tap to the product description', 'tapDesc', 'ms', ratioGoal(1.15), 'phone'))
  console.log(row('phone network: bytes before the first tile', 'allPic', 'KB', ratioGoal(1.5), 'phone'))
}

main().catch((e) => {
  console.error('bench failed:', e)
  process.exitCode = 0
})
