// The street shop: shop categories, the merchant application and its review state, the shop
// record and profile, brands, and the merchant's products with their review states.
// Knobs: merchantStatus (400 never applied, 1 under review, 2 approved, any other refused) and
// merchantExplain (the refusal reason) put the demo member 13800000001 in that state.
import { fail, ok, raw, type Standin } from '../server'
import { members, withMember, type Member } from '../members'
import { KEEP } from '../bounds'

/**
 * The one member that the merchantStatus knob acts on, and the default for merchantStateOf.
 */
const DEMO_PHONE = '13800000001'

/**
 * The same ids serve as a shop's shoptype and a product's typeid, so removing one makes both kinds
 * of form refuse it.
 */
const CATEGORIES = [
  { id: 1, name: '美食餐饮' },
  { id: 2, name: '超市便利' },
  { id: 3, name: '生活服务' },
  { id: 4, name: '丽人美发' },
  { id: 5, name: '休闲娱乐' },
  { id: 6, name: '数码家电' },
  { id: 7, name: '服饰鞋包' },
]
/**
 * A product without a brand carries brandid 0, so 0 should stay unused here.
 */
const BRANDS = [
  { id: 1, name: '自有品牌' },
  { id: 2, name: '鲜丰' },
]
/**
 * A level outside this list is ignored when the profile is saved. A newly applied shop starts at
 * level 0, which is not listed.
 */
const LEVELS = [1, 2, 3]
/**
 * Eleven digits starting with 1, with a second digit from 3 to 9.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Fields copied from a product form as trimmed text. id, status and to_examine are left out, so a
 * form can't set them; typeid and brandid are numbers and are handled in productFrom.
 */
const PRODUCT_FIELDS = ['name', 'funame', 'cost_price', 'price', 'nowprice', 'stock', 'product_summary', 'keywords', 'desc', 'lunbo'] as const

/**
 * The index signature admits the many descriptive fields, while the three named ones stay typed.
 * status repeats the status of the owning MerchantOf, so whoever changes one must change the
 * other.
 */
interface Shop {
  [k: string]: unknown
  id: number
  mid: number
  status: number
}
/**
 * A merchant's own product, separate from the catalogue's type of the same name. Status 4 is
 * waiting for review, which publishing and editing both set. The sample rows also use 1, and 5
 * together with a reason in to_examine.
 */
interface Product {
  [k: string]: unknown
  id: number
  status: number
}
/**
 * One record per member. The routes here only ever move status to 1; approval and refusal come in
 * through the knob. shop stays null while nothing has been applied for.
 */
interface MerchantOf {
  /** 400 never applied, 1 under review, 2 approved, else refused */
  status: number
  explain: string
  shop: Shop | null
  products: Product[]
}

/**
 * Turns any form value into trimmed text. Missing and null become blank, but the number 0 becomes
 * '0' and so counts as filled in.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A positive amount with at most two decimals: 12 and 12.50 pass, while 0.00, .5 and 1.234 do not.
 */
const money = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(text(v)) && Number(v) > 0

/**
 * Also serves as the base record for a first application in fillShop, so a field added here
 * reaches real applications too. The shop id is 500 plus the member id, so member 10001 gets
 * 10501.
 */
function demoShop(m: Member, status: number): Shop {
  return {
    id: 500 + m.id, mid: m.id, modular_id: 3, line_id: 0, view_path: '', image: '', province: 410000, city: 410100, village: 0, pid: 0,
    worktime: '09:00-21:00', type: 1, account: m.phone, start_time: '09:00', end_time: '21:00',
    name: '林记鲜果铺', shoptype: 2, shoplevel: 2, describe: '每日新鲜水果，社区配送', phone: m.phone,
    logo: '/uploads/shop/logo.svg', cardimg: '/uploads/shop/licence.svg', front_id_img: '/uploads/shop/id-front.svg', side_id_img: '/uploads/shop/id-back.svg',
    qualifications: '/uploads/shop/qual-1.svg', operate_name: '林晓', area: '410105', addr: '河南省-郑州市-金水区',
    addrmore: '花园路88号东方小区3号楼', average: '35', activity: '满50减5', back_percent: '5',
    banner: '/uploads/shop/banner-1.svg,/uploads/shop/banner-2.svg', status, lat: '34.74661500', lng: '113.62493800',
  }
}

