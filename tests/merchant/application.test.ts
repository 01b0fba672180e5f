/*
 * Plays the merchant's path through the application form, its resubmission and the result page,
 * with scripted replies. openForm prepares categories, uploads and accepting send replies, fill
 * completes the required fields, and a tap on 申请入驻 either sends or ends in a toast. A first
 * application goes to APPLY; with chongxin=1 the form is filled from INFO and goes to EDIT
 * instead. The result page takes its wording from the query, but the reason and the default
 * password from the STATUS reply. Tests replace replies after opening to shape the next request
 * only.
 */
import { describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { loadRegions } from '../../src/components/RegionPicker/regions'
import { pressBack } from '../../src/runtime/stack'
import { categories, openRegion, sheetsGone, pickCategory, pickRegion, tapEl, toasts, turnArea, uploads } from './fixtures'

const FORM = '/pageMy/My/store/recruitment'
const APPLY = '/api/guangjie/shopApply'
const EDIT = '/api/guangjie/shop_edit'
const INFO = '/api/guangjie/shopApply_information'
const STATUS = '/api/guangjie/shopApply_status'

async function openForm(query = '', before?: (p: Harness['platform']) => void) {
  return start(FORM + query, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      categories(p)
      uploads(p)
      p.http.on(APPLY, { code: 1, msg: 'ok' })
      p.http.on(EDIT, { code: 1, msg: 'ok' })
      // Runs last, so a test's own replies replace the defaults set just above, and they are in
      // place before the page sends its first request.
      before?.(p)
    },
  })
}

/** Fills every required field; `skip` leaves some out. */
async function fill(h: Harness, skip: string[] = []) {
  // Fields named in skip keep the state they had on opening. Nothing is cleared, so on a prefilled
  // form skipping a field doesn't make it empty.
  if (!skip.includes('category')) await pickCategory(h, '请选择分类', '超市便利')
  if (!skip.includes('name')) await h.type('.mr-name', '林记鲜果铺')
  if (!skip.includes('phone')) await h.type('.mr-phone', '13912345678')
  if (!skip.includes('region')) await pickRegion(h)
  if (!skip.includes('addrmore')) await h.type('.mr-addrmore', '花园路88号')
  // The pictures are uploaded one after the other: front, back, licence. The upload numbers in the
  // paths follow this order, and the first test reads them.
  if (!skip.includes('front')) await tapEl(h, '.mr-front')
  if (!skip.includes('back')) await tapEl(h, '.mr-back')
  if (!skip.includes('licence')) await tapEl(h, '.mr-licence')
}

