// The stand-in's mall catalogue: categories two levels deep, products with drawn pictures, the
// running flash sale, pre-sale items and the new-member offers. Other stand-in modules (product
// detail, cart, orders) read products from here.
import type { Standin } from './server'

/**
 * Products are live objects: findProduct hands out the entry of the list itself, not a copy, so a
 * field changed by one caller is changed for the next reader too.
 */
export interface Product {
  id: number
  modular_id: number
  name: string
  /** server-relative picture path */
  img: string
  /** more pictures for the detail page */
  imgs: string[]
  /**
   * Text with two decimals, such as "29.90", so it has to go through Number before any arithmetic,
   * as the pre-sale rows do.
   */
  nowprice: string
  /**
   * The higher former price in the same text form; build derives it from the current one.
   */
  price: string
  stock: number
  sellnum: number
  total_sales: number
  describe: string
  /** HTML description */
  content: string
  zelor_bili: number
  /** second-level category */
  type_id: number
  /** top-level category */
  parent_type_id: number
  /** in the flash sale */
  rush: boolean
  /** offered to new members */
  new_member: boolean
  /** listed as new */
  is_new: boolean
  /** date added, seconds */
  addtime: number
  /**
   * Lets a product carry further fields; their values are unknown to the type checker and must be
   * narrowed before use.
   */
  [k: string]: unknown
}

export interface Category {
  id: number
  name: string
  img: string
  /**
   * An empty array on the second level, so a walk of the tree can read it on either level without
   * a check.
   */
  child: Category[]
}

/**
 * The goods fields are copied from the product when the catalogue is built, so a later change to
 * the product does not reach its row.
 */
export interface PreSaleRow {
  id: number
  pid: number
  modular_id: number
  goods_preview: string
  goods_name: string
  deadline_time: string
  /**
   * Counted apart from the stock of the product itself.
   */
  stock: number
  pickup_time: string
  now_price: string
  goods_price: string
}

export interface Banner {
  id: number
  img: string
  url: string
}

export interface Catalog {
  products: Product[]
  categories: Category[]
  banners: Banner[]
  preSale: PreSaleRow[]
  /** the flash sale's end, Unix seconds */
  sale: { end_time: number }
  /** names for the order ticker */
  buyers: string[]
}

/** How a picture is drawn: colours and a simple shape. */
export interface Look {
  bg: string
  fg: string
  shape: Shape
}

export type Shape = 'fruit' | 'leaf' | 'bottle' | 'box' | 'bag' | 'jar' | 'phone' | 'shirt' | 'cup' | 'tube' | 'cake' | 'egg'

/**
 * This shape, not the one of the top category, decides how the pictures of its products are drawn.
 */
interface Sub { id: number; name: string; shape: Shape; items: [string, number, string][] }
interface Top { id: number; name: string; bg: string; fg: string; shape: Shape; subs: Sub[] }

