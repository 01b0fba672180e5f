// The paged lists of the servers: page from 1, loadingType 0 more / 1 loading / 2 no more.
// Every end of a request is told: a page that could not be read says why (unless the member was
// told already), the busy indicator goes off, and rows of another choice never stay on screen.
import { getCurrentInstance, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { asRecord, num } from '../types'
import { onShow, ownPage, type PageInstance } from '../runtime'
import { windowOf } from '../routes'
import { noMore, uniToast } from './helpers'
import { failText, LOAD_FAILED_TEXT, type Reply } from './reply'
import { afterNextFrameIdle } from './afterPaint'

export type LoadingType = 0 | 1 | 2

export { LOAD_FAILED_TEXT }

interface CommonOptions {
  /**
   * The current tab, sort, category or filter. A reload for another choice than the rows shown
   * drops those rows at once: a failure then shows the failure state, never the old choice's rows.
   */
  choice?: () => unknown
  /**
   * The element the list scrolls in, when it is not the page's own scroller. While the list does
   * not fill it, the next page is asked for without a scroll.
   */
  scroller?: () => HTMLElement | null | undefined
  /** how near its bottom the page asks for more; default the page's reach-bottom distance */
  bottomDistance?: number
}

export interface PagedListOptions<T> extends CommonOptions {
  /** asks for one page, already read (`ask`, `callMain` or an area's endpoint function) */
  fetch: (page: number) => Promise<Reply>
  /** the rows of an answer's data; default data.data. Anything but an array is a failure. */
  rows?: (data: any) => unknown
  /** the last page number of an answer's data; default data.last_page */
  lastPage?: (data: any) => unknown
  /** called after each page was applied */
  onPage?: (page: number, rows: T[], data: any) => void
}

export interface PagedList<T> {
  rows: Ref<T[]>
  page: Ref<number>
  loadingType: Ref<LoadingType>
  /** true once page 1 has been read */
  loaded: Ref<boolean>
  /** the first page could not be read and nothing is shown: show the failure state */
  failed: Ref<boolean>
  /** the server's text for that failure, or "网络请求失败" */
  failMsg: Ref<string>
  /** loads page 1 again, replacing the rows once it answers */
  reload(): void
  /** the bottom of the list: asks for the next page, or says there is no more */
  next(): void
}

/** Applies one page reply to a list: page 1 replaces, later pages append; returns the new state. */
export function applyPage<T>(rows: T[], page: number, newRows: T[], lastPage: unknown): { rows: T[]; loadingType: LoadingType } {
  return {
    rows: page <= 1 ? newRows : rows.concat(newRows),
    loadingType: page < num(lastPage) ? 0 : 2,
  }
}

/** One page as the list reads it. */
type PageOutcome =
  | { kind: 'rows'; rows: unknown[]; lastPage: unknown; arg: any }
  /** not read: `text` is what to tell ("" when the member was told already) */
  | { kind: 'unread'; text: string }

function fromFetch<T>(opts: PagedListOptions<T>): (page: number) => Promise<PageOutcome> {
  const rowsOf = opts.rows ?? ((d: any) => asRecord(d).data)
  const lastPageOf = opts.lastPage ?? ((d: any) => asRecord(d).last_page)
  return async (page) => {
    let r: Reply
    try {
      r = await opts.fetch(page)
    } catch {
      return { kind: 'unread', text: LOAD_FAILED_TEXT }
    }
    if (r.kind !== 'answered') return { kind: 'unread', text: failText(r) }
    const found = rowsOf(r.data)
    // data that holds no rows is a reply the list could not read, not an empty list
    if (!Array.isArray(found)) return { kind: 'unread', text: LOAD_FAILED_TEXT }
    return { kind: 'rows', rows: found, lastPage: lastPageOf(r.data), arg: r.data }
  }
}

/** Shows or hides a page's nav-bar busy indicator (none outside a page). */
function navBusy(p: PageInstance | null, on: boolean) {
  if (p) p.navBusy = on
}

function keyOf(v: unknown): string {
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return String(v)
  }
}

