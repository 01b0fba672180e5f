// Red packets: publishing (create, then pay from the balance), the map's nearby packets, claims
// (once per member), comments, the feed and the member's history. Demo packets lie around the
// memory platform's default position in Guangzhou and around Beijing; pictures are drawn as SVG.
// knobs: redpackPageSize (feed rows per page, default 4)
import { fail, ok, raw, type Standin } from '../server'
import { checkPassword, withMember, type Member } from '../members'
import { KEEP, keepNewest } from '../bounds'

/**
 * Name and picture are copied when the share is taken, so a later change of the member's profile
 * does not alter old claims.
 */
interface Claim {
  memberId: number
  truename: string
  headimg: string
  /**
   * In cents, unlike allMoney of the packet, which is in yuan.
   */
  money: number
  /** ms */
  at: number
}

interface Comment {
  truename: string
  headimg: string
  comment: string
  at: number
}

/**
 * One red packet with what is left of it. Each claim moves one amount from shares to claims, so
 * the two together keep adding up to cents(allMoney), and their lengths to allNum.
 */
export interface Packet {
  id: number
  ownerId: number
  truename: string
  headimg: string
  /**
   * In yuan; convert with cents before comparing it with shares or claims.
   */
  allMoney: number
  allNum: number
  /** amounts of the shares still to claim, in cents */
  shares: number[]
  content: string
  /**
   * One or more picture paths in a single text, separated by commas in the demo packets.
   */
  image_url: string
  address: string
  longitude: number
  latitude: number
  /**
   * '1' shows the packet within a radius of its position, '2' shows it by area.
   */
  location_type: '1' | '2'
  /**
   * The radius in kilometres, as text; getRedpacks reads it only for location_type '1'.
   */
  distance: string
  /**
   * For location_type '2', '1' means visible everywhere; otherwise the first four digits are
   * compared with the caller's area.
   */
  area_id: string
  /** ms */
  created: number
  page_view: number
  like_num: number
  /**
   * Until this is true the packet is hidden from the map, the feed and find, and can be neither
   * claimed nor commented on.
   */
  paid: boolean
  claims: Claim[]
  comments: Comment[]
}

const GZ = { lng: 113.264385, lat: 23.129112 }
const BJ = { lng: 116.4074, lat: 39.9042 }
const MIN = 60000

/**
 * Rounding is needed because a decimal times 100 can land just under the whole number: 0.29 * 100
 * gives 28.999999999999996, which cutting off would turn into 28.
 */
const cents = (n: number) => Math.round(n * 100)
/**
 * Gives text with two decimals for display, 5 cents as '0.05'; sums are done on the cents before
 * this.
 */
const yuan = (c: number) => (c / 100).toFixed(2)

/** Splits a sum into n shares of whole cents, the remainder on the first shares. */
const MAX_SHARES = 1000
/**
 * In yuan, for one packet.
 */
const MAX_MONEY = 50000

/**
 * 100 cents in 3 shares give 34, 33 and 33: base is 33 and the one cent left over goes to the
 * first. With fewer cents than shares some would be 0, which createRedpack rules out beforehand.
 */
function split(totalCents: number, n: number): number[] {
  const base = Math.floor(totalCents / n)
  const rest = totalCents - base * n
  return Array.from({ length: n }, (_, i) => base + (i < rest ? 1 : 0))
}

/**
 * Shifts the time by eight hours and then reads it with the UTC getters, so the text shows UTC+8
 * whatever time zone the host runs in.
 */
function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

const DEMO_PEOPLE = [
  { truename: '周记茶饮', headimg: '/uploads/static/bao/head-1.png' },
  { truename: '吴小厨', headimg: '/uploads/static/bao/head-2.png' },
  { truename: '郑晴', headimg: '' },
  { truename: '王家果铺', headimg: '/uploads/static/bao/head-3.png' },
  { truename: '冯阿姨面馆', headimg: '/uploads/static/bao/head-4.png' },
]

/**
 * Runs as the initial value of the redpacks state. Times are counted back from the moment of
 * seeding, so the demo packets look recent whenever the state is created.
 */
