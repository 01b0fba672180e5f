// Records the servers send. A reply is data, never trusted: read fields through the guards below.

export interface ApiReply<T = any> {
  /**
   * May be a number or text, so compare it through `codeIs`; with `===`, a reply of "1" would not
   * match 1.
   */
  code: number | string
  msg?: string
  data?: T
}

/**
 * Rows can sit under `data` or `items`, and the page count under several names. All are optional,
 * so a reader has to pick the field its own endpoint fills and cope with its absence.
 */
export interface PagedData<T> {
  data?: T[]
  last_page?: number | string
  total?: number | string
  lastPage?: number | string
  totalpage?: number | string
  items?: T[]
  pageTotal?: number | string
}

export interface ProductRecord {
  id: number | string
  modular_id: number | string
  name: string
  img: string
  nowprice: number | string
  price: number | string
  stock?: number | string
  sellnum?: number | string
  total_sales?: number | string
  describe?: string
  content?: string
  zelor_bili?: number | string
  /**
   * Fields not listed here come out as `unknown`, so they must be narrowed before use.
   */
  [k: string]: unknown
}

export interface CategoryNode {
  id: number | string
  name: string
  img: string
  /**
   * Same shape one level down, to any depth; absent on a node without children.
   */
  child?: CategoryNode[]
}

export interface MemberCore {
  id: number | string
  parentsid?: number | string
  com_id?: number | string
  com_url?: string
  headimg?: string
  nickname?: string
  truename?: string
  is_leader?: number | string
  phone?: string | number
  [k: string]: unknown
}

/**
 * The store holds this as `userInfor`, which is null until set, so check for null before reaching
 * into `meminfo`.
 */
export interface MemberInfo {
  meminfo: MemberCore
  goods?: number | string
  shop?: number | string
  history?: number | string
  partner?: unknown
  is_user?: unknown
  [k: string]: unknown
}

export interface AddressRecord {
  id: number | string
  name: string
  phone: string
  addr: string
  addrs: string
  addrmore: string
  defaults: number | string
  village_id?: number | string
  village_name?: string
}

export interface RegionChoice {
  label: string
  value: number[]
  cityCode: string
  ress: {
    province_l: string
    city_l: string
    area_l: string
    province_N: string
    city_N: string
    area_N: string
  }
}

export interface OrderGoodsLine {
  goods_preview: string
  goods_name: string
  buy_price: number | string
  goods_price: number | string
  goods_num: number | string
}

export interface WxAppPayParams {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

export interface AssetLogRow {
  name: string
  change: string | number
  addtime: string
}

export interface MemberLookup {
  id: number | string
  truename: string
  headimg: string
}

export interface UploadReply {
  code?: number | string
  msg?: string
  data?: string
}

export interface SavedAccount {
  phone: string
  pwd: string
}

/** The reply body as a record, or an empty one when it is not an object. */
export function asRecord(v: unknown): Record<string, any> {
  // The truthiness test comes first because `typeof null` is also 'object'. The fallback is a new
  // object on each call, so a field written to it never reaches the reply.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
}

export function asList<T = any>(v: unknown): T[] {
  // Gives back the same array, not a copy, and does not check its elements: a null row passes
  // through, which is why `goodsLines` and `orderRows` filter afterwards.
  return Array.isArray(v) ? (v as T[]) : []
}

/** A reply body's code equals the expected one, compared by value ("1" counts as 1). */
export function codeIs(body: unknown, code: number): boolean {
  const c = asRecord(body).code
  // The blank checks matter because Number(null) and Number('') are both 0: without them an empty
  // code would match an expected 0.
  return c !== undefined && c !== null && c !== '' && Number(c) === code
}

export function msgOf(body: unknown, fallback = ''): string {
  const m = asRecord(body).msg
  // An empty string gives way to the fallback, while a numeric message is turned into text, so 0
  // becomes "0".
  return typeof m === 'string' && m ? m : typeof m === 'number' ? String(m) : fallback
}

export function num(v: unknown): number {
  // parseFloat keeps a leading number and drops the rest: "12.50元" gives 12.5, but "1,200" gives
  // 1. Null and undefined become '', hence NaN, and end as 0 like Infinity does, so sums such as
  // `totalQuantity` never turn into NaN.
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}
