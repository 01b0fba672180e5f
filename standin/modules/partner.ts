// Partners: taken regions, paid partner applications, opening a partner order for another
// member, the relation tree and recruits, and the service-merchant application with its own
// reply envelope (resultCode / resultMsg).
import { areaList } from '@vant/area-data'
import { fail, ok, raw, type Ctx, type Standin } from '../server'
import { members, memberOf, withMember, type Member } from '../members'
import { keepUpload, uploaderOf } from './uploads'
import { signAppPay } from './payments'
import { KEEP, keepNewest } from '../bounds'

const PAGE_SIZE = 10

/**
 * The number also steers the application checks: 1 takes a whole city, the others need an area,
 * and 3 and 4 need an estate name too. The text becomes the member's role once the order is
 * opened.
 */
export const PARTNER_TYPES: Record<number, string> = { 1: '城市合伙人', 2: '区域合伙人', 3: '社区合伙人', 4: '黑卡会员' }

/** Taken cities and areas (six-digit codes): the first wheels of the picker carry some of them. */
export const TAKEN_CITIES = ['410300', '411000', '440300']
/**
 * The codes are kept as text because the lookups compare leading digits: two for the province,
 * four for the city.
 */
export const TAKEN_AREAS = ['110101', '110105', '410102', '410105']

const COMMUNITIES = [
  '绿城百合公寓', '建业森林半岛', '正商城', '永威翡翠城', '锦艺城', '金水花园', '百合花园', '东方今典',
  '朝阳门内社区', '东直门社区', '望京花园', '团结湖社区', '和平里社区', '百子湾家园',
]

/**
 * Real members are mapped into this shape as well, so the relation pages handle both kinds alike.
 * parent is the id of the recruiter, and the tree is built from that link alone.
 */
interface TeamMember {
  id: number
  truename: string
  nickname: string
  headimg: string
  parent: number
  role: string
}

/**
 * area is 0 for a city partner. recommender is the one member who may open the order by hand, and
 * opened goes from false to true once and never back.
 */
interface PartnerOrder {
  id: number
  uid: number
  type: number
  province: number
  city: number
  area: number
  housing_estate: string
  goods_id: string
  recommender: number
  add_time: string
  /** paid or opened by a partner */
  opened: boolean
}

/**
 * Status 0 is waiting, 1 approved and 2 refused, with content holding the reason for a refusal.
 * The -1 that isApply answers means no application exists and is not stored. All fields are kept
 * as text, codes included.
 */
interface ServiceApply {
  status: number
  content: string
  fields: Record<string, string>
}

const NAMES = ['王磊', '李娜', '张伟', '刘洋', '陈静', '杨帆', '赵敏', '黄蕾', '周杰', '吴昊', '徐婷', '孙浩', '马丽', '朱琳', '胡斌', '郭强']
const ROLES = ['社区合伙人', '区域合伙人', '普通会员', '黑卡会员', '普通会员']

/** Members who never sign in here, standing for the rest of the demo team. */
function demoTeam(): TeamMember[] {
  // Real members and this team share one id space, so the ids here must stay clear of the real
  // ones.
  const team: TeamMember[] = []
  // direct recruits of the first demo member, then a few under some of them
  for (let i = 0; i < 14; i++) {
    // Fourteen direct recruits, 20001 to 20014. Each fourth one gets a picture path ending in
    // missing.png, and the others cycle through six avatars. The nickname drops the first
    // character of the name, so 王磊 becomes 磊同学.
    team.push({ id: 20001 + i, truename: NAMES[i % NAMES.length], nickname: NAMES[i % NAMES.length].slice(1) + '同学', headimg: i % 4 === 3 ? '/uploads/static/my/missing.png' : `/uploads/static/my/avatar-${(i % 6) + 1}.png`, parent: 10001, role: ROLES[i % ROLES.length] })
  }
  for (let i = 0; i < 6; i++) {
    // The first four go under member 10002 and the last two under 20001. As 20001 is itself a
    // recruit of 10001, those two give that member a second level.
    team.push({ id: 20101 + i, truename: NAMES[(i + 5) % NAMES.length], nickname: '小' + NAMES[(i + 5) % NAMES.length].slice(1), headimg: `/uploads/static/my/avatar-${((i + 2) % 6) + 1}.png`, parent: i < 4 ? 10002 : 20001, role: ROLES[(i + 2) % ROLES.length] })
  }
  return team
}