describe('merchant application form', () => {
  it('sends a first application in the field order with the fixed position and says 提交成功', async () => {
    const h = await openForm()
    expect(h.platform.http.last('/api/guangjie/AllShopType')!.header.authtoken).toBe('tk')
    await fill(h)
    await h.type('.mr-describe', '每日新鲜水果')
    await h.type('.mr-operator', '林晓')
    // The logo isn't among the required fields, so fill leaves it out. Tapped last here, it
    // becomes the fourth upload.
    await tapEl(h, '.mr-logo')
    await h.tap('申请入驻')
    const sent = h.platform.http.last(APPLY)!
    expect(sent.header.authtoken).toBe('tk')
    // Comparing the list of keys checks their order as well as their presence; an object
    // comparison would ignore the order.
    expect(Object.keys(sent.data)).toEqual([
      'shoptype', 'name', 'phone', 'logo', 'addrmore', 'lat', 'lng', 'describe', 'area_code', 'cardimg', 'front_id_img', 'side_id_img',
      'qualifications', 'operate_name',
    ])
    // The position is sent as text with fixed digits, whatever region was picked. Qualifications
    // left empty go out as an empty text, not as a missing field.
    expect(sent.data).toMatchObject({
      shoptype: 2, name: '林记鲜果铺', phone: '13912345678', addrmore: '花园路88号', describe: '每日新鲜水果', area_code: '110101',
      qualifications: '', operate_name: '林晓', lat: '34.74661500', lng: '113.62493800',
    })
    // each slot holds the path its own upload answered
    expect(sent.data.front_id_img).toMatch(/^\/uploads\/t\/1-/)
    expect(sent.data.side_id_img).toMatch(/^\/uploads\/t\/2-/)
    // cardimg holds the licence, the third upload, in spite of its name; the two sides of the
    // identity card have fields of their own.
    expect(sent.data.cardimg).toMatch(/^\/uploads\/t\/3-/)
    expect(sent.data.logo).toMatch(/^\/uploads\/t\/4-/)
    expect(h.platform.http.sent(EDIT)).toHaveLength(0)
    expect(toasts(h)).toContain('提交成功')
    // the form stays as filled and a second tap sends again; the server's refusal is shown
    h.platform.http.on(APPLY, { code: 0, msg: '您的申请正在审核中' })
    await h.tap('申请入驻')
    // Success doesn't lock the form: the second tap sends a second application, and it is up to
    // the server to refuse it.
    expect(h.platform.http.sent(APPLY)).toHaveLength(2)
    expect(toasts(h).at(-1)).toBe('您的申请正在审核中')
    expect((h.find('.mr-name') as HTMLInputElement).value).toBe('林记鲜果铺')
  })

  it.each([
    ['category', [], '请选择分类'],
    ['name', [], '请填写店铺名称'],
    ['phone', [], '请输入正确的运营者手机号码'],
    ['region', [], '请选择所在地区，填写详细地址'],
    ['addrmore', [], '请选择所在地区，填写详细地址'],
    ['front', [], '请上传身份证正反两面'],
    ['back', [], '请上传身份证正反两面'],
    ['licence', [], '请上传营业执照'],
  ])('without %s nothing is sent and the toast names it', async (missing, _x, message) => {
    const h = await openForm()
    // All but one field is filled, so the toast can only come from the missing one. Region and
    // detailed address share a message, as do the two sides of the identity card.
    await fill(h, [missing])
    await h.tap('申请入驻')
    expect(toasts(h).at(-1)).toBe(message)
    expect(h.platform.http.sent(APPLY)).toHaveLength(0)
  })

  it('checks stop at the first failure', async () => {
    const h = await openForm()
    await h.tap('申请入驻')
    // The whole list of toasts is compared: with everything missing, just the first check may
    // speak.
    expect(toasts(h)).toEqual(['请选择分类'])
  })

  // The first three have 11 digits but 0, 1 or 2 in second place. The fourth is one digit short.
  // The last two are 11 characters long, so checking the length alone would let the letter and the
  // space through.
  it.each(['10012345678', '11912345678', '12912345678', '1391234567', '1391234567a', '139 1234567'])('refuses the phone %s', async (phone) => {
    const h = await openForm()
    await fill(h, ['phone'])
    await h.type('.mr-phone', phone)
    await h.tap('申请入驻')
    expect(toasts(h).at(-1)).toBe('请输入正确的运营者手机号码')
    expect(h.platform.http.sent(APPLY)).toHaveLength(0)
  })

  it('a category list that does not load leaves only the placeholder, which never passes', async () => {
    const h = await openForm('', (p) => categories(p, { code: 0, msg: 'x' }))
    await fill(h, ['category'])
    // Picks the placeholder entry itself. It can be chosen on the wheel, yet it doesn't count as a
    // category when the form is sent.
    await pickCategory(h, '请选择分类', '选择分类')
    await h.tap('申请入驻')
    expect(toasts(h).at(-1)).toBe('请选择分类')
  })

  it('a region turned to on the wheels and then cancelled still counts', async () => {
    const h = await openForm()
    await fill(h, ['region'])
    await openRegion(h, '请点击选择地址')
    // Turning the wheel already sets the region; cancelling afterwards only closes the sheet and
    // doesn't restore the earlier state. That is why 110102 is sent in the end.
    await turnArea(h, '西城区')
    await tapEl(h, '.rp-cancel')
    await sheetsGone(h)
    expect(h.text()).toContain('北京市-北京市-西城区')
    await h.tap('申请入驻')
    expect(h.platform.http.last(APPLY)!.data.area_code).toBe('110102')
  })

  it('the back key closes an open region picker instead of leaving', async () => {
    const h = await openForm()
    await openRegion(h, '请点击选择地址')
    expect(h.all('.rp-sheet')).toHaveLength(1)
    // The open sheet takes the key press first. The route checked below shows that the form stays
    // on the stack.
    pressBack('backbutton')
    await sheetsGone(h)
    expect(h.all('.rp-sheet')).toHaveLength(0)
    expect(h.route()).toBe('pageMy/My/store/recruitment')
  })

  it('an upload answered with another code leaves the slot empty', async () => {
    // The upload reply is JSON as text, not an object, so the page has to parse it before it can
    // see the code. With code 0 the slot keeps its sample picture.
    const h = await openForm('', (p) => p.http.on('/api/post/uploadImg', JSON.stringify({ code: 0, msg: '文件过大' })))
    await tapEl(h, '.mr-front')
    expect((h.find('.mr-front img') as HTMLImageElement).getAttribute('src')).toContain('/uploads/static/my/store/zhengmian.png')
  })

  it('qualification pictures go joined by ","; one still uploading holds the application back', async () => {
    // Does nothing until the upload handler runs and puts the real resolver here. Calling it
    // before that upload has started would release nothing.
    let release: () => void = () => {}
    const h = await openForm()
    await fill(h)
    // Queues the answer to the next image choice: one tap on the add cell yields two pictures,
    // hence two paths in the text.
    h.platform.media.imageAnswers.push(['q1.jpg', 'q2.jpg'])
    await tapEl(h, '.ug-add')
    await h.tap('申请入驻')
    const sent = h.platform.http.last(APPLY)!.data.qualifications.split(',')
    expect(sent).toHaveLength(2)
    expect(sent.every((p: string) => p.startsWith('/uploads/t/'))).toBe(true)
    // Returns a promise that stays open until release is called, which keeps the third picture
    // uploading while the form is tapped.
    h.platform.http.on('/api/post/uploadImg', () => new Promise((r) => (release = () => r(JSON.stringify({ code: 1, data: '/uploads/t/late.jpg' })))))
    await tapEl(h, '.ug-add')
    await h.tap('申请入驻')
    expect(toasts(h).at(-1)).toBe('图片上传中，请稍候')
    // Still the one application sent earlier; the tap during the upload added none.
    expect(h.platform.http.sent(APPLY)).toHaveLength(1)
    release()
    await h.settle()
    await h.tap('申请入驻')
    // Two pictures from the first choice plus the late one. The first application didn't empty the
    // grid.
    expect(h.platform.http.last(APPLY)!.data.qualifications.split(',')).toHaveLength(3)
  })

  it('a tap while the application is on its way sends nothing more', async () => {
    // The reply doesn't arrive, so the first application is still under way at the second tap,
    // which must be ignored.
    const h = await openForm('', (p) => p.http.on(APPLY, { code: 1 }, { hang: true }))
    await fill(h)
    await h.tap('申请入驻')
    await h.tap('申请入驻')
    expect(h.platform.http.sent(APPLY)).toHaveLength(1)
  })
})

