// The product detail request, and what a tapped tile hands to the product page: the tile's own
// fields, so that the page draws at once, and the detail request, sent at the tap so that it runs
// beside the drawing of the page and the loading of its code.
import { joinUrl } from '@/config'
import { mainUrl, urlRequest, type Reply } from '@/store/http'
import { token } from '@/common/session'
import { afterNextFrameIdle } from '@/common/afterPaint'

/** What a tile already shows of a product. */
export interface TileFields {
  name?: unknown
  img?: unknown
  nowprice?: unknown
  price?: unknown
}

/** The module id of a page address: "null" and "undefined" (an absent id joined into a path) are none. */
export function moduleIdOf(m: string | undefined | null): string | null {
  return m === undefined || m === null || m === '' || m === 'null' || m === 'undefined' ? null : m
}

export function requestDetail(productid: string, modularId: string | null, done: (res: Reply) => void, fail: () => void): void {
  const t = token()
  urlRequest(joinUrl(mainUrl(), '/api/index/product'), { modular_id: modularId, productid }, t ? { authtoken: t } : {}, 'POST', done, fail)
}

interface HandOver {
  goodsId: string
  modularId: string | null
  tile: TileFields
  res?: Reply
  failed?: boolean
  waiter?: { done: (res: Reply) => void; fail: () => void }
  taken: boolean
  /** the tap's frame has been drawn */
  drawn: boolean
  /** what waits for that frame */
  afterDrawn: (() => void)[]
}

let handover: HandOver | null = null

/**
 * At a tap on a tile: keeps its fields and sends the detail request at once, so that on a slow
 * network the reply is on its way while the page draws. A reply that comes before the tap's frame
 * has been drawn (a near server) reaches the page only after that frame: taking it in would hold
 * back the frame that shows the tile's fields.
 */
export function handOver(goodsId: string, modular: string, tile: TileFields): void {
  const h: HandOver = { goodsId, modularId: moduleIdOf(modular), tile, taken: false, drawn: false, afterDrawn: [] }
  handover = h
  const whenDrawn = (fn: () => void) => (h.drawn ? fn() : h.afterDrawn.push(fn))
  afterNextFrameIdle(() => {
    h.drawn = true
    for (const fn of h.afterDrawn.splice(0)) fn()
  })
  requestDetail(
    goodsId,
    h.modularId,
    (res) =>
      whenDrawn(() => {
        if (h.waiter) h.waiter.done(res)
        else h.res = res
      }),
    () =>
      whenDrawn(() => {
        if (h.waiter) h.waiter.fail()
        else h.failed = true
      }),
  )
}

function matching(goodsId: string, modularId: string | null): HandOver | null {
  const h = handover
  return h && h.goodsId === goodsId && h.modularId === modularId ? h : null
}

/** The tile fields handed over for this product, if the page was opened from its tile. */
export function tileOf(goodsId: string, modularId: string | null): TileFields | null {
  return matching(goodsId, modularId)?.tile ?? null
}

/** The detail: the reply of the request sent at the tap (once), else a request sent now. */
export function loadDetail(goodsId: string, modularId: string | null, done: (res: Reply) => void, fail: () => void): void {
  const h = matching(goodsId, modularId)
  if (!h || h.taken) return requestDetail(goodsId, modularId, done, fail)
  h.taken = true
  handover = null
  if (h.res) done(h.res)
  else if (h.failed) fail()
  else h.waiter = { done, fail }
}
