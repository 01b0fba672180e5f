/*
 * Drives the shop profile page, where a merchant views and resends its shop record. open() scripts
 * the record, category, upload and save replies, starts the page and waits for the region names;
 * the cases then edit fields, submit, and compare the recorded request with the record. They
 * separate a shop that has no record yet, which gets an empty form, from a record that could not
 * be read, which gets a retry and no submit button.
 */
import { describe, expect, it } from 'vitest'
import { start } from '../harness'
import { loadRegions } from '../../src/components/RegionPicker/regions'
import { categories, pickCategory, pickRegion, sheetsGone, tapEl, toasts, uploads } from './fixtures'

const PAGE = '/pageMy/My/store/info'
const INFO = '/api/guangjie/shopApply_information'
const SAVE = '/api/guangjie/information_add'

/**
 * The sent profile leaves out id, mid, area, status and describe. addr is stored with dashes,
 * which tells it apart from the label the page builds without them.
 */
const RECORD = {
  id: 510, mid: 10001, name: '林记鲜果铺', phone: '13912345678', shoplevel: 3, shoptype: 2, back_percent: '5', activity: '满50减5',
  average: '35', area: '410105', addr: '河南省-郑州市-金水区', addrmore: '花园路88号', logo: '/uploads/logo.png',
  banner: '/uploads/b1.png,/uploads/b2.png', status: 2, describe: '不在资料页上',
}

/**
 * record sets just the data of a successful reply, while opts.info replaces the whole reply, for
 * failures. Passing null means no shop record, since a default parameter applies to undefined
 * alone.
 */
async function open(record: unknown = RECORD, opts: { types?: unknown; save?: unknown; info?: unknown } = {}) {
  const h = await start(PAGE, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on(INFO, opts.info ?? { code: 1, data: record })
      // When types is left out, undefined is passed on and the fixture's own default list applies.
      categories(p, opts.types)
      uploads(p)
      p.http.on(SAVE, opts.save ?? { code: 1, msg: 'ok' })
    },
  })
  // the region names come with the division tables, loaded on first use
  await loadRegions()
  // Settles once more so the page redraws with the region names that have just been loaded.
  await h.settle()
  return h
}

const input = (h: Awaited<ReturnType<typeof open>>, css: string) => h.find(css) as HTMLInputElement

