// Paying from the digital balance with the six-digit pay password: the check that a password is
// set, the keypad, the pay request and its answer. The mall checkout, the order list and the order
// detail use it, and so can any other page that pays from the balance: the endpoint, the fields
// sent beside the password and what follows a payment are the caller's.
import { ref, type Ref } from 'vue'
import { userPayPassword } from '../api'
import { joinUrl } from '../config'
import { ask, mainUrl, readableBody } from '../store/http'
import { token, tokenHeader } from './session'
import { uniToast } from './helpers'
import { codeIs, msgOf } from '../types'
import { useAction } from './action'
import { settleLost, type PaidCheck, type Settled } from './payConfirm'
import { shapes } from './reply'

export const SET_PAY_PASSWORD_PAGE = '/pageMy/My/Set-payment-password/Set-payment-password'
export const PAY_SUCCESS_PAGE = '/pageMy/My/pay-popup/Pay_success'
export const NO_PAY_PASSWORD_TEXT = '支付密码未设置，现在去'
export const PAY_FAILED_TEXT = '支付失败'
export const PAY_CHECK_FAILED_TEXT = '支付密码查询失败，请重试'
/** The reply that opened a payment names no amount the keypad could ask for. */
export const AMOUNT_UNREAD_TEXT = '订单金额读取失败，请重试'

/** What the keypad component offers through its reference. */
export interface KeypadHandle {
  clear(): void
}

export type PayPasswordState = 'set' | 'unset' | 'failed'

/**
 * What the server says of the member's pay password. Only a reply it could read with a code other
 * than 200 means none is set; an HTTP error, an unreadable body or no reply is a failed check.
 */
export function payPasswordState(): Promise<{ state: PayPasswordState; told: boolean }> {
  return new Promise((resolve) =>
    userPayPassword(
      (res) => {
        const body = readableBody(res)
        resolve({ state: !body ? 'failed' : codeIs(body, 200) ? 'set' : 'unset', told: false })
      },
      // the HTTP client has told the member already
      () => resolve({ state: 'failed', told: true }),
    ),
  )
}

/**
 * Whether the member has a pay password: true (code 200), false (a readable reply with any other
 * code), or null when the check failed (the member has been told).
 */
export async function hasPayPassword(): Promise<boolean | null> {
  const { state, told } = await payPasswordState()
  if (state === 'failed') {
    if (!told) uniToast(PAY_CHECK_FAILED_TEXT)
    return null
  }
  return state === 'set'
}

/** Two decimals, always: 59.7 reads 59.70. */
export function money2(v: number): string {
  const n = Number.isFinite(v) ? v : 0
  return (Math.round(n * 100 + (n >= 0 ? 1e-6 : -1e-6)) / 100).toFixed(2)
}

/** An amount a reply named: a number above 0, or a text that reads as one. */
export function isFigure(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) > 0
}

export interface BalancePayOptions {
  /** the pay endpoint on the main server; default the mall order payment */
  endpoint?: string
  /** the label above the amount */
  title?: string
  /** whether a reply is a payment made; default code 1 */
  accepted?: (body: any) => boolean
  /** after a payment made, with the reply body and the fields sent beside the password */
  onPaid: (body: any, fields: Record<string, unknown>) => void
  /** after a refusal; default a toast of the server's text */
  onRefused?: (body: any) => void
  /**
   * a refusal hides and clears the keypad, for pages whose next try starts from their own button;
   * by default it stays open with its digits
   */
  closeOnRefusal?: boolean
  /**
   * reads once whether the payment of these fields went through: a pay request that got no
   * readable reply is settled with it before the member is told anything
   */
  check?: (fields: Record<string, unknown>) => Promise<PaidCheck>
  /** the server could not say whether a lost payment went through and the member closed the dialog */
  onUnknown?: (fields: Record<string, unknown>) => void
}

