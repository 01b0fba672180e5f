/*
 * Covers publishing a red packet: filling the form, creating the packet, paying it on the keypad
 * and returning to the map. `openPublish` scripts the server and reaches the form from the map,
 * `fill` enters the fields a case names, and `keys` types the password. Creation and payment are
 * separate requests joined by `redpack_id`, so many checks count both and compare ids to show that
 * no second packet is made or paid by mistake. The later suites cover a lost pay reply, which is
 * settled by reading the packet back, and fields that change while publishing waits for uploads or
 * the area look-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { scriptGeocoder } from './fixtures'
import { keypad } from '../keypad-steps'
import { pressBack } from '../../src/runtime/stack'

const MAP = '/redpage/umap/umap'
const CREATE = '/api/hongbao/createRedpack'
const PAY = '/api/hongbao/chooseTypeAndPay'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Goes through the map instead of starting on the form, so that going back after publishing has a
 * page to return to. An empty token opens the form signed out.
 */
async function openPublish(token = 'tk'): Promise<Harness> {
  const h = await start(MAP, {
    storage: token ? { authtoken: token } : {},
    before: (p) => {
      scriptGeocoder(p)
      p.http.on('/api/hongbao/getRedpacks', { code: 1, data: [] })
      p.http.on('/api/post/uploadImg', (req) => ({ code: 1, data: '/uploads/p/' + String(req.filePath).slice(-8) + '.png' }))
      // The counter is raised before use, so the first packet of a case is 41 and the second 42.
      // Cases rely on these ids to tell which packet was paid.
      let n = 40
      p.http.on(CREATE, () => ({ code: 1, msg: 'ok', data: { redpack_id: ++n } }))
      p.http.on(PAY, { code: 1, msg: '支付成功' })
    },
  })
  await h.tap('发红包')
  expect(h.route()).toBe('redpage/shipin/shipin')
  return h
}

/**
 * Fields left out are not touched at all. The text fields hold exactly what is typed, `pics` is
 * the number of pictures to add, and `range` is the label tapped in the range sheet.
 */
interface Form {
  qian?: string
  ge?: string
  shuo?: string
  pics?: number
  place?: boolean
  range?: string
}

async function fill(h: Harness, f: Form) {
  if (f.qian !== undefined) await h.type('input[aria-label="发布金额"]', f.qian)
  if (f.ge !== undefined) await h.type('input[aria-label="红包数量"]', f.ge)
  if (f.shuo !== undefined) await h.type('textarea', f.shuo)
  // The wait after each click lets the picture arrive before the next one is added. The add
  // control disappears at three pictures, so a larger count would find nothing to click.
  for (let i = 0; i < (f.pics ?? 0); i++) {
    h.find('.ug-add').click()
    await h.settle()
  }
  if (f.place) {
    await h.tap('请选择位置')
    await h.tap('确定')
  }
  if (f.range) {
    await h.tap('选择范围')
    await h.tap(f.range)
  }
}

/**
 * The chooser names a place at once; the form's area look-up of it answers (area 440106) only
 * when the function returned is called.
 */
function lateArea(h: Harness): () => void {
  // Counts look-ups from the moment it is registered: the first, made by the chooser, answers at
  // once, and later ones stay pending. It must therefore be called before the place is chosen.
  // `answer` starts as a function that does nothing, so calling it before a look-up is pending has
  // no effect.
  let answer: (v: unknown) => void = () => {}
  let asked = 0
  const named = { status: '1', regeocode: { formatted_address: '新地点', addressComponent: { adcode: '440106' } } }
  h.platform.http.on('/v3/geocode/regeo', () => (++asked === 1 ? named : new Promise((r) => (answer = r))))
  return () => answer(named)
}

/**
 * A form that passes the field checks; cases spread it and change the one field they are about.
 */
