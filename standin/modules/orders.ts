// Mall orders: creation from cart lines or a quick buy, payment from the balance with the pay
// password or through the app payment, the paged list by status, detail, cancel and receipt.
// Status: 20 unpaid, 40 paid and awaiting shipment, 60 shipped, 80 received, 10 cancelled.
// The pay-password status the checkout asks first is answered by the account module.
// knobs: orderPageSize (rows per page, default 10)
import { fail, ok, raw, type Standin } from '../server'
import { checkPassword, members, withMember, type Member } from '../members'
import { findProduct } from '../catalog'
import { addressesOf } from './addresses'
import { cartOf } from './cart'
import { addAssetLog } from './wallet'
import { signAppPay } from './payments'
import { KEEP, keepNewest } from '../bounds'

/**
 * Name, picture and both prices are copied in when the line is built, so a later catalogue change
 * leaves a placed order as it was. Prices are yuan texts and have to go through cents() before any
 * sum.
 */
export interface GoodsLine {
  goods_id: number
  modular_id: number
  goods_preview: string
  goods_name: string
  buy_price: string
  goods_price: string
  goods_num: number
}

/**
 * An order has two separate parts to pay: zelor_amount comes out of the member's balance and
 * pay_amount is cash. Both are yuan texts with two decimals. pay_time is 0 until the order is
 * paid, in seconds like add_time.
 */
export interface StandinOrder {
  order_id: number
  order_sn: string
  group_sn: string
  member: number
  order_status: number
  zelor_amount: string
  pay_amount: string
  add_time: number
  pay_time: number
  consignee: string
  mobile: string
  prov_name: string
  city_name: string
  area_name: string
  address: string
  remark: string
  express_no: string
  express_name: string
  goods: GoodsLine[]
}

/**
 * Both counters only go up and are kept apart from the array, so trimming old orders can't bring
 * an id or serial number back.
 */
interface OrderState {
  orders: StandinOrder[]
  nextId: number
  nextSn: number
}

/**
 * Money is summed and compared in whole cents because yuan fractions drift: 19.9 * 100 is
 * 1989.9999999999998, which rounds to 1990. Text that isn't a number gives NaN, and NaN fails
 * every comparison.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)
/**
 * Null and undefined become an empty text and numbers become digits, so ids from a request can be
 * compared as text whichever way the client sent them.
 */
const field = (v: unknown) => String(v ?? '').trim()

/**
 * An explicit price wins over the catalogue's nowprice. A product the catalogue doesn't know still
 * yields a line, with a made-up name and '0.00' prices, so seeding doesn't fail on a missing id.
 */
function line(s: Standin, productId: number, n: number, price?: string): GoodsLine {
  const p = findProduct(s, productId)
  return {
    goods_id: productId,
    modular_id: p?.modular_id ?? 1,
    goods_preview: p?.img ?? '',
    goods_name: p?.name ?? '商品' + productId,
    buy_price: price ?? p?.nowprice ?? '0.00',
    goods_price: p?.price ?? '0.00',
    goods_num: n,
  }
}

/**
 * Each line is multiplied in cents before the sum goes back to text: three at '9.90' are 990 * 3 =
 * 2970, which gives '29.70'.
 */
const amountOf = (goods: GoodsLine[]) => yuan(goods.reduce((sum, g) => sum + cents(g.buy_price) * g.goods_num, 0))

/**
 * Ids and serials follow the order of the plan, from 5001 and 1, so moving a row renumbers the
 * ones after it. Times are taken relative to now, which keeps the ages the same on each fresh
 * start.
 */
