// The mall home's first requests. When the app starts on the home they are sent at once, side by
// side, before the page's view has mounted; the page then takes each reply instead of asking again.
// Every other time (a test, a later visit, a start on another page) the page sends them itself.
import { homeIndex, miniConfig, productGrid, saleSection } from '@/api/mall'
import type { Reply } from '@/common/reply'
import { appSettings, findRoute } from '@/routes'
import { parseAddress } from '@/runtime/address'

/** Asks for one thing, already read. */
export type Send = () => Promise<Reply>

const early = new Map<string, Promise<Reply>>()

function sendEarly(key: string, send: Send) {
  early.set(key, send())
}

/** The early request of `key` when there is one (once), else `send` now. */
export function viaEarly(key: string, send: Send): Promise<Reply> {
  const e = early.get(key)
  if (!e) return send()
  early.delete(key)
  return e
}

export const CITY_CODE = '0'

export const requestClassify: Send = homeIndex

export const requestConfig: Send = miniConfig

export function requestGrid(page: number, typeId: number | string): Send {
  return () => productGrid(page, typeId)
}

export const SALE_PATHS = ['/api/index/newAndSell', '/api/index/erpProductRush', '/api/index/preSale'] as const

export function requestSale(path: string, code: string): Send {
  return () => saleSection(path, code)
}

/** Whether the app, opened at this address, starts on the mall home (an unknown page opens the home). */
export function startsOnHome(address: string): boolean {
  const { route } = parseAddress(address || '/')
  return route === appSettings.entryPagePath || !findRoute(route)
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
