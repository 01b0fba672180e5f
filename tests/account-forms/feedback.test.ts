/*
 * Drives the feedback page through the harness: picking pictures or a video, uploading, submitting
 * the text and leaving the page. Tests queue answers for the action sheet, the picker and the
 * dialog before the tap that uses them, then read what the platform recorded (requests, toasts,
 * sheets, previews) and the current route. Pictures upload as soon as they are picked, and the
 * submission carries the server paths those uploads answered, joined by commas. Tests about late
 * or refused answers register handlers of their own instead of using the shared opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, OPENER, openPage } from './fixture'
import type { Harness } from '../harness'
import type { RecordedRequest } from '../../src/platform'

const FEEDBACK = '/pageMy/My/feedback/feedback'
const UPLOAD = '/api/post/uploadImg'
const IDEA = '/api/member/addIdea'
/**
 * The harness reports routes without the leading slash, so the expected value drops it too.
 */
const route = FEEDBACK.slice(1)

// Restored here rather than inside the tests, so a failed assertion cannot leave the fake clock
// running for the next test.
afterEach(() => {
  vi.useRealTimers()
})

/** Uploads answer with a server path named after the picked file. */
const uploadOk = (req: RecordedRequest) => ({ code: 1, msg: '上传成功', data: '/uploads/fb/' + String(req.filePath).split('/').pop() })

const thumbs = (h: Harness) => h.all('.fb-thumb').length
const addShown = (h: Harness) => h.all('.fb-add').length > 0


/**
 * Both endpoints succeed here; the submission answers the same whatever is sent.
 */
async function open() {
  const h = await openPage(FEEDBACK, {
    before: (p) => {
      p.http.on(UPLOAD, uploadOk)
      p.http.on(IDEA, { code: 1, msg: '提交成功' })
    },
  })
  return h
}

