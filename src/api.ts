// Named main-server endpoints that several pages share. Each is one urlRequest; the reply goes
// to the caller unread.
import { platform } from './platform'
import { joinUrl } from './config'
import { ask, mainUrl, urlRequest, type AskOptions, type ReplyCallback } from './store/http'
import { shapes, type Reply } from './common/reply'
import { tokenHeader } from './common/session'
import { asRecord, type UploadReply } from './types'

type Data = Record<string, any>

function post(path: string, header: 'token' | 'none', data: Data, cb: ReplyCallback, onFail?: () => void) {
  urlRequest(joinUrl(mainUrl(), path), data, header === 'token' ? tokenHeader() : {}, 'POST', cb, onFail)
}

export const getAllShopType = (cb: ReplyCallback) => post('/api/guangjie/AllShopType', 'token', {}, cb)
export const shopStatus = (cb: ReplyCallback, onFail?: () => void) => post('/api/guangjie/shopApply_status', 'token', {}, cb, onFail)
export const shopApple = (data: Data) => callMain('/api/guangjie/shopApply', data, { shape: shapes.none })
export const shopInfo = (cb: ReplyCallback, onFail?: () => void) => post('/api/guangjie/shopApply_information', 'token', {}, cb, onFail)
export const shopInfoEdit = (data: Data, cb: ReplyCallback) => post('/api/guangjie/information_add', 'token', data, cb)
export const shopInEdit = (data: Data) => callMain('/api/guangjie/shop_edit', data, { shape: shapes.none })
export const productSave = (data: Data) => callMain('/api/guangjie/Release_product', data, { shape: shapes.none })
export const productList = (data: Data, cb: ReplyCallback, onFail?: () => void) => post('/api/guangjie/product_list', 'token', data, cb, onFail)
export const productInfo = (data: Data, cb: ReplyCallback, onFail?: () => void) => post('/api/guangjie/product', 'token', data, cb, onFail)
export const productEdit = (data: Data) => callMain('/api/guangjie/product_edit', data, { shape: shapes.none })
export const productBrand = (cb: ReplyCallback) => post('/api/guangjie/shop_brand', 'token', {}, cb)
export const xiaochengxuConfig = (cb: ReplyCallback, onFail?: () => void) =>
  urlRequest(joinUrl(mainUrl(), '/api/index/getXiaoChengXuConfig'), {}, {}, 'GET', cb, onFail)
export const redPackageList = (data: Data, cb: ReplyCallback, onFail?: () => void) => post('/api/hongbao/redpackList', 'none', data, cb, onFail)
export const userPayPassword = (cb: ReplyCallback, onFail?: () => void) => post('/api/member/setPayPwd_status', 'token', {}, cb, onFail)

export interface CallOptions extends AskOptions {
  /** sends the member's token (default true) */
  token?: boolean
  /** default POST */
  method?: 'GET' | 'POST'
}

/** One main-server request, read: answered, refused or failed (see `readReply`). */
export function callMain<T = any>(path: string, data: Data = {}, opts: CallOptions = {}): Promise<Reply<T>> {
  return ask<T>(joinUrl(mainUrl(), path), data, opts.token === false ? {} : tokenHeader(), opts.method ?? 'POST', opts)
}

/** The main server base. */
export function baseUrl(): string {
  return mainUrl()
}

/** Reads an upload reply: byte-order marks removed, empty text an empty record. */
export function parseUploadReply(text: unknown): UploadReply {
  if (typeof text !== 'string') return asRecord(text) as UploadReply
  const clean = text.replace(/\uFEFF/g, '').trim()
  if (!clean) return {}
  try {
    return asRecord(JSON.parse(clean)) as UploadReply
  } catch {
    return {}
  }
}

/** Lets the member pick an image and uploads the first one; cancel does nothing. */
export async function chooseImages(count: number | undefined, cb: (res: { statusCode: number; data: string }) => void): Promise<void> {
  const picked = await platform.media.chooseImage({ count: count || 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  if (!picked || !picked.length) return
  platform.ui.showLoading('加载中')
  try {
    const res = await platform.http.upload({ url: joinUrl(mainUrl(), '/api/post/uploadImg'), filePath: picked[0].path, name: 'file' })
    setTimeout(() => platform.ui.hideLoading(), 300)
    cb(res)
  } catch {
    platform.ui.hideLoading()
    platform.ui.toast({ title: '上传失败', icon: 'none' })
  }
}

export const api = {
  getAllShopType, shopStatus, shopApple, shopInfo, shopInfoEdit, shopInEdit, productSave, productList,
  productInfo, productEdit, productBrand, xiaochengxuConfig, redPackageList,
  userPayPassword, chooseImages, baseUrl, parseUploadReply,
}
export default api
