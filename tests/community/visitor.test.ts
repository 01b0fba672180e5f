/*
 * Exercises the visitor registration page through its controls: field checks, photo upload, the
 * registration request and the relay of its reply over a socket, then the date columns behind the
 * visit-time picker. The page tests share one set of good server answers that a test can override
 * before the page starts. A registration goes through in a fixed order: fields filled, photo
 * uploaded, request answered, frames sent, and only then the success toast. Tests of waiting use
 * fake timers, and the column tests call the date functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VISITOR_RELAY_FAILED_TEXT } from '../../src/pagesA/Discern/components/relay'
import { start, type Harness } from '../harness'
import type { MemoryPlatform } from '../../src/platform'
import { navigateBack } from '../../src/runtime'
import { columnsFor, formatMoment, monthLength, rangeFrom, settle, type Moment } from '../../src/pagesA/Discern/components/dateColumns'

const PAGE = '/pagesA/Discern/uploadFace'
const UPLOAD = '/wuye/api/wuye/file/faceUpload'
const REGISTER = '/wuye/api/wuye/file/faceVisitorImageUpload'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Starts the page with a token and good answers for upload and registration. A test's own `before`
 * runs last, after the defaults are in place, so its answer is the one that counts.
 */
function openPage(before?: (p: MemoryPlatform) => void) {
  return start(PAGE, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(UPLOAD, JSON.stringify({ code: 10000, desc: '', data: { image: '/uploads/v/1.jpg' } }))
      p.http.on(REGISTER, { code: 10000, desc: '登记成功', data: [{ gate: 1 }, { gate: 2 }] })
      before?.(p)
    },
  })
}

const input = (h: Harness, cls: string) => h.find('.vr-' + cls) as HTMLInputElement

/**
 * Types a valid value into each text field, with `values` replacing single ones. It takes no
 * photo, so a test that expects the registration to be sent has to tap the upload as well.
 */
async function fill(h: Harness, values: Partial<Record<'phone' | 'name' | 'id' | 'tel' | 'reason', string>> = {}) {
  const v = { phone: '13800000001', name: '林晓', id: '110101199003071234', tel: '13912345678', reason: '探亲', ...values }
  await h.type('.vr-phone', v.phone)
  await h.type('.vr-name', v.name)
  await h.type('.vr-id', v.id)
  await h.type('.vr-tel', v.tel)
  await h.type('.vr-reason', v.reason)
}

describe('visitor form checks', () => {
  // Columns are the field, the text typed, the toast expected (null for none) and what the field
  // holds afterwards. The ID rows pin the format: a lower-case x or a month 13 is refused, while a
  // capital X at the end is accepted.
  it.each([
    ['vr-phone', '', '请输入手机号', ''],
    ['vr-phone', '12800000001', '手机号格式不正确', ''],
    ['vr-phone', '1380000000', '手机号格式不正确', ''],
    ['vr-tel', '13912345678', null, '13912345678'],
    ['vr-tel', '23912345678', '手机号格式不正确', ''],
    ['vr-id', '', '请输入身份证号', ''],
    ['vr-id', '11010119900307123x', '身份证号格式不正确', ''],
    ['vr-id', '110101202003071234', '身份证号格式不正确', ''],
    ['vr-id', '110101199013071234', '身份证号格式不正确', ''],
    ['vr-id', '110101199002311234', null, '110101199002311234'],
    ['vr-id', '11010120190307123X', null, '11010120190307123X'],
  ])('%s %j on leaving', async (cls, value, toast, kept) => {
    const h = await openPage()
    // Filled beforehand so that the last assertion can show that a refused value leaves the other
    // fields alone.
    await h.type('.vr-reason', '探亲')
    await h.type('.' + cls, value)
    expect(h.platform.ui.toasts).toEqual(toast ? [toast] : [])
    // `input` puts the 'vr-' back itself, so it is cut here: 'vr-phone' becomes 'phone'.
    expect(input(h, cls.slice(3)).value).toBe(kept)
    expect(input(h, 'reason').value).toBe('探亲')
  })
})

