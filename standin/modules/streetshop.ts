// The shopping street: customers' shop orders (list, detail, balance payment with the pay
// password, cancel), the merchant centre of the shop the demo member keeps (figures, today's
// takings log, the shop's orders, app payment), refund requests by order number and the
// commission withdrawal.
// Status: 10 cancelled, 20 awaiting payment, 40 paid and awaiting pick-up, 80 picked up.
// knobs: streetPageSize (rows per page of the order lists and the takings log, default 10)
import QRCode from 'qrcode'
import { fail, ok, raw, type Standin } from '../server'
import { checkPassword, members, withMember, type Member } from '../members'
import { findProduct } from '../catalog'
import { addAssetLog } from './wallet'
import { ordersOf } from './orders'
import { signAppPay } from './payments'
import { mediaOf } from './uploads'
import { KEEP, keepNewest } from '../bounds'

/**
 * One product row of an order. Names and prices are copied in as text when the row is built, so
 * the order keeps them as they were and amountOf can total it without the catalogue.
 */
interface Line {
  goods_preview: string
  goods_name: string
  buy_price: string
  goods_price: string
  goods_num: number
}

/**
 * The owner id is what grants merchant access: handlers compare it with the signed-in member's id.
 * The mark and colour are used for drawing the logo.
 */
interface Shop {
  id: number
  name: string
  /** the member who keeps the shop */
  owner: number
  mark: string
  colour: string
}

/**
 * The handlers of this module move an order only out of status 20, to 40 on payment or to 10 on
 * cancelling.
 */
export interface StreetOrder {
  order_id: number
  order_sn: string
  member: number
  shop_id: number
  order_status: number
  /**
   * App payment charges order_amount, while balance payment charges zelor_amount and books that
   * sum as the shop's takings. The seed sets both to the same value.
   */
  order_amount: string
  zelor_amount: string
  /**
   * Unix seconds, not milliseconds; pay_time stays 0 until the order is paid.
   */
  add_time: number
  pay_time: number
  orderinfo: Line[]
}

/**
 * The change is signed text such as "+9.00", and addtime comes from stamp(), whose fixed-width
 * form lets rows be sorted as plain text.
 */
interface TakingRow {
  name: string
  change: string
  addtime: string
}

/**
 * Mutable state that the handlers below change in place. Money held as a number is in yuan; sums
 * on it go through whole cents and are divided by 100 before being stored.
 */
interface StreetState {
  orders: StreetOrder[]
  /** per shop: its balance, today's payments and the takings log (newest first) */
  shops: Map<number, { money: number; count: number; total: number; log: TakingRow[] }>
  /**
   * The file field holds a size text such as "2048 bytes", not the uploaded image.
   */
  refunds: { member: number; order_sn: string; reason: string; file: string }[]
  /** commission that may be withdrawn, per member */
  commission: Map<number, number>
  cashOuts: { member: number; money: number; openid: string }[]
}

const SHOPS: Shop[] = [
  { id: 301, name: '林记鲜果铺', owner: 10001, mark: '果', colour: '#f2583e' },
  { id: 302, name: '街角面包房', owner: 10002, mark: '焙', colour: '#d99a18' },
  { id: 303, name: '邻里便利店', owner: 0, mark: '便', colour: '#3a7bd5' },
]

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it makes that
 * 1999. Text and numbers are both accepted, and text that is not numeric gives NaN.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
/**
 * The way back from cents() for display: 1250 becomes "12.50".
 */
const yuan = (c: number) => (c / 100).toFixed(2)
/**
 * Turns null and undefined into an empty string and numbers into text, so an id matches whether
 * the client sent 8001 or "8001".
 */
const field = (v: unknown) => String(v ?? '').trim()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with zero-padded parts, so comparing two stamps as strings gives their order in time.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * An unknown product still yields a usable row: the price falls back to 10, giving buy_price
 * "9.00" and goods_price "10.00". With a nowprice of 12.5 the shop price is round(1125) / 100, so
 * "11.25".
 */
function line(s: Standin, productId: number, n: number): Line {
  const p = findProduct(s, productId)
  const price = Number(p?.nowprice ?? 10)
  return {
    goods_preview: p?.img ?? '',
    goods_name: p?.name ?? '商品' + productId,
    // shop prices are a little below the mall's
    buy_price: (Math.round(price * 90) / 100).toFixed(2),
    goods_price: Number(p?.price ?? price).toFixed(2),
    goods_num: n,
  }
}

