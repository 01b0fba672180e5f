// Where each route's view lives: the .vue file at its path, loaded when first opened.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

// the entry page's view is in the first load; the table of the others' loaders comes when a view
// not yet loaded is first asked for
const ENTRY_ROUTE = 'pages/Shop/index/index'
const entry = import.meta.glob<{ default: Component }>('../pages/Shop/index/index.vue', { eager: true })
let modules: Record<string, () => Promise<any>> | null = null
let table: Promise<void> | null = null
const loadTable = () =>
  (table ??= import('./viewTable').then((m) => {
    modules = m.loaders
  }))

const loaded = new Map<string, Component>(Object.values(entry).map((m) => [ENTRY_ROUTE, markRaw(m.default)]))
const pending = new Set<Promise<unknown>>()

function loaderOf(route: string): (() => Promise<any>) | undefined {
  if (route === ENTRY_ROUTE) return () => Promise.resolve(Object.values(entry)[0])
  return modules?.['../' + route + '.vue']
}

/** Whether a route has no view of its own; unknown (false) until the table has come. */
function surelyNone(route: string): boolean {
  return modules !== null && !loaderOf(route)
}

/** Loads a route's view now, so that opening it later draws at once. */
export async function preloadPage(route: string): Promise<void> {
  const r = route.replace(/^\//, '')
  if (loaded.has(r)) return
  // the table's own load counts as the view's, for whoever waits for the views to arrive
  const p = loadTable().then(async () => {
    const loader = loaderOf(r)
    if (!loader || loaded.has(r)) return
    const m = await loader()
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
  if (surelyNone(route)) return Placeholder
  const c = markRaw(
    defineAsyncComponent(() => {
      const p = preloadPage(route).then(() => loaded.get(route) ?? Placeholder)
      return p
    }),
  )
  return c
}

/** The view of a route once loaded (the placeholder for a route without a view yet). */
export function loadedView(route: string): Component | null {
  const o = overrides.get(route)
  if (o) return o
  const hit = loaded.get(route)
  if (hit) return hit
  return surelyNone(route) ? Placeholder : null
}
