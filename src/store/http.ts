// The one request function through which pages reach the main server (and the other
// servers some pages name): the app header, the GET time-stamp, the shared loading flag,
// the -7 sign-out rule and the transport-failure toast.
import { platform, type HttpResponse } from '../platform'
import { log } from '../common/log'
import { getCurrentPages, navigateTo } from '../runtime'
import { useStore } from './index'
import { asRecord } from '../types'
import { lostReply, readReply, type ReadOptions, type Reply as ReadReply } from '../common/reply'

export type { ApiReply } from '../types'

export const APP_HEADER = 'velkora'
export const SIGN_IN_PAGE = '/pageMy/My/Login-registration/Login-registration'

export type Reply = HttpResponse
export type ReplyCallback = (res: Reply) => void

/** The main server base as the store holds it. */
export function mainUrl(): string {
  return useStore().url
}

/** The show step of the loading rule. */
export function showLoading(): void {
  useStore().showLoading(true)
}

let signInOpening = false

function endSignIn() {
  platform.storage.remove('authtoken')
  const top = getCurrentPages().at(-1)
  if (signInOpening || top?.route === SIGN_IN_PAGE.slice(1)) return
  signInOpening = true
  void navigateTo({ url: SIGN_IN_PAGE }).finally(() => {
    signInOpening = false
  })
}

export function urlRequest(
  url: string,
  data: Record<string, any>,
  header: Record<string, string>,
  method: 'GET' | 'POST',
  callback: ReplyCallback,
  onFail?: () => void,
): void {
  dispatch(url, data, header, method, callback, onFail, !('load' in data) || data.load === true)
}

function dispatch(
  url: string,
  data: Record<string, any>,
  header: Record<string, string>,
  method: 'GET' | 'POST',
  callback: ReplyCallback,
  onFail: ((why: 'signout' | 'lost') => void) | undefined,
  switching: boolean,
  quiet = false,
): void {
  const store = useStore()
  if (switching) store.showLoading(true)
  const body = method === 'GET' ? { t: Math.floor(Date.now() / 1000), ...data } : data
  header.app = APP_HEADER
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  const sent = platform.http.request({ url, data: body, header: { ...header }, method })
  // the overlay shows for 500 ms per request, however long the reply takes
  if (switching) setTimeout(() => store.showLoading(false), 500)
  sent.then(
    (res) => {
      const code = asRecord(res.data).code
      log('http', `${method} ${path} ${res.statusCode} code=${code === undefined ? '-' : String(code)}`)
      if (code !== undefined && code !== null && code !== '' && Number(code) === -7) {
        endSignIn()
        // no callback, but whatever waited on the request (a locked button, a list) lets go
        onFail?.('signout')
        return
      }
      callback(res)
    },
    () => {
      log('http', `${method} ${path} no reply`)
      if (!quiet) platform.ui.toast({ title: '网络请求失败', icon: 'none' })
      onFail?.('lost')
    },
  )
}

/**
 * A reply's body when the app can read it: HTTP 2xx and a JSON record that carries a code;
 * null for an HTTP error, a body that is not JSON or one without a code.
 */
export function readableBody(res: { statusCode: number; data: unknown } | null | undefined): Record<string, any> | null {
  if (!res || res.statusCode < 200 || res.statusCode >= 300) return null
  const body = asRecord(res.data)
  const code = body.code
  return code === undefined || code === null || code === '' ? null : body
}

/** Promise form for code that prefers await; resolves null on -7 or no reply. */
export function request(url: string, data: Record<string, any>, header: Record<string, string>, method: 'GET' | 'POST'): Promise<Reply | null> {
  return new Promise((resolve) => urlRequest(url, data, header, method, resolve, () => resolve(null)))
}

export interface AskOptions extends ReadOptions {
  /** shows the loading overlay (default true), as `load` in the data does for urlRequest */
  overlay?: boolean
  /**
   * no "网络请求失败" toast when no reply comes: for money requests, whose caller asks the server
   * what became of them before it says anything (the reply is then `failed` with `told` false)
   */
  quiet?: boolean
}

/**
 * One request read by the reply reader: resolves answered, refused or failed, never rejects. A
 * failure with no reply (or -7) comes with `told`: the member has been told already.
 */
export function ask<T = any>(
  url: string,
  data: Record<string, any>,
  header: Record<string, string>,
  method: 'GET' | 'POST',
  opts: AskOptions = {},
): Promise<ReadReply<T>> {
  const overlay = opts.overlay ?? (!('load' in data) || data.load === true)
  return new Promise((resolve) =>
    dispatch(
      url,
      data,
      header,
      method,
      (res) => resolve(readReply<T>(res, opts)),
      // signed out: nothing was done and the sign-in page says why
      (why) => resolve(why === 'signout' ? { kind: 'failed', msg: '', told: true, lost: false } : lostReply(!opts.quiet)),
      overlay,
      opts.quiet,
    ),
  )
}
