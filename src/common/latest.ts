// Latest reply wins: for requests a choice sets off (a quote, a preview, a look-up). A reply to an
// older request is dropped, and `pending` tells an action that needs the answer to wait. A latest
// request that fails clears what it would have set, and `ready` stays down until a new one is
// answered; a cleared choice cancels the request still out.
import { computed, ref, type ComputedRef } from 'vue'
import type { Reply } from './reply'

export interface LatestOptions {
  /** clears what an answer sets: run when the latest request fails or is cancelled */
  clear?: () => void
}

export interface LatestReply {
  /** a request is out whose answer has not come */
  pending: ComputedRef<boolean>
  /**
   * the latest request came back (through `ask`: with an answer) and nothing cancelled it since:
   * an action needing it may go
   */
  ready: ComputedRef<boolean>
  /**
   * Starts a new request; the returned guard runs `fn` only while this is still the latest
   * request, and marks it answered either way.
   */
  begin(): <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => void
  /**
   * Sends `fetch` as the latest request: an answer runs `apply` while it is still the latest; a
   * refusal or failure of the latest runs `clear`. Resolves with the reply, or null when a newer
   * request (or a cancel) took its place.
   */
  ask<T>(fetch: () => Promise<Reply<T>>, apply: (data: T, r: Reply<T> & { kind: 'answered' }) => void): Promise<Reply<T> | null>
  /** forgets the request out (a choice was cleared or changed): its answer is dropped; `clear` runs */
  cancel(): void
  /** waits until no request is out (a request begun meanwhile is waited for too) */
  settled(): Promise<void>
}

export function latestReply(opts: LatestOptions = {}): LatestReply {
  let seq = 0
  const out = ref(0)
  const answered = ref(false)
  let waiters: (() => void)[] = []

  function idle() {
    out.value = 0
    const w = waiters
    waiters = []
    for (const f of w) f()
  }

  function begin() {
    const mine = ++seq
    out.value = mine
    answered.value = false
    return <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (mine !== seq) return
        answered.value = true
        idle()
        fn(...a)
      }
  }

  return {
    pending: computed(() => out.value !== 0),
    ready: computed(() => out.value === 0 && answered.value),
    begin,
    async ask(fetch, apply) {
      const guard = begin()
      let r: Awaited<ReturnType<typeof fetch>>
      try {
        r = await fetch()
      } catch {
        r = { kind: 'failed', msg: '', told: false, lost: false }
      }
      let latest = false
      guard(() => {
        latest = true
        if (r.kind === 'answered') apply(r.data, r)
        else {
          answered.value = false
          opts.clear?.()
        }
      })()
      return latest ? r : null
    },
    cancel() {
      seq++
      answered.value = false
      opts.clear?.()
      idle()
    },
    settled() {
      return out.value === 0 ? Promise.resolve() : new Promise<void>((res) => waiters.push(res))
    },
  }
}