function seed(): { list: Packet[]; next: number } {
  const now = Date.now()
  let id = 5000
  const list: Packet[] = []
  // Takes money in yuan and the number of shares already claimed. These are shifted off the front
  // of the split just as receiveRedpack does: 20 yuan in 10 shares with 3 claimed leaves 7 shares
  // of 200 cents.
  const add = (p: Partial<Packet> & { who: number; lng: number; lat: number; money: number; num: number; claimed?: number }) => {
    const person = DEMO_PEOPLE[p.who % DEMO_PEOPLE.length]
    const shares = split(cents(p.money), p.num)
    const claims: Claim[] = []
    for (let i = 0; i < (p.claimed ?? 0); i++) {
      // Claimants are taken in turn from the people after the sender, wrapping round at the end of
      // the list.
      const other = DEMO_PEOPLE[(p.who + i + 1) % DEMO_PEOPLE.length]
      // The ids start at 90000 and the owners' at 90100, so the seeded claimants and owners do not
      // share ids.
      claims.push({ memberId: 90000 + i, truename: other.truename, headimg: other.headimg, money: shares.shift() ?? 0, at: now - (i + 1) * 7 * MIN })
    }
    list.push({
      id: ++id,
      ownerId: 90100 + p.who,
      truename: person.truename,
      headimg: person.headimg,
      allMoney: p.money,
      allNum: p.num,
      shares,
      content: p.content ?? '',
      image_url: p.image_url ?? '',
      address: p.address ?? '',
      longitude: p.lng,
      latitude: p.lat,
      location_type: p.location_type ?? '1',
      distance: p.distance ?? '1',
      area_id: p.area_id ?? '',
      created: p.created ?? now,
      page_view: p.page_view ?? 0,
      like_num: p.like_num ?? 0,
      paid: true,
      claims,
      comments: p.comments ?? [],
    })
  }
  add({
    who: 0, lng: GZ.lng + 0.0032, lat: GZ.lat + 0.0021, money: 20, num: 10, claimed: 3, distance: '1', area_id: '440104',
    content: '新店开业，进店出示红包页面第二杯半价！', image_url: '/uploads/static/bao/pic-1.png,/uploads/static/bao/pic-2.png',
    address: '北京路步行街', created: now - 12 * MIN, page_view: 128, like_num: 6,
    comments: [{ truename: '吴小厨', headimg: DEMO_PEOPLE[1].headimg, comment: '已经去喝了，好喝！', at: now - 5 * MIN }],
  })
  add({
    who: 1, lng: GZ.lng - 0.0045, lat: GZ.lat + 0.0012, money: 50, num: 20, claimed: 5, distance: '2', area_id: '440104',
    content: '周末家常菜套餐上新，欢迎街坊来尝鲜', image_url: '/uploads/static/bao/pic-3.png',
    address: '越秀公园南门', created: now - 3 * 3600000, page_view: 342, like_num: 15,
  })
  // 8.88 yuan in 8 shares is 888 cents, so each share is exactly 111.
  add({
    who: 2, lng: GZ.lng + 0.0011, lat: GZ.lat - 0.0038, money: 8.88, num: 8, claimed: 1, distance: '1', area_id: '440104',
    content: '好运分享给附近的朋友们～', image_url: '/uploads/static/bao/pic-4.png',
    address: '中山五路', created: now - 26 * 3600000, page_view: 57,
  })
  // A packet shown by city: a caller in area 440104 sees it too, because both codes begin with
  // 4401.
  add({
    who: 3, lng: GZ.lng + 0.02, lat: GZ.lat + 0.012, money: 100, num: 50, claimed: 12, location_type: '2', distance: '1', area_id: '440106',
    content: '全城配送水果，满50减10，领红包再减', image_url: '/uploads/static/bao/pic-5.png,/uploads/static/bao/pic-1.png,/uploads/static/bao/pic-3.png',
    address: '天河路', created: now - 4 * 86400000, page_view: 1024, like_num: 33,
  })
  add({
    who: 4, lng: BJ.lng + 0.003, lat: BJ.lat + 0.002, money: 30, num: 15, claimed: 2, distance: '3', area_id: '110101',
    content: '老北京炸酱面，手工现做', image_url: '/uploads/static/bao/pic-2.png',
    address: '王府井大街', created: now - 40 * MIN, page_view: 88,
  })
  // With area_id '1' this one is on the map for callers anywhere, whatever area they send.
  add({
    who: 0, lng: BJ.lng - 0.004, lat: BJ.lat - 0.001, money: 66, num: 33, location_type: '2', distance: '1', area_id: '1',
    content: '全国通用优惠券红包，人人有份', image_url: '/uploads/static/bao/pic-4.png',
    address: '东华门', created: now - 9 * 86400000, page_view: 2048, like_num: 51,
  })
  // next is the last id handed out, not the next free one. After the six demo packets it is 5006,
  // and createRedpack raises it before use, so the first new packet gets 5007.
  return { list, next: id }
}

