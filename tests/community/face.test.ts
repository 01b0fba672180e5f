/*
 * Checks the face upload page and the recognition log on an in-memory platform with scripted HTTP
 * replies, sockets and camera. On the upload page a member check comes first: its answer decides
 * which button shows, fills the storage keys that the upload later reads and opens a socket. A
 * photo then goes from the camera to the community server, is bound to the phone number there, and
 * the messages of the binding reply are relayed over that socket. The log tests cover paging,
 * failures and reloading on return. Sockets don't connect by themselves, so a test opens, ends or
 * fails them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FACE_RELAY_FAILED_TEXT } from '../../src/pagesA/Discern/components/relay'

// Standing between imports has no effect on order, since imports are evaluated before this line
// runs. The socket tests rely on it to get the real clock back.
afterEach(() => vi.useRealTimers())
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'

const FACE = '/pagesA/Discern/inviteUser'
const LOG = '/pagesA/Discern/index'
const MEMBER = '/api/member/index'
const FACE_INFO = '/wuye/api/wuye/admin/memberFaceInfo'
const FACE_LIST = '/wuye/api/wuye/admin/faceRecognitionList'
const UPLOAD = '/api/wuye/file/faceUpload'
const BIND = '/api/wuye/file/faceImageUpload'
const COM = 'https://c1.example.com'

// the community servers this build trusts
beforeEach(() => {
  // A comma-separated list in which an entry without a port stands for the default https port, and
  // any other port must be written out. Hence c1 on port 444 is refused below, while c2 on 8443 is
  // accepted. It is set before each test so that it is in place when a page opens.
  vi.stubEnv('VITE_COM_HOSTS', 'c1.example.com, c2.example.com:8443')
})

/**
 * Fields passed in override the defaults, and a record has no phone or address unless the test
 * gives one. Code 1 is success for the member service, whereas the face services in this suite
 * answer 10000.
 */
const member = (meminfo: Record<string, unknown>, code = 1) => ({ code, msg: '', data: { meminfo: { id: 1, com_id: 7, ...meminfo } } })
const ready = member({ phone: '13900000009', com_url: COM })

function openFace(reply: unknown, before?: (p: MemoryPlatform) => void) {
  return start(FACE, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(MEMBER, reply)
      // A request with a phone number gets a registered face and one with an empty number gets
      // none, so the picture on the page reveals which number was sent.
      p.http.on(FACE_INFO, (req) =>
        req.data.tel ? { code: 10000, desc: '', data: { name: '林晓', member_face: { image: 'https://wy.example.com/face/1.jpg' } } } : { code: 10000, desc: '', data: {} },
      )
      // Runs after the standard replies are registered, so a test can replace one of them or make
      // the next request to it fail.
      before?.(p)
    },
  })
}

/**
 * Returns a list so that "no button at all" can be checked as an empty array, and an extra button
 * would show up too.
 */
const button = (h: Harness) => h.all('.fu-btn').map((e) => e.textContent)
/**
 * Holds the sockets opened so far, closed ones included, in the order of their creation. A
 * reconnect therefore appears as a new entry, and tests filter on `closed` to count the live ones.
 */
const sockets = (h: Harness) => h.platform.socket.tasks

