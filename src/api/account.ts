// The account, wallet, partner and merchant requests. Every one resolves read (answered, refused
// or failed), with the data in the shape its page needs; pages send nothing themselves.
import { platform } from '@/platform'
import { joinUrl } from '@/config'
import { callMain, parseUploadReply, type CallOptions } from '@/api'
import { mainUrl, urlRequest } from '@/store/http'
import { lostReply, readReply, replyBody, shapes, type Reply, type Shape } from '@/common/reply'
import { token, tokenHeader } from '@/common/session'
import { asRecord } from '@/types'

type Data = Record<string, unknown>

const post = <T = any>(path: string, data: Data = {}, opts: CallOptions = {}) => callMain<T>(path, data, opts)

/**
 * For the lists whose code the server does not keep to: data of the right shape is read whatever
 * the code. An HTTP error body is still no answer.
 */
function anyCode<T>(r: Reply<T>, shape: Shape): Reply<T> {
  if (r.kind === 'refused' && shape(r.body.data)) return { kind: 'answered', data: r.body.data as T, msg: r.msg, body: r.body }
  return r
}

/** A body as JSON, also when it came as text (some replies carry a byte-order mark). */
function parsed(v: unknown): Record<string, any> | null {
  let body = v
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body.replace(/\uFEFF/g, '').trim())
    } catch {
      return null
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, any>) : null
}

/** What a reply of another envelope than `code`/`msg`/`data` says: accepted or not, its text and data. */
type Envelope = (body: Record<string, any>) => { ok: boolean; msg: string; data?: unknown } | null

