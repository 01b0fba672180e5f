// The address bar and the back button, kept in step with the page host's stack.
// While there is a page to go back to, a guard entry sits on top of the browser's history so
// that its back button comes to the app; on a tab page alone, back leaves the app.

export interface NavService {
  /** the page address in the address bar ("/pages/...?a=b"), or "" */
  current(): string
  /** shows the address; `guard` says whether the back button should come to the app */
  sync(address: string, guard: boolean): void
  /** the browser's back button, after the guard entry was popped */
  onBack(fn: () => void): void
}

export function browserNav(): NavService {
  let listener: (() => void) | null = null
  let dropping = false
  let pending: [string, boolean] | null = null
  const url = (a: string) => window.location.pathname + window.location.search + '#' + a
  const guarded = () => Boolean((history.state as { guard?: boolean } | null)?.guard)
  const nav: NavService = {
    current() {
      const h = window.location.hash
      return h.startsWith('#/') ? h.slice(1) : ''
    },
    sync(address, guard) {
      if (dropping) {
        pending = [address, guard]
        return
      }
      if (guard && !guarded()) history.pushState({ guard: true }, '', url(address))
      else if (!guard && guarded()) {
        dropping = true
        pending = [address, guard]
        history.back()
      } else history.replaceState({ guard }, '', url(address))
    },
    onBack(fn) {
      listener = fn
    },
  }
  window.addEventListener('popstate', () => {
    if (dropping) {
      dropping = false
      const p = pending
      pending = null
      if (p) nav.sync(...p)
      return
    }
    listener?.()
  })
  return nav
}

export interface MemoryNav extends NavService {
  address: string
  entries: { address: string; guard: boolean }[]
  /** the browser's back button */
  pressBack(): void
}

export function memoryNav(initial = ''): MemoryNav {
  let listener: (() => void) | null = null
  const topEntry = () => n.entries[n.entries.length - 1]
  const n: MemoryNav = {
    address: initial,
    entries: [{ address: initial, guard: false }],
    current: () => n.address,
    sync(address, guard) {
      if (guard && !topEntry().guard) n.entries.push({ address, guard: true })
      else if (!guard && topEntry().guard && n.entries.length > 1) {
        n.entries.pop()
        n.entries[n.entries.length - 1] = { address, guard }
      } else n.entries[n.entries.length - 1] = { address, guard }
      n.address = address
    },
    onBack(fn) {
      listener = fn
    },
    pressBack() {
      if (n.entries.length <= 1) return
      n.entries.pop()
      n.address = topEntry().address
      listener?.()
    },
  }
  return n
}
