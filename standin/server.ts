// The local stand-in of the operator's servers: serves the built app and answers the API with
// demo data kept in memory (reset at every start). Modules in ./modules register the endpoints.
// Fastify and its plugins read the requests (bodies, multipart, files, sockets); the modules see
// only the small context below.
import Fastify, { type FastifyReply, type FastifyRequest, type InjectOptions } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket, { type WebSocket } from '@fastify/websocket'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { mediaHeaders, sniffMedia } from './media'
import { ASSET_FILE_MAX, assetCache, compressReply, textType } from './assets'
import { BODY_MAX, SMALL_BODY, SMALL_BODY_PATHS, TEXT_MAX, holdsLongText } from './bounds'

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  /** JSON body, form fields, or the query for GET */
  body: Record<string, any>
  headers: Record<string, string | undefined>
  files: UploadedFile[]
  standin: Standin
  /** the public origin of this server, e.g. http://127.0.0.1:5173 (a setting, never the Host header) */
  origin: string
}

export interface RawReply {
  status?: number
  headers?: Record<string, string>
  /** a text or bytes sent as they are; anything else as JSON */
  body: unknown
  raw: true
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

/** What one endpoint takes at most; unnamed, the stand-in's defaults. */
export interface RouteLimits {
  /** bytes of a JSON or form body */
  body?: number
  /** characters of any text field */
  text?: number
  /** bytes of one uploaded file */
  file?: number
}

/** What a socket handler learns of the request that opened the socket. */
export interface SocketRequest {
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
}

export type SocketHandler = (socket: WebSocket, req: SocketRequest) => void

export interface Standin {
  route(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler, limits?: RouteLimits): void
  /** serves stored files under a path prefix (GET only); `lookup` answers a file or nothing */
  files(prefix: string, lookup: (path: string) => { type: string; data: Buffer } | undefined): void
  /** per-module state, created on first use and reset at every start */
  state<T>(name: string, init: () => T): T
  /** knobs tests may set through POST /__standin/config */
  knobs: Record<string, any>
  /** takes web-socket connections on a path; only while the modules register */
  socket(path: string, handler: SocketHandler): void
  url: string
  /** the origin the replies name (the `origin` option, else `url`) */
  origin: string
  close(): Promise<void>
  /** answers a request without a socket (load tests) */
  inject(req: InjectOptions): Promise<{ statusCode: number; headers: Record<string, string | string[] | number | undefined>; body: string; rawPayload: Buffer }>
}

export const ok = (data?: unknown, msg = 'ok') => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data?: unknown) => ({ code, msg, data })
export const raw = (body: unknown, status = 200, headers: Record<string, string> = {}): RawReply => ({ raw: true, status, headers, body })

/**
 * The stand-in's own controls (paths with a segment starting "__", e.g. /__standin/reset) answer
 * only requests carrying this header: a page of another site cannot send it without a preflight,
 * and the preflight of a control path is refused.
 */
export const CONTROL_HEADER = 'x-standin-control'
export const controlHeaders: Record<string, string> = { [CONTROL_HEADER]: '1' }
export const isControlPath = (path: string) => /(^|\/)__/.test(path)

/** Largest JSON or form body of any endpoint; uploads have limits of their own. */
export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_LIMITS = { fileSize: 20 * 1024 * 1024, files: 5, fields: 50, fieldSize: 64 * 1024, parts: 60, headerPairs: 100 }

const DEFAULT_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'"

const here = fileURLToPath(new URL('.', import.meta.url))

function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(q)) if (k !== '__proto__') out[k] = v
  return out
}

/** A path that does not decode, or decodes to control characters, back-slashes or a climb. */
function badPath(path: string): boolean {
  let p: string
  try {
    p = decodeURIComponent(path)
  } catch {
    return true
  }
  // eslint-disable-next-line no-control-regex
  return /[\x00-\x1f\x7f\\]/.test(p) || /(^|\/)\.\.?(\/|$)/.test(p)
}

