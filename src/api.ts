// The main-server caller every area's endpoints are built on, and the image upload. Replies reach
// the caller read (answered, refused or failed); the areas' endpoints live in src/api/.
import { platform } from './platform'
import { joinUrl } from './config'
import { ask, askDirect, mainUrl, type AskOptions } from './store/http'
import { lostReply, readReply, shapes, type ReadOptions, type Reply, type Shape } from './common/reply'
import { token, tokenHeader } from './common/token'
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
export function callStraight<T = any>(path: string, data: Data, opts: ReadOptions = {}): Promise<Reply<T>> {
  return askDirect<T>(joinUrl(mainUrl(), path), data, { authtoken: token() }, 'POST', opts)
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

export interface UploadOptions {
  header?: Record<string, string>
  formData?: Record<string, string>
  /** what `data` must be; default any */
  shape?: Shape
}

/** An upload to the main server as "file": the picture's (or the form's) reply, read. */
export async function uploadMain<T = any>(path: string, filePath: string, opts: UploadOptions = {}): Promise<Reply<T>> {
  let res: { statusCode: number; data: string }
  try {
    res = await platform.http.upload({
      url: joinUrl(mainUrl(), path),
      filePath,
      name: 'file',
      ...(opts.header ? { header: opts.header } : {}),
      ...(opts.formData ? { formData: opts.formData } : {}),
    })
  } catch {
    // no reply: nothing has told the member yet
    return lostReply(false)
  }
  const body = parseUploadReply(res.data)
  return readReply<T>({ statusCode: res.statusCode, data: Object.keys(body).length ? body : null }, { shape: opts.shape ?? shapes.any })
}

/**
 * Lets the member pick an image and uploads the first one: the reply read, its data the picture's
 * path; null when the member cancelled. No reply says "上传失败".
 */
export async function chooseImages(count?: number): Promise<Reply<string> | null> {
  const picked = await platform.media.chooseImage({ count: count || 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  if (!picked || !picked.length) return null
  platform.ui.showLoading('加载中')
  const r = await uploadMain<string>('/api/post/uploadImg', picked[0].path, { shape: (d) => typeof d === 'string' && d !== '' })
  if (r.kind === 'failed' && r.lost) {
    platform.ui.hideLoading()
    platform.ui.toast({ title: '上传失败', icon: 'none' })
  } else setTimeout(() => platform.ui.hideLoading(), 300)
  return r
}

export const api = { callMain, callStraight, chooseImages, baseUrl, parseUploadReply }
export default api
