// The paged lists of the servers: page from 1, loadingType 0 more / 1 loading / 2 no more.
import { ref, type Ref } from 'vue'
import { asList, asRecord, codeIs, msgOf, num } from '../types'
import { ownPage, type PageInstance } from '../runtime'
import { noMore, uniToast } from './helpers'

export type LoadingType = 0 | 1 | 2

import { LOAD_FAILED_TEXT } from './reply'

export { LOAD_FAILED_TEXT }

export interface PagedListOptions<T> {
  /**
   * Sends the request for one page. Call `done` with the reply body, or `fail` when no reply
   * came (the list then returns to 0 so the member can try again).
   */
  load: (page: number, done: (body: unknown) => void, fail: () => void) => void
  /** rows of a reply body; default body.data.data */
  rowsOf?: (body: any) => unknown
  /** last page number of a reply body; default body.data.last_page */
  lastPageOf?: (body: any) => unknown
  /** whether the reply is a success; default code 1 */
  accepted?: (body: any) => boolean
  /** what to do with a refusal; default the failure state on a first load, else a toast of msg */
  onRefused?: (body: any) => void
  /** called after each page was applied */
  onPage?: (page: number, rows: T[], body: any) => void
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

/** Shows or hides a page's nav-bar busy indicator (none outside a page). */
function navBusy(p: PageInstance | null, on: boolean) {
  if (p) p.navBusy = on
}

export function usePagedList<T = any>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loadingType = ref<LoadingType>(0)
  const loaded = ref(false)
  const failed = ref(false)
  const failMsg = ref('')
  const owner = ownPage()
  let seq = 0

  const rowsOf = opts.rowsOf ?? ((b: any) => asRecord(asRecord(b).data).data)
  const lastPageOf = opts.lastPageOf ?? ((b: any) => asRecord(asRecord(b).data).last_page)
  const accepted = opts.accepted ?? ((b: any) => codeIs(b, 1))

  /** A page that could not be read: on an empty list the failure state, else a toast. */
  function notRead(p: number, msg: string) {
    if (p <= 1 && !rows.value.length) {
      failMsg.value = msg || LOAD_FAILED_TEXT
      failed.value = true
    } else uniToast(msg)
  }

  function send(p: number) {
    const mine = ++seq
    const before = loadingType.value
    loadingType.value = 1
    if (p <= 1) failed.value = false
    else navBusy(owner, true)
    const settle = () => {
      if (p > 1) navBusy(owner, false)
    }
    opts.load(
      p,
      (body) => {
        if (mine !== seq) return
        settle()
        if (!accepted(body)) {
          loadingType.value = before === 2 ? 2 : 0
          if (opts.onRefused) opts.onRefused(body)
          // a success text ("ok") is no reason to show for a reply the page could not use
          else notRead(p, codeIs(body, 1) ? '' : msgOf(body))
          return
        }
        const found = rowsOf(body)
        // a success without its data is not an empty list (a page reading rows its own way
        // says through `accepted` what a readable reply is)
        if (!opts.rowsOf && !Array.isArray(found) && (asRecord(body).data === undefined || asRecord(body).data === null)) {
          loadingType.value = before === 2 ? 2 : 0
          notRead(p, LOAD_FAILED_TEXT)
          return
        }
        const next = applyPage(rows.value, p, asList<T>(found), lastPageOf(body))
        rows.value = next.rows
        loadingType.value = next.loadingType
        page.value = p
        loaded.value = true
        failed.value = false
        opts.onPage?.(p, next.rows, body)
      },
      () => {
        if (mine !== seq) return
        settle()
        loadingType.value = 0
        // the transport failure was told already; an empty list shows it stays unread
        if (p <= 1 && !rows.value.length) {
          failMsg.value = LOAD_FAILED_TEXT
          failed.value = true
        }
      },
    )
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
      // no further page before the first one was read
      if (!loaded.value) return
      if (loadingType.value === 2) return noMore()
      if (loadingType.value === 1) return
      send(page.value + 1)
    },
  }
}
