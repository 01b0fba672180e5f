/*
 * Opens the refund form above another page and checks what it sends, what it refuses and when it
 * leaves. openRefund builds the page stack with an accepting reply that a case may replace,
 * addPicture and touch act as the user, and uploads reads what reached the server. Answers for the
 * sheet and the modal are queued before the tap that opens them. Cases that depend on the delayed
 * return switch to fake timers once the picture is in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform } from '../../src/platform'

/**
 * This page is opened first so that going back has somewhere to land.
 */
const BELOW = '/pageMy/My/manage/shopCenter'
/**
 * The id in the query is an order number, and the upload sends it on as order_sn.
 */
const REFUND = '/pageMy/My/manage/refund?id=GJ2027010100001'

afterEach(() => {
  // Without this, a case that faked the clock would leave it frozen for the next one.
  vi.useRealTimers()
})

async function openRefund(before?: (p: MemoryPlatform) => void): Promise<Harness> {
  const h = await start(BELOW, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/order/refundOrder', { code: 1, msg: '退款申请已提交' })
      // Runs after the default reply is registered, so a case's own reply for the same path wins.
      before?.(p)
    },
  })
  await h.open(REFUND)
  return h
}

const uploads = (h: Harness) => h.platform.http.sent('/api/order/refundOrder')
const addBox = (h: Harness) => h.all('.rf-add')

async function addPicture(h: Harness) {
  // The answer is an index into the sheet: 0 picks "图片", and 1 picks "视频" where that is offered.
  h.platform.ui.sheetAnswers.push(0)
  h.find('.rf-add').click()
  await h.settle()
}

function touch(h: Harness, type: 'touchstart' | 'touchend', x: number) {
  const e = new Event(type, { bubbles: true })
  // A plain Event has no touch lists, so one is defined by hand. At touchend the lifted finger is
  // in changedTouches, no longer in touches.
  Object.defineProperty(e, type === 'touchstart' ? 'touches' : 'changedTouches', { value: [{ pageX: x }] })
  h.find('.rf').dispatchEvent(e)
}

describe('refund request', () => {
  it('sends the reason and the picture as one upload and goes back 1.5 s after an accepted reply', async () => {
    const h = await openRefund()
    await h.type('.rf-text', '商品有破损')
    await addPicture(h)
    vi.useFakeTimers()
    await h.tap('立刻提交')
    const sent = uploads(h)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({ refund_reason: '商品有破损', order_sn: 'GJ2027010100001' })
    expect(sent[0].name).toBe('file')
    expect(sent[0].filePath).toBeTruthy()
    expect(sent[0].header).toEqual({ authtoken: 'tk' })
    expect(h.platform.ui.toasts).toEqual(['退款申请已提交'])
    // The request has been accepted and the page is waiting to leave; a second tap in that time
    // must not upload again.
    await h.tap('立刻提交')
    expect(uploads(h)).toHaveLength(1)
    // 1499 ms must still show the form, and one more makes the full 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.route()).toBe('pageMy/My/manage/refund')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.route()).toBe('pageMy/My/manage/shopCenter')
  })

  it('refuses an empty reason with a modal and sends nothing', async () => {
    const h = await openRefund()
    // With a picture in place, the reason is the one thing missing.
    await addPicture(h)
    await h.tap('立刻提交')
    expect(h.platform.ui.modals).toEqual([{ content: '内容不能为空', showCancel: false }])
    expect(uploads(h)).toHaveLength(0)
  })

  it('asks for a picture before sending, since the upload needs one', async () => {
    const h = await openRefund()
    await h.type('.rf-text', '不想要了')
    await h.tap('立刻提交')
    expect(uploads(h)).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual(['请上传一张图片'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '该订单不能申请退款' }, ['该订单不能申请退款']],
    ['a reply that is not JSON', '<html>502</html>', ['网络请求失败']],
    ['no reply', { fail: true }, ['网络请求失败']],
  ])('%s keeps the page with its reason and picture', async (_l, reply, toasts) => {
    const h = await openRefund((p) => p.http.on('/api/order/refundOrder', reply))
    await h.type('.rf-text', '商品有破损')
    await addPicture(h)
    vi.useFakeTimers()
    await h.tap('立刻提交')
    // 2000 ms is past the 1500 after which an accepted request leaves, so a return wrongly planned
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(h.route()).toBe('pageMy/My/manage/refund')
    expect((h.find('.rf-text') as HTMLTextAreaElement).value).toBe('商品有破损')
    expect(h.all('.rf-thumb')).toHaveLength(1)
  })

  it('offers only "图片" at first; one picture hides the add box; removing it offers both kinds again', async () => {
    const h = await openRefund()
    await addPicture(h)
    expect(h.platform.ui.sheets).toEqual([['图片']])
    expect(h.platform.media.chooseCalls.at(-1)).toMatchObject({ count: 1 })
    expect(addBox(h)).toHaveLength(0)
    h.find('.rf-thumb-img').click()
    expect(h.platform.media.previews).toHaveLength(1)
    await h.tap('×')
    expect(h.all('.rf-thumb')).toHaveLength(0)
    expect(addBox(h)).toHaveLength(1)
    h.platform.ui.sheetAnswers.push(1)
    h.find('.rf-add').click()
    await h.settle()
    expect(h.platform.ui.sheets.at(-1)).toEqual(['图片', '视频'])
    expect(h.all('video')).toHaveLength(1)
    expect(addBox(h)).toHaveLength(0)
  })

  it('asks before deleting the video; cancelling keeps it', async () => {
    const h = await openRefund()
    // The sheet offers video after a picture has been added and removed, so the case goes through
    // that first.
    await addPicture(h)
    await h.tap('×')
    h.platform.ui.sheetAnswers.push(1)
    h.find('.rf-add').click()
    await h.settle()
    // One answer is queued for one modal. The second tap finds none left, which counts as
    // confirmed, and the video goes.
    h.platform.ui.modalAnswers.push(false)
    // This is the letter x on the video; the picture's mark is the sign ×.
    await h.tap('x')
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否要删除此视频' })
    expect(h.all('video')).toHaveLength(1)
    await h.tap('x')
    expect(h.all('video')).toHaveLength(0)
    expect(addBox(h)).toHaveLength(1)
  })

  // The distance has to exceed 200 px: from 50 to 250 stays, from 50 to 251 goes back.
  it.each([
    [200, 'pageMy/My/manage/refund'],
    [201, 'pageMy/My/manage/shopCenter'],
  ])('a swipe of %i px to the right ends on %s', async (dx, route) => {
    const h = await openRefund()
    touch(h, 'touchstart', 50)
    touch(h, 'touchend', 50 + dx)
    await h.settle()
    expect(h.route()).toBe(route)
  })
})