export function usePagedList<T = any>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loadingType = ref<LoadingType>(0)
  const loaded = ref(false)
  const failed = ref(false)
  const failMsg = ref('')
  const owner = ownPage()
  const ask = fromFetch(opts)
  const choiceKey = () => (opts.choice ? keyOf(opts.choice()) : '')
  /** the choice the rows shown belong to */
  let shownChoice = choiceKey()
  let seq = 0
  /** the request that turned the busy indicator on, 0 when it is off */
  let busyFor = 0

  function busyOff() {
    if (!busyFor) return
    busyFor = 0
    navBusy(owner, false)
  }

  function send(p: number) {
    const mine = ++seq
    const before = loadingType.value
    // a newer request overtakes a pending further page: its indicator goes off with it
    busyOff()
    loadingType.value = 1
    if (p <= 1) {
      failed.value = false
      const key = choiceKey()
      if (key !== shownChoice) {
        // another tab, sort or category: what is shown is not its rows
        shownChoice = key
        rows.value = []
        loaded.value = false
      }
    } else {
      busyFor = mine
      navBusy(owner, true)
    }
    void ask(p).then((out) => {
      if (busyFor === mine) busyOff()
      const drawnBefore = drawnCount()
      if (mine !== seq) return
      if (out.kind === 'unread') {
        loadingType.value = before === 2 && p <= 1 && rows.value.length ? 2 : 0
        if (p <= 1 && !rows.value.length) {
          failMsg.value = out.text || LOAD_FAILED_TEXT
          failed.value = true
        } else uniToast(out.text)
        return
      }
      const next = applyPage(rows.value, p, out.rows as T[], out.lastPage)
      rows.value = next.rows
      loadingType.value = next.loadingType
      page.value = p
      loaded.value = true
      failed.value = false
      opts.onPage?.(p, next.rows, out.arg)
      // measured once the rows have been drawn: read any sooner, the sizes would make the browser
      // lay the whole page out before its first frame
      if (next.loadingType === 0) afterNextFrameIdle(() => mine === seq && fill(drawnBefore))
    })
  }

  /** The element whose bottom the list must reach: its own, else the page's when the page pages. */
  function scrollerOf(): HTMLElement | null {
    if (opts.scroller) return opts.scroller() ?? null
    return owner && owner.hooks.reachBottom.length ? owner.scroller : null
  }

  function bottomDistance(): number {
    return opts.bottomDistance ?? (owner ? windowOf(owner.entry).reachBottomDistance : 50)
  }

  /** How many elements the scroller holds: rows that were drawn add some, rows kept out of sight none. */
  function drawnCount(): number {
    return scrollerOf()?.getElementsByTagName('*').length ?? 0
  }

  function atBottom(el: HTMLElement): boolean {
    return el.clientHeight > 0 && el.scrollHeight - el.scrollTop - el.clientHeight <= bottomDistance()
  }

  /**
   * Rows that do not fill their scroller cannot be scrolled to its bottom: the next page is asked
   * for, as long as the page just read was drawn there (not behind another part's failure state).
   */
  function fill(drawnBefore?: number) {
    if (owner && !owner.shown) return
    if (!loaded.value || loadingType.value !== 0 || failed.value) return
    const el = scrollerOf()
    if (!el) return
    watchGestures(el)
    if (drawnBefore !== undefined && drawnCount() <= drawnBefore) return
    if (el.clientHeight > 0 && el.scrollHeight - el.clientHeight <= bottomDistance()) send(page.value + 1)
  }

  // a list that cannot scroll gets no new reach of its bottom after a failed page: a swipe or a
  // wheel turn towards more rows, at the bottom, asks again
  let watched: HTMLElement | null = null
  let touchY = -1
  const onTouchStart = (e: TouchEvent) => (touchY = e.touches[0]?.clientY ?? -1)
  const onTouchEnd = (e: TouchEvent) => {
    const y = e.changedTouches[0]?.clientY
    if (touchY >= 0 && y !== undefined && touchY - y > 30) askAgain()
    touchY = -1
  }
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0) askAgain()
  }
  function askAgain() {
    const el = watched
    if (!el || !loaded.value || loadingType.value !== 0 || failed.value || !atBottom(el)) return
    send(page.value + 1)
  }
  function watchGestures(el: HTMLElement) {
    if (watched === el) return
    unwatch()
    watched = el
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchend', onTouchEnd, { passive: true })
    el.addEventListener('wheel', onWheel, { passive: true })
  }
  function unwatch() {
    if (!watched) return
    watched.removeEventListener('touchstart', onTouchStart)
    watched.removeEventListener('touchend', onTouchEnd)
    watched.removeEventListener('wheel', onWheel)
    watched = null
  }

  if (owner) onShow(() => void nextTick(() => fill()))
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      unwatch()
      seq++
      busyOff()
    })
  }

  return {
    rows,
    page,
    loadingType,
    loaded,
    failed,
    failMsg,
    reload() {
      send(1)
    },
    next() {
      // rows of another choice are not continued: its first page is asked for
      if (choiceKey() !== shownChoice) return send(1)
      // no further page before the first one was read
      if (!loaded.value) return
      if (loadingType.value === 2) return noMore()
      if (loadingType.value === 1) return
      send(page.value + 1)
    },
  }
}