const VALID: Form = { qian: '10', ge: '5', shuo: '领红包啦', pics: 1, place: true, range: '2公里' }
const dialogs = (h: Harness) => h.platform.ui.modals.map((m) => m.content)

/**
 * Clicks one key at a time and lets the keypad update in between. There is no confirm key to
 * press: the sixth digit sends the payment.
 */
async function keys(h: Harness, digits: string) {
  for (const d of digits) {
    h.all('.pk-key').find((k) => k.textContent?.trim() === d)!.click()
    await h.settle()
  }
}

describe('publishing a red packet', () => {
  // The rows fill in one more field at a time, which fixes the order of the checks: text, share
  // count, pictures, sum, place, range. The limits show as well: 0.5 shares fail and 2.5 pass, a
  // sum of 0.99 fails and 1 passes.
  it.each<[string, Form, string]>([
    ['everything empty', {}, '请输入要说的内容'],
    ['an empty share count', { shuo: 'x' }, '红包数量不对'],
    ['half a share', { shuo: 'x', ge: '0.5' }, '红包数量不对'],
    ['no picture', { shuo: 'x', ge: '2.5' }, '请上传图片'],
    ['no sum', { shuo: 'x', ge: '2', pics: 1 }, '1元起发'],
    ['a sum below 1', { shuo: 'x', ge: '2', pics: 1, qian: '0.99' }, '1元起发'],
    ['no place', { shuo: 'x', ge: '2', pics: 1, qian: '1' }, '请选择红包位置'],
    ['no range', { shuo: 'x', ge: '2', pics: 1, qian: '1', place: true }, '请选择范围'],
  ])('refuses %s with one dialog', async (_, form, text) => {
    const h = await openPublish()
    await fill(h, form)
    await h.tap('发布红包')
    expect(dialogs(h)).toEqual([text])
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
  })

  it('asks a signed-out member to sign in and sends nothing', async () => {
    const h = await openPublish('')
    // The form is complete, so the missing token is what stops the send.
    await fill(h, VALID)
    await h.tap('发布红包')
    expect(dialogs(h)).toEqual(['请登录'])
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
  })

  it('creates the packet as typed, pays it with the pay password and goes back a second later', async () => {
    const h = await openPublish()
    await fill(h, { ...VALID, pics: 3, ge: '2.5' })
    // Three pictures are the limit, so the add control is gone.
    expect(h.all('.ug-add')).toHaveLength(0)
    await h.tap('发布红包')
    const sent = h.platform.http.last(CREATE)!
    expect(sent.header).toEqual({ authtoken: 'tk' })
    expect(sent.data).toMatchObject({
      all_money: '10',
      all_num: '2.5',
      longitude: '113.264385',
      latitude: '23.129112',
      location_type: '1',
      distance: '2',
      area_id: '440104',
      content: '领红包啦',
      address: '广东省广州市越秀区北京街道',
      pay_way: 'balance',
    })
    // The uploaded addresses travel as one string joined by commas.
    expect(String(sent.data.image_url).split(',')).toHaveLength(3)
    expect(h.text()).toContain('支付金额')
    expect(h.text()).toContain('￥10')

    // Faked before the password is typed, because the one-second delay before going back starts
    // once the payment succeeds.
    vi.useFakeTimers()
    await keys(h, '123456')
    const paid = h.platform.http.last(PAY)!
    expect(paid.data).toEqual({ paypwd: '123456', pay_way: 'balance', trade_type: 2, redpack_id: 41 })
    expect(paid.header.authtoken).toBe('tk')
    expect(h.platform.ui.toasts).toContain('发布成功')
    expect(h.route()).toBe('redpage/shipin/shipin')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.route()).toBe('redpage/umap/umap')
  })

  it('sends area 1 and an area range for a nation-wide packet', async () => {
    const h = await openPublish()
    await fill(h, { ...VALID, range: '全国可见' })
    await h.tap('发布红包')
    // The nation-wide choice replaces the area of the chosen place, 440104, with the number 1.
    expect(h.platform.http.last(CREATE)!.data).toMatchObject({ location_type: '2', distance: '1', area_id: 1 })
  })

  it('keeps the keypad with its digits after a wrong password; one digit corrected pays the same packet', async () => {
    const h = await openPublish()
    h.platform.http.on(PAY, { code: 0, msg: '支付密码错误' })
    await fill(h, VALID)
    await h.tap('发布红包')
    await keys(h, '111111')
    expect(h.platform.ui.toasts).toContain('支付密码错误')
    expect(keypad(h)).toEqual({ shown: true, dots: 6 })
    h.platform.http.on(PAY, { code: 1, msg: '支付成功' })
    // Deleting one of the six digits leaves 11111; typing 2 makes 111112 and sends it at once.
    // Both payments name packet 41, so the retry creates nothing new.
    h.find('.pk-del').click()
    await h.settle()
    await keys(h, '2')
    expect(h.platform.http.sent(PAY).map((r) => [r.data.paypwd, r.data.redpack_id])).toEqual([
      ['111111', 41],
      ['111112', 41],
    ])
    expect(h.platform.http.sent(CREATE)).toHaveLength(1)
  })

  it('creates a new packet when the keypad was closed and publishing is tapped again', async () => {
    const h = await openPublish()
    await fill(h, VALID)
    await h.tap('发布红包')
    h.find('.pk-close').click()
    await h.settle()
    await h.tap('发布红包')
    await keys(h, '123456')
    // Closing the keypad gives up packet 41. The next publish creates 42, and that is the one
    // paid.
    expect(h.platform.http.sent(CREATE)).toHaveLength(2)
    expect(h.platform.http.last(PAY)!.data.redpack_id).toBe(42)
  })

  it('back closes an open place chooser or range sheet first and keeps the form', async () => {
    const h = await openPublish()
    await h.tap('请选择位置')
    expect(h.all('.pl')).toHaveLength(1)
    pressBack('backbutton')
    await h.settle()
    expect(h.all('.pl')).toHaveLength(0)
    await h.tap('选择范围')
    pressBack('backbutton')
    await h.settle()
    expect(h.all('.pb-sheet')).toHaveLength(0)
    expect(h.route()).toBe('redpage/shipin/shipin')
    // With the chooser and the sheet closed, this third back is the first to leave the page.
    pressBack('backbutton')
    await h.settle()
    expect(h.route()).toBe('redpage/umap/umap')
  })

  it('creates one packet for a double tap', async () => {
    const h = await openPublish()
    await fill(h, VALID)
    // The creation never answers, so the second tap falls while the first is still under way.
    h.platform.http.on(CREATE, { hang: true })
    await h.tap('发布红包')
    await h.tap('发布红包')
    expect(h.platform.http.sent(CREATE)).toHaveLength(1)
  })

  it('shows a refused creation and keeps the form without a keypad', async () => {
    const h = await openPublish()
    h.platform.http.on(CREATE, { code: 0, msg: '余额不足' })
    await fill(h, VALID)
    await h.tap('发布红包')
    expect(h.platform.ui.toasts).toEqual(['余额不足'])
    expect(h.all('.pk-box')).toHaveLength(0)
    expect((h.find('textarea') as HTMLTextAreaElement).value).toBe('领红包啦')
  })

  it.each([
    ['a refusal', { status: '0', info: 'SERVICE_NOT_AVAILABLE' }],
    ['an HTTP 500 whose body names an area', { status: 500, body: { status: '1', regeocode: { addressComponent: { adcode: '110101' } } } }],
  ])('never sends the previous place\'s area: a new place whose look-up gets %s blocks publishing', async (_n, reply) => {
    const h = await openPublish()
    await fill(h, { ...VALID, range: '全市可见' })
    h.platform.http.on('/v3/geocode/regeo', reply)
    // The place row now shows the chosen address, and tapping it opens the chooser again for a
    // second place.
    await h.tap('北京街道')
    await h.type('.pl-input', '楼下')
    await h.tap('确定')
    await h.tap('发布红包')
    expect(dialogs(h)).toEqual(['未能识别所选位置的地区，请重新选择位置'])
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
  })

  it('waits for the chosen place\'s look-up and for uploads before creating the packet', async () => {
    const h = await openPublish()
    const answer = lateArea(h)
    let uploaded: (v: unknown) => void = () => {}
    h.platform.http.on('/api/post/uploadImg', () => new Promise((r) => (uploaded = r)))
    await fill(h, { ...VALID, pics: 1 })
    await h.tap('发布红包')
    await h.settle()
    // Two things are pending here, the upload and the area look-up. Each is released in turn, and
    // creation goes out only after the second.
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
    uploaded({ code: 1, data: '/uploads/p/late.png' })
    await h.settle()
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
    answer()
    await h.settle()
    // The area is the late answer, 440106, and not the 440104 the default geocoder script gives.
    expect(h.platform.http.last(CREATE)!.data).toMatchObject({ area_id: '440106', image_url: '/uploads/p/late.png' })
  })

  it('does not create a packet while a picture failed to upload', async () => {
    const h = await openPublish()
    h.platform.http.on('/api/post/uploadImg', { status: 500, body: 'oops' })
    await fill(h, VALID)
    await h.tap('发布红包')
    expect(dialogs(h)).toEqual(['有图片上传失败，请点击重试或删除后再发布'])
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
  })

  // The sum is tidied before sending: outer spaces, a trailing dot and trailing zeros go, so
  // "12.50" is sent as "12.5".
  it.each([
    [' 12', '12'],
    ['12.', '12'],
    ['12.50', '12.5'],
  ])('sends the typed sum %j as %j and shows that figure on the keypad', async (typed, sent) => {
    const h = await openPublish()
    await fill(h, { ...VALID, qian: typed })
    await h.tap('发布红包')
    expect(h.platform.http.last(CREATE)!.data.all_money).toBe(sent)
    expect(h.find('.pk-box').textContent).toContain(sent)
  })

  it('refuses a sum with more than two decimals', async () => {
    const h = await openPublish()
    // A third decimal is refused and not rounded, so the member is not charged a sum other than
    // the one typed.
    await fill(h, { ...VALID, qian: '10.005' })
    await h.tap('发布红包')
    expect(dialogs(h)).toEqual(['请输入正确的金额'])
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
  })
})