describe('face page, member check', () => {
  it('a signed-in member with phone and community may upload; the keys are stored and the face shows', async () => {
    const h = await openFace(ready)
    const check = h.platform.http.last(MEMBER)!
    expect(check.method).toBe('POST')
    expect(check.header).toEqual({ authtoken: 'tk' })
    expect(button(h)).toEqual(['上传体验人脸识别'])
    expect(h.platform.storage.get('phone')).toBe('13900000009')
    expect(h.platform.storage.get('com_url')).toBe(COM)
    // The record carries the number 7, but the key reads back as text.
    expect(h.platform.storage.get('com_id')).toBe('7')
    expect(sockets(h).map((t) => t.url)).toEqual([h.store.scoketurl_wuye])
    expect(h.platform.http.last(FACE_INFO)!.data).toEqual({ tel: '13900000009' })
    expect((h.find('.fu-face-img') as HTMLImageElement).src).toBe('https://wy.example.com/face/1.jpg')
    expect(h.platform.ui.toasts).toEqual([])
  })

  // The rows fix the order of the checks: sign-in, then phone, then community address. In the
  // "phone empty" row the address is empty as well and the phone is still asked for first. An
  // address has to begin with an http(s) scheme; merely containing "http:" is not enough.
  it.each([
    ['signed out', { code: -7, msg: '请先登录' }, '请先登录', '去登录'],
    ['phone 0', member({ phone: 0, com_url: COM }), '请先绑定手机号', '绑定手机号'],
    ['phone empty', member({ phone: '', com_url: '' }), '请先绑定手机号', '绑定手机号'],
    ['a bare host name', member({ phone: '13900000009', com_url: 'c1.example.com' }), '请先绑定小区', '绑定小区'],
    ['a script address holding "http:"', member({ phone: '13900000009', com_url: 'javascript:alert("http:")' }), '请先绑定小区', '绑定小区'],
  ])('%s gives its toast and button, stores nothing and still opens the socket', async (_n, reply, toast, text) => {
    const h = await openFace(reply)
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(button(h)).toEqual([text])
    expect(h.platform.storage.get('com_url')).toBe('')
    expect(h.platform.storage.get('phone')).toBe('')
    // A refusal is still a readable answer, so the page goes on to open its socket and ask for the
    // face, with an empty number. The unreadable answers in the next test stop before that.
    expect(sockets(h)).toHaveLength(1)
    expect(h.platform.http.last(FACE_INFO)!.data).toEqual({ tel: '' })
    // no registered face: the outline placeholder
    expect((h.find('.fu-face-img') as HTMLImageElement).src).toMatch(/\/uploads\/static\/discern\/outline\.png$/)
  })

  it.each([
    ['no answer', (p: MemoryPlatform) => p.http.failNext(MEMBER), 0],
    ['an HTTP 500', (p: MemoryPlatform) => p.http.on(MEMBER, '<html>', { status: 500 }), 0],
    ['a body that is not JSON', (p: MemoryPlatform) => p.http.on(MEMBER, '<html>'), 0],
  ])('with %s shows the failure and a retry instead of a button', async (_n, script, opened) => {
    const h = await openFace(ready, script)
    expect(button(h)).toEqual([])
    expect(h.text()).toContain('网络请求失败')
    // a check without a readable answer opens no socket and asks for no face
    expect(sockets(h)).toHaveLength(opened)
    expect(h.platform.http.sent(FACE_INFO)).toHaveLength(opened)
    h.platform.http.on(MEMBER, ready)
    await h.tap('重新加载')
    expect(button(h)).toEqual(['上传体验人脸识别'])
    // Closed sockets are left out because the rule is one live connection after the retry, however
    // many were created.
    expect(sockets(h).filter((t) => !t.closed)).toHaveLength(1)
  })

  it.each([
    ['去登录', { code: -7 }, 'pageMy/My/Login-registration/Login-registration'],
    ['绑定手机号', member({ phone: 0 }), 'pageMy/My/Modify-phoneNumber/Modify-phoneNumbers'],
    ['绑定小区', member({ phone: '13900000009', com_url: '' }), 'pageMy/My/Address/Receiving'],
  ])('%s opens its page', async (text, reply, route) => {
    const h = await openFace(reply)
    await h.tap(text)
    expect(h.route()).toBe(route)
  })

  // Opening the log hides the face page without removing it, so going back shows the same page
  // again. That second show repeats the member check and yields a second socket, while the first
  // one stays closed.
  it('hiding closes the socket; the next show checks again and opens a new one', async () => {
    const h = await openFace(ready)
    await h.tap('识别记录')
    expect(h.route()).toBe(LOG.slice(1))
    expect(sockets(h)[0].closed).toBe(true)
    await navigateBack()
    await h.settle()
    expect(h.platform.http.sent(MEMBER)).toHaveLength(2)
    expect(sockets(h)).toHaveLength(2)
    expect(sockets(h).filter((t) => !t.closed)).toHaveLength(1)
  })

  it('a show hidden before the member check answers opens no socket', async () => {
    let release: (v: unknown) => void = () => {}
    // Keeps the member reply open and stores its resolver, so the test can let the answer arrive
    // after the page was hidden. The first `release` does nothing and is replaced when the request
    // comes in.
    const h = await openFace(null, (p) => p.http.on(MEMBER, () => new Promise((r) => (release = r))))
    await h.open('/pagesA/Discern/index')
    // The late answer must not open a socket: the page is already hidden, so the closing that
    // hiding does has passed and the socket would stay open behind the log.
    release(ready)
    await h.settle()
    expect(sockets(h)).toHaveLength(0)
  })
})