// name, price, short description
const TREE: Top[] = [
  { id: 1, name: '新鲜水果', bg: '#ffe9e3', fg: '#f2583e', shape: 'fruit', subs: [
    { id: 101, name: '苹果梨桃', shape: 'fruit', items: [['红富士苹果 5斤装', 29.9, '脆甜多汁 产地直发'], ['库尔勒香梨 3斤', 24.8, '皮薄肉细 清甜爽口'], ['水蜜桃 6枚礼盒', 39.9, '软糯香甜 当季鲜摘']] },
    { id: 102, name: '柑橘橙柚', shape: 'fruit', items: [['赣南脐橙 5斤', 26.8, '果肉饱满 酸甜适中'], ['沃柑 3斤装', 19.9, '汁水充沛 易剥皮'], ['红心蜜柚 2个', 22.5, '果肉红润 清香微甜']] },
    { id: 103, name: '热带水果', shape: 'fruit', items: [['海南香蕉 5斤', 18.8, '自然熟 香甜软糯'], ['台农芒果 3斤', 32.0, '果核小 肉厚香浓'], ['金钻凤梨 2个', 25.6, '免削皮 甜度高']] },
  ] },
  { id: 2, name: '蔬菜蛋品', bg: '#e6f6e6', fg: '#3fa45b', shape: 'leaf', subs: [
    { id: 201, name: '时令蔬菜', shape: 'leaf', items: [['有机小油菜 500g', 6.8, '当日采摘 新鲜嫩绿'], ['西兰花 2颗', 9.9, '花球紧实 营养丰富'], ['贝贝南瓜 5斤', 21.9, '粉糯香甜 板栗口感']] },
    { id: 202, name: '鲜蛋', shape: 'egg', items: [['农家土鸡蛋 30枚', 35.8, '散养土鸡 蛋黄饱满'], ['无菌可生食鸡蛋 20枚', 42.0, '严格检测 安心溏心'], ['咸鸭蛋 12枚', 19.8, '流油起沙 下饭好物']] },
  ] },
  { id: 3, name: '粮油调味', bg: '#fff4d6', fg: '#d99a18', shape: 'bag', subs: [
    { id: 301, name: '米面杂粮', shape: 'bag', items: [['东北五常大米 10斤', 59.9, '稻花香 软糯有嚼劲'], ['高筋小麦粉 5斤', 18.9, '做面包饺子都合适'], ['五谷杂粮组合 2kg', 29.9, '颗粒饱满 粗细搭配']] },
    { id: 302, name: '食用油', shape: 'bottle', items: [['压榨花生油 5L', 89.0, '一级压榨 浓香四溢'], ['山茶油 1L', 68.0, '高端食用油 清淡不腻'], ['玉米胚芽油 5L', 59.9, '健康低脂 家庭装']] },
    { id: 303, name: '调味酱料', shape: 'jar', items: [['特级生抽 500ml', 12.8, '酿造180天 鲜味足'], ['老陈醋 420ml', 9.9, '传统工艺 醇厚酸香'], ['香辣牛肉酱 2瓶', 23.8, '大块牛肉 拌饭绝配']] },
  ] },
  { id: 4, name: '休闲零食', bg: '#fde7f1', fg: '#e0508f', shape: 'box', subs: [
    { id: 401, name: '坚果炒货', shape: 'jar', items: [['每日坚果 30袋', 69.9, '七种坚果果干 科学配比'], ['手剥山核桃 500g', 45.0, '临安特产 奶油味'], ['盐焗腰果 250g', 29.8, '颗粒大 酥脆咸香']] },
    { id: 402, name: '饼干糕点', shape: 'cake', items: [['黄油曲奇礼盒 400g', 39.0, '丹麦风味 酥松香浓'], ['手工蛋黄酥 6枚', 26.8, '层层起酥 咸蛋黄馅'], ['全麦苏打饼干 1kg', 22.9, '低糖无添加 饱腹']] },
    { id: 403, name: '糖果巧克力', shape: 'box', items: [['黑巧克力 70% 4盒', 49.9, '醇苦回甘 丝滑细腻'], ['水果软糖 500g', 16.8, '真实果汁 Q弹有嚼劲'], ['牛轧糖 308g', 24.0, '奶香浓郁 花生满满']] },
  ] },
  { id: 5, name: '酒水饮料', bg: '#e3f0ff', fg: '#3a7bd5', shape: 'bottle', subs: [
    { id: 501, name: '饮用水', shape: 'bottle', items: [['天然矿泉水 550ml×24', 29.9, '源自深层水源 清甜'], ['苏打水 无糖 350ml×15', 36.0, '弱碱性 清爽气泡']] },
    { id: 502, name: '茶饮咖啡', shape: 'cup', items: [['冻干速溶咖啡 24颗', 79.0, '三秒速溶 冷热皆宜'], ['明前龙井 250g', 128.0, '嫩芽鲜爽 豆香清新'], ['冷泡乌龙茶包 30包', 32.8, '冷水即泡 回甘持久']] },
    { id: 503, name: '乳品饮料', shape: 'bottle', items: [['纯牛奶 250ml×24', 59.9, '优质奶源 营养早餐'], ['原味酸奶 200g×12', 39.9, '生牛乳发酵 浓稠顺滑']] },
  ] },
  { id: 6, name: '个护清洁', bg: '#efe8ff', fg: '#7b5bd6', shape: 'tube', subs: [
    { id: 601, name: '洗发护发', shape: 'bottle', items: [['氨基酸洗发水 500ml', 49.9, '温和清洁 蓬松柔顺'], ['修护护发素 400ml', 39.9, '改善毛躁 柔亮顺滑']] },
    { id: 602, name: '口腔护理', shape: 'tube', items: [['美白牙膏 3支装', 29.9, '清新口气 亮白牙齿'], ['声波电动牙刷', 159.0, '五档模式 长续航'], ['软毛牙刷 6支', 19.9, '细软刷毛 呵护牙龈']] },
    { id: 603, name: '家庭清洁', shape: 'bottle', items: [['洗衣凝珠 60颗', 45.9, '三合一 持久留香'], ['厨房去油剂 500g×2', 25.8, '强力去污 不伤手'], ['抽纸 3层 24包', 39.9, '柔韧亲肤 家庭装']] },
  ] },
  { id: 7, name: '家居日用', bg: '#e4f7f5', fg: '#1f9e8f', shape: 'cup', subs: [
    { id: 701, name: '厨房用品', shape: 'cup', items: [['不粘炒锅 32cm', 129.0, '少油烟 燃气电磁通用'], ['玻璃保鲜盒 5件套', 59.0, '耐热可微波 密封防漏'], ['硅胶厨具 6件套', 49.9, '耐高温 不伤锅']] },
    { id: 702, name: '收纳整理', shape: 'box', items: [['可折叠收纳箱 3个', 45.0, '大容量 可叠放'], ['抽屉分隔盒 8件', 22.8, '自由组合 整齐有序']] },
    { id: 703, name: '床上用品', shape: 'box', items: [['全棉四件套 1.8m', 199.0, '亲肤透气 不起球'], ['记忆棉枕头', 89.0, '慢回弹 护颈舒睡']] },
  ] },
  { id: 8, name: '数码家电', bg: '#e9edf3', fg: '#44546a', shape: 'phone', subs: [
    { id: 801, name: '手机配件', shape: 'phone', items: [['20W快充充电器', 39.0, '小巧便携 多重保护'], ['磁吸无线充电宝 10000mAh', 119.0, '吸附即充 轻薄'], ['蓝牙耳机 降噪款', 199.0, '主动降噪 长续航']] },
    { id: 802, name: '生活电器', shape: 'box', items: [['家用电热水壶 1.7L', 69.0, '304不锈钢 快速沸腾'], ['多功能料理机', 239.0, '破壁榨汁 一机多用'], ['空气炸锅 4.5L', 299.0, '无油低脂 大容量']] },
  ] },
  { id: 9, name: '服饰鞋包', bg: '#fff0e0', fg: '#e27a2c', shape: 'shirt', subs: [
    { id: 901, name: '男女T恤', shape: 'shirt', items: [['纯棉圆领T恤 男款', 59.0, '重磅纯棉 不易变形'], ['宽松印花T恤 女款', 69.0, '休闲百搭 透气舒适']] },
    { id: 902, name: '鞋靴箱包', shape: 'bag', items: [['轻便跑步鞋', 189.0, '缓震回弹 透气网面'], ['帆布托特包', 49.0, '大容量 通勤学生'], ['双肩电脑包 15.6寸', 129.0, '防泼水 多隔层']] },
  ] },
]

