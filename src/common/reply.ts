// The one reader of server replies. A reply is one of three: answered (HTTP 2xx, a JSON record with
// the accepted code and data of the shape the caller needs), refused (a readable record with another
// code, and the server's text), or failed (an HTTP error, a body that is not JSON or has no code,
// data of the wrong shape, no reply). An HTTP error body is never an answer: of it only its text is
// kept, to say why.
import { asRecord } from '../types'

export const LOAD_FAILED_TEXT = '网络请求失败'

/** What the caller needs in `data`: a check that says whether it is there in the right shape. */
export type Shape = (data: unknown) => boolean

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export const shapes = {
  /** the code alone is the answer; data may be anything or absent */
  none: (() => true) as Shape,
  /** any data but null or absent */
  any: ((d) => d !== undefined && d !== null) as Shape,
  /** a record (not an array) */
  record: ((d) => isRecord(d)) as Shape,
  /** an array */
  rows: ((d) => Array.isArray(d)) as Shape,
  /** a number, or a text that reads as one */
  figure: ((d) => (typeof d === 'number' && Number.isFinite(d)) || (typeof d === 'string' && d.trim() !== '' && Number.isFinite(Number(d)))) as Shape,
  /** a paged list: a record whose `key` (default `data`) is an array */
  page: (key = 'data'): Shape => (d) => isRecord(d) && Array.isArray(d[key]),
  /** a record whose `key` is an array */
  recordWithRows: (key: string): Shape => (d) => isRecord(d) && Array.isArray(d[key]),
}

export type Reply<T = any> =
  | { kind: 'answered'; data: T; msg: string; body: Record<string, any> }
  | { kind: 'refused'; code: unknown; msg: string; body: Record<string, any> }
  | {
      kind: 'failed'
      /** the server's text of an error body, else "" */
      msg: string
      /** the member was told already (the transport-failure toast, the sign-in page after -7) */
      told: boolean
      /** no reply came at all (a dropped connection, a time-out): the request may have been done */
      lost: boolean
    }

export interface ReadOptions {
  /** the code (or codes) of an answer; default 1 */
  accept?: number | readonly number[]
  /** what `data` must be; default `shapes.any` */
  shape?: Shape
}

/** What reaches the reader: a response as the HTTP client gives it, or null when none came. */
export interface RawReply {
  statusCode: number
  data: unknown
}

function textOf(m: unknown): string {
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

function codeOf(body: Record<string, any>): number | null {
  const c = body.code
  if (c === undefined || c === null || c === '' || typeof c === 'object' || typeof c === 'boolean') return null
  const n = Number(c)
  return Number.isFinite(n) ? n : null
}

/** A failure that came with no reply (or with the member told already). */
export function lostReply(told = true): Reply<never> {
  return { kind: 'failed', msg: '', told, lost: true }
}

/** Reads one reply. `null` is a request that got no reply (the member has been told). */
export function readReply<T = any>(res: RawReply | null | undefined, opts: ReadOptions = {}): Reply<T> {
  if (!res) return lostReply(true)
  const body = asRecord(res.data)
  const code = codeOf(body)
  const accept = opts.accept ?? 1
  const ok = code !== null && (typeof accept === 'number' ? code === accept : accept.includes(code))
  // an error body's text explains a failure, unless it is a success text ("支付成功", "ok")
  if (res.statusCode < 200 || res.statusCode >= 300) return { kind: 'failed', msg: ok ? '' : textOf(body.msg), told: false, lost: false }
  if (code === null) return { kind: 'failed', msg: '', told: false, lost: false }
  if (!ok) return { kind: 'refused', code: body.code, msg: textOf(body.msg), body }
  const shape = opts.shape ?? shapes.any
  if (!shape(body.data)) return { kind: 'failed', msg: '', told: false, lost: false }
  return { kind: 'answered', data: body.data as T, msg: textOf(body.msg), body }
}

/**
 * What to tell the member of a reply that is not an answer: the server's text, else `fallback`
 * ("网络请求失败"); "" when they were told already. A success text is never a failure's reason.
 */
export function failText(r: Reply, fallback = LOAD_FAILED_TEXT): string {
  if (r.kind === 'answered') return ''
  if (r.kind === 'failed' && r.told) return ''
  // a refusal that carries the success code (where another code is the answer) has a success text
  if (r.kind === 'refused' && Number(r.code) === 1) return fallback
  return r.msg || fallback
}

/** The body of an answer, or null: for callers that only need to know a reply was accepted. */
export function answerBody(r: Reply): Record<string, any> | null {
  return r.kind === 'answered' ? r.body : null
}

/**
 * @deprecated read replies with `readReply`; kept only until every caller has moved.
 * The body of an HTTP 2xx reply as received; of an HTTP error only the server's text.
 */
export function replyBody(res: { statusCode: number; data: unknown }): unknown {
  if (res.statusCode >= 200 && res.statusCode < 300) return res.data
  const r = readReply(res)
  return { code: null, msg: r.kind === 'failed' ? r.msg : '' }
}