/**
 * Builds new objects on each call, so edits by one merchant do not leak into a later seeding. The
 * ids stay below the range that nextId hands out.
 */
function demoProducts(): Product[] {
  // Cost is 60 percent of the selling price, rounded to two decimals: 29.90 gives 17.94. Pictures
  // are joined with commas, the form the product routes expect, and an empty list gives a blank
  // text.
  const p = (id: number, name: string, nowprice: string, price: string, stock: string, status: number, pics: number[], to_examine = ''): Product => ({
    id, name, funame: '产地直发', cost_price: (Number(nowprice) * 0.6).toFixed(2), price, nowprice, stock, product_summary: name, keywords: '水果',
    desc: name + '，新鲜采摘，当日送达。', typeid: 2, brandid: 0, lunbo: pics.map((n) => `/uploads/shop/goods-${n}.svg`).join(','), status, to_examine,
  })
  return [
    p(9001, '烟台红富士苹果 5斤装', '29.90', '39.90', '120', 1, [1, 2]),
    p(9002, '海南金钻凤梨 2个装', '25.80', '32.00', '60', 1, [2]),
    p(9003, '新疆库尔勒香梨 3斤', '19.90', '26.00', '80', 4, [3]),
    p(9004, '进口车厘子 1斤', '59.00', '79.00', '0', 5, [4], '商品图片与标题不符，请修改后重新提交'),
    p(9005, '时令水果拼盘', '15.00', '18.00', '30', 4, []),
  ]
}