const BUYERS = ['张**', '李**', '王**', '刘**', '陈**', '杨**', '赵**', '黄**', '周**', '吴**', '徐**', '孙**']

/** Products by id that are on flash sale, for new members, and in pre-sale. */
const RUSH_IDS = [1001, 1005, 1013, 1019, 1027, 1036, 1048]
/**
 * Ids follow the position in TREE, from 1001 for the first item to 1066 for the last. An item put
 * in anywhere but at the end shifts the later ids, and these lists, like the pre-sale one in
 * build, would then pick other products.
 */
const NEW_MEMBER_IDS = [1002, 1007, 1011, 1016, 1022, 1031, 1040, 1055]

function price(v: number): string {
  return v.toFixed(2)
}

/**
 * Turns TREE into the flat product list and the category tree in one pass. The varied figures come
 * from the running number of the product rather than from chance, so they are the same on each
 * build; only the dates and the sale's end depend on the clock.
 */
function build(): Catalog {
  const products: Product[] = []
  const categories: Category[] = []
  let id = 1001
  const now = Math.floor(Date.now() / 1000)
  for (const top of TREE) {
    const topNode: Category = { id: top.id, name: top.name, img: `/uploads/type/${top.id}.svg`, child: [] }
    categories.push(topNode)
    for (const sub of top.subs) {
      topNode.child.push({ id: sub.id, name: sub.name, img: `/uploads/type/${sub.id}.svg`, child: [] })
      // The price is named now_ because now already holds the clock in seconds.
      for (const [name, now_, describe] of sub.items) {
        const pid = id++
        // 1 for the first product; the formulas below spread their values over this number.
        const n = pid - 1000
        // The markup cycles through 1.35, 1.45, 1.55 and 1.25, then rounds to a whole amount. For
        // product 1001, 29.9 * 1.35 is 40.365, which becomes "40.00". Even the cheapest item gains
        // more than the rounding can take away, so the former price stays above the current one.
        const former = Math.round(now_ * (1.25 + (n % 4) * 0.1))
        // Between 20 and 499, so nothing starts sold out: product 1001 gets 57, and 1013 gets 20 +
        // 481 % 480 = 21.
        const stock = 20 + ((n * 37) % 480)
        // sellnum stays below 90 while total_sales starts at 120, so the total is never the
        // smaller of the two. Each product is dated seven hours before the previous one, which
        // makes the first in TREE the newest by addtime.
        products.push({
          id: pid,
          modular_id: 1 + (n % 3),
          name,
          img: `/uploads/goods/${pid}.svg`,
          imgs: [`/uploads/goods/${pid}.svg`, `/uploads/goods/${pid}-2.svg`, `/uploads/goods/${pid}-3.svg`],
          nowprice: price(now_),
          price: price(former),
          stock,
          sellnum: (n * 13) % 90,
          total_sales: 120 + ((n * 211) % 3800),
          describe,
          content:
            `<p><strong>${name}</strong></p><p>${describe}。精选好货，品质保障，下单后48小时内发货。</p>` +
            `<p><img src="/uploads/goods/${pid}-2.svg" alt=""></p><p>规格：标准装 · 保质期见包装</p>`,
          zelor_bili: [10, 20, 30, 50][n % 4],
          type_id: sub.id,
          parent_type_id: top.id,
          rush: RUSH_IDS.includes(pid),
          new_member: NEW_MEMBER_IDS.includes(pid),
          is_new: n % 5 === 0,
          addtime: now - n * 3600 * 7,
        })
      }
    }
  }
  // The assertion hides a missing product: an id that TREE no longer yields would throw as soon as
  // a field is read below, and the catalogue would not be built.
  const byId = (pid: number) => products.find((p) => p.id === pid)!
  const preSale: PreSaleRow[] = [1009, 1024, 1044, 1058].map((pid, i) => {
    const p = byId(pid)
    // The date d days ahead as "YYYY-MM-DD", taken in UTC, so around midnight it can differ from
    // the local date.
    const day = (d: number) => new Date((now + d * 86400) * 1000).toISOString().slice(0, 10)
    // The pre-sale price is 85% of the current one, cut to a whole number and ended in .90:
    // product 1009 at "25.60" gives 21.76, then 21, then "21.90". Pickup falls two days after the
    // deadline in each row, as both move on with i.
    return {
      id: 501 + i,
      pid,
      modular_id: p.modular_id,
      goods_preview: p.img,
      goods_name: p.name,
      deadline_time: day(2 + i) + ' 20:00',
      stock: 50 + i * 30,
      pickup_time: day(4 + i),
      now_price: price(Math.floor(Number(p.nowprice) * 0.85) + 0.9),
      goods_price: p.price,
    }
  })
  // The sale ends 2 hours 35 minutes (9300 seconds) after the build and is not moved on here. The
  // buyers array is the module's own, not a copy, so a change to it would show in other catalogues
  // of the same process.
  return {
    products,
    categories,
    banners: [
      { id: 1, img: '/uploads/banner/1.svg', url: 'https://example.com/activity/spring?from=app&tab=1' },
      { id: 2, img: '/uploads/banner/2.svg', url: '' },
      { id: 3, img: '/uploads/banner/3.svg', url: '' },
    ],
    preSale,
    sale: { end_time: now + 2 * 3600 + 35 * 60 },
    buyers: BUYERS,
  }
}

