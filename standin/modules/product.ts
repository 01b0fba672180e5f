// The product detail: the product, whether the member keeps it, the seller's chat id. A signed-in
// view leaves a footprint. knobs: productChatId (seller chat id answered for every product),
// productContent (HTML description answered for every product)
import { fail, ok, raw, type Standin } from '../server'
import { memberOf } from '../members'
import { findProduct } from '../catalog'
import { isFavourite, recordFootprint } from './favourites'

function bannerSvg(): string {
  // Draws one badge from its centre x: the tick starts 6 units left of the centre and the caption
  // 22 to the right, so moving a badge means changing only the x passed to it.
  const item = (x: number, t: string) =>
    `<circle cx="${x}" cy="60" r="13" fill="#fff" opacity=".95"/><path d="m${x - 6} 60 4 4 8-9" stroke="#f93a32" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="${x + 22}" y="69" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="600" fill="#fff">${t}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="120" viewBox="0 0 750 120">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs>` +
    `<rect width="750" height="120" rx="22" fill="url(#t)"/>` +
    item(50, '正品保障') + item(300, '极速发货') + item(550, '售后无忧') +
    `</svg>`
  )
}

export default function register(s: Standin) {
  // The path ends in .png but the body is SVG, so the content type has to say so for a browser to
  // draw it.
  s.route('GET', '/uploads/static/my/product_title.png', () =>
    raw(bannerSvg(), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }),
  )

  s.route('POST', '/api/index/product', (ctx) => {
    const { productid, modular_id } = ctx.body
    // A productid of 0 passes here and is left to findProduct to resolve.
    if (productid === undefined || productid === null || productid === '') return fail('参数错误')
    const p = findProduct(s, productid, modular_id)
    if (!p) return fail('商品不存在或已下架')
    const m = memberOf(ctx)
    if (m) recordFootprint(s, m.id, p)
    // Both branches copy the product, so the knob's text reaches this answer alone and the
    // catalog's object keeps its own content. An empty string in the knob still replaces it.
    const type = typeof s.knobs.productContent === 'string' ? { ...p, content: s.knobs.productContent } : { ...p }
    // collect is the number 1 or 0, and 0 for a view without a member.
    return ok({ type, collect: m && isFavourite(s, m.id, p.id) ? 1 : 0, huanxin_id: String(s.knobs.productChatId ?? '') })
  })
}
