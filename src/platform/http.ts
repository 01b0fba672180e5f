// HTTP: every status is a reply; only no reply (network, time-out) rejects.
import { appSettings } from '../routes'
import { fileOf } from './files'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  data?: Record<string, unknown> | string | null
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  header: Record<string, string>
  /** parsed JSON when the body is JSON, otherwise the body text */
  data: T
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body as text, unparsed */
  data: string
}

export class TransportError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

/** The header a request may carry to an address (the app's rule for where the member's token may go). */
export type TokenRule = (url: string, header: Record<string, string> | undefined) => Record<string, string> | undefined

export interface HttpService {
  request<T = any>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
  /** The app hands in its token rule at start-up; until then no request carries the token. */
  setTokenRule(rule: TokenRule): void
  /** Asks for a picture ahead, before the view that draws it exists, so that the view finds it fetched. */
  preloadImage(url: string): void
}

/** The rule before start-up: the token goes nowhere. */
export const noToken: TokenRule = (_url, header) => {
  if (!header) return header
  const out = { ...header }
  for (const k of Object.keys(out)) if (k.toLowerCase() === 'authtoken') delete out[k]
  return out
}

/** Query text of a data object: values encoded, null/undefined left out. */
export function toQuery(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
    .join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  const q = toQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    throw new TransportError(ctl.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message ?? e))
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpService {
  let guardTokenHeader: TokenRule = noToken
  return {
    setTokenRule(rule) {
      guardTokenHeader = rule
    },
    request(req) {
      const method = req.method ?? 'GET'
      // the token goes only to the hosts the settings name, whoever built the request
      const header: Record<string, string> = { ...(guardTokenHeader(req.url, req.header) ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        url = typeof req.data === 'string' ? url : withQuery(url, req.data)
      } else if (req.data !== undefined && req.data !== null) {
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
        if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/json'
      }
      return withTimeout(req.timeout ?? appSettings.networkTimeout.request, async (signal) => {
        const res = await fetch(url, { method, headers: header, body, signal })
        const text = await res.text()
        return { statusCode: res.status, header: headersOf(res.headers), data: parseBody(text) as any }
      })
    },
    preloadImage(url) {
      // a preload the picture element takes over (the same address and request mode), first in line
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.setAttribute('fetchpriority', 'high')
      link.href = url
      document.head.appendChild(link)
    },
    upload(req) {
      return withTimeout(req.timeout ?? appSettings.networkTimeout.uploadFile, async (signal) => {
        const file = await fileOf(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, file, (file as File).name || 'upload.jpg')
        const res = await fetch(req.url, { method: 'POST', headers: guardTokenHeader(req.url, req.header), body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}

// ---- in-memory form for tests -------------------------------------------------

export interface RecordedRequest {
  url: string
  /** path without origin and query */
  path: string
  method: Method
  data: any
  header: Record<string, string>
  /** for uploads: the file path and field name */
  filePath?: string
  name?: string
}

export interface ScriptedReply {
  status?: number
  body?: unknown
  /** no reply at all: a transport failure */
  fail?: boolean
  /** never answers */
  hang?: boolean
}

export type Responder = unknown | ((req: RecordedRequest) => unknown | ScriptedReply | Promise<unknown>)

export interface MemoryHttp extends HttpService {
  requests: RecordedRequest[]
  /** the pictures asked for ahead, in order */
  preloaded: string[]
  /** Answers requests to `path` with what the function returns, or with a body (status 200). */
  on(path: string, responder: (req: RecordedRequest) => unknown, opts?: Omit<ScriptedReply, 'body'>): void
  on(path: string, body: unknown, opts?: Omit<ScriptedReply, 'body'>): void
  /** The next request to `path` gets no reply. */
  failNext(path: string): void
  /** The requests sent to a path, oldest first. */
  sent(path: string): RecordedRequest[]
  last(path: string): RecordedRequest | undefined
  reset(): void
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery)
  return m ? m[1] || '/' : noQuery
}

function queryData(url: string): Record<string, string> {
  const q = url.split('?')[1]
  const out: Record<string, string> = {}
  if (!q) return out
  for (const part of q.split('&')) {
    const i = part.indexOf('=')
    const k = decodeURIComponent(i < 0 ? part : part.slice(0, i))
    out[k] = i < 0 ? '' : decodeURIComponent(part.slice(i + 1))
  }
  return out
}

export function memoryHttp(): MemoryHttp {
  const routes = new Map<string, { responder: Responder; opts: Omit<ScriptedReply, 'body'> }>()
  const failing = new Map<string, number>()
  const requests: RecordedRequest[] = []
  const preloaded: string[] = []
  let guardTokenHeader: TokenRule = noToken

  async function answer(rec: RecordedRequest): Promise<{ status: number; body: unknown }> {
    requests.push(rec)
    const f = failing.get(rec.path) ?? 0
    if (f > 0) {
      failing.set(rec.path, f - 1)
      throw new TransportError('request:fail')
    }
    const route = routes.get(rec.path)
    if (!route) return { status: 404, body: { code: 0, msg: 'no reply scripted for ' + rec.path } }
    let out: any = typeof route.responder === 'function' ? await (route.responder as any)(rec) : structuredClone(route.responder)
    let opts: ScriptedReply = route.opts
    if (out && typeof out === 'object' && ('fail' in out || 'hang' in out || 'status' in out) && ('body' in out || out.fail || out.hang)) {
      opts = { ...opts, ...out }
      out = out.body
    }
    if (opts.hang) await new Promise(() => {})
    if (opts.fail) throw new TransportError('request:fail')
    return { status: opts.status ?? 200, body: out }
  }

  return {
    requests,
    preloaded,
    setTokenRule(rule) {
      guardTokenHeader = rule
    },
    preloadImage(url) {
      preloaded.push(url)
    },
    on(path: string, responder: Responder, opts: Omit<ScriptedReply, 'body'> = {}) {
      routes.set(path, { responder, opts })
    },
    failNext(path) {
      failing.set(path, (failing.get(path) ?? 0) + 1)
    },
    sent: (path) => requests.filter((r) => r.path === path),
    last(path) {
      const list = requests.filter((r) => r.path === path)
      return list[list.length - 1]
    },
    reset() {
      routes.clear()
      failing.clear()
      requests.length = 0
      preloaded.length = 0
    },
    async request(req) {
      const method = req.method ?? 'GET'
      const data = typeof req.data === 'string' ? req.data : req.data ? structuredClone(req.data) : {}
      const rec: RecordedRequest = {
        url: req.url,
        path: pathOf(req.url),
        method,
        data: method === 'GET' && typeof data === 'object' ? { ...queryData(req.url), ...data } : data,
        header: { ...(guardTokenHeader(req.url, req.header) ?? {}) },
      }
      const { status, body } = await answer(rec)
      // a body goes over the wire as text: a string that is JSON arrives parsed
      const parsed = typeof body === 'string' ? parseBody(body) : body
      return { statusCode: status, header: {}, data: parsed as any }
    },
    async upload(req) {
      const rec: RecordedRequest = {
        url: req.url,
        path: pathOf(req.url),
        method: 'POST',
        data: { ...(req.formData ?? {}) },
        header: { ...(guardTokenHeader(req.url, req.header) ?? {}) },
        filePath: req.filePath,
        name: req.name,
      }
      const { status, body } = await answer(rec)
      return { statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) }
    },
  }
}
