// Opens an account page above a small opener page, so that "back" has somewhere to go.
import { defineComponent, h as hx } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness, type StartOptions } from '../harness'
import type { MemberInfo } from '../../src/types'

export const OPENER = '/pageMy/My/Balance/Balance'
registerView(OPENER, defineComponent({ render: () => hx('div', { class: 'opener' }, 'opener') }))

export const SIGN_IN = 'pageMy/My/Login-registration/Login-registration'
export const BIND = 'pageMy/My/Modify-phoneNumber/Modify-phoneNumbers'

export function member(over: Record<string, unknown> = {}): MemberInfo {
  return {
    meminfo: { id: 10001, parentsid: 7, com_id: 3, com_url: '', headimg: '/uploads/h.png', nickname: '小林', truename: '林晓', is_leader: 0, phone: '13800000001', ...over },
    goods: 2,
    shop: 1,
    history: 5,
    partner: '',
    is_user: 0,
  }
}

/** Scripts replies before the first page opens. */
export type Before = NonNullable<StartOptions['before']>

export interface OpenOptions extends StartOptions {
  /** the member record the my tab would have loaded; none when left out */
  record?: MemberInfo
}

export async function openPage(path: string, opts: OpenOptions = {}): Promise<Harness> {
  const h = await start(OPENER, { storage: { authtoken: 'tk-demo', ...(opts.storage ?? {}) }, before: opts.before })
  if (opts.record) h.store.changeUserInfor(opts.record)
  await h.open(path)
  return h
}

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const codeButton = (h: Harness) => h.find('.sms-code-btn')
export const label = (h: Harness) => (codeButton(h).textContent ?? '').trim()

/** Taps a form's submit button (on the registration page its label is also the page title). */
export async function submit(h: Harness): Promise<void> {
  h.find('button.sms-submit').click()
  await h.settle()
}
