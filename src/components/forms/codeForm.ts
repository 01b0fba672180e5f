// What every verification-code form starts from: the phone and the code it asks for, the
// send-code button, leaving once after a success, and the form's submit as one action.
import { ref } from 'vue'
import { useLeaveOnce, useSmsCode, type SmsCodeOptions, type SmsForm } from '@/common/smsCode'
import { tellReply, useAction } from '@/common/action'
import type { Reply } from '@/common/reply'

export function useCodeForm(form: SmsForm, opts: SmsCodeOptions = {}) {
  const phoneNumber = ref('')
  const code = ref('')
  const sms = useSmsCode(form, phoneNumber, opts)
  const once = useLeaveOnce()
  const action = useAction()

  /**
   * Sends the form once at a time. An answer takes no further submit and runs `done` with the
   * server's text; a refusal shows the server's text, a failure says it failed.
   */
  function submit(send: () => Promise<Reply>, done: (msg: string) => void) {
    return action.run(async () => {
      const r = await send()
      if (!tellReply(r) || r.kind !== 'answered') return
      action.close()
      done(r.msg)
    })
  }

  return { phoneNumber, code, ...sms, ...once, submit, busy: action.busy }
}
