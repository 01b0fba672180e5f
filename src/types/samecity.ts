// Records of the same-city service server. Every field is read through the guards of ./index.

/** The same-city server's envelope: code 10000 is success, desc is a text for the member. */
export interface CityReply<T = unknown> {
  code: number | string
  /**
   * The message is here and not in `msg`, so `msgOf` on this envelope gives only its fallback.
   */
  desc?: string
  data?: T
}

/**
 * Passed to `codeIs`, it matches both 10000 and "10000".
 */
export const CITY_OK = 10000

export interface CityShop {
  id: number | string
  image_url: string
  name: string
  describe: string
  scope: string
}

export interface CityGoods {
  id: number | string
  name: string
  price: string
  image: string
}

export interface CityShopDetail {
  name: string
  image_url: string
  tel: string
  goods: CityGoods[]
  /**
   * Can be missing or null, and so can the images inside it, so read it with optional chaining.
   */
  shop_detail?: { charge_standard_images?: string } | null
}

export interface CityCategory {
  name: string
  img: string
}

export interface CarWashConfig {
  type_list: string[]
  car_type_list: string[]
  car_color: string[]
  service_type_list: string[]
}

export interface CarSpec {
  id: number | string
  length: number | string
  price: number | string
}

/**
 * The null fields stay in the body when it is serialized as JSON, whereas an undefined `addr_id`
 * is left out altogether.
 */
export interface CarWashOrder {
  shop_id: number
  type: number
  service_type: number
  car_spec_id: number | string | null
  car_color: number
  car_brand: string | null
  attachment_id: number | string | null
  car_num: string | null
  remark: string | null
  addr_id?: number | string
}

export interface CityOrderLine {
  id: number | string
  attachment_id: string
  service_type: string
  car_num: string
  price: string
  create_time_text: string
}

export interface CityOrderButton {
  key: string
  name: string
}

export interface CityOrderButtons {
  status: string
  status_desc: string
  buttons: CityOrderButton[]
}

export interface CityOrder {
  id: number | string
  order_sn: string
  /**
   * Number or text, while the tabs hold text: compare as strings. Converting to numbers would make
   * the "all" tab's '' equal 0, the same as the unpaid '0'.
   */
  status: number | string
  shop?: { image_url?: string; name?: string }
  city: string
  area: string
  address: string
  name: string
  tel: string
  /**
   * Amounts are text: adding "12.50" and "3.00" directly joins them into "12.503.00", so pass them
   * through `num` first.
   */
  price: string
  real_price: string
  pay_type: number | string
  create_time: number | string
  order_detail: CityOrderLine[]
  order_button: CityOrderButtons
}

/** The list tabs in order: title and the status sent ("" for all). */
export const CITY_ORDER_TABS: { title: string; status: string }[] = [
  { title: '全部', status: '' },
  { title: '待付款', status: '0' },
  { title: '已支付', status: '1' },
  { title: '已取消', status: '2' },
  { title: '超时未支付', status: '3' },
]