function seed(s: Standin): OrderState {
  const st: OrderState = { orders: [], nextId: 5001, nextSn: 1 }
  const now = Math.floor(Date.now() / 1000)
  const plan: { member: number; status: number; goods: [number, number][]; cash?: string; ago: number }[] = [
    { member: 10001, status: 20, goods: [[1005, 1]], ago: 3600 * 2 },
    { member: 10001, status: 20, goods: [[1019, 1]], cash: '0.01', ago: 3600 * 5 },
    { member: 10001, status: 40, goods: [[1001, 2]], ago: 86400 },
    { member: 10001, status: 40, goods: [[1012, 1], [1030, 3]], ago: 86400 * 2 },
    { member: 10001, status: 60, goods: [[1008, 1]], ago: 86400 * 3 },
    { member: 10001, status: 60, goods: [[1040, 2]], ago: 86400 * 4 },
    { member: 10001, status: 80, goods: [[1022, 1]], ago: 86400 * 9 },
    { member: 10001, status: 80, goods: [[1003, 1], [1016, 1]], ago: 86400 * 12 },
    { member: 10001, status: 10, goods: [[1027, 1]], ago: 86400 * 15 },
    { member: 10002, status: 20, goods: [[1002, 1]], ago: 3600 },
    { member: 10002, status: 40, goods: [[1010, 1]], ago: 86400 },
  ]
  for (const p of plan) {
    const goods = p.goods.map(([id, n]) => line(s, id, n))
    const sn = st.nextSn++
    // The day in the order number is the UTC day of the order's own time, cut from the ISO text
    // and stripped of dashes.
    const day = new Date((now - p.ago) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
    // The status decides the dependent fields: from 40 on the order was paid a minute after it was
    // placed, and from 60 on it has a parcel number. The fifth row gets 70000000 + 5 * 7919 =
    // 70039595, so 'SF1370039595'. Cancelled (10) and unpaid (20) fall below both limits.
    st.orders.push({
      order_id: st.nextId++,
      order_sn: `LV${day}${String(sn).padStart(5, '0')}`,
      group_sn: `G${day}${String(sn).padStart(5, '0')}`,
      member: p.member,
      order_status: p.status,
      zelor_amount: amountOf(goods),
      pay_amount: p.cash ?? '0.00',
      add_time: now - p.ago,
      pay_time: p.status >= 40 ? now - p.ago + 60 : 0,
      consignee: p.member === 10001 ? '林晓' : '陈青',
      mobile: p.member === 10001 ? '13800000001' : '13800000002',
      prov_name: '广东省',
      city_name: '深圳市',
      area_name: '南山区',
      address: '科技园路88号 星河花园3栋1202',
      remark: '',
      express_no: p.status >= 60 ? `SF13${String(70000000 + sn * 7919).slice(0, 8)}` : '',
      express_name: p.status >= 60 ? '顺丰速运' : '',
      goods,
    })
  }
  return st
}

/**
 * Handlers change orders and counters in place on the object returned here, so they must all come
 * through this function and not keep a copy of their own.
 */
export function ordersOf(s: Standin): OrderState {
  return s.state('orders', () => seed(s))
}

/** The list row of an order. */
function listRow(o: StandinOrder) {
  // The goods go out under the name orderinfo, and delivery details are left to the detail calls.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_status: o.order_status,
    zelor_amount: o.zelor_amount,
    pay_amount: o.pay_amount,
    add_time: o.add_time,
    orderinfo: o.goods.map(goodsRow),
  }
}

function goodsRow(g: GoodsLine) {
  return { goods_preview: g.goods_preview, goods_name: g.goods_name, buy_price: g.buy_price, goods_price: g.goods_price, goods_num: g.goods_num }
}

/**
 * The fields to hide are named and the rest passes through, so a field added to StandinOrder
 * reaches the client unless it is also listed here.
 */
function info(o: StandinOrder) {
  const { goods: _goods, member: _member, remark: _remark, ...rest } = o
  return rest
}

/** Splits an address book region text ("广东省 深圳市 南山区" or with "-") into its three names. */
function regionNames(text: string): [string, string, string] {
  // Pieces after the second are joined into the area, so 'A-B-C D' gives A, B and CD. With fewer
  // than three pieces the whole text is kept, unsplit, as the province name.
  const parts = text.split(/[\s\-,/]+/).filter(Boolean)
  if (parts.length >= 3) return [parts[0], parts[1], parts.slice(2).join('')]
  return [text, '', '']
}

/**
 * Answers either the stored order or a refusal text, which callers tell apart with typeof. The
 * goods must already be checked, as nothing here looks at stock or quantity.
 */
