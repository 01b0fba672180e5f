// The property-management server (/wuye/...), its send-only web socket (/wss) and the demo
// member's community server (/community/...). Replies use { code, desc, data }, 10000 success.
import type { WebSocket } from '@fastify/websocket'
import { raw, type Ctx, type Standin } from '../server'
import { sniffMedia } from '../media'
import { memberOf } from '../members'
import { KEEP, TEXT_MAX, clip, keepNewest } from '../bounds'

const OK = 10000
/**
 * This module answers with its own envelope, not with the ok and fail of ../server that the
 * sibling modules use.
 */
const ok = (data: unknown, desc = '操作成功') => ({ code: OK, desc, data })
/**
 * A refusal carries an empty array as data, and code 40000 unless the caller names another, as the
 * sign-in check does with 40001.
 */
const bad = (desc: string, code = 40000) => ({ code, desc, data: [] })
const COMMUNITY = '/community'

interface Stored {
  type: string
  data: Buffer
}

/**
 * Shared by the routes of both servers and by the socket, so a face bound on the community server
 * shows up in the /wuye answers.
 */
interface PropertyState {
  /** phone → full address of the registered face */
  faces: Map<string, string>
  /**
   * Keyed by server prefix plus relative path, for example /wuye/uploads/face/x.png. The prefix
   * keeps the two servers' photos apart: one uploaded to /wuye is not found by a /community
   * lookup.
   */
  files: Map<string, Stored>
  /** text frames the socket received, oldest first */
  frames: string[]
  visitors: Record<string, unknown>[]
  /**
   * Grows with each stored upload, so two photos stored in the same millisecond still get
   * different names.
   */
  seq: number
}

function property(s: Standin): PropertyState {
  return s.state('property', () => ({ faces: new Map(), files: new Map(), frames: [], visitors: [], seq: 0 }))
}

/**
 * Eleven digits, the first a 1 and the second from 3 to 9; anything before or after them fails the
 * match.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Turns a body value into text that callers can test for emptiness: strings are trimmed, numbers
 * are written out, and everything else becomes ''. The number 0 becomes '0', which counts as
 * filled in.
 */
const field = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

// answers the community server reads from another origin too (its base is the member's own)
const cors = (body: unknown) => raw(body, 200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })

/**
 * Serves the face upload of both servers, with prefix choosing whose photo it becomes. The answer
 * holds the path without the prefix; the later registration routes put the prefix back to look the
 * photo up.
 */
function storeUpload(ctx: Ctx, prefix: string) {
  const st = property(ctx.standin)
  const file = ctx.files.find((f) => f.field === 'image')
  if (!file || !file.data.length) return bad('请选择图片')
  // Besides the file, a text field also named image must be present; its content is not looked at,
  // so an empty string will do.
  if (typeof ctx.body.image !== 'string') return bad('缺少参数image')
  // kept only as a picture its bytes show it to be, under a name of the server's
  const media = sniffMedia(file.data)
  if (!media || !media.type.startsWith('image/')) return bad('请上传图片')
  const rel = `/uploads/face/${Date.now().toString(36)}${++st.seq}.${media.ext}`
  st.files.set(prefix + rel, { type: media.type, data: file.data })
  // photos kept in memory are bounded in count and bytes; the oldest go first
  let bytes = 0
  // The new photo is already in the map, so it counts towards the total here.
  for (const f of st.files.values()) bytes += f.data.length
  // A Map yields its keys in insertion order, so the first key is the oldest photo. The loop stops
  // on reaching the photo just stored, so that one stays even when it alone exceeds the byte
  // limit.
  for (const [k, f] of st.files) {
    if ((bytes <= KEEP.faceUploadBytes && st.files.size <= KEEP.faceUploads) || k === prefix + rel) break
    st.files.delete(k)
    bytes -= f.data.length
  }
  return ok({ image: rel }, '上传成功')
}

/** Relay messages the property server hands back for the app to forward over the socket. */
const relayFor = (kind: string, tel: string, image: string) => [
  { type: kind, tel, image, device: 'gate-1' },
  { type: kind, tel, image, device: 'gate-2' },
]

/**
 * Builds the same 23 rows on each call, changing only tel. Scores run from 88 to 99: row 0 gets 99
 * and row 1 gets 99 - 7 = 92.
 */
