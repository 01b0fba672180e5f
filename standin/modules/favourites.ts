// Favourite goods and shops and the footprints (products viewed, by day), kept per member.
// knobs: favouritePageSize (rows per page, default 10), footprintDaysPerPage (days per page, default 3)
import { fail, ok, raw, type Standin } from '../server'
import { withMember } from '../members'
import { catalog, findProduct, type Product } from '../catalog'
import { KEEP } from '../bounds'

/**
 * A favourite keeps only the product's ids and the time it was added. Name, price and picture are
 * read from the catalogue when the list is requested, so they follow the catalogue.
 */
export interface FavouriteGoods {
  pid: number
  modular_id: number
  /** ms */
  at: number
}

export interface Footprint {
  pid: number
  modular_id: number
  /** ms */
  at: number
}

/**
 * goods and footprints are kept newest first, because new entries go to the front. shops holds
 * bare ids from SHOPS.
 */
export interface MemberFavourites {
  goods: FavouriteGoods[]
  shops: number[]
  footprints: Footprint[]
}

/**
 * These ids are the ones the favourite toggle accepts for a shop, and each entry also gets its own
 * logo route in register.
 */
const SHOPS = [
  { id: 301, name: '鲜果坊旗舰店', bg: '#ffe9e3', fg: '#f2583e', mark: '鲜' },
  { id: 302, name: '悦生活家居馆', bg: '#e4f7f5', fg: '#1f9e8f', mark: '悦' },
  { id: 303, name: '数码优选专营店', bg: '#e9edf3', fg: '#44546a', mark: '数' },
]

/**
 * One day in milliseconds, to match Date.now().
 */
const DAY = 86400000

/**
 * Starting data for a member seen for the first time. Only member 10001 gets sample rows; others
 * get fresh empty arrays, so no two members share a list.
 */
function seed(s: Standin, memberId: number): MemberFavourites {
  if (memberId !== 10001) return { goods: [], shops: [], footprints: [] }
  const ps = catalog(s).products
  const now = Date.now()
  // The index wraps round, so a short catalogue still yields a product: with 30 products, index 33
  // picks number 3. It needs at least one product.
  const pick = (i: number) => ps[i % ps.length]
  return {
    goods: [3, 12, 27].map((i, k) => ({ pid: pick(i).id, modular_id: pick(i).modular_id, at: now - (k + 1) * 3600000 })),
    shops: [301, 302],
    footprints: [
      ...[5, 9].map((i, k) => ({ pid: pick(i).id, modular_id: pick(i).modular_id, at: now - k * 600000 })),
      ...[14, 20, 33].map((i, k) => ({ pid: pick(i).id, modular_id: pick(i).modular_id, at: now - DAY - k * 900000 })),
      ...[40].map((i) => ({ pid: pick(i).id, modular_id: pick(i).modular_id, at: now - 3 * DAY })),
    ],
  }
}

/**
 * Returns the stored record itself, not a copy, so callers change a member's lists by assigning to
 * its fields. Seeding happens once, on first access; after that a list the member has emptied
 * stays empty.
 */
export function favouritesOf(s: Standin, memberId: number): MemberFavourites {
  const all = s.state('favourites', () => new Map<number, MemberFavourites>())
  let f = all.get(memberId)
  if (!f) {
    f = seed(s, memberId)
    all.set(memberId, f)
  }
  return f
}

export function isFavourite(s: Standin, memberId: number, pid: number): boolean {
  return favouritesOf(s, memberId).goods.some((g) => g.pid === pid)
}

/** A product view: one footprint per product and day, the latest first. */
export function recordFootprint(s: Standin, memberId: number, p: Product): void {
  const f = favouritesOf(s, memberId)
  const now = Date.now()
  const today = dayOf(now)
  // Drops today's earlier view of the same product before the new one goes in front. A view from
  // yesterday has another day string and stays, so a product can appear once under each day.
  f.footprints = f.footprints.filter((x) => !(x.pid === p.id && dayOf(x.at) === today))
  f.footprints.unshift({ pid: p.id, modular_id: p.modular_id, at: now })
  // Shortening the array cuts from the end, which is where the oldest views are.
  if (f.footprints.length > KEEP.footprints) f.footprints.length = KEEP.footprints
}

/** The my tab's three counters. */
export function favouriteCounts(s: Standin, memberId: number): { goods: number; shop: number; history: number } {
  const f = favouritesOf(s, memberId)
  return { goods: f.goods.length, shop: f.shops.length, history: f.footprints.length }
}

/**
 * The day in the server's local time zone, as 2024-03-05. Recording and the history list both use
 * it, so they agree on where a day ends.
 */
