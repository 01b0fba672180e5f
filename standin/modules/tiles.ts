// Map tiles for the demo, drawn here as the product pictures are: a street grid with blocks,
// parks and a river, the same everywhere at every zoom, so the maps of the demo show a map.
// GET /maptile?z=&x=&y= answers one 256 px tile (SVG).
import { raw, type Standin } from '../server'

const TILE = 256
// the grid is laid out in pixels of zoom 16
const BASE_Z = 16
const BLOCK = 160
const MAJOR = 4

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

export function tileSvg(z: number, x: number, y: number): string {
  // one unit of the base grid in this zoom's pixels
  const k = 2 ** (z - BASE_Z)
  const x0 = (x * TILE) / k
  const y0 = (y * TILE) / k
  const span = TILE / k
  const px = (u: number) => ((u - x0) * k).toFixed(1)
  const py = (v: number) => ((v - y0) * k).toFixed(1)
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`]
  const step = BLOCK * k < 12 ? BLOCK * MAJOR : BLOCK
  const i0 = Math.floor(x0 / step)
  const j0 = Math.floor(y0 / step)
  const i1 = Math.ceil((x0 + span) / step)
  const j1 = Math.ceil((y0 + span) / step)
  // blocks: buildings, now and then a park
  if (step === BLOCK) {
    for (let i = i0; i < i1; i++) {
      for (let j = j0; j < j1; j++) {
        const r = hash(i, j)
        const fill = r < 0.12 ? '#cfe8c4' : r < 0.16 ? '#e6e0f0' : '#e8e2d8'
        const m = 14
        parts.push(`<rect x="${px(i * step + m)}" y="${py(j * step + m)}" width="${((step - 2 * m) * k).toFixed(1)}" height="${((step - 2 * m) * k).toFixed(1)}" rx="${(4 * k).toFixed(1)}" fill="${fill}"/>`)
      }
    }
  }
  // rivers winding across the area, one every few kilometres
  const RIVER = 5200
  for (let n = Math.floor((y0 - 400) / RIVER); n <= Math.ceil((y0 + span + 400) / RIVER); n++) {
    const pts: string[] = []
    for (let u = Math.floor(x0 / 40) * 40 - 40; u <= x0 + span + 40; u += 40) pts.push(`${px(u)},${py(n * RIVER + Math.sin(u / 900 + n) * 300)}`)
    parts.push(`<polyline points="${pts.join(' ')}" fill="none" stroke="#aad3df" stroke-width="${Math.max(3, 90 * k).toFixed(1)}" stroke-linejoin="round"/>`)
  }
  // streets, the main ones wider and white with an edge
  for (let i = i0; i <= i1; i++) {
    const major = i % MAJOR === 0
    const w = Math.max(major ? 2 : 1, (major ? 30 : 14) * k)
    parts.push(`<line x1="${px(i * step)}" y1="0" x2="${px(i * step)}" y2="${TILE}" stroke="${major ? '#f7d48a' : '#fff'}" stroke-width="${w.toFixed(1)}"/>`)
  }
  for (let j = j0; j <= j1; j++) {
    const major = j % MAJOR === 0
    const w = Math.max(major ? 2 : 1, (major ? 30 : 14) * k)
    parts.push(`<line x1="0" y1="${py(j * step)}" x2="${TILE}" y2="${py(j * step)}" stroke="${major ? '#f7d48a' : '#fff'}" stroke-width="${w.toFixed(1)}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

const int = (v: unknown) => (typeof v === 'string' && /^\d{1,7}$/.test(v) ? Number(v) : NaN)

export default function register(s: Standin): void {
  s.route('GET', '/maptile', (ctx) => {
    const z = int(ctx.query.z)
    const x = int(ctx.query.x)
    const y = int(ctx.query.y)
    if (!(z >= 1 && z <= 20) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) return raw({ code: 0, msg: 'bad tile' }, 400)
    return raw(tileSvg(z, x, y), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" })
  })
}