/**
 * Adds in whole cents to avoid drift: two at "9.00" and one at "4.50" make 1800 + 450 = 2250,
 * returned as "22.50".
 */
const amountOf = (lines: Line[]) => yuan(lines.reduce((sum, g) => sum + cents(g.buy_price) * g.goods_num, 0))

// customers of the demo shop that are not app members
const WALK_INS = [20001, 20002, 20003]

/**
 * Builds the orders first and then derives each shop's log and today's figures from them, so the
 * merchant centre agrees with the order list from the start.
 */
function seed(s: Standin): StreetState {
  const st: StreetState = { orders: [], shops: new Map(), refunds: [], commission: new Map(), cashOuts: [] }
  const now = Math.floor(Date.now() / 1000)
  // Each goods pair is product id and quantity, and ago is the order's age in seconds. Ages
  // relative to now keep the demo orders recent whenever the state is built.
  const plan: { member: number; shop: number; status: number; goods: [number, number][]; ago: number }[] = [
    { member: 10001, shop: 302, status: 20, goods: [[1004, 1], [1013, 2]], ago: 1800 },
    { member: 10001, shop: 303, status: 20, goods: [[1007, 3]], ago: 3600 * 3 },
    { member: 10001, shop: 301, status: 40, goods: [[1001, 2], [1005, 3]], ago: 3600 * 20 },
    { member: 10001, shop: 303, status: 40, goods: [[1024, 1]], ago: 86400 * 2 },
    { member: 10001, shop: 302, status: 80, goods: [[1015, 2]], ago: 86400 * 4 },
    { member: 10001, shop: 301, status: 80, goods: [[1002, 1]], ago: 86400 * 6 },
    { member: 10001, shop: 303, status: 10, goods: [[1030, 1]], ago: 86400 * 8 },
    { member: 10001, shop: 302, status: 80, goods: [[1018, 1], [1021, 1]], ago: 86400 * 10 },
    { member: 10001, shop: 303, status: 40, goods: [[1033, 2]], ago: 86400 * 11 },
    { member: 10001, shop: 302, status: 80, goods: [[1011, 1]], ago: 86400 * 13 },
    { member: 10001, shop: 303, status: 10, goods: [[1027, 4]], ago: 86400 * 15 },
    { member: 10001, shop: 302, status: 80, goods: [[1009, 1]], ago: 86400 * 18 },
    { member: 10002, shop: 301, status: 20, goods: [[1003, 1]], ago: 3600 },
    { member: 10002, shop: 301, status: 40, goods: [[1006, 2]], ago: 3600 * 2 },
  ]
  // the demo shop's own trade: many orders waiting for pick-up and some collected
  for (let i = 0; i < 23; i++) plan.push({ member: WALK_INS[i % 3], shop: 301, status: i < 15 ? 40 : 80, goods: [[1001 + (i % 9), 1 + (i % 3)]], ago: 3600 * (i + 1) * 5 })
  // Ids run on in plan order, so the 14 listed orders and 23 walk-in orders get 8001 to 8037. The
  // id is also part of the order number, which keeps that unique too.
  let id = 8001
  for (const p of plan) {
    const orderinfo = p.goods.map(([g, n]) => line(s, g, n))
    // The eight-digit UTC day of the order, placed between the GJ prefix and the id padded to six
    // digits (8001 becomes 008001).
    const day = new Date((now - p.ago) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
    const amount = amountOf(orderinfo)
    // Statuses 40 and 80 get a pay time 90 seconds after ordering; 10 and 20 get 0, which the
    // takings loop below uses to leave unpaid orders out.
    st.orders.push({
      order_id: id,
      order_sn: `GJ${day}${String(id).padStart(6, '0')}`,
      member: p.member,
      shop_id: p.shop,
      order_status: p.status,
      order_amount: amount,
      zelor_amount: amount,
      add_time: now - p.ago,
      pay_time: p.status >= 40 ? now - p.ago + 90 : 0,
      orderinfo,
    })
    id++
  }
  for (const shop of SHOPS) {
    const log: TakingRow[] = []
    let total = 0
    let count = 0
    // Local midnight marks the start of today. Older payments still enter the log but do not add
    // to the count or total.
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    for (const o of st.orders.filter((x) => x.shop_id === shop.id && x.pay_time)) {
      log.push({ name: '到店订单收款', change: '+' + o.zelor_amount, addtime: stamp(new Date(o.pay_time * 1000)) })
      if (o.pay_time * 1000 >= today.getTime()) {
        total += cents(o.zelor_amount)
        count++
      }
    }
    // Newest first, the order the balance payment keeps up by putting its row at the front.
    log.sort((a, b) => (a.addtime < b.addtime ? 1 : -1))
    // The opening balance is a fixed figure, not the sum of the log. The total was gathered in
    // cents and goes back to yuan here.
    st.shops.set(shop.id, { money: shop.id === 301 ? 1286.5 : 320, count, total: total / 100, log })
  }
  st.commission.set(10001, 268.5)
  st.commission.set(10002, 0)
  return st
}

/**
 * Handlers call this on each request instead of holding the state from registration, and change
 * the returned object directly, so they depend on getting the same object back.
 */
export function streetOf(s: Standin): StreetState {
  return s.state('streetshop', () => seed(s))
}

const shopById = (id: number) => SHOPS.find((x) => x.id === id)
/**
 * Gives undefined for a member who keeps no shop, which callers must handle; with several shops
 * for one owner only the first would be found.
 */
const ownShop = (m: Member) => SHOPS.find((x) => x.owner === m.id)

/**
 * Missing, zero or non-numeric page text means page 1, and "2.7" means page 2. With 23 rows of
 * size 10, last is 3 and page 3 slices from 20 to give three rows. A page past the end returns no
 * rows, and last is 1 even for an empty list.
 */
function pageOf<T>(s: Standin, rows: T[], pageText: unknown) {
  const size = Math.max(1, Number(s.knobs.streetPageSize) || 10)
  const page = Math.max(1, Math.floor(Number(pageText) || 1))
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { rows: rows.slice((page - 1) * size, page * size), page, last }
}

/**
 * The reply form shared by the customer and merchant views. The pick-up code link is filled only
 * at status 40, and the goods rows are copied so that a reply does not share objects with the
 * stored order.
 */
function row(o: StreetOrder) {
  const shop = shopById(o.shop_id)
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    order_amount: o.order_amount,
    zelor_amount: o.zelor_amount,
    shop_id: o.shop_id,
    shopinfo: { logo: `/uploads/streetshop/logo-${o.shop_id}.svg`, name: shop?.name ?? '' },
    QR_code: o.order_status === 40 ? `/uploads/streetshop/pickup.png?sn=${o.order_sn}` : '',
    add_time: o.add_time,
    pay_time: o.pay_time,
    orderinfo: o.orderinfo.map((g) => ({ ...g })),
  }
}

