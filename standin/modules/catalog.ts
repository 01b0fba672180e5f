// The mall's browsing endpoints: home (banners, category strip, recommended grid, order ticker),
// the sale sections, the category tree, category lists, search, and the drawn product pictures.
// knobs: saleEndsIn (seconds until the flash sale ends, from now), pageSize (rows per page)
// control: POST /__standin/price {id, nowprice} changes a product's price (tests of a price that
// changes while a shopper is on the checkout)
import { fail, ok, raw, type Ctx, type Standin } from '../server'
import { catalog, listRow, lookOf, type Category, type Look, type Product, type Shape } from '../catalog'

/**
 * The ampersand must be replaced first, otherwise the "&" of a fresh "&lt;" would be escaped
 * again.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Returns bare SVG elements laid out for a 400 by 400 canvas, so a caller needs a viewBox of that
 * size whatever its output size. Each shape has its own case and there is no fallback, so a new
 * Shape must be added here too.
 */
function shapeOf(shape: Shape, fg: string): string {
  const light = 'rgba(255,255,255,.55)'
  switch (shape) {
    case 'fruit':
      return `<circle cx="200" cy="185" r="92" fill="${fg}"/><path d="M200 95c6-28 22-44 48-48-6 26-22 42-48 48z" fill="#4caf50"/><rect x="196" y="72" width="8" height="30" rx="4" fill="#7a5230"/><ellipse cx="165" cy="150" rx="22" ry="34" fill="${light}" transform="rotate(-25 165 150)"/>`
    case 'leaf':
      return `<path d="M200 290c-90-40-110-150-30-200 30 40 120 60 120 130 0 40-40 70-90 70z" fill="${fg}"/><path d="M200 290c-10-70 0-130 -30-200" stroke="${light}" stroke-width="8" fill="none" stroke-linecap="round"/>`
    case 'egg':
      return `<ellipse cx="165" cy="195" rx="58" ry="76" fill="#fff8ee" stroke="${fg}" stroke-width="6"/><ellipse cx="245" cy="205" rx="52" ry="68" fill="#f6e2c6" stroke="${fg}" stroke-width="6"/><ellipse cx="148" cy="165" rx="14" ry="24" fill="#fff"/>`
    case 'bottle':
      return `<rect x="180" y="62" width="40" height="34" rx="6" fill="${fg}"/><path d="M168 100h64l14 40v140a14 14 0 0 1-14 14h-64a14 14 0 0 1-14-14V140z" fill="${fg}"/><rect x="162" y="170" width="76" height="64" rx="6" fill="#fff" opacity=".85"/><rect x="176" y="190" width="48" height="8" rx="4" fill="${fg}" opacity=".6"/><rect x="176" y="206" width="34" height="8" rx="4" fill="${fg}" opacity=".4"/>`
    case 'jar':
      return `<rect x="140" y="88" width="120" height="30" rx="8" fill="#8d6e63"/><rect x="128" y="116" width="144" height="176" rx="28" fill="${fg}"/><rect x="146" y="168" width="108" height="70" rx="10" fill="#fff" opacity=".85"/><circle cx="200" cy="203" r="20" fill="${fg}" opacity=".55"/>`
    case 'box':
      return `<path d="M110 130l90-42 90 42v130l-90 42-90-42z" fill="${fg}"/><path d="M110 130l90 42 90-42" stroke="#fff" stroke-width="6" fill="none" opacity=".7"/><path d="M200 172v130" stroke="#fff" stroke-width="6" opacity=".5"/><path d="M155 109l90 42" stroke="${light}" stroke-width="14"/>`
    case 'bag':
      return `<path d="M160 118c0-30 18-48 40-48s40 18 40 48" stroke="${fg}" stroke-width="12" fill="none"/><path d="M122 118h156l16 176H106z" fill="${fg}"/><rect x="150" y="176" width="100" height="56" rx="8" fill="#fff" opacity=".85"/><rect x="166" y="196" width="68" height="8" rx="4" fill="${fg}" opacity=".6"/>`
    case 'phone':
      return `<rect x="140" y="66" width="120" height="228" rx="20" fill="#2b2f36"/><rect x="150" y="86" width="100" height="180" rx="8" fill="${fg}"/><circle cx="200" cy="280" r="7" fill="#666"/><path d="M170 200l20-34 14 22 10-14 18 26z" fill="#fff" opacity=".8"/>`
    case 'shirt':
      return `<path d="M150 80l-70 40 26 52 30-14v134h128V158l30 14 26-52-70-40c-6 22-26 36-50 36s-44-14-50-36z" fill="${fg}"/><path d="M170 84c6 16 16 24 30 24s24-8 30-24" stroke="#fff" stroke-width="6" fill="none" opacity=".7"/>`
    case 'cup':
      return `<path d="M120 110h150l-18 170a16 16 0 0 1-16 14H154a16 16 0 0 1-16-14z" fill="${fg}"/><path d="M266 140c40 0 44 70 0 74" stroke="${fg}" stroke-width="14" fill="none"/><path d="M168 70c-10 12 10 20 0 32M200 64c-10 12 10 20 0 32M232 70c-10 12 10 20 0 32" stroke="${fg}" stroke-width="6" fill="none" opacity=".5" stroke-linecap="round"/><rect x="140" y="150" width="110" height="12" rx="6" fill="#fff" opacity=".6"/>`
    case 'tube':
      return `<path d="M150 290l-10-190h120l-10 190z" fill="${fg}"/><rect x="170" y="64" width="60" height="40" rx="8" fill="#fff" stroke="${fg}" stroke-width="6"/><rect x="160" y="160" width="80" height="60" rx="8" fill="#fff" opacity=".85"/><circle cx="200" cy="190" r="16" fill="${fg}" opacity=".5"/>`
    case 'cake':
      return `<rect x="110" y="170" width="180" height="110" rx="14" fill="${fg}"/><path d="M110 190c30 20 50-10 90 10s60-10 90 0v-30a20 20 0 0 0-20-20H130a20 20 0 0 0-20 20z" fill="#fff4e6"/><circle cx="200" cy="128" r="18" fill="#e53935"/><rect x="130" y="230" width="140" height="10" rx="5" fill="#fff" opacity=".5"/>`
  }
}

