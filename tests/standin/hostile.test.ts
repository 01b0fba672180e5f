// @vitest-environment node
// The stand-in is what a new user runs first: whatever a client sends, it answers safely and
// keeps running, and the normal form of each request still works.
import { describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { request } from 'node:http'
import WebSocket from 'ws'
import { useStandin } from '../standin-client'
import { BODY_LIMIT, controlHeaders, UPLOAD_LIMITS } from '../../standin/server'

const stand = useStandin()
const url = (p: string) => stand.s().url + p

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a2a0b20000000049454e44ae426082', 'hex')
/**
 * The script reads the member's token from localStorage. Served as a page from the app's own
 * origin it would run with that access, which is why uploads must not come back as HTML.
 */
const HTML = Buffer.from('<!doctype html><html><body><script>fetch("/x?t="+localStorage.getItem("lv:authtoken"))</script></body></html>')
/**
 * SVG is an image type that can carry a script, so accepting whatever is labelled image/ would not
 * be enough.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** Sends bytes as they are on a fresh connection and answers the status line. */
function rawRequest(text: string): Promise<string> {
  // Close and error both settle the promise, and the first one wins. A connection reset after the
  // reply still yields its status line; one without a reply yields an empty string, which fails
  // the callers' match on a 4xx status.
  return new Promise((resolve) => {
    const u = new URL(stand.s().url)
    const sock = connect(Number(u.port), u.hostname, () => sock.end(text))
    let got = ''
    sock.on('data', (d) => (got += d.toString('latin1')))
    sock.on('close', () => resolve(got.split('\r\n')[0]))
    sock.on('error', () => resolve(got.split('\r\n')[0]))
  })
}

/**
 * Run after a hostile request, so that a server brought down by it fails the same case and not a
 * later one.
 */
async function alive() {
  const r = await fetch(url('/api/index/getXiaoChengXuConfig'))
  expect(r.status).toBe(200)
  expect((await r.json()).code).toBe(1)
}

/**
 * The text fields go in ahead of the file, so a parser reading the form in order meets them first.
 * No content-type is set by hand: fetch writes it together with the boundary it chose for the
 * form.
 */
function upload(path: string, field: string, data: Buffer, name: string, type: string, extra: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  form.append(field, new Blob([new Uint8Array(data)], { type }), name)
  return fetch(url(path), { method: 'POST', headers: { authtoken: stand.tokens[0] }, body: form })
}

/**
 * Strips byte order marks, which JSON.parse rejects, and reads an empty body as an object without
 * any code.
 */
const replyOf = async (r: Response) => JSON.parse((await r.text()).replace(/\uFEFF/g, '') || '{}')

describe('malformed requests', () => {
  // fetch sends these paths as written. An encoded slash does not separate segments for the URL
  // parser, so ..%2f..%2f is not collapsed before it leaves the client.
  it.each([
    ['a malformed percent escape', '/%E0%A4%A'],
    ['a lone percent sign', '/api/index/%'],
    ['an encoded NUL', '/assets/%00.js'],
    ['an encoded climb out of the app', '/..%2f..%2fpackage.json'],
  ])('answers %s with 400', async (_n, path) => {
    const r = await fetch(url(path))
    expect(r.status).toBe(400)
    expect(await r.json()).toEqual({ code: 0, msg: 'bad request' })
    await alive()
  })

  const post = (body: BodyInit, type?: string) => fetch(url('/api/login/login'), { method: 'POST', headers: type ? { 'content-type': type } : {}, body })
  // Each row holds a function, since the address is not known when the table is built. The
  // oversized body is BODY_LIMIT characters plus the 12 of its JSON wrapping, so it is just over.
  // The array and null are valid JSON but not objects.
  it.each([
    ['plain text', () => post('phone=1', 'text/plain')],
    ['XML', () => post('<a/>', 'application/xml')],
    ['broken JSON', () => post('{"phone":', 'application/json')],
    ['a JSON array', () => post('[1,2]', 'application/json')],
    ['JSON null', () => post('null', 'application/json')],
    ['a body without a type', () => post('phone=1')],
    ['a JSON body over the limit', () => post(JSON.stringify({ phone: 'x'.repeat(BODY_LIMIT) }), 'application/json')],
    ['a multipart body without its boundary', () => post('--x\r\n\r\n', 'multipart/form-data')],
    ['a multipart body cut short', () => post('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', 'multipart/form-data; boundary=b')],
  ])('answers %s with 400', async (_n, send) => {
    const r = await send()
    expect(r.status).toBe(400)
    expect(await r.json()).toEqual({ code: 0, msg: 'bad request' })
    await alive()
  })

  it('answers an upload over the size limit with 400 and keeps running', async () => {
    // Starting with the real picture leaves the size as the reason for the refusal, not the
    // content.
    const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMITS.fileSize + 1)])
    const r = await upload('/api/post/uploadImg', 'file', big, 'big.png', 'image/png')
    expect(r.status).toBe(400)
    await alive()
  })

  // fetch would not send these, so they go out as raw text. With the two lengths, 2 does fit the
  // body {}, but a request that disagrees about where it ends must still be refused.
  it.each([
    ['a request line of garbage', 'HELLO\r\n\r\n'],
    ['a length that is no number', 'POST /api/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}'],
    ['two lengths', 'POST /api/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}'],
    ['an absolute address of another host', 'GET http://evil.example/ HTTP/1.1\r\nHost: evil.example\r\n\r\n'],
  ])('answers %s with an error and keeps running', async (_n, text) => {
    expect(await rawRequest(text)).toMatch(/^HTTP\/1\.1 4\d\d/)
    await alive()
  })

  it('keeps the text frames of the property socket and survives a broken frame', async () => {
    const ws = new WebSocket(url('/wss').replace(/^http/, 'ws'))
    await new Promise((ok) => ws.once('open', ok))
    ws.send(JSON.stringify({ type: 'resident', tel: '13800000001' }))
    // Sending gives no sign of when the server has kept the frame, so the test waits briefly
    // before reading the list.
    await new Promise((ok) => setTimeout(ok, 50))
    const frames = async () => (await (await fetch(url('/__standin/wuye/frames'), { headers: controlHeaders })).json()).data
    expect(await frames()).toEqual(['{"type":"resident","tel":"13800000001"}'])
    // a frame with a reserved opcode and an absurd length: the server drops the socket, not itself
    ;(ws as unknown as { _socket: NodeJS.WritableStream })._socket.write(Buffer.from([0x83, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]))
    // The listener is attached in the same turn as the write, so the event cannot be missed. If
    // the server left the socket open, the test would time out here.
    await new Promise((ok) => ws.once('close', ok))
    await alive()
    expect(await frames()).toHaveLength(1)
  })
})

