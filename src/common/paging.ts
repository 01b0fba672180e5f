// The paged lists of the servers: page from 1, loadingType 0 more / 1 loading / 2 no more.
import { ref, type Ref } from 'vue'
import { asList, asRecord, codeIs, msgOf, num } from '../types'
import { noMore, uniToast } from './helpers'

export type LoadingType = 0 | 1 | 2

export interface PageReply {
  /** the reply body (an ApiReply or a server's own envelope) */
  body: unknown
}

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
  /** what to do with a refusal; default a toast of msg */
  onRefused?: (body: any) => void
  /** called after each page was applied */
  onPage?: (page: number, rows: T[], body: any) => void
}

export interface PagedList<T> {
  rows: Ref<T[]>
  page: Ref<number>
  loadingType: Ref<LoadingType>
  /** true once page 1 has answered */
  loaded: Ref<boolean>
  /** loads page 1 again, replacing the rows */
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

export function usePagedList<T = any>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loadingType = ref<LoadingType>(0)
  const loaded = ref(false)
  let seq = 0

  const rowsOf = opts.rowsOf ?? ((b: any) => asRecord(asRecord(b).data).data)
  const lastPageOf = opts.lastPageOf ?? ((b: any) => asRecord(asRecord(b).data).last_page)
  const accepted = opts.accepted ?? ((b: any) => codeIs(b, 1))
  const onRefused = opts.onRefused ?? ((b: any) => uniToast(msgOf(b)))

  function send(p: number) {
    const mine = ++seq
    const before = loadingType.value
    loadingType.value = 1
    opts.load(
      p,
      (body) => {
        if (mine !== seq) return
        if (!accepted(body)) {
          loadingType.value = before === 2 ? 2 : 0
          onRefused(body)
          return
        }
        const next = applyPage(rows.value, p, asList<T>(rowsOf(body)), lastPageOf(body))
        rows.value = next.rows
        loadingType.value = next.loadingType
        page.value = p
        loaded.value = true
        opts.onPage?.(p, next.rows, body)
      },
      () => {
        if (mine !== seq) return
        loadingType.value = 0
      },
    )
  }

  return {
    rows,
    page,
    loadingType,
    loaded,
    reload() {
      page.value = 1
      send(1)
    },
    next() {
      if (loadingType.value === 2) return noMore()
      if (loadingType.value === 1) return
      send(page.value + 1)
    },
  }
}