describe('face page, photo', () => {
  function uploading(upload: unknown, bind: unknown) {
    return openFace(ready, (p) => {
      p.http.on(UPLOAD, upload)
      p.http.on(BIND, bind)
    })
  }
  // A successful binding with three messages. Each element of `data` becomes one socket frame
  // holding its JSON text, so three frames and three toasts are expected.
  const relayed = { code: 10000, desc: '绑定成功', data: [{ door: 1 }, { door: 2 }, { door: 3 }] }

  it('uploads the camera photo to the community server, binds it and relays each message', async () => {
    // The upload reply starts with a byte order mark, which `JSON.parse` rejects. The page has to
    // drop it before parsing, or a successful upload would be reported as failed.
    const h = await uploading('\uFEFF' + JSON.stringify({ code: 10000, data: { image: '/uploads/f/1.jpg' } }), relayed)
    sockets(h)[0].open()
    await h.tap('上传体验人脸识别')
    expect(h.platform.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    const up = h.platform.http.last(UPLOAD)!
    expect(up.url).toBe(COM + UPLOAD)
    expect(up.name).toBe('image')
    expect(up.data).toEqual({ image: up.filePath })
    // The photo upload goes out without the token, while the binding call checked below carries
    // it.
    expect(up.header.authtoken).toBeUndefined()
    const bind = h.platform.http.last(BIND)!
    expect(bind.url).toBe(COM + BIND)
    expect(bind.data).toEqual({ tel: '13900000009', image: '/uploads/f/1.jpg' })
    expect(bind.header).toEqual({ authtoken: 'tk' })
    expect(sockets(h)[0].sent).toEqual(['{"door":1}', '{"door":2}', '{"door":3}'])
    expect(h.platform.ui.toasts).toEqual(['上传成功', '上传成功', '上传成功'])
    // The server returned a path without a host, so the page puts the community address in front
    // of it to show the new face.
    expect((h.find('.fu-face-img') as HTMLImageElement).src).toBe(COM + '/uploads/f/1.jpg')
  })

  it('frames wait for the socket to open, then each one sent says "上传成功"', async () => {
    const h = await uploading({ code: 10000, data: { image: '/u/2.jpg' } }, relayed)
    // The socket has not been opened yet, so upload and binding finish first and the frames are
    // queued. That no toast shows at this point proves the success text depends on sending a
    // frame, not on the binding reply.
    await h.tap('上传体验人脸识别')
    expect(sockets(h)[0].sent).toEqual([])
    expect(h.platform.ui.toasts).toEqual([])
    sockets(h)[0].open()
    await h.settle()
    expect(sockets(h)[0].sent).toEqual(['{"door":1}', '{"door":2}', '{"door":3}'])
    expect(h.platform.ui.toasts).toEqual(['上传成功', '上传成功', '上传成功'])
  })

  it('a dropped socket is reopened after a pause and the queued frames go out in order', async () => {
    vi.useFakeTimers()
    const h = await uploading({ code: 10000, data: { image: '/u/2.jpg' } }, relayed)
    sockets(h)[0].open()
    // the server drops the connection before the binding answers
    sockets(h)[0].end()
    h.find('.fu-btn').click()
    // 10 ms lets the upload and the binding finish but stays well short of the 1000 ms pause
    // before reconnecting, so the frames are queued with no live socket.
    await vi.advanceTimersByTimeAsync(10)
    expect(h.platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets(h)).toHaveLength(2)
    expect(sockets(h)[1].url).toBe(h.store.scoketurl_wuye)
    sockets(h)[1].open()
    await vi.advanceTimersByTimeAsync(10)
    expect(sockets(h)[1].sent).toEqual(['{"door":1}', '{"door":2}', '{"door":3}'])
    expect(h.platform.ui.toasts).toEqual(['上传成功', '上传成功', '上传成功'])
  })

  it('when the socket cannot be reopened the member is told, and no "上传成功" shows', async () => {
    vi.useFakeTimers()
    const h = await uploading({ code: 10000, data: { image: '/u/2.jpg' } }, relayed)
    sockets(h)[0].fail('refused')
    h.find('.fu-btn').click()
    // every attempt fails as well, with growing pauses
    for (let i = 1; i <= 4; i++) {
      // The pause doubles after each failure: 1000, 2000, 4000 and 8000 ms for i = 1 to 4. With
      // the first socket that makes five connections, and the failure of the fifth ends the
      // attempts.
      await vi.advanceTimersByTimeAsync(1000 * 2 ** (i - 1))
      expect(sockets(h)).toHaveLength(i + 1)
      sockets(h)[i].fail('refused')
    }
    await vi.advanceTimersByTimeAsync(10)
    // One message covers all three queued frames, and it appears once the last attempt has failed.
    expect(h.platform.ui.toasts).toEqual([FACE_RELAY_FAILED_TEXT])
    expect(sockets(h).flatMap((t) => t.sent)).toEqual([])
  })

  // The last column is the number of binding requests. A failed upload must end the chain before
  // the binding, hence 0, and shows a fixed text instead of the server's 'x'. A refused binding
  // shows the server's own description, and an empty message list succeeds without any toast.
  it.each([
    ['a refused upload', { code: 500, desc: 'x' }, relayed, ['图片上传失败，请重新上传'], 0],
    ['a non-JSON upload reply', '<html>', relayed, ['图片上传失败，请重新上传'], 0],
    ['a refused binding', { code: 10000, data: { image: '/u/3.jpg' } }, { code: 401, desc: '人脸不清晰' }, ['人脸不清晰'], 1],
    ['a binding with no messages', { code: 10000, data: { image: '/u/3.jpg' } }, { code: 10000, desc: '绑定成功', data: [] }, [], 1],
  ])('%s shows its toasts only', async (_n, upload, bind, toasts, binds) => {
    const h = await uploading(upload, bind)
    sockets(h)[0].open()
    await h.tap('上传体验人脸识别')
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(h.platform.http.sent(BIND)).toHaveLength(binds)
    expect(sockets(h)[0].sent).toEqual([])
  })

  // Scheme, host and port must all match an entry of the list. These addresses are well-formed, so
  // the member check still offers the upload button and the refusal comes at the tap, before the
  // camera opens.
  it.each([
    ['plain http on a listed host', 'http://c1.example.com'],
    ['https on an unlisted host', 'https://evil.example.net'],
    ['a listed host on another port', 'https://c1.example.com:444'],
    ['a look-alike host', 'https://c1.example.com.evil.net'],
  ])('a member record naming %s: the binding cannot connect, no photo is taken and nothing is sent there', async (_n, com) => {
    const h = await openFace(member({ phone: '13900000009', com_url: com }), (p) => {
      p.http.on(UPLOAD, { code: 10000, data: { image: '/u/1.jpg' } })
      p.http.on(BIND, relayed)
    })
    await h.tap('上传体验人脸识别')
    expect(h.platform.ui.toasts).toEqual(['无法连接小区服务器'])
    expect(h.platform.media.chooseCalls).toHaveLength(0)
    // Looks through all recorded requests, not just upload and binding, so any call to that
    // address would fail the test.
    expect(h.platform.http.requests.filter((r) => r.url.startsWith(com))).toEqual([])
  })

  it('a listed community server on another allowed port is reached with the token', async () => {
    const com = 'https://c2.example.com:8443'
    const h = await openFace(member({ phone: '13900000009', com_url: com }), (p) => {
      p.http.on(UPLOAD, { code: 10000, data: { image: '/u/1.jpg' } })
      p.http.on(BIND, { code: 10000, data: [] })
    })
    await h.tap('上传体验人脸识别')
    expect(h.platform.http.last(BIND)!.url).toBe(com + BIND)
    expect(h.platform.http.last(BIND)!.header).toEqual({ authtoken: 'tk' })
  })

  it('a cancelled capture sends nothing; a stored address that is not http(s) asks for the community', async () => {
    const h = await uploading({ code: 10000, data: { image: '/u/1.jpg' } }, relayed)
    // A null answer stands for a capture that returned no picture; with nothing queued, as in the
    // tests above, the fake camera supplies one.
    h.platform.media.imageAnswers.push(null)
    await h.tap('上传体验人脸识别')
    expect(h.platform.http.sent(UPLOAD)).toHaveLength(0)

    // Changed after the member check has passed, which shows that the tap reads the stored address
    // again. An address that is not http(s) leads to the page for choosing a community, unlike an
    // unlisted one, which just shows a toast.
    h.platform.storage.set('com_url', 'ftp://c1.example.com')
    await h.tap('上传体验人脸识别')
    expect(h.platform.ui.toasts).toEqual(['请先绑定小区'])
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
    expect(h.platform.http.sent(UPLOAD)).toHaveLength(0)
  })
})

describe('recognition log', () => {
  const row = (i: number) => ({ path: `/snap/${i}.jpg`, name: '东门' + i, score: 87, create_time: '2026-12-31 09:30' })
  function openLog(pages: (page: number) => unknown) {
    return start(LOG, {
      storage: { authtoken: 'tk', phone: '13900000009' },
      before: (p) => {
        p.http.on(FACE_INFO, { code: 10000, data: { name: '林晓', member_face: { image: 'https://wy.example.com/f.jpg' } } })
        // The handler receives the page number and may return a plain reply, a promise or a
        // failure such as `{ fail: true }`, so each test controls when and how a page arrives.
        p.http.on(FACE_LIST, (req) => pages(Number(req.data.page)))
      },
    })
  }
  const asked = (h: Harness) => h.platform.http.sent(FACE_LIST).map((r) => r.data.page)
  const reachBottom = () => getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())

  it('pages up to last_page, one page at a time and in page order', async () => {
    // Keeps the resolver of each open page under its number. Page 1 is answered at once, while
    // pages 2 and 3 wait until the test releases them.
    const answers: Record<number, (v: unknown) => void> = {}
    const h = await openLog((page) => (page === 1 ? { code: 10000, data: { data: [row(1)], total: 23, last_page: 3 } } : new Promise((r) => (answers[page] = r))))
    reachBottom()
    reachBottom()
    await h.settle()
    // The two bottoms came while page 2 was still out, so they led to a single request. Page 3 is
    // asked for only by a bottom that follows the answer to page 2.
    expect(asked(h)).toEqual([1, 2])
    answers[2]({ code: 10000, data: { data: [row(2)], total: 23, last_page: 3 } })
    await h.settle()
    reachBottom()
    await h.settle()
    answers[3]({ code: 10000, data: { data: [row(3)], total: 23, last_page: 3 } })
    await h.settle()
    reachBottom()
    await h.settle()
    expect(asked(h)).toEqual([1, 2, 3])
    expect(h.all('.fl-row-name').map((e) => e.textContent)).toEqual(['东门1', '东门2', '东门3'])
  })

  it.each([
    ['a refusal', { code: 40000, desc: '缺少参数tel' }, '缺少参数tel'],
    ['an HTTP 500', { status: 500, body: 'x' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first page not read (%s) shows the failure and a retry', async (_n, reply, msg) => {
    // Read by the handler at request time, so clearing it makes the retry succeed without
    // registering a new handler.
    let broken = true
    const h = await openLog((page) => (broken ? reply : { code: 10000, data: { data: [row(page)], total: 1, last_page: 1 } }))
    expect(h.find('.lv-load-failed').textContent).toContain(msg)
    broken = false
    await h.tap('重新加载')
    expect(h.all('.fl-row')).toHaveLength(1)
    expect(h.all('.lv-load-failed')).toHaveLength(0)
  })

  it('shows the member, the rows with their badge and time, and stops at the last page', async () => {
    // A request for page 2 would bring row 4, so asking too far would also be visible as a fourth
    // row. Reading `total` 3 as a page count would cause just that; `last_page` 1 is the limit.
    const h = await openLog((page) => ({ code: 10000, data: { data: page === 1 ? [row(1), row(2), row(3)] : [row(4)], total: 3, last_page: 1 } }))
    expect(h.platform.http.last(FACE_INFO)!.data).toEqual({ tel: '13900000009' })
    expect(h.platform.http.last(FACE_LIST)!.header).toEqual({ authtoken: 'tk' })
    expect(h.find('.fl-name').textContent).toBe('林晓')
    expect((h.find('.fl-face') as HTMLImageElement).src).toBe('https://wy.example.com/f.jpg')
    expect(h.text()).toContain('列表详情')
    expect(h.all('.fl-score')[0].textContent).toBe('识别度:87%')
    expect(h.all('.fl-time')[0].textContent).toBe('刷脸时间：2026-12-31 09:30')
    expect((h.all('.fl-pic')[0] as HTMLImageElement).src).toBe(h.store.wuyeurl + '/snap/1.jpg')

    // total counts rows, not pages: the one page is all there is
    reachBottom()
    await h.settle()
    expect(h.all('.fl-row')).toHaveLength(3)
    expect(asked(h)).toEqual([1])
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('a failed page leaves the list; coming back shows page 1 again', async () => {
    const h = await openLog((page) => ({ code: 10000, data: { data: [row(page)], total: 5, last_page: 5 } }))
    h.platform.http.failNext(FACE_LIST)
    reachBottom()
    await h.settle()
    expect(h.all('.fl-row')).toHaveLength(1)
    reachBottom()
    await h.settle()
    expect(h.all('.fl-row')).toHaveLength(2)
    // the page that failed is the one asked again
    expect(asked(h)).toEqual([1, 2, 2])

    // Tapping the frame opens the face page, which runs its member check on show, so that request
    // needs a reply first. Signed out is enough here, as only the way there and back matters.
    h.platform.http.on(MEMBER, { code: -7 })
    h.find('.fl-frame').click()
    await h.settle()
    expect(h.route()).toBe(FACE.slice(1))
    await navigateBack()
    await h.settle()
    expect(asked(h).at(-1)).toBe(1)
    // Two rows were listed before leaving. Coming back starts again at page 1 and replaces the
    // list instead of adding to it, so a single row remains.
    expect(h.all('.fl-row').map((e) => e.querySelector('.fl-row-name')!.textContent)).toEqual(['东门1'])
  })
})
