// Pictures of a page's first screen start loading in the frame after their page is drawn: a
// picture that arrives at once (a near server, a cache) would otherwise hold that frame back
// while the browser takes it in, and the shopper would see nothing of the page until then.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const nextFrame: (cb: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => {
        // the timer runs after the frame has painted, so taking in the pictures' sources is not
        // part of that frame either
        let timer: ReturnType<typeof setTimeout> | undefined
        const id = requestAnimationFrame(() => (timer = setTimeout(cb, 0)))
        return () => {
          cancelAnimationFrame(id)
          clearTimeout(timer)
        }
      }
    : (cb) => {
        const id = setTimeout(cb, 16)
        return () => clearTimeout(id)
      }

type IdleFn = (cb: () => void, o?: { timeout: number }) => number

/**
 * Runs `cb` when the main thread has nothing else waiting (the shopper's next touch, a reply to
 * take in), at most `limit` ms later; where the browser cannot tell, after `orAfter` ms.
 */
export function whenIdle(cb: () => void, limit: number, orAfter = 0): void {
  const ric = (globalThis as { requestIdleCallback?: IdleFn }).requestIdleCallback
  if (ric) ric(cb, { timeout: limit })
  else setTimeout(cb, orAfter)
}

/** Runs `cb` once the next frame has been drawn and then nothing else waits, at most `limit` ms after that frame. */
export function afterNextFrameIdle(cb: () => void, limit = 50): void {
  nextFrame(() => whenIdle(cb, limit))
}

/** false until the frame that first shows the calling component */
export function useAfterPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => {
    cancel = nextFrame(() => (painted.value = true))
  })
  onBeforeUnmount(() => cancel())
  return painted
}