function create(s: Standin, m: Member, body: Record<string, any>, goods: GoodsLine[]): StandinOrder | string {
  // The search covers this member's address book only, so the id of somebody else's address is
  // refused like one that doesn't exist.
  const addr = addressesOf(s, m.id).find((a) => String(a.id) === field(body.addr_id))
  if (!addr) return '请选择收货地址'
  for (const k of ['trade_type', 'from_where', 'take_type']) if (field(body[k]) === '') return '参数错误'
  // The counters are touched only after the checks above, so a refused request uses up no number.
  const st = ordersOf(s)
  const now = Math.floor(Date.now() / 1000)
  const sn = st.nextSn++
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  const [prov, city, area] = regionNames(String(addr.addrs ?? ''))
  const o: StandinOrder = {
    order_id: st.nextId++,
    order_sn: `LV${day}${String(sn).padStart(5, '0')}`,
    group_sn: `G${day}${String(sn).padStart(5, '0')}`,
    member: m.id,
    order_status: 20,
    zelor_amount: amountOf(goods),
    pay_amount: '0.00',
    add_time: now,
    pay_time: 0,
    consignee: String(addr.name ?? ''),
    mobile: String(addr.phone ?? ''),
    prov_name: prov,
    city_name: city,
    area_name: area,
    address: String(addr.addrmore ?? ''),
    remark: typeof body.remark === 'string' ? body.remark.slice(0, 200) : '',
    express_no: '',
    express_name: '',
    goods,
  }
  st.orders.push(o)
  // a member keeps its newest orders; unpaid and cancelled ones go before the rest
  keepNewest(st.orders, (x) => x.member === m.id, KEEP.orders, { keep: (x) => x.order_status !== 20 && x.order_status !== 10 })
  return o
}

/** The member's orders that a pay request names: the group's, or the one order. */
function named(s: Standin, m: Member, body: Record<string, any>): StandinOrder[] {
  // Narrowing to the member's own orders comes first. A group number wins when both keys are sent,
  // and with neither the result is empty, which the caller reports as no such order. Status is
  // left for the caller to check.
  const mine = ordersOf(s).orders.filter((o) => o.member === m.id)
  const group = field(body.group_sn)
  if (group) return mine.filter((o) => o.group_sn === group)
  const oid = field(body.oid)
  return oid ? mine.filter((o) => String(o.order_id) === oid) : []
}

/**
 * Another member's order gives undefined, the same as an unknown id, so callers have a single case
 * to refuse.
 */
function mineById(s: Standin, m: Member, id: unknown): StandinOrder | undefined {
  return ordersOf(s).orders.find((o) => o.member === m.id && String(o.order_id) === field(id))
}

/**
 * The drawing grid stays 48 by 48 whatever the size, so size changes only how large the picture is
 * shown.
 */
