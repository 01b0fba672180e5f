// The mall home's first requests. When the app starts on the home they are sent at once, side by
// side, before the page's view has mounted; the page then takes each reply instead of asking again.
// Every other time (a test, a later visit, a start on another page) the page sends them itself.
// Nothing here needs the views: a start sends them before the rest of the app has come.
import { homeIndex, miniConfig, productGrid, saleSection } from '@/api/mall'
import type { Reply } from '@/common/reply'
import { imageAddress } from '@/common/imageAddress'
import { platform } from '@/platform'
import { appSettings, findRoute } from '@/routes'
import { mainUrl } from '@/store/http'
import { asList, asRecord } from '@/types'
import { parseAddress } from '@/runtime/address'

/** Asks for one thing, already read. */
export type Send = () => Promise<Reply>

const early = new Map<string, Promise<Reply>>()
/** counts the starts forgotten: a later start's pictures are its own */
let starts = 0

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

/** Whether a configuration reply's data lets the mall content show (`hongbao` 1, or the text "1"). */
export function contentShown(d: Record<string, unknown>): boolean {
  return Number(d.hongbao) === 1 && d.hongbao !== ''
}

/** The products a half of the new and best sellers section shows. */
export function shownGoods<T>(rows: T[]): T[] {
  return rows.slice(0, 2)
}

// The pictures the first screen shows first, by the replies it is drawn from: the banner's first
// slide and the new and best sellers' pictures (the only products inside the first screen; the
// grid starts below it).

/** The banner's first slide. */
export function bannerPictures(classify: Reply): string[] {
  if (classify.kind !== 'answered') return []
  const banner = asRecord(classify.data).banner
  return Array.isArray(banner) && banner.length ? [imageAddress(asRecord(banner[0]).img, mainUrl())].filter(Boolean) : []
}

/** The new and best sellers' pictures (the section draws nothing without new goods). */
export function sellerPictures(newAndSell: Reply): string[] {
  if (newAndSell.kind !== 'answered') return []
  const d = asRecord(newAndSell.data)
  const fresh = asList<Record<string, unknown>>(d.newGoods)
  if (!fresh.length) return []
  const rows = [...shownGoods(fresh), ...shownGoods(asList<Record<string, unknown>>(d.maxGoods))]
  return rows.map((g) => imageAddress(g.img, mainUrl())).filter(Boolean)
}

/**
 * Sends the requests the home's first screen is drawn from (the app starts on the home). The first
 * pictures are asked for once the replies name them and the rest of the app has started: a picture
 * that arrives first is read on the main thread, in front of the app's own start.
 */
export function startHomeRequests(appStarted: Promise<unknown> = Promise.resolve()): void {
  sendEarly('classify', requestClassify)
  sendEarly('config', requestConfig)
  for (const p of SALE_PATHS) sendEarly('sale:' + p, requestSale(p, CITY_CODE))
  sendEarly('grid', requestGrid(1, 0))
  // ahead of the views; none while the configuration keeps the content hidden
  const config = early.get('config')!
  const shown = Promise.all([config, appStarted]).then(([c]) => c.kind === 'answered' && contentShown(asRecord(c.data)))
  // a task later: replies already in are read before a picture that comes at once is parsed
  const mine = starts
  const askAhead = (pictures: string[]) => setTimeout(() => mine === starts && pictures.forEach((u) => platform.http.preloadImage(u)), 0)
  void Promise.all([shown, early.get('classify')!]).then(([on, r]) => on && askAhead(bannerPictures(r)))
  void Promise.all([shown, early.get('sale:' + SALE_PATHS[0])!]).then(([on, r]) => on && askAhead(sellerPictures(r)))
}

/** Drops replies nobody took and the pictures not yet asked for (tests start the app many times). */
export function forgetEarly(): void {
  starts++
  early.clear()
}
