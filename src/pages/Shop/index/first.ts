// The mall home's first requests. When the app starts on the home they are sent at once, side by
// side, before the page's view has mounted; the page then takes each reply instead of asking again.
// Every other time (a test, a later visit, a start on another page) the page sends them itself.
import { joinUrl } from '@/config'
import { mainUrl, urlRequest, type Reply } from '@/store/http'
import { xiaochengxuConfig } from '@/api'
import { firstScreenDrawn } from '@/common/firstScreen'

export type Send = (done: (res: Reply) => void, fail: () => void) => void

interface Early {
  res?: Reply
  failed?: boolean
  waiter?: { done: (res: Reply) => void; fail: () => void }
}

const early = new Map<string, Early>()

function sendEarly(key: string, send: Send) {
  const e: Early = {}
  early.set(key, e)
  send(
    (res) => {
      if (e.waiter) e.waiter.done(res)
      else e.res = res
    },
    () => {
      if (e.waiter) e.waiter.fail()
      else e.failed = true
    },
  )
}

/** Takes the early request of `key` when there is one (once), else sends `send` now. */
export function viaEarly(key: string, send: Send, done: (res: Reply) => void, fail: () => void = () => {}): void {
  const e = early.get(key)
  if (!e) return send(done, fail)
  early.delete(key)
  if (e.res) done(e.res)
  else if (e.failed) fail()
  else e.waiter = { done, fail }
}

const api = (path: string) => joinUrl(mainUrl(), path)

export const CITY_CODE = '0'

export const requestClassify: Send = (done, fail) => urlRequest(api('/api/index/index'), { load: false }, {}, 'POST', done, fail)

export const requestConfig: Send = (done, fail) => xiaochengxuConfig(done, fail)

export function requestGrid(page: number, typeId: number | string): Send {
  const data: Record<string, unknown> = { page, load: true }
  if (String(typeId) !== '0') data.typeid = typeId
  return (done, fail) => urlRequest(api('/api/index/getErpProduct'), data, {}, 'POST', done, fail)
}

export const SALE_PATHS = ['/api/index/newAndSell', '/api/index/erpProductRush', '/api/index/preSale'] as const

export function requestSale(path: string, code: string): Send {
  return (done, fail) => urlRequest(api(path), { code, load: false }, {}, 'POST', done, fail)
}

/** Sends the requests the home's first screen is drawn from (the app starts on the home). */
export function startHomeRequests(): void {
  sendEarly('classify', requestClassify)
  sendEarly('config', requestConfig)
  for (const p of SALE_PATHS) sendEarly('sale:' + p, requestSale(p, CITY_CODE))
  sendEarly('grid', requestGrid(1, 0))
}

/** Drops replies nobody took (tests start the app many times). */
export function forgetEarly(): void {
  early.clear()
}

/** The home has drawn its first screen, or decided not to draw it. */
export function markHomeDrawn(): void {
  firstScreenDrawn()
}
