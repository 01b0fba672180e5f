// Page lifecycle for page scripts (and components inside a page).
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { top, tabBarHidden, type HookName, type PageInstance } from './stack'
import type { EventChannel } from './channel'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component belongs to. */
export function usePage(): PageInstance {
  const p = getCurrentInstance() ? inject(PAGE, null) : null
  if (!p) throw new Error('usePage called outside a page')
  return p
}

function register(hook: HookName, fn: (...a: any[]) => any) {
  const p = usePage()
  p.hooks[hook].push(fn)
  // a component that goes away takes its hooks with it
  onBeforeUnmount(() => {
    const i = p.hooks[hook].indexOf(fn)
    if (i >= 0) p.hooks[hook].splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReady = (fn: () => void) => register('ready', fn)
/** return true to keep the page */
export const onBackPress = (fn: (o: { from: string }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (o: { scrollTop: number }) => void) => register('pageScroll', fn)

export function getOpenerEventChannel(): EventChannel {
  return usePage().channel
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.refreshing = false
}

export function startPullDownRefresh(): void {
  const t = top()
  if (t && !t.refreshing) {
    t.refreshing = true
    for (const fn of t.hooks.pullDownRefresh) fn()
  }
}

export function setNavigationBarTitle(o: { title: string }): void {
  const t = top()
  if (t) t.title = o.title
}

/** The busy indicator in the shown page's nav bar. */
export function showNavigationBarLoading(): void {
  const t = top()
  if (t) t.navBusy = true
}

export function hideNavigationBarLoading(): void {
  const t = top()
  if (t) t.navBusy = false
}

/** The page a component belongs to, or null outside a page (a test mounting it alone). */
export function ownPage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE, null) : null
}

export function hideTabBar(): void {
  tabBarHidden.value = true
}

export function showTabBar(): void {
  tabBarHidden.value = false
}

export function pageScrollTo(o: { scrollTop: number }): void {
  const s = top()?.scroller
  if (s) s.scrollTop = o.scrollTop
}
