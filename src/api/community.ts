// Requests of the community, discover and red-packet pages, each read by the reply reader before
// a page sees it. Besides the main server they reach the same-city server, the property server
// and the member's community server, the outside charging service and the update server.
import { platform } from '@/platform'
import { joinUrl, serverSettings, setting } from '@/config'
import { useStore } from '@/store'
import { ask, mainUrl } from '@/store/http'
import { callMain } from '@/api'
import { token, tokenHeader } from '@/common/session'
import { lostReply, readReply, shapes, type ReadOptions, type Reply, type Shape } from '@/common/reply'
import { asRecord } from '@/types'
import { CITY_OK } from '@/types/samecity'

type Data = Record<string, any>
type Method = 'GET' | 'POST'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** JSON text of an upload reply (a byte-order mark first is dropped); the value itself otherwise. */
function parseText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v.replace(/^\uFEFF+/, '').trim())
  } catch {
    return v
  }
}

/**
 * A request straight to a server: no app header, no loading overlay, no sign-out rule. No reply
 * is a failure the member has not been told of yet.
 */
export async function askDirect<T = any>(url: string, data: Data, header: Record<string, string> = {}, method: Method = 'POST', opts: ReadOptions = {}): Promise<Reply<T>> {
  let res
  try {
    res = await platform.http.request({ url, data, header, method })
  } catch {
    return lostReply(false)
  }
  return readReply<T>(res, opts)
}

// ---- same-city server, property server, community servers: { code: 10000, desc, data } ----

/** Their replies say why in `desc`: it is the text of a refusal (and of an answer). */
function withDesc<T>(r: Reply<T>): Reply<T> {
  if (r.kind === 'failed') return r
  const desc = textOf(r.body.desc)
  return { ...r, msg: desc }
}

export function cityUrl(path: string): string {
  return joinUrl(useStore().cityUrl, path)
}

/** One same-city request through the shared client (app header, overlay, sign-out rule). */
async function askCity<T = any>(path: string, data: Data, opts: { token?: boolean; shape?: Shape } = {}): Promise<Reply<T>> {
  const r = await ask<T>(cityUrl(path), data, opts.token ? tokenHeader() : {}, 'POST', { accept: CITY_OK, shape: opts.shape ?? shapes.any })
  return withDesc(r)
}

/** One property or community-server request, sent directly. */
async function askProperty<T = any>(url: string, data: Data, shape: Shape = shapes.none, withToken = true): Promise<Reply<T>> {
  return withDesc(await askDirect<T>(url, data, withToken ? { authtoken: token() } : {}, 'POST', { accept: CITY_OK, shape }))
}

/** A file upload answered by a `{ code: 10000, desc, data }` text. */
async function uploadCityStyle<T = any>(url: string, filePath: string, name: string, formData: Data | undefined, shape: Shape): Promise<Reply<T>> {
  let res
  try {
    res = await platform.http.upload({ url, filePath, name, ...(formData ? { formData } : {}) })
  } catch {
    return lostReply(false)
  }
  return withDesc(readReply<T>({ statusCode: res.statusCode, data: parseText(res.data) }, { accept: CITY_OK, shape }))
}

const nonEmptyRecord: Shape = (d) => shapes.record(d) && Object.keys(d as object).length > 0

export const cityOrders = (status: string, page: number) => askCity('/api/order/postOrderList', { status, page }, { token: true, shape: shapes.record })
export const cityOrderDetail = (orderSn: string) => askCity('/api/order/orderDetail', { order_sn: orderSn }, { token: true, shape: nonEmptyRecord })
export const cityCancelOrder = (orderSn: string) => askCity('/api/order/cancelOrder', { order_sn: orderSn }, { token: true, shape: shapes.none })
export const cityDeleteOrder = (orderSn: string) => askCity('/api/order/deleteOrder', { order_sn: orderSn }, { token: true, shape: shapes.none })
export const cityShops = (page: number) => askCity('/api/shop/index', { page }, { shape: shapes.record })
export const cityCategories = () => askCity<unknown[]>('/api/industry_category/index', {}, { shape: shapes.rows })
export const cityShopDetail = (shopId: string) => askCity('/api/shop/shopDetail', { shop_id: shopId }, { shape: nonEmptyRecord })
/** Counts a call to the shop before its number is dialled. */
export const cityCallCount = (shopId: string) => askCity('/api/shop/saveStatis', { shop_id: shopId }, { shape: shapes.none })
export const carWashConfig = () => askCity('/api/car/order/carConfigInfo', {}, { shape: shapes.record })
export const carWashQuote = (data: Data) => askCity<unknown[]>('/api/car/order/carSpec', data, { shape: shapes.rows })
export const carWashOrder = (body: Data) => askCity<Record<string, any>>('/api/car/order/createCarOrder', body, { token: true, shape: shapes.record })
/** The app-payment parameters of a same-city order, asked directly (no overlay). */
export const cityPayParams = async (orderSn: string) =>
  withDesc(await askDirect<Record<string, any>>(cityUrl('/api/order_pay/payOrder'), { pay_type: 2, order_sn: orderSn }, { authtoken: token() }, 'POST', { accept: CITY_OK, shape: shapes.record }))
