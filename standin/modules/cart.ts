// The member's cart as the server keeps it: one line per product, quantities within stock.
// knobs: cartRefuse ("numadd" | "numdel" | "delCarts": that request is refused with a message)
import { fail, ok, type Standin } from '../server'
import { withMember } from '../members'
import { catalog, findProduct, type Product } from '../catalog'

export interface CartItem {
  /** cart line id */
  id: number
  /**
   * Identifies the line within a cart: adding the same product again raises num instead of making
   * a second line.
   */
  pid: number
  modular_id: number
  num: number
}

function carts(s: Standin) {
  // The line id counter is shared by all members, so ids do not repeat between carts.
  return s.state('cart', () => ({ next: 1, byMember: new Map<number, CartItem[]>() }))
}

/** The member's cart lines, live: the checkout removes the lines it ordered. */
export function cartOf(s: Standin, memberId: number): CartItem[] {
  const c = carts(s)
  let lines = c.byMember.get(memberId)
  if (!lines) {
    lines = []
    // the demo member starts with two lines
    if (memberId === 10001) {
      const ps = catalog(s).products
      // Each pair is a position in the product list and a quantity. The remainder below keeps the
      // position in range: with 10 products, 17 becomes 7.
      for (const [i, n] of [[4, 2], [17, 1]] as const) {
        const p = ps[i % ps.length]
        lines.push({ id: c.next++, pid: p.id, modular_id: p.modular_id, num: n })
      }
    }
    // The array itself is stored, so later calls return the same one and changes made by callers
    // persist.
    c.byMember.set(memberId, lines)
  }
  return lines
}

/** A cart line as /api/cart/get answers it, or null when its product is gone. */
export function cartRow(s: Standin, item: CartItem) {
  const p: Product | undefined = findProduct(s, item.pid)
  if (!p) return null
  // Name, picture and price are read from the product at each call, so a changed price shows on
  // lines already in the cart.
  return { id: item.id, pid: p.id, modular_id: p.modular_id, name: p.name, img: p.img, price: p.nowprice, num: item.num, zelor_bili: p.zelor_bili }
}

/**
 * 0 and false count as present; just undefined, null and the empty string do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export default function register(s: Standin) {
  // cartRow's null becomes an empty array, which flatMap drops, so a line whose product is gone is
  // hidden but stays stored.
  s.route(
    'POST',
    '/api/cart/get',
    withMember((_ctx, m) => ok(cartOf(s, m.id).flatMap((i) => cartRow(s, i) ?? []))),
  )

  s.route(
    'POST',
    '/api/cart/add',
    withMember((ctx, m) => {
      const { goods_id, modular_id } = ctx.body
      if (!present(goods_id) || !present(modular_id)) return fail('参数错误')
      const n = Number(ctx.body.num)
      // Fractions, negatives and text that is no number (NaN) are all refused here.
      if (!Number.isInteger(n) || n < 1) return fail('数量不能少于一份')
      const p = findProduct(s, goods_id, modular_id)
      if (!p) return fail('商品不存在或已下架')
      const lines = cartOf(s, m.id)
      const line = lines.find((l) => l.pid === p.id)
      // Stock is compared with the resulting total, not with the added amount: 3 in the cart plus
      // 2 more is refused at a stock of 4.
      if ((line?.num ?? 0) + n > p.stock) return fail('库存不足')
      if (line) line.num += n
      else lines.push({ id: carts(s).next++, pid: p.id, modular_id: p.modular_id, num: n })
      // count is the number of lines, not of pieces: one line of 5 pieces counts as 1.
      return ok({ code: 1, count: lines.length }, '添加成功')
    }),
  )

  // Both ids must match the same line. A body lacking either one gives null, which the callers
  // answer as "not in the cart".
  const lineOf = (s_: Standin, memberId: number, body: Record<string, any>) => {
    if (!present(body.goods_id) || !present(body.modular_id)) return null
    return cartOf(s_, memberId).find((l) => l.pid === Number(body.goods_id) && l.modular_id === Number(body.modular_id)) ?? null
  }

  s.route(
    'POST',
    '/api/cart/numadd',
    withMember((ctx, m) => {
      // The knob is tested before anything is read or changed, so a forced refusal leaves the
      // quantity as it was.
      if (s.knobs.cartRefuse === 'numadd') return fail('操作太频繁，请稍后再试')
      const line = lineOf(s, m.id, ctx.body)
      if (!line) return fail('购物车中没有该商品')
      const p = findProduct(s, line.pid)
      // A product that has left the catalog gets the same answer as one without enough stock.
      if (!p || line.num + 1 > p.stock) return fail('库存不足')
      line.num++
      return ok({ num: line.num })
    }),
  )

  s.route(
    'POST',
    '/api/cart/numdel',
    withMember((ctx, m) => {
      if (s.knobs.cartRefuse === 'numdel') return fail('操作太频繁，请稍后再试')
      const line = lineOf(s, m.id, ctx.body)
      if (!line) return fail('购物车中没有该商品')
      // A line never drops to zero here; taking it out goes through delCarts.
      if (line.num <= 1) return fail('数量不能少于1')
      line.num--
      return ok({ num: line.num })
    }),
  )

  s.route(
    'POST',
    '/api/cart/delCarts',
    withMember((ctx, m) => {
      if (s.knobs.cartRefuse === 'delCarts') return fail('删除失败')
      let ids: unknown = ctx.body.cart_id
      // cart_id may be an array or its JSON text, such as "[3,4]". Text that parses to something
      // else, such as "5", fails the array check below.
      if (typeof ids === 'string') {
        try {
          ids = JSON.parse(ids)
        } catch {
          return fail('参数错误')
        }
      }
      if (!Array.isArray(ids) || !ids.length) return fail('请选择要删除的商品')
      // Converting to numbers lets "3" match id 3, and the set absorbs duplicates.
      const wanted = new Set(ids.map(Number))
      const lines = cartOf(s, m.id)
      const keep = lines.filter((l) => !wanted.has(l.id))
      // Fails when no id matched; if some did, those lines go and the unknown ids are ignored.
      if (keep.length === lines.length) return fail('删除失败')
      // The array is refilled in place because the map holds this very array; assigning a new one
      // here would leave the stored cart unchanged.
      lines.splice(0, lines.length, ...keep)
      return ok(null, '删除成功')
    }),
  )
}
