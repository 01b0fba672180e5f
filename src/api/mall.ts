// The mall's requests: the home and its lists, products, cart, favourites, orders, addresses and
// the my tab. Each resolves a reply already read (answered, refused or failed), with the shape the
// page needs in `data`.
import { callMain, callStraight } from '../api'
import { joinUrl } from '../config'
import { platform } from '../platform'
import { ask, mainUrl } from '../store/http'
import { readReply, shapes, type Reply, type Shape } from '../common/reply'
import { token, tokenHeader } from '../common/token'
import { parseUploadReply } from '../api'

type Data = Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A record whose `key` holds a record. */
const recordWithRecord =
  (key: string): Shape =>
  (d) =>
    isRecord(d) && isRecord(d[key])

/**
 * For the lists whose code the server does not keep to: a reply whose data has the shape is the
 * answer, whatever its code. An HTTP error or a body that is not JSON stays a failure.
 */
function whateverCode<T>(r: Reply<T>, shape: Shape): Reply<T> {
  if (r.kind === 'refused' && shape(r.body.data)) return { kind: 'answered', data: r.body.data as T, msg: r.msg, body: r.body }
  return r
}

const open = { token: false } as const

const straightMain = (path: string, data: Data) => callStraight(path, data, { shape: shapes.none })

/**
 * A signing for the app payment: the answer is the reply whose text is "签名成功" (whatever its
 * code) with the parameters in `data`; any other text is a refusal, a signing without its
 * parameters a failure.
 */
function signed(r: Reply): Reply<Record<string, unknown>> {
  // an error body's success text is no reason to give
  if (r.kind === 'failed') return r.msg === '签名成功' ? { ...r, msg: '' } : r
  if (r.kind !== 'refused' || r.msg !== '签名成功') return r
  return isRecord(r.body.data) ? { kind: 'answered', data: r.body.data, msg: r.msg, body: r.body } : { kind: 'failed', msg: '', told: false, lost: false }
}

// ---- the mall home

// the banners and categories, and the configuration, are read whatever their code
export const homeIndex = async () => whateverCode(await callMain('/api/index/index', { load: false }, { ...open, shape: shapes.record }), shapes.record)

export const miniConfig = async () =>
  whateverCode(await callMain('/api/index/getXiaoChengXuConfig', {}, { ...open, method: 'GET', shape: shapes.record }), shapes.record)

export function productGrid(page: number, typeId: number | string) {
  const data: Data = { page, load: true }
  if (String(typeId) !== '0') data.typeid = typeId
  return callMain('/api/index/getErpProduct', data, { ...open, shape: shapes.record })
}

/** One sale section of the home: newAndSell (a record), erpProductRush (a record), preSale (rows). */
export function saleSection(path: string, code: string) {
  return callMain(path, { code, load: false }, { ...open, shape: path === '/api/index/preSale' ? shapes.rows : shapes.record })
}

/** The category tree. */
export const productTree = () => callMain('/api/index/type_api', {}, { ...open, shape: shapes.rows })

/** The latest order of the ticker: only its code counts. */
export const latestBuyer = (code: string) => callMain('/api/index/buyerNameList', { code, load: false }, { ...open, shape: shapes.none })

// ---- lists and categories

export async function flashSalePage(page: number, code: string) {
  // only the first page goes out with the member's token
  const r = await callMain('/api/index/erpProductRush', { page, code }, { token: page === 1, shape: shapes.page() })
  return whateverCode(r, shapes.page())
}

export async function newUserZone() {
  return whateverCode(await callMain('/api/index/newMemProduct', {}, { ...open, shape: shapes.rows }), shapes.rows)
}

export const allTypes = () => callMain('/api/index/allType', {}, { ...open, shape: shapes.rows })

export const subTypes = (typeid: unknown) => callMain('/api/index/type', { typeid }, { ...open, shape: shapes.recordWithRows('type') })

export async function categoryProducts(data: Data) {
  return whateverCode(await callMain('/api/index/erpTypeProducts', data, { ...open, shape: shapes.page() }), shapes.page())
}

export function searchGoods(name: string, page: number) {
  return ask(joinUrl(mainUrl(), '/api/index/searchErpGoods'), { name, page }, { authtoken: token(), code: '0' }, 'POST', { shape: shapes.page() })
}

// ---- product and cart

export function productDetail(productid: string, modularId: string | null) {
  const t = token()
  return ask(joinUrl(mainUrl(), '/api/index/product'), { modular_id: modularId, productid }, t ? { authtoken: t } : {}, 'POST', {
    shape: recordWithRecord('type'),
  })
}

/** The cart's lines; `overlay` false for the count of the product page. */
export const cartLines = (overlay = true) => callMain('/api/cart/get', overlay ? {} : { load: false }, { shape: shapes.rows })

