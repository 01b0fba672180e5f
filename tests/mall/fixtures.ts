// Small mall replies for page tests.
import type { MemoryPlatform } from '../../src/platform'
import type { RecordedRequest } from '../../src/platform/http'

/**
 * The id is repeated in name, picture and description, so tests can tell rows apart: product(2) is
 * named 商品2. `over` is spread last and therefore replaces defaults as well as adding fields.
 */
export function product(id: number, over: Record<string, unknown> = {}) {
  return { id, modular_id: 7, name: '商品' + id, img: `/uploads/goods/${id}.svg`, nowprice: '12.80', price: '20.00', stock: 9, describe: '描述' + id, ...over }
}

/** A paged reply: rows in data.data beside last_page. */
export function page(rows: unknown[], lastPage: unknown, extra: Record<string, unknown> = {}) {
  return { code: 1, msg: 'ok', data: { data: rows, last_page: lastPage, ...extra } }
}

/**
 * Tests pick entries by index and by id, so order and ids matter. The third name carries & = # and
 * % to prove that it survives as a query value.
 */
export const STRIP = [
  { id: 11, name: '水果', img: '/uploads/type/11.svg' },
  { id: 12, name: '蔬菜', img: '/uploads/type/12.svg' },
  { id: 13, name: '粮&油=调#味%', img: '/uploads/type/13.svg' },
]

/**
 * Holds the three shapes a category can have: with children, without the child key (id 2) and with
 * an empty child list (id 4).
 */
export const TREE = [
  { id: 1, name: '新鲜水果', img: '/uploads/type/1.svg', child: [{ id: 101, name: '苹果梨桃', img: '/uploads/type/101.svg' }, { id: 102, name: '柑&橘', img: 'https://cdn.test/pic/102.png' }] },
  { id: 2, name: '粮油调味', img: '/uploads/type/2.svg' },
  { id: 3, name: '休闲零食', img: '/uploads/type/3.svg', child: [{ id: 301, name: '坚果', img: '/uploads/type/301.svg' }] },
  { id: 4, name: '酒水饮料', img: '/uploads/type/4.svg', child: [] },
  { id: 5, name: '个护清洁', img: '/uploads/type/5.svg', child: [{ id: 501, name: '洗发', img: '/uploads/type/501.svg' }] },
]

/** Grid pages of the home: `pages` rows per page number, last page = pages.length. */
export function gridPages(pages: unknown[][]) {
  // Page numbers start at 1, so page 2 reads pages[1]. A number past the end gets no rows, while
  // last_page stays the same.
  return (req: RecordedRequest) => page(pages[Number(req.data.page) - 1] ?? [], pages.length)
}

/**
 * `grid` is rows per page and `hongbao` a bare flag; the other fields are whole replies, so a test
 * can also pass a refusal.
 */
export interface HomeOptions {
  hongbao?: unknown
  grid?: unknown[][]
  rush?: unknown
  newAndSell?: unknown
  preSale?: unknown
  ticker?: unknown
}

/** Scripts every endpoint the mall home calls. */
export function scriptHome(p: MemoryPlatform, o: HomeOptions = {}) {
  // `in` instead of ?? lets a test send undefined on purpose: { hongbao: undefined } sends
  // undefined, {} sends 1.
  p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 'hongbao' in o ? o.hongbao : 1 } })
  p.http.on('/api/index/index', {
    code: 1,
    data: {
      banner: [
        { img: '/uploads/banner/1.svg', url: 'https://act.test/spring?from=app&tab=1#top' },
        { img: '/uploads/banner/2.svg', url: '' },
      ],
      type: STRIP,
    },
  })
  p.http.on('/api/index/type_api', { code: 1, data: TREE })
  // By default page 1 has two rows and page 2 one, so tests expect two tiles, then three.
  p.http.on('/api/index/getErpProduct', gridPages(o.grid ?? [[product(1), product(2)], [product(3)]]))
  p.http.on('/api/index/buyerNameList', o.ticker ?? { code: 1, data: { guanggao: '最新订单来自张** 购买了苹果' } })
  p.http.on('/api/index/newAndSell', o.newAndSell ?? { code: 1, data: { newGoods: [product(51)], maxGoods: [product(52)], newGoodsNum: 5 } })
  p.http.on('/api/index/erpProductRush', o.rush ?? page([], 1, { end_time: 0 }))
  p.http.on('/api/index/preSale', o.preSale ?? { code: 1, data: [] })
}