describe('uploads', () => {
  // Path, name of the file field and extra text fields. The last endpoint gets a text field and a
  // file both called image, and has to pick out the file.
  const ENDPOINTS: [string, string, Record<string, string>][] = [
    ['/api/post/uploadImg', 'file', {}],
    ['/api/member/edithead', 'file', {}],
    ['/api/homeapplet/uploadImg', 'file', {}],
    ['/city/api/file/upload', 'file', {}],
    ['/wuye/api/wuye/file/faceUpload', 'image', { image: '/tmp/face.png' }],
  ]
  // The endpoints answer in different shapes: a bare path, an object with img or image, or a full
  // url cut down to its path. With none of these the fallback yields '/', which fails the later
  // match instead of throwing.
  const pathOf = (reply: any): string => (typeof reply.data === 'string' ? reply.data : reply.data?.img ?? reply.data?.image ?? new URL(reply.data?.url ?? 'x:/').pathname)
  const served = (path: string, endpoint: string) => fetch(url((endpoint.startsWith('/wuye') ? '/wuye' : '') + path))

  it.each(ENDPOINTS)('%s refuses an HTML page, an SVG with a script and an unknown blob', async (endpoint, field, extra) => {
    // The second and fourth samples claim an image name and type over other content, so only a
    // look at the bytes can refuse them.
    for (const [data, name, type] of [[HTML, 'a.html', 'text/html'], [HTML, 'photo.png', 'image/png'], [SVG, 'a.svg', 'image/svg+xml'], [Buffer.from('just some text here'), 'a.jpg', 'image/jpeg']] as const) {
      const r = await upload(endpoint, field, data, name, type, extra)
      expect(r.status).toBe(200)
      const reply = await replyOf(r)
      // A refusal arrives with HTTP status 200, so success is read from the reply itself. This
      // line looks at resultCode only when code is absent, hence the separate check of resultCode
      // after it.
      expect([1, 10000]).not.toContain(reply.code ?? reply.resultCode)
      expect(reply.resultCode ?? 0).not.toBe(1)
    }
  })

  it.each(ENDPOINTS)('%s keeps a picture under its own name and serves it only as that picture', async (endpoint, field, extra) => {
    // a real picture sent with a page's name and type still comes back as the picture it is
    const reply = await replyOf(await upload(endpoint, field, PNG, 'evil.html', 'text/html', extra))
    expect([1, 10000]).toContain(reply.code ?? reply.resultCode)
    const path = pathOf(reply)
    // The pattern allows no dot before .png, so neither evil.html.png nor a path with .. would
    // pass.
    expect(path).toMatch(/^\/uploads\/[\w/-]+\.png$/)
    const r = await served(path, endpoint)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('content-security-policy')).toMatch(/sandbox/)
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true)
  })
})