describe('resubmission', () => {
  // A shop record as the server returns it. The area is a number here but goes out as the text
  // 410105, and the qualification pictures are one text joined by commas, which the form splits
  // into cells and joins again.
  const RECORD = {
    name: '林记鲜果铺', describe: '水果', logo: '/uploads/l.png', addrmore: '花园路88号', phone: '13912345678', front_id_img: '/uploads/f.png',
    side_id_img: '/uploads/s.png', cardimg: '/uploads/c.png', operate_name: '林晓', area: 410105, shoptype: 3, qualifications: '/uploads/q1.png,/uploads/q2.png',
  }

  it('prefills from the shop record and sends to shop_edit with status 1', async () => {
    const h = await openForm('?chongxin=1', (p) => p.http.on(INFO, { code: 1, data: RECORD }))
    // The region name is looked up from the area code in a table that loads on its own. Without
    // waiting for it, the name might not be drawn yet.
    await loadRegions()
    await h.settle()
    expect(h.text()).toContain('河南省郑州市金水区')
    expect(h.text()).toContain('生活服务')
    // The add cell carries the same class as the pictures, so it has to be excluded from the
    // count.
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(2)
    // For display the path gets the server's address in front, while the form sends the bare path
    // back, as cardimg shows below.
    expect((h.find('.mr-logo img') as HTMLImageElement).getAttribute('src')).toBe('https://app.test/uploads/l.png')
    await h.tap('申请入驻')
    expect(h.platform.http.sent(APPLY)).toHaveLength(0)
    expect(h.platform.http.last(EDIT)!.data).toMatchObject({
      shoptype: 3, name: '林记鲜果铺', area_code: '410105', qualifications: '/uploads/q1.png,/uploads/q2.png', status: 1, cardimg: '/uploads/c.png',
    })
    expect(toasts(h)).toContain('提交成功')
  })

  it('a record without qualifications shows an empty grid and sends an empty text', async () => {
    // Splitting an empty text at the comma gives one empty entry, not none. The grid must not draw
    // a cell for it, nor may the text sent back change.
    const h = await openForm('?chongxin=1', (p) => p.http.on(INFO, { code: 1, data: { ...RECORD, qualifications: '' } }))
    await h.settle()
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(0)
    await h.tap('申请入驻')
    expect(h.platform.http.last(EDIT)!.data.qualifications).toBe('')
  })

  it('no record leaves the form empty; a refusal shows its msg', async () => {
    const h = await openForm('?chongxin=1', (p) => {
      // A reply with code 1 and no data counts as read: the form opens empty and can be filled. It
      // still goes to EDIT, as the refusal shown comes from there.
      p.http.on(INFO, { code: 1, data: null })
      p.http.on(EDIT, { code: 0, msg: '请先申请入驻' })
    })
    expect((h.find('.mr-name') as HTMLInputElement).value).toBe('')
    await fill(h)
    await h.tap('申请入驻')
    expect(toasts(h).at(-1)).toBe('请先申请入驻')
  })

  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['a refusal', { code: 0, msg: '请稍后再试' }, '请稍后再试'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a record that could not be read (%s) shows the failure and a retry, not a blank form to send', async (_l, reply, text) => {
    const h = await openForm('?chongxin=1', (p) => p.http.on(INFO, reply))
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    // The send button is withheld along with the form. Otherwise a blank form could be sent over a
    // record that merely failed to load.
    expect(h.all('.mr-btn')).toHaveLength(0)
    // Has to be in place before the retry is tapped, because the tap asks for the record again.
    h.platform.http.on(INFO, { code: 1, data: RECORD })
    await h.tap('重新加载')
    await h.settle()
    expect((h.find('.mr-name') as HTMLInputElement).value).toBe('林记鲜果铺')
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(2)
  })

  it('any other query value is a first application with no prefill', async () => {
    // Only the value 1 turns the form into a resubmission; the parameter being present isn't
    // enough.
    const h = await openForm('?chongxin=2')
    expect(h.platform.http.sent(INFO)).toHaveLength(0)
  })
})

