// One first load of a page that is not a paged list (a detail, a balance, a configuration):
// until it has been read the page shows it is loading, then its data or the failure state with a
// retry. A reload that fails keeps what is shown and says why in a toast.
import { ref, type Ref } from 'vue'
import { asRecord, codeIs, msgOf } from '../types'
import { uniToast } from './helpers'
import { failText, LOAD_FAILED_TEXT, type Reply } from './reply'

export interface FetchLoadOptions {
  /** asks for the data, already read (`ask`, `callMain` or an area's endpoint function) */
  fetch: () => Promise<Reply>
  /** puts an answer on the page: its data, and the whole body for the odd field beside it */
  apply: (data: any, body: Record<string, any>) => void
}

/** @deprecated give `fetch` instead; kept only until every caller has moved. */
export interface CallbackLoadOptions {
  /** sends the request: `done` with the reply body, `fail` when no reply came */
  load: (done: (body: unknown) => void, fail: () => void) => void
  /** whether a body holds what the page needs; default code 1 with a `data` field */
  accepted?: (body: any) => boolean
  /** puts an accepted body on the page */
  apply: (body: any) => void
  /** the text for a body that was not accepted; default its msg, or "网络请求失败" */
  failText?: (body: any) => string
}

export type LoadOptions = FetchLoadOptions | CallbackLoadOptions

export interface Load {
  /** a request is out */
  loading: Ref<boolean>
  /** the data has been read once */
  loaded: Ref<boolean>
  /** nothing could be read: show the failure state */
  failed: Ref<boolean>
  failMsg: Ref<string>
  /** (re)loads; only the latest request's reply counts */
  run(): void
}

export function hasData(body: unknown): boolean {
  const d = asRecord(body).data
  return codeIs(body, 1) && d !== undefined && d !== null
}

/** What one load came to: applied, or the text to tell ("" when the member was told already). */
type LoadOutcome = { read: true; apply: () => void } | { read: false; text: string }

function fromFetch(opts: FetchLoadOptions): () => Promise<LoadOutcome> {
  return async () => {
    let r: Reply
    try {
      r = await opts.fetch()
    } catch {
      return { read: false, text: LOAD_FAILED_TEXT }
    }
    if (r.kind !== 'answered') return { read: false, text: failText(r) }
    return { read: true, apply: () => opts.apply(r.data, r.body) }
  }
}

function fromCallbacks(opts: CallbackLoadOptions): () => Promise<LoadOutcome> {
  const accepted = opts.accepted ?? hasData
  const textOf = opts.failText ?? ((b: any) => (codeIs(b, 1) ? '' : msgOf(b)) || LOAD_FAILED_TEXT)
  return () =>
    new Promise((resolve) =>
      opts.load(
        (body) => resolve(accepted(body) ? { read: true, apply: () => opts.apply(body) } : { read: false, text: textOf(body) || LOAD_FAILED_TEXT }),
        () => resolve({ read: false, text: '' }),
      ),
    )
}

export function useLoad(opts: FetchLoadOptions): Load
/** @deprecated give `fetch` instead */
export function useLoad(opts: CallbackLoadOptions): Load
export function useLoad(opts: LoadOptions): Load {
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const failMsg = ref('')
  const ask = 'fetch' in opts ? fromFetch(opts) : fromCallbacks(opts)
  let seq = 0

  return {
    loading,
    loaded,
    failed,
    failMsg,
    run() {
      const mine = ++seq
      loading.value = true
      failed.value = false
      void ask().then((out) => {
        if (mine !== seq) return
        loading.value = false
        if (out.read) {
          loaded.value = true
          out.apply()
          return
        }
        if (!loaded.value) {
          failMsg.value = out.text || LOAD_FAILED_TEXT
          failed.value = true
        } else uniToast(out.text)
      })
    },
  }
}
