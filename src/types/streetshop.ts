// Shopping-street orders as the main server sends them, seen by the customer and by the shop.
import { asList, asRecord, num, type OrderGoodsLine } from './index'
import { formatUnixTime } from '@/common/datetime'

export interface StreetShopInfo {
  logo?: string
  name?: string
}

export interface StreetShopOrder {
  order_id: number | string
  order_sn?: string
  /** 10 cancelled, 20 awaiting payment, 40 paid and awaiting pick-up, 80 picked up */
  order_status: number | string
  order_amount?: number | string
  zelor_amount?: number | string
  shop_id?: number | string
  shopinfo?: StreetShopInfo
  QR_code?: string
  add_time?: number | string
  pay_time?: number | string
  orderinfo?: OrderGoodsLine[]
  [k: string]: unknown
}

/** The shop's figures of the merchant centre. */
export interface ShopSummary {
  money?: number | string
  order_count?: number | string
  total_amount?: number | string
}

export const STATUS_CANCELLED = 10
export const STATUS_UNPAID = 20
export const STATUS_PAID = 40
export const STATUS_DONE = 80

export interface OrderTab {
  name: string
  type: number
}

/** The customer's tabs; a card's status text is the name of the tab of its status. */
export const CUSTOMER_TABS: OrderTab[] = [
  { name: '全部', type: 0 },
  { name: '待付款', type: 20 },
  { name: '待使用', type: 40 },
  { name: '已完成', type: 80 },
]

export const MERCHANT_TABS: OrderTab[] = [
  { name: '待提货', type: 40 },
  { name: '已提货', type: 80 },
]

/** An order's status as a number; anything unreadable is -1 (no status shown, no action offered). */
export function statusOf(o: unknown): number {
  const v = asRecord(o).order_status
  if (v === undefined || v === null || v === '') return -1
  const n = Number(v)
  return Number.isFinite(n) ? n : -1
}

export function statusName(status: number): string {
  return CUSTOMER_TABS.find((t) => t.type !== 0 && t.type === status)?.name ?? ''
}

/** The goods lines of an order that are records. */
export function goodsLines(o: unknown): OrderGoodsLine[] {
  return asList<OrderGoodsLine>(asRecord(o).orderinfo).filter((g) => g && typeof g === 'object')
}

/** The rows of a list reply that are records. */
export function orderRows(rows: unknown): StreetShopOrder[] {
  return asList<StreetShopOrder>(rows).filter((r) => r && typeof r === 'object' && !Array.isArray(r))
}

/** A server value shown as received; missing reads as "". */
export function shown(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? '' : String(v)
}

/** Total quantity of an order's goods lines. */
export function totalQuantity(o: unknown): number {
  return goodsLines(o).reduce((sum, g) => sum + num(g.goods_num), 0)
}

/** Unix seconds as local "YYYY-MM-DD hh:mm:ss"; a value that is no number reads as "". */
export const dateFormat = (seconds: unknown): string => formatUnixTime(seconds)
