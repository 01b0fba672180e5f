// One first load of a page that is not a paged list (a detail, a balance, a configuration):
// until it has been read the page shows it is loading, then its data or the failure state with a
// retry. A reload that fails keeps what is shown and says why in a toast.
import { ref, type Ref } from 'vue'
import { asRecord, codeIs, msgOf } from '../types'
import { uniToast } from './helpers'
import { LOAD_FAILED_TEXT } from './paging'

export interface LoadOptions {
  /** sends the request: `done` with the reply body, `fail` when no reply came */
  load: (done: (body: unknown) => void, fail: () => void) => void
  /** whether a body holds what the page needs; default code 1 with a `data` field */
  accepted?: (body: any) => boolean
  /** puts an accepted body on the page */
  apply: (body: any) => void
  /** the text for a body that was not accepted; default its msg, or "网络请求失败" */
  failText?: (body: any) => string
}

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

export function useLoad(opts: LoadOptions): Load {
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const failMsg = ref('')
  const accepted = opts.accepted ?? hasData
  const failText = opts.failText ?? ((b: any) => (codeIs(b, 1) ? '' : msgOf(b)) || LOAD_FAILED_TEXT)
  let seq = 0

  function notRead(msg: string, told: boolean) {
    if (!loaded.value) {
      failMsg.value = msg
      failed.value = true
    } else if (!told) uniToast(msg)
  }

  return {
    loading,
    loaded,
    failed,
    failMsg,
    run() {
      const mine = ++seq
      loading.value = true
      failed.value = false
      opts.load(
        (body) => {
          if (mine !== seq) return
          loading.value = false
          if (!accepted(body)) return notRead(failText(body), false)
          loaded.value = true
          opts.apply(body)
        },
        () => {
          if (mine !== seq) return
          loading.value = false
          notRead(LOAD_FAILED_TEXT, true)
        },
      )
    },
  }
}
