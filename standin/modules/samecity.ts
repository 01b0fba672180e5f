// The same-city service server: the shop directory, car-wash configuration, quotes and orders,
// the app-payment signature and the car photos. Replies are { code: 10000, desc, data }.
// Also the fixed pictures of the community-service pages and the health-report page.
import { raw, type Ctx, type Standin } from '../server'
import { memberOf, type Member } from '../members'
import { addressesOf } from './addresses'
import { keepUpload, mediaOf, uploaderOf } from './uploads'
import { acceptNotice, signAppPay } from './payments'
import { KEEP, keepNewest } from '../bounds'

/**
 * A reply's code carries its outcome: 10000 for success, 0 for an ordinary refusal and -7 when
 * nobody is signed in. Handlers return one of these shapes for refusals too, so a caller has to
 * read code, not just receive a reply.
 */
const OK = 10000
/**
 * Handlers with nothing to return pass null explicitly. Left out, data would be undefined, and
 * JSON drops undefined fields, so the key would vanish from the reply.
 */
const cityOk = (data?: unknown, desc = '操作成功') => ({ code: OK, desc, data })
const cityFail = (desc: string, code = 0) => ({ code, desc, data: null })
const SIGNED_OUT = { code: -7, desc: '请先登录', data: null }

/**
 * Used for every drawing here. What is drawn depends only on the constants of this module, so
 * letting a client keep it for an hour shows nothing stale while the server runs.
 */