export interface BalancePay {
  /** bind to the keypad's `show` */
  show: Ref<boolean>
  /** bind to the keypad's `money` */
  money: Ref<string | number>
  /** bind to the keypad's `title` */
  title: Ref<string>
  /** bind as the keypad's template ref */
  keyboard: Ref<KeypadHandle | null>
  /** a pay request is out */
  paying: Ref<boolean>
  /** the pay-password check is out */
  checking: Ref<boolean>
  /** the server said no pay password is set: the page's "支付密码未设置，现在去" modal */
  needPassword: Ref<boolean>
  /**
   * Asks whether a pay password is set: true when it is; false when none is (`needPassword`
   * rises), the check failed (the member is told), or a check is already out.
   */
  checkPassword(): Promise<boolean>
  /** checks the pay password, then opens the keypad for the amount; whether it opened */
  start(amount: unknown, fields: Record<string, unknown>): Promise<boolean>
  /**
   * clears the keypad and shows it for an amount; `fields` go beside the password. An amount that
   * is no figure above 0 (a reply without it) opens nothing: the member is told the order could
   * not be read. Whether it opened.
   */
  open(amount: unknown, fields: Record<string, unknown>): boolean
  /** the keypad's close control */
  close(): void
  /** the keypad's six digits */
  submit(paypwd: string): void
}

export function useBalancePay(opts: BalancePayOptions): BalancePay {
  const show = ref(false)
  const money = ref<string | number>('0.00')
  const title = ref(opts.title ?? '支付金额')
  const keyboard = ref<KeypadHandle | null>(null)
  const action = useAction()
  const paying = action.busy
  const checking = ref(false)
  const needPassword = ref(false)
  let fields: Record<string, unknown> | null = null
  const accepted = opts.accepted ?? ((b: any) => codeIs(b, 1))
  const onRefused = opts.onRefused ?? ((b: any) => uniToast(msgOf(b, PAY_FAILED_TEXT)))

  function hide() {
    // the digits never stay behind in a hidden keypad
    keyboard.value?.clear()
    show.value = false
  }

  function open(amount: unknown, f: Record<string, unknown>): boolean {
    if (!isFigure(amount)) {
      uniToast(AMOUNT_UNREAD_TEXT)
      return false
    }
    fields = { ...f }
    keyboard.value?.clear()
    money.value = amount
    show.value = true
    return true
  }

  async function checkPassword(): Promise<boolean> {
    if (checking.value || paying.value) return false
    checking.value = true
    needPassword.value = false
    try {
      const set = await hasPayPassword()
      if (set === false) needPassword.value = true
      return set === true
    } finally {
      checking.value = false
    }
  }

  return {
    show,
    money,
    title,
    keyboard,
    paying,
    checking,
    needPassword,
    checkPassword,
    async start(amount, f) {
      if (!(await checkPassword())) return false
      return open(amount, f)
    },
    open,
    close: hide,
    submit(paypwd) {
      if (action.busy.value || !fields || !show.value) return
      const extra = fields
      void action.run(async () => {
        const r = await ask(joinUrl(mainUrl(), opts.endpoint ?? '/api/order/zelorPay'), { paypwd: String(paypwd), ...extra }, tokenHeader(), 'POST', {
          accept: [],
          shape: shapes.none,
          // a lost reply is settled below before anything is said
          quiet: !!opts.check,
        })
        // any readable record is answered or refused by the page's rule, `accepted`
        if (r.kind !== 'failed') {
          if (accepted(r.body)) {
            hide()
            opts.onPaid(r.body, { ...extra })
            return
          }
          // otherwise a refusal leaves the keypad open with its digits: deleting one and typing
          // another pays again
          if (opts.closeOnRefusal) hide()
          onRefused(r.body)
          return
        }
        if (r.kind === 'failed' && r.told && !r.lost) {
          // signed out (-7): nothing was paid
          hide()
          return
        }
        if (!opts.check) {
          if (!r.told) uniToast(r.msg || (r.lost ? '网络请求失败' : PAY_FAILED_TEXT))
          if (!token()) hide()
          return
        }
        // no readable reply: the server may have taken the money, so it is asked before anything is said
        hide()
        const check = opts.check
        const settled: Settled = await settleLost({ check: () => check({ ...extra }) })
        if (settled === 'paid') opts.onPaid({}, { ...extra })
        else if (settled === 'unpaid') uniToast(PAY_FAILED_TEXT)
        else opts.onUnknown?.({ ...extra })
      })
    },
  }
}
