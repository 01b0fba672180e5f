// Where each route's view lives: the .vue file at its path, loaded when first opened.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

// a page's own components/ are parts of it, not routes; the entry page is in the first load
const ENTRY = '../pages/Shop/index/index.vue'
const entry = import.meta.glob('../pages/Shop/index/index.vue', { eager: true })
const modules: Record<string, () => Promise<any>> = {
  ...import.meta.glob(['../pages/**/*.vue', '../pageMy/**/*.vue', '../pagesA/**/*.vue', '../redpage/**/*.vue', '!**/components/**', '!../pages/Shop/index/index.vue']),
  [ENTRY]: () => Promise.resolve(entry[ENTRY]),
}

const loaded = new Map<string, Component>()
const pending = new Set<Promise<unknown>>()

function loaderOf(route: string): (() => Promise<any>) | undefined {
  return modules['../' + route + '.vue']
}

export function hasView(route: string): boolean {
  return Boolean(loaderOf(route))
}

/** Loads a route's view now, so that opening it later draws at once. */
export async function preloadPage(route: string): Promise<void> {
  const r = route.replace(/^\//, '')
  const loader = loaderOf(r)
  if (!loader || loaded.has(r)) return
  const p = loader().then((m) => {
    loaded.set(r, markRaw(m.default))
  })
  pending.add(p)
  try {
    await p
  } finally {
    pending.delete(p)
  }
}

/** Resolves when every view being loaded has arrived. */
export async function pagesSettled(): Promise<void> {
  while (pending.size) await Promise.all([...pending])
}

/** Puts a view in place of a route's file (tests drive the host with small pages of their own). */
export function registerView(route: string, view: Component): void {
  overrides.set(route.replace(/^\//, ''), markRaw(view))
}
const overrides = new Map<string, Component>()

export function viewOf(route: string): Component {
  const o = overrides.get(route)
  if (o) return o
  const hit = loaded.get(route)
  if (hit) return hit
  const loader = loaderOf(route)
  if (!loader) return Placeholder
  const c = markRaw(
    defineAsyncComponent(() => {
      const p = preloadPage(route).then(() => loaded.get(route)!)
      return p
    }),
  )
  return c
}

/** The view of a route once loaded (the placeholder for a route without a view yet). */
export function loadedView(route: string): Component | null {
  const o = overrides.get(route)
  if (o) return o
  if (!loaderOf(route)) return Placeholder
  return loaded.get(route) ?? null
}