const svg = (body: string) => raw(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' })
/**
 * One pass over the text replaces each character once, so the & of a freshly written &lt; is not
 * escaped again. The character class and the keys of the map must stay the same set, or the lookup
 * would yield undefined.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
const FONT = 'font-family="Noto Sans CJK SC, PingFang SC, sans-serif"'
/**
 * Brings request values to one comparable form: 1, '1' and ' 1 ' all become '1', while undefined
 * and null become ''. The number 0 survives as '0', which matters because 0 is a real status,
 * service and pay type.
 */
const field = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

// ---- demo data -------------------------------------------------------------------------

interface Goods {
  id: number
  name: string
  price: string
}
/**
 * priceImages is a count, read twice: shopDetail builds that many picture URLs, and register adds
 * the same number of routes. The glyph value selects a branch of the drawing function, so a new
 * kind needs a new branch there.
 */
interface Shop {
  id: number
  name: string
  describe: string
  scope: string
  tel: string
  colour: string
  glyph: 'car' | 'home' | 'pipe' | 'plug' | 'leaf' | 'box'
  goods: Goods[]
  priceImages: number
}

/**
 * Goods ids must be unique across all shops, not just within one, because the picture route
 * goods-<id>.svg holds no shop id. Car-wash quotes and orders accept shop 1 only, and washSvg
 * takes the first entry, so that shop has to keep both its id and its place.
 */
const SHOPS: Shop[] = [
  { id: 1, name: 'Tilbo洗车·文三路店', describe: '上门洗车 30分钟快洗 精洗打蜡', scope: '西湖区 拱墅区', tel: '0571-86001001', colour: '#2f7cf6', glyph: 'car', priceImages: 2,
    goods: [{ id: 11, name: '标准洗车', price: '29.90' }, { id: 12, name: '精致洗车', price: '59.00' }, { id: 13, name: '内饰清洁', price: '128.00' }, { id: 14, name: '打蜡养护', price: '168.00' }] },
  { id: 2, name: '安心家政服务中心', describe: '日常保洁 深度清洁 开荒保洁', scope: '西湖区 上城区 滨江区', tel: '0571-86001002', colour: '#16a37f', glyph: 'home', priceImages: 1,
    goods: [{ id: 21, name: '日常保洁', price: '45.00' }, { id: 22, name: '深度清洁', price: '199.00' }] },
  { id: 3, name: '快修师傅水电维修', describe: '水管疏通 电路检修 灯具安装', scope: '杭州市区', tel: '0571-86001003', colour: '#f08c00', glyph: 'pipe', priceImages: 1,
    goods: [{ id: 31, name: '管道疏通', price: '80.00' }, { id: 32, name: '电路检修', price: '60.00' }, { id: 33, name: '灯具安装', price: '35.00' }] },
  { id: 4, name: '小绿家电清洗', describe: '空调 油烟机 洗衣机专业清洗', scope: '西湖区 余杭区', tel: '0571-86001004', colour: '#7048e8', glyph: 'plug', priceImages: 1,
    goods: [{ id: 41, name: '空调清洗', price: '99.00' }, { id: 42, name: '油烟机清洗', price: '129.00' }] },
  { id: 5, name: '青禾园艺养护', describe: '阳台花园设计 绿植养护 除虫', scope: '上城区 拱墅区', tel: '0571-86001005', colour: '#37b24d', glyph: 'leaf', priceImages: 0,
    goods: [{ id: 51, name: '绿植养护', price: '50.00' }] },
  { id: 6, name: '邻里搬家', describe: '同城小件搬运 居民搬家', scope: '杭州市区', tel: '0571-86001006', colour: '#e8590c', glyph: 'box', priceImages: 0, goods: [] },
]

/**
 * The position fixes both the category id and its picture: entry 0 is id 1 and cate-1.svg.
 * Inserting a name in the middle renumbers those after it.
 */
const CATEGORIES = ['洗车', '家政', '维修', '家电清洗', '园艺', '搬家', '开锁', '保姆', '月嫂', '宠物', '回收', '管道', '空调']
const CATE_COLOURS = ['#2f7cf6', '#16a37f', '#f08c00', '#7048e8', '#37b24d', '#e8590c', '#1098ad', '#d6336c', '#f76707', '#5c7cfa', '#2b8a3e', '#c2255c', '#0b7285']

/**
 * Clients send positions in these lists, not the words. car_type_list runs parallel to
 * SIZE_FACTOR, and service_type_list to BASE_PRICE and BASE_LENGTH, so a change to one list needs
 * the same change in its partners.
 */
const CONFIG = {
  type_list: ['轿车', 'SUV', 'MPV'],
  car_type_list: ['小型车', '中型车', '大型车'],
  car_color: ['白色', '黑色', '银色', '红色', '蓝色', '其他'],
  service_type_list: ['标准洗车', '精致洗车', '内饰清洁', '打蜡养护'],
}
/**
 * Amounts are in cents, so 2990 is 29.90 yuan. The goods of shop 1 repeat these four prices as
 * text, and nothing links the two, so a price change has to be made in both places.
 */
const BASE_PRICE = [2990, 5900, 12800, 16800]
const BASE_LENGTH = [30, 45, 60, 90]
const SIZE_FACTOR = [1, 1.2, 1.5]

/**
 * Builds a quote from two zero-based positions that the caller must already have checked. For
 * carType 1 and service 1: 5900 × 1.2 = 7080 cents gives '70.80', the length is 45 + 10 = 55, and
 * the id is 10 + 1 + 1 = 12. Rounding to whole cents removes floating-point dust before the
 * division.
 */
function specOf(carType: number, service: number) {
  const cents = Math.round(BASE_PRICE[service] * SIZE_FACTOR[carType])
  return { id: carType * 10 + service + 1, length: BASE_LENGTH[service] + carType * 10, price: (cents / 100).toFixed(2), car_type: carType, service_type: service }
}
/**
 * Undoes the id arithmetic of specOf and computes the quote afresh, so no quote has to be stored.
 * Id 12 gives 11, hence carType 1 and service 1. The valid ids are 1–4, 11–14 and 21–24; id 5
 * would mean service 4 and yields null.
 */
function specById(id: unknown) {
  const n = Number(id)
  // Absent or non-numeric input becomes NaN and stops here. A blank string becomes 0, passes this
  // test, and is refused below because its carType works out as -1.
  if (!Number.isInteger(n)) return null
  const carType = Math.floor((n - 1) / 10)
  const service = (n - 1) % 10
  return carType >= 0 && carType < 3 && service >= 0 && service < 4 ? specOf(carType, service) : null
}

/**
 * Status 0 is waiting for payment, 1 paid, 2 cancelled and 3 timed out. create_time is in seconds,
 * service is a position in service_type_list, and real_price stays '0.00' until payment. An empty
 * photo means that the service drawing is shown instead.
 */
interface CityOrder {
  id: number
  member: number
  order_sn: string
  status: 0 | 1 | 2 | 3
  shop_id: number
  city: string
  area: string
  address: string
  name: string
  tel: string
  price: string
  real_price: string
  pay_type: number
  create_time: number
  car_num: string
  service: number
  photo: string
  prepayid?: string
}

/**
 * The handlers share this one record and change it in place. next numbers the orders of all
 * members together, seeded holds the members who already have demo orders, statis counts by shop
 * id, and uploads supplies the numbers for photo ids and file names.
 */
function orders(s: Standin) {
  return s.state('samecity-orders', () => ({ next: 1, list: [] as CityOrder[], seeded: new Set<number>(), statis: new Map<number, number>(), uploads: 0 }))
}

/**
 * Order 1 created on 5 March 2025 becomes XC20250305100001. The running number keeps two orders of
 * the same day apart; the date follows the server's local time zone. The input is in seconds,
 * hence the factor 1000.
 */
function snOf(n: number, at: number): string {
  const d = new Date(at * 1000)
  const p = (x: number) => String(x).padStart(2, '0')
  return 'XC' + d.getFullYear() + p(d.getMonth() + 1) + p(d.getDate()) + String(100000 + n)
}

/**
 * Splits a region written with spaces. '浙江省 杭州市 西湖区' gives city 浙江省杭州市 and area 西湖区, with province
 * and city joined. With two parts the first is the city and the second the area; an empty text
 * gives two empty strings.
 */
function splitRegion(addrs: string): { city: string; area: string } {
  const parts = addrs.split(/\s+/).filter(Boolean)
  if (parts.length >= 3) return { city: parts[0] + parts[1], area: parts.slice(2).join('') }
  return { city: parts[0] ?? '', area: parts.slice(1).join('') }
}

/**
 * Gives a member a set of demo orders on the first signed-in request. The member is marked before
 * the rows are made and the mark is not removed here, so demo orders that the member deletes do
 * not come back.
 */
function seed(s: Standin, m: Member) {
  const st = orders(s)
  if (st.seeded.has(m.id)) return
  st.seeded.add(m.id)
  // The member's first saved address is used if there is one. Otherwise the fixed region and
  // street stand in, with the name and phone taken from the member record.
  const addr = addressesOf(s, m.id)[0]
  const where = addr ? splitRegion(addr.addrs) : { city: '浙江省杭州市', area: '西湖区' }
  const now = Math.floor(Date.now() / 1000)
  // The rows cover all four states, so each status filter finds something. The waiting row is only
  // 10 minutes old, which leaves about 20 minutes to pay it before expire closes it; an age of 30
  // or more would close it at once.
  const rows: [CityOrder['status'], number, number, string, number][] = [
    // status, minutes ago, service, plate, pay_type
    [0, 10, 0, '浙A·D2X81', 0],
    [1, 60 * 5, 1, '浙A·7K3Q9', 0],
    [1, 60 * 26, 3, '浙A·D2X81', 0],
    [2, 60 * 30, 0, '浙A·P6L20', 0],
    [3, 60 * 50, 2, '浙A·7K3Q9', 0],
    [1, 60 * 72, 0, '浙A·D2X81', 0],
    [1, 60 * 100, 2, '浙A·M1N55', 0],
    [2, 60 * 150, 1, '浙A·D2X81', 0],
  ]
  // Ids are drawn in row order, so the newest demo order has the lowest id. The order list
  // therefore sorts by time first and uses the id only to break ties. Prices are those of the
  // smallest car, for instance 29.90 for service 0.
  for (const [status, ago, service, plate, payType] of rows) {
    const at = now - ago * 60
    const n = st.next++
    const price = specOf(0, service).price
    st.list.push({
      id: n, member: m.id, order_sn: snOf(n, at), status, shop_id: 1, ...where, address: addr?.addrmore ?? '文三路 478 号',
      name: addr?.name ?? m.truename, tel: addr?.phone ?? m.phone, price, real_price: status === 1 ? price : '0.00', pay_type: payType,
      create_time: at, car_num: plate, service, photo: '',
    })
  }
}

/** An order waiting longer than 30 minutes has closed. */
function expire(o: CityOrder) {
  // No timer does this: withCityMember applies it to the stored orders before a handler runs. The
  // limit is inclusive, so an order closes at exactly 1800 seconds. Paid and cancelled orders are
  // left as they are.
  if (o.status === 0 && Math.floor(Date.now() / 1000) - o.create_time >= 30 * 60) o.status = 3
}

/**
 * The buttons mirror what the handlers allow: cancel and pay need status 0, delete needs 2 or 3,
 * and a paid order offers nothing. Change a button together with the check in its handler, or the
 * client will offer an action that is refused.
 */
const STATE = {
  0: { status: 'waiting_pay', desc: '待付款', buttons: [{ key: 'cancel_order', name: '取消订单' }, { key: 'to_pay', name: '立即支付' }] },
  1: { status: 'pay', desc: '已支付', buttons: [] as { key: string; name: string }[] },
  2: { status: 'cancel', desc: '已取消', buttons: [{ key: 'delete_order', name: '删除订单' }] },
  3: { status: 'timeout', desc: '超时未支付', buttons: [{ key: 'delete_order', name: '删除订单' }] },
}

function timeText(at: number): string {
  const d = new Date(at * 1000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Shapes a stored order for both the list and the detail reply. The origin comes from the current
 * request, so the picture URLs built here match the host the client used.
 */
function orderRow(o: CityOrder, origin: string) {
  const shop = SHOPS.find((x) => x.id === o.shop_id) ?? SHOPS[0]
  const st = STATE[o.status]
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    shop: { image_url: origin + `/city/img/shop-${shop.id}.svg`, name: shop.name },
    city: o.city,
    area: o.area,
    address: o.address,
    name: o.name,
    tel: o.tel,
    price: o.price,
    real_price: o.real_price,
    pay_type: o.pay_type,
    create_time: o.create_time,
    order_detail: [
      {
        id: o.id * 10 + 1,
        attachment_id: o.photo || origin + `/city/img/wash-${o.service + 1}.svg`,
        service_type: CONFIG.service_type_list[o.service],
        car_num: o.car_num,
        price: o.price,
        create_time_text: timeText(o.create_time),
      },
    ],
    order_button: { status: st.status, status_desc: st.desc, buttons: st.buttons },
  }
}

// ---- pictures ----------------------------------------------------------------------------

function glyph(kind: Shop['glyph'], c: string): string {
  switch (kind) {
    case 'car':
      return `<rect x="90" y="170" width="220" height="70" rx="22" fill="${c}"/><path d="M130 172l30-50h80l30 50z" fill="${c}" opacity=".8"/><rect x="165" y="132" width="70" height="34" rx="6" fill="#fff" opacity=".85"/><circle cx="140" cy="244" r="22" fill="#333"/><circle cx="260" cy="244" r="22" fill="#333"/><circle cx="140" cy="244" r="9" fill="#ddd"/><circle cx="260" cy="244" r="9" fill="#ddd"/><g fill="#7cc4ff"><circle cx="120" cy="100" r="10"/><circle cx="300" cy="110" r="14"/><circle cx="270" cy="80" r="8"/></g>`
    case 'home':
      return `<path d="M200 80l120 100v100H80V180z" fill="${c}"/><rect x="175" y="200" width="50" height="80" rx="6" fill="#fff"/><rect x="110" y="190" width="40" height="34" rx="4" fill="#fff" opacity=".9"/><rect x="250" y="190" width="40" height="34" rx="4" fill="#fff" opacity=".9"/>`
    case 'pipe':
      return `<path d="M100 120h120a40 40 0 0 1 40 40v100" fill="none" stroke="${c}" stroke-width="40" stroke-linecap="round"/><rect x="230" y="240" width="60" height="30" rx="6" fill="${c}" opacity=".7"/><path d="M260 285c-10 15-10 25 0 30 10-5 10-15 0-30z" fill="#4dabf7"/>`
    case 'plug':
      return `<rect x="120" y="110" width="160" height="120" rx="20" fill="${c}"/><rect x="150" y="140" width="100" height="20" rx="10" fill="#fff" opacity=".8"/><path d="M170 230v40M230 230v40" stroke="${c}" stroke-width="16" stroke-linecap="round"/><circle cx="250" cy="200" r="10" fill="#fff"/>`
    case 'leaf':
      return `<path d="M200 290c-70-40-90-140-10-200 80 60 70 160 10 200z" fill="${c}"/><path d="M200 290V140" stroke="#fff" stroke-width="8" stroke-linecap="round"/><rect x="150" y="280" width="100" height="30" rx="8" fill="#a0522d"/>`
    case 'box':
      return `<path d="M110 150l90-40 90 40v110l-90 40-90-40z" fill="${c}"/><path d="M110 150l90 40 90-40M200 190v110" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" opacity=".8"/>`
  }
}

function shopSvg(shop: Shop, label = shop.name): string {
  // A label over 12 characters is cut to 11 plus an ellipsis, so it never exceeds 12.
  // 'Tilbo洗车·文三路店' is exactly 12 and stays whole. Cutting happens before escaping, so an entity
  // such as &amp; cannot be split.
  const l = label.length > 12 ? label.slice(0, 11) + '…' : label
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${shop.colour}" stop-opacity=".25"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="url(#g)"/><circle cx="340" cy="60" r="90" fill="${shop.colour}" opacity=".12"/>${glyph(shop.glyph, shop.colour)}` +
    `<text x="200" y="360" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="#333">${esc(l)}</text></svg>`
  )
}

/**
 * Draws the wide picture for one item of goods, with the shop's glyph in white moved to the right
 * half to leave the left for text. Goods 11 is captioned ￥29.90 起.
 */
function heroSvg(shop: Shop, goods: Goods): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440" viewBox="0 0 750 440">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shop.colour}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="750" height="440" fill="url(#g)"/><g transform="translate(380 40) scale(1.0)">${glyph(shop.glyph, '#ffffff')}</g>` +
    `<text x="50" y="180" ${FONT} font-size="52" font-weight="800" fill="#fff">${esc(goods.name)}</text>` +
    `<text x="50" y="240" ${FONT} font-size="30" fill="#fff" opacity=".9">${esc(shop.name)}</text>` +
    `<rect x="50" y="280" width="200" height="56" rx="28" fill="#fff"/><text x="150" y="318" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="#f93a32">￥${goods.price} 起</text></svg>`
  )
}

/**
 * Draws price list number n of a shop, counted from 1. Number 1 has the standard heading; number 2
 * has the heading for extra items and adds the material-cost note to each price.
 */
function priceListSvg(shop: Shop, n: number): string {
  // A shop without goods gets one stock row, so the list is not blank.
  const rows = shop.goods.length ? shop.goods : [{ id: 0, name: '上门服务', price: '30.00' }]
  const lines = rows
    .map((g, i) => `<text x="60" y="${170 + i * 64}" ${FONT} font-size="30" fill="#333">${esc(g.name)}</text><text x="690" y="${170 + i * 64}" text-anchor="end" ${FONT} font-size="30" font-weight="700" fill="#f93a32">￥${g.price}${n === 2 ? ' + 材料费' : ''}</text><line x1="60" x2="690" y1="${194 + i * 64}" y2="${194 + i * 64}" stroke="#eee" stroke-width="2"/>`)
    .join('')
  // Rows are 64 apart, with the text baseline at 170 and the rule at 194 for the first. The height
  // grows with them: four rows give 456, with the last rule at 386. Changing the row step means
  // changing it here and in the lines above.
  const h = 200 + rows.length * 64
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}"><rect width="750" height="${h}" rx="16" fill="#fffaf5"/>` +
    `<rect width="750" height="96" rx="16" fill="${shop.colour}"/><text x="375" y="62" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">${n === 1 ? '收费标准' : '附加项目说明'}</text>${lines}</svg>`
  )
}