/** A main-server request whose reply has an envelope of its own, read by the one reader. */
function askEnvelope<T = any>(path: string, data: Data, method: 'GET' | 'POST', header: Record<string, string>, read: Envelope, shape: Shape = shapes.none): Promise<Reply<T>> {
  return new Promise((resolve) =>
    urlRequest(
      joinUrl(mainUrl(), path),
      data,
      header,
      method,
      (res) => {
        const body = parsed(res.data)
        const r = body ? read(body) : null
        resolve(readReply<T>({ statusCode: res.statusCode, data: r ? { code: r.ok ? 1 : 0, msg: r.msg, data: r.data } : body }, { shape }))
      },
      () => resolve(lostReply(true)),
    ),
  )
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** The user-profile server's replies: `return_code` "success" and `return_msg`. */
const profileEnvelope: Envelope = (b) => ('return_code' in b || 'return_msg' in b ? { ok: b.return_code === 'success', msg: textOf(b.return_msg), data: b } : null)

/** The partner-service replies: `resultCode` 1 and `resultMsg`. */
const homeappletEnvelope: Envelope = (b) => {
  const c = b.resultCode
  if (c === undefined || c === null || c === '') return null
  return { ok: Number(c) === 1, msg: textOf(b.resultMsg), data: b.data }
}

/** An upload to the main server: the picture's (or the form's) reply, read. */
async function upload<T = any>(path: string, filePath: string, opts: { header?: Record<string, string>; formData?: Record<string, string>; shape?: Shape } = {}): Promise<Reply<T>> {
  let res: { statusCode: number; data: string }
  try {
    res = await platform.http.upload({ url: joinUrl(mainUrl(), path), filePath, name: 'file', header: opts.header, formData: opts.formData })
  } catch {
    // no reply: nothing has told the member yet
    return lostReply(false)
  }
  const body = parseUploadReply(res.data)
  return readReply<T>({ statusCode: res.statusCode, data: Object.keys(body).length ? body : null }, { shape: opts.shape ?? shapes.any })
}

const isPath: Shape = (d) => typeof d === 'string' && d !== ''

// ---- sign-in and the member's forms ---------------------------------------------------------

/** Password sign-in; the answer's data holds `authtoken`, `phone`, `uid`. */
export const passwordSignIn = (phone: string, pwd: string) => post('/api/login/login', { phone, pwd }, { token: false, accept: 200, shape: shapes.record })

/** Sign-in with the platform's login. */
export const platformSignIn = (data: { trade_type: number; access_token: string; openid: string; parentsid: string }) =>
  post('/api/login/loginOrRegister', data, { token: false, accept: 200, shape: shapes.record })

/** Sends a verification code to a phone. */
export const sendSmsCode = (phone: string) => post('/api/login/smsSend', { phone }, { token: false, shape: shapes.none })

/** The user-profile server's code for a forgotten password: accepted when its text is "OK". */
export const sendRetrieveCode = (phone: string) =>
  askEnvelope('/user/profile/send-code', { phone, code: 'forget_password' }, 'GET', {}, (b) =>
    'return_msg' in b || 'return_code' in b ? { ok: b.return_msg === 'OK', msg: textOf(b.return_msg) } : null,
  )

export const checkRetrieveCode = (data: { phone: string; code: string; token: string }) =>
  askEnvelope('/user/profile/check-code', { ...data, type: 'forget_password' }, 'GET', {}, profileEnvelope)

export const resetForgottenPassword = (data: { token: string; password: string; phone: string; code: string }) =>
  askEnvelope('/user/profile/forget-user-password', data, 'POST', {}, profileEnvelope)

const form = (path: string, signedIn: boolean) => (data: Data) => post(path, data, { token: signedIn, shape: shapes.none })

export const findPassword = form('/api/login/findpwd', false)
export const register = form('/api/login/register', false)
export const editPassword = form('/api/member/editpwd', true)
export const bindPhone = form('/api/member/bindUserPhone', true)
export const setPayPassword = form('/api/member/setPayPwd', true)
export const editNickname = (nickname: string) => post('/api/member/editnickname', { nickname }, { shape: shapes.none })
export const sendFeedback = (data: { content: string; img: string }) => post('/api/member/addIdea', data, { shape: shapes.none })
/** Tells the server the member signed out; the answer changes nothing on this phone. */
export const signOutOnServer = () => post('/api/member/loginout', {}, { shape: shapes.none, overlay: false })

/** Whether the member has a pay password: answered true (code 200) or false (any other code). */
export async function hasPayPassword(): Promise<Reply<boolean>> {
  const r = await post('/api/member/setPayPwd_status', {}, { accept: 200, shape: shapes.none })
  if (r.kind === 'refused') return { kind: 'answered', data: false, msg: r.msg, body: r.body }
  return r.kind === 'answered' ? { ...r, data: true } : r
}

/** Uploads a picture to the main server; the answer's data is its path there. */
export const uploadImage = (filePath: string) => upload<string>('/api/post/uploadImg', filePath, { shape: isPath })
/** Uploads the member's new head picture; the answer's data is its path. */
export const uploadHead = (filePath: string) => upload<string>('/api/member/edithead', filePath, { header: tokenHeader(), shape: isPath })

// ---- wallet -------------------------------------------------------------------------------

const isBalanceText: Shape = (d) => {
  const z = asRecord(d).zelor
  return (typeof z === 'number' && Number.isFinite(z)) || (typeof z === 'string' && /^-?\d+(\.\d+)?$/.test(z.trim()))
}

/** The balance record; its `zelor` is a balance as the server writes it. */
export const walletBalance = () => post('/api/member/memassets', {}, { shape: isBalanceText })

/** One page of the balance log; rows are read whatever the code. */
export const walletLog = async (page: number) => anyCode(await post('/api/member/memassetslog', { page }, { shape: shapes.page() }), shapes.page())

/**
 * @deprecated for the one page still reading raw bodies (the fund log); goes once it has moved.
 * POST to the main server with the member's token; `done` gets the body as a page may read it.
 */
export function walletPost(path: string, data: Data, done: (body: unknown) => void, fail?: () => void): void {
  urlRequest(joinUrl(mainUrl(), path), data, tokenHeader(), 'POST', (res) => done(replyBody(res)), fail)
}

export const withdrawalCard = () => post('/api/partner/assetslogShare', {}, { shape: shapes.record })
export const receiveCode = async () => anyCode(await post('/api/member/makeWechatPaymentCode', {}, { shape: shapes.record }), shapes.record)

/** Looks a member up by number (`mid`) or phone; the answer's data is the member. */
export const lookUpMember = (by: { mid: string } | { phone: string }) => post('/api/partner/checkUpUser', by, { shape: shapes.record })

// ---- invitations and notices ----------------------------------------------------------------

const hasQr: Shape = (d) => isPath(asRecord(d).Qrcode)
export const inviteCode = () => post('/api/member/makeInviteQRcode', {}, { shape: hasQr })
export const invitees = async (page: number) => anyCode(await post('/api/leader/myChild', { page }, { shape: shapes.page() }), shapes.page())
export const notices = async () => anyCode(await post('/api/guangjie/getNoticeListByType', {}, { shape: shapes.recordWithRows('items') }), shapes.recordWithRows('items'))

// ---- partners -------------------------------------------------------------------------------

export const partnerOrder = async (id: string) => anyCode(await post('/api/partner/orderinfo', { id }, { shape: shapes.record }), shapes.record)
export const openPartner = (id: string) => post('/api/partner/setPartner', { id }, { shape: shapes.none })
export const partnerCard = async (uid: string) => anyCode(await post('/api/partner/userPartnerList', { uid }, { shape: shapes.record }), shapes.record)
export const partnerRelation = async (id: string, type: string) => anyCode(await post('/api/partner/searchRelation', { id, type }, { shape: shapes.rows }), shapes.rows)
/** One page of the member's recruits of a level (1 direct, 2 indirect). */
export const recruits = async (page: number, level: number) =>
  anyCode(await post('/api/partner/myRecommend', { page, level }, { shape: shapes.page() }), shapes.page())
export const myRecruiter = async () => anyCode(await post('/api/partner/myRecruiter', {}, { shape: shapes.record }), shapes.record)
export const myTeam = async () => anyCode(await post('/api/partner/myTeam', {}, { shape: shapes.record }), shapes.record)
export const openCities = (provincecode: number) => post('/api/partner/getUsedCity', { provincecode }, { shape: shapes.rows })
export const openAreas = async (citycode: number) => anyCode(await post('/api/partner/getUsedArea', { citycode }, { shape: shapes.rows }), shapes.rows)
export const communityNames = async (name: string) => anyCode(await post('/api/partner/matchCommunityName', { name }, { shape: shapes.rows }), shapes.rows)

const serviceCall = (path: string, data: Data = {}, shape: Shape = shapes.none) => askEnvelope(path, data, 'POST', tokenHeader(), homeappletEnvelope, shape)
export const serviceTrades = () => serviceCall('/api/homeapplet/getTradeList', {}, shapes.rows)
/** The member's service application state; data is the application, or none yet. */
export const serviceState = () => serviceCall('/api/homeapplet/isApply')
export const serviceApplication = () => serviceCall('/api/homeapplet/getApplyInfo', {}, shapes.record)
export const saveServiceApplication = (data: Data) => serviceCall('/api/homeapplet/ApplyInfoSave', data)
/** Uploads a licence picture for the service application; the answer's data is its path. */
export async function uploadServiceLicence(filePath: string): Promise<Reply<string>> {
  let res: { statusCode: number; data: string }
  try {
    res = await platform.http.upload({ url: joinUrl(mainUrl(), '/api/homeapplet/uploadImg'), filePath, name: 'file', header: { authtoken: token() } })
  } catch {
    return lostReply(false)
  }
  const body = parsed(res.data)
  const r = body ? homeappletEnvelope(body) : null
  const img = asRecord(r?.data).img
  return readReply<string>({ statusCode: res.statusCode, data: r ? { code: r.ok ? 1 : 0, msg: r.msg, data: img } : body }, { shape: isPath })
}

// ---- merchants and street shops -------------------------------------------------------------

export const shopCategories = () => post('/api/guangjie/AllShopType', {}, { shape: shapes.rows })
export const shopApplicationState = () => post('/api/guangjie/shopApply_status', {}, { shape: shapes.none })
/** The member's shop record; data is the record, or nothing when there is none. */
export const shopRecord = () => post('/api/guangjie/shopApply_information', {}, { shape: shapes.none })
export const applyShop = (data: Data) => post('/api/guangjie/shopApply', data, { shape: shapes.none })
export const reapplyShop = (data: Data) => post('/api/guangjie/shop_edit', data, { shape: shapes.none })
export const editShopProfile = (data: Data) => post('/api/guangjie/information_add', data, { shape: shapes.none })
export const merchantProducts = (status: number) => post('/api/guangjie/product_list', status ? { status } : {}, { shape: shapes.rows })
const hasProduct: Shape = (d) => Object.keys(asRecord(asRecord(d).product)).length > 0
export const merchantProduct = (id: string) => post('/api/guangjie/product', { id }, { shape: hasProduct })
export const saveProduct = (data: Data) => post('/api/guangjie/Release_product', data, { shape: shapes.none })
export const editProduct = (data: Data) => post('/api/guangjie/product_edit', data, { shape: shapes.none })
export const productBrands = () => post('/api/guangjie/shop_brand', {}, { shape: shapes.none, overlay: false })

export const shopSummary = async () => anyCode(await post('/api/Shopinfo/shopinfo', {}, { shape: shapes.record }), shapes.record)
export const shopTakings = async (page: number) => anyCode(await post('/api/Shopinfo/memassetslog', { page }, { shape: shapes.page() }), shapes.page())
/** A refund request with its picture. */
export const refundOrder = (filePath: string, data: { refund_reason: string; order_sn: string }) =>
  upload('/api/order/refundOrder', filePath, { header: { authtoken: token() }, formData: data, shape: shapes.none })

/** One page of the member's street-shop orders of a status; data.items are the rows. */
export const streetShopOrders = async (order_status: number, page: number) =>
  anyCode(await post('/api/guangjie/shoporders', { order_status, page }, { shape: shapes.recordWithRows('items') }), shapes.recordWithRows('items'))
/** One page of the shop's orders of a status (merchant side). */
export const shopOrders = async (order_status: number, page: number) =>
  anyCode(await post('/api/guangjie/shopOrderList', { order_status, page }, { shape: shapes.page() }), shapes.page())
export const cancelStreetShopOrder = (order_id: unknown) => post('/api/guangjie/cancelorder', { order_id }, { shape: shapes.none })
