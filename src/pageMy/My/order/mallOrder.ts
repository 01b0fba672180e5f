// The mall order as the order pages read it, with the texts its status shows.
import { asList, asRecord, type OrderGoodsLine } from '@/types'

export interface MallOrder {
  order_id: number | string
  order_sn: string
  group_sn?: string
  order_status: number | string
  zelor_amount: number | string
  pay_amount?: number | string
  add_time?: number | string
  consignee?: string
  mobile?: string
  prov_name?: string
  city_name?: string
  area_name?: string
  address?: string
  express_no?: string
  express_name?: string
  orderinfo?: OrderGoodsLine[]
}

/** The list's tabs and the status each asks for. */
export const ORDER_TABS = [
  { name: '全部', status: 0 },
  { name: '待付款', status: 20 },
  { name: '待发货', status: 40 },
  { name: '待收货', status: 60 },
  { name: '已完成', status: 80 },
] as const

/** The detail's status texts; other values have none. */
export const DETAIL_STATUS: Record<number, string> = {
  10: '已取消',
  20: '待付款',
  40: '待发货',
  60: '已发货',
  80: '已收货',
  120: '已完成',
}

export function statusOf(order: unknown): number {
  const v = Number(asRecord(order).order_status)
  return Number.isFinite(v) ? v : -1
}

/** Goods lines of a record, each read as text so a missing field shows empty. */
export function goodsLines(v: unknown): OrderGoodsLine[] {
  return asList(v).map((x) => {
    const r = asRecord(x)
    const t = (k: string) => (r[k] === undefined || r[k] === null ? '' : String(r[k]))
    return { goods_preview: t('goods_preview'), goods_name: t('goods_name'), buy_price: t('buy_price'), goods_price: t('goods_price'), goods_num: t('goods_num') }
  })
}

/** Text of a field that may be missing. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)
}