describe('a packet whose pay reply was lost', () => {
  const INFO = '/api/hongbao/redPackInfo'

  /** Fills the form, creates packet 41 and types the password; the pay reply never comes. `ms` of reads follow. */
  async function payLost(h: Harness, ms = 6000) {
    h.platform.http.on(PAY, { fail: true })
    await fill(h, VALID)
    await h.tap('发布红包')
    // The clock stays faked after this helper returns, until `afterEach` restores it, so callers
    // can go on advancing time.
    vi.useFakeTimers()
    await keys(h, '123456')
    // the reads of the packet, a few seconds apart
    await vi.advanceTimersByTimeAsync(ms)
    await h.settle()
  }

  it('that the server shows as paid is published: "发布成功", no second packet, no further publish', async () => {
    const h = await openPublish()
    // A packet that can be read with code 1 counts as paid, and this settles the lost reply.
    h.platform.http.on(INFO, { code: 1, data: { content: '领红包啦' } })
    // the first read answers
    await payLost(h, 100)
    expect(h.platform.http.last(INFO)!.data.redpack_id).toBe(41)
    expect(h.platform.ui.toasts).toContain('发布成功')
    expect(h.platform.ui.toasts).not.toContain('支付失败')
    expect(h.platform.ui.toasts).not.toContain('网络请求失败')
    await h.tap('发布红包')
    // The tap after success sends neither a creation nor a payment, although the page is still
    // open for its last second.
    expect([h.platform.http.sent(CREATE).length, h.platform.http.sent(PAY).length]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.route()).toBe('redpage/umap/umap')
  })

  it('that the server holds unpaid says the payment failed, and publishing again pays a new packet', async () => {
    const h = await openPublish()
    // Code 0 is a definite answer that the packet is not there, so the payment counts as failed
    // and a new packet may be made.
    h.platform.http.on(INFO, { code: 0, msg: '红包不存在' })
    await payLost(h)
    expect(h.platform.ui.toasts).toContain('支付失败')
    expect(h.platform.ui.toasts).not.toContain('发布成功')
    expect(h.platform.ui.modals.map((m) => m.content)).not.toContain('支付结果确认中，请稍后查看')
    h.platform.http.on(PAY, { code: 1, msg: '支付成功' })
    await h.tap('发布红包')
    await keys(h, '123456')
    expect(h.platform.http.sent(PAY).map((r) => r.data.redpack_id)).toEqual([41, 42])
    expect(h.platform.ui.toasts).toContain('发布成功')
  })

  it('that the server cannot tell shows the confirming dialog; the next publish asks for that packet before making another', async () => {
    const h = await openPublish()
    // An HTTP 500 says nothing either way, so neither success nor failure may be shown.
    h.platform.http.on(INFO, { status: 500, body: 'oops' })
    // The dialog's answer is queued before it appears; `false` dismisses it.
    h.platform.ui.modalAnswers.push(false)
    await payLost(h)
    expect(h.platform.ui.modals.map((m) => m.content)).toContain('支付结果确认中，请稍后查看')
    expect(h.platform.ui.toasts).not.toContain('发布成功')
    expect(h.platform.ui.toasts).not.toContain('支付失败')

    // the packet turns out paid: published, and no second packet is made or paid
    h.platform.http.on(INFO, { code: 1, data: { content: '领红包啦' } })
    const reads = h.platform.http.sent(INFO).length
    await h.tap('发布红包')
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    // Exactly one more read: publishing first asks about packet 41, learns it is paid and stops
    // there.
    expect(h.platform.http.sent(INFO).length).toBe(reads + 1)
    expect(h.platform.ui.toasts).toContain('发布成功')
    expect([h.platform.http.sent(CREATE).length, h.platform.http.sent(PAY).length]).toEqual([1, 1])
  })
})

