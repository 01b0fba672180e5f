// The one request function through which pages reach the main server (and the other
// servers some pages name): the app header, the GET time-stamp, the shared loading flag,
// the -7 sign-out rule and the transport-failure toast.
// It needs nothing of the app's views: the store and the page stack are handed to it when the app
// is made, so that the first requests of a start can leave before the rest of the app has come.
import { platform, type HttpResponse } from '../platform'
import { log } from '../common/log'
import { serverSettings } from '../config'
import { asRecord } from '../types'
import { lostReply, readReply, type ReadOptions, type Reply as ReadReply } from '../common/reply'

export type { ApiReply } from '../types'

export const APP_HEADER = 'velkora'
export const SIGN_IN_PAGE = '/pageMy/My/Login-registration/Login-registration'

export type Reply = HttpResponse
export type ReplyCallback = (res: Reply) => void

/** What requests need of the running app. */
export interface RunningApp {
  /** the store's main server base */
  url(): string
  /** the store's loading flag */
  showLoading(on: boolean): void
  /** the route of the page on top */
  topRoute(): string | undefined
  open(url: string): Promise<unknown>
}

let running: RunningApp | null = null
// what a request sent before the app was made asked of it, done when the app comes
let overlayAhead = false
/** the app's first page shows: a page opened now goes over it */
let pagesShown = false
const whenShown: (() => void)[] = []

/**
 * The app has been made (null: it is gone): requests use its store and its pages from now on. A
 * page they open waits for `showing`, the app's first page (a reply may come before it).
 */
export function bindRunningApp(app: RunningApp | null, showing: Promise<unknown> = Promise.resolve()): void {
  running = app
  pagesShown = false
  if (!app) return
  if (overlayAhead) app.showLoading(true)
  overlayAhead = false
  void showing.then(() => {
    if (running !== app) return
    pagesShown = true
    for (const fn of whenShown.splice(0)) fn()
  })
}

function afterPagesShown(fn: () => void): void {
  if (pagesShown) fn()
  else whenShown.push(fn)
}

function setOverlay(on: boolean, app = running): void {
  if (app) app.showLoading(on)
  else overlayAhead = on
}

/** The main server base as the store holds it (before the app is made, the setting it starts from). */
export function mainUrl(): string {
  return running ? running.url() : serverSettings().url
}

/** The show step of the loading rule. */
export function showLoading(): void {
  setOverlay(true)
}

let signInOpening = false

function endSignIn() {
  platform.storage.remove('authtoken')
  if (signInOpening) return
  signInOpening = true
  afterPagesShown(() => {
    const app = running
    const done = () => (signInOpening = false)
    if (app && app.topRoute() !== SIGN_IN_PAGE.slice(1)) void app.open(SIGN_IN_PAGE).finally(done)
    else done()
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
  const app = running
  if (switching) setOverlay(true, app)
  const body = method === 'GET' ? { t: Math.floor(Date.now() / 1000), ...data } : data
  header.app = APP_HEADER
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  const sent = platform.http.request({ url, data: body, header: { ...header }, method })
  // the overlay shows for 500 ms per request, however long the reply takes
  if (switching) setTimeout(() => setOverlay(false, app ?? running), 500)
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

/**
 * One request sent straight to the platform, read by the reply reader: no app header, no loading
 * overlay, no sign-out rule, no toast. No reply is a failure the member has not been told of yet.
 * `body` turns a server's own envelope into `code`/`msg`/`data` before it is read.
 */
export async function askDirect<T = any>(
  url: string,
  data: Record<string, any>,
  header: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
  opts: ReadOptions & { body?: (data: unknown) => unknown } = {},
): Promise<ReadReply<T>> {
  let res: HttpResponse
  try {
    res = await platform.http.request({ url, data, header, method })
  } catch {
    return lostReply(false)
  }
  return readReply<T>(opts.body ? { statusCode: res.statusCode, data: opts.body(res.data) } : res, opts)
}
