// The main-server caller every area's endpoints are built on, and the image upload. Replies reach
// the caller read (answered, refused or failed); the areas' endpoints live in src/api/.
import { platform } from './platform'
import { joinUrl } from './config'
import { ask, mainUrl, type AskOptions } from './store/http'
import { lostReply, readReply, type ReadOptions, type Reply } from './common/reply'
import { token, tokenHeader } from './common/session'
import { asRecord, type UploadReply } from './types'

type Data = Record<string, any>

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

/**
 * A main-server request sent straight to the platform, as some money and cancel requests go: the
 * member's token alone, no app header, no overlay, no sign-out rule, and no toast when no reply
 * comes. Read like every other reply.
 */
export async function callStraight<T = any>(path: string, data: Data, opts: ReadOptions = {}): Promise<Reply<T>> {
  try {
    return readReply<T>(await platform.http.request({ url: joinUrl(mainUrl(), path), data, header: { authtoken: token() }, method: 'POST' }), opts)
  } catch {
    return lostReply(false)
  }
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

export const api = { callMain, callStraight, chooseImages, baseUrl, parseUploadReply }
export default api