/** A square product picture: coloured background, a simple shape and the name. */
export function productSvg(name: string, look: Look, variant = 1): string {
  // Names of up to 11 characters stay whole; one of 12 is cut to 10 plus the ellipsis, so a label
  // is never longer than 11.
  const label = name.length > 11 ? name.slice(0, 10) + '…' : name
  // Variant 1 stands upright, 2 is turned by -8 degrees and shrunk to 0.9, and any other is turned
  // by 8 and enlarged to 1.05. A fourth picture of a product therefore looks like its third.
  const tilt = variant === 1 ? '' : ` transform="rotate(${variant === 2 ? -8 : 8} 200 190) scale(${variant === 2 ? 0.9 : 1.05})" transform-origin="200 190"`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${look.bg}"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="url(#g)"/><circle cx="330" cy="70" r="90" fill="${look.bg}"/><ellipse cx="200" cy="305" rx="110" ry="14" fill="#000" opacity=".06"/>` +
    `<g${tilt}>${shapeOf(look.shape, look.fg)}</g>` +
    `<text x="200" y="360" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="26" font-weight="600" fill="#444">${esc(label)}</text></svg>`
  )
}

/**
 * The picture is 160 pixels wide but keeps the 400-unit viewBox, so shapeOf's coordinates fit
 * without conversion.
 */
function categorySvg(c: Category, look: Look): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" rx="120" fill="${look.bg}"/><g transform="translate(0 10)">${shapeOf(look.shape, look.fg)}</g></svg>`
  )
}