describe('the checks after the waits', () => {
  it('a picture removed while it uploads stops the send: no empty image_url goes out', async () => {
    const h = await openPublish()
    h.platform.http.on('/api/post/uploadImg', () => new Promise(() => {}))
    await fill(h, VALID)
    await h.tap('发布红包')
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
    // Removing the picture ends the wait for its upload. The form is then checked again as it
    // stands, and without a picture it is refused.
    h.find('.ug-del').click()
    await h.settle()
    expect(dialogs(h)).toEqual(['请上传图片'])
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
  })

  it('a share count typed as "0" while the area is looked up stops the send: no all_num "0" goes out', async () => {
    const h = await openPublish()
    const answer = lateArea(h)
    await fill(h, VALID)
    await h.tap('发布红包')
    // The count was 5 when publishing was tapped. The checks run once more after the look-up, so
    // the 0 typed meanwhile is caught.
    await h.type('input[aria-label="红包数量"]', '0')
    answer()
    await h.settle()
    expect(dialogs(h)).toEqual(['红包数量不对'])
    expect(h.platform.http.sent(CREATE)).toHaveLength(0)
    // set right again, the next publish sends the fields as they are now
    await h.type('input[aria-label="红包数量"]', '3')
    await h.tap('发布红包')
    // The area that arrived during the refused attempt is kept and used here.
    expect(h.platform.http.last(CREATE)!.data).toMatchObject({ all_num: '3', area_id: '440106' })
  })
})