function svg(inner: string, size = 48): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${inner}</svg>`
}

const ICONS: Record<string, string> = {
  '/uploads/static/address.png': svg('<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="#f93a32"/><circle cx="24" cy="18" r="5.5" fill="#fff"/>'),
  '/uploads/static/return_black.png': svg('<path d="M18 10l14 14-14 14" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  '/uploads/static/daifukuan.png': svg('<rect x="5" y="11" width="38" height="28" rx="5" fill="#ff8a3d"/><rect x="5" y="17" width="38" height="6" fill="#e8652a"/><rect x="29" y="26" width="10" height="7" rx="2" fill="#fff"/>'),
  '/uploads/static/select.png': svg('<circle cx="24" cy="24" r="20" fill="#f93a32"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  '/uploads/static/my/success.png': svg('<circle cx="24" cy="24" r="22" fill="#e9f8ee"/><circle cx="24" cy="24" r="16" fill="#27b35f"/><path d="M16 24l6 6 11-12" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>', 120),
  '/uploads/static/cart/nodata.png': svg('<rect x="8" y="14" width="32" height="24" rx="4" fill="#f1f1f4"/><path d="M8 20h32" stroke="#dcdce2" stroke-width="2"/><circle cx="24" cy="29" r="5" fill="none" stroke="#c8c8d0" stroke-width="2"/><path d="M14 10l4 4M34 10l-4 4M24 6v6" stroke="#d5d5dc" stroke-width="2" stroke-linecap="round"/>', 160),
}

export default function register(s: Standin) {
  const post = (path: string, fn: (body: Record<string, any>, m: Member) => unknown) =>
    s.route('POST', path, withMember((ctx, m) => fn(ctx.body, m)))

  // All lines are checked before anything is created, so a refusal part way leaves both the cart
  // and the orders untouched.
  post('/api/order/addOrderIntoErp', (b, m) => {
    const ids = field(b.ids).split(',').map((x) => x.trim()).filter(Boolean)
    if (!ids.length) return fail('请选择商品')
    const cart = cartOf(s, m.id)
    const picked = ids.map((id) => cart.find((c) => String(c.id) === id))
    // One missing line refuses the whole request, and this check is what makes the c! below valid.
    if (picked.some((c) => !c)) return fail('购物车商品已失效，请重新选择')
    const goods: GoodsLine[] = []
    for (const c of picked) {
      const p = findProduct(s, c!.pid)
      if (!p) return fail('商品已下架')
      const n = Math.floor(Number(c!.num))
      // Written as a negation so that NaN is refused together with 0 and negative numbers. A
      // fraction such as 2.7 has already been cut to 2.
      if (!(n >= 1)) return fail('商品数量有误')
      if (p.stock < n) return fail(p.name + '库存不足')
      goods.push(line(s, p.id, n, p.nowprice))
    }
    const o = create(s, m, b, goods)
    if (typeof o === 'string') return fail(o)
    // ordered lines leave the cart
    for (const id of ids) {
      // The index is looked up afresh for each id because every splice shifts the lines behind it.
      const i = cart.findIndex((c) => String(c.id) === id)
      if (i >= 0) cart.splice(i, 1)
    }
    return ok({ group_sn: o.group_sn }, '下单成功')
  })

  post('/api/order/addOrderIntoErpNow', (b, m) => {
    const p = findProduct(s, field(b.ids), b.modular_id)
    if (!p) return fail('商品不存在')
    const n = Number(b.num)
    // Unlike the cart route, a fraction is refused here and not rounded down. A missing num
    // becomes NaN and an empty one 0, and both fail too.
    if (!Number.isInteger(n) || n < 1) return fail('数量不能少于一份')
    if (p.stock < n) return fail('库存不足')
    const o = create(s, m, b, [line(s, p.id, n, p.nowprice)])
    if (typeof o === 'string') return fail(o)
    return ok({ group_sn: o.group_sn }, '下单成功')
  })

  // Password checks come first, then the orders, then the balance. Nothing is changed until all
  // have passed, so a group is paid whole or not at all.
  post('/api/order/zelorPay', (b, m) => {
    const pwd = field(b.paypwd)
    if (!/^\d{6}$/.test(pwd)) return fail('请输入6位支付密码')
    // This case has its own code, so the client can tell a password that was never set from a
    // wrong one.
    if (!m.payPassword) return { code: -13, msg: '请先设置支付密码' }
    const refused = checkPassword(s, m, 'pay', pwd)
    if (refused) return fail(refused)
    const list = named(s, m, b)
    if (!list.length) return fail('订单不存在')
    if (list.some((o) => o.order_status !== 20)) return fail('订单已支付或已关闭')
    // an order with a cash part is paid through the app payment, which takes its balance part too
    if (list.some((o) => cents(o.pay_amount) > 0)) return fail('该订单需在线支付，请在订单详情中支付')
    const due = list.reduce((sum, o) => sum + cents(o.zelor_amount), 0)
    if (cents(m.balance) < due) return fail('余额不足')
    // The subtraction is done in cents and stored back in yuan: 100.1 less 29.70 is 10010 - 2970 =
    // 7040, kept as 70.4.
    m.balance = (cents(m.balance) - due) / 100
    const now = Math.floor(Date.now() / 1000)
    for (const o of list) {
      o.order_status = 40
      o.pay_time = now
    }
    // A group gets one log entry for its total, negative because money leaves the balance.
    addAssetLog(s, m.id, '商城购物', -due / 100)
    return ok(null, '支付成功')
  })

  // This call only signs and moves no money. The balance part is taken in the callback, when the
  // payment notice arrives.
  post('/api/order/payorder', (b, m) => {
    if (field(b.trade_type) !== '1') return fail('支付方式错误')
    const o = mineById(s, m, b.oid)
    if (!o) return fail('订单不存在')
    if (o.order_status !== 20) return fail('订单已支付或已关闭')
    if (!(cents(o.pay_amount) > 0)) return fail('该订单无需在线支付')
    // Checked before signing so that nobody pays cash for an order whose balance part can't be
    // covered.
    if (cents(m.balance) < cents(o.zelor_amount)) return fail('余额不足')
    // the provider's notice pays the cash part; the order is paid once its balance part is taken too
    const params = signAppPay(s, () => {
      if (o.order_status !== 20) return '订单已支付或已关闭'
      const part = cents(o.zelor_amount)
      if (cents(m.balance) < part) return '余额不足'
      m.balance = (cents(m.balance) - part) / 100
      if (part) addAssetLog(s, m.id, '商城购物', -part / 100)
      o.order_status = 40
      o.pay_time = Math.floor(Date.now() / 1000)
      return true
    }, cents(o.pay_amount))
    return { code: 1, msg: '签名成功', data: params }
  })

  post('/api/member/tvnorders', (b, m) => {
    // A missing or non-numeric status becomes 0, which stands for all statuses.
    const status = Number(b.order_status ?? 0) || 0
    // The filter makes a new array, so sorting it leaves the stored order alone. Equal times fall
    // back to the higher id first.
    const rows = ordersOf(s)
      .orders.filter((o) => o.member === m.id && (status === 0 || o.order_status === status))
      .sort((x, y) => y.add_time - x.add_time || y.order_id - x.order_id)
    const size = Math.max(1, Number(s.knobs.orderPageSize) || 10)
    const page = Math.max(1, Math.floor(Number(b.page) || 1))
    // An empty list still counts as one page. Eleven rows at ten a page give two pages, the second
    // holding one row, and a page past the end gets empty data.
    const last = Math.max(1, Math.ceil(rows.length / size))
    return ok({ data: rows.slice((page - 1) * size, page * size).map(listRow), current_page: page, last_page: last, total: rows.length, per_page: size })
  })

  post('/api/member/orderItemDetails', (b, m) => {
    const o = ordersOf(s).orders.find((x) => x.member === m.id && x.order_sn === field(b.order_sn))
    if (!o) return fail('订单不存在')
    return ok({ info: info(o), orders_goods: o.goods.map(goodsRow) })
  })

  post('/api/member/erpOrderDetails', (b, m) => {
    const list = ordersOf(s).orders.filter((x) => x.member === m.id && x.group_sn === field(b.group_sn))
    if (!list.length) return fail('订单不存在')
    const due = list.reduce((sum, o) => sum + cents(o.zelor_amount), 0)
    const cash = list.reduce((sum, o) => sum + cents(o.pay_amount), 0)
    // The two totals come after the spread so that they replace the first order's own amounts.
    // Status, address and the other details shown are those of the first order in the group.
    return ok({ info: { ...info(list[0]), zelor_amount: yuan(due), pay_amount: yuan(cash) }, orders_goods: list.flatMap((o) => o.goods.map(goodsRow)) })
  })

  post('/api/member/cancelorder', (b, m) => {
    const o = mineById(s, m, b.order_id)
    if (!o) return fail('订单不存在')
    // Only an unpaid order can be cancelled, so there is no balance to give back. A payment
    // already signed for it is refused later by the status test in its callback.
    if (o.order_status !== 20) return fail('该订单不能取消')
    o.order_status = 10
    return ok(null, '订单已取消')
  })

  post('/api/member/do_confirmorder', (b, m) => {
    const o = mineById(s, m, b.order_id)
    if (!o) return fail('订单不存在')
    // Receipt can be confirmed only from shipped, so a second confirmation is refused.
    if (o.order_status !== 60) return fail('该订单不能确认收货')
    o.order_status = 80
    return ok(null, '确认收货成功')
  })

  // for tests: a member's balance as the server keeps it
  s.route('POST', '/__standin/balance', (ctx) => {
    const m = members(s).list.find((x) => x.phone === field(ctx.body.phone))
    return m ? ok({ balance: m.balance }) : fail('会员不存在')
  })

  for (const [path, body] of Object.entries(ICONS)) s.route('GET', path, () => raw(body, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' }))
}