/**
 * UTC time cut to seconds, in the same 'YYYY-MM-DD HH:MM:SS' form as the seeded orders.
 */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')

/**
 * The seeded orders are both unopened and recommended by 10001, so that member has something to
 * open at once. New ids are taken with ++ first, so they start at 601, clear of the seeds. The
 * service map is keyed by member id and so holds one application per member.
 */
function state(s: Standin) {
  return s.state('partner', () => ({
    team: demoTeam(),
    orders: [
      { id: 501, uid: 10002, type: 3, province: 410000, city: 410100, area: 410103, housing_estate: '正商城', goods_id: '3', recommender: 10001, add_time: '2026-12-28 10:24:00', opened: false },
      { id: 502, uid: 10002, type: 4, province: 410000, city: 410100, area: 410104, housing_estate: '锦艺城', goods_id: '4', recommender: 10001, add_time: '2026-12-30 16:05:12', opened: false },
    ] as PartnerOrder[],
    nextOrder: 600,
    service: new Map<number, ServiceApply>(),
  }))
}

/** Everyone the relation pages can name: the demo members and the demo team. */
function people(s: Standin): TeamMember[] {
  // The list is rebuilt on each call, so a role set by openOrder shows at once. A member with no
  // partner role is shown as an ordinary one.
  const real = members(s).list.map((m) => ({ id: m.id, truename: m.truename, nickname: m.nickname, headimg: m.headimg, parent: m.parentsid, role: m.partner || '普通会员' }))
  return [...real, ...state(s).team]
}

/**
 * Ids are compared as trimmed text, so a number and its digits both match. A missing or empty id
 * matches nobody and gives null.
 */
const personOf = (s: Standin, id: unknown) => people(s).find((p) => String(p.id) === String(id ?? '').trim()) ?? null
/**
 * One level down only. Callers that need the second level call it again for each child.
 */
const childrenOf = (s: Standin, id: number) => people(s).filter((p) => p.parent === id)

const relationRow = (p: TeamMember) => ({ headimg: p.headimg, truename: p.truename, id: p.id, typename: p.role })

/**
 * Province and city are derived from the leading digits: 410103 looks up 410000, 410100 and
 * itself. Empty names are dropped and a repeated one is written once, which matters for
 * municipalities, where province and city share a name. A city code works too and simply adds no
 * area.
 */
function regionName(code: number): string {
  const c = String(code)
  const p = (areaList.province_list as Record<string, string>)[c.slice(0, 2) + '0000'] ?? ''
  const city = (areaList.city_list as Record<string, string>)[c.slice(0, 4) + '00'] ?? ''
  const area = (areaList.county_list as Record<string, string>)[c] ?? ''
  return [p, city, area].filter((x, i, all) => x && all.indexOf(x) === i).join('')
}

/** The region of an application, or the reason it cannot be one. */
function checkRegion(b: Record<string, any>, type: number): string | { province: number; city: number; area: number } {
  // A text result is the refusal to show, and an object holds the three codes. Callers tell them
  // apart with typeof.
  const province = Number(b.province)
  const city = Number(b.city)
  if (!Number.isInteger(province) || province % 10000 !== 0 || !(areaList.province_list as Record<string, string>)[String(province)]) return '请选择正确的省份'
  // The city must be a known code ending in 00 that shares its first two digits with the province,
  // so a real city of another province is refused.
  if (!Number.isInteger(city) || city % 100 !== 0 || String(city).slice(0, 2) !== String(province).slice(0, 2) || !(areaList.city_list as Record<string, string>)[String(city)]) return '请选择正确的城市'
  if (type === 1) {
    // The client has to send the zero: a missing area becomes NaN and is refused.
    if (Number(b.area) !== 0) return '城市合伙人无需选择区域'
    return { province, city, area: 0 }
  }
  const area = Number(String(b.area ?? '').trim())
  // The area must share four digits with the city, as 410103 does with 410100. The city's own code
  // is accepted as well, even when the county list has no such entry. A missing area turns into 0
  // and fails the prefix test.
  const areaOk = Number.isInteger(area) && String(area).slice(0, 4) === String(city).slice(0, 4) && ((areaList.county_list as Record<string, string>)[String(area)] || area === city)
  if (!areaOk) return '请选择正确的区域'
  return { province, city, area }
}