/** An order's record asked directly (no overlay): for checking what the server holds after a payment. */
export const cityOrderRecord = async (orderSn: string) =>
  withDesc(await askDirect<Record<string, any>>(cityUrl('/api/order/orderDetail'), { order_sn: orderSn }, { authtoken: token() }, 'POST', { accept: CITY_OK, shape: nonEmptyRecord }))
export const carWashPhoto = (filePath: string) => uploadCityStyle(cityUrl('/api/file/upload'), filePath, 'file', undefined, shapes.any)

/** The member's address book on the main server (the car wash takes its default address). */
export const memberAddresses = () => callMain<unknown[]>('/api/member/memaddr', {}, { shape: shapes.rows })

/** A face record: `data.member_face.image` and `data.name`. */
export const faceInfo = (base: string, tel: string) => askProperty(joinUrl(base, '/api/wuye/admin/memberFaceInfo'), { tel }, shapes.record)
export const faceLog = (base: string, tel: string, page: number) => askProperty(joinUrl(base, '/api/wuye/admin/faceRecognitionList'), { tel, page }, shapes.record)
/** Binds a stored photo to the resident; `data` holds the messages to relay. */
export const faceBind = (base: string, tel: string, image: string) => askProperty(joinUrl(base, '/api/wuye/file/faceImageUpload'), { tel, image })
export const visitorRegister = (base: string, body: Data) => askProperty(joinUrl(base, '/api/wuye/file/faceVisitorImageUpload'), body)
/** Uploads a face photo: file part "image" and a text field "image" with the local path. */
export const faceUpload = (base: string, filePath: string) =>
  uploadCityStyle<Record<string, any>>(joinUrl(base, '/api/wuye/file/faceUpload'), filePath, 'image', { image: filePath }, (d) => !!textOf(asRecord(d).image))

/** The member check of the face page, sent directly: the page reads -7 and other codes itself. */
export const memberCheck = () => askDirect(joinUrl(mainUrl(), '/api/member/index'), {}, { authtoken: token() }, 'POST', { shape: shapes.none })

// ---- the outside charging service: { code: 200, data: JSON text } ----

export type ChargeCommand = 'B001' | 'B004' | 'B005' | 'B006'

/** The app's one charging card: 8 digits kept as text, leading zeros included. */
export function chargeCardNo(): string {
  return setting('VITE_CHARGE_CARD', '00012345')
}

/** Sends one command as it is: an answer is code 200. */
function chargeRaw(command: ChargeCommand, params: (string | number)[]): Promise<Reply> {
  const data: Data = { command, cardno: chargeCardNo() }
  params.forEach((p, i) => (data['params' + (i + 1)] = p))
  return ask(useStore().cdzurl, data, {}, 'GET', { accept: 200, shape: shapes.none })
}

/** Sends one command; an answer is code 200 whose `data` text reads as `shape` (then `data` is the parsed value). */
async function charge<T = any>(command: ChargeCommand, params: (string | number)[], shape: Shape): Promise<Reply<T>> {
  const r = await chargeRaw(command, params)
  if (r.kind !== 'answered') return r
  const parsed = typeof r.data === 'string' ? parseText(r.data) : r.data
  if (typeof r.data === 'string' && parsed === r.data) return { kind: 'failed', msg: '', told: false, lost: false }
  if (!shape(parsed)) return { kind: 'failed', msg: '', told: false, lost: false }
  return { ...r, data: parsed as T }
}

export const chargeBalance = () => charge<Record<string, any>>('B001', [], (d) => shapes.record(d) && 'accmoney' in (d as object))
/** A socket of a post: the device page reads whatever text a readable reply (answer or refusal) holds. */
export const chargeSocket = (device: string, socket: string) => chargeRaw('B004', [device, socket])
export const chargeSwitch = (station: string | number, mac: string | number, on: boolean) => charge('B005', [station, mac, on ? 1 : -1], () => true)
export const chargeRecords = (from: number, count: number) => charge<unknown[]>('B006', [from, count, 1], shapes.rows)

// ---- red packets (main server, and the second API host for the claim records) ----

const onMain = (path: string) => joinUrl(mainUrl(), path)
const memberHeader = (): Record<string, string> => {
  const t = token()
  return t ? { authtoken: t } : {}
}

/** The feed: page 1 directly, later pages through the shared client, neither with a token. */
export const redpackFeed = (page: number) =>
  page <= 1 ? askDirect(onMain('/api/hongbao/redpackList'), { page: 1 }, {}, 'POST', { shape: shapes.record }) : callMain('/api/hongbao/redpackList', { page }, { token: false, shape: shapes.record })
export const redpackInfo = (id: string, base: string = mainUrl(), withToken = false) =>
  askDirect<Record<string, any>>(joinUrl(base, '/api/hongbao/redPackInfo'), { redpack_id: id }, withToken ? { authtoken: token() } : {}, 'GET', { shape: shapes.record })
