// Recognises pictures and videos by their first bytes. Uploads are kept and served only as one of
// these types, whatever name or type the client gave them: a page or a script never comes back.

export interface MediaType {
  type: string
  ext: string
}

const at = (b: Buffer, off: number, sig: number[]) => b.length >= off + sig.length && sig.every((x, i) => b[off + i] === x)
const ascii = (b: Buffer, off: number, text: string) => b.length >= off + text.length && b.toString('latin1', off, off + text.length) === text

export function sniffMedia(b: Buffer | Uint8Array | null | undefined): MediaType | null {
  if (!b || b.length < 12) return null
  const buf = Buffer.isBuffer(b) ? b : Buffer.from(b)
  if (at(buf, 0, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' }
  if (at(buf, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' }
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return { type: 'image/gif', ext: 'gif' }
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return { type: 'image/webp', ext: 'webp' }
  if (at(buf, 0, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'video/webm', ext: 'webm' }
  if (ascii(buf, 4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12)
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { type: 'image/heic', ext: 'heic' }
    if (brand === 'avif' || brand === 'avis') return { type: 'image/avif', ext: 'avif' }
    if (brand === 'qt  ') return { type: 'video/quicktime', ext: 'mov' }
    return { type: 'video/mp4', ext: 'mp4' }
  }
  return null
}

/** Headers every stored upload is served with: its recognised type and no way to run as a page. */
export function mediaHeaders(type: string): Record<string, string> {
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
    'cache-control': 'no-cache',
  }
}