/** Opens a partner order: the member takes the role it was for. False when it was open already. */
function openOrder(s: Standin, o: PartnerOrder): boolean {
  // Payment notice and manual opening both come through here, and this flag lets just the first of
  // them take effect.
  if (o.opened) return false
  o.opened = true
  // The applicant may be a real member or one of the demo team, so both lists are tried. The new
  // role replaces the former one.
  const real = members(s).list.find((x) => x.id === o.uid)
  if (real) real.partner = PARTNER_TYPES[o.type]
  const t = state(s).team.find((x) => x.id === o.uid)
  if (t) t.role = PARTNER_TYPES[o.type]
  return true
}

// ---- pictures ---------------------------------------------------------------

function svgPic(w: number, h: number, inner: string): string {
  // The view box equals the size, so coordinates in inner are pixels of the finished picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
}

/**
 * Headings and paragraphs alternate and are told apart by index alone, so lines must be added in
 * pairs or the styles swap from there on.
 */
function agreementPic(title: string): string {
  const lines = [
    '一、合作内容', '甲方授权乙方在约定区域内开展推广与会员招募工作。',
    '二、权利与义务', '乙方应遵守平台规则，诚信经营，不得以虚假宣传发展会员。',
    '三、费用与收益', '乙方按约定缴纳合伙费用，按平台公布的规则获得推广收益。',
    '四、期限与终止', '本协议自乙方付款之日起生效，有效期一年，期满可续签。',
    '五、其他', '未尽事宜由双方协商解决，平台保留对本协议的最终解释权。',
  ]
  // The baseline moves down as the lines are mapped: first heading at 170, its paragraph at 170 +
  // 56 = 226, next heading at 226 + 76 = 302.
  let y = 170
  const body = lines
    .map((t, i) => {
      const bold = i % 2 === 0
      const out = `<text x="48" y="${y}" font-size="${bold ? 30 : 26}" fill="${bold ? '#222' : '#555'}" ${bold ? 'font-weight="bold"' : ''}>${t}</text>`
      y += bold ? 56 : 76
      return out
    })
    .join('')
  return svgPic(750, 1400, `<rect width="750" height="1400" fill="#fff"/><rect x="0" y="0" width="750" height="110" fill="#f93a32"/><text x="375" y="70" font-size="36" fill="#fff" text-anchor="middle" font-weight="bold">${title}</text>${body}<text x="702" y="1320" font-size="24" fill="#999" text-anchor="end">Lumivar 合伙人计划</text>`)
}

/**
 * Built while the module loads, before the line that declares medal is reached. That works because
 * function declarations are hoisted, and a const arrow in its place would throw here.
 */