/**
 * The themes repeat every three ids: 1 and 4 share the first one. Ids must start at 1, since 0
 * gives index -1, and reading a colour from the undefined theme throws.
 */
function bannerSvg(i: number): string {
  const themes = [
    ['#ff5a4e', '#ff9a5a', '春季焕新 好物节', '全场满99减20 · 生鲜次日达'],
    ['#3f7cf5', '#6fc3ff', '数码家电 限时直降', '精选爆款 低至5折'],
    ['#22a06b', '#8bd36a', '新鲜果蔬 产地直采', '每日清晨采摘 新鲜到家'],
  ][(i - 1) % 3]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${themes[0]}"/><stop offset="1" stop-color="${themes[1]}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#b)"/><circle cx="640" cy="60" r="150" fill="#fff" opacity=".12"/><circle cx="560" cy="260" r="90" fill="#fff" opacity=".1"/>` +
    `<text x="50" y="130" font-family="Noto Sans CJK SC, sans-serif" font-size="56" font-weight="700" fill="#fff">${themes[2]}</text>` +
    `<text x="52" y="190" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" opacity=".9">${themes[3]}</text>` +
    `<rect x="52" y="220" width="170" height="48" rx="24" fill="#fff"/><text x="137" y="253" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="24" font-weight="600" fill="${themes[0]}">立即抢购 ›</text></svg>`
  )
}

function newZoneSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">` +
    `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs>` +
    `<rect width="750" height="180" rx="20" fill="url(#n)"/><circle cx="660" cy="90" r="70" fill="#fff" opacity=".15"/>` +
    `<text x="40" y="82" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="#fff">新人专享 1元起</text>` +
    `<text x="42" y="128" font-family="Noto Sans CJK SC, sans-serif" font-size="24" fill="#fff" opacity=".9">新用户首单 精选好物超值购</text>` +
    `<rect x="560" y="64" width="150" height="52" rx="26" fill="#fff"/><text x="635" y="99" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="24" font-weight="600" fill="#f93a32">去看看 ›</text></svg>`
  )
}

/**
 * The explicit content type matters because a path may end in .png, as my_home.png does, while the
 * body is SVG. Clients may reuse a picture for an hour.
 */