const KM_PER_DEG = 111.32
/**
 * Distance on a flat map, close enough for radii of a few kilometres. A degree of longitude
 * shrinks with the cosine of the latitude, so dx is scaled by it. From the Guangzhou centre to the
 * first demo packet this gives about 0.33 km east and 0.23 km north, together 0.40 km, inside its
 * radius of 1. Longitude comes before latitude in the arguments.
 */
function km(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const dx = (aLng - bLng) * KM_PER_DEG * Math.cos(((aLat + bLat) / 2) * (Math.PI / 180))
  const dy = (aLat - bLat) * KM_PER_DEG
  return Math.hypot(dx, dy)
}

// ---- pictures ----
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`

/**
 * This helper and pic are called while the module loads, to fill PICTURES, so they and FONT have
 * to stay above it.
 */
const head = (hue: number, mark: string) =>
  svg(80, 80, `<rect width="80" height="80" fill="hsl(${hue},75%,62%)"/><text x="40" y="52" text-anchor="middle" font-size="32" fill="#fff" ${FONT}>${mark}</text>`)
const pic = (c1: string, c2: string, glyph: string) =>
  svg(640, 400, `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="640" height="400" fill="url(#p)"/>${glyph}`)

/**
 * Finished SVG texts, drawn once at load. The head and pic keys are the paths that DEMO_PEOPLE and
 * seed refer to, so a path renamed here must be renamed there.
 */
const PICTURES: Record<string, string> = {
  '/uploads/static/bao/ba.png': svg(40, 60, `<rect x="2" y="2" width="36" height="56" rx="6" fill="#f93a32" stroke="#c81e17" stroke-width="2"/><path d="M2 18c10 8 26 8 36 0" fill="none" stroke="#c81e17" stroke-width="2"/><circle cx="20" cy="22" r="7" fill="#ffd46b"/><text x="20" y="26" text-anchor="middle" font-size="9" fill="#c81e17" ${FONT}>福</text>`),
  '/uploads/static/bao/kai.png': svg(270, 380, `<defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a46"/><stop offset="1" stop-color="#e8261c"/></linearGradient></defs><rect width="270" height="380" rx="18" fill="url(#k)"/><path d="M0 230q135 70 270 0v132a18 18 0 0 1-18 18H18a18 18 0 0 1-18-18z" fill="#d81f16"/><circle cx="135" cy="262" r="40" fill="#ffd46b" stroke="#f2b233" stroke-width="4"/><text x="135" y="276" text-anchor="middle" font-size="38" fill="#c81e17" font-weight="bold" ${FONT}>開</text>`),
  '/uploads/static/bao/if.png': svg(72, 72, `<circle cx="36" cy="36" r="32" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 24l24 24M48 24L24 48" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  '/uploads/static/bao/ling.png': svg(300, 190, `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a46"/><stop offset="1" stop-color="#e8261c"/></linearGradient></defs><rect width="300" height="190" rx="16" fill="url(#l)"/><path d="M0 40q150 50 300 0" fill="none" stroke="#ffb199" stroke-width="2" opacity=".6"/><circle cx="270" cy="160" r="40" fill="#ff7a5c" opacity=".35"/>`),
  '/uploads/static/home/location1.png': svg(48, 48, `<path d="M24 44s14-12.4 14-24a14 14 0 0 0-28 0c0 11.6 14 24 14 24z" fill="#f93a32"/><circle cx="24" cy="20" r="5" fill="#fff"/>`),
  '/uploads/static/bao/head-1.png': head(18, '周'),
  '/uploads/static/bao/head-2.png': head(200, '吴'),
  '/uploads/static/bao/head-3.png': head(130, '王'),
  '/uploads/static/bao/head-4.png': head(40, '冯'),
  '/uploads/static/bao/pic-1.png': pic('#ffd1a8', '#ff8a65', `<circle cx="320" cy="190" r="90" fill="#fff" opacity=".85"/><rect x="285" y="140" width="70" height="110" rx="14" fill="#ff7043"/><rect x="300" y="110" width="40" height="34" rx="6" fill="#8d6e63"/><text x="320" y="340" text-anchor="middle" font-size="36" fill="#fff" ${FONT}>第二杯半价</text>`),
  '/uploads/static/bao/pic-2.png': pic('#fff3c4', '#ffb74d', `<ellipse cx="320" cy="230" rx="170" ry="60" fill="#fff"/><path d="M190 220q130-120 260 0" fill="#ffcc80"/><text x="320" y="350" text-anchor="middle" font-size="34" fill="#8d4a00" ${FONT}>手工现做</text>`),
  '/uploads/static/bao/pic-3.png': pic('#c8e6c9', '#66bb6a', `<circle cx="250" cy="200" r="60" fill="#fff59d"/><circle cx="360" cy="210" r="70" fill="#ff8a80"/><circle cx="310" cy="150" r="45" fill="#a5d6a7"/><text x="320" y="350" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>家常菜上新</text>`),
  '/uploads/static/bao/pic-4.png': pic('#ffcdd2', '#f93a32', `<rect x="250" y="90" width="140" height="200" rx="18" fill="#fff" opacity=".9"/><circle cx="320" cy="170" r="36" fill="#ffd46b"/><text x="320" y="182" text-anchor="middle" font-size="34" fill="#c81e17" ${FONT}>福</text><text x="320" y="350" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>好运红包</text>`),
  '/uploads/static/bao/pic-5.png': pic('#b3e5fc', '#4fc3f7', `<circle cx="260" cy="200" r="55" fill="#ff7043"/><circle cx="340" cy="190" r="60" fill="#ffca28"/><circle cx="410" cy="215" r="45" fill="#9ccc65"/><text x="320" y="350" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>鲜果到家</text>`),
}

