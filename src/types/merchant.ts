// Street-shop records: the shop category, the member's shop record, the fixed shop levels and
// the merchant's products with their review states.

/** One row of /api/guangjie/AllShopType; the placeholder row has no id (0). */
export interface ShopCategory {
  id: number
  name: string
}

/** The member's street-shop record (/api/guangjie/shopApply_information). */
export interface ShopRecord {
  id?: number | string
  name: string
  shoptype: number | string
  shoplevel: number | string
  describe: string
  phone: string
  logo: string
  cardimg: string
  front_id_img: string
  side_id_img: string
  /** paths joined by "," */
  qualifications: string
  operate_name: string
  /** six-digit area code */
  area: string | number
  addr: string
  addrmore: string
  average: string
  activity: string
  back_percent: string
  /** paths joined by "," */
  banner: string
  /** 1 = under review */
  status: number | string
  lat?: number | string
  lng?: number | string
  [k: string]: unknown
}

export interface ShopLevel {
  id: number
  name: string
}

/** /api/guangjie/shopApply_status: the state record, or the bare 400 (never applied). */
export type ShopApplyState = { status: number | string; explain?: string } | 400

/** Review states of a merchant product. */
export const PRODUCT_ON_SALE = 1
export const PRODUCT_PENDING = 4
export const PRODUCT_REFUSED = 5

export interface MerchantProduct {
  id: number | string
  name: string
  funame: string
  cost_price: string
  price: string
  nowprice: string
  stock: string
  product_summary: string
  keywords: string
  desc: string
  typeid: number | string
  brandid: number | string
  /** paths joined by ","; the first is the list picture */
  lunbo: string
  status?: number | string
  to_examine?: string
  [k: string]: unknown
}

export function emptyShopRecord(): ShopRecord {
  return {
    name: '', shoptype: 0, shoplevel: 0, describe: '', phone: '', logo: '', cardimg: '', front_id_img: '', side_id_img: '',
    qualifications: '', operate_name: '', area: '', addr: '', addrmore: '', average: '', activity: '', back_percent: '', banner: '', status: 0,
  }
}

export function emptyProduct(): MerchantProduct {
  return {
    id: '', name: '', nowprice: '', price: '', stock: '', desc: '', typeid: 0, brandid: 0, funame: '', product_summary: '',
    keywords: '', lunbo: '', cost_price: '',
  }
}
