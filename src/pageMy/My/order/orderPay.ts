// The balance payment and the one prompt of the mall order pages: the prompt asks about a step
// of the order, or, when no pay password is set, offers to set one (or leave the page).
import { ref, watch } from 'vue'
import { navigateBack, navigateTo } from '@/runtime'
import { NO_PAY_PASSWORD_TEXT, SET_PAY_PASSWORD_PAGE, useBalancePay } from '@/common/balancePay'
import type { PaidCheck } from '@/common/payConfirm'

/**
 * `check` reads once whether the order of the fields sent is paid: a pay reply that was lost is
 * settled with it before anything is said.
 */
export function useOrderPay(onPaid: () => void, check: (fields: Record<string, unknown>) => Promise<PaidCheck>, onUnknown?: () => void) {
  const modalShow = ref(false)
  const modalText = ref('')
  let then: ((ok: boolean) => void) | null = null
  const balance = useBalancePay({ onPaid, closeOnRefusal: true, check, onUnknown })

  /** Shows the prompt; `answer` runs with the member's choice. */
  function ask(text: string, answer: (ok: boolean) => void) {
    then = answer
    modalText.value = text
    modalShow.value = true
  }

  watch(balance.needPassword, (none) => {
    if (!none) return
    ask(NO_PAY_PASSWORD_TEXT, (ok) => {
      if (ok) void navigateTo({ url: SET_PAY_PASSWORD_PAGE })
      else void navigateBack()
    })
  })

  /** The prompt's buttons. */
  function onModal(ok: boolean) {
    then?.(ok)
  }

  return { balance, modalShow, modalText, ask, onModal }
}
