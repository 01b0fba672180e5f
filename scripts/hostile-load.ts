// One signed-in member sends the stand-in its worst, over and over: every request that makes the
// stand-in keep something (red packets and orders left unpaid, uploads, face photos, visitor
// registrations, feedback, addresses, comments, sign-ins, SMS codes, registrations, payments
// signed and never paid), each with its texts as long as the stand-in takes, and bodies past its
// bounds. Prints one JSON line: the heap at rest and at most, the bytes held outside the heap,
// and whether every reply came (the member's own record is asked for every 2000 requests).
// usage: tsx scripts/hostile-load.ts [requests, default 100000]
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { createStandin } from '../standin/server'
import { issueToken, members } from '../standin/members'
import { BODY_MAX, KEEP, TEXT_MAX } from '../standin/bounds'
import { catalog } from '../standin/catalog'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const total = Number(process.argv[2] ?? 100000)
const s = await createStandin({ distDir: null, quiet: true })
let token = issueToken(s, members(s).list[0])
const long = (c: string) => c.repeat(TEXT_MAX)
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

function multipart(fields: Record<string, string>, file: { field: string; bytes: number }) {
  const boundary = '----lv' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`))
  parts.push(Buffer.concat([PNG, Buffer.alloc(file.bytes - PNG.length, 7)]))
  parts.push(Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authtoken: token } }
}

const json = (url: string, body: Record<string, unknown>, headers: Record<string, string> = {}) => () =>
  s.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', authtoken: token, ...headers }, payload: JSON.stringify(body) })

const PACKET = { content: long('红'), all_money: 10, all_num: 1000, image_url: long('i'), longitude: 113.26, latitude: 23.12, location_type: '2', distance: '3', area_id: long('1'), address: long('址'), pay_way: 'balance' }
let n = 0
let face = ''
const product = catalog(s).products.find((p) => p.stock > 1000000) ?? catalog(s).products[0]
const phone = () => '139' + String(10000000 + (n % 9000000)).slice(-8)
const upload = (url: string, field: string, bytes: number, fields: Record<string, string> = {}) => () => s.inject({ method: 'POST', url, ...multipart(fields, { field, bytes }) })

// what the stand-in keeps, each at its largest
const HOSTILE: (() => Promise<{ statusCode: number; body: string }>)[] = [
  json('/api/hongbao/createRedpack', PACKET),
  // and paid, while the balance lasts
  async () => {
    const made = JSON.parse((await json('/api/hongbao/createRedpack', PACKET)()).body)
    return json('/api/hongbao/chooseTypeAndPay', { redpack_id: made.data?.redpack_id, pay_way: 'balance', trade_type: 2, paypwd: '123456' })()
  },
  () => json('/api/order/addOrderIntoErpNow', { ids: product.id, modular_id: product.modular_id, num: 1, addr_id: 1, trade_type: long('1'), from_where: long('f'), take_type: long('t'), remark: long('备') })(),
  () => json('/api/order/payorder', { trade_type: 1, oid: 5002 })(),
  upload('/api/post/uploadImg', 'file', 256 * 1024),
  async () => {
    const r = await upload('/wuye/api/wuye/file/faceUpload', 'image', 128 * 1024, { image: 'x' })()
    face = JSON.parse(r.body).data?.image ?? face
    return r
  },
  () => json('/wuye/api/wuye/file/faceVisitorImageUpload', { member_tel: '13800000001', tel: '13800000002', name: long('访'), nric: long('1'), action: long('事'), car_type: 0, sex: 1, image: face })(),
  json('/api/member/addIdea', { content: long('意'), img: '/uploads/a.png,'.repeat(100) }),
  json('/api/member/memaddradd', { name: long('名'), phone: '13800000001', addr: '440305', addrmore: long('址'), defaults: 1 }),
  json('/api/hongbao/redpackComment', { redpack_id: 5001, comment: '评'.repeat(200) }),
  json('/api/video/send_message', { oid: 501, message: '评'.repeat(200) }),
  // a sign-in ends the oldest of the member's sign-ins beyond its bound: go on with the new one
  async () => {
    const r = await json('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })()
    token = JSON.parse(r.body).data.authtoken
    return r
  },
  () => json('/api/login/smsSend', { phone: phone() })(),
  async () => {
    await json('/api/login/smsSend', { phone: phone() })()
    return json('/api/login/register', { phone: phone(), pwd: 'demo1234', code: '123456' })()
  },
  json('/api/member/leaderApply', { truename: long('名'), tel: '13800000001', lat: '23.1', lng: '113.2', areas: long('区'), address: long('址'), shop_name: long('店') }),
  () => json('/api/cart/add', { goods_id: product.id, modular_id: product.modular_id, num: 1 })(),
  // past the bounds: refused before anything is kept
  json('/api/member/addIdea', { content: 'x'.repeat(TEXT_MAX + 1) }),
  () => s.inject({ method: 'POST', url: '/api/hongbao/createRedpack', headers: { 'content-type': 'application/json', authtoken: token }, payload: '{"content":"' + 'x'.repeat(BODY_MAX) + '"}' }),
]

const probe = async () => {
  const r = await s.inject({ method: 'POST', url: '/api/member/index', headers: { 'content-type': 'application/json', authtoken: token }, payload: '{}' })
  return r.statusCode === 200 && JSON.parse(r.body).code === 1
}

const heap = () => {
  gc()
  const m = process.memoryUsage()
  return { heap: m.heapUsed, external: m.external, buffers: m.arrayBuffers }
}

// at rest: every kind of request answered a few times, so that code and caches are warm
for (let i = 0; i < HOSTILE.length * 3; i++) {
  const r = await HOSTILE[i % HOSTILE.length]()
  if (process.env.LOAD_DEBUG && i < HOSTILE.length) console.error(i, r.statusCode, r.body.replace(/^\uFEFF/, '').slice(0, 90))
}
await s.inject({ method: 'POST', url: '/__standin/reset', headers: { 'x-standin-control': '1' } })
token = issueToken(s, members(s).list[0])
const rest = heap()
let peakHeap = rest.heap
let answered = true
const started = Date.now()
for (n = 0; n < total; n++) {
  const r = await HOSTILE[n % HOSTILE.length]()
  if (![200, 400, 413].includes(r.statusCode)) answered = false
  if (n % 2000 === 1999) {
    if (!(await probe())) answered = false
    peakHeap = Math.max(peakHeap, heap().heap)
  }
}
const end = heap()
if (process.env.LOAD_DEBUG) {
  const up = s.state('uploads', () => ({ map: new Map<string, { data: Buffer }>() })).map
  const face = s.state('property', () => ({ files: new Map<string, { data: Buffer }>() })).files
  const bytes = (m: Map<string, { data: Buffer }>) => [...m.values()].reduce((a, f) => a + f.data.length, 0)
  console.error({ mem: process.memoryUsage(), uploads: up.size, uploadBytes: bytes(up), faces: face.size, faceBytes: bytes(face), members: members(s).list.length, tokens: members(s).tokens.size })
}
console.log(JSON.stringify({
  requests: total,
  seconds: (Date.now() - started) / 1000,
  restHeap: rest.heap,
  peakHeap: Math.max(peakHeap, end.heap),
  // the uploaded bytes live outside the heap: no more than the upload bounds allow
  restBuffers: rest.buffers,
  endBuffers: end.buffers,
  bufferBound: rest.buffers + KEEP.uploadBytes + KEEP.faceUploadBytes,
  answered: answered && (await probe()),
}))
await s.close()