describe('bounds', () => {
  const PACKET = { all_money: '10', all_num: '4', longitude: '113.2644', latitude: '23.1291', location_type: '1', content: '尝尝', address: '楼下', image_url: '/uploads/p/1.png', distance: '1', pay_way: 'balance', area_id: '440104' }
  // Each row spoils a few fields of PACKET. 1e300 is a finite number, and 1e300 shared by 1e300
  // packets is 1 each, so only the limit on the count catches it. 99999999999 over 2 is far above
  // 50000 each. NaN compares false with any bound and needs its own refusal.
  it.each([
    [{ all_num: '1000000000' }, '红包数量不能超过1000个'],
    [{ all_num: '1e300', all_money: '1e300' }, '红包数量不能超过1000个'],
    [{ all_num: '2', all_money: '99999999999' }, '单个红包金额不能超过50000元'],
    [{ all_num: 'NaN' }, '红包数量不对'],
  ])('refuses a red packet with %j', async (over, msg) => {
    expect(await stand.call('/api/hongbao/createRedpack', { ...PACKET, ...over })).toMatchObject({ code: 0, msg })
    await alive()
  })

  it('still publishes a red packet of a real size', async () => {
    // 1000 is exactly the highest count allowed, and 50000 over 1000 is 50 each.
    const r = await stand.call('/api/hongbao/createRedpack', { ...PACKET, all_num: '1000', all_money: '50000' })
    expect(r).toMatchObject({ code: 1, data: { redpack_id: expect.any(Number) } })
  })
})