export default function register(s: Standin) {
  const store = () => s.state('redpacks', seed)
  // Finds a paid packet by id, compared as trimmed text so that 5001 and '5001' both match. An
  // unpaid packet yields null like an unknown one, which is why the payment route searches the
  // list itself.
  const find = (id: unknown) => store().list.find((p) => String(p.id) === String(id ?? '').trim() && p.paid) ?? null
  const showHead = (p: Packet) => p.headimg

  for (const [path, body] of Object.entries(PICTURES)) {
    s.route('GET', path, () => raw(body, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }))
  }

  s.route(
    'POST',
    '/api/hongbao/createRedpack',
    withMember((ctx, m) => {
      const b = ctx.body
      const money = Number(b.all_money)
      // A fraction is cut down, 2.9 to 2. A missing count becomes NaN and is refused by the
      // isFinite check below.
      const num = Math.floor(Number(b.all_num))
      const lng = Number(b.longitude)
      const lat = Number(b.latitude)
      if (!String(b.content ?? '').trim()) return fail('请输入要说的内容')
      if (!Number.isFinite(num) || num < 1) return fail('红包数量不对')
      // the shares are kept one by one: the count is bounded as a real server bounds it
      if (num > MAX_SHARES) return fail(`红包数量不能超过${MAX_SHARES}个`)
      if (!Number.isFinite(money) || money < 1) return fail('1元起发')
      if (money > MAX_MONEY) return fail(`单个红包金额不能超过${MAX_MONEY}元`)
      // Compared in cents, so each share gets at least one: 1 yuan can be split into 100 shares
      // but not 101.
      if (cents(money) < num) return fail('单个红包不能少于0.01')
      if (!String(b.image_url ?? '').trim()) return fail('请上传图片')
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('请选择红包位置')
      // Compared without conversion, so the number 1 is refused here, whereas distance below goes
      // through String and may arrive as a number.
      if (b.location_type !== '1' && b.location_type !== '2') return fail('请选择范围')
      if (!['1', '2', '3'].includes(String(b.distance))) return fail('范围不对')
      if (b.pay_way !== 'balance') return fail('支付方式不对')
      if (b.location_type === '2' && String(b.area_id ?? '') === '') return fail('无法确定红包所在城市')
      // Nothing is stored before this point, so a refused request uses up no id.
      const st = store()
      const p: Packet = {
        id: ++st.next,
        ownerId: m.id,
        truename: m.truename || m.nickname,
        headimg: m.headimg,
        allMoney: cents(money) / 100,
        allNum: num,
        shares: split(cents(money), num),
        content: String(b.content),
        image_url: String(b.image_url),
        address: String(b.address ?? ''),
        longitude: lng,
        latitude: lat,
        location_type: b.location_type,
        distance: String(b.distance),
        area_id: String(b.area_id ?? ''),
        created: Date.now(),
        page_view: 0,
        like_num: 0,
        paid: false,
        claims: [],
        comments: [],
      }
      // The packet is stored unpaid and the balance is untouched; chooseTypeAndPay takes the money
      // and makes it visible.
      st.list.push(p)
      // a member's packets never paid go first, then its oldest
      keepNewest(st.list, (x) => x.ownerId === m.id && !x.paid, KEEP.unpaidPackets)
      keepNewest(st.list, (x) => x.ownerId === m.id, KEEP.packets, { keep: (x) => x.paid })
      return ok({ redpack_id: p.id }, '创建成功')
    }),
  )

  s.route(
    'POST',
    '/api/hongbao/chooseTypeAndPay',
    withMember((ctx, m) => {
      const b = ctx.body
      // Searches the list directly, since find leaves out unpaid packets. A packet of another
      // member gets the same answer as an unknown id.
      const p = store().list.find((x) => String(x.id) === String(b.redpack_id ?? ''))
      if (!p || p.ownerId !== m.id) return fail('红包不存在')
      // Must come before the balance is touched: a repeated request would otherwise pay for the
      // same packet twice.
      if (p.paid) return fail('该红包已支付')
      if (b.pay_way !== 'balance' || String(b.trade_type) !== '2') return fail('支付方式不对')
      const pwd = String(b.paypwd ?? '')
      if (!/^\d{6}$/.test(pwd)) return fail('请输入6位支付密码')
      // The separate code lets the caller tell a payment password that was never set from the
      // other refusals.
      if (!m.payPassword) return fail('请先设置支付密码', -13)
      // Reached only with six digits and a password on the account, so a malformed entry does not
      // get as far as checkPassword. A truthy result is the reason for the refusal.
      const refused = checkPassword(s, m, 'pay', pwd)
      if (refused) return fail(refused)
      if (cents(m.balance) < cents(p.allMoney)) return fail('余额不足')
      // Subtracts in whole cents and only then goes back to yuan. In yuan, 0.3 - 0.1 gives
      // 0.19999999999999998; in cents, 30 - 10 gives 20 and so 0.2.
      m.balance = (cents(m.balance) - cents(p.allMoney)) / 100
      p.paid = true
      // The age of the packet and its place in the feed count from the payment, not from the
      // draft.
      p.created = Date.now()
      return ok(null, '支付成功')
    }),
  )

  // Open to callers who are not signed in. A packet with no shares left drops off the map here but
  // stays in the feed.
  s.route('POST', '/api/hongbao/getRedpacks', (ctx) => {
    const b = ctx.body
    const lng = Number(b.longitude)
    const lat = Number(b.latitude)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('位置不对')
    const area = String(b.area_id ?? '')
    const rows = store()
      .list.filter((p) => p.paid && p.shares.length > 0)
      .filter((p) => {
        if (p.location_type === '1') return km(lng, lat, p.longitude, p.latitude) <= Number(p.distance)
        // Has to be tested before the prefix comparison, because '1' is too short to match any
        // four digits.
        if (p.area_id === '1') return true
        // The first four digits stand for the city, so 440104 and 440106 match on 4401. A caller
        // who sends fewer than four characters sees no packets of this kind except the nationwide
        // ones.
        return area.length >= 4 && p.area_id.slice(0, 4) === area.slice(0, 4)
      })
      .map((p) => ({ id: p.id, latitude: p.latitude, longitude: p.longitude, title: p.address }))
    return ok(rows)
  })

  // The short preview before opening; unlike redPackInfo it does not count as a page view.
  s.route('POST', '/api/hongbao/preRedpack', (ctx) => {
    const p = find(ctx.body.redpack_id)
    if (!p) return fail('红包不存在')
    return ok({ content: p.content, headimg: showHead(p), truename: p.truename })
  })

  // One claim as the detail and the log both show it, so the two lists keep the same shape.
  const claimRow = (c: Claim) => ({ headimg: c.headimg, truename: c.truename, create_time: stamp(c.at), one_money: yuan(c.money) })

  s.route('GET', '/api/hongbao/redPackInfo', (ctx) => {
    const p = find(ctx.body.redpack_id)
    if (!p) return fail('红包不存在')
    // Counted before the answer is built, so the number returned includes this view. Repeated
    // views by one person each count.
    p.page_view++
    const left = p.shares.reduce((a, c) => a + c, 0)
    // one_money is the smallest share, rounded down: 1 yuan in 3 shares shows 0.33 although the
    // first share is 0.34. create_time is in seconds here, while the claim rows carry formatted
    // text. A nationwide packet answers area_id as the number 1, not as text.
    return ok({
      one_money: yuan(Math.floor(cents(p.allMoney) / p.allNum)),
      giveOut_headimg: showHead(p),
      giveOut_truename: p.truename,
      create_time: Math.floor(p.created / 1000),
      location_type: p.location_type,
      distance: p.distance,
      area_id: p.location_type === '2' && p.area_id === '1' ? 1 : p.area_id,
      content: p.content,
      address: p.address,
      page_view: p.page_view,
      image_url: p.image_url,
      surplus_money: left / 100,
      redpack_log: p.claims.map(claimRow),
    })
  })

  s.route('POST', '/api/hongbao/redPackLog', (ctx) => {
    const p = find(ctx.body.redpack_id)
    if (!p) return fail('红包不存在')
    // The whole log goes out as a single page, hence last_page 1.
    return ok({ redpack_log: { data: p.claims.map(claimRow), last_page: 1 } })
  })

  s.route('POST', '/api/hongbao/redpackCommentList', (ctx) => {
    const p = find(ctx.body.redpack_id)
    if (!p) return fail('红包不存在')
    return ok({ data: p.comments.map((c) => ({ headimg: c.headimg, truename: c.truename, comment: c.comment, time: stamp(c.at) })), last_page: 1 })
  })

  s.route(
    'POST',
    '/api/hongbao/redpackComment',
    withMember((ctx, m) => {
      const p = find(ctx.body.redpack_id)
      if (!p) return fail('红包不存在')
      const text = String(ctx.body.comment ?? '').trim()
      if (!text) return fail('评论内容不能为空')
      // The length is measured after trimming, in UTF-16 units, so an emoji usually counts as two
      // or more.
      if (text.length > 200) return fail('评论太长了')
      const c = { truename: m.truename || m.nickname, headimg: m.headimg, comment: text, at: Date.now() }
      // New comments go to the front, so cutting the array's length below drops the oldest ones.
      p.comments.unshift(c)
      if (p.comments.length > KEEP.comments) p.comments.length = KEEP.comments
      // a member's own comments, on every packet, are bounded too: its oldest go first
      const written = s.state('redpackComments', () => new Map<number, { p: Packet; c: Comment }[]>())
      // This member's comments over all packets, oldest first. Each entry holds the packet and the
      // very same comment object that is in its list.
      const mine = written.get(m.id) ?? []
      written.set(m.id, mine)
      mine.push({ p, c })
      while (mine.length > KEEP.comments) {
        const old = mine.shift()!
        // indexOf compares by identity, so an equal text by someone else is not removed by
        // mistake. It gives -1 when the packet's own limit has already dropped the comment.
        const i = old.p.comments.indexOf(old.c)
        if (i >= 0) old.p.comments.splice(i, 1)
      }
      return ok(null, '评论成功')
    }),
  )

  s.route(
    'POST',
    '/api/hongbao/receiveRedpack',
    withMember((ctx, m) => {
      const p = find(ctx.body.redpack_id)
      if (!p) return fail('红包不存在')
      if (p.ownerId === m.id) return fail('不能领取自己发的红包')
      // Both this check and the owner check stand before the shift, since a refusal after it would
      // lose a share.
      if (p.claims.some((c) => c.memberId === m.id)) return fail('您已经领取过了')
      // Takes the next share off the front; an empty list gives undefined, which means all are
      // claimed. Nothing is awaited between the checks and the push, so two requests cannot take
      // the same share.
      const share = p.shares.shift()
      if (share === undefined) return fail('红包已被领完')
      p.claims.push({ memberId: m.id, truename: m.truename || m.nickname, headimg: m.headimg, money: share, at: Date.now() })
      // share is already in cents and is added before the division: a balance of 0.10 and a share
      // of 20 become 0.30.
      m.balance = (cents(m.balance) + share) / 100
      return ok({ one_money: yuan(share) }, `领取成功，${yuan(share)}已存入钱包`)
    }),
  )

  s.route('POST', '/api/hongbao/redpackList', (ctx) => {
    // A knob that is unset, 0 or not a number falls back to 4, and a negative one becomes 1.
    const size = Math.max(1, Number(s.knobs.redpackPageSize) || 4)
    // A missing or unreadable page, 0 and negative numbers all become page 1, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(ctx.body.page) || 1))
    // filter returns a new array, so the sort leaves the stored list in its order of creation.
    const all = store()
      .list.filter((p) => p.paid)
      .sort((a, b) => b.created - a.created)
    const rows = all.slice((page - 1) * size, page * size).map((p) => ({
      id: p.id,
      headimg: showHead(p),
      truename: p.truename,
      create_time: Math.floor(p.created / 1000),
      content: p.content,
      image_url: p.image_url,
      address: p.address,
      page_view: p.page_view,
      comment_num: p.comments.length,
    }))
    // The six demo packets make two pages of four and two rows. A page past the end answers no
    // rows but the same total, and an empty feed still has last_page 1.
    return ok({ data: rows, total: all.length, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)) })
  })

  s.route(
    'POST',
    '/api/hongbao/userGetRedpackLog',
    withMember((ctx, m: Member) => {
      const list = store().list
      // Type '2' lists what the member gave out; any other value, or none, lists what they
      // received.
      if (String(ctx.body.type) === '2') {
        const mine = list.filter((p) => p.ownerId === m.id && p.paid).sort((a, b) => b.created - a.created)
        // Adds up the full amounts of the paid packets, including shares nobody has claimed yet.
        const total = mine.reduce((a, p) => a + cents(p.allMoney), 0)
        const rows = mine.map((p) => ({ id: p.id, image_url: p.image_url, content: p.content, page_view: p.page_view, like_num: p.like_num }))
        return ok({ totalGiveOut: yuan(total), data: { data: rows, last_page: 1 } })
      }
      // A member has at most one claim on a packet, so find returns the only one; packets without
      // one are filtered out. Rows are ordered by when the share was taken, not by the packet's
      // age.
      const got = list
        .map((p) => ({ p, c: p.claims.find((c) => c.memberId === m.id) }))
        .filter((x): x is { p: Packet; c: Claim } => !!x.c)
        .sort((a, b) => b.c.at - a.c.at)
      // Claims are already in cents, so they are summed without conversion, unlike allMoney above.
      const total = got.reduce((a, x) => a + x.c.money, 0)
      const rows = got.map(({ p, c }) => ({ id: p.id, image_url: p.image_url, content: p.content, page_view: p.page_view, one_money: yuan(c.money) }))
      return ok({ totalReceive: yuan(total), data: { data: rows, last_page: 1 } })
    }),
  )

}
