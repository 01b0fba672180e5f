// The comment panel over the feed: listing with relative times, posting, and the count refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import Feed from '../../src/pages/newfind/components/VerticalSwiper.vue'
import { pageOf } from './fixtures'

const HOST = 'pages/newfind/newfind'
const LIST = '/api/video/list_message'
const SEND = '/api/video/send_message'
const NOW = new Date('2027-01-01T08:00:00Z')
const sec = Math.floor(NOW.getTime() / 1000)

registerView(HOST, defineComponent({ setup: () => () => hh(Feed, { isVideoStop: true }) }))

/**
 * send_time counts in seconds, hence sec. Against the frozen clock the rows are 20 s old, 1800 /
 * 60 = 30 minutes old, and 600 s in the future, which a sender's fast clock could produce.
 */
const rows = [
  { headimg: 'https://cdn.example/h1.png', nickname: '小周', message: '看饿了', send_time: sec - 20 },
  { headimg: '/uploads/h2.png', nickname: '山野', message: '哪座山', send_time: sec - 1800 },
  { headimg: '', nickname: '未来人', message: '穿越了', send_time: sec + 600 },
]

/**
 * Stands for the server's list. open resets it to a copy of rows, and a post replaces it with a
 * longer one, so rows itself stays unchanged between tests.
 */
let comments: typeof rows
async function open(storage: Record<string, unknown> = { authtoken: 'tk' }) {
  comments = [...rows]
  const h = await start('/' + HOST, {
    storage,
    before: (p) => {
      p.http.on('/api/Video/collect1', pageOf(1, [7]))
      // A function, so that each request reads the list as it is then; a fixed object would go on
      // showing three comments after a post.
      p.http.on(LIST, () => ({ code: 1, data: { total: comments.length, list: comments } }))
      p.http.on(SEND, (req) => {
        comments = [{ headimg: '', nickname: '我', message: String((req.data as any).message), send_time: sec }, ...comments]
        return { code: 1, msg: '评论成功' }
      })
    },
  })
  return h
}

async function openComments(h: Harness) {
  h.find('.feed-comment').click()
  await h.settle()
}

beforeEach(() => {
  // Just Date is frozen, which holds the relative times steady; real timers keep running, so
  // awaited steps are not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('comment panel', () => {
  it('lists the chosen video\'s comments with their relative times and head images', async () => {
    const h = await open()
    await openComments(h)
    // The header is empty although a token is stored: listing does not send it, while posting
    // does.
    const req = h.platform.http.last(LIST)!
    expect([req.method, req.data, req.header]).toEqual(['POST', { oid: 7 }, {}])
    expect(h.find('.cmt-count').textContent).toBe('3条评论')
    expect(h.all('.cmt-time').map((e) => e.textContent?.trim())).toEqual(['刚刚', '30分钟前', '刚刚'])
    const heads = h.all('.cmt-row img').map((e) => e.getAttribute('src'))
    // Two images for three rows: the empty headimg gets none, and the relative path is completed
    // with the app's host.
    expect(heads).toEqual(['https://cdn.example/h1.png', 'https://app.test/uploads/h2.png'])
    expect(h.find('.cmt-input').getAttribute('placeholder')).toBe('留下你的精彩评论吧')
  })

  it('posts a comment with the feed\'s token, reloads the list at once and updates the video\'s count only on close', async () => {
    const h = await open()
    await openComments(h)
    await h.type('.cmt-input', '好看')
    h.find('.cmt-send').click()
    await h.settle()
    const sent = h.platform.http.last(SEND)!
    expect([sent.data, sent.header]).toEqual([{ oid: 7, message: '好看' }, { authtoken: 'tk' }])
    expect(h.platform.ui.toasts).toEqual(['评论成功'])
    expect(h.find('.cmt-count').textContent).toBe('4条评论')
    expect(h.text()).toContain('好看')
    expect((h.find('.cmt-input') as HTMLInputElement).value).toBe('')
    // Still the count the feed came with, although the panel already shows 4. Closing fetches the
    // list's total and brings the two into line.
    expect(h.find('.feed-comment').textContent?.trim()).toBe('2')
    h.find('.cmt-close').click()
    await h.settle()
    expect(h.all('.cmt-sheet')).toHaveLength(0)
    expect(h.find('.feed-comment').textContent?.trim()).toBe('4')
  })

  it('closing without posting still refreshes the count; a count reply without total keeps it', async () => {
    const h = await open()
    await openComments(h)
    h.find('.cmt').click()
    await h.settle()
    expect(h.find('.feed-comment').textContent?.trim()).toBe('3')
    // The panel takes a missing total as 0, but the feed must not: it keeps the 3 it got from the
    // previous close.
    h.platform.http.on(LIST, { code: 1, data: {} })
    await openComments(h)
    expect(h.find('.cmt-count').textContent).toBe('0条评论')
    h.find('.cmt-close').click()
    await h.settle()
    expect(h.find('.feed-comment').textContent?.trim()).toBe('3')
  })

  it('taps on the input row keep the panel open', async () => {
    const h = await open()
    await openComments(h)
    // A click on .cmt closes the panel, and DOM clicks bubble, so one on the input must not be
    // taken for one on .cmt.
    h.find('.cmt-input').click()
    await h.settle()
    expect(h.all('.cmt-sheet')).toHaveLength(1)
  })

  it.each([
    ['an empty text', '', '请输入评论内容'],
    ['only spaces', '   ', '请输入评论内容'],
  ])('%s is not posted', async (_n, text, toast) => {
    const h = await open()
    await openComments(h)
    await h.type('.cmt-input', text)
    h.find('.cmt-send').click()
    await h.settle()
    expect(h.platform.http.sent(SEND)).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual([toast])
  })

  it('a refused post keeps the text and shows the server\'s message instead of success', async () => {
    const h = await open()
    // Replaces the reply set up by open. The request itself succeeds; code 0 alone marks the
    // refusal.
    h.platform.http.on(SEND, { code: 0, msg: '评论含有敏感词' })
    await openComments(h)
    await h.type('.cmt-input', '好看')
    h.find('.cmt-send').click()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(['评论含有敏感词'])
    expect((h.find('.cmt-input') as HTMLInputElement).value).toBe('好看')
  })

  it('a second tap while a comment is on its way posts it once', async () => {
    const h = await open()
    let release: () => void = () => {}
    // The reply stays pending until release is called, which keeps the first post under way while
    // the second tap lands. release gets its real resolver when the request arrives, so the test
    // settles once before calling it.
    h.platform.http.on(SEND, () => new Promise((r) => (release = () => r({ code: 1, msg: '评论成功' }))))
    await openComments(h)
    await h.type('.cmt-input', '好看')
    h.find('.cmt-send').click()
    // Nothing is awaited between the clicks, and Vue updates the DOM asynchronously, so a button
    // disabled by rendering would come too late; the click handler itself has to hold the second
    // one back.
    h.find('.cmt-send').click()
    await h.settle()
    release()
    await h.settle()
    expect(h.platform.http.sent(SEND)).toHaveLength(1)
    expect(h.platform.ui.toasts).toEqual(['评论成功'])
  })

  it('without a token when the feed opened, the send button leads to sign-in', async () => {
    const h = await open({})
    await openComments(h)
    await h.type('.cmt-input', '好看')
    h.find('.cmt-send').click()
    await h.settle()
    expect(h.platform.http.sent(SEND)).toHaveLength(0)
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
  })
})