describe('visitor photo', () => {
  it('takes a camera photo and uploads it to the property server with the image field beside the file', async () => {
    const h = await openPage()
    await h.tap('上传人脸照片')
    expect(h.platform.media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    const up = h.platform.http.last(UPLOAD)!
    expect(up.name).toBe('image')
    // The form data repeats the local path of the file under the same name as the file part.
    expect(up.data).toEqual({ image: up.filePath })
    // The upload goes out without the token although storage holds one; the registration does
    // carry it.
    expect(up.header).toEqual({})
    expect(h.text()).toContain('上传成功')
    expect((h.find('.vr-photo-icon') as HTMLImageElement).src).toMatch(/\/uploads\/static\/discern\/success\.png$/)
  })

  it('a refused upload or a cancelled capture shows the failure; no reply changes nothing', async () => {
    const h = await openPage((p) => p.http.on(UPLOAD, { code: 500, desc: 'x' }))
    await h.tap('上传人脸照片')
    expect(h.find('.vr-photo-text').textContent).toBe('图片上传失败')

    const g = await openPage()
    // A null answer plays the cancelled capture: the failure text appears although no upload was
    // ever sent.
    g.platform.media.imageAnswers.push(null)
    await g.tap('上传人脸照片')
    expect(g.find('.vr-photo-text').textContent).toBe('图片上传失败')
    expect(g.platform.http.sent(UPLOAD)).toHaveLength(0)

    // Here the connection drops without any reply, and the label keeps its first text, unlike
    // after a refusal.
    const f = await openPage((p) => p.http.failNext(UPLOAD))
    await f.tap('上传人脸照片')
    expect(f.find('.vr-photo-text').textContent).toBe('上传人脸照片')
  })
})

describe('visitor registration', () => {
  it('sends the registration in field order with the token, shows desc and relays each message', async () => {
    const h = await openPage()
    // The connection has to be open before the form is sent; otherwise the frames would stay
    // queued and the success toast would not come yet.
    h.platform.socket.tasks[0].open()
    await fill(h)
    await h.tap('女')
    await h.tap('是')
    await h.tap('上传人脸照片')
    await h.tap('完成')
    const req = h.platform.http.last(REGISTER)!
    expect(req.header).toEqual({ authtoken: 'tk' })
    // toEqual ignores the order of keys, so the order of the fields is compared separately as a
    // list of names.
    expect(Object.keys(req.data)).toEqual(['member_tel', 'name', 'nric', 'tel', 'action', 'car_type', 'begin_time', 'end_time', 'sex', 'image'])
    expect(req.data).toEqual({
      member_tel: '13800000001',
      name: '林晓',
      nric: '110101199003071234',
      tel: '13912345678',
      action: '探亲',
      car_type: 1,
      begin_time: '',
      end_time: '',
      sex: 1,
      image: '/uploads/v/1.jpg',
    })
    expect(h.platform.ui.toasts).toEqual(['登记成功'])
    // Each element of the reply's data goes out as a JSON frame of its own, in the order received.
    expect(h.platform.socket.tasks[0].sent).toEqual(['{"gate":1}', '{"gate":2}'])
  })

  it('the defaults send sex 0 and car_type 0; a reply without messages sends no frame', async () => {
    // The code here is not 10000, yet its desc is shown as it stands; with no data there is
    // nothing to relay.
    const h = await openPage((p) => p.http.on(REGISTER, { code: 0, desc: '访客已登记' }))
    h.platform.socket.tasks[0].open()
    await fill(h)
    await h.tap('上传人脸照片')
    await h.tap('完成')
    expect(h.platform.http.last(REGISTER)!.data).toMatchObject({ sex: 0, car_type: 0 })
    expect(h.platform.ui.toasts).toEqual(['访客已登记'])
    expect(h.platform.socket.tasks[0].sent).toEqual([])
  })

  it('refuses an empty field or a missing photo, sends nothing and arms no watch', async () => {
    vi.useFakeTimers()
    const h = await openPage()
    await fill(h, { reason: '' })
    await h.tap('完成')
    expect(h.platform.ui.toasts).toEqual(['内容不能为空！'])
    await h.type('.vr-reason', '送货')
    await h.tap('完成')
    expect(h.platform.ui.toasts).toEqual(['内容不能为空！', '请先上传图片'])
    // One second past the 30 s watch: had a refused tap armed it, its warning would be a third
    // toast.
    await vi.advanceTimersByTimeAsync(31000)
    expect(h.platform.ui.toasts).toHaveLength(2)
    expect(h.platform.http.sent(REGISTER)).toHaveLength(0)
  })

  it('with no reply warns after 30 s; a second tap meanwhile sends nothing more', async () => {
    vi.useFakeTimers()
    // The request is taken but never answered, which leaves the watch as the only thing that can
    // end the wait.
    const h = await openPage((p) => p.http.on(REGISTER, () => ({ hang: true })))
    await fill(h)
    await h.tap('上传人脸照片')
    await h.tap('完成')
    await h.tap('完成')
    expect(h.platform.http.sent(REGISTER)).toHaveLength(1)
    // The 30 s are split so that an early warning fails as surely as a missing one: no toast after
    // 29 s, exactly one after the last second.
    await vi.advanceTimersByTimeAsync(29000)
    expect(h.platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.ui.toasts).toEqual(['上传失败，请重新上传'])
    // after the warning the member may try again
    await h.tap('完成')
    expect(h.platform.http.sent(REGISTER)).toHaveLength(2)
  })

  it('an answer in time stops the watch', async () => {
    vi.useFakeTimers()
    const h = await openPage()
    h.platform.socket.tasks[0].open()
    await fill(h)
    await h.tap('上传人脸照片')
    await h.tap('完成')
    // Runs past the 30 s mark; a watch left running would add its warning after the success toast.
    await vi.advanceTimersByTimeAsync(31000)
    expect(h.platform.ui.toasts).toEqual(['登记成功'])
  })

  it('"登记成功" waits for the frames: a dropped socket is reopened and sends them first', async () => {
    vi.useFakeTimers()
    const h = await openPage()
    const sockets = h.platform.socket.tasks
    sockets[0].open()
    await fill(h)
    await h.tap('上传人脸照片')
    // Dropped before the form is sent, so the registration is stored while its two frames have to
    // wait for a new connection.
    sockets[0].end()
    await h.tap('完成')
    expect(h.platform.ui.toasts).toEqual([])
    // while the frames wait for the socket, further taps store the visit no second time
    await h.tap('完成')
    await h.tap('完成')
    await h.tap('完成')
    expect(h.platform.http.sent(REGISTER)).toHaveLength(1)
    // The first reconnect comes after a pause of 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    await vi.advanceTimersByTimeAsync(10)
    expect(sockets[1].sent).toEqual(['{"gate":1}', '{"gate":2}'])
    expect(h.platform.ui.toasts).toEqual(['登记成功'])
    // Once the frames are out the form accepts a tap again, hence the second request.
    await h.tap('完成')
    expect(h.platform.http.sent(REGISTER)).toHaveLength(2)
  })

  // In the first case the body alone would pass for a success and even brings a message, so it
  // shows that the HTTP status decides.
  it.each([
    ['an HTTP 500 carrying a success and messages', (p: MemoryPlatform) => p.http.on(REGISTER, { code: 10000, desc: '登记成功', data: [{ gate: 1 }] }, { status: 500 }), '网络请求失败'],
    ['a body that is not JSON', (p: MemoryPlatform) => p.http.on(REGISTER, '<html>'), '网络请求失败'],
    ['a dropped connection', (p: MemoryPlatform) => p.http.failNext(REGISTER), '网络请求失败'],
  ])('%s says it failed, relays nothing and lets the member try again', async (_n, script, toast) => {
    const h = await openPage(script)
    h.platform.socket.tasks[0].open()
    await fill(h)
    await h.tap('上传人脸照片')
    await h.tap('完成')
    expect(h.platform.ui.toasts).toEqual([toast])
    expect(h.platform.socket.tasks[0].sent).toEqual([])
    // The second request proves that the failure released the form; how it is answered does not
    // matter here.
    await h.tap('完成')
    expect(h.platform.http.sent(REGISTER)).toHaveLength(2)
  })

  it('frames that cannot be sent tell the member, never "登记成功"', async () => {
    vi.useFakeTimers()
    const h = await openPage()
    const sockets = h.platform.socket.tasks
    await fill(h)
    await h.tap('上传人脸照片')
    sockets[0].fail('refused')
    await h.tap('完成')
    // The pauses double: 1000, 2000, 4000 and 8000 ms for i from 1 to 4, so five connections fail
    // in all before the queue is given up. That takes 15 s, well under the 30 s of the watch,
    // whose warning therefore cannot be the toast seen below.
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(1000 * 2 ** (i - 1))
      sockets[i].fail('refused')
    }
    await vi.advanceTimersByTimeAsync(10)
    expect(h.platform.ui.toasts).toEqual([VISITOR_RELAY_FAILED_TEXT])
    // Looks across all five connections, since a frame could have slipped out on any of them.
    expect(sockets.flatMap((t) => t.sent)).toEqual([])
  })

  it('opens its socket once on first display, keeps it while hidden and closes it when the page goes', async () => {
    // Another page is started first so that the visitor page has something beneath it and can be
    // left by going back.
    const h = await start('/pagesA/Zelor/charging/histroy', { before: (p) => p.http.on('/cdz/zscanServcc/powerapp', { code: 200, data: '[]' }) })
    await h.open(PAGE)
    expect(h.platform.socket.tasks.map((t) => t.url)).toEqual([h.store.scoketurl_wuye])
    // A page opened on top only hides the visitor page. Coming back must find the same connection,
    // neither closed nor doubled.
    await h.open('/pagesA/Zelor/charging/histroy')
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe(PAGE.slice(1))
    expect(h.platform.socket.tasks).toHaveLength(1)
    expect(h.platform.socket.tasks[0].closed).toBe(false)
    // This second step back removes the visitor page itself, and that is what closes the socket.
    await navigateBack()
    await h.settle()
    expect(h.platform.socket.tasks[0].closed).toBe(true)
  })
})