/**
 * Orders placed in the same second fall back to the higher id first, so rows keep a fixed order
 * between pages.
 */
const newest = (a: StreetOrder, b: StreetOrder) => b.add_time - a.add_time || b.order_id - a.order_id

/**
 * The corner radius of 48 is half the width and turns the square into a circle. Mark and colour go
 * into the markup unescaped, so values in SHOPS must be valid there.
 */
function logoSvg(shop: Shop): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${shop.colour}"/>` +
    `<text x="48" y="62" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="42" font-weight="700" fill="#fff">${shop.mark}</text></svg>`
  )
}

/**
 * The same width and height set the size and the viewBox, so inner shapes are drawn in pixel
 * coordinates.
 */
const svg = (w: number, h: number, inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
const glyph = (colour: string, inner: string) => svg(48, 48, `<rect width="48" height="48" rx="12" fill="${colour}"/>${inner}`)
const W = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The keys end in .png but the bodies are SVG text, so the route serving them has to send the SVG
 * content type.
 */
const PICTURES: Record<string, string> = {
  '/uploads/static/public/emptyorder.png': svg(
    160,
    160,
    '<circle cx="80" cy="80" r="70" fill="#f6f6f8"/><rect x="48" y="38" width="64" height="82" rx="8" fill="#fff" stroke="#dcdce2" stroke-width="3"/><path d="M60 60h40M60 76h40M60 92h24" stroke="#d0d0d8" stroke-width="4" stroke-linecap="round"/><circle cx="110" cy="112" r="16" fill="#ffe3e1"/><path d="M104 112h12" stroke="#f93a32" stroke-width="4" stroke-linecap="round"/>',
  ),
  '/uploads/static/public/success.png': svg(120, 120, '<circle cx="60" cy="60" r="56" fill="#e9f8ee"/><circle cx="60" cy="60" r="40" fill="#27b35f"/><path d="M40 60l14 14 27-28" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'),
  '/uploads/static/img/order.png': glyph('#f93a32', `<rect x="14" y="10" width="20" height="28" rx="3" ${W}/><path d="M19 19h10M19 25h10M19 31h6" ${W}/>`),
  '/uploads/static/shopcenter/mendian.png': glyph('#ff8a3d', `<path d="M11 20l3-8h20l3 8z" ${W}/><path d="M13 22v14h22V22M21 36v-8h6v8" ${W}/>`),
  '/uploads/static/shopcenter/dingdan.png': glyph('#3a7bd5', `<rect x="14" y="10" width="20" height="28" rx="3" ${W}/><path d="M19 19h10M19 25h10M19 31h6" ${W}/>`),
  '/uploads/static/shopcenter/lingsheng.png': glyph('#27b35f', `<path d="M15 32V22a9 9 0 0 1 18 0v10l3 3H12z" ${W}/><path d="M21 38a3 3 0 0 0 6 0" ${W}/>`),
  '/uploads/static/shopcenter/1.png': glyph('#ffffff33', `<circle cx="24" cy="24" r="11" ${W}/><path d="M24 18v6l4 3" ${W}/>`),
  '/uploads/static/shopcenter/2.png': glyph('#ffffff33', `<path d="M14 18h20l-2 16H16z" ${W}/><path d="M19 18a5 5 0 0 1 10 0" ${W}/>`),
  '/uploads/static/shopcenter/3.png': glyph('#ffffff33', `<path d="M13 34l7-8 5 5 10-12" ${W}/>`),
  '/uploads/static/shopcenter/4.png': glyph('#ffffff33', `<rect x="12" y="15" width="24" height="18" rx="3" ${W}/><path d="M12 21h24" ${W}/>`),
  '/uploads/static/shopcenter/5.png': glyph('#3a7bd5', `<path d="M16 14l5 1 2 6-3 2a14 14 0 0 0 6 6l2-3 6 2 1 5c-10 2-20-8-19-19z" fill="#fff"/>`),
  '/uploads/static/shopcenter/6.png': glyph('#27b35f', `<path d="M12 15h24v14H22l-6 5v-5h-4z" fill="#fff"/>`),
  '/uploads/static/shopcenter/7.png': glyph('#ff8a3d', `<path d="M24 11c-6 0-10 4-10 10 0 8 10 16 10 16s10-8 10-16c0-6-4-10-10-10z" fill="#fff"/><circle cx="24" cy="21" r="3.5" fill="#ff8a3d"/>`),
  '/uploads/static/shopcenter/8.png': glyph('#f93a32', `<circle cx="24" cy="19" r="6" fill="#fff"/><path d="M13 37c1-7 6-10 11-10s10 3 11 10z" fill="#fff"/>`),
  '/uploads/static/shopcenter/9.png': glyph('#d99a18', `<rect x="13" y="16" width="22" height="18" rx="3" fill="#fff"/><path d="M19 16v-3h10v3" ${W}/>`),
}

export default function register(s: Standin) {
  // Wraps a handler in withMember, so the routes registered through it receive the member along
  // with the body and uploads.
  const post = (path: string, fn: (body: Record<string, any>, m: Member, files: { field: string; data: Buffer }[]) => unknown) =>
    s.route('POST', path, withMember((ctx, m) => fn(ctx.body, m, ctx.files)))
  // Matches on owner as well as id, so another member's order gives undefined, just as an unknown
  // id does.
  const mine = (m: Member, id: unknown) => streetOf(s).orders.find((o) => o.member === m.id && String(o.order_id) === field(id))

  post('/api/guangjie/shoporders', (b, m) => {
    // A missing or non-numeric status becomes 0, which selects orders of all statuses.
    const status = Number(b.order_status ?? 0) || 0
    const rows = streetOf(s).orders.filter((o) => o.member === m.id && (status === 0 || o.order_status === status)).sort(newest)
    const p = pageOf(s, rows, b.page)
    return ok({ items: p.rows.map(row), pageTotal: p.last, page: p.page, total: rows.length })
  })

  post('/api/guangjie/shopordersdetails', (b, m) => {
    // the customer, or the shop the order was placed with (which reads it back after an app payment)
    const o = mine(m, b.order_id) ?? streetOf(s).orders.find((x) => String(x.order_id) === field(b.order_id) && shopById(x.shop_id)?.owner === m.id)
    return o ? ok(row(o)) : fail('订单不存在')
  })

  post('/api/guangjie/cancelorder', (b, m) => {
    // the customer, or the shop the order was placed with
    const o = streetOf(s).orders.find((x) => String(x.order_id) === field(b.order_id) && (x.member === m.id || shopById(x.shop_id)?.owner === m.id))
    if (!o) return fail('订单不存在')
    // Only unpaid orders can be cancelled, so no money has to be returned here.
    if (o.order_status !== 20) return fail('该订单不能取消')
    o.order_status = 10
    return ok(null, '订单已取消')
  })

  post('/api/guangjie/zelorPay', (b, m) => {
    const pwd = field(b.paypwd)
    // A separate code instead of the usual fail() lets the client tell an unset pay password from
    // a wrong one.
    if (!m.payPassword) return { code: -13, msg: '请先设置支付密码' }
    if (!/^\d{6}$/.test(pwd)) return fail('请输入6位支付密码')
    const refused = checkPassword(s, m, 'pay', pwd)
    if (refused) return fail(refused)
    const o = mine(m, b.order_id)
    if (!o) return fail('订单不存在')
    // Stops a second payment: the first one moves the order to 40, so a repeated request ends here
    // before the balance is touched.
    if (o.order_status !== 20) return fail('订单已支付或已关闭')
    const due = cents(o.zelor_amount)
    if (cents(m.balance) < due) return fail('余额不足')
    // The checks all come before this first change, and nothing is awaited from here to the reply,
    // so a refused payment leaves balance, order and shop as they were. A balance of 100 less 1080
    // cents becomes 89.2.
    m.balance = (cents(m.balance) - due) / 100
    o.order_status = 40
    o.pay_time = Math.floor(Date.now() / 1000)
    addAssetLog(s, m.id, '逛街消费', -due / 100)
    const shop = streetOf(s).shops.get(o.shop_id)
    // The shop receives the same cents the member paid. Its new row goes to the front, so cutting
    // the array's length drops the oldest rows.
    if (shop) {
      shop.money = (cents(shop.money) + due) / 100
      shop.count++
      shop.total = (cents(shop.total) + due) / 100
      shop.log.unshift({ name: '到店订单收款', change: '+' + yuan(due), addtime: stamp(new Date()) })
      if (shop.log.length > KEEP.logRows) shop.log.length = KEEP.logRows
    }
    return ok(null, '支付成功')
  })

  post('/api/Shopinfo/shopinfo', (_b, m) => {
    const shop = ownShop(m)
    const st = shop ? streetOf(s).shops.get(shop.id) : undefined
    if (!shop || !st) return fail('您还不是商家，请先申请入驻')
    return ok({ money: st.money.toFixed(2), order_count: st.count, total_amount: st.total.toFixed(2), name: shop.name })
  })

  post('/api/Shopinfo/memassetslog', (b, m) => {
    const shop = ownShop(m)
    // A member without a shop gets an empty list with one page, not an error.
    const rows = shop ? streetOf(s).shops.get(shop.id)?.log ?? [] : []
    const p = pageOf(s, rows, b.page)
    // total counts pages here
    return ok({ data: p.rows, total: p.last, current_page: p.page })
  })

  post('/api/guangjie/shopOrderList', (b, m) => {
    const shop = ownShop(m)
    const status = Number(b.order_status ?? 0) || 0
    // Unlike the customer's list there is no "all" choice: a missing status becomes 0 and is
    // refused.
    if (status !== 40 && status !== 80) return fail('订单状态错误')
    const rows = shop ? streetOf(s).orders.filter((o) => o.shop_id === shop.id && o.order_status === status).sort(newest) : []
    const p = pageOf(s, rows, b.page)
    return ok({ data: p.rows.map(row), total: p.last, current_page: p.page })
  })

  post('/api/guangjie/payorder', (b, m) => {
    if (field(b.trade_type) !== '1') return fail('支付方式错误')
    const o = streetOf(s).orders.find((x) => String(x.order_id) === field(b.order_id) && (x.member === m.id || shopById(x.shop_id)?.owner === m.id))
    if (!o) return fail('订单不存在')
    if (o.order_status !== 20) return fail('订单已支付或已关闭')
    // the whole order amount is paid in cash here
    const params = signAppPay(s, () => {
      // Tested again when the callback runs, because the order may have been cancelled or paid
      // from the balance after signing. It then returns the message instead of true and leaves the
      // order unchanged.
      if (o.order_status !== 20) return '订单已支付或已关闭'
      o.order_status = 40
      o.pay_time = Math.floor(Date.now() / 1000)
      return true
    }, cents(o.order_amount))
    return ok(params, '签名成功')
  })

  post('/api/order/refundOrder', (b, m, files) => {
    const sn = field(b.order_sn)
    const reason = field(b.refund_reason)
    if (!sn) return fail('缺少订单号')
    if (!reason) return fail('请填写退款原因')
    const file = files.find((f) => f.field === 'file')
    if (!file || !file.data.length || !mediaOf(file)?.type.startsWith('image/')) return fail('请上传凭证图片')
    const street = streetOf(s).orders.find((o) => o.member === m.id && o.order_sn === sn)
    const mall = ordersOf(s).orders.find((o) => o.member === m.id && o.order_sn === sn)
    // The number is looked up among the member's street orders and mall orders, with the street
    // order taking precedence; undefined means it is in neither.
    const status = street?.order_status ?? mall?.order_status
    if (status === undefined) return fail('订单不存在')
    // Covers both 10 and 20, since neither cancelled nor unpaid orders have a payment to refund.
    if (status < 40) return fail('该订单不能申请退款')
    const st = streetOf(s)
    // One request per member and order number; this must run before the push below, or the new row
    // would match itself.
    if (st.refunds.some((r) => r.member === m.id && r.order_sn === sn)) return fail('已提交退款申请，请勿重复提交')
    st.refunds.push({ member: m.id, order_sn: sn, reason: reason.slice(0, 500), file: file.data.length + ' bytes' })
    keepNewest(st.refunds, (x) => x.member === m.id, KEEP.refunds)
    return ok(null, '退款申请已提交，请等待审核')
  })

  post('/api/leader/leaderCashOut', (b, m) => {
    if (field(b.trade_type) !== '1') return fail('提现方式错误')
    if (!field(b.openid)) return fail('请先授权微信')
    const t = field(b.money)
    // Accepts "12", "12.5" and "12.34" but refuses "1e3", "-5" and "12.345"; the second test
    // refuses zero written as "0.00".
    if (!/^\d+(\.\d{1,2})?$/.test(t) || !(Number(t) > 0)) return fail('请输入正确的提现金额')
    if (!m.payPassword) return { code: -13, msg: '请先设置支付密码' }
    const refused = checkPassword(s, m, 'pay', field(b.paypwd))
    if (refused) return fail(refused)
    const st = streetOf(s)
    // A member with no entry counts as having no commission, so a positive amount is then refused
    // below.
    const have = st.commission.get(m.id) ?? 0
    if (cents(t) > cents(have)) return fail('可提现佣金不足')
    // Taking "68.55" from 268.5 is 26850 - 6855 = 19995 cents, stored as 199.95. The member's own
    // balance is not changed.
    st.commission.set(m.id, (cents(have) - cents(t)) / 100)
    st.cashOuts.push({ member: m.id, money: Number(t), openid: field(b.openid) })
    keepNewest(st.cashOuts, (x) => x.member === m.id, KEEP.logRows)
    return ok(null, '提现申请已提交')
  })

  // for tests: what the street keeps for a member
  s.route('POST', '/__standin/streetshop', (ctx) => {
    // This route is registered without withMember, so the member is looked up by the phone number
    // in the body.
    const m = members(s).list.find((x) => x.phone === field(ctx.body.phone))
    if (!m) return fail('会员不存在')
    const st = streetOf(s)
    return ok({
      balance: m.balance,
      commission: st.commission.get(m.id) ?? 0,
      orders: st.orders.filter((o) => o.member === m.id).map((o) => ({ order_id: o.order_id, order_sn: o.order_sn, order_status: o.order_status })),
      refunds: st.refunds.filter((r) => r.member === m.id),
    })
  })

  // These paths must match the logo links that row() builds from the shop id.
  for (const shop of SHOPS) s.route('GET', `/uploads/streetshop/logo-${shop.id}.svg`, () => raw(logoSvg(shop), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }))
  s.route('GET', '/uploads/streetshop/pickup.png', async (ctx) => {
    // The image is drawn on request from the order number in the query, so row() only has to build
    // a link and no picture is stored.
    const png = await QRCode.toBuffer('PICKUP:' + field(ctx.query.sn), { width: 360, margin: 1, color: { dark: '#222222', light: '#ffffff' } })
    return raw(png, 200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
  })
  for (const [path, body] of Object.entries(PICTURES)) s.route('GET', path, () => raw(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }))
}