/**
 * Reuses the first shop's drawing and colour with the service name as its label. The position
 * counts from 0, although the picture names count from 1.
 */
function washSvg(service: number): string {
  const shop = SHOPS[0]
  return shopSvg(shop, CONFIG.service_type_list[service] ?? '洗车')
}

/**
 * Uses the first character of the category as its icon, so 洗车 shows 洗. The colours wrap around if
 * there are ever more categories than colours; i itself must be a valid category position.
 */
function cateSvg(i: number): string {
  const c = CATE_COLOURS[i % CATE_COLOURS.length]
  const ch = CATEGORIES[i].slice(0, 1)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" rx="24" fill="${c}"/><circle cx="62" cy="16" r="12" fill="#fff" opacity=".25"/><text x="40" y="53" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">${esc(ch)}</text></svg>`
}

/**
 * The viewBox equals the pixel size, so the inner shapes use coordinates from 0 to w and 0 to h,
 * by default a 48 by 48 square.
 */
const icon = (inner: string, w = 48, h = 48) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
const CAR_SIDE = (c: string) => icon(`<rect x="8" y="16" width="84" height="22" rx="8" fill="${c}"/><path d="M24 17l10-10h26l12 10z" fill="${c}" opacity=".8"/><rect x="38" y="9" width="18" height="8" rx="2" fill="#dff1ff"/><circle cx="26" cy="40" r="6" fill="#333"/><circle cx="74" cy="40" r="6" fill="#333"/>`, 100, 46)