export function catalog(s: Standin): Catalog {
  return s.state('catalog', build)
}

/** A product by id (number or text); with a module id it must match too. */
export function findProduct(s: Standin, id: unknown, modularId?: unknown): Product | undefined {
  // Text that is no number becomes NaN and an empty one 0; neither equals an id, so both end as
  // not found.
  const n = Number(id)
  const p = catalog(s).products.find((x) => x.id === n)
  if (!p) return undefined
  // Undefined, null and empty text all count as no module given. Anything else is compared as a
  // number, so "2" matches 2, while "abc" becomes NaN and finds nothing.
  if (modularId !== undefined && modularId !== null && modularId !== '' && Number(modularId) !== p.modular_id) return undefined
  return p
}

/** The look of a product's picture (or one of its extra pictures). */
export function lookOf(p: Product): Look {
  // Both lookups assume that the product's categories are in TREE; a product given other category
  // ids would throw here.
  const top = TREE.find((t) => t.id === p.parent_type_id)!
  const sub = top.subs.find((x) => x.id === p.type_id)!
  // fruit comes in its own colours
  const fruit = ['#f2583e', '#f5a623', '#ffc107', '#e8505b', '#8bc34a', '#ff7043']
  // Fruit colours go by id: 1001 % 6 is 5, so the first product gets '#ff7043'. Other shapes take
  // the top category's colour, so eggs are drawn in the green of the vegetables.
  return { bg: top.bg, fg: sub.shape === 'fruit' ? fruit[p.id % fruit.length] : top.fg, shape: sub.shape }
}

/** The list row of a product as the mall lists send it (no HTML description). */
export function listRow(p: Product) {
  // Fields are named one by one instead of spread, so the extra pictures, the sale flags and
  // whatever else was added to the product stay out of the lists. A new field must be added here
  // to be sent.
  return {
    id: p.id,
    modular_id: p.modular_id,
    name: p.name,
    img: p.img,
    nowprice: p.nowprice,
    price: p.price,
    stock: p.stock,
    sellnum: p.sellnum,
    total_sales: p.total_sales,
    describe: p.describe,
    zelor_bili: p.zelor_bili,
    type_id: p.type_id,
  }
}

/**
 * The same array that build and lookOf read, not a copy, so importers should treat it as
 * read-only.
 */
export { TREE as CATALOG_TREE }