export default function register(s: Standin) {
  // merchantStateOf opens the same state by the same name, so the key and the map type must stay
  // equal in both places.
  const store = () => s.state('merchant', () => new Map<number, MerchantOf>())

  // Fetches the member's record, creating a blank one when needed, and applies a waiting knob
  // first. It returns the live record, so handlers change state by writing to it. Going through
  // this function is what makes a knob take effect on the next request.
  function stateOf(m: Member): MerchantOf {
    const all = store()
    let st = all.get(m.id)
    if (!st) {
      st = { status: 400, explain: '', shop: null, products: [] }
      all.set(m.id, st)
    }
    // a knob puts the demo member in a state once, then the app's own steps carry on from it
    if (m.phone === DEMO_PHONE && s.knobs.merchantStatus !== undefined) {
      const status = Number(s.knobs.merchantStatus)
      // Removing the knob is what limits it to one use. If it stayed, the next request would throw
      // away an application sent in the meantime.
      delete s.knobs.merchantStatus
      st.status = status
      // Only a refusal carries a reason. Any other number, or a value that isn't a number, counts
      // as refused and takes the knob's text or, when that is blank, the default one.
      st.explain = status === 400 || status === 1 || status === 2 ? '' : text(s.knobs.merchantExplain) || '资料不完整，请补充营业执照'
      // Back to never applied means no shop and no products, as for a blank record.
      if (status === 400) {
        st.shop = null
        st.products = []
      } else {
        // An existing shop is kept, so the knob can approve or refuse what the member really
        // submitted. The next line brings the shop's own status into step.
        st.shop = st.shop ?? demoShop(m, status)
        st.shop.status = status
        // Samples are added only to an approved shop with an empty list, so products already
        // published survive another knob.
        if (status === 2 && !st.products.length) st.products = demoProducts()
      }
    }
    return st
  }

  // One sequence for all merchants. It starts at 9100 and is raised before use, so the first new
  // product gets 9101, clear of the samples 9001 to 9005.
  const nextId = () => {
    const c = s.state('merchantSeq', () => ({ n: 9100 }))
    return ++c.n
  }

  s.route('POST', '/api/guangjie/AllShopType', withMember(() => ok(CATEGORIES)))
  s.route('POST', '/api/guangjie/shop_brand', withMember(() => ok(BRANDS)))

  s.route(
    'POST',
    '/api/guangjie/shopApply_status',
    withMember((_ctx, m) => {
      const st = stateOf(m)
      // A member who never applied gets the bare number 400 as data instead of an object, so the
      // client has to handle both shapes.
      return st.status === 400 ? ok(400) : ok({ status: st.status, explain: st.explain })
    }),
  )

  /** The application's checks, as the server makes them; an empty text when it passes. */
  function applicationProblem(b: Record<string, any>): string {
    if (!CATEGORIES.some((c) => c.id === Number(b.shoptype))) return '请选择店铺分类'
    if (!text(b.name)) return '请填写店铺名称'
    if (!PHONE.test(text(b.phone))) return '手机号码格式不正确'
    if (!/^\d{6}$/.test(text(b.area_code))) return '请选择所在地区'
    if (!text(b.addrmore)) return '请填写详细地址'
    if (!text(b.front_id_img) || !text(b.side_id_img)) return '请上传法人身份证'
    if (!text(b.cardimg)) return '请上传营业执照'
    if (!text(b.lat) || !text(b.lng)) return '缺少店铺位置'
    // Logo and qualifications are optional: blanks are filtered out and only filled paths are
    // checked. qualifications may hold several paths separated by commas.
    const pics = [b.logo, b.cardimg, b.front_id_img, b.side_id_img, ...text(b.qualifications).split(',')].map(text).filter(Boolean)
    if (pics.some((p) => !p.startsWith('/uploads/'))) return '图片地址无效'
    return ''
  }

  // Merges a checked form into a shop and returns a new object with status 1. Fields not listed in
  // the result keep the base's values, so an edit preserves the id and the profile. The form's
  // area_code is stored as area.
  function fillShop(m: Member, shop: Shop | null, b: Record<string, any>): Shop {
    // A first application starts from the demo shop's field set with the profile fields blanked,
    // which gives a new shop the same fields as a seeded one.
    const base = shop ?? { ...demoShop(m, 1), banner: '', average: '', activity: '', back_percent: '', shoplevel: 0, logo: '', qualifications: '' }
    return {
      ...base,
      shoptype: Number(b.shoptype), name: text(b.name), phone: text(b.phone), logo: text(b.logo), addrmore: text(b.addrmore),
      lat: text(b.lat), lng: text(b.lng), describe: text(b.describe), area: text(b.area_code), cardimg: text(b.cardimg),
      front_id_img: text(b.front_id_img), side_id_img: text(b.side_id_img), qualifications: text(b.qualifications),
      operate_name: text(b.operate_name), status: 1,
    }
  }

  s.route(
    'POST',
    '/api/guangjie/shopApply',
    withMember((ctx, m) => {
      const st = stateOf(m)
      if (st.status === 1) return fail('您的申请正在审核中，请耐心等待')
      if (st.status === 2) return fail('您已入驻，无需重复申请')
      // After the two checks above, what is left besides 400 is a refused application, which has
      // to go through shop_edit.
      if (st.status !== 400) return fail('请修改信息后重新提交')
      const problem = applicationProblem(ctx.body)
      if (problem) return fail(problem)
      // State is written only after the checks pass, so a rejected form leaves the record as it
      // was.
      st.shop = fillShop(m, null, ctx.body)
      st.status = 1
      st.explain = ''
      return ok(null, '提交成功')
    }),
  )

  s.route(
    'POST',
    '/api/guangjie/shop_edit',
    withMember((ctx, m) => {
      const st = stateOf(m)
      if (st.status === 400 || !st.shop) return fail('请先申请入驻')
      if (st.status === 1) return fail('您的申请正在审核中，请耐心等待')
      // Once the earlier states are turned away, only a refused application with a shop on record
      // gets past this line.
      if (st.status === 2) return fail('您已入驻，无需重复申请')
      if (Number(ctx.body.status) !== 1) return fail('参数错误')
      const problem = applicationProblem(ctx.body)
      if (problem) return fail(problem)
      st.shop = fillShop(m, st.shop, ctx.body)
      st.status = 1
      // The old refusal reason is cleared, or it would still show while the new review is pending.
      st.explain = ''
      return ok(null, '提交成功')
    }),
  )

  s.route(
    'POST',
    '/api/guangjie/shopApply_information',
    withMember((_ctx, m) => {
      const st = stateOf(m)
      // The copy keeps the reply separate from the stored record.
      return st.shop ? ok({ ...st.shop }) : ok(null, '暂无店铺信息')
    }),
  )

  s.route(
    'POST',
    '/api/guangjie/information_add',
    withMember((ctx, m) => {
      const st = stateOf(m)
      // Only an approved merchant can edit the profile, unlike shop_edit, which serves refused
      // ones.
      if (st.status !== 2 || !st.shop) return fail('请先申请入驻')
      const b = ctx.body
      if (!text(b.name)) return fail('请填写商户名称')
      if (!text(b.average)) return fail('请填写人均消费')
      // Cleans the picture list before it is checked and stored: a list with stray spaces or a
      // doubled comma comes out with only the real paths. A list of nothing but commas counts as
      // empty.
      const banner = text(b.banner).split(',').map(text).filter(Boolean)
      if (!banner.length) return fail('请上传轮播图')
      if ([...banner, text(b.logo)].filter(Boolean).some((p) => !p.startsWith('/uploads/'))) return fail('图片地址无效')
      // The phone may be blank; only a filled one has to match the pattern.
      if (text(b.phone) && !PHONE.test(text(b.phone))) return fail('手机号码格式不正确')
      // An unknown or missing level or category is not an error. The conditional spreads below
      // then add nothing, and the stored value stays.
      const level = Number(b.shoplevel)
      const type = Number(b.shoptype)
      // Changes the stored shop in place and leaves status alone, so saving the profile does not
      // send the shop back to review.
      Object.assign(st.shop, {
        name: text(b.name), average: text(b.average), logo: text(b.logo), addr: text(b.addr), phone: text(b.phone),
        back_percent: text(b.back_percent), activity: text(b.activity), banner: banner.join(','),
        // the detailed address, when the app sends it
        ...(b.addrmore !== undefined ? { addrmore: text(b.addrmore) } : {}),
        ...(LEVELS.includes(level) ? { shoplevel: level } : {}),
        ...(CATEGORIES.some((c) => c.id === type) ? { shoptype: type } : {}),
      })
      return ok(null, '提交成功')
    }),
  )

  // Wraps withMember for the product routes. It lets a handler run only for an approved merchant
  // with a shop and passes the record it has already fetched, so those handlers need no status
  // check of their own.
  const merchantOnly = (fn: (ctx: Parameters<Parameters<typeof withMember>[0]>[0], st: MerchantOf) => unknown) =>
    withMember((ctx, m) => {
      const st = stateOf(m)
      return st.status === 2 && st.shop ? fn(ctx, st) : fail('请先申请入驻')
    })

  s.route(
    'POST',
    '/api/guangjie/product_list',
    merchantOnly((ctx, st) => {
      const want = ctx.body.status === undefined || ctx.body.status === '' ? 0 : Number(ctx.body.status)
      // A want of 0 lists all products. A non-numeric filter becomes NaN, which is falsy too and
      // so also lists everything.
      const rows = st.products.filter((p) => !want || p.status === want)
      // New products are added at the end, so reversing shows the newest first. The array is
      // copied beforehand because reverse works in place and would flip the stored order on each
      // request.
      return ok([...rows].reverse().map((p) => ({ ...p })))
    }),
  )

  s.route(
    'POST',
    '/api/guangjie/product',
    merchantOnly((ctx, st) => {
      // Compared as text, so 9001 and '9001' find the same product.
      const p = st.products.find((x) => String(x.id) === text(ctx.body.id))
      return p ? ok({ product: { ...p } }) : fail('商品不存在')
    }),
  )

  // Shared by publishing and editing, so both keep the same rules. The first problem found is
  // returned, and a blank text means the form passes.
  function productProblem(b: Record<string, any>): string {
    if (!text(b.name)) return '请输入产品标题'
    if (!CATEGORIES.some((c) => c.id === Number(b.typeid))) return '请选择商品分类'
    if (!money(b.nowprice)) return '请输入正确的销售价'
    if (text(b.price) && !money(b.price)) return '请输入正确的原价'
    // Uses the pattern directly instead of money, so a cost of 0 is allowed while the prices above
    // must be positive.
    if (text(b.cost_price) && !/^\d+(\.\d{1,2})?$/.test(text(b.cost_price))) return '请输入正确的成本价'
    // Whole numbers only. 0 is accepted, while -1 and 1.5 are refused.
    if (!/^\d+$/.test(text(b.stock))) return '请输入正确的库存'
    if (!text(b.desc)) return '请输入产品内容'
    const pics = text(b.lunbo).split(',').map(text).filter(Boolean)
    if (!pics.length) return '请上传商品图片'
    if (pics.some((p) => !p.startsWith('/uploads/'))) return '图片地址无效'
    return ''
  }

  // Picks known fields out of the form, so extra ones are dropped. Call it after productProblem,
  // which makes sure typeid is a listed category.
  const productFrom = (b: Record<string, any>) => {
    const out: Record<string, unknown> = { typeid: Number(b.typeid), brandid: Number(b.brandid) || 0 }
    for (const k of PRODUCT_FIELDS) out[k] = text(b[k])
    return out
  }

  s.route(
    'POST',
    '/api/guangjie/Release_product',
    merchantOnly((ctx, st) => {
      // A filled id means an existing product, which belongs to product_edit.
      if (text(ctx.body.id)) return fail('参数错误')
      const problem = productProblem(ctx.body)
      if (problem) return fail(problem)
      // The limit counts products in any review state.
      if (st.products.length >= KEEP.merchantProducts) return fail(`最多发布${KEEP.merchantProducts}个产品`)
      // The id comes from nextId and not from the form, and a new product starts in review with no
      // refusal reason.
      st.products.push({ ...productFrom(ctx.body), id: nextId(), status: 4, to_examine: '' })
      return ok(null, '发布成功，等待审核')
    }),
  )

  s.route(
    'POST',
    '/api/guangjie/product_edit',
    merchantOnly((ctx, st) => {
      const p = st.products.find((x) => String(x.id) === text(ctx.body.id))
      if (!p) return fail('商品不存在')
      const problem = productProblem(ctx.body)
      if (problem) return fail(problem)
      // Any edit sends the product back to review, even one already at status 1, and clears an old
      // refusal reason. Assigning in place keeps its id and its position in the list.
      Object.assign(p, productFrom(ctx.body), { status: 4, to_examine: '' })
      return ok(null, '修改成功，等待审核')
    }),
  )

  // ---- pictures: the merchant pages' fixed pictures and the demo shop's ----
  const svg = (w: number, h: number, body: string) =>
    raw(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, 200, { 'content-type': 'image/svg+xml' })
  const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`
  // Maps a path to a function that draws the picture, so drawing happens per request and each
  // function can serve directly as a route handler.
  const pics: Record<string, () => ReturnType<typeof svg>> = {
    '/uploads/static/my/store/title.png': () =>
      svg(750, 300, `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="750" height="300" fill="url(#t)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity=".08"/><circle cx="700" cy="250" r="80" fill="#fff" opacity=".08"/><text x="48" y="130" font-size="56" font-weight="700" fill="#fff" ${FONT}>商家入驻</text><text x="50" y="190" font-size="28" fill="#fff" opacity=".9" ${FONT}>开店上街，生意到家门口</text>`),
    '/uploads/static/my/store/youjiantou.png': () => svg(32, 32, `<path d="M12 6l10 10-10 10" fill="none" stroke="#bbb" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
    '/uploads/static/my/store/zhaopian.png': () =>
      svg(160, 160, `<rect x="2" y="2" width="156" height="156" rx="12" fill="#fafafa" stroke="#ddd" stroke-width="2" stroke-dasharray="8 6"/><rect x="52" y="58" width="56" height="42" rx="6" fill="none" stroke="#bbb" stroke-width="4"/><circle cx="80" cy="79" r="10" fill="none" stroke="#bbb" stroke-width="4"/><text x="80" y="128" text-anchor="middle" font-size="16" fill="#aaa" ${FONT}>上传图片</text>`),
    '/uploads/static/my/store/zhengmian.png': () => idCard('人像面', true),
    '/uploads/static/my/store/beimian.png': () => idCard('国徽面', false),
    '/uploads/static/my/store/apply_fiel.png': () =>
      svg(240, 240, `<circle cx="120" cy="120" r="100" fill="#fff0ee"/><circle cx="120" cy="120" r="70" fill="#f93a32"/><path d="M96 96l48 48M144 96l-48 48" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`),
    '/uploads/static/my/store/apply_success.png': () =>
      svg(240, 240, `<circle cx="120" cy="120" r="100" fill="#eaf8ef"/><circle cx="120" cy="120" r="70" fill="#19be6b"/><path d="M90 122l22 22 40-44" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`),
    '/uploads/static/my/store/kong.png': () =>
      svg(320, 320, `<ellipse cx="160" cy="262" rx="110" ry="14" fill="#eee"/><path d="M80 120l80-40 80 40v110l-80 30-80-30z" fill="#f4f4f4" stroke="#ddd" stroke-width="4"/><path d="M80 120l80 36 80-36M160 156v104" fill="none" stroke="#ddd" stroke-width="4"/>`),
  }
  // One card outline for both sides: a portrait when face is true, otherwise a ring with text
  // lines.
  function idCard(label: string, face: boolean) {
    const glyph = face
      ? `<circle cx="226" cy="82" r="24" fill="#cfd8e6"/><path d="M186 148c4-26 20-38 40-38s36 12 40 38z" fill="#cfd8e6"/>`
      : `<circle cx="70" cy="76" r="30" fill="none" stroke="#cfd8e6" stroke-width="6"/><path d="M150 60h110M150 90h80" stroke="#cfd8e6" stroke-width="8" stroke-linecap="round"/>`
    return svg(320, 200, `<rect x="2" y="2" width="316" height="196" rx="14" fill="#f6f8fb" stroke="#dde3ec" stroke-width="2" stroke-dasharray="8 6"/>${glyph}<text x="160" y="180" text-anchor="middle" font-size="18" fill="#9aa4b2" ${FONT}>点击上传身份证${label}</text>`)
  }
  // HUES and FRUITS must have the same keys. These are also the picture numbers that demoProducts
  // refers to, so a sample using a fifth picture needs an entry in both.
  const HUES: Record<string, number> = { 1: 4, 2: 40, 3: 95, 4: 340 }
  const FRUITS: Record<string, string> = { 1: '苹果', 2: '凤梨', 3: '香梨', 4: '车厘子' }
  for (const n of Object.keys(HUES)) {
    pics[`/uploads/shop/goods-${n}.svg`] = () =>
      svg(300, 300, `<rect width="300" height="300" fill="hsl(${HUES[n]},85%,92%)"/><circle cx="150" cy="140" r="80" fill="hsl(${HUES[n]},75%,58%)"/><path d="M150 62c6-20 20-28 34-28" fill="none" stroke="#4f8a3a" stroke-width="8" stroke-linecap="round"/><text x="150" y="270" text-anchor="middle" font-size="30" fill="hsl(${HUES[n]},60%,35%)" ${FONT}>${FRUITS[n]}</text>`)
  }
  // Returns a drawing function and not a finished picture, to fit the type of pics.
  const plain = (label: string, hue: number) => () =>
    svg(400, 250, `<rect width="400" height="250" fill="hsl(${hue},70%,90%)"/><text x="200" y="138" text-anchor="middle" font-size="34" fill="hsl(${hue},50%,35%)" ${FONT}>${label}</text>`)
  pics['/uploads/shop/logo.svg'] = () => svg(160, 160, `<rect width="160" height="160" rx="30" fill="#f93a32"/><text x="80" y="102" text-anchor="middle" font-size="60" fill="#fff" ${FONT}>林</text>`)
  pics['/uploads/shop/licence.svg'] = plain('营业执照', 30)
  pics['/uploads/shop/id-front.svg'] = plain('身份证人像面', 210)
  pics['/uploads/shop/id-back.svg'] = plain('身份证国徽面', 200)
  pics['/uploads/shop/qual-1.svg'] = plain('食品经营许可证', 150)
  pics['/uploads/shop/banner-1.svg'] = plain('新鲜水果 每日到店', 10)
  pics['/uploads/shop/banner-2.svg'] = plain('满50减5', 45)
  // Has to stay after the assignments above, because a picture added to pics later would get no
  // route.
  for (const [path, draw] of Object.entries(pics)) s.route('GET', path, draw)
}

/** The demo member's street-shop state, for tests that look at what the server holds. */
export function merchantStateOf(s: Standin, phone = DEMO_PHONE) {
  const m = members(s).list.find((x) => x.phone === phone)
  // Reads the map directly instead of through stateOf, so looking neither creates a record nor
  // uses up a waiting knob. It gives null for an unknown phone and for a member without a record
  // yet; otherwise it returns the live record.
  return m ? s.state('merchant', () => new Map<number, MerchantOf>()).get(m.id) ?? null : null
}