function recognitionRows(tel: string): Record<string, unknown>[] {
  const places = ['东门人行闸机', '北门人行闸机', '2号楼单元门', '地下车库电梯厅']
  // A fixed start, with the UTC getters below, keeps the times independent of the clock and of the
  // host's time zone. Row 1 lies 7.3 hours before row 0, so 09:30 is followed by 02:12.
  const base = Date.UTC(2026, 11, 31, 9, 30)
  return Array.from({ length: 23 }, (_, i) => {
    const d = new Date(base - i * 7.3 * 3600 * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return {
      path: `/uploads/static/discern/snap-${(i % 4) + 1}.png`,
      name: places[i % places.length],
      score: 99 - ((i * 7) % 12),
      create_time: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
      tel,
    }
  })
}

// ---- the web socket: text frames are kept, nothing is sent back ----

function takeSocket(s: Standin, socket: WebSocket) {
  socket.on('message', (data, isBinary) => {
    if (isBinary) return
    const frames = property(s).frames
    // A message can arrive as a list of fragments. They are joined before decoding, because a
    // multi-byte character split between two fragments would otherwise be garbled.
    frames.push(clip((Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)).toString('utf8'), TEXT_MAX))
    // a client that never stops sending cannot fill the memory
    if (frames.length > KEEP.socketFrames) frames.splice(0, frames.length - KEEP.socketFrames)
  })
}