describe('visit-time picker', () => {
  it('"确定" right after the first opening writes the page-creation minute 100 years on', async () => {
    // Read before the page is opened, because the picker's range is fixed when the page is
    // created, not when it is tapped.
    const now = new Date()
    const h = await openPage()
    h.find('.vr-begin').click()
    await h.settle()
    await new Promise((r) => setTimeout(r, 120))
    await h.tap('确定')
    // A Moment is year, month, day, hour and minute with months counted from 1, while getMonth
    // counts from 0.
    const m: Moment = [now.getFullYear() + 100, now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()]
    expect(h.find('.vr-begin').textContent).toBe(formatMoment(m))
    // "取消" writes nothing
    await h.tap('离开时间')
    await h.tap('取消')
    expect(h.find('.vr-end .vr-value').textContent).toBe('请选择')
  })

  const start: Moment = [2027, 1, 1, 7, 30]
  const end: Moment = [2127, 1, 1, 7, 30]

  it('before any turn the columns stop at the end of the range', () => {
    // With the end itself chosen, each column is cut off by it: the years 2027 to 2127 make 101
    // entries, January is the only month left, and the minutes run from 0 to 30, which makes 31.
    const cols = columnsFor(end, start, end)
    expect(cols[0]).toHaveLength(101)
    expect(cols.map((c) => c.at(-1))).toEqual(end)
    expect(cols[1]).toEqual([1])
    expect(cols[4]).toEqual([...Array(31).keys()])
  })

  it('turning the year to the start year limits the months to the start month on', () => {
    const s: Moment = [2027, 5, 20, 7, 30]
    const e: Moment = [2127, 5, 20, 7, 30]
    const cols = columnsFor([2050, 8, 10, 12, 0], s, e)
    // The second argument holds wheel positions, not values: position 0 of the years is 2027, the
    // start year, so the months offered must begin at 5.
    const turned = settle(cols, [0, 7, 9, 12, 0], s, e)
    expect(turned.columns[1][0]).toBe(5)
    expect(turned.selection[0]).toBe(2027)
    expect(turned.selection[1]).toBeGreaterThanOrEqual(5)
  })

  // 2100 can be divided by 100 but not by 400 and has no leap day; 2000 can be divided by 400 and
  // has one.
  it.each([
    [2028, 29],
    [2100, 28],
    [2000, 29],
    [2027, 28],
  ])('February %i has %i days', (year, days) => {
    expect(monthLength(year, 2)).toBe(days)
    // The range from 1990 to 2190 keeps the tested years away from both ends, so only the calendar
    // limits the days.
    expect(columnsFor([year, 2, 1, 0, 0], [1990, 1, 1, 0, 0], [2190, 1, 1, 0, 0])[2]).toHaveLength(days)
  })

  it('a day beyond the new month follows what the column shows', () => {
    const s: Moment = [2027, 1, 1, 0, 0]
    const e: Moment = [2127, 1, 1, 0, 0]
    const cols = columnsFor([2030, 1, 31, 0, 0], s, e)
    // Position 3 is 2030 and position 1 is February, while position 30 still points at the 31st of
    // the old month. February 2030 has 28 days, so the day comes to rest on 28.
    const turned = settle(cols, [3, 1, 30, 0, 0], s, e)
    expect(turned.selection.slice(0, 3)).toEqual([2030, 2, 28])
  })

  it('formats with padding and the range is from now to 100 years on', () => {
    expect(formatMoment([2027, 3, 4, 5, 6])).toBe('2027-03-04 05:06')
    // Date counts months from 0, so this is 2 January and the expected month is 1.
    const r = rangeFrom(new Date(2027, 0, 2, 3, 4))
    expect(r.start).toEqual([2027, 1, 2, 3, 4])
    expect(r.end).toEqual([2127, 1, 2, 3, 4])
  })
})
