// The page stack: open, redirect, back, switch tab, relaunch. Every page on the stack stays
// mounted and only the top one shows; tab pages stay alive when left.
import { markRaw, reactive, ref, shallowReactive, type Component } from 'vue'
import { findRoute, routes, appSettings, type RouteEntry } from '../routes'
import { platform } from '../platform'
import { EventChannel } from './channel'
import { parseAddress } from './address'
import { viewOf } from './pages'
import { AGREEMENT_ROUTES, consentBlocked } from './consent'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'ready'
  | 'pageScroll'
  | 'shareAppMessage'

export interface PageInstance {
  id: number
  /** registered path without leading "/", as getCurrentPages reports it */
  route: string
  entry: RouteEntry
  /** query values as texts, decoded once */
  query: Record<string, string>
  /** the query text as opened */
  search: string
  options: Record<string, string>
  view: Component
  channel: EventChannel
  hooks: Record<HookName, ((...a: any[]) => any)[]>
  /** a run-time title that replaces the table's while the page is shown */
  title: string | null
  refreshing: boolean
  /** the nav bar's busy indicator */
  navBusy: boolean
  mounted: boolean
  loadedOnce: boolean
  shown: boolean
  /** the page's scroll container, set by its frame */
  scroller: HTMLElement | null
  /** drawn ahead, out of sight and off the stack, for the next opening of its route */
  warm: boolean
}

let nextId = 1
export const stack = shallowReactive<PageInstance[]>([])
/** tab pages kept alive, whether on the stack or not */
export const tabPages = shallowReactive(new Map<string, PageInstance>())
export const tabBarHidden = ref(false)
/** pages drawn ahead for routes opened often (a product from a tile), one a route */
export const warmPages = shallowReactive(new Map<string, PageInstance>())
const keptWarm = new Set<string>()

function createInstance(entry: RouteEntry, query: Record<string, string>, search: string, channel?: EventChannel): PageInstance {
  const route = entry.path.slice(1)
  const inst: PageInstance = {
    id: nextId++,
    route,
    entry,
    query,
    search,
    options: query,
    view: viewOf(route),
    channel: channel ?? new EventChannel(),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], ready: [], pageScroll: [], shareAppMessage: [] },
    title: null,
    refreshing: false,
    navBusy: false,
    mounted: false,
    loadedOnce: false,
    shown: false,
    scroller: null,
    warm: false,
  }
  // the view and the channel are kept as they are; the rest redraws on change
  markRaw(inst.channel)
  return reactive(inst) as PageInstance
}