const svg = (body: string) => raw(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' })

/**
 * An unset knob becomes NaN, and zero, negative or fractional values fail the test as well; all of
 * them give the caller's fallback.
 */
function pageSize(s: Standin, fallback: number): number {
  const n = Number(s.knobs.pageSize)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function paged<T>(rows: T[], page: unknown, size: number) {
  // Text that is no number falls back to page 1, and so do zero and negative values, so the slice
  // below never starts before the first row.
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  // With 14 rows and a size of 6 there are 3 pages, and page 2 holds rows 7 to 12. An empty list
  // still reports one page, and a page past the last gives empty data with the true total.
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((p - 1) * size, p * size), current_page: p, per_page: size, total: rows.length, last_page: last }
}

/** Whether a body field holds a whole page number. */
function badPage(v: unknown): boolean {
  // The result is true when the page must be refused: missing, empty, fractional or below 1. null
  // becomes 0 and is refused, while the text "2" is accepted.
  const n = Number(v)
  return v === undefined || v === '' || !Number.isInteger(n) || n < 1
}

/**
 * Matching the parent as well means a top-level category id lists the products of its child
 * categories too.
 */
function inCategory(p: Product, typeid: number): boolean {
  return p.type_id === typeid || p.parent_type_id === typeid
}

/** The sale's end: a knob moves it relative to now; a passed sale starts again for three hours. */
function saleEnd(s: Standin): number {
  const now = Math.floor(Date.now() / 1000)
  if (s.knobs.saleEndsIn !== undefined && s.knobs.saleEndsIn !== null && s.knobs.saleEndsIn !== '') {
    // The end is fixed when a knob value is first seen, so the countdown really runs down instead
    // of restarting on each request. A knob of 60 seen at second 1000 gives 1060, and a request at
    // 1030 still gets 1060.
    const st = s.state('catalog.saleKnob', () => ({ knob: NaN, end: 0 }))
    const k = Number(s.knobs.saleEndsIn)
    // NaN equals nothing, so the first reading sets the end. After that just a different knob
    // value moves it; setting the same value again does not restart the countdown.
    if (st.knob !== k) {
      st.knob = k
      st.end = now + k
    }
    return st.end
  }
  const c = catalog(s)
  // The new end is written into the catalog, so following requests count down to the same moment.
  if (c.sale.end_time <= now) c.sale.end_time = now + 3 * 3600
  return c.sale.end_time
}

export default function register(s: Standin) {
  // The catalog is fetched on each call, so handlers work on its current state. The picture routes
  // below are different: their paths are fixed when register runs.
  const cat = () => catalog(s)
  // The home page's category strip leaves out the child lists, which type_api does send.
  const top = () => cat().categories.map((c) => ({ id: c.id, name: c.name, img: c.img }))

  // pictures, at server-relative paths like the real server's uploads
  for (const p of cat().products) {
    const look = lookOf(p)
    // A picture's position in imgs selects its variant: the first is upright, the next ones
    // tilted.
    p.imgs.forEach((path, i) => s.route('GET', path, () => svg(productSvg(p.name, look, i + 1))))
  }
  for (const t of cat().categories) {
    // A category borrows the look of its first product, so each top-level category needs at least
    // one product.
    const prod = cat().products.find((p) => p.parent_type_id === t.id)!
    const look = lookOf(prod)
    s.route('GET', t.img, () => svg(categorySvg(t, look)))
    for (const c of t.child) {
      // A child category with no products of its own takes the parent's look.
      const sp = cat().products.find((p) => p.type_id === c.id)
      s.route('GET', c.img, () => svg(categorySvg(c, sp ? lookOf(sp) : look)))
    }
  }
  // The banner's id picks its theme, so it must follow bannerSvg's rule of starting at 1.
  for (const b of cat().banners) s.route('GET', b.img, () => svg(bannerSvg(b.id)))
  s.route('GET', '/uploads/static/my_home.png', () => svg(newZoneSvg()))
  // the empty-list picture /uploads/static/cart/nodata.png is served by the orders module

  s.route('POST', '/api/index/index', () => ok({ banner: cat().banners, type: top() }))

  s.route('POST', '/__standin/price', (ctx) => {
    const p = cat().products.find((x) => x.id === Number(ctx.body.id))
    const text = String(ctx.body.nowprice ?? '').trim()
    if (!p) return raw({ code: 0, msg: '商品不存在' }, 400)
    // Up to six whole digits and two decimals are accepted. The pattern alone would let "0.00"
    // through, hence the second test.
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(text) || !(Number(text) > 0)) return raw({ code: 0, msg: '价格有误' }, 400)
    // nowprice stays text with two decimals, so 12.5 is stored as "12.50". The write goes to the
    // catalog's own product, so later requests see the new price.
    p.nowprice = Number(text).toFixed(2)
    return ok({ id: p.id, nowprice: p.nowprice })
  })

  s.route('POST', '/api/index/type_api', () => ok(cat().categories))

  s.route('POST', '/api/index/getErpProduct', (ctx) => {
    if (badPage(ctx.body.page)) return fail('参数错误')
    // A missing, zero or non-numeric typeid is falsy and selects all products; erpTypeProducts
    // refuses the same input.
    const typeid = Number(ctx.body.typeid)
    const rows = cat().products.filter((p) => !typeid || inCategory(p, typeid))
    return ok(paged(rows.map(listRow), ctx.body.page, pageSize(s, 10)))
  })

  s.route('POST', '/api/index/buyerNameList', () => {
    const c = cat()
    const who = c.buyers[Math.floor(Math.random() * c.buyers.length)]
    const what = c.products[Math.floor(Math.random() * c.products.length)]
    // Gives 1 to 9 minutes, since the random part runs from 0 to 8.
    const mins = 1 + Math.floor(Math.random() * 9)
    return ok({ guanggao: `最新订单来自${who} ${mins}分钟前购买了${what.name}` })
  })

  s.route('POST', '/api/index/newAndSell', () => {
    const ps = cat().products
    // filter already returns a new array, so this sort leaves the catalog's order alone.
    const newGoods = ps.filter((p) => p.is_new).sort((a, b) => b.addtime - a.addtime).map(listRow)
    // The copy is needed because sort works in place. Reordering the catalog would change the
    // default order of the lists and which products the demo cart picks by position.
    const maxGoods = [...ps].sort((a, b) => b.total_sales - a.total_sales).slice(0, 6).map(listRow)
    return ok({ newGoods, maxGoods, newGoodsNum: 268 })
  })

  s.route('POST', '/api/index/erpProductRush', (ctx) => {
    const rows = cat().products.filter((p) => p.rush).map(listRow)
    // With saleEndsIn at 0 or below, the end is not later than now and is_end becomes 1. The page
    // is optional in this endpoint: a missing one means page 1, and paged turns bad values into 1
    // instead of refusing them.
    const end = saleEnd(s)
    const now = Math.floor(Date.now() / 1000)
    // an ended sale still answers its rows until the next one is set up
    return ok({ ...paged(rows, ctx.body.page ?? 1, pageSize(s, 5)), end_time: end, is_end: end <= now ? 1 : 0 })
  })

  s.route('POST', '/api/index/preSale', () => ok(cat().preSale))

  s.route('POST', '/api/index/newMemProduct', () => ok(cat().products.filter((p) => p.new_member).map(listRow)))

  s.route('POST', '/api/index/allType', () => ok(cat().categories.map((c) => ({ id: c.id, name: c.name }))))

  s.route('POST', '/api/index/type', (ctx) => {
    // The search covers top-level categories alone; their children come back in type.
    const t = cat().categories.find((c) => c.id === Number(ctx.body.typeid))
    if (!t) return fail('分类不存在')
    return ok({ id: t.id, name: t.name, type: t.child.map((c) => ({ id: c.id, name: c.name, img: c.img })) })
  })

  s.route('POST', '/api/index/erpTypeProducts', (ctx: Ctx) => {
    if (badPage(ctx.body.page)) return fail('参数错误')
    const typeid = Number(ctx.body.typeid)
    if (!typeid) return fail('分类不存在')
    // The filtered array is a fresh one, so the sorts below can work in place. Any other orderby
    // value keeps the catalog's order.
    const rows = cat().products.filter((p) => inCategory(p, typeid))
    const order = String(ctx.body.orderby ?? '')
    // Best sellers come first. Ties are settled by id, which keeps the order fixed so that a
    // product does not move between pages.
    if (order === 'sellnum') rows.sort((a, b) => b.sellnum - a.sellnum || a.id - b.id)
    else if (order === 'nowprice') rows.sort((a, b) => Number(a.nowprice) - Number(b.nowprice) || a.id - b.id)
    return ok(paged(rows.map(listRow), ctx.body.page, pageSize(s, 6)))
  })

  s.route('POST', '/api/index/searchErpGoods', (ctx) => {
    if (badPage(ctx.body.page)) return fail('参数错误')
    const name = String(ctx.body.name ?? '').trim().toLowerCase()
    // An empty or blank name matches everything; otherwise it is a substring match that ignores
    // case.
    const rows = cat().products.filter((p) => !name || p.name.toLowerCase().includes(name))
    return ok(paged(rows.map(listRow), ctx.body.page, pageSize(s, 6)))
  })
}
