// One submit at a time: every form send and every payment runs through an action. The lock holds
// while the request is out and lets go at every end (an answer, a refusal, -7, no reply, the
// request time-out, a throw); an action that ended by leaving the page takes no further submit.
import { ref, type Ref } from 'vue'
import { failText, type Reply } from './reply'
import { uniToast } from './helpers'
import { log } from './log'

export const ACTION_FAILED_TEXT = '操作失败，请重试'

export interface RunOptions {
  /**
   * what the send needs first (an upload, an area look-up, a quote): awaited with the lock held,
   * so that taps meanwhile start nothing
   */
  wait?: () => Promise<unknown>
  /**
   * the page's checks, run after the wait on the fields as they will be sent; false stops the
   * send (the check tells the member why)
   */
  check?: () => boolean
}

export interface Action {
  /** a run is under way: bind to the button's loading/disabled */
  busy: Ref<boolean>
  /** the action ended for good (a success that leaves the page): no further run starts */
  closed: Ref<boolean>
  /** runs `task` unless a run is under way or the action is closed */
  run(task: () => Promise<unknown>, opts?: RunOptions): Promise<void>
  /** no further run starts (call on a success that leaves the page) */
  close(): void
}

export function useAction(): Action {
  const busy = ref(false)
  const closed = ref(false)
  return {
    busy,
    closed,
    async run(task, opts = {}) {
      if (busy.value || closed.value) return
      busy.value = true
      try {
        if (opts.wait) await opts.wait()
        if (closed.value) return
        if (opts.check && !opts.check()) return
        await task()
      } catch (e) {
        log('action', 'failed: ' + String((e as Error)?.message ?? e))
        uniToast(ACTION_FAILED_TEXT)
      } finally {
        busy.value = false
      }
    },
    close() {
      closed.value = true
    },
  }
}

/**
 * Tells the member what a reply came to; true only for an answer. An answer toasts `successText`
 * when given; a refusal toasts the server's text (else `failedText`); a failure says it failed,
 * unless the member was told already.
 */
export function tellReply(r: Reply, successText?: string, failedText?: string): boolean {
  if (r.kind === 'answered') {
    if (successText) uniToast(successText)
    return true
  }
  if (r.kind === 'refused') uniToast(r.msg || failedText || ACTION_FAILED_TEXT)
  else uniToast(failText(r, failedText))
  return false
}

export { settleLost, type SettleOptions, type Settled } from './payConfirm'