class BadRequest extends Error {
  statusCode = 400
}

const isPlainObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The policy of the app's page: the one its build wrote into a meta tag, plus what only a header can say. */
export function pagePolicy(html: string): string {
  const tag = /<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/i.exec(html)?.[0]
  const content = tag ? /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag) : null
  const meta = content ? (content[1] ?? content[2] ?? '').replace(/&quot;/g, '"').replace(/&#39;|&apos;/g, "'").replace(/&amp;/g, '&').trim() : ''
  const base = (meta || DEFAULT_CSP).replace(/\s+/g, ' ').replace(/[;\s]+$/, '')
  return /(^|;)\s*frame-ancestors\b/i.test(base) ? base : base + "; frame-ancestors 'self'"
}

export interface StandinOptions {
  port?: number
  host?: string
  /** the origin replies name in addresses (default the listening address) */
  origin?: string
  /** the built app to serve; default ../dist when it exists */
  distDir?: string | null
  knobs?: Record<string, any>
  quiet?: boolean
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const routes = new Map<string, Handler>()
  const limits = new Map<string, RouteLimits>()
  for (const p of SMALL_BODY_PATHS) limits.set(p, { body: SMALL_BODY })
  const fileSources: [string, (path: string) => { type: string; data: Buffer } | undefined][] = []
  const states = new Map<string, unknown>()
  const distDir = opts.distDir === undefined ? resolve(here, '../dist') : opts.distDir
  const root = distDir && existsSync(distDir) ? resolve(distDir) : null
  const assets = assetCache()
  const knobs: Record<string, any> = { ...(opts.knobs ?? {}) }
  let registering = true
  // the API requests answered since the last reset, oldest first: tests read what was sent, and what never was
  const asked: { method: string; path: string }[] = []

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_MAX,
    routerOptions: { maxParamLength: 4096 },
    // a malformed address is a bad request like any other
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ code: 0, msg: 'bad request' }))
    },
    requestTimeout: 60000,
    forceCloseConnections: true,
    return503OnClosing: false,
  })

  // bodies: JSON objects, forms and multipart only; anything else is a bad request
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const t = String(text).replace(/^\uFEFF/, '').trim()
    if (!t) return done(null, {})
    let v: unknown
    try {
      // a body cannot reach an object's prototype through the handlers
      v = JSON.parse(t, (k, x) => (k === '__proto__' ? undefined : x))
    } catch {
      return done(new BadRequest('bad json'), undefined)
    }
    if (!isPlainObject(v)) return done(new BadRequest('not an object'), undefined)
    done(null, v)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => done(null, parseQuery(String(text))))
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true })
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } })
  if (root) await app.register(fastifyStatic, { root, serve: false, cacheControl: false, etag: true, lastModified: true, dotfiles: 'deny', index: false })

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(400).type('application/json; charset=utf-8').send({ code: 0, msg: 'bad request' })
    if (!opts.quiet) console.error('[standin]', req.url, err)
    return reply.code(500).type('application/json; charset=utf-8').send({ code: 0, msg: 'server error' })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('application/json; charset=utf-8').send({ code: 404, msg: 'not found' }))
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })

  const standin: Standin = {
    route(method, path, handler, lim) {
      routes.set(method + ' ' + path, handler)
      if (lim) limits.set(path, { ...limits.get(path), ...lim })
    },
    files(prefix, lookup) {
      fileSources.push([prefix, lookup])
    },
    state<T>(name: string, init: () => T): T {
      if (!states.has(name)) states.set(name, init())
      return states.get(name) as T
    },
    knobs,
    socket(path, handler) {
      if (!registering) throw new Error('sockets are taken only while the modules register')
      app.get(path, { websocket: true }, (socket, req) => {
        const raw = req.raw.url ?? '/'
        const qi = raw.indexOf('?')
        socket.on('error', () => socket.terminate())
        handler(socket, { path: qi < 0 ? raw : raw.slice(0, qi), query: parseQuery(qi < 0 ? '' : raw.slice(qi + 1)), headers: headersOf(req) })
      })
    },
    url: '',
    origin: '',
    close: async () => {},
    inject: (req) => app.inject(req),
  }

  standin.route('POST', '/__standin/config', (ctx) => {
    Object.assign(knobs, ctx.body)
    return ok(knobs)
  })
  standin.route('POST', '/__standin/reset', () => {
    states.clear()
    asked.length = 0
    for (const k of Object.keys(knobs)) delete knobs[k]
    Object.assign(knobs, opts.knobs ?? {})
    return ok()
  })
  standin.route('GET', '/__standin/requests', () => ok(asked.slice()))

  const modDir = join(here, 'modules')
  const mods = existsSync(modDir) ? readdirSync(modDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort() : []
  for (const f of mods) {
    const m = await import(pathToFileURL(join(modDir, f)).href)
    if (typeof m.default === 'function') m.default(standin)
  }
  registering = false

  function headersOf(req: FastifyRequest): Record<string, string | undefined> {
    const out: Record<string, string | undefined> = {}
    for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v[0] : v
    return out
  }

  const send = (reply: FastifyReply, status: number, body: unknown) =>
    reply.code(status).type('application/json; charset=utf-8').send(compressReply(reply.request, reply, JSON.stringify(body)))

  // a file, or nothing (missing, a folder, or a path through a file)
  const fileStat = (file: string) => {
    try {
      const st = statSync(file)
      return st.isFile() ? st : null
    } catch {
      return null
    }
  }

  async function sendIndex(req: FastifyRequest, reply: FastifyReply) {
    const file = join(root as string, 'index.html')
    const st = fileStat(file)
    if (!st) return send(reply, 404, { code: 404, msg: 'not found' })
    const page = await assets.load(file, st)
    const headers = { 'cache-control': 'no-cache', 'content-security-policy': pagePolicy(page.plain.toString('utf8')), 'x-frame-options': 'SAMEORIGIN' }
    return assets.send(req, reply, file, st, 'text/html; charset=utf-8', headers, page)
  }

  function serveApp(path: string, req: FastifyRequest, reply: FastifyReply) {
    if (!root) return null
    const rel = decodeURIComponent(path)
    const file = resolve(root, '.' + rel)
    if (file !== root && !file.startsWith(root + sep)) throw new BadRequest('bad path')
    const st = fileStat(file)
    if (st) {
      if (file === join(root, 'index.html')) return sendIndex(req, reply)
      const cache = file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache'
      const type = textType(file)
      // text compressed from memory; pictures, fonts, dot-files and very large files as the static plugin serves them
      if (type && st.size <= ASSET_FILE_MAX && !/(^|\/)\./.test(rel)) return assets.send(req, reply, file, st, type, { 'cache-control': cache })
      return reply.header('cache-control', cache).sendFile(rel)
    }
    // the app keeps its page in the address fragment: every other path gets the app
    if (extname(rel) && !rel.endsWith('.html')) return null
    return sendIndex(req, reply)
  }

  function storedUpload(path: string) {
    const f = (states.get('uploads') as { map: Map<string, { type: string; data: Buffer }> } | undefined)?.map.get(path)
    const t = f ? sniffMedia(f.data) : null
    return f && t ? { type: t.type, data: f.data } : null
  }

  async function readParts(req: FastifyRequest, fileSize: number): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    try {
      for await (const part of req.parts({ limits: { ...UPLOAD_LIMITS, fileSize } })) {
        if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename ?? '', type: part.mimetype ?? '', data: await part.toBuffer() })
        else fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
      }
    } catch {
      throw new BadRequest('bad multipart body')
    }
    return { fields, files }
  }

  async function dispatch(req: FastifyRequest, reply: FastifyReply) {
    const rawUrl = req.raw.url ?? '/'
    const qi = rawUrl.indexOf('?')
    const path = qi < 0 ? rawUrl : rawUrl.slice(0, qi)
    if (!path.startsWith('/') || path.startsWith('//') || badPath(path)) throw new BadRequest('bad path')
    const method = req.method === 'HEAD' ? 'GET' : req.method
    const control = isControlPath(path)

    if (method === 'OPTIONS') {
      // controls answer no preflight, so another site's page can never send them the header
      if (control) return reply.code(403).send()
      return reply
        .code(204)
        .headers({ 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type, authtoken, app', 'access-control-allow-methods': 'GET, POST', 'access-control-max-age': '600' })
        .send()
    }
    if (control && req.headers[CONTROL_HEADER] !== '1') return send(reply, 403, { code: 0, msg: 'forbidden' })

    const handler = routes.get(method + ' ' + path) ?? routes.get('ANY ' + path)
    if (handler && !control) {
      asked.push({ method, path })
      if (asked.length > 5000) asked.shift()
    }
    if (!handler) {
      if (method === 'GET' && path.startsWith('/uploads/')) {
        const f = storedUpload(path)
        if (f) return reply.code(200).headers(mediaHeaders(f.type)).send(f.data)
      }
      const source = method === 'GET' ? fileSources.find(([prefix]) => path.startsWith(prefix + '/')) : undefined
      if (source) {
        const f = source[1](path)
        const t = f ? sniffMedia(f.data) : null
        if (f && t) return reply.code(200).headers(mediaHeaders(t.type)).send(f.data)
      }
      if (method === 'GET' && !control) {
        const served = serveApp(path, req, reply)
        if (served) return served
      }
      return send(reply, 404, { code: 404, msg: 'not found' })
    }

    const query = parseQuery(qi < 0 ? '' : rawUrl.slice(qi + 1))
    const lim = limits.get(path) ?? {}
    let body: Record<string, any> = {}
    let files: UploadedFile[] = []
    if (req.isMultipart()) {
      const m = await readParts(req, Math.min(lim.file ?? UPLOAD_LIMITS.fileSize, UPLOAD_LIMITS.fileSize))
      body = m.fields
      files = m.files
    } else if (isPlainObject(req.body)) body = req.body
    if (method === 'GET') body = { ...query, ...body }
    // no text is kept longer than a real server's column
    if (holdsLongText(body, lim.text ?? TEXT_MAX)) return send(reply, 400, { code: 0, msg: '内容过长' })

    let out: unknown
    try {
      out = await handler({ method, path, query, body, headers: headersOf(req), files, standin, origin: standin.origin })
    } catch (e) {
      if (!opts.quiet) console.error('[standin]', path, e)
      return send(reply, 500, { code: 0, msg: 'server error' })
    }
    if (out && typeof out === 'object' && (out as RawReply).raw === true) {
      const r = out as RawReply
      const b = r.body
      const isBytes = Buffer.isBuffer(b) || b instanceof Uint8Array
      reply.code(r.status ?? 200).header('content-type', isBytes ? 'application/octet-stream' : typeof b === 'string' ? 'text/plain; charset=utf-8' : 'application/json')
      for (const [k, v] of Object.entries(r.headers ?? {})) reply.header(k, v)
      return reply.send(isBytes ? Buffer.from(b as Uint8Array) : typeof b === 'string' ? b : JSON.stringify(b))
    }
    return send(reply, 200, out ?? ok())
  }

  // an endpoint with a body bound of its own is a route of its own, so that its bound holds while the body is read
  for (const [path, lim] of limits) {
    if (lim.body && lim.body !== BODY_MAX && !/[:*]/.test(path)) app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'], url: path, bodyLimit: Math.min(lim.body, BODY_LIMIT), handler: dispatch })
  }
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'], url: '/*', handler: dispatch })
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'], url: '/', handler: dispatch })

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  const port = new URL(address).port
  standin.url = `http://${opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1'}:${port}`
  standin.origin = (opts.origin || standin.url).replace(/\/+$/, '')
  standin.close = () => app.close()
  return standin
}
