// The local stand-in of the operator's servers: serves the built app and answers the API with
// demo data kept in memory (reset at every start). Modules in ./modules register the endpoints.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Duplex } from 'node:stream'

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
  /** the public origin of this server, e.g. http://127.0.0.1:5173 */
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

export interface Standin {
  route(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler): void
  /** per-module state, created on first use and reset at every start */
  state<T>(name: string, init: () => T): T
  /** knobs tests may set through POST /__standin/config */
  knobs: Record<string, any>
  /** takes web-socket upgrades on a path (the handler does the handshake) */
  onUpgrade(path: string, handler: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): void
  url: string
  close(): Promise<void>
}

export const ok = (data?: unknown, msg = 'ok') => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data?: unknown) => ({ code, msg, data })
export const raw = (body: unknown, status = 200, headers: Record<string, string> = {}): RawReply => ({ raw: true, status, headers, body })

const here = fileURLToPath(new URL('.', import.meta.url))

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wgt': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(q)) out[k] = v
  return out
}

function parseMultipart(buf: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const sepBuf = Buffer.from('--' + boundary)
  let pos = buf.indexOf(sepBuf)
  while (pos >= 0) {
    const start = pos + sepBuf.length
    if (buf.slice(start, start + 2).toString() === '--') break
    const next = buf.indexOf(sepBuf, start)
    if (next < 0) break
    const part = buf.slice(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    const head = part.slice(0, headEnd).toString()
    const data = part.slice(headEnd + 4)
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    if (filename !== undefined) files.push({ field: name, filename, type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '', data })
    else fields[name] = data.toString()
    pos = next
  }
  return { fields, files }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

export interface StandinOptions {
  port?: number
  host?: string
  /** the built app to serve; default ../dist when it exists */
  distDir?: string | null
  knobs?: Record<string, any>
  quiet?: boolean
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const routes = new Map<string, Handler>()
  const states = new Map<string, unknown>()
  const distDir = opts.distDir === undefined ? resolve(here, '../dist') : opts.distDir
  const knobs: Record<string, any> = { ...(opts.knobs ?? {}) }
  const upgrades = new Map<string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void>()

  const standin: Standin = {
    route(method, path, handler) {
      routes.set(method + ' ' + path, handler)
    },
    state<T>(name: string, init: () => T): T {
      if (!states.has(name)) states.set(name, init())
      return states.get(name) as T
    },
    knobs,
    onUpgrade(path, handler) {
      upgrades.set(path, handler)
    },
    url: '',
    close: async () => {},
  }

  standin.route('POST', '/__standin/config', (ctx) => {
    Object.assign(knobs, ctx.body)
    return ok(knobs)
  })
  standin.route('POST', '/__standin/reset', () => {
    states.clear()
    for (const k of Object.keys(knobs)) delete knobs[k]
    Object.assign(knobs, opts.knobs ?? {})
    return ok()
  })

  const modDir = join(here, 'modules')
  const mods = existsSync(modDir) ? readdirSync(modDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort() : []
  for (const f of mods) {
    const m = await import(pathToFileURL(join(modDir, f)).href)
    if (typeof m.default === 'function') m.default(standin)
  }

  function serveStatic(path: string, res: ServerResponse): boolean {
    if (!distDir || !existsSync(distDir)) return false
    const root = resolve(distDir)
    let file = normalize(join(root, decodeURIComponent(path)))
    if (!file.startsWith(root + sep) && file !== root) return false
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // the app keeps its page in the address fragment: every other path gets the app
      if (extname(path) && !path.endsWith('.html')) return false
      file = join(root, 'index.html')
      if (!existsSync(file)) return false
    }
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'content-type': type, 'cache-control': cache })
    res.end(readFileSync(file))
    return true
  }

  const server = createServer(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://x')
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET,POST' })
      res.end()
      return
    }
    const handler = routes.get(method + ' ' + u.pathname) ?? routes.get('ANY ' + u.pathname)
    if (!handler) {
      if (method === 'GET' && u.pathname.startsWith('/uploads/')) {
        const f = (states.get('uploads') as { map: Map<string, { type: string; data: Buffer }> } | undefined)?.map.get(u.pathname)
        if (f) {
          res.writeHead(200, { 'content-type': f.type })
          res.end(f.data)
          return
        }
      }
      if (method === 'GET' && serveStatic(u.pathname, res)) return
      res.writeHead(404, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 404, msg: 'not found' }))
      return
    }
    const query = parseQuery(u.search.slice(1))
    const buf = await readBody(req)
    const ctype = String(req.headers['content-type'] ?? '')
    let body: Record<string, any> = {}
    let files: UploadedFile[] = []
    try {
      if (ctype.includes('application/json')) body = buf.length ? JSON.parse(buf.toString()) : {}
      else if (ctype.includes('multipart/form-data')) {
        const b = /boundary=([^;]+)/.exec(ctype)?.[1] ?? ''
        const m = parseMultipart(buf, b)
        body = m.fields
        files = m.files
      } else if (buf.length) body = parseQuery(buf.toString())
    } catch {
      res.writeHead(400, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 0, msg: 'bad body' }))
      return
    }
    if (method === 'GET') body = { ...query, ...body }
    const headers: Record<string, string | undefined> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v[0] : v
    const origin = `http://${req.headers.host ?? 'localhost'}`
    try {
      const out = await handler({ method, path: u.pathname, query, body, headers, files, standin, origin })
      if (out && typeof out === 'object' && (out as RawReply).raw === true) {
        const r = out as RawReply
        const b = r.body
        const isBytes = Buffer.isBuffer(b) || b instanceof Uint8Array
        res.writeHead(r.status ?? 200, { 'content-type': isBytes ? 'application/octet-stream' : typeof b === 'string' ? 'text/plain; charset=utf-8' : 'application/json', ...(r.headers ?? {}) })
        res.end(isBytes || typeof b === 'string' ? b : JSON.stringify(b))
      } else {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify(out ?? ok()))
      }
    } catch (e) {
      if (!opts.quiet) console.error('[standin]', u.pathname, e)
      res.writeHead(500, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 0, msg: 'server error' }))
    }
  })

  server.on('upgrade', (req, socket, head) => {
    const h = upgrades.get(new URL(req.url ?? '/', 'http://x').pathname)
    if (h) h(req, socket, head)
    else socket.destroy()
  })

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  standin.url = `http://${opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1'}:${port}`
  standin.close = () => new Promise((ok) => { server.closeAllConnections?.(); server.close(() => ok()) })
  return standin
}
