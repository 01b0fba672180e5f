// The product detail request, and what a tapped tile hands to the product page: the tile's own
// fields, so that the page draws at once, and the detail request, sent right after that first
// frame so that it runs beside the loading of the page's code.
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
  /** the detail request, once it has been sent */
  sent?: Promise<Reply>
  /** the page asked before the request went out */
  waiter?: (sent: Promise<Reply>) => void
  taken: boolean
}

let handover: HandOver | null = null

/**
 * At a tap on a tile: keeps its fields, and sends the detail request once the tap's frame has
 * been drawn and nothing else waits. Sending takes the main thread a few milliseconds that the
 * frame, or a touch right after it, would otherwise wait for; its reply could not be shown before
 * that frame anyway, and the page's code, when it still has to come, loads meanwhile.
 */
export function handOver(goodsId: string, modular: string, tile: TileFields): void {
  const h: HandOver = { goodsId, modularId: moduleIdOf(modular), tile, taken: false }
  handover = h
  afterNextFrameIdle(() => {
    h.sent = productDetail(goodsId, h.modularId)
    h.waiter?.(h.sent)
  })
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
  if (h.sent) return h.sent
  return new Promise<Reply>((resolve) => (h.waiter = (sent) => resolve(sent)))
}