export const redpackClaimers = (id: string) => askDirect(onMain('/api/hongbao/redPackLog'), { redpack_id: id }, {}, 'POST', { shape: shapes.record })
export const redpackComments = (id: string, comment?: string, withToken = false) =>
  askDirect(onMain('/api/hongbao/redpackCommentList'), comment === undefined ? { redpack_id: id } : { redpack_id: id, comment }, withToken ? { authtoken: token() } : {}, 'POST', { shape: shapes.record })
export const redpackComment = (id: string, comment: string) => askDirect(onMain('/api/hongbao/redpackComment'), { redpack_id: id, comment }, { authtoken: token() }, 'POST', { shape: shapes.none })
export const receiveRedpack = (id: string) => callMain('/api/hongbao/receiveRedpack', { redpack_id: id }, { shape: shapes.none })
export const redpackPreview = (id: string | number) => callMain<Record<string, any>>('/api/hongbao/preRedpack', { redpack_id: id }, { token: false, shape: shapes.record })
export const redpackMarkers = (data: Data) => askDirect<unknown[]>(onMain('/api/hongbao/getRedpacks'), data, memberHeader(), 'POST', { shape: shapes.rows })
/** The member's received (type 1) or sent (type 2) packets with their total. */
export const redpackHistory = (type: 1 | 2) =>
  askDirect<Record<string, any>>(onMain('/api/hongbao/userGetRedpackLog'), type === 1 ? { redpack_id: '', type: 1 } : { type: 2 }, { authtoken: token() }, 'POST', { shape: nonEmptyRecord })
export const memberRecord = () => askDirect<Record<string, any>>(onMain('/api/member/index'), {}, { authtoken: token() }, 'POST', { shape: shapes.record })
export const createRedpack = (packet: Data, shape: Shape = shapes.none) => askDirect(onMain('/api/hongbao/createRedpack'), packet, { authtoken: token() }, 'POST', { shape })

// ---- discover: videos, lives, comments (sent directly) ----

export const liveRooms = (base: string) => askDirect<unknown[]>(joinUrl(base, '/api/liveApi/get_live_list'), {}, {}, 'GET', { shape: shapes.rows })
export const liveAds = (base: string) => askDirect<Record<string, any>>(joinUrl(base, '/api/liveApi/get_ad'), {}, {}, 'GET', { shape: shapes.record })
export const followedAnchors = (base: string, page: number) =>
  askDirect<Record<string, any>>(joinUrl(base, '/api/liveapi/mykeep'), { page }, { authtoken: token() }, 'POST', { shape: shapes.recordWithRows('list') })
export const videoFeed = (base: string, page: number) => askDirect<Record<string, any>>(joinUrl(base, '/api/Video/collect1'), { page }, { authtoken: token() }, 'GET', { shape: shapes.record })
/** A like (tid 1) or a follow (tid 2). */
export const videoStore = (base: string, tid: 1 | 2, oid: number | string) => askDirect(joinUrl(base, '/api/video/store_l'), { tid, oid }, { authtoken: token() }, 'POST', { shape: shapes.none })
export const videoComments = (base: string, oid: number | string) =>
  askDirect<Record<string, any>>(joinUrl(base, '/api/video/list_message'), { oid }, {}, 'POST', { shape: shapes.recordWithRows('list') })
export const sendVideoComment = (base: string, oid: number | string, message: string, authtoken: string) =>
  askDirect(joinUrl(base, '/api/video/send_message'), { oid, message }, { authtoken }, 'POST', { shape: shapes.none })
export const liveCheck = (base: string) => askDirect(joinUrl(base, '/api/video/check_a_status'), { tid: 1 }, { authtoken: token() }, 'POST', { shape: shapes.none })

// ---- the update server ----

export const UPDATE_CONFIG_PATH = '/api/index/getAppConfig'
export const updateConfig = (base: string = serverSettings().updateUrl) =>
  askDirect<Record<string, any>>(joinUrl(base, UPDATE_CONFIG_PATH), {}, {}, 'GET', { shape: shapes.record })

// ---- the map web service: { status: "1", regeocode } ----

/** Reverse geocoding of a position: answered with `regeocode` (a record) when the service says status 1. */
export async function mapRegeo(longitude: string | number, latitude: string | number): Promise<Reply<Record<string, any>>> {
  const s = serverSettings()
  let res
  try {
    res = await platform.http.request({ url: joinUrl(s.amapUrl, '/v3/geocode/regeo'), method: 'GET', data: { key: s.amapKey, location: `${longitude},${latitude}` }, header: {} })
  } catch {
    return lostReply(false)
  }
  const body = asRecord(res.data)
  if (res.statusCode < 200 || res.statusCode >= 300) return { kind: 'failed', msg: '', told: false, lost: false }
  if (String(body.status) !== '1') return { kind: 'refused', code: body.status, msg: textOf(body.info), body }
  const geo = Array.isArray(body.regeocode) ? asRecord(body.regeocode[0]) : asRecord(body.regeocode)
  return { kind: 'answered', data: geo, msg: '', body }
}
