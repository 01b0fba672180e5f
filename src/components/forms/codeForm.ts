// What every verification-code form starts from: the phone and the code it asks for, the
// send-code button, leaving once after a success, and the form's own request.
import { ref } from 'vue'
import { useStore } from '@/store'
import { request } from '@/store/http'
import { joinUrl } from '@/config'
import { useLeaveOnce, useSmsCode, type SmsCodeOptions, type SmsForm } from '@/common/smsCode'
import { asRecord } from '@/types'

export function useCodeForm(form: SmsForm, opts: SmsCodeOptions = {}) {
  const store = useStore()
  const phoneNumber = ref('')
  const code = ref('')
  const sms = useSmsCode(form, phoneNumber, opts)
  const once = useLeaveOnce()

  /** A request to the main server: the reply body as a record, or null when no reply came. */
  async function send(path: string, data: Record<string, unknown>, header: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') {
    const res = await request(joinUrl(store.url, path), data, header, method)
    return res ? asRecord(res.data) : null
  }

  return { phoneNumber, code, ...sms, ...once, send }
}
