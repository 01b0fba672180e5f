// Image upload: stores the file and answers its server-relative path; every other reply starts
// with a byte-order mark, as the real server's sometimes do. Only pictures and videos that their
// bytes show to be one are kept, under a name of the server's with the recognised type; the
// server serves them with that type and a policy that keeps them from running as a page.
import { randomBytes } from 'node:crypto'
import { fail, ok, raw, type Ctx, type Standin, type UploadedFile } from '../server'
import { sniffMedia, type MediaType } from '../media'
import { memberOf } from '../members'
import { KEEP } from '../bounds'

interface Stored {
  type: string
  data: Buffer
  /** who sent it: a member id, or "" for a sender not signed in */
  owner?: string
}

function files(s: Standin) {
  return s.state('uploads', () => ({ n: 0, bytes: 0, map: new Map<string, Stored>() }))
}

/** The recognised type of an uploaded file, or null when it is not a picture or a video. */
export function mediaOf(f: { data: Buffer } | undefined | null): MediaType | null {
  return f && f.data.length ? sniffMedia(f.data) : null
}

/**
 * Keeps an uploaded picture or video at `/uploads/<dir>/<name>.<ext>` (name generated unless given)
 * and answers the path, or null when its bytes are neither.
 */
export function keepUpload(s: Standin, dir: string, f: UploadedFile, name?: string, owner = ''): string | null {
  const media = mediaOf(f)
  if (!media) return null
  const st = files(s)
  if (typeof st.bytes !== 'number') st.bytes = 0
  const safeDir = dir.replace(/[^\w/-]/g, '').replace(/^\/+|\/+$/g, '')
  const path = `/uploads/${safeDir}/${(name ?? randomBytes(8).toString('hex')).replace(/[^\w-]/g, '')}.${media.ext}`
  const old = st.map.get(path)
  if (old) st.bytes -= old.data.length
  st.map.delete(path)
  st.map.set(path, { type: media.type, data: f.data, owner })
  st.bytes += f.data.length
  // the sender's own oldest go first, then anyone's
  let count = 0
  let bytes = 0
  for (const v of st.map.values()) {
    if (v.owner !== owner) continue
    count++
    bytes += v.data.length
  }
  for (const [k, v] of st.map) {
    if (count <= KEEP.uploads && bytes <= KEEP.uploadBytes) break
    if (k === path || v.owner !== owner) continue
    st.map.delete(k)
    st.bytes -= v.data.length
    count--
    bytes -= v.data.length
  }
  for (const [k, v] of st.map) {
    if (st.bytes <= KEEP.allUploadBytes && st.map.size <= KEEP.allUploads) break
    if (k === path) continue
    st.map.delete(k)
    st.bytes -= v.data.length
  }
  return path
}

/** Whom an upload's bounds count it against: the signed-in member, else the unsigned senders. */
export const uploaderOf = (ctx: Ctx): string => String(memberOf(ctx)?.id ?? '')

export default function register(s: Standin) {
  s.route('POST', '/api/post/uploadImg', (ctx) => {
    const f = ctx.files.find((x) => x.field === 'file')
    if (!f) return raw(JSON.stringify(fail('没有文件')))
    if (!mediaOf(f)) return raw(JSON.stringify(fail('只能上传图片或视频')))
    const st = files(s)
    st.n++
    const path = keepUpload(s, new Date().toISOString().slice(0, 10).replace(/-/g, ''), f, String(st.n), uploaderOf(ctx)) as string
    const body = JSON.stringify(ok(path, '上传成功'))
    return raw(st.n % 2 === 1 ? '\uFEFF' + body : body, 200, { 'content-type': 'text/html; charset=utf-8' })
  })

  s.route('GET', '/uploads', () => raw('', 404))
}

export function uploadedFile(s: Standin, path: string) {
  return files(s).map.get(path)
}
