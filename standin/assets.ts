// The built app's text files as an HTTPS front end serves them: compressed once after the
// request's Accept-Encoding (brotli, else gzip, else as they are), kept in memory, each encoding
// with an ETag of its own so that a cache never mixes them up.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import type { Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

/** Types of the files worth compressing; pictures, fonts and videos are compressed already. */
const TEXT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/vnd.microsoft.icon',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
}

/** below this a compressed body saves less than its headers cost */
export const COMPRESS_MIN = 1024
/** larger files are streamed from disk as they are */
export const ASSET_FILE_MAX = 8 * 1024 * 1024
/** what one server keeps in memory, all encodings together */
const CACHE_MAX = 64 * 1024 * 1024

type Coding = 'br' | 'gzip'

export const textType = (file: string): string | undefined => TEXT_TYPES[extname(file).toLowerCase()]

/** The coding the client takes best among those at hand (brotli on a tie); null: as it is. */
export function pickCoding(accept: string | undefined, have: Coding[]): Coding | null {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase())
    if (!name) continue
    const qp = params.find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(v) ? v : 0)
  }
  let best: Coding | null = null
  let bestQ = 0
  for (const c of have) {
    const v = q.get(c) ?? q.get('*') ?? 0
    if (v > bestQ) [best, bestQ] = [c, v]
  }
  return best
}

export interface Asset {
  plain: Buffer
  br?: Buffer
  gzip?: Buffer
  /** of the plain bytes; each encoding's ETag adds its name */
  hash: string
}

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function build(file: string): Promise<Asset> {
  const plain = await readFile(file)
  const hash = createHash('sha1').update(plain).digest('base64url').slice(0, 22)
  if (plain.length < COMPRESS_MIN) return { plain, hash }
  // on the thread pool, so that the server keeps answering while a large file compresses
  const [b, g] = await Promise.all([
    brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } }),
    gz(plain, { level: 9 }),
  ])
  // a coding that saves little (an icon of compressed pictures) is not worth the client's work
  const worth = (x: Buffer) => (x.length <= plain.length * 0.9 ? x : undefined)
  return { plain, hash, br: worth(b), gzip: worth(g) }
}

function fresh(req: FastifyRequest, etag: string, mtimeMs: number): boolean {
  const inm = req.headers['if-none-match']
  if (inm) return inm.trim() === '*' || inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
  const since = Date.parse(req.headers['if-modified-since'] ?? '')
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since
}

/** One server's compressed files: each built once (again if the file changed), oldest dropped past the bound. */
export function assetCache() {
  const cache = new Map<string, { key: string; asset: Promise<Asset>; bytes: number }>()
  let total = 0

  function load(file: string, st: Stats): Promise<Asset> {
    const key = `${st.size}:${st.mtimeMs}`
    const hit = cache.get(file)
    if (hit?.key === key) {
      // most recently used last
      cache.delete(file)
      cache.set(file, hit)
      return hit.asset
    }
    if (hit) drop(file)
    const slot = { key, asset: build(file), bytes: 0 }
    cache.set(file, slot)
    slot.asset.then(
      (a) => {
        if (cache.get(file) !== slot) return
        slot.bytes = a.plain.length + (a.br?.length ?? 0) + (a.gzip?.length ?? 0)
        total += slot.bytes
        for (const [f] of cache) {
          if (total <= CACHE_MAX) break
          if (f !== file) drop(f)
        }
      },
      () => cache.get(file) === slot && drop(file),
    )
    return slot.asset
  }

  function drop(file: string) {
    total -= cache.get(file)?.bytes ?? 0
    cache.delete(file)
  }

  /** Answers with the file in the best coding the request takes, or 304 when the client holds that one. */
  async function send(req: FastifyRequest, reply: FastifyReply, file: string, st: Stats, type: string, headers: Record<string, string>, asset?: Asset) {
    const a = asset ?? (await load(file, st))
    const have = (['br', 'gzip'] as const).filter((c) => a[c])
    const coding = pickCoding(req.headers['accept-encoding'], have)
    const etag = `"${a.hash}${coding ? '-' + coding : ''}"`
    reply.headers({ ...headers, 'content-type': type, etag, 'last-modified': new Date(st.mtimeMs).toUTCString() })
    if (have.length) reply.header('vary', 'Accept-Encoding')
    if (fresh(req, etag, st.mtimeMs)) return reply.code(304).send()
    if (coding) reply.header('content-encoding', coding)
    return reply.code(200).send(coding ? a[coding] : a.plain)
  }

  return { load, send }
}

/**
 * An API reply's JSON in the best coding the request takes, as a front end compresses replies on
 * the fly (a quick brotli level: a reply is compressed once, while the client waits).
 */
export function compressReply(req: FastifyRequest, reply: FastifyReply, text: string): string | Buffer {
  if (Buffer.byteLength(text) < COMPRESS_MIN) return text
  reply.header('vary', 'Accept-Encoding')
  const coding = pickCoding(req.headers['accept-encoding'], ['br', 'gzip'])
  if (!coding) return text
  reply.header('content-encoding', coding)
  return coding === 'br' ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(text, { level: 6 })
}
