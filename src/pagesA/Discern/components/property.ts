// Requests to the property server and the member's community server, sent directly (no app
// header, no loading overlay, no sign-out rule); a transport failure resolves null.
import { platform } from '@/platform'
import { joinUrl } from '@/config'
import { token } from '@/common/session'
import { asRecord } from '@/types'
import type { CityReply } from '@/types/community'

export const OK_CODE = 10000

export function codeOf(body: unknown): number | null {
  const c = asRecord(body).code
  if (c === undefined || c === null || c === '') return null
  const n = Number(c)
  return Number.isFinite(n) ? n : null
}

export async function postDirect(url: string, data: Record<string, unknown>, withToken = true): Promise<unknown | null> {
  try {
    const res = await platform.http.request({ url, method: 'POST', data, header: withToken ? { authtoken: token() } : {} })
    return res.data
  } catch {
    return null
  }
}

/** Uploads a face photo: file part "image" and a text field "image" with the local path. */
export async function uploadFace(base: string, filePath: string): Promise<CityReply | null> {
  try {
    const res = await platform.http.upload({ url: joinUrl(base, '/api/wuye/file/faceUpload'), filePath, name: 'image', formData: { image: filePath } })
    return parseReplyText(res.data)
  } catch {
    return null
  }
}

/** An upload's reply text (a byte-order mark first is dropped); {} when it is not JSON. */
export function parseReplyText(text: unknown): CityReply {
  if (typeof text !== 'string') return asRecord(text) as CityReply
  try {
    return asRecord(JSON.parse(text.replace(/^\uFEFF+/, ''))) as CityReply
  } catch {
    return {}
  }
}

/**
 * The member's community server base, or "" when the value is not an http(s) address: it
 * comes from outside (the member record, then storage) and decides where photos and the
 * token go.
 */
export function communityBase(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (!/^https?:\/\/[^\s/?#@\\]+(\/[^\s?#]*)?$/i.test(v)) return ''
  return v.replace(/\/+$/, '')
}

/** Takes one photo with the camera (no album): the local path, null when cancelled, or 'fail'. */
export async function takePhoto(): Promise<string | null | 'fail'> {
  try {
    const files = await platform.media.chooseImage({ count: 1, sourceType: ['camera'] })
    return files && files[0] ? files[0].path : null
  } catch {
    return 'fail'
  }
}

/** The messages to relay: the elements of a reply's `data` array, none otherwise. */
export function relayMessages(body: unknown): unknown[] {
  const d = asRecord(body).data
  return Array.isArray(d) ? d : []
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