function dayOf(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * 0 when the product has status exactly 0 or no stock left, otherwise 1. A product without a
 * status field is judged by stock alone.
 */
function statusOf(p: Product): number {
  return (p as { status?: unknown }).status === 0 || p.stock <= 0 ? 0 : 1
}

/**
 * Accepts positive whole numbers only. A missing knob becomes NaN and takes the fallback, as do 0
 * and 2.5, so the page size can't be zero in the division in pageOf.
 */
function knob(s: Standin, name: string, fallback: number): number {
  const n = Number(s.knobs[name])
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Returns null for a page that is not a whole number from 1 up, and callers turn that into a
 * failure. With 23 rows and size 10, last_page is 3 and page 3 holds the last three rows; page 4
 * is valid but empty. An empty list still reports one page.
 */
function pageOf<T>(rows: T[], page: unknown, size: number) {
  const n = Number(page)
  if (!Number.isInteger(n) || n < 1) return null
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((n - 1) * size, n * size), current_page: n, last_page: last, total: rows.length, per_page: size }
}

function logoSvg(shop: (typeof SHOPS)[number]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="60" fill="${shop.bg}"/><circle cx="60" cy="60" r="40" fill="${shop.fg}"/>` +
    `<text x="60" y="74" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="38" font-weight="700" fill="#fff">${shop.mark}</text></svg>`
  )
}

function emptySvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">` +
    `<ellipse cx="120" cy="178" rx="80" ry="10" fill="#eee"/>` +
    `<path d="m120 40 20 40 44 6-32 31 8 44-40-21-40 21 8-44-32-31 44-6Z" fill="#f4f4f4" stroke="#ddd" stroke-width="5" stroke-linejoin="round"/>` +
    `<circle cx="106" cy="110" r="5" fill="#ccc"/><circle cx="134" cy="110" r="5" fill="#ccc"/></svg>`
  )
}

/**
 * The content type says SVG even where the route path ends in .png.
 */
const svg = (body: string) => raw(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' })

export default function register(s: Standin) {
  for (const shop of SHOPS) s.route('GET', `/uploads/shop/logo-${shop.id}.svg`, () => svg(logoSvg(shop)))
  s.route('GET', '/uploads/static/public/emptycollect.png', () => svg(emptySvg()))

  s.route(
    'POST',
    '/api/member/setCollectStatus',
    withMember((ctx, m) => {
      const { type, referer_id, modular_id } = ctx.body
      const f = favouritesOf(s, m.id)
      if (Number(type) === 1) {
        const id = Number(referer_id)
        // Unknown ids are refused here, so the stored shop list holds only ids found in SHOPS.
        if (!SHOPS.some((x) => x.id === id)) return fail('店铺不存在')
        // Read before the list changes, since the reply text depends on the earlier state.
        const had = f.shops.includes(id)
        f.shops = had ? f.shops.filter((x) => x !== id) : [id, ...f.shops]
        return ok(null, had ? '取消收藏成功' : '收藏成功')
      }
      if (Number(type) !== 2) return fail('参数错误')
      // Number('') and Number(null) are both 0, so blank ids must be caught before the conversion.
      if (referer_id === undefined || referer_id === null || referer_id === '') return fail('参数错误')
      const pid = Number(referer_id)
      // Removal comes before the catalogue lookup, so a favourite can still be dropped after its
      // product has left the catalogue.
      if (f.goods.some((g) => g.pid === pid)) {
        f.goods = f.goods.filter((g) => g.pid !== pid)
        return ok(null, '取消收藏成功')
      }
      const p = findProduct(s, pid, modular_id)
      if (!p) return fail('商品不存在')
      f.goods.unshift({ pid: p.id, modular_id: p.modular_id, at: Date.now() })
      return ok(null, '收藏成功')
    }),
  )

  s.route(
    'POST',
    '/api/member/collectList',
    withMember((ctx, m) => {
      const type = Number(ctx.body.type)
      const f = favouritesOf(s, m.id)
      const size = knob(s, 'favouritePageSize', 10)
      let rows: unknown[]
      if (type === 2) {
        // Products the catalogue no longer finds are skipped before paging, so total and last_page
        // count only rows that can be shown.
        rows = f.goods.flatMap((g) => {
          const p = findProduct(s, g.pid)
          return p ? [{ id: p.id, goods_id: p.id, modular_id: p.modular_id, img: p.img, goods_name: p.name, name: p.describe, price: p.nowprice, status: statusOf(p) }] : []
        })
      } else if (type === 1) {
        rows = f.shops.flatMap((id) => {
          const shop = SHOPS.find((x) => x.id === id)
          return shop ? [{ id: shop.id, name: shop.name, logo: `/uploads/shop/logo-${shop.id}.svg` }] : []
        })
      } else return fail('参数错误')
      const page = pageOf(rows, ctx.body.page, size)
      return page ? ok(page) : fail('参数错误')
    }),
  )

  s.route(
    'POST',
    '/api/member/lookHistory',
    withMember((ctx, m) => {
      // Footprints are newest first, so the days come out newest first too. Paging then counts
      // days, not products: at 3 days per page, a page holds all the products of its three days.
      const days: { time: string; product: unknown[] }[] = []
      for (const fp of favouritesOf(s, m.id).footprints) {
        const p = findProduct(s, fp.pid)
        if (!p) continue
        const time = dayOf(fp.at)
        let day = days.find((d) => d.time === time)
        if (!day) days.push((day = { time, product: [] }))
        day.product.push({ id: p.id, modular_id: p.modular_id, img: p.img, name: p.name, price: p.nowprice, status: statusOf(p) })
      }
      const page = pageOf(days, ctx.body.page, knob(s, 'footprintDaysPerPage', 3))
      return page ? ok(page) : fail('参数错误')
    }),
  )
}