/**
 * Each key is the path below the asset folder, including the parking/ part. The names end in .png
 * but the bodies are SVG text; they display because svg() sends the SVG content type. The table is
 * built while the module loads, so the constants FONT, icon and CAR_SIDE must stay above it.
 */
const ASSETS: Record<string, string> = {
  'pin.png': icon('<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="#fff"/><circle cx="24" cy="18" r="5.5" fill="#f93a32"/>'),
  'banner.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="280" viewBox="0 0 750 280"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a5c"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="750" height="280" fill="url(#b)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="560" cy="250" r="70" fill="#fff" opacity=".1"/><g transform="translate(430 40) scale(.75)">${glyph('home', '#ffffff')}</g><text x="50" y="120" ${FONT} font-size="54" font-weight="800" fill="#fff">社区生活服务</text><text x="50" y="175" ${FONT} font-size="28" fill="#fff" opacity=".92">洗车 · 家政 · 维修 一键预约到家</text><rect x="50" y="200" width="170" height="48" rx="24" fill="#fff"/><text x="135" y="233" text-anchor="middle" ${FONT} font-size="24" font-weight="700" fill="#f93a32">立即预约 ›</text></svg>`,
  'promise.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="140" viewBox="0 0 750 140"><rect width="750" height="140" fill="#fff3ee"/><circle cx="60" cy="20" r="60" fill="#ffe1d6"/><circle cx="700" cy="130" r="70" fill="#ffe1d6"/></svg>`,
  'badge.png': icon('<path d="M24 3l6 5 8-1 2 8 6 5-4 7 1 8-8 2-4 7-7-3-7 3-4-7-8-2 1-8-4-7 6-5 2-8 8 1z" fill="#f93a32"/><path d="M16 24l6 6 11-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'share.png': icon('<circle cx="36" cy="10" r="6" fill="#f93a32"/><circle cx="12" cy="24" r="6" fill="#f93a32"/><circle cx="36" cy="38" r="6" fill="#f93a32"/><path d="M12 24L36 10M12 24l24 14" stroke="#f93a32" stroke-width="3"/>'),
  'promise-1.png': icon('<circle cx="24" cy="24" r="22" fill="#fff1ec"/><circle cx="24" cy="24" r="13" fill="none" stroke="#f93a32" stroke-width="3"/><path d="M24 16v9l6 4" stroke="#f93a32" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  'promise-2.png': icon('<circle cx="24" cy="24" r="22" fill="#fff1ec"/><path d="M14 18l10-6 10 6v12l-10 6-10-6z" fill="none" stroke="#f93a32" stroke-width="3"/><text x="24" y="29" text-anchor="middle" font-size="12" font-weight="700" fill="#f93a32">￥</text>'),
  'promise-3.png': icon('<circle cx="24" cy="24" r="22" fill="#fff1ec"/><path d="M24 11l11 4v9c0 7-5 11-11 13-6-2-11-6-11-13v-9z" fill="none" stroke="#f93a32" stroke-width="3"/><path d="M19 24l4 4 7-8" stroke="#f93a32" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  'promise-4.png': icon('<circle cx="24" cy="24" r="22" fill="#fff1ec"/><path d="M14 16h20v13H22l-6 5v-5h-2z" fill="none" stroke="#f93a32" stroke-width="3" stroke-linejoin="round"/>'),
  'xiche-top.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="x" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b8cff"/><stop offset="1" stop-color="#7cc4ff"/></linearGradient></defs><rect width="750" height="300" fill="url(#x)"/><g transform="translate(380 10) scale(.85)">${glyph('car', '#ffffff')}</g><text x="50" y="120" ${FONT} font-size="56" font-weight="800" fill="#fff">Tilbo洗车</text><text x="50" y="175" ${FONT} font-size="28" fill="#fff" opacity=".92">专业上门 · 30分钟焕然一新</text></svg>`,
  'location.png': icon('<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="#f93a32"/><circle cx="24" cy="18" r="5.5" fill="#fff"/>'),
  'arrow.png': icon('<path d="M18 10l14 14-14 14" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'photo.png': icon('<rect x="0" y="0" width="48" height="48" rx="6" fill="#f5f5f7"/><rect x="12" y="16" width="24" height="18" rx="3" fill="none" stroke="#bbb" stroke-width="2"/><circle cx="24" cy="25" r="5" fill="none" stroke="#bbb" stroke-width="2"/><rect x="18" y="12" width="12" height="5" rx="2" fill="#bbb"/>'),
  'order-head.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" viewBox="0 0 750 260"><defs><linearGradient id="o" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f93a32"/><stop offset="1" stop-color="#ff7a52"/></linearGradient></defs><rect width="750" height="260" fill="url(#o)"/><circle cx="690" cy="40" r="110" fill="#fff" opacity=".1"/><circle cx="80" cy="250" r="80" fill="#fff" opacity=".08"/></svg>`,
  'tab-mark.png': icon('<rect x="0" y="0" width="48" height="12" rx="6" fill="#fff"/>', 48, 12),
  'order-empty.png': icon('<rect x="8" y="12" width="32" height="28" rx="4" fill="#f1f1f4"/><path d="M14 20h20M14 26h14M14 32h10" stroke="#d0d0d8" stroke-width="2" stroke-linecap="round"/><circle cx="36" cy="34" r="7" fill="#fff" stroke="#c8c8d0" stroke-width="2"/><path d="M41 39l4 4" stroke="#c8c8d0" stroke-width="2" stroke-linecap="round"/>'),
  'wxpay.png': icon('<circle cx="24" cy="24" r="22" fill="#09bb07"/><path d="M14 25l7 7 13-15" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'kefu.png': icon('<path d="M10 26a14 14 0 0 1 28 0" fill="none" stroke="#555" stroke-width="3"/><rect x="7" y="24" width="8" height="12" rx="3" fill="#555"/><rect x="33" y="24" width="8" height="12" rx="3" fill="#555"/>'),
  'phone.png': icon('<path d="M14 8l7 2 2 8-5 3c2 5 5 8 10 10l3-5 8 2 2 7c-1 3-4 5-7 5C21 40 8 27 8 15c0-3 3-6 6-7z" fill="#555"/>'),
  'parking/back.png': icon('<path d="M30 10L16 24l14 14" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'parking/back-white.png': icon('<path d="M30 10L16 24l14 14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'parking/car.png': CAR_SIDE('#8da2c0'),
  'parking/lane.png': icon('<rect x="10" y="0" width="8" height="22" rx="3" fill="#fff"/><rect x="10" y="32" width="8" height="22" rx="3" fill="#fff"/>', 28, 60),
  'parking/pin.png': icon('<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="#2f7cf6"/><circle cx="24" cy="18" r="5.5" fill="#fff"/>'),
  'parking/clock.png': icon('<circle cx="24" cy="24" r="18" fill="none" stroke="#888" stroke-width="4"/><path d="M24 14v11l7 5" fill="none" stroke="#888" stroke-width="4" stroke-linecap="round"/>'),
  'parking/turn-right.png': icon('<rect width="48" height="48" rx="10" fill="#2f7cf6"/><path d="M16 38V22a6 6 0 0 1 6-6h12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M29 9l7 7-7 7" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
  'parking/road.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900"><rect width="750" height="900" fill="#2b3654"/><path d="M200 900L330 0h90l130 900z" fill="#4a5678"/><g fill="#fff" opacity=".85">${Array.from({ length: 8 }, (_, i) => `<rect x="${370 - 2 + i * 0}" y="${i * 115 + 20}" width="10" height="60" rx="4"/>`).join('')}</g><path d="M450 180h130" stroke="#2f7cf6" stroke-width="18" stroke-linecap="round"/><path d="M560 150l40 30-40 30" fill="none" stroke="#2f7cf6" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/><rect x="480" y="240" width="150" height="80" rx="10" fill="none" stroke="#7cc4ff" stroke-width="6" stroke-dasharray="14 10"/><text x="555" y="292" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#7cc4ff">A6-02</text></svg>`,
}

/**
 * The readings and the advice are fixed text; only the phone line changes. An empty phone shows
 * the text for no bound number.
 */
function reportPage(phone: string): string {
  // Eleven digits keep the first three and last four: 12345678901 becomes 123****8901. Anything
  // else does not match and passes through unchanged, so the text is still escaped where it is put
  // into the page.
  const shown = phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>健康报告</title>
<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#f3f7f6;color:#222}.hd{background:linear-gradient(135deg,#16a37f,#38d9a9);color:#fff;padding:24px 18px}.hd h1{margin:0;font-size:22px}.hd p{margin:6px 0 0;opacity:.9;font-size:13px}.card{background:#fff;margin:12px;border-radius:12px;padding:14px}.row{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px solid #f0f0f0;font-size:14px}.row:last-child{border:0}.v{font-weight:700;color:#16a37f}.warn{color:#f08c00}</style></head>
<body><div class="hd"><h1>我的健康报告</h1><p>${shown ? '手机号 ' + esc(shown) : '未绑定手机号'} · 最近一次检测</p></div>
<div class="card"><div class="row"><span>血压</span><span class="v">118/76 mmHg</span></div><div class="row"><span>心率</span><span class="v">72 次/分</span></div><div class="row"><span>血氧</span><span class="v">98%</span></div><div class="row"><span>体重指数</span><span class="v warn">24.6</span></div></div>
<div class="card" style="font-size:13px;color:#666;line-height:1.6">体重指数略高于参考范围，建议每周进行 3 次以上有氧运动，注意饮食均衡。</div></body></html>`
}

// ---- routes ------------------------------------------------------------------------------

function paidByNotice(o: CityOrder): boolean {
  if (o.status !== 0) return false
  o.status = 1
  // paid by WeChat
  o.pay_type = 0
  // What was paid is taken from the order's own price, the same figure that payOrder turned into
  // cents for signing.
  o.real_price = o.price
  return true
}

/**
 * Adds all routes to the given server. The two helpers below divide the work: post adds the /city
 * prefix and hands over the body, and withCityMember wraps the handlers that need a signed-in
 * member.
 */
export default function register(s: Standin) {
  const post = (path: string, fn: (b: Record<string, any>, ctx: Ctx) => unknown) => s.route('POST', '/city' + path, (ctx) => fn(ctx.body, ctx))
  // Returns a handler that post can register. The steps have a fixed order: find the member, add
  // demo orders, close overdue ones, then call fn. Handlers can therefore trust the status they
  // read and need no time check of their own.
  const withCityMember = (fn: (b: Record<string, any>, m: Member, ctx: Ctx) => unknown) => (b: Record<string, any>, ctx: Ctx) => {
    const m = memberOf(ctx)
    if (!m) return SIGNED_OUT
    seed(s, m)
    // Goes over the orders of all members, not only the caller's, before fn looks at any status.
    // Without it payOrder could sign an order whose time has run out.
    for (const o of orders(s).list) expire(o)
    return fn(b, m, ctx)
  }
  const shopImage = (origin: string, shop: Shop) => origin + `/city/img/shop-${shop.id}.svg`

  post('/api/shop/index', (b, ctx) => {
    // The page size comes from a knob; unset, zero or non-numeric falls back to 4, and a negative
    // value is raised to 1.
    const size = Math.max(1, Number(s.knobs.cityShopPageSize) || 4)
    // Pages count from 1. Missing, zero, negative or non-numeric input gives page 1, and 2.7 gives
    // 2. With six shops at four a page there are two pages, the second holding two rows; a page
    // beyond the last returns an empty list.
    const page = Math.max(1, Math.floor(Number(b.page) || 1))
    const last = Math.max(1, Math.ceil(SHOPS.length / size))
    const rows = SHOPS.slice((page - 1) * size, page * size).map((x) => ({ id: x.id, image_url: shopImage(ctx.origin, x), name: x.name, describe: x.describe, scope: x.scope }))
    return cityOk({ data: rows, current_page: page, last_page: last, total: SHOPS.length, per_page: size })
  })

  post('/api/shop/shopDetail', (b, ctx) => {
    const shop = SHOPS.find((x) => String(x.id) === field(b.shop_id))
    if (!shop) return cityFail('店铺不存在')
    // Numbered from 1 to match the picture routes registered at the end. The URLs go out as one
    // comma-joined string, two of them for shop 1. With no pictures the whole shop_detail key is
    // left out rather than sent empty.
    const images = Array.from({ length: shop.priceImages }, (_, i) => ctx.origin + `/city/img/price-${shop.id}-${i + 1}.svg`)
    return cityOk({
      id: shop.id,
      name: shop.name,
      image_url: shopImage(ctx.origin, shop),
      tel: shop.tel,
      goods: shop.goods.map((g) => ({ id: g.id, name: g.name, price: g.price, image: ctx.origin + `/city/img/goods-${g.id}.svg` })),
      ...(images.length ? { shop_detail: { charge_standard_images: images.join(',') } } : {}),
    })
  })

  // Adds one to a shop's counter, starting from zero at the first call. It needs no signed-in
  // member, and an unknown shop id is refused before anything is counted.
  post('/api/shop/saveStatis', (b) => {
    const shop = SHOPS.find((x) => String(x.id) === field(b.shop_id))
    if (!shop) return cityFail('店铺不存在')
    const st = orders(s).statis
    st.set(shop.id, (st.get(shop.id) ?? 0) + 1)
    return cityOk(null, '记录成功')
  })

  // Unlike the other picture URLs, img has no origin and no /city prefix. The pictures are served
  // under /city/img/, so the client has to put the server's base address in front.
  post('/api/industry_category/index', () => cityOk(CATEGORIES.map((name, i) => ({ id: i + 1, name, img: `/img/cate-${i + 1}.svg` }))))

  post('/api/car/order/carConfigInfo', () => (s.knobs.cityConfigFail ? cityFail('配置加载失败') : cityOk(CONFIG)))

  post('/api/car/order/carSpec', (b) => {
    if (field(b.shop_id) !== '1') return cityFail('店铺不存在')
    const carType = Number(b.car_type)
    const service = Number(b.service_type)
    // specOf does not check its positions. A car type of 3 would find no factor and give a price
    // of 'NaN', so the range is tested here first.
    if (!Number.isInteger(carType) || carType < 0 || carType > 2 || !Number.isInteger(service) || service < 0 || service > 3) return cityFail('参数错误')
    const sp = specOf(carType, service)
    // The quote goes out as a list with one entry. Its id is what createCarOrder expects back as
    // car_spec_id.
    return cityOk([{ id: sp.id, length: sp.length, price: sp.price }])
  })

  post('/api/file/upload', (_b, ctx) => {
    const f = ctx.files.find((x) => x.field === 'file')
    if (!f) return raw(JSON.stringify(cityFail('请选择文件')))
    const st = orders(s)
    if (!mediaOf(f)) return raw(JSON.stringify(cityFail('只能上传图片或视频')))
    // The counter rises only once a file has been accepted, and before it is used. The same number
    // names the stored file and forms the id, so the third upload gets id 9003, and createCarOrder
    // gets back to the file by subtracting 9000.
    st.uploads++
    const path = keepUpload(s, 'city', f, String(st.uploads), uploaderOf(ctx)) as string
    return raw(JSON.stringify(cityOk({ id: 9000 + st.uploads, url: ctx.origin + path }, '上传成功')), 200, { 'content-type': 'text/html; charset=utf-8' })
  })

  post(
    '/api/car/order/createCarOrder',
    withCityMember((b, m, ctx) => {
      if (field(b.shop_id) !== '1') return cityFail('店铺不存在')
      // The blank test is needed because Number('') is 0: without it an empty choice would pass as
      // the first entry of the list.
      const inRange = (v: unknown, n: number) => Number.isInteger(Number(v)) && field(v) !== '' && Number(v) >= 0 && Number(v) < n
      if (!inRange(b.type, CONFIG.type_list.length) || !inRange(b.service_type, CONFIG.service_type_list.length) || !inRange(b.car_color, CONFIG.car_color.length)) return cityFail('参数错误')
      const spec = specById(b.car_spec_id)
      // A spec id already contains a service, so it must agree with the one sent separately: spec
      // 12 is service 1 and is refused with service_type 2. The price is taken from this spec, not
      // from the request.
      if (!spec || spec.service_type !== Number(b.service_type)) return cityFail('请选择车辆型号和服务类型')
      // The search covers only the member's own addresses, so an id belonging to someone else
      // counts as not found. The order copies the address fields instead of keeping the id.
      const addr = addressesOf(s, m.id).find((a) => String(a.id) === field(b.addr_id))
      if (!addr) return cityFail('请选择服务地址')
      const plate = field(b.car_num)
      if (!plate) return cityFail('请输入车牌号码')
      if (plate.length > 12) return cityFail('车牌号码有误')
      const st = orders(s)
      const now = Math.floor(Date.now() / 1000)
      // The number is drawn after all checks, so a refused request does not use one up.
      const n = st.next++
      const photoId = Number(b.attachment_id)
      // Only ids already handed out count: after three uploads, 9001 to 9003. A missing or unknown
      // id does not stop the order, it just leaves it without a photo. The .jpg ending is
      // provisional and is replaced below.
      const photo = Number.isInteger(photoId) && photoId > 9000 && photoId <= 9000 + st.uploads ? ctx.origin + `/uploads/city/${photoId - 9000}.jpg` : ''
      const o: CityOrder = {
        id: n, member: m.id, order_sn: snOf(n, now), status: 0, shop_id: 1, ...splitRegion(addr.addrs), address: addr.addrmore, name: addr.name, tel: addr.phone,
        price: spec.price, real_price: '0.00', pay_type: 0, create_time: now, car_num: plate, service: spec.service_type, photo,
      }
      // the stored photo keeps the extension it was sent with
      if (photo) {
        // The dot closes the number, so a search for upload 3 does not find 31.jpg. If no stored
        // file matches, the photo is cleared and orderRow falls back to the service drawing.
        const stored = [...s.state('uploads', () => ({ n: 0, map: new Map<string, { type: string; data: Buffer }>() })).map.keys()].find((k) => k.startsWith(`/uploads/city/${photoId - 9000}.`))
        o.photo = stored ? ctx.origin + stored : ''
      }
      // Added before the trim below, so the new order counts towards the member's limit.
      st.list.push(o)
      // a member keeps its newest orders; the unpaid and closed go before the paid
      keepNewest(st.list, (x) => x.member === m.id, KEEP.orders, { keep: (x) => x.status === 1 })
      return cityOk({ order_sn: o.order_sn, price: o.price }, '下单成功')
    }),
  )

  post(
    '/api/order_pay/payOrder',
    withCityMember((b, m) => {
      // Both the member and the order number must match, so another member's number gets the same
      // reply as one that does not exist.
      const o = orders(s).list.find((x) => x.member === m.id && x.order_sn === field(b.order_sn))
      if (!o) return cityFail('订单不存在')
      if (o.status !== 0) return cityFail('订单已支付或已关闭')
      const payType = field(b.pay_type)
      // Pay type 0 needs the client's login code as well. A missing pay_type reads as '' and is
      // refused by the next check, since only '0' and '2' are accepted.
      if (payType === '0' && !field(b.code)) return cityFail('缺少登录凭证')
      if (payType !== '2' && payType !== '0') return cityFail('支付方式错误')
      if (s.knobs.cityPayFail) return cityFail('签名失败')
      // the provider's notice for these parameters completes the order, if it is still waiting
      const params = signAppPay(s, () => paidByNotice(o) || '订单已支付或已关闭', Math.round(Number(o.price) * 100))
      // Asking to pay again while the order is still waiting replaces the earlier prepay id.
      o.prepayid = params.prepayid
      // Type 0 receives the signed values under different names, with the prepay id wrapped into
      // the package string; type 2 receives the parameters as they were signed.
      if (payType === '0') return cityOk({ nonceStr: params.noncestr, package: 'prepay_id=' + o.prepayid, timeStamp: params.timestamp, paySign: params.sign, signType: 'MD5' })
      return cityOk(params, '签名成功')
    }),
  )

  // the payment provider's notice to this server: the signed fields of the main server's notice, checked the same way
  s.route('POST', '/city/__sandbox/notify', (ctx) => {
    const r = acceptNotice(s, ctx.body)
    return r.ok ? cityOk(null, 'SUCCESS') : cityFail(r.msg)
  })

  post(
    '/api/order/postOrderList',
    withCityMember((b, m, ctx) => {
      const status = field(b.status)
      // A blank status means all orders; otherwise it must be one of the four codes.
      if (status !== '' && !['0', '1', '2', '3'].includes(status)) return cityFail('参数错误')
      // filter returns a new array, so sorting it leaves the stored list in its own order. The
      // newest come first, and orders of the same second are separated by the higher id.
      const rows = orders(s)
        .list.filter((o) => o.member === m.id && (status === '' || String(o.status) === status))
        .sort((x, y) => y.create_time - x.create_time || y.id - x.id)
      const size = Math.max(1, Number(s.knobs.cityOrderPageSize) || 4)
      const page = Math.max(1, Math.floor(Number(b.page) || 1))
      // A member with no matching orders still gets one page, which is empty. The eight demo
      // orders at four a page make two.
      const last = Math.max(1, Math.ceil(rows.length / size))
      return cityOk({ data: rows.slice((page - 1) * size, page * size).map((o) => orderRow(o, ctx.origin)), current_page: page, last_page: last, total: rows.length, per_page: size })
    }),
  )

  post(
    '/api/order/orderDetail',
    withCityMember((b, m, ctx) => {
      const o = orders(s).list.find((x) => x.member === m.id && x.order_sn === field(b.order_sn))
      return o ? cityOk(orderRow(o, ctx.origin)) : cityFail('订单不存在')
    }),
  )

  post(
    '/api/order/cancelOrder',
    withCityMember((b, m) => {
      // A cancelled order stays in the list with status 2, which is what then allows deleteOrder
      // to remove it.
      const o = orders(s).list.find((x) => x.member === m.id && x.order_sn === field(b.order_sn))
      if (!o) return cityFail('订单不存在')
      if (o.status !== 0) return cityFail('该订单不能取消')
      o.status = 2
      return cityOk(null, '订单已取消')
    }),
  )

  post(
    '/api/order/deleteOrder',
    withCityMember((b, m) => {
      const st = orders(s)
      const i = st.list.findIndex((x) => x.member === m.id && x.order_sn === field(b.order_sn))
      if (i < 0) return cityFail('订单不存在')
      // Only cancelled or timed-out orders may go. A waiting order has to be cancelled first, and
      // a paid one stays.
      if (st.list[i].status !== 2 && st.list[i].status !== 3) return cityFail('该订单不能删除')
      st.list.splice(i, 1)
      return cityOk(null, '订单已删除')
    }),
  )

  // pictures of the same-city server
  for (const shop of SHOPS) {
    s.route('GET', `/city/img/shop-${shop.id}.svg`, () => svg(shopSvg(shop)))
    for (const g of shop.goods) s.route('GET', `/city/img/goods-${g.id}.svg`, () => svg(heroSvg(shop, g)))
    for (let i = 1; i <= shop.priceImages; i++) s.route('GET', `/city/img/price-${shop.id}-${i}.svg`, () => svg(priceListSvg(shop, i)))
  }
  // The public names count from 1 and the drawing functions from 0, so wash-1.svg draws service 0.
  // orderRow and the category list build their URLs by the same rule.
  CONFIG.service_type_list.forEach((_, i) => s.route('GET', `/city/img/wash-${i + 1}.svg`, () => svg(washSvg(i))))
  CATEGORIES.forEach((_, i) => s.route('GET', `/city/img/cate-${i + 1}.svg`, () => svg(cateSvg(i))))

  // fixed pictures of the community-service pages on the asset host
  for (const [name, body] of Object.entries(ASSETS)) s.route('GET', '/uploads/static/samecity/' + name, () => svg(body))

  // the outside health-report service
  s.route('GET', '/health/report', (ctx) => raw(reportPage(field(ctx.query.phone)), 200, { 'content-type': 'text/html; charset=utf-8' }))
}

/**
 * This is the same array the routes read, not a copy, so a change made by an importer would show
 * up in the replies here.
 */
export const SAMECITY_SHOPS = SHOPS
