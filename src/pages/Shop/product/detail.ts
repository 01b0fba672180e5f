// The product detail request, and what a tapped tile hands to the product page: the tile's own
// fields, so that the page draws at once, and the detail request, sent at the tap so that it runs
// beside the drawing of the page and the loading of its code.
import { productDetail } from '@/api/mall'
import type { Reply } from '@/common/reply'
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

interface HandOver {
  goodsId: string
  modularId: string | null
  tile: TileFields
  /** the detail request, sent at the tap; it settles no sooner than the tap's frame */
  sent: Promise<Reply>
  taken: boolean
}

let handover: HandOver | null = null

/**
 * At a tap on a tile: keeps its fields and sends the detail request at once, so that on a slow
 * network the reply is on its way while the page draws. A reply that comes before the tap's frame
 * has been drawn (a near server) reaches the page only after that frame: taking it in would hold
 * back the frame that shows the tile's fields.
 */
export function handOver(goodsId: string, modular: string, tile: TileFields): void {
  const modularId = moduleIdOf(modular)
  const drawn = new Promise<void>((r) => afterNextFrameIdle(r))
  const afterDrawn = <T>(v: T) => drawn.then(() => v)
  const sent = productDetail(goodsId, modularId).then(afterDrawn, (e: unknown) => afterDrawn(null).then(() => Promise.reject(e)))
  handover = { goodsId, modularId, tile, sent, taken: false }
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
export function loadDetail(goodsId: string, modularId: string | null): Promise<Reply> {
  const h = matching(goodsId, modularId)
  if (!h || h.taken) return productDetail(goodsId, modularId)
  h.taken = true
  handover = null
  return h.sent
}
