// What the face and visitor pages share: the member's community server, the camera and the
// messages a registration hands back to relay. Their requests are in the community API.
import { platform } from '@/platform'
import { asRecord } from '@/types'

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
