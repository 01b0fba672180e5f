// The body of a reply as a page may read it.
import { asRecord } from '../types'

/**
 * The body of an HTTP 2xx reply as received; of an HTTP error only the server's text, so no data
 * of it is ever taken for an answer.
 */
export function replyBody(res: { statusCode: number; data: unknown }): unknown {
  if (res.statusCode >= 200 && res.statusCode < 300) return res.data
  const msg = asRecord(res.data).msg
  return { code: null, msg: typeof msg === 'string' ? msg : '' }
}
