// After the platform reports an app payment done, the server has the last word: the order is read
// back before "支付成功", and while it still reads unpaid the member is told so and may look again.
import { platform } from '@/platform'
import { CONFIRMING_TEXT, confirmPaid, type PaidCheck } from '@/common/payConfirm'

export const LOOK_AGAIN_TEXT = '重新查询'

/**
 * Confirms a payment with `check`; resolves true once the server says it is paid. While it is
 * not, a dialog says the payment is being confirmed and offers to look again; closing it resolves
 * false and leaves the page as it was.
 */
export async function paidOnServer(check: () => Promise<PaidCheck>, opts: { tries?: number; interval?: number } = {}): Promise<boolean> {
  let tries = opts.tries
  for (;;) {
    platform.ui.showLoading(CONFIRMING_TEXT)
    let result: PaidCheck
    try {
      result = await confirmPaid({ check, tries, interval: opts.interval })
    } finally {
      platform.ui.hideLoading()
    }
    if (result === 'paid') return true
    const again = await platform.ui.modal({ title: '提示', content: CONFIRMING_TEXT, confirmText: LOOK_AGAIN_TEXT, cancelText: '关闭', showCancel: true })
    if (!again.confirm) return false
    // looking again is one read more
    tries = 1
  }
}
