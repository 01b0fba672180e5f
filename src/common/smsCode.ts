// The send-code button of the verification-code forms: the phone check, the request, the
// reply rule of each form and the 60-second countdown. A page runs at most one countdown and
// stops it when it closes. Phones and codes are never logged.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { navigateBack, navigateTo, onShow, onUnload } from '@/runtime'
import { useStore } from '@/store'
import { uniToast } from '@/common/helpers'
import { checkSettingPhone } from '@/common/util'
import { failText, type Reply } from '@/common/reply'
import { sendRetrieveCode, sendSmsCode } from '@/api/account'

/** Eleven digits, the first "1", the second 3 to 9. */
export const PHONE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/

export const IDLE_LABEL = '获取验证码'
export const SENDING_LABEL = '发送中...'
export const COUNTDOWN_FROM = 60

/** The forms that carry a send-code button. */
export type SmsForm = 'forget' | 'register' | 'bind' | 'editpwd' | 'paypwd' | 'retrieve'

interface ReplyRule {
  /** "发送中..." once the reply has come */
  sendingLabel?: boolean
  /** toast text; nothing when empty */
  toast: string
  /** toast and countdown one second after the reply instead of at once */
  later: boolean
  countdown: boolean
}

/** A send the server read: whether it took it, and its text. */
interface Read {
  sent: boolean
  msg: string
}

interface FormRule {
  /** "发送中..." from the tap on */
  sendingAtTap: boolean
  send(phone: string): Promise<Reply>
  reply(r: Read): ReplyRule
}

const smsSend = (phone: string) => sendSmsCode(phone)

/** Refused sends still count down on these forms: the server answers a too-early send with a refusal. */
const afterASecond = (r: Read): ReplyRule => ({ toast: r.msg, later: true, countdown: true })

const RULES: Record<SmsForm, FormRule> = {
  forget: { sendingAtTap: true, send: smsSend, reply: afterASecond },
  bind: { sendingAtTap: true, send: smsSend, reply: afterASecond },
  register: { sendingAtTap: false, send: smsSend, reply: (b) => ({ ...afterASecond(b), sendingLabel: true }) },
  editpwd: {
    sendingAtTap: false,
    send: smsSend,
    reply: (r) => (r.sent ? { toast: r.msg, later: false, countdown: true } : { toast: '', later: false, countdown: false }),
  },
  paypwd: { sendingAtTap: false, send: smsSend, reply: (r) => ({ toast: r.msg, later: false, countdown: r.sent }) },
  retrieve: {
    sendingAtTap: false,
    send: sendRetrieveCode,
    reply: (r) =>
      r.sent
        ? { sendingLabel: true, toast: '验证码已发送', later: true, countdown: true }
        : { toast: '次数已上限', later: false, countdown: false },
  },
}

export interface SmsCodeOptions {
  /** a further check after the phone rule: the toast text that stops the send, or "" */
  check?: (phone: string) => string
}

export function useSmsCode(form: SmsForm, phone: Ref<string>, opts: SmsCodeOptions = {}) {
  const rule = RULES[form]
  const getCodeText = ref(IDLE_LABEL)
  const getCodeisWaiting = ref(false)
  let Timer: ReturnType<typeof setInterval> | null = null
  let pending: ReturnType<typeof setTimeout> | null = null
  let closed = false

  function idle() {
    getCodeText.value = IDLE_LABEL
    getCodeisWaiting.value = false
  }

  function setTimer() {
    if (Timer) clearInterval(Timer)
    let count = COUNTDOWN_FROM
    getCodeText.value = `重新获取(${count})`
    Timer = setInterval(() => {
      if (count > 0) {
        getCodeText.value = `重新获取(${count})`
        count--
        return
      }
      if (Timer) clearInterval(Timer)
      Timer = null
      idle()
    }, 1000)
  }

  function follow(r: ReplyRule) {
    if (r.toast) uniToast(r.toast)
    if (r.countdown) setTimer()
    else idle()
  }

  async function yzm() {
    if (getCodeisWaiting.value || closed) return
    const typed = phone.value
    if (!PHONE_RULE.test(typed)) return uniToast('请填写正确手机号码')
    const stop = opts.check?.(typed)
    if (stop) return uniToast(stop)
    getCodeisWaiting.value = true
    if (rule.sendingAtTap) getCodeText.value = SENDING_LABEL
    const reply = await rule.send(typed)
    if (closed) return
    // no reply or an unreadable one: no code went out; the member may try again at once
    if (reply.kind === 'failed') {
      const why = failText(reply)
      if (why) uniToast(why)
      return idle()
    }
    const r = rule.reply({ sent: reply.kind === 'answered', msg: reply.msg })
    if (r.sendingLabel) getCodeText.value = SENDING_LABEL
    if (!r.later) return follow(r)
    pending = setTimeout(() => {
      pending = null
      follow(r)
    }, 1000)
  }

  /** Stops the countdown and any toast still to come; the page is closing. */
  function stop() {
    closed = true
    if (Timer) clearInterval(Timer)
    if (pending) clearTimeout(pending)
    Timer = null
    pending = null
  }

  onUnload(stop)
  onBeforeUnmount(stop)

  return { getCodeText, getCodeisWaiting, yzm, setTimer, stop }
}

/** The pages the forms lead to. */
export const SIGN_IN = '/pageMy/My/Login-registration/Login-registration'
export const BIND_PHONE = '/pageMy/My/Modify-phoneNumber/Modify-phoneNumbers'

/** A phone value of the member record; 0 and "0" mean none is bound. */
export function recordPhone(v: unknown): string {
  if (v === null || v === undefined) return ''
  const s = String(v)
  return s === '0' ? '' : s
}

/**
 * The two signed-in password forms: the read-only phone follows the member record on every
 * show, and the phone modal asks a member without a phone to bind one first.
 */
export function useRecordPhone(phone: Ref<string>) {
  const store = useStore()
  onShow(() => {
    checkSettingPhone()
    const m = store.userInfor?.meminfo
    if (m) phone.value = recordPhone(m.phone)
  })
  return { modalEvent: phoneModalEvent }
}

/** The phone modal's answer: confirm goes to bind a phone, cancel leaves the form. */
export function phoneModalEvent(e: { confirm: boolean }): void {
  if (e.confirm) void navigateTo({ url: BIND_PHONE })
  else void navigateBack()
}

/**
 * Leaving a page after a success, once: the reply to a second tap, or a page that has closed
 * meanwhile, must not take the member back past the page below.
 */
export function useLeaveOnce() {
  let left = false
  let closed = false
  const timers: ReturnType<typeof setTimeout>[] = []
  const stop = () => {
    closed = true
    timers.forEach(clearTimeout)
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  /** Runs `fn` after `ms` unless the page has closed by then. */
  function later(fn: () => void, ms: number) {
    if (closed) return
    timers.push(setTimeout(() => !closed && fn(), ms))
  }

  function leave(go: () => void, ms = 0) {
    if (left || closed) return
    left = true
    if (ms > 0) later(go, ms)
    else go()
  }

  return { leave, later }
}