/** Adds to the cart: `data` holds the cart's own code and the new count. */
export const cartAdd = (goods_id: unknown, modular_id: unknown, num: number) => callMain('/api/cart/add', { goods_id, modular_id, num }, { shape: shapes.none })

export const cartMore = (goods_id: unknown, modular_id: unknown) => callMain('/api/cart/numadd', { goods_id, modular_id }, { shape: shapes.none })

export const cartLess = (goods_id: unknown, modular_id: unknown) => callMain('/api/cart/numdel', { goods_id, modular_id }, { shape: shapes.none })

export const cartRemove = (ids: unknown[]) => callMain('/api/cart/delCarts', { cart_id: JSON.stringify(ids) }, { shape: shapes.none })

/** Adds one of a footprint's products to the cart, sent straight. */
export const cartAddStraight = (goods_id: unknown, modular_id: unknown) => straightMain('/api/cart/add', { goods_id, modular_id, num: 1 })

/** Switches a favourite on or off (type 2 a product). */
export const setCollect = (referer_id: unknown, modular_id: unknown) =>
  callMain('/api/member/setCollectStatus', { type: 2, referer_id, modular_id }, { shape: shapes.none })

// ---- favourites and footprints

export const collectList = (type: 1 | 2, page: number) => callMain('/api/member/collectList', { page, type }, { shape: shapes.page() })

export const lookHistory = (page: number) => callMain('/api/member/lookHistory', { page }, { shape: shapes.page() })

// ---- orders

export async function mallOrders(order_status: number, page: number) {
  return whateverCode(await callMain('/api/member/tvnorders', { order_status, page }, { shape: shapes.page() }), shapes.page())
}

/** An order's detail, by its group number (the checkout's order) or its own number. */
export function mallOrderDetail(groupSn: string, orderSn: string) {
  return callMain(groupSn ? '/api/member/erpOrderDetails' : '/api/member/orderItemDetails', { order_sn: orderSn, group_sn: groupSn }, {
    shape: (d) => isRecord(d) && isRecord(d.info) && Array.isArray(d.orders_goods),
  })
}

/** Signs a mall order's app payment, sent straight. */
export const signMallOrder = async (oid: unknown) => signed(await callStraight('/api/order/payorder', { trade_type: 1, oid }, { accept: [], shape: shapes.none }))

/** Cancels an unpaid mall order, sent straight. */
export const cancelMallOrder = (order_id: unknown) => straightMain('/api/member/cancelorder', { order_id })

export const confirmReceipt = (order_id: unknown) => callMain('/api/member/do_confirmorder', { order_id }, { shape: shapes.none })

export const streetShopOrder = (order_id: string) => callMain('/api/guangjie/shopordersdetails', { order_id }, { shape: shapes.record })

export const cancelStreetShopOrder = (order_id: string) => callMain('/api/guangjie/cancelorder', { order_id }, { shape: shapes.none })

// ---- addresses

export const memberAddresses = () => callMain('/api/member/memaddr', {}, { shape: shapes.rows })

export const deleteAddress = (id: unknown) => callMain('/api/member/delmemaddr', { id }, { shape: shapes.none })

/** Adds (`/api/member/memaddradd`) or edits (`/api/member/editmemaddr`) an address. */
export const saveAddress = (path: string, data: Data) => callMain(path, data, { shape: shapes.none })

// ---- the my tab

export const memberIndex = () => callMain('/api/member/index', {}, { shape: recordWithRecord('meminfo') })

/** The street-shop application state: a record with `status`, or the bare 400 of none. */
export const shopApplyState = () => callMain('/api/guangjie/shopApply_status', {}, { shape: shapes.none })

/** An action code of the main server, scanned on the my tab. */
export const scannedAction = (url: string) => ask(url, {}, tokenHeader(), 'POST', { shape: shapes.none })

/** The balance records (`/api/member/memassetslog`) or the fund records (`/api/member/memFundLog`). */
export const assetRecords = (path: string, page: number) => callMain(path, { page }, { shape: shapes.page() })

// ---- pickup-point leader application

export const leaderApply = (data: Data) => callMain('/api/member/leaderApply', data, { shape: shapes.none })

// ---- uploads

/** Uploads one picture; the answer's data is the stored path. */
export async function uploadPicture(url: string, filePath: string, name: string): Promise<Reply<string>> {
  try {
    const res = await platform.http.upload({ url, filePath, name, formData: { file: '' } })
    return readReply<string>({ statusCode: res.statusCode, data: parseUploadReply(res.data) }, { shape: (d) => typeof d === 'string' && d !== '' })
  } catch {
    return { kind: 'failed', msg: '', told: false, lost: true }
  }
}