export default function register(s: Standin) {
  s.socket('/wss', (socket) => takeSocket(s, socket))
  // the face photos, as the property servers serve them
  for (const prefix of ['/wuye', COMMUNITY]) s.files(prefix + '/uploads/face', (path) => property(s).files.get(path))

  s.route('POST', '/wuye/api/wuye/admin/memberFaceInfo', (ctx) => {
    // An empty tel is answered as a success with no face, not as an error.
    const tel = field(ctx.body.tel)
    const m = memberOf(ctx)
    if (!tel) return ok({ name: '', member_face: null })
    const image = property(ctx.standin).faces.get(tel)
    // The name is filled in only when the signed-in member asks about their own phone.
    return ok({ name: m && m.phone === tel ? m.truename : '', member_face: image ? { image } : null })
  })

  s.route('POST', '/wuye/api/wuye/admin/faceRecognitionList', (ctx) => {
    const tel = field(ctx.body.tel)
    const page = Number(ctx.body.page)
    if (!tel) return bad('缺少参数tel')
    // A missing page becomes NaN and is refused here, as are 0 and 1.5, while the text '2' passes.
    if (!Number.isInteger(page) || page < 1) return bad('参数page错误')
    const rows = property(ctx.standin).faces.has(tel) ? recognitionRows(tel) : []
    const size = 10
    // With 23 rows, page 3 holds the last three and page 4 is empty but still reports the total of
    // 23. No rows at all still gives last_page 1.
    return ok({ data: rows.slice((page - 1) * size, page * size), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / size)), current_page: page })
  })

  s.route('POST', '/wuye/api/wuye/file/faceUpload', (ctx) => storeUpload(ctx, '/wuye'))

  s.route('POST', '/wuye/api/wuye/file/faceVisitorImageUpload', (ctx) => {
    const b = ctx.body
    const memberTel = field(b.member_tel)
    const tel = field(b.tel)
    if (!PHONE.test(memberTel)) return bad('邀请人电话格式不正确')
    if (!field(b.name) || !field(b.nric) || !field(b.action)) return bad('请完善访客信息')
    if (!PHONE.test(tel)) return bad('联系电话格式不正确')
    // Number lets the text '1' pass like the number 1; a field left out becomes NaN and is
    // refused.
    if (![0, 1].includes(Number(b.car_type)) || ![0, 1].includes(Number(b.sex))) return bad('参数错误')
    const image = field(b.image)
    // image must be the path that faceUpload answered, so the upload comes first. A photo dropped
    // since then by the storage limits has to be uploaded again.
    if (!property(ctx.standin).files.has('/wuye' + image)) return bad('请先上传人脸照片')
    // With this knob set the promise never settles, so the request gets no reply. It stands before
    // the push, so such a visitor is not recorded.
    if (s.knobs.visitorSilent) return new Promise(() => {})
    const visitors = property(ctx.standin).visitors
    visitors.push({ member_tel: memberTel, tel, name: clip(b.name, 50), nric: clip(b.nric, 30), action: clip(b.action, 200), car_type: Number(b.car_type), sex: Number(b.sex), image })
    keepNewest(visitors, () => true, KEEP.registrations)
    return ok(relayFor('visitor', tel, image), '登记成功')
  })

  // the community server of the demo member
  s.route('POST', COMMUNITY + '/api/wuye/file/faceUpload', (ctx) => cors(storeUpload(ctx, COMMUNITY)))
  // Binds an uploaded photo to the member's own phone. The upload must have gone to the community
  // server, because the lookup uses that prefix.
  s.route('POST', COMMUNITY + '/api/wuye/file/faceImageUpload', (ctx) => {
    const m = memberOf(ctx)
    if (!m) return cors(bad('请先登录', 40001))
    const tel = field(ctx.body.tel)
    const image = field(ctx.body.image)
    if (tel !== m.phone) return cors(bad('手机号与账号不符'))
    if (!property(ctx.standin).files.has(COMMUNITY + image)) return cors(bad('图片不存在，请重新上传'))
    // Stored as a full address, origin included, since the /wuye server hands it out from
    // memberFaceInfo. A second binding for the same phone replaces the first.
    property(ctx.standin).faces.set(tel, ctx.origin + COMMUNITY + image)
    return cors(ok(relayFor('resident', tel, image), '绑定成功'))
  })
  s.route('ANY', COMMUNITY + '/api/wuye/file/faceImageUpload', () => cors(bad('请求方式错误')))

  // a face registered for a phone, so that its recognition log has rows (tests of the log's pages)
  s.route('POST', '/__standin/wuye/face', (ctx) => {
    // Needs no sign-in and no upload. Afterwards faceRecognitionList answers 23 rows for this
    // phone, which makes three pages.
    const tel = field(ctx.body.tel)
    if (!PHONE.test(tel)) return bad('手机号格式不正确')
    property(ctx.standin).faces.set(tel, ctx.origin + COMMUNITY + '/uploads/face/demo.png')
    return ok(null)
  })

  // what the socket received, for checks from outside
  s.route('GET', '/__standin/wuye/frames', (ctx) => ({ code: 1, data: property(ctx.standin).frames }))

  // Returns a handler, not a picture, so the entries below can be given to s.route as they are.
  const svg = (body: string, w = 64, h = 64) => () => raw(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  const pictures: Record<string, () => unknown> = {
    '/uploads/static/discern/success.png': svg('<circle cx="32" cy="32" r="28" fill="#16a34a"/><path d="M20 33l8 8 16-17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
    '/uploads/static/discern/outline.png': svg('<g fill="none" stroke="#f9a19c" stroke-width="4" stroke-linecap="round"><ellipse cx="80" cy="70" rx="38" ry="48"/><path d="M30 160c8-26 28-38 50-38s42 12 50 38"/><path d="M8 30V8h22M130 8h22v22M152 130v22h-22M30 152H8v-22"/></g>', 160, 160),
    '/uploads/static/discern/headBorder.png': svg('<circle cx="50" cy="50" r="47" fill="none" stroke="#fff" stroke-width="4" opacity=".9"/><circle cx="50" cy="50" r="42" fill="none" stroke="#ffd6d2" stroke-width="2" stroke-dasharray="4 5"/>', 100, 100),
    '/uploads/static/bao/beijing.png': svg('<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a65"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="750" height="420" fill="url(#b)"/><circle cx="660" cy="80" r="140" fill="#fff" opacity=".08"/><circle cx="60" cy="380" r="110" fill="#fff" opacity=".07"/>', 750, 420),
  }
  const hues = [12, 200, 140, 35]
  // The four names match the (i % 4) + 1 in recognitionRows, and hues is read at i - 1. Changing
  // the number of snapshots means changing all three together.
  for (let i = 1; i <= 4; i++) {
    pictures[`/wuye/uploads/static/discern/snap-${i}.png`] = svg(`<rect width="64" height="64" fill="hsl(${hues[i - 1]},70%,88%)"/><circle cx="32" cy="26" r="11" fill="hsl(${hues[i - 1]},60%,60%)"/><path d="M12 60c3-13 11-19 20-19s17 6 20 19z" fill="hsl(${hues[i - 1]},60%,60%)"/>`)
  }
  for (const [path, pic] of Object.entries(pictures)) s.route('GET', path, pic)
}
