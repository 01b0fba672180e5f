// Latest reply wins: for requests a choice sets off (a quote, a preview, a look-up). A reply to an
// older request is dropped, and `pending` tells an action that needs the answer to wait.
import { computed, ref, type ComputedRef } from 'vue'

export interface LatestReply {
  /** a request is out whose answer has not come */
  pending: ComputedRef<boolean>
  /**
   * Starts a new request; the returned guard runs `fn` only while this is still the latest
   * request, and marks it answered either way.
   */
  begin(): <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => void
  /** forgets the request out (a choice was cleared): its answer is dropped */
  cancel(): void
}

export function latestReply(): LatestReply {
  let seq = 0
  const out = ref(0)
  return {
    pending: computed(() => out.value !== 0),
    begin() {
      const mine = ++seq
      out.value = mine
      return (fn) =>
        (...a) => {
          if (mine !== seq) return
          out.value = 0
          fn(...a)
        }
    },
    cancel() {
      seq++
      out.value = 0
    },
  }
}