describe('the stand-in controls', () => {
  // Posting an empty object sets nothing, so the reply serves to read the current knobs.
  const knobs = async () => (await (await fetch(url('/__standin/config'), { method: 'POST', headers: { 'content-type': 'application/json', ...controlHeaders }, body: '{}' })).json()).data

  // Browsers send the first two content types across sites without a preflight, so the server
  // itself has to turn them away.
  it.each([
    ['a cross-site plain-text POST', { 'content-type': 'text/plain', origin: 'https://evil.example' }, 'hongbao=0'],
    ['a cross-site form POST', { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' }, 'hongbao=0'],
    ['a JSON POST without the header', { 'content-type': 'application/json' }, '{"hongbao":0}'],
  ])('refuse %s and change nothing', async (_n, headers, body) => {
    const r = await fetch(url('/__standin/config'), { method: 'POST', headers, body })
    expect([400, 403]).toContain(r.status)
    expect(r.headers.get('access-control-allow-origin')).toBeNull()
    expect(await knobs()).not.toHaveProperty('hongbao')
  })

  it('answer no preflight, so no other site can send their header', async () => {
    // A browser sends the real request only after its preflight is granted, so a 403 without allow
    // headers stops a custom header from another site.
    for (const path of ['/__standin/config', '/__standin/reset', '/__standin/paynotice', '/city/__sandbox/notify']) {
      const r = await fetch(url(path), { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-standin-control,content-type' } })
      expect(r.status).toBe(403)
      expect(r.headers.get('access-control-allow-origin')).toBeNull()
      expect(r.headers.get('access-control-allow-headers')).toBeNull()
    }
    // the API keeps its own preflight
    const api = await fetch(url('/api/login/login'), { method: 'OPTIONS', headers: { origin: 'https://m.example', 'access-control-request-method': 'POST' } })
    expect(api.status).toBe(204)
    expect(api.headers.get('access-control-allow-headers')).not.toMatch(/x-standin-control|\*/)
  })

  it('answer with the header and a JSON body', async () => {
    expect(await stand.knob({ hongbao: 0 }).then((r: any) => r.status)).toBe(200)
    expect(await knobs()).toMatchObject({ hongbao: 0 })
    expect((await (await fetch(url('/api/index/getXiaoChengXuConfig'))).json()).data.hongbao).toBe(0)
  })
})

describe('members act only on what is theirs', () => {
  it('opens a partner order only for the partner who recommended it', async () => {
    // the seeded order 501 is the second member's, recommended by the first
    const [first, second] = stand.tokens
    // The refusals come before the one call that opens the order. Another member's order and an
    // unknown id get the same message, so the reply does not tell which ids exist.
    expect(await stand.call('/api/partner/setPartner', { id: 501 }, second)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await stand.call('/api/partner/setPartner', { id: 999999 }, first)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await stand.call('/api/partner/setPartner', { id: 501 }, '')).toMatchObject({ code: -7 })
    expect(await stand.call('/api/partner/setPartner', { id: 501 }, first)).toMatchObject({ code: 1, msg: '开通成功' })
  })

  it('names the configured origin in its replies, whatever the Host header says', async () => {
    const text = await new Promise<string>((resolve, reject) => {
      const u = new URL(stand.s().url)
      const req = request({ host: u.hostname, port: u.port, path: '/city/api/shop/index', method: 'POST', headers: { host: 'evil.example', 'content-type': 'application/json' } }, (res) => {
        let b = ''
        res.on('data', (d) => (b += d))
        res.on('end', () => resolve(b))
      })
      req.on('error', reject)
      req.end('{"page":1}')
    })
    expect(text).not.toContain('evil.example')
    expect(JSON.parse(text).data.data[0].image_url.startsWith(stand.s().origin + '/')).toBe(true)
  })

  it('gives tokens no one can guess from the last', async () => {
    const a = await stand.call('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
    const b = await stand.call('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
    // Drops the prefix with its digits, so that a mere counter there cannot make two tokens look
    // different.
    const random = (t: string) => t.replace(/^tk\d+-/, '')
    expect(random(a.data.authtoken)).toMatch(/^[\w-]{24,}$/)
    expect(random(a.data.authtoken)).not.toBe(random(b.data.authtoken))
  })
})

describe('knobs', () => {
  it('take no prototype from a body', async () => {
    // The body is written as text because __proto__ in an object literal would set the prototype
    // and vanish from JSON.stringify. JSON.parse makes it an ordinary key, which a plain
    // key-by-key assignment would turn into a new prototype for the knobs.
    const r = await fetch(url('/__standin/config'), { method: 'POST', headers: { 'content-type': 'application/json', ...controlHeaders }, body: '{"__proto__":{"polluted":1},"hongbao":1}' })
    expect(r.status).toBe(200)
    expect(Object.getPrototypeOf(stand.s().knobs)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(stand.s().knobs.hongbao).toBe(1)
  })
})
