// The send of a withdrawal, shared by the balance and the commission withdrawal: one at a time, the
// platform asked first whether it can log in here (the open id to pay out to comes from its
// login), and a reply that was lost settled with the server before the member is told anything.
import { callMain } from '@/api'
import { platform, PlatformUnavailable } from '@/platform'
import { useAction } from '@/common/action'
import { platformCan } from '@/common/appPay'
import { uniToast } from '@/common/helpers'
import { log } from '@/common/log'
import { CONFIRMING_TEXT, settleLost, type PaidCheck } from '@/common/payConfirm'
import { shapes } from '@/common/reply'

export const WITHDRAW_FAILED_TEXT = '提现失败'
export const WITHDRAW_DONE_TEXT = '提现成功'

export interface WithdrawOptions {
  endpoint: string
  /**
   * reads before the send what the server holds, and returns the check that reads once whether
   * the withdrawal went through; without it a lost reply can't be settled and is said to be unknown
   */
  prepare?: () => Promise<() => Promise<PaidCheck>>
  /** after the server took the withdrawal */
  done: () => void
  /** after a refusal or a failure that leaves the keypad for another try */
  retry: () => void
  /** the keypad is closed: the outcome is unknown */
  hide: () => void
}

export function useWithdraw(opts: WithdrawOptions) {
  const action = useAction()

  /** Whether a withdrawal can be asked for here at all; where it can't, the member is told. */
  const possible = () => platformCan('login')

  async function openId(): Promise<string> {
    try {
      const res = await platform.auth.login('weixin')
      return res.authResult?.openid ?? ''
    } catch (e) {
      // a platform without the login says so; a member who declined has nothing to be told
      if (e instanceof PlatformUnavailable) uniToast(e.message)
      else log('cash', '微信登录失败: ' + (e instanceof Error ? e.message : String(e)))
      return ''
    }
  }

  async function send(amount: string, paypwd: string) {
    if (!possible()) return
    const openid = await openId()
    // without an authorised account there is nowhere to pay out to
    if (!openid) return
    const check = opts.prepare ? await opts.prepare() : null
    const r = await callMain(endpoint(), { trade_type: 1, openid, money: amount, code: '', paypwd }, { shape: shapes.none, quiet: true })
    if (r.kind === 'answered') {
      uniToast(r.msg || WITHDRAW_DONE_TEXT)
      action.close()
      return opts.done()
    }
    if (r.kind === 'refused') {
      uniToast(r.msg || WITHDRAW_FAILED_TEXT)
      return opts.retry()
    }
    // signed out: nothing was sent on and the sign-in page says why
    if (r.told) return opts.retry()
    // no readable reply: the server may have taken it
    opts.hide()
    const settled = check ? await settleLost({ check }) : 'unknown'
    if (settled === 'paid') {
      uniToast(WITHDRAW_DONE_TEXT)
      action.close()
      return opts.done()
    }
    if (settled === 'unpaid') {
      uniToast(WITHDRAW_FAILED_TEXT)
      return opts.retry()
    }
    // it may have gone through: no second withdrawal from this page
    action.close()
    if (!check) await platform.ui.modal({ title: '提示', content: CONFIRMING_TEXT, showCancel: false })
  }

  const endpoint = () => opts.endpoint

  return {
    busy: action.busy,
    closed: action.closed,
    possible,
    /** sends the withdrawal of `amount` with the pay password, unless one is out or done */
    submit: (amount: string, paypwd: string) => action.run(() => send(amount, paypwd)),
  }
}