describe('shop profile', () => {
  it('shows the loaded record and sends the profile in its field order', async () => {
    const h = await open()
    expect(input(h, '.si-name').value).toBe('林记鲜果铺')
    expect(input(h, '.si-average').value).toBe('35')
    expect(input(h, '.si-addrmore').value).toBe('花园路88号')
    expect(h.text()).toContain('实体店')
    expect(h.text()).toContain('超市便利')
    // The untouched region is shown and sent without dashes, although the stored addr has them; a
    // region picked anew is sent with dashes.
    expect(h.text()).toContain('河南省郑州市金水区')
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(2)
    expect((h.find('.si-logo img') as HTMLImageElement).getAttribute('src')).toBe('https://app.test/uploads/logo.png')
    await h.tap('立即提交')
    const sent = h.platform.http.last(SAVE)!
    expect(sent.header.authtoken).toBe('tk')
    expect(Object.keys(sent.data)).toEqual(['name', 'shoplevel', 'average', 'logo', 'addr', 'addrmore', 'phone', 'shoptype', 'back_percent', 'activity', 'banner'])
    expect(sent.data).toEqual({
      name: '林记鲜果铺', shoplevel: 3, average: '35', logo: '/uploads/logo.png', addr: '河南省郑州市金水区', addrmore: '花园路88号', phone: '13912345678', shoptype: 2,
      back_percent: '5', activity: '满50减5', banner: '/uploads/b1.png,/uploads/b2.png',
    })
  })

  it('sends the last picks: level id (not its row), category, region label, new logo and carousel', async () => {
    const h = await open()
    // The row is found by the text it shows now, so each further pick must name the result of the
    // pick before it.
    await pickCategory(h, '实体店', '线下商户')
    await pickCategory(h, '线下商户', '线上商超')
    expect(h.all('.cp-row')).toHaveLength(0)
    await pickCategory(h, '超市便利', '生活服务')
    // The wheels do not start at the stored region: confirming them unturned gives 北京市-北京市-东城区.
    await pickRegion(h, '河南省郑州市金水区')
    await tapEl(h, '.si-logo')
    // The first delete button belongs to b1.png, so b2.png is what remains in the banner.
    h.find('.ug-del').click()
    await h.settle()
    await h.tap('立即提交')
    // 线上商超 stands second in the sheet, yet its id is 1. A position sent by mistake would show up
    // here.
    expect(h.platform.http.last(SAVE)!.data).toMatchObject({
      shoplevel: 1, shoptype: 3, addr: '北京市-北京市-东城区', banner: '/uploads/b2.png',
    })
    // The upload counter starts anew with each open(), so the logo is upload number 1.
    expect(h.platform.http.last(SAVE)!.data.logo).toMatch(/^\/uploads\/t\/1-/)
  })

  it('offers the three levels in their fixed order', async () => {
    const h = await open()
    await h.tap('实体店')
    expect(h.all('.cp-row').map((e) => e.textContent?.trim())).toEqual(['线下商户', '线上商超', '实体店'])
  })

  it('a level and a category that match nothing show their placeholders and send 0', async () => {
    // Neither 9 nor 99 is on offer. The page sends 0 for both and does not pass the stored ids
    // through.
    const h = await open({ ...RECORD, shoplevel: 9, shoptype: 99 })
    expect(h.text()).toContain('请选择级别类')
    expect(h.text()).toContain('请选择分类')
    await h.tap('立即提交')
    expect(h.platform.http.last(SAVE)!.data).toMatchObject({ shoplevel: 0, shoptype: 0 })
  })

  it('a category list that does not load sends shoptype 0', async () => {
    // The record still holds shoptype 2, but without a list to match it against, the page sends 0.
    const h = await open(RECORD, { types: { code: 0 } })
    expect(h.text()).toContain('请选择分类')
    await h.tap('立即提交')
    expect(h.platform.http.last(SAVE)!.data.shoptype).toBe(0)
  })

  // Each row blanks one field of a complete record, so one check fails and one toast appears. In
  // the area row addr keeps its text, which shows that the check goes by the area code.
  it.each([
    ['name', { name: '' }, '请填写店铺名称'],
    ['average spend', { average: '' }, '请填写人均消费'],
    ['carousel', { banner: '' }, '请选择轮播图'],
    ['area', { area: '' }, '请选择所在地区，填写详细地址'],
    ['detailed address', { addrmore: '' }, '请选择所在地区，填写详细地址'],
  ])('without %s nothing is sent', async (_n, change, message) => {
    const h = await open({ ...RECORD, ...change })
    await h.tap('立即提交')
    expect(toasts(h)).toEqual([message])
    expect(h.platform.http.sent(SAVE)).toHaveLength(0)
  })

  it('a profile without a logo is sent with an empty logo', async () => {
    // A null logo becomes an empty string in the request.
    const h = await open({ ...RECORD, logo: null })
    await h.tap('立即提交')
    expect(h.platform.http.last(SAVE)!.data.logo).toBe('')
  })

  it('success: the modal, "知道了" goes to the my tab; a tap beside it stays', async () => {
    const h = await open()
    await h.tap('立即提交')
    expect(h.text()).toContain('提交成功')
    expect(h.text()).toContain('提交资料成功')
    expect(h.text()).not.toContain('取消')
    tapEl(h, '.lv-modal-layer')
    await h.settle()
    expect(h.store.modal).toBe(false)
    expect(h.route()).toBe('pageMy/My/store/info')
    // Closing the modal leaves the form usable: the same profile can be submitted again, and this
    // time the button leads away.
    await h.tap('立即提交')
    await h.tap('知道了')
    expect(h.route()).toBe('pages/My/index/index')
  })

  it('a refusal shows its msg and keeps the edits', async () => {
    const h = await open(RECORD, { save: { code: 0, msg: '手机号码格式不正确' } })
    await h.type('.si-phone', '123')
    await h.tap('立即提交')
    expect(toasts(h)).toEqual(['手机号码格式不正确'])
    expect(input(h, '.si-phone').value).toBe('123')
  })

  it('a record under review shows no submit button', async () => {
    // The other cases load status 2, which does allow submitting.
    const h = await open({ ...RECORD, status: 1 })
    expect(h.text()).toContain('林记鲜果铺')
    expect(h.text()).not.toContain('立即提交')
  })

  it('no record: empty form, no region, and check 4 fails until a region is picked', async () => {
    const h = await open(null)
    await h.type('.si-name', '新店')
    await h.type('.si-average', '20')
    await h.type('.si-addrmore', '人民路1号')
    h.platform.media.imageAnswers.push(['b.jpg'])
    await tapEl(h, '.ug-add')
    await h.tap('立即提交')
    // Name, average, carousel and detailed address are filled in by now, so the missing region is
    // the one thing left to refuse.
    expect(toasts(h).at(-1)).toBe('请选择所在地区，填写详细地址')
    await pickRegion(h)
    await sheetsGone(h)
    await h.tap('立即提交')
    // Level and category may stay unpicked: they go out as 0 and do not block the submit.
    expect(h.platform.http.last(SAVE)!.data).toMatchObject({ name: '新店', addr: '北京市-北京市-东城区', shoplevel: 0, shoptype: 0 })
    expect(h.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('without a shop record the category list still loads and the typed detailed address is sent', async () => {
    const h = await open(null)
    await h.type('.si-name', '新店')
    await h.type('.si-average', '20')
    await h.type('.si-addrmore', '人民路1号')
    // Picked before the region, so the request also shows that the later steps keep the category
    // and the typed address.
    await pickCategory(h, '请选择分类', '生活服务')
    h.platform.media.imageAnswers.push(['b.jpg'])
    await tapEl(h, '.ug-add')
    await pickRegion(h)
    await h.tap('立即提交')
    expect(h.platform.http.last(SAVE)!.data).toMatchObject({ shoptype: 3, addrmore: '人民路1号' })
  })

  it.each([
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
    ['a refusal', { code: 0, msg: '请先登录商户' }, '请先登录商户'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a record that could not be read (%s) shows the failure and a retry, never an empty profile to send', async (_l, reply, text) => {
    const h = await open(RECORD, { info: reply })
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    // With no button, a failed read cannot lead to blank fields being saved over the real record.
    expect(h.all('.si-btn')).toHaveLength(0)
    h.platform.http.on(INFO, { code: 1, data: RECORD })
    await h.tap('重新加载')
    await loadRegions()
    await h.settle()
    expect(input(h, '.si-name').value).toBe('林记鲜果铺')
    // The category name needs both the record and the category list, so the page has both after
    // the retry.
    expect(h.text()).toContain('超市便利')
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(2)
  })
})