const PICTURES: Record<string, string> = {
  '/uploads/static/my/addbg.png': svgPic(750, 1624, '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a4d"/><stop offset=".5" stop-color="#f93a32"/><stop offset="1" stop-color="#d42a24"/></linearGradient></defs><rect width="750" height="1624" fill="url(#g)"/><circle cx="660" cy="140" r="200" fill="#fff" opacity=".08"/><circle cx="60" cy="900" r="180" fill="#fff" opacity=".06"/><circle cx="690" cy="1420" r="240" fill="#fff" opacity=".05"/>'),
  '/uploads/static/my/zhaomu.png': svgPic(750, 300, '<g font-family="sans-serif" text-anchor="middle"><text x="375" y="150" font-size="96" font-weight="bold" fill="#fff6d8">合伙人招募</text><text x="375" y="222" font-size="34" fill="#fff" opacity=".9">共享城市红利 · 携手共赢未来</text></g><g fill="#ffd76a"><circle cx="96" cy="90" r="14"/><circle cx="660" cy="70" r="10"/><circle cx="640" cy="250" r="16"/><circle cx="120" cy="250" r="9"/></g>'),
  '/uploads/static/discern/success.png': svgPic(240, 240, '<circle cx="120" cy="120" r="110" fill="#e9f8ee"/><circle cx="120" cy="120" r="80" fill="#27b35f"/><path d="M82 122l28 28 50-56" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>'),
  '/uploads/static/my/shopruzhu.png': svgPic(750, 320, '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a4d"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="750" height="320" fill="url(#b)"/><circle cx="650" cy="60" r="140" fill="#fff" opacity=".08"/><g font-family="sans-serif"><text x="56" y="140" font-size="64" font-weight="bold" fill="#fff">服务商家入驻</text><text x="58" y="200" font-size="30" fill="#fff" opacity=".9">与Pellamy携手，服务身边每一户</text></g>'),
  '/uploads/static/my/chenggong.png': svgPic(192, 192, '<circle cx="96" cy="96" r="90" fill="#e9f8ee"/><circle cx="96" cy="96" r="64" fill="#27b35f"/><path d="M66 98l22 22 40-44" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>'),
  '/uploads/static/my/faile.png': svgPic(192, 192, '<circle cx="96" cy="96" r="90" fill="#fdecea"/><circle cx="96" cy="96" r="64" fill="#f93a32"/><path d="M72 72l48 48M120 72l-48 48" stroke="#fff" stroke-width="13" stroke-linecap="round"/>'),
  '/uploads/static/samecity/first.png': medal('#f5b400', '1'),
  '/uploads/static/samecity/second.png': medal('#a8b4c0', '2'),
  '/uploads/static/samecity/three.png': medal('#d08a4a', '3'),
  '/city.png': agreementPic('城市合伙人协议'),
  '/area.png': agreementPic('区域合伙人协议'),
  '/village.png': agreementPic('社区合伙人协议'),
  '/black.png': agreementPic('黑卡合伙人协议'),
}

function medal(color: string, n: string): string {
  return svgPic(48, 48, `<path d="M14 2h8l4 14h-8zM34 2h-8l-4 14h8z" fill="#f93a32"/><circle cx="24" cy="30" r="15" fill="${color}"/><circle cx="24" cy="30" r="11" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/><text x="24" y="36" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${n}</text>`)
}

// ---- the service-merchant family ------------------------------------------

const TRADES = [
  { id: 1, name: '家政保洁' },
  { id: 2, name: '家电维修' },
  { id: 3, name: '洗车美容' },
  { id: 4, name: '社区餐饮' },
  { id: 5, name: '生鲜配送' },
]

/**
 * These two make the service-merchant envelope, with 1 for success and 0 for refusal. Routes
 * registered with post() answer through ok and fail instead, so the two pairs must not be mixed
 * within a family.
 */
const hOk = (data?: unknown, msg = 'ok') => ({ resultCode: 1, resultMsg: msg, data })
const hFail = (msg: string) => ({ resultCode: 0, resultMsg: msg })
/**
 * Carries the code under both naming schemes, so a client that reads either envelope sees that it
 * must sign in.
 */
const H_SIGNED_OUT = { code: -7, msg: '请先登录', resultCode: -7, resultMsg: '请先登录' }

/**
 * Does for this family what withMember does for the others: the handler runs only with a signed-in
 * member, and otherwise the two-envelope answer goes out.
 */
function withApplicant(fn: (ctx: Ctx, m: Member) => unknown) {
  return (ctx: Ctx) => {
    const m = memberOf(ctx)
    return m ? fn(ctx, m) : H_SIGNED_OUT
  }
}

/**
 * Only null and undefined turn into an empty text, so a numeric 0 survives as '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The map is keyed by picture path. ApplyInfoSave looks the licence up in it, so the path a client
 * submits has to name an upload that is held there.
 */
function uploads(s: Standin) {
  return s.state('uploads', () => ({ n: 0, map: new Map<string, { type: string; data: Buffer }>() }))
}

