// Drives the app as a member would, against the in-memory platform: open pages, tap texts,
// read what is shown, and look at what the servers were sent.
import { vi } from 'vitest'
import { nextTick, type App as VueApp } from 'vue'
import { createLumivarApp } from '../src/app'
import { bindRunningApp } from '../src/store/http'
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../src/platform'
import { installTokenRule } from '../src/common/trust'
import type { Store } from '../src/store'
import { getCurrentPages, navigateTo, pagesSettled, preloadPage, reLaunch, switchTab } from '../src/runtime'
import { call, pressBack, resetStack, stack, tabPages, top, warmPages } from '../src/runtime/stack'
import { findRoute } from '../src/routes'

let mounted: { app: VueApp; el: HTMLElement } | null = null

export function teardown(): void {
  // the pages still open end as they would on leaving, so that no poll or timer of theirs reaches
  // the next case's servers
  for (const p of new Set([...stack, ...tabPages.values(), ...warmPages.values()])) {
    if (p.shown) call(p, 'hide')
    if (p.mounted) call(p, 'unload')
  }
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
  bindRunningApp(null)
  resetStack()
}

/** Lets replies, timers already due, view loads and redraws run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await pagesSettled()
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await nextTick()
  }
}

/** As `settle`, each round followed by the frame in which a list measures the rows it has drawn. */
export async function settleFrames(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settle()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(60)
    else await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)))
  }
  await settle()
}

export interface Harness {
  platform: MemoryPlatform
  store: Store
  root: HTMLElement
  /** the element of the page on top */
  pageEl(): HTMLElement
  /** the visible text of the page on top (and overlays on it) */
  text(): string
  /** taps the innermost visible element whose text is exactly `label` (or contains it, when no exact match) */
  tap(label: string | RegExp): Promise<void>
  /** all visible elements matching a selector on the top page */
  all(selector: string): HTMLElement[]
  /** the first matching element on the top page, or throws */
  find(selector: string): HTMLElement
  /** types into an input or textarea and fires its events */
  type(selector: string | HTMLElement, value: string): Promise<void>
  route(): string
  query(): Record<string, string>
  open(url: string): Promise<void>
  settle(): Promise<void>
}

export interface StartOptions {
  /** storage keys to set before start (e.g. authtoken) */
  storage?: Record<string, unknown>
  /** configure the platform (scripted replies) before the first page opens */
  before?: (p: MemoryPlatform) => void
}

/** Hidden by v-show, or a page that is not the one shown. */
const hidden = (e: HTMLElement) => e.style?.display === 'none' || Boolean(e.classList?.contains('lv-page-away'))

function visible(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) {
    if (hidden(e)) return false
  }
  return true
}

/** Starts the app on a page ("/path?query"); tab pages through a tab switch. */
export async function start(url: string, opts: StartOptions = {}): Promise<Harness> {
  teardown()
  const platform = createMemoryPlatform()
  installPlatform(platform)
  installTokenRule(platform)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  opts.before?.(platform)
  platform.nav.onBack(() => pressBack('backbutton'))
  // as in the app, pages a request opens wait until the first page shows
  let shown: () => void = () => {}
  const { app, store } = createLumivarApp(undefined, new Promise<void>((r) => (shown = r)))
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  mounted = { app, el }

  const h: Harness = {
    platform,
    store,
    root: el,
    pageEl() {
      const t = top()
      const node = t ? el.querySelector<HTMLElement>(`.lv-page[data-route="${t.route}"]:not(.lv-page-away):not(.lv-page-warm)`) : null
      return node ?? el
    },
    text() {
      const parts: string[] = []
      const walk = (n: Node) => {
        if (n.nodeType === 3) parts.push(n.textContent ?? '')
        else if (n.nodeType === 1) {
          const e = n as HTMLElement
          if (hidden(e)) return
          if (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') parts.push((e as HTMLInputElement).value)
          for (const c of Array.from(e.childNodes)) walk(c)
        }
      }
      walk(h.pageEl())
      // overlays teleported to the body
      for (const c of Array.from(document.body.children)) if (c !== el) walk(c)
      return parts.join(' ').replace(/\s+/g, ' ').trim()
    },
    all(selector) {
      const inPage = Array.from(h.pageEl().querySelectorAll<HTMLElement>(selector))
      const outside = Array.from(document.body.children)
        .filter((c) => c !== el)
        .flatMap((c) => [...(c.matches(selector) ? [c as HTMLElement] : []), ...Array.from(c.querySelectorAll<HTMLElement>(selector))])
      return [...inPage, ...outside].filter(visible)
    },
    find(selector) {
      const e = h.all(selector)[0]
      if (!e) throw new Error(`nothing matches ${selector} on ${h.route()}:\n${h.text()}`)
      return e
    },
    async tap(label) {
      const candidates = h.all('*')
      const own = (e: HTMLElement) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()
      const match = (t: string) => (typeof label === 'string' ? t === label : label.test(t))
      let hits = candidates.filter((e) => match(own(e)))
      if (!hits.length && typeof label === 'string') hits = candidates.filter((e) => own(e).includes(label))
      // the innermost element: one with no matching descendant
      const target = hits.find((e) => !hits.some((o) => o !== e && e.contains(o))) ?? hits[0]
      if (!target) throw new Error(`nothing to tap labelled ${String(label)} on ${h.route()}:\n${h.text()}`)
      target.click()
      await h.settle()
    },
    async type(selector, value) {
      const input = (typeof selector === 'string' ? h.find(selector) : selector) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      input.dispatchEvent(new Event('blur'))
      await h.settle()
    },
    route: () => getCurrentPages().at(-1)?.route ?? '',
    query: () => ({ ...(getCurrentPages().at(-1)?.query ?? {}) }),
    async open(u) {
      const path = u.split('?')[0]
      await preloadPage(path)
      if (findRoute(path)?.isTabBar) await switchTab({ url: u })
      else await navigateTo({ url: u })
      await settle()
    },
    settle: () => settle(),
  }

  const path = url.split('?')[0]
  await preloadPage(path)
  // the app loads the global modal when a page first draws one; here it is ready before, so that
  // a modal a page opens at its start shows within the page's own settling
  await import('../src/components/modal/modal.vue')
  await reLaunch({ url })
  shown()
  await settle()
  return h
}
