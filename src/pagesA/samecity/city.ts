// What the community-service pages share: the same-city server's addresses and reply test,
// their settings, the floating services button and the same-city app payment.
import { NO_APP_PAY_TEXT, platform, PlatformUnavailable } from '@/platform'
import { PAY_FAILED_TEXT } from '@/common/balancePay'
import { navigateTo, onHide, onShow, onUnload } from '@/runtime'
import { joinUrl, serverSettings, setting } from '@/config'
import { log } from '@/common/log'
import { uniToast } from '@/common/helpers'
import { paidOnServer, type PaidCheck } from '@/common/payConfirm'
import { cityOrderRecord, cityPayParams, cityUrl } from '@/api/community'
import { tellReply } from '@/common/action'
import { payByApp, platformCan } from '@/common/appPay'
import { asRecord } from '@/types'
import { CITY_OK } from '@/types/samecity'


/** Settings of these pages; unset, they point at the stand-in. */
export function citySettings() {
  const s = serverSettings()
  return {
    /** fixed pictures of these pages */
    assetUrl: s.assetUrl,
    amapKey: s.amapKey,
    amapUrl: s.amapUrl,
    healthReportUrl: setting('VITE_HEALTH_REPORT_URL', () => platform.system.origin() + '/health/report'),
    miniProgramId: setting('VITE_MINI_PROGRAM_ID', () => 'gh_lumivar000001'),
    shareFallbackUrl: setting('VITE_SHARE_FALLBACK_URL', () => platform.system.origin() + '/'),
    smartHomePackage: setting('VITE_SMART_HOME_PACKAGE', () => 'com.lumivar.smarthome'),
    smartHomeActivity: setting('VITE_SMART_HOME_ACTIVITY', () => 'com.lumivar.smarthome.LoginActivity'),
    servicePhone: s.servicePhone,
  }
}

/** A same-city endpoint: the store's base and a path beginning with "/api/". */
export const cityApi = cityUrl

/** A fixed picture of these pages on the asset host. */
export function asset(name: string): string {
  return joinUrl(citySettings().assetUrl, '/uploads/static/samecity/' + name)
}

export function cityOk(body: unknown): boolean {
  const c = asRecord(body).code
  return c !== undefined && c !== null && c !== '' && Number(c) === CITY_OK
}

export function descOf(body: unknown): string {
  const d = asRecord(body).desc
  return typeof d === 'string' ? d : typeof d === 'number' ? String(d) : ''
}

/** Any value as shown text: missing values show nothing. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)
}

/**
 * The floating services button: looked up 100 ms after a show; nothing when it does not exist.
 * Returns a cancel for the pending look-up (a hide or unload before it ran).
 */
export function nativeIcon(visible: boolean): () => void {
  const t = setTimeout(() => {
    const v = platform.system.nativeViewById('icon')
    if (!v) return
    if (visible) v.show()
    else v.hide()
  }, 100)
  return () => clearTimeout(t)
}

/** The floating services button shown (or hidden) each time the page is shown; a change still
 *  pending when the page goes is dropped. */
export function useNativeIcon(visible: boolean): void {
  let cancel: (() => void) | null = null
  onShow(() => {
    cancel?.()
    cancel = nativeIcon(visible)
  })
  onHide(() => cancel?.())
  onUnload(() => cancel?.())
}

/** Whether the server holds an order as paid: 'failed' when its reply could not be read. */
export async function cityOrderPaid(orderSn: string): Promise<PaidCheck> {
  const r = await cityOrderRecord(orderSn)
  if (r.kind !== 'answered') return 'failed'
  const d = r.data
  const paid = Number(d.status) === 1 || asRecord(d.order_button).status === 'pay'
  return paid ? 'paid' : 'unpaid'
}

// one payment per order at a time: a second tap while the first is under way starts nothing
const paying = new Set<string>()

/** An app payment of the order is under way (being paid or confirmed with the server). */
export function payingOrder(orderSn: unknown): boolean {
  return paying.has(text(orderSn))
}

export type CityPayOutcome = 'success' | 'cancel' | 'fail' | 'unconfirmed'

/**
 * The same-city app payment of an order: the server signs the app-payment parameters, the
 * platform pays, and once the server holds the order as paid the result page opens. A refusal or
 * a failure of the signing says so. Answers the outcome, or null when the payment never started.
 */
export async function payApp(orderSn: unknown): Promise<CityPayOutcome | null> {
  const sn = text(orderSn)
  if (paying.has(sn)) return null
  // where the platform can't pay, it is said before the server is asked to sign anything
  if (!platformCan('pay')) return null
  paying.add(sn)
  try {
    const r = await cityPayParams(sn)
    // a refusal says the server's text, a failure that it failed; neither pays
    if (!tellReply(r) || r.kind !== 'answered') return null
    let outcome: 'success' | 'cancel' | 'fail'
    try {
      outcome = await payByApp(r.data)
    } catch (e) {
      log('samecity', 'app payment unavailable: ' + String((e as Error)?.message ?? e))
      uniToast(e instanceof PlatformUnavailable ? NO_APP_PAY_TEXT : PAY_FAILED_TEXT)
      return 'fail'
    }
    if (outcome !== 'success') return outcome
    if (!(await paidOnServer(() => cityOrderPaid(sn), { cancelText: '取消' }))) return 'unconfirmed'
    void navigateTo({ url: '/pageMy/My/pay-popup/Pay_success' })
    return 'success'
  } finally {
    paying.delete(sn)
  }
}

/** Rows of a list field, records only; anything but an array stays as it is (a failure to the list). */
export function objectRows(v: unknown): any {
  return Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : v
}
