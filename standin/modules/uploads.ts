// Image upload: stores the file and answers its server-relative path; every other reply starts
// with a byte-order mark, as the real server's sometimes do.
import { fail, ok, raw, type Standin } from '../server'

export default function register(s: Standin) {
  const files = () => s.state('uploads', () => ({ n: 0, map: new Map<string, { type: string; data: Buffer }>() }))

  s.route('POST', '/api/post/uploadImg', (ctx) => {
    const f = ctx.files.find((x) => x.field === 'file')
    if (!f) return raw(JSON.stringify(fail('没有文件')))
    const st = files()
    st.n++
    const ext = (/\.(\w+)$/.exec(f.filename)?.[1] ?? 'jpg').toLowerCase()
    const path = `/uploads/${new Date().toISOString().slice(0, 10).replace(/-/g, '')}/${st.n}.${ext}`
    st.map.set(path, { type: f.type || 'image/jpeg', data: f.data })
    const body = JSON.stringify(ok(path, '上传成功'))
    return raw(st.n % 2 === 1 ? '\uFEFF' + body : body, 200, { 'content-type': 'text/html; charset=utf-8' })
  })

  s.route('GET', '/uploads', () => raw('', 404))
}

export function uploadedFile(s: Standin, path: string) {
  return s.state('uploads', () => ({ n: 0, map: new Map<string, { type: string; data: Buffer }>() })).map.get(path)
}