describe('feedback', () => {
  // the add tile has no text of its own beyond its counter; tap it by its label
  const tapAdd = async (h: Harness) => {
    h.find('.fb-add').click()
    await h.settle()
  }

  it('offers pictures and a video, then pictures alone once pictures are chosen', async () => {
    const h = await open()
    // Sheet answers are indexes into the offered entries: 0 picks 图片, 1 picks 视频.
    h.platform.ui.sheetAnswers.push(0)
    h.platform.media.imageAnswers.push(['a.jpg', 'b.jpg'])
    await tapAdd(h)
    expect(h.platform.ui.sheets).toEqual([['图片', '视频']])
    expect(h.platform.media.chooseCalls[0]).toMatchObject({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(thumbs(h)).toBe(2)
    // One request per picture, with no header of the page's own; the token goes only with the
    // submission.
    expect(h.platform.http.sent(UPLOAD).map((r) => [r.name, r.header])).toEqual([['file', {}], ['file', {}]])
    h.platform.media.imageAnswers.push(['c.jpg'])
    await tapAdd(h)
    expect(h.platform.ui.sheets[1]).toEqual(['图片'])
    // The picker is offered only the remaining room: 9 - 2 = 7.
    expect(h.platform.media.chooseCalls[1].count).toBe(7)
  })

  it('holds at most nine pictures: the tile hides at nine and comes back after a removal', async () => {
    const h = await open()
    h.platform.media.imageAnswers.push(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'])
    await tapAdd(h)
    // Six pictures come back although only 9 - 5 = 4 were asked for, so the page itself has to cut
    // the surplus: 5 + 6 = 11 must end as 9.
    h.platform.media.imageAnswers.push(['6.jpg', '7.jpg', '8.jpg', '9.jpg', '10.jpg', '11.jpg'])
    await tapAdd(h)
    expect(h.platform.media.chooseCalls[1].count).toBe(4)
    expect(thumbs(h)).toBe(9)
    expect(addShown(h)).toBe(false)
    // The picture's delete mark is the sign ×, while the video's is the letter x; the two labels
    // are not interchangeable in taps.
    await h.tap('×')
    expect(thumbs(h)).toBe(8)
    expect(addShown(h)).toBe(true)
  })

  it('sends the server paths in the order of the thumbnails, whatever order the uploads answer in', async () => {
    const first = deferred()
    const second = deferred()
    const third = deferred()
    const waits = [first, second, third]
    const h = await openPage(FEEDBACK, {
      before: (p) => {
        let n = 0
        // The counter ties each upload to its own promise by request order, so a.jpg waits on the
        // first, b.jpg on the second and c.jpg on the third.
        p.http.on(UPLOAD, (req: RecordedRequest) => waits[n++].promise.then(() => uploadOk(req)))
        p.http.on(IDEA, { code: 1, msg: '提交成功' })
      },
    })
    h.platform.media.imageAnswers.push(['a.jpg', 'b.jpg', 'c.jpg'])
    await tapAdd(h)
    // Released in reverse: a page that appended paths as answers arrived would send c, b, a.
    third.resolve(null)
    await h.settle()
    second.resolve(null)
    await h.settle()
    first.resolve(null)
    await h.settle()
    await h.type('textarea', '页面打不开')
    await h.tap('立刻提交')
    expect(h.platform.http.last(IDEA)?.data).toEqual({ content: '页面打不开', img: '/uploads/fb/a.jpg,/uploads/fb/b.jpg,/uploads/fb/c.jpg' })
    expect(h.platform.http.last(IDEA)?.header.authtoken).toBe('tk-demo')
  })

  it('removing the second thumbnail removes exactly its path; a refused upload leaves the list and says why', async () => {
    const h = await openPage(FEEDBACK, {
      before: (p) => {
        // The refusal comes with HTTP status 200 and a byte order mark before the JSON. The page
        // must judge by the code field, and the mark has to be dropped before parsing or the
        // message could not be shown.
        p.http.on(UPLOAD, (req: RecordedRequest) => (String(req.filePath).endsWith('bad.jpg') ? { status: 200, body: '\uFEFF{"code":0,"msg":"too big"}' } : uploadOk(req)))
        p.http.on(IDEA, { code: 1, msg: '提交成功' })
      },
    })
    h.platform.media.imageAnswers.push(['a.jpg', 'b.jpg', 'bad.jpg', 'd.jpg'])
    await tapAdd(h)
    // Index 1 is b.jpg. With bad.jpg gone as well, a.jpg and d.jpg remain, so paths must stay tied
    // to their thumbnails and not to the picked positions.
    h.all('.fb-del')[1].click()
    await h.settle()
    expect(thumbs(h)).toBe(2)
    expect(h.platform.ui.toasts).toEqual(['too big'])
    await h.type('textarea', '建议')
    await h.tap('立刻提交')
    expect(h.platform.http.last(IDEA)?.data.img).toBe('/uploads/fb/a.jpg,/uploads/fb/d.jpg')
  })

  it('waits for pictures still uploading before it sends', async () => {
    const slow = deferred()
    const h = await openPage(FEEDBACK, {
      before: (p) => {
        p.http.on(UPLOAD, (req: RecordedRequest) => slow.promise.then(() => uploadOk(req)))
        p.http.on(IDEA, { code: 1, msg: '提交成功' })
      },
    })
    h.platform.media.imageAnswers.push(['a.jpg'])
    await tapAdd(h)
    await h.type('textarea', '建议')
    await h.tap('立刻提交')
    // The tap is remembered, not refused: once the upload answers, the submission follows without
    // a second tap.
    expect(h.platform.http.sent(IDEA)).toEqual([])
    slow.resolve(null)
    await h.settle()
    expect(h.platform.http.last(IDEA)?.data.img).toBe('/uploads/fb/a.jpg')
  })

  it('previews all pictures from the tapped one', async () => {
    const h = await open()
    h.platform.media.imageAnswers.push(['a.jpg', 'b.jpg'])
    await tapAdd(h)
    h.all('.fb-thumb img')[1].click()
    // Indexes count from zero, and the preview is recorded during the click itself, as nothing
    // settles in between.
    expect(h.platform.media.previews[0]).toMatchObject({ current: 1 })
    expect(h.platform.media.previews[0].urls).toHaveLength(2)
  })

  it('a video hides the tile, is not sent, and goes only after a confirmed question', async () => {
    const h = await open()
    h.platform.ui.sheetAnswers.push(1)
    await tapAdd(h)
    expect(h.all('video')).toHaveLength(1)
    expect(addShown(h)).toBe(false)

    await h.tap('立刻提交')
    expect(h.platform.ui.toasts).toEqual(['内容不能为空'])
    expect(h.platform.http.sent(IDEA)).toEqual([])

    await h.type('textarea', '视频里是问题')
    await h.tap('立刻提交')
    // The img field is still sent, as an empty string, when only a video was chosen.
    expect(h.platform.http.last(IDEA)?.data).toEqual({ content: '视频里是问题', img: '' })

    // The first question is declined and the video stays. The second tap has no queued answer,
    // which the harness takes as a confirmation.
    h.platform.ui.modalAnswers.push(false)
    await h.tap('x')
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否要删除此视频' })
    expect(h.all('video')).toHaveLength(1)
    await h.tap('x')
    expect(h.all('video')).toHaveLength(0)
    expect(addShown(h)).toBe(true)
    // An answer of -1 picks no entry; only the offered choices matter here, and both kinds are
    // back.
    h.platform.ui.sheetAnswers.push(-1)
    await tapAdd(h)
    expect(h.platform.ui.sheets.at(-1)).toEqual(['图片', '视频'])
  })

  it('says the text is missing even with pictures chosen', async () => {
    const h = await open()
    h.platform.media.imageAnswers.push(['a.jpg'])
    await tapAdd(h)
    await h.tap('立刻提交')
    expect(h.platform.ui.toasts).toEqual(['内容不能为空'])
    expect(h.platform.http.sent(IDEA)).toEqual([])
  })

  it('goes back half a second after the feedback is received, and stays after a refusal', async () => {
    const h = await openPage(FEEDBACK, { before: (p) => p.http.on(IDEA, { code: 0, msg: '提交太频繁' }) })
    // Switched on only after the page has opened, so the opening runs on the real clock.
    vi.useFakeTimers()
    await h.type('textarea', '建议')
    await h.tap('立刻提交')
    // Twice the half-second delay, so a return scheduled despite the refusal would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.ui.toasts).toEqual(['提交太频繁'])
    expect(h.route()).toBe(route)

    h.platform.http.on(IDEA, { code: 1, msg: '提交成功' })
    await h.tap('立刻提交')
    expect(h.route()).toBe(route)
    await vi.advanceTimersByTimeAsync(500)
    expect(h.route()).toBe(OPENER.slice(1))
  })

  it('sends once and goes back once when tapped twice', async () => {
    // A further page lies under the feedback page, so a second step back would land beyond it and
    // be noticed.
    const h = await openPage('/pageMy/My/set/set', { before: (p) => p.http.on(IDEA, { code: 1, msg: '提交成功' }) })
    await h.open(FEEDBACK)
    vi.useFakeTimers()
    await h.type('textarea', '建议')
    await h.tap('立刻提交')
    await h.tap('立刻提交')
    expect(h.platform.http.sent(IDEA)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.route()).toBe('pageMy/My/set/set')
  })

  // The bound is strict: 200 px stays, 201 px goes back.
  it.each([
    [200, route],
    [201, OPENER.slice(1)],
  ])('a swipe of %i px to the right leads to %s', async (dx, after) => {
    const h = await open()
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true })
      // As in a real touchend, the lifted finger is absent from touches and found only in
      // changedTouches.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ pageX: x }] })
      Object.defineProperty(e, 'changedTouches', { value: [{ pageX: x }] })
      h.find('textarea').dispatchEvent(e)
    }
    touch('touchstart', 20)
    touch('touchend', 20 + dx)
    await h.settle()
    expect(h.route()).toBe(after)
  })
})

