// After the platform says an app payment went through, the server still has to say so: the order
// is read back a few times before the page shows "支付成功".
import { platform } from '../platform'

export type PaidCheck = 'paid' | 'unpaid' | 'failed'

export const CONFIRMING_TEXT = '支付结果确认中，请稍后查看'

export interface ConfirmOptions {
  /** reads the order once: 'paid', 'unpaid', or 'failed' when it could not be read */
  check: () => Promise<PaidCheck>
  /** how many reads at most; default 4 */
  tries?: number
  /** pause between reads in ms; default 1500 */
  interval?: number
}

/** Reads the order until it is paid or the tries run out; the last read's answer. */
export async function confirmPaid(opts: ConfirmOptions): Promise<PaidCheck> {
  const tries = Math.max(1, opts.tries ?? 4)
  let last: PaidCheck = 'failed'
  for (let i = 0; i < tries; i++) {
    if (i > 0) await new Promise((r) => setTimeout(r, opts.interval ?? 1500))
    try {
      last = await opts.check()
    } catch {
      // a read that broke could not say
      last = 'failed'
    }
    if (last === 'paid') return last
  }
  return last
}

export const LOOK_AGAIN_TEXT = '重新查询'

export type Settled = 'paid' | 'unpaid' | 'unknown'

export interface SettleOptions {
  /** reads the order, packet or request once: 'paid', 'unpaid', or 'failed' when it could not be read */
  check: () => Promise<PaidCheck>
  /** how many reads before the member is asked; default 4 */
  tries?: number
  /** pause between reads in ms; default 1500 */
  interval?: number
  /** the close button of the "确认中" dialog; default "关闭" */
  cancelText?: string
}

/**
 * Reads with `check` until paid or the tries run out, under the "确认中" overlay. When the reads
 * could not say (or, with `unpaidFinal` off, said unpaid), a dialog says the payment is being
 * confirmed and offers to look again; closing it is 'unknown'.
 */
async function settle(opts: SettleOptions, unpaidFinal: boolean): Promise<Settled> {
  let tries = opts.tries
  for (;;) {
    platform.ui.showLoading(CONFIRMING_TEXT)
    let result: PaidCheck
    try {
      result = await confirmPaid({ check: opts.check, tries, interval: opts.interval })
    } catch {
      result = 'failed'
    } finally {
      platform.ui.hideLoading()
    }
    if (result === 'paid' || (result === 'unpaid' && unpaidFinal)) return result
    const again = await platform.ui.modal({ title: '提示', content: CONFIRMING_TEXT, confirmText: LOOK_AGAIN_TEXT, cancelText: opts.cancelText ?? '关闭', showCancel: true })
    if (!again.confirm) return 'unknown'
    // looking again is one read more
    tries = 1
  }
}

/**
 * A money request whose reply was lost (a balance payment, a packet's payment, a withdrawal): asks
 * the server what became of it before the member is told anything. 'paid' and 'unpaid' are the
 * server's word; 'unknown' means it could not say and the member closed the dialog.
 */
export function settleLost(opts: SettleOptions): Promise<Settled> {
  return settle(opts, true)
}

/**
 * After the platform said an app payment went through: true once the server says it is paid.
 * Until then (the provider's notice may come late, so unpaid is not final) the dialog offers to
 * look again; closing it resolves false and leaves the page as it was.
 */
export async function paidOnServer(
  check: () => Promise<PaidCheck>,
  opts: { tries?: number; interval?: number; cancelText?: string } = {},
): Promise<boolean> {
  return (await settle({ check, ...opts }, false)) === 'paid'
}
