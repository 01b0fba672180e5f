// Refused consent where the app cannot quit (a browser): the app stays blocked until the member agrees.
import { ref } from 'vue'

export const consentBlocked = ref(false)

/** The agreement pages stay readable while the app is blocked. */
export const AGREEMENT_ROUTES: readonly string[] = ['pageMy/My/xieyi/xieyi', 'pageMy/My/xieyi/yinsi']

export function blockUntilConsent(): void {
  consentBlocked.value = true
}

export function liftConsentBlock(): void {
  consentBlocked.value = false
}