export default function register(s: Standin) {
  for (const [path, body] of Object.entries(PICTURES)) {
    // Browsers may reuse a picture for an hour, so a changed drawing can take that long to show.
    s.route('GET', path, () => raw(body, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }))
  }

  const post = (path: string, fn: (b: Record<string, any>, m: Member) => unknown) => s.route('POST', path, withMember((ctx, m) => fn(ctx.body, m)))

  post('/api/partner/getUsedCity', (b) => {
    // Province 410000 is cut to '41' and matches 410300 and 411000. Without a code the prefix is
    // empty and equals none of the two-digit ones, so the answer is an empty list.
    const p = String(b.provincecode ?? '').slice(0, 2)
    return ok(TAKEN_CITIES.filter((c) => c.slice(0, 2) === p).map(Number))
  })

  post('/api/partner/getUsedArea', (b) => {
    const c = String(b.citycode ?? '').slice(0, 4)
    // text codes, as the server sometimes answers them
    return ok(TAKEN_AREAS.filter((a) => a.slice(0, 4) === c))
  })

  post('/api/partner/matchCommunityName', (b) => {
    // Matches anywhere in the name, so 百合 finds both 绿城百合公寓 and 百合花园. At most six are returned,
    // and an empty search is refused with an empty list as its data.
    const name = text(b.name)
    if (!name) return fail('请输入社区名称', 0, [])
    return ok(COMMUNITIES.filter((c) => c.includes(name)).slice(0, 6))
  })

  // The checks run from recommender to region, estate and taken places, and the order is stored
  // only when all pass. It starts unopened, and the applicant's role changes only when openOrder
  // runs.
  post('/api/partner/applyNewPartner', (b, m) => {
    if (Number(b.trade_type) !== 1) return fail('支付方式错误')
    const type = Number(b.type)
    if (!PARTNER_TYPES[type]) return fail('申请类型错误')
    // The recommender may be a real member or one of the demo team, since personOf searches both.
    const recommender = personOf(s, b.id)
    if (!text(b.id) || !recommender) return fail('推荐人不存在')
    if (recommender.id === m.id) return fail('推荐人不能是自己')
    const region = checkRegion(b, type)
    if (typeof region === 'string') return fail(region)
    // City and area applications drop any estate name they were sent. For the other two types a
    // name of blanks alone is refused.
    const estate = type >= 3 ? String(b.housing_estate ?? '') : ''
    if (type >= 3 && !estate.trim()) return fail('请填写小区名称')
    // A city application is measured against the taken cities, and types 2 and 3 against the taken
    // areas. Type 4 is bound by neither list.
    if (type === 1 && TAKEN_CITIES.includes(String(region.city))) return fail('该城市已有合伙人，请选择其他城市')
    if ((type === 2 || type === 3) && TAKEN_AREAS.includes(String(region.area))) return fail('该区域已有合伙人，请选择其他区域')
    const st = state(s)
    // The id must be fixed before signing, because the reply returns it and the payment callback
    // holds on to this very object. If the recommender opens the order first, that callback gets
    // the already-paid text in place of true.
    const order: PartnerOrder = { id: ++st.nextOrder, uid: m.id, type, ...region, housing_estate: estate, goods_id: text(b.goods_id), recommender: recommender.id, add_time: stamp(new Date()), opened: false }
    st.orders.push(order)
    // fees never paid go first
    keepNewest(st.orders, (x) => x.uid === m.id, KEEP.partnerOrders, { keep: (x) => x.opened })
    // the provider's notice of the fee opens the order, as a partner's opening would
    return ok({ ...signAppPay(s, () => openOrder(s, order) || '订单已支付'), order_id: order.id }, '签名成功')
  })

  post('/api/partner/userPartnerList', (b) => {
    const who = personOf(s, b.uid)
    if (!who) return fail('该会员不存在')
    // Opened orders are left out, so the list holds only what can still be opened.
    const orderlist = state(s)
      .orders.filter((o) => o.uid === who.id && !o.opened)
      .map((o) => ({ id: o.id, typename: PARTNER_TYPES[o.type] }))
    return ok({ headimg: who.headimg, truename: who.truename, role_type: who.role, orderlist })
  })

  post('/api/partner/orderinfo', (b) => {
    const o = state(s).orders.find((x) => String(x.id) === text(b.id))
    if (!o) return fail('订单不存在')
    const who = personOf(s, o.uid)
    const up = personOf(s, o.recommender)
    // A city partner's order has area 0, so the address falls back to the city code. People who
    // can't be found don't fail the call: the name is left empty and upPartner becomes null.
    return ok({
      partnerinfo: { truename: who?.truename ?? '', typename: PARTNER_TYPES[o.type], address: regionName(o.area || o.city) + (o.housing_estate ? ' ' + o.housing_estate : ''), add_time: o.add_time },
      upPartner: up ? { id: up.id, truename: up.truename, typename: up.role } : null,
    })
  })

  // a partner opens an unpaid order of a member they recommended; nobody opens their own or a stranger's
  post('/api/partner/setPartner', (b, m) => {
    const o = state(s).orders.find((x) => String(x.id) === text(b.id))
    // An unknown order, another member's recommendation and one's own order get the same answer,
    // so the reply doesn't reveal which of them it was.
    if (!o || o.recommender !== m.id || o.uid === m.id) return fail('订单不存在')
    if (!openOrder(s, o)) return fail('该订单已开通')
    return ok(null, '开通成功')
  })

  post('/api/partner/searchRelation', (b) => {
    const type = Number(b.type)
    const who = personOf(s, b.id)
    // An unknown person gives an empty list and not a refusal, so the page just shows no result.
    if (!who) return ok([])
    // Type 1 looks up to the recruiter, 2 looks down to the direct recruits, and any other value
    // returns the person alone.
    if (type === 1) {
      const up = personOf(s, who.parent)
      return ok(up ? [relationRow(up)] : [])
    }
    if (type === 2) return ok(childrenOf(s, who.id).map(relationRow))
    return ok([relationRow(who)])
  })

  post('/api/partner/myRecruiter', (_b, m) => {
    const up = personOf(s, m.parentsid)
    // A member whose recruiter can't be found is shown as recruited by the platform itself.
    if (!up) return ok({ headimg: '/uploads/static/shop/tz.png', truename: 'Lumivar官方', role_type: '平台招募' })
    return ok({ headimg: up.headimg, truename: up.truename, role_type: up.role })
  })

  post('/api/partner/myTeam', (_b, m) => {
    const direct = childrenOf(s, m.id)
    // Recruits of recruits, and no deeper, so total covers exactly two levels.
    const indirect = direct.flatMap((d) => childrenOf(s, d.id))
    return ok({ total: direct.length + indirect.length, zhizhao_total: direct.length, jianzhao_total: indirect.length })
  })

  post('/api/partner/myRecommend', (b, m) => {
    const level = Number(b.level)
    if (level !== 1 && level !== 2) return fail('参数错误')
    const page = Math.max(1, Math.floor(Number(b.page)) || 1)
    const direct = childrenOf(s, m.id)
    // The levels answer different rows: a direct recruit carries the number of people they
    // recruited, an indirect one the name of the person between.
    const rows =
      level === 1
        ? direct.map((p) => ({ headimg: p.headimg, nickname: p.nickname, role_type: p.role, zhizhao_count: childrenOf(s, p.id).length }))
        : direct.flatMap((d) => childrenOf(s, d.id).map((p) => ({ headimg: p.headimg, nickname: p.nickname, role_type: p.role, shangji_name: d.truename })))
    const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
    // Fourteen rows make two pages, the second with the rows at index 10 to 13. A page past the
    // end gets empty data with the totals unchanged.
    return ok({ data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), lastPage, total: rows.length })
  })

  // ---- service merchants ----
  const hpost = (path: string, fn: (b: Record<string, any>, m: Member) => unknown) => s.route('POST', path, withApplicant((ctx, m) => fn(ctx.body, m)))
  // Hands out the stored record itself, so what isApply writes to it is kept.
  const applyOf = (m: Member) => state(s).service.get(m.id)

  hpost('/api/homeapplet/getTradeList', () => hOk(TRADES))

  hpost('/api/homeapplet/isApply', (_b, m) => {
    const a = applyOf(m)
    if (!a) return hOk({ status: -1, content: '' })
    // knobs let a test play the reviewer: serviceStatus 1 approves, 2 refuses with serviceReason
    if (s.knobs.serviceStatus !== undefined) {
      // The verdict is written into the stored application, so it remains after the knob is gone.
      // Any status other than 2 clears the reason.
      a.status = Number(s.knobs.serviceStatus)
      a.content = a.status === 2 ? String(s.knobs.serviceReason ?? '营业执照不清晰，请重新上传') : ''
    }
    return hOk({ status: a.status, content: a.content })
  })

  hpost('/api/homeapplet/getApplyInfo', (_b, m) => {
    const a = applyOf(m)
    if (!a) return hFail('暂无申请信息')
    const f = a.fields
    const code = (c: string) => Number(c)
    // Stored texts are turned back into what the form uses: codes become numbers, contact goes out
    // as username, and yyzzimg as img. An unset trade stays an empty text, as Number would make it
    // 0.
    return hOk({
      name: f.name, mobile: f.mobile, addressdetail: f.addressdetail, username: f.contact, recommend_id: f.recommend_id,
      province_name: (areaList.province_list as Record<string, string>)[f.province] ?? '',
      city_name: (areaList.city_list as Record<string, string>)[f.city] ?? '',
      area_name: (areaList.county_list as Record<string, string>)[f.area] ?? '',
      province: code(f.province), city: code(f.city), area: code(f.area), tradeid: f.tradeid ? Number(f.tradeid) : '', img: f.yyzzimg,
      starttime: f.starttime, endtime: f.endtime,
    })
  })

  hpost('/api/homeapplet/ApplyInfoSave', (b, m) => {
    const f: Record<string, string> = {}
    // Every listed field is present as trimmed text afterwards, so the checks below need no null
    // tests and other keys in the body are dropped.
    for (const k of ['name', 'mobile', 'addressdetail', 'starttime', 'endtime', 'contact', 'recommend_id', 'province', 'city', 'area', 'tradeid', 'yyzzimg']) f[k] = text(b[k])
    if (!/^1[3-9]\d{9}$/.test(f.mobile)) return hFail('请输入正确的手机号码')
    if (!f.name) return hFail('请填写公司名称')
    if (!f.contact) return hFail('请填写负责人姓名')
    if (!f.addressdetail) return hFail('请填写详细地址')
    const prov = (areaList.province_list as Record<string, string>)[f.province]
    const city = (areaList.city_list as Record<string, string>)[f.city]
    const area = (areaList.county_list as Record<string, string>)[f.area]
    // Each code must exist and also belong to the one above it: the city shares two digits with
    // the province, the area four with the city.
    if (!prov || !city || !area || f.city.slice(0, 2) !== f.province.slice(0, 2) || f.area.slice(0, 4) !== f.city.slice(0, 4)) return hFail('请选择所在地区')
    if (!f.yyzzimg || !uploads(s).map.has(f.yyzzimg)) return hFail('请上传营业执照')
    // Trade and recommender are optional, but a value that is given must name a known one.
    if (f.tradeid && !TRADES.some((t) => String(t.id) === f.tradeid)) return hFail('行业不存在')
    if (f.recommend_id && !personOf(s, f.recommend_id)) return hFail('推荐人不存在')
    const a = applyOf(m)
    // Only a refused application (2) can be sent again. One that is waiting or approved blocks a
    // new one.
    if (a && (a.status === 0 || a.status === 1)) return hFail(a.status === 0 ? '您已经发送过入驻申请' : '您已是合作商家')
    // Replaces the whole record, so the status returns to waiting and the old reason disappears.
    state(s).service.set(m.id, { status: 0, content: '', fields: f })
    // Left in place, an earlier verdict would be applied to this new application at the next
    // isApply call.
    delete s.knobs.serviceStatus
    return hOk(null, '提交成功，请耐心等待审核')
  })

  // Registered directly because it needs the uploaded files, not just the body, so it does its own
  // sign-in check and returns the shared signed-out answer.
  s.route('POST', '/api/homeapplet/uploadImg', (ctx) => {
    if (!memberOf(ctx)) return raw(JSON.stringify(H_SIGNED_OUT))
    const f = ctx.files.find((x) => x.field === 'file')
    if (!f) return raw(JSON.stringify(hFail('没有文件')))
    const st = uploads(s)
    st.n++
    // The returned path is what the client sends back as yyzzimg when it saves the application. No
    // path means the file was not accepted.
    const path = keepUpload(s, 'licence', f, undefined, uploaderOf(ctx))
    if (!path) return raw(JSON.stringify(hFail('只能上传图片')))
    // The reply is JSON text under an HTML content type, so the client has to parse it itself.
    return raw(JSON.stringify(hOk({ img: path }, '上传成功')), 200, { 'content-type': 'text/html; charset=utf-8' })
  })
}
