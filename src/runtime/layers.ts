// Layers drawn at the app's root above the pages. While a blocking one is up (a modal, the consent
// block, a dialog) the app beneath is inert: no taps, no keyboard focus, nothing for a screen reader.
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { ownPage } from './lifecycle'

const blocking = ref(0)

/** true while a blocking layer is up */
export const appBlocked = computed(() => blocking.value > 0)

/** Whether a layer of a page's view may be drawn: only the page on the screen draws its layers. */
export function pageLayerShown(): Ref<boolean> {
  const page = ownPage()
  return computed(() => !page || page.shown)
}

/**
 * Makes the app beneath inert while `up` is true, and puts the keyboard's focus on the layer
 * (`focusEl`) so that Enter or Space can only act on it.
 */
export function useBlockingLayer(up: Ref<boolean>, focusEl?: Ref<HTMLElement | null>): void {
  let counted = false
  const set = (v: boolean) => {
    if (v === counted) return
    counted = v
    blocking.value += v ? 1 : -1
  }
  watch(
    up,
    (v) => {
      set(v)
      if (v && focusEl) void nextTick(() => focusEl.value?.focus({ preventScroll: true }))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => set(false))
}
