// The wallet: balance, balance and fund logs, withdrawal with its share card, member look-up,
// member-to-member payments, the personal receive code, the pickup-point leader application and
// the map service's reverse geocoding.
// knobs: walletPageSize (log rows per page, default 10), amapFail (1: the geocoding answers an error)
import QRCode from 'qrcode'
import { fail, ok, raw, type Ctx, type Standin } from '../server'
import { checkPassword, members, withMember, type Member } from '../members'
import { KEEP } from '../bounds'

/**
 * One log line, ready to show: change is text with two decimals and a minus sign for money going
 * out, addtime is local time.
 */
export interface LogRow {
  name: string
  change: string
  addtime: string
}

/**
 * Lists are keyed by member id. New rows go in at the front, which both the trimming to
 * KEEP.logRows and the share card depend on.
 */
interface WalletState {
  /** balance log per member, newest first */
  assets: Map<number, LogRow[]>
  /** fund log per member, newest first */
  funds: Map<number, LogRow[]>
  /** withdrawals per member, newest first */
  cashOuts: Map<number, LogRow[]>
  /**
   * Holds at most one application per member; leaderApply checks before adding.
   */
  leaderApplies: { member: number; lat: string; lng: string; truename: string; tel: string; areas: string; address: string; shop_name: string }[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone. getMonth counts from 0, hence the 1 added.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const SEED_NAMES: [string, number][] = [
  ['商城购物', -36.5],
  ['转账收入', 120],
  ['红包领取', 8.88],
  ['商城购物', -58],
  ['推荐奖励', 30],
  ['商城购物', -12.9],
  ['转账支出', -200],
  ['签到奖励', 1],
  ['商城购物', -99],
  ['订单退款', 45],
  ['商城购物', -23.6],
  ['平台赠送', 0],
]

/**
 * Builds n sample rows, newest first and 7.5 hours apart, counted back from a fixed date so that
 * they are the same on each run. Member 10001 with offset 0 starts at entry 5 (10001 % 12),
 * -12.90, at 20:15 on 30 December 2026. With offset 3 the start is entry 8, -99.00, half an hour
 * earlier, which keeps the two logs from looking alike.
 */
function seedRows(m: Member, n: number, offset: number): LogRow[] {
  const rows: LogRow[] = []
  const base = new Date(2026, 11, 30, 20, 15, 0).getTime()
  for (let i = 0; i < n; i++) {
    const [name, change] = SEED_NAMES[(i + offset + m.id) % SEED_NAMES.length]
    rows.push({ name, change: change.toFixed(2), addtime: stamp(new Date(base - i * 7.5 * 3600 * 1000 - offset * 600000)) })
  }
  return rows
}

/**
 * The seed covers the members present when it runs. One added later has no entry, so read the
 * lists through listOf, not straight from the maps.
 */
export function wallet(s: Standin): WalletState {
  return s.state('wallet', () => {
    const st: WalletState = { assets: new Map(), funds: new Map(), cashOuts: new Map(), leaderApplies: [] }
    for (const m of members(s).list) {
      st.assets.set(m.id, seedRows(m, 23, 0))
      st.funds.set(m.id, seedRows(m, 6, 3))
      st.cashOuts.set(m.id, [])
    }
    return st
  })
}

/**
 * Answers the stored array itself, creating and storing an empty one at need. Callers rely on
 * this: what they put into the result stays in the wallet.
 */
function listOf(map: Map<number, LogRow[]>, id: number): LogRow[] {
  let rows = map.get(id)
  if (!rows) map.set(id, (rows = []))
  return rows
}

/** Adds a record to the front of a member's balance log. */
export function addAssetLog(s: Standin, memberId: number, name: string, change: number): LogRow {
  const row = { name, change: change.toFixed(2), addtime: stamp(new Date()) }
  const rows = listOf(wallet(s).assets, memberId)
  rows.unshift(row)
  // Shortening the array cuts its end, which is where the oldest rows are.
  if (rows.length > KEEP.logRows) rows.length = KEEP.logRows
  return row
}

/** The highest page number a list answers; anything above is a malformed request. */
export const MAX_PAGE = 10000

/** A page number as sent: absent reads 1; a whole number from 1 to MAX_PAGE; anything else null. */
export function pageNumber(v: unknown): number | null {
  // Absent and malformed are kept apart: no page means the first, while a string of spaces trims
  // to nothing, fails the pattern below and gives null.
  if (v === undefined || v === null || v === '') return 1
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Digits alone, so "1.5", "-1" and "1e3" are refused. "99999" passes here and is stopped by
  // MAX_PAGE.
  if (!/^\d{1,6}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= MAX_PAGE ? n : null
}

/**
 * Answers HTTP 400, unlike the other refusals here, which go through fail.
 */
const badPage = () => raw({ code: 0, msg: '页码有误' }, 400)

/**
 * Cuts one page out of a log. 23 rows at 10 per page make 3 pages, the last with 3 rows; a page
 * beyond that gets empty data, and an empty log still counts as 1 page.
 */
function pageOf(s: Standin, rows: LogRow[], page: number) {
  // An unset, zero or unreadable knob gives 10; other values are held between 1 and 100, so 250
  // becomes 100.
  const size = Math.max(1, Math.min(100, Math.floor(Number(s.knobs.walletPageSize)) || 10))
  const last = Math.max(1, Math.ceil(rows.length / size))
  // total counts pages here, so readers of either field stop at the same page
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: last, total: last, per_page: size }
}

/** The largest amount one payment or withdrawal may move. */
const MAX_AMOUNT = 1_000_000

/** A money amount as the app sends it: a plain decimal above 0 with at most two places, bounded. */
function amountOf(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const t = String(v).trim()
  // Refuses signs, exponents and a third decimal: "12.5" passes, "12.345", ".5" and "1e3" don't.
  // Zero and amounts above the limit match the pattern and are caught after conversion.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return n > 0 && n <= MAX_AMOUNT ? n : null
}

/**
 * Balances are compared and changed in whole cents, because decimal fractions aren't exact in
 * floating point: 19.99 * 100 comes out just under 1999, and rounding puts it right.
 */
const cents = (n: number) => Math.round(n * 100)
const balanceText = (m: Member) => (cents(m.balance) / 100).toFixed(2)

/**
 * Answers null when the payment may go on, otherwise the message to show. Input that isn't six
 * digits, or a member without a payment password, is turned away before checkPassword is called.
 */
function checkPayPassword(s: Standin, m: Member, paypwd: unknown): string | null {
  const p = String(paypwd ?? '')
  if (!/^\d{6}$/.test(p)) return '请输入6位支付密码'
  if (!m.payPassword) return '请先设置支付密码'
  return checkPassword(s, m, 'pay', p)
}

/**
 * Finds a member by number or phone. When both are sent the number decides, with no second try by
 * phone. The answer is limited to four fields, so the phone number of the member found isn't among
 * them.
 */
function lookup(s: Standin, ctx: Ctx) {
  const mid = String(ctx.body.mid ?? '').trim()
  const phone = String(ctx.body.phone ?? '').trim()
  if (!mid && !phone) return fail('请输入会员编号或手机号')
  const list = members(s).list
  const m = mid ? list.find((x) => String(x.id) === mid) : list.find((x) => x.phone === phone)
  if (!m) return fail('该会员不存在')
  return ok({ id: m.id, truename: m.truename, headimg: m.headimg, nickname: m.nickname })
}

function cashBg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset=".55" stop-color="#f93a32"/><stop offset="1" stop-color="#c81e1e"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<circle cx="640" cy="160" r="220" fill="#fff" opacity=".07"/><circle cx="80" cy="520" r="160" fill="#fff" opacity=".06"/>
<circle cx="700" cy="1300" r="260" fill="#fff" opacity=".05"/>
<g fill="#ffd76a" opacity=".9"><circle cx="130" cy="1180" r="46"/><circle cx="610" cy="1240" r="34"/><circle cx="520" cy="1400" r="52"/></g>
<g fill="#e8a600" font-family="sans-serif" font-weight="bold" text-anchor="middle"><text x="130" y="1196" font-size="44">￥</text><text x="610" y="1252" font-size="32">￥</text><text x="520" y="1418" font-size="50">￥</text></g>
</svg>`
}

/** The reverse geocoding answer for a gcj02 position: the nearest of a few known districts. */
const DISTRICTS = [
  { lng: 113.2644, lat: 23.1291, adcode: '440104', province: '广东省', city: '广州市', district: '越秀区', street: '北京街道' },
  { lng: 113.3612, lat: 23.1247, adcode: '440106', province: '广东省', city: '广州市', district: '天河区', street: '天河南街道' },
  { lng: 114.0579, lat: 22.5431, adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', street: '华富街道' },
  { lng: 121.4737, lat: 31.2304, adcode: '310101', province: '上海市', city: [] as unknown, district: '黄浦区', street: '南京东路街道' },
  { lng: 116.4074, lat: 39.9042, adcode: '110101', province: '北京市', city: [] as unknown, district: '东城区', street: '东华门街道' },
]

export default function register(s: Standin) {
  s.route(
    'POST',
    '/api/member/memassets',
    withMember((_ctx, m) => ok({ zelor: balanceText(m) })),
  )

  s.route(
    'POST',
    '/api/member/memassetslog',
    withMember((ctx, m) => {
      const page = pageNumber(ctx.body.page)
      return page === null ? badPage() : ok(pageOf(s, listOf(wallet(s).assets, m.id), page))
    }),
  )

  s.route(
    'POST',
    '/api/member/memFundLog',
    withMember((ctx, m) => {
      const page = pageNumber(ctx.body.page)
      return page === null ? badPage() : ok(pageOf(s, listOf(wallet(s).funds, m.id), page))
    }),
  )

  s.route(
    'POST',
    '/api/partner/checkUpUser',
    withMember((ctx) => lookup(s, ctx)),
  )

  s.route(
    'POST',
    '/api/order/zelorSend',
    withMember((ctx, m) => {
      // Every check comes before the first change, so a refused payment leaves both balances and
      // both logs as they were. Nothing here awaits, so no other request can run between the
      // balance check and the transfer.
      const b = ctx.body
      const payee = members(s).list.find((x) => String(x.id) === String(b.receive_uid ?? '').trim())
      if (!payee) return fail('收款会员不存在')
      if (payee.id === m.id) return fail('不能向自己付款')
      const amount = amountOf(b.receive_num)
      if (amount === null) return fail('请输入正确金额')
      const bad = checkPayPassword(s, m, b.paypwd)
      if (bad) return fail(bad)
      if (cents(m.balance) < cents(amount)) return fail('余额不足')
      // In cents and back: 100.10 less 19.99 is 10010 - 1999 = 8011, stored as 80.11.
      m.balance = (cents(m.balance) - cents(amount)) / 100
      payee.balance = (cents(payee.balance) + cents(amount)) / 100
      // The same amount is logged on both sides with opposite signs, each row naming the other
      // member.
      addAssetLog(s, m.id, '转账给' + payee.truename, -amount)
      addAssetLog(s, payee.id, '收到' + m.truename + '转账', amount)
      return ok({ zelor: balanceText(m) }, '支付成功')
    }),
  )

  s.route(
    'POST',
    '/api/member/cashOut',
    withMember((ctx, m) => {
      const b = ctx.body
      if (String(b.trade_type ?? '') !== '1') return fail('提现方式错误')
      if (!String(b.openid ?? '').trim()) return fail('微信授权失败')
      const amount = amountOf(b.money)
      if (amount === null) return fail('请输入正确金额')
      const bad = checkPayPassword(s, m, b.paypwd)
      if (bad) return fail(bad)
      if (cents(m.balance) < cents(amount)) return fail('余额不足')
      m.balance = (cents(m.balance) - cents(amount)) / 100
      // The row is kept because the withdrawal entry below reuses its time, so both lists show the
      // same moment. The balance log has the amount as negative, the withdrawal list as positive.
      const row = addAssetLog(s, m.id, '提现', -amount)
      const outs = listOf(wallet(s).cashOuts, m.id)
      outs.unshift({ name: '提现', change: amount.toFixed(2), addtime: row.addtime })
      if (outs.length > KEEP.logRows) outs.length = KEEP.logRows
      return ok(null, '提现申请已提交')
    }),
  )

  s.route(
    'POST',
    '/api/partner/assetslogShare',
    withMember((_ctx, m) => {
      // The list is newest first, so these are the latest two withdrawals. The second is left out
      // of the answer when there has been just one.
      const [first, second] = listOf(wallet(s).cashOuts, m.id)
      if (!first) return fail('暂无提现记录')
      const data: Record<string, unknown> = { headimg: m.headimg, nickname: m.nickname, log_first: { addtime: first.addtime, change: first.change } }
      if (second) data.log_second = { addtime: second.addtime, change: second.change }
      return ok(data)
    }),
  )

  s.route(
    'POST',
    '/api/member/makeWechatPaymentCode',
    withMember((_ctx, m) => ok({ Qrcode: '/wallet/paycode.png?id=' + m.id })),
  )

  // the receive code is public by nature: it carries only the member number
  s.route('GET', '/wallet/paycode.png', async (ctx) => {
    // Compared as text, so the id must be written exactly as the member number; a leading zero
    // finds nobody and gives 404.
    const id = String(ctx.query.id ?? '')
    const m = members(s).list.find((x) => String(x.id) === id)
    if (!m) return raw('', 404)
    // The code holds the address of the payment page on the origin of this request, so a phone
    // scanning it must be able to reach the server under that origin.
    const png = await QRCode.toBuffer(`${ctx.origin}/payment?id=${m.id}`, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return raw(png, 200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
  })

  // An SVG body under a .png address; the content type tells the browser how to read it.
  s.route('GET', '/uploads/static/my/cashbg.png', () => raw(cashBg(), 200, { 'content-type': 'image/svg+xml' }))

  s.route(
    'POST',
    '/api/member/leaderApply',
    withMember((ctx, m) => {
      const b = ctx.body
      const text = (k: string) => String(b[k] ?? '').trim()
      if (!text('truename')) return fail('请输入姓名')
      if (!/^1[3-9]\d{9}$/.test(text('tel'))) return fail('请输入正确的手机号码')
      const lat = Number(text('lat'))
      const lng = Number(text('lng'))
      // The text is tested as well as the number, because Number('') is 0: without that, a missing
      // position would pass as latitude and longitude 0.
      if (!text('lat') || !text('lng') || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail('请选择定位')
      const st = wallet(s)
      // Checked after the form fields, so a second application with bad input gets the input's
      // message first.
      if (st.leaderApplies.some((a) => a.member === m.id)) return fail('您已提交过申请，请耐心等待审核')
      st.leaderApplies.push({ member: m.id, lat: text('lat'), lng: text('lng'), truename: text('truename'), tel: text('tel'), areas: text('areas'), address: text('address'), shop_name: text('shop_name') })
      return ok(null, '申请已提交，请等待审核')
    }),
  )

  // the map service's reverse geocoding (its REST form)
  s.route('GET', '/v3/geocode/regeo', (ctx) => {
    const q = ctx.query
    if (!('key' in q)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    if (s.knobs.amapFail) return { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10003' }
    // The order is longitude, then latitude. A missing location or one without a comma leaves lat
    // undefined, which the next line refuses.
    const [lng, lat] = String(q.location ?? '').split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    // Distance is measured plainly in degrees, enough to choose among these few points:
    // 113.30,23.12 is about 0.037 from 越秀区 and 0.061 from 天河区, so the first wins. There is no
    // upper limit, so a position far from all of them still gets the nearest. The list must not be
    // empty, as reduce has no starting value.
    const near = DISTRICTS.reduce((a, d) => (Math.hypot(d.lng - lng, d.lat - lat) < Math.hypot(a.lng - lng, a.lat - lat) ? d : a))
    // Shanghai and Beijing have an empty array as city, which would be wrong in the address text.
    // It is left out there, giving 上海市黄浦区南京东路街道, but passed on unchanged in addressComponent.
    const cityName = typeof near.city === 'string' ? near.city : ''
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${near.province}${cityName}${near.district}${near.street}`,
        addressComponent: { adcode: near.adcode, province: near.province, city: near.city, district: near.district, township: near.street },
      },
    }
  })
}