export function call(p: PageInstance, hook: HookName, ...args: any[]): any[] {
  return p.hooks[hook].map((fn) => {
    try {
      return fn(...args)
    } catch (e) {
      console.error(`[runtime] ${hook} of ${p.route} failed`, e)
      return undefined
    }
  })
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

// while the app is in the background no page counts as shown; the top one shows on return
let onScreen = true

function show(p: PageInstance) {
  if (!p.mounted || p.shown || !onScreen) return
  p.shown = true
  call(p, 'show')
}

function hide(p: PageInstance) {
  if (!p.shown) return
  p.shown = false
  call(p, 'hide')
}

function unload(p: PageInstance) {
  hide(p)
  if (p.mounted) call(p, 'unload')
  p.mounted = false
  if (p.entry.isTabBar) tabPages.delete(p.route)
}

/** Called by the page frame once the page's view is mounted. */
export function pageMounted(p: PageInstance) {
  if (p.mounted) return
  p.mounted = true
  // a page drawn ahead loads when it is opened
  if (!p.warm) loadAndShow(p)
}

function loadAndShow(p: PageInstance) {
  if (!p.loadedOnce) {
    p.loadedOnce = true
    call(p, 'load', { ...p.query })
  }
  if (top() === p) show(p)
  call(p, 'ready')
}

type AppHook = 'show' | 'hide'
const appHooks: Record<AppHook, (() => void)[]> = { show: [], hide: [] }

/** An app-wide handler for the app coming back to the screen; returns the way to remove it. */
export function onAppShow(fn: () => void): () => void {
  return addAppHook('show', fn)
}

/** An app-wide handler for the app going to the background; returns the way to remove it. */
export function onAppHide(fn: () => void): () => void {
  return addAppHook('hide', fn)
}

function addAppHook(hook: AppHook, fn: () => void): () => void {
  appHooks[hook].push(fn)
  return () => {
    const i = appHooks[hook].indexOf(fn)
    if (i >= 0) appHooks[hook].splice(i, 1)
  }
}

function callApp(hook: AppHook) {
  for (const fn of [...appHooks[hook]]) {
    try {
      fn()
    } catch (e) {
      console.error(`[runtime] app ${hook} failed`, e)
    }
  }
}

/** The app went to the background (false) or came back (true): the app's handlers, then the top page's. */
export function setAppVisible(visible: boolean): void {
  if (visible === onScreen) return
  const t = top()
  if (visible) {
    onScreen = true
    callApp('show')
    if (t) show(t)
  } else {
    callApp('hide')
    if (t) hide(t)
    onScreen = false
  }
}

export function appVisible(): boolean {
  return onScreen
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export interface NavResult {
  ok: boolean
  errMsg: string
  eventChannel?: EventChannel
}

interface NavOptions {
  url: string
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

function finish(api: string, o: { success?: (r: NavResult) => void; fail?: (r: NavResult) => void; complete?: (r: NavResult) => void }, r: NavResult): Promise<NavResult> {
  if (r.ok) o.success?.(r)
  else {
    o.fail?.(r)
    console.warn(`[runtime] ${r.errMsg}`)
  }
  o.complete?.(r)
  syncAddress()
  return Promise.resolve(r)
}

function resolve(api: string, url: string): { entry?: RouteEntry; query: Record<string, string>; search: string; err?: string } {
  const { route, query, search } = parseAddress(url, top()?.route)
  const entry = findRoute(route)
  if (!entry) return { query, search, err: `${api}:fail page "${route}" is not found` }
  return { entry, query, search }
}

export function navigateTo(o: NavOptions & { events?: Record<string, (...a: any[]) => void> }): Promise<NavResult> {
  const r = resolve('navigateTo', o.url)
  if (!r.entry) return finish('navigateTo', o, { ok: false, errMsg: r.err! })
  if (r.entry.isTabBar) return finish('navigateTo', o, { ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
  const channel = new EventChannel(o.events)
  const cur = top()
  if (cur) hide(cur)
  const warm = takeWarm(r.entry, r.query, r.search, channel)
  stack.push(warm ?? createInstance(r.entry, r.query, r.search, channel))
  // drawn ahead: it only has to load and show, as a page does once its view has mounted
  if (warm) loadAndShow(warm)
  return finish('navigateTo', o, { ok: true, errMsg: 'navigateTo:ok', eventChannel: channel })
}

/**
 * Keeps a page of `route` drawn ahead, out of sight, so that its next opening only fills it in;
 * `later` schedules the drawing of the next one once the ready one is taken.
 */
export function keepWarm(route: string, later: (fn: () => void) => void): void {
  const entry = findRoute(route)
  if (!entry || entry.isTabBar) return
  keptWarm.add(entry.path.slice(1))
  warmLater = later
  prepareWarm(entry)
}

let warmLater: (fn: () => void) => void = (fn) => fn()

function prepareWarm(entry: RouteEntry) {
  const route = entry.path.slice(1)
  if (warmPages.has(route) || !keptWarm.has(route)) return
  const p = createInstance(entry, {}, '')
  p.warm = true
  warmPages.set(route, p)
}

/** The page drawn ahead for this route, given its address and channel; only once its view has mounted. */
function takeWarm(entry: RouteEntry, query: Record<string, string>, search: string, channel: EventChannel): PageInstance | null {
  const route = entry.path.slice(1)
  const p = warmPages.get(route)
  if (!p || !p.mounted) return null
  warmPages.delete(route)
  p.query = query
  p.options = query
  p.search = search
  p.channel = markRaw(channel)
  p.warm = false
  warmLater(() => prepareWarm(entry))
  return p
}

export function redirectTo(o: NavOptions): Promise<NavResult> {
  const r = resolve('redirectTo', o.url)
  if (!r.entry) return finish('redirectTo', o, { ok: false, errMsg: r.err! })
  if (r.entry.isTabBar) return finish('redirectTo', o, { ok: false, errMsg: 'redirectTo:fail can not redirectTo a tabbar page' })
  const cur = stack.pop()
  if (cur) unload(cur)
  stack.push(createInstance(r.entry, r.query, r.search))
  return finish('redirectTo', o, { ok: true, errMsg: 'redirectTo:ok' })
}

export function navigateBack(o: { delta?: number; success?: (r: NavResult) => void; fail?: (r: NavResult) => void; complete?: (r: NavResult) => void } = {}): Promise<NavResult> {
  if (stack.length <= 1) return finish('navigateBack', o, { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' })
  const delta = Math.max(1, Math.min(o.delta ?? 1, stack.length - 1))
  for (let i = 0; i < delta; i++) {
    const p = stack.pop()!
    unload(p)
  }
  const t = top()
  if (t) show(t)
  return finish('navigateBack', o, { ok: true, errMsg: 'navigateBack:ok' })
}

export function switchTab(o: NavOptions): Promise<NavResult> {
  const r = resolve('switchTab', o.url.split('?')[0])
  if (!r.entry) return finish('switchTab', o, { ok: false, errMsg: r.err! })
  if (!r.entry.isTabBar) return finish('switchTab', o, { ok: false, errMsg: 'switchTab:fail can not switch to no-tabBar page' })
  const cur = top()
  if (cur && cur.route === r.entry.path.slice(1) && stack.length === 1) return finish('switchTab', o, { ok: true, errMsg: 'switchTab:ok' })
  // every page that is not a tab page closes
  while (stack.length) {
    const p = stack.pop()!
    if (p.entry.isTabBar) hide(p)
    else unload(p)
  }
  let tab = tabPages.get(r.entry.path.slice(1))
  if (!tab) {
    tab = createInstance(r.entry, {}, '')
    tabPages.set(tab.route, tab)
  }
  stack.push(tab)
  show(tab)
  return finish('switchTab', o, { ok: true, errMsg: 'switchTab:ok' })
}

export function reLaunch(o: NavOptions): Promise<NavResult> {
  const r = resolve('reLaunch', o.url)
  if (!r.entry) return finish('reLaunch', o, { ok: false, errMsg: r.err! })
  while (stack.length) unload(stack.pop()!)
  for (const t of [...tabPages.values()]) unload(t)
  const p = createInstance(r.entry, r.query, r.search)
  if (r.entry.isTabBar) tabPages.set(p.route, p)
  stack.push(p)
  return finish('reLaunch', o, { ok: true, errMsg: 'reLaunch:ok' })
}

/** The back key or the browser's back button. */
export function pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): void {
  const t = top()
  if (!t) return
  // a blocked app goes nowhere but back from an agreement page
  if (consentBlocked.value && !AGREEMENT_ROUTES.includes(t.route)) return syncAddress()
  const swallowed = call(t, 'backPress', { from }).some((v) => v === true)
  if (swallowed) return syncAddress()
  if (stack.length > 1) {
    void navigateBack()
    return
  }
  if (t.entry.isQuit) {
    platform.system.quit()
    return syncAddress()
  }
  // a lone page that is not a tab page (after a reload or a relaunch): go home
  void reLaunch({ url: '/' + appSettings.entryPagePath })
}

function addressOf(p: PageInstance): string {
  return '/' + p.route + (p.search ? '?' + p.search : '')
}

/** Keeps the address bar on the top page; a guard entry catches the back button while there is somewhere to go back to. */
export function syncAddress(): void {
  const t = top()
  if (!t) return
  platform.nav.sync(addressOf(t), !(stack.length === 1 && t.entry.isQuit))
}

/** Opens the page of the address bar (a reload), or the entry page. */
export function startAt(address: string): void {
  const { route, search } = parseAddress(address || '/')
  const entry = findRoute(route)
  const home = '/' + appSettings.entryPagePath
  if (!entry) {
    void reLaunch({ url: home })
    return
  }
  if (entry.isTabBar) {
    void reLaunch({ url: entry.path })
    return
  }
  // a non-tab page restored after a reload keeps the mall home beneath it
  void reLaunch({ url: home })
  void navigateTo({ url: entry.path + (search ? '?' + search : '') })
}

export function allRoutes(): RouteEntry[] {
  return routes
}

/** Drops every page without running its handlers (tests start each case afresh). */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
  warmPages.clear()
  keptWarm.clear()
  tabBarHidden.value = false
  onScreen = true
  consentBlocked.value = false
  appHooks.show.length = 0
  appHooks.hide.length = 0
}