describe('application result', () => {
  // The default reply is a refusal with a reason; the tests for approval, failure or a missing
  // reason pass their own.
  const open = (query: string, reply: unknown = { code: 1, data: { status: 3, explain: '营业执照不清晰' } }) =>
    start('/pageMy/My/hezuo/result' + query, { storage: { authtoken: 'tk' }, before: (p) => p.http.on(STATUS, reply) })

  // Every value tried here other than 2 leads to the refusal, even no status at all. The reason
  // comes from the reply, not from the query.
  it.each(['', '?status=1', '?status=3', '?status=400'])('%s shows the refusal with the reason, and leads to the resubmission', async (q) => {
    const h = await open(q)
    expect(h.text()).toContain('您的入驻申请没有通过')
    expect(h.text()).toContain('营业执照不清晰')
    await h.tap('修改信息重新提交')
    expect(h.route()).toBe('pageMy/My/store/recruitment')
    expect(h.query()).toEqual({ chongxin: '1' })
  })

  it('status 2 shows the approval and the default password; the reply is asked for but not shown', async () => {
    const h = await open('?status=2', { code: 1, data: { status: 2, explain: '营业执照不清晰' } })
    expect(h.platform.http.sent(STATUS)).toHaveLength(1)
    const t = h.text()
    expect(t).toContain('恭喜您！')
    expect(t).toContain('已经成为Lumivar换货合作商家啦！')
    expect(t).toContain('请登录《Lumivar》app管理您的店铺')
    expect(t).toContain('初始登录账户为店铺负责人的手机号')
    expect(t).toContain('默认密码为：888888')
    // The reply carries a reason too, and the approval must not show it.
    expect(t).not.toContain('营业执照不清晰')
    expect(t).not.toContain('修改信息重新提交')
  })

  it.each([
    ['a crafted address for an application under review', { authtoken: 'tk' }, { code: 1, data: { status: 1 } }],
    ['a crafted address for a refused application', { authtoken: 'tk' }, { code: 1, data: { status: 3, explain: 'x' } }],
    ['a crafted address for a member who never applied', { authtoken: 'tk' }, { code: 1, data: 400 }],
    ['a guest, even when a reply says approved', {}, { code: 1, data: { status: 2 } }],
    ['a refused state request', { authtoken: 'tk' }, { code: 0, msg: 'x' }],
  ])('the default password stays hidden for %s', async (_n, storage, reply) => {
    // The query says 2 each time, so the congratulation appears. The password takes more: a
    // signed-in member and a successful reply whose own status is 2. In each row one of these is
    // missing; a plain 400 as data has no status at all.
    const h = await start('/pageMy/My/hezuo/result?status=2', { storage, before: (p) => p.http.on(STATUS, reply) })
    expect(h.text()).toContain('恭喜您！')
    expect(h.text()).not.toContain('默认密码')
    expect(h.text()).not.toContain('888888')
  })

  it.each([
    ['another code', { code: 0, msg: 'x' }, 'x'],
    ['HTTP 500 text', { status: 500, body: 'oops' }, '网络请求失败'],
    ['a text body', 'oops', '网络请求失败'],
  ])('%s shows the failure and a retry in place of the reason', async (_n, reply, text) => {
    const h = await open('?status=3', reply)
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    // The way to the resubmission stays open although the reason couldn't be read.
    expect(h.text()).toContain('修改信息重新提交')
    h.platform.http.on('/api/guangjie/shopApply_status', { code: 1, data: { status: 3, explain: '营业执照模糊' } })
    await h.tap('重新加载')
    expect(h.find('.ar-reason').textContent).toBe('营业执照模糊')
  })

  it('a refusal without explain shows no reason text', async () => {
    const h = await open('?status=3', { code: 1, data: { status: 3 } })
    expect(h.text()).not.toContain('审核失败原因')
    // A missing explain must hide the heading as well, and must not be printed as a word.
    expect(h.text()).not.toContain('undefined')
  })

  it('shows the loading overlay while the reason is asked for', async () => {
    // Switched on before the page opens, so that the overlay's timers are fake from the start and
    // it is still up when first read.
    vi.useFakeTimers()
    try {
      const h = await open('?status=3', { code: 1, data: { status: 3 } })
      expect(h.store.loading).toBe(true)
      // Opening the page doesn't take the overlay down by itself; it goes once these 600 ms have
      // passed.
      await vi.advanceTimersByTimeAsync(600)
      expect(h.store.loading).toBe(false)
    } finally {
      // In finally, so a failed check can't leave later tests with a stopped clock.
      vi.useRealTimers()
    }
  })
})
