/*
 * Mounts the address list and its two forms on an in-memory platform with scripted replies, drives
 * them by taps, typing and the back key, and then reads the recorded requests, toasts, route and
 * DOM. Most tests begin at the list, because the forms return to it and its reload on show is part
 * of what is checked. Throughout, defaults 2 marks the default address and 1 an ordinary one. The
 * new-address and edit forms differ in phone rules, failure text and back-key handling, and
 * separate tests pin each side, so a change to shared form code has to keep both.
 */
import { describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack, navigateTo } from '../../src/runtime'
import { pressBack } from '../../src/runtime/stack'
import { address, cartReply } from './fixtures'
import type { MemoryPlatform, RecordedRequest } from '../../src/platform'

const LIST = '/pageMy/My/Address/Receiving'
const ADD = '/pageMy/My/Address/Added'
const EDIT = '/pageMy/My/Address/Compile'
/**
 * The whole page stack rather than the top page, so a test can tell a closed page from one that
 * was merely covered.
 */
const routes = () => getCurrentPages().map((p) => p.route)

function book(url: string, rows: unknown[], before?: (p: MemoryPlatform) => void) {
  return start(url, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      // The list reply is set first and the caller's hook runs after it, because a later
      // registration for the same path replaces the earlier one. The deletion test relies on this
      // to swap the fixed rows for live ones.
      p.http.on('/api/member/memaddr', { code: 1, msg: 'ok', data: rows })
      before?.(p)
    },
  })
}

async function click(h: Harness, el: HTMLElement) {
  el.click()
  await h.settle()
}

/** Opens the region picker and waits for its wheel. */
async function openPicker(h: Harness) {
  await click(h, h.find('.af-region-row'))
  // The wheel's items may appear only after several rounds of work. The failing expect is what
  // makes waitFor try again, and settling inside the loop lets pending work move on between tries.
  await vi.waitFor(async () => {
    await h.settle()
    expect(h.all('.van-picker-column__item').length).toBeGreaterThan(0)
  })
}

/**
 * Only undefined skips a field. An empty string is still typed, so a caller can clear a field on
 * purpose.
 */
async function fill(h: Harness, v: { name?: string; tel?: string; detail?: string }) {
  if (v.name !== undefined) await h.type('.af-name', v.name)
  if (v.tel !== undefined) await h.type('.af-tel', v.tel)
  if (v.detail !== undefined) await h.type('.af-detail', v.detail)
}

describe('address list', () => {
  it('shows every row with a default badge wherever defaults is 2, and loads again on every show', async () => {
    // The flag may come as the number 2 or the string '2' and both must earn the badge. The third
    // row keeps the fixture's own value and gets none, hence three rows and two badges.
    const h = await book(LIST, [address(1, { defaults: 2 }), address(2, { defaults: '2', name: '陈青' }), address(3)])
    expect(h.platform.http.last('/api/member/memaddr')!.header.authtoken).toBe('tk')
    expect(h.all('.addr-row')).toHaveLength(3)
    expect(h.all('.addr-default')).toHaveLength(2)
    expect(h.text()).toContain('浙江省 杭州市 西湖区 文三路 478 号')
    await h.tap('添加地址')
    expect(h.route()).toBe('pageMy/My/Address/Added')
    pressBack()
    await h.settle()
    // One request from the first show and one from coming back. The list has to reload on show,
    // since a form above it may have changed the book.
    expect(h.platform.http.sent('/api/member/memaddr')).toHaveLength(2)
  })

  // Only a refusal brings its own message to the screen. A success code without data counts as a
  // failure too, and shares the general text with HTTP errors and dropped requests.
  it.each([
    ['a refusal', { code: 0, msg: '失败' }, '失败'],
    ['a reply without data', { code: 1, msg: 'ok' }, '网络请求失败'],
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first load with %s shows the failure and a retry, not an empty book', async (_n, reply, text) => {
    // Goes round book(), which wraps its rows in a successful body, because here the raw reply is
    // the thing under test.
    const h = await start(LIST, { storage: { authtoken: 'tk' }, before: (p) => p.http.on('/api/member/memaddr', reply) })
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    expect(h.text()).toContain('添加地址')
    h.platform.http.on('/api/member/memaddr', { code: 1, data: [address(1)] })
    await h.tap('重新加载')
    expect(h.all('.addr-row')).toHaveLength(1)
  })

  it('a failed reload keeps the rows shown and says why', async () => {
    const h = await book(LIST, [address(1), address(2)])
    // Swapped in after the first load has succeeded, so only the reload on return is refused. With
    // rows on screen the failure goes to a toast and does not replace the list.
    h.platform.http.on('/api/member/memaddr', { code: 0, msg: '系统繁忙' })
    await h.open(ADD)
    await navigateBack()
    await h.settle()
    expect(h.all('.addr-row')).toHaveLength(2)
    expect(h.platform.ui.toasts).toContain('系统繁忙')
  })

  it('an empty book shows no rows and no text, only the button', async () => {
    const h = await book(LIST, [])
    expect(h.all('.addr-row')).toHaveLength(0)
    // The loading text may still be in the DOM, so it is cut out first. The ^ anchor then does the
    // work: any empty-book wording ahead of the button would break the match.
    expect(h.find('.addr').textContent?.replace('加载中...', '').trim()).toMatch(/^添加地址/)
  })

  it('answers the opener with the tapped record, reserved characters intact, and goes back', async () => {
    // These characters would split or change a payload that was not encoded. In "100%+1" the raw
    // "%+1" is a malformed escape, so decodeURIComponent would throw on it.
    const odd = address(7, { name: 'A&B=C', addrmore: '#5 100%+1', defaults: 2 })
    // The list needs an opener beneath it to answer and return to, so the cart page is mounted
    // first with the replies it asks for.
    const h = await book('/pages/Shop/shop_car/index', [odd], (p) => {
      p.http.on('/api/cart/get', cartReply([]))
      p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: {} })
    })
    const got: unknown[] = []
    // Calls the runtime directly because the listener has to be handed over at navigation time.
    // The record arrives as URI-encoded JSON in the data field, and the listener must undo both
    // layers in that order.
    await navigateTo({ url: LIST + '?source=2', events: { acceptDataFromOpenedPage: (m: { data: string }) => got.push(JSON.parse(decodeURIComponent(m.data))) } })
    await h.settle()
    await h.tap('A&B=C')
    expect(got).toEqual([odd])
    expect(h.route()).toBe('pages/Shop/shop_car/index')
  })

  it('opened without a listener, a tap only closes the list', async () => {
    const h = await book('/pages/Shop/shop_car/index', [address(1)], (p) => {
      p.http.on('/api/cart/get', cartReply([]))
      p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: {} })
    })
    await h.open(LIST)
    await click(h, h.find('.addr-row'))
    expect(routes()).toEqual(['pages/Shop/shop_car/index'])
  })

  it('asks before deleting: "取消" keeps the row, "确定" deletes it and reloads', async () => {
    let rows = [address(1), address(2)]
    const h = await book(LIST, rows, (p) => {
      // A function reply is worked out at each request, so it reads the current rows. The reload
      // after a deletion therefore gets the shortened list, which a fixed object could not give.
      p.http.on('/api/member/memaddr', () => ({ code: 1, data: rows }))
      p.http.on('/api/member/delmemaddr', (req: RecordedRequest) => {
        rows = rows.filter((r) => r.id !== req.data.id)
        return { code: 1, msg: '删除成功' }
      })
    })
    await click(h, h.all('.addr-del')[1])
    expect(h.text()).toContain('删除地址')
    expect(h.text()).toContain('点击确定后删除')
    await h.tap('取消')
    expect(h.platform.http.sent('/api/member/delmemaddr')).toHaveLength(0)
    await click(h, h.all('.addr-del')[1])
    await h.tap('确定')
    expect(h.platform.http.last('/api/member/delmemaddr')!.data).toEqual({ id: 2 })
    // The exact list matters: the cancelled attempt must leave no toast, and the deletion must
    // report once.
    expect(h.platform.ui.toasts).toEqual(['删除成功'])
    expect(h.all('.addr-row')).toHaveLength(1)
  })

  it('a refused deletion says "删除地址失败"', async () => {
    // The server's "x" must not reach the user, since this page has its own fixed text for a
    // refused deletion.
    const h = await book(LIST, [address(1)], (p) => p.http.on('/api/member/delmemaddr', { code: 0, msg: 'x' }))
    await click(h, h.find('.addr-del'))
    await h.tap('确定')
    expect(h.platform.ui.toasts).toEqual(['删除地址失败'])
    expect(h.all('.addr-row')).toHaveLength(1)
  })
})

describe('new address', () => {
  // Each case gets past the checks the one before it failed, which fixes the order: name, phone,
  // detail, region. The two bad numbers fail for different reasons: 12800000001 has 11 digits but
  // a refused prefix, while 1380000000 has only 10 digits. The last case lacks nothing but the
  // region, so that check comes last.
  it.each([
    [{}, '请输入收货人姓名'],
    [{ name: '林晓', tel: '12800000001' }, '手机号码有误，请重填'],
    [{ name: '林晓', tel: '1380000000' }, '手机号码有误，请重填'],
    [{ name: '林晓', tel: '13800000001' }, '请输入收件人详细地址'],
    [{ name: '林晓', tel: '13800000001', detail: '1 号' }, '请选择收件地址'],
  ])('checks the form in order: %j gives %s and sends nothing', async (v, msg) => {
    const h = await book(ADD, [])
    await fill(h, v)
    await h.tap('保存')
    expect(h.platform.ui.toasts).toEqual([msg])
    expect(h.platform.http.sent('/api/member/memaddradd')).toHaveLength(0)
  })

  it('keeps the area the wheel reached even after "取消", and saves it with defaults 1 unless switched', async () => {
    const h = await book(ADD, [], (p) => p.http.on('/api/member/memaddradd', { code: 1, msg: 'ok' }))
    expect(h.text()).toContain('请点击选择地址')
    await fill(h, { name: '林晓', tel: '13800000001', detail: '文三路 478 号' })
    await openPicker(h)
    await h.tap('浙江省')
    // The city is never tapped, yet it reads 杭州市 below. The form takes the area as the wheel moves
    // and not on confirmation, which is why "取消" does not undo it.
    await h.tap('西湖区')
    await h.tap('取消')
    expect(h.find('.af-region').textContent).toBe('浙江省-杭州市-西湖区')
    await h.tap('保存')
    // What travels is the district code 330106. The hyphenated text is for display only.
    expect(h.platform.http.last('/api/member/memaddradd')!.data).toEqual({ name: '林晓', phone: '13800000001', addr: '330106', addrmore: '文三路 478 号', defaults: 1 })
  })

  it('sends defaults 2 with the switch on, and saves once however often it is tapped', async () => {
    // The save never gets its answer, so the second tap falls while the first request is still
    // open. With a quick success the page would already have closed and the guard would go
    // untested.
    const h = await book(LIST, [], (p) => p.http.on('/api/member/memaddradd', { hang: true }))
    await h.tap('添加地址')
    await fill(h, { name: '林晓', tel: '13800000001', detail: '1 号' })
    await openPicker(h)
    await h.tap('确定')
    await click(h, h.find('.af-switch'))
    await h.tap('保存')
    await h.tap('保存')
    expect(h.platform.http.sent('/api/member/memaddradd')).toHaveLength(1)
    expect(h.platform.http.last('/api/member/memaddradd')!.data.defaults).toBe(2)
  })

  it('a refused save says "添加地址失败" and keeps the form; success returns to the reloaded list', async () => {
    let ok = false
    // The reply reads ok at request time, so one mounted form can be refused and then accepted.
    // The second "保存" works without retyping, which shows that the refusal kept the fields and
    // released the guard against double saving.
    const h = await book(LIST, [], (p) => p.http.on('/api/member/memaddradd', () => (ok ? { code: 1 } : { code: 0, msg: '服务器忙' })))
    await h.tap('添加地址')
    await fill(h, { name: '林晓', tel: '13800000001', detail: '1 号' })
    await openPicker(h)
    await h.tap('确定')
    await h.tap('保存')
    expect(h.platform.ui.toasts).toEqual(['添加地址失败'])
    expect(h.route()).toBe('pageMy/My/Address/Added')
    ok = true
    await h.tap('保存')
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
    expect(h.platform.http.sent('/api/member/memaddr')).toHaveLength(2)
  })

  it('the back key closes an open picker and keeps the page', async () => {
    const h = await book(LIST, [])
    await h.tap('添加地址')
    await openPicker(h)
    // The first back press is used up by the picker, and only the second one leaves the page.
    pressBack()
    await h.settle()
    // the sheet leaves through its transition; the page stayed
    expect(h.route()).toBe('pageMy/My/Address/Added')
    pressBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
  })
})

describe('edit address', () => {
  const record = address(9, { name: 'A&B', addrmore: '#3 50%+=1', defaults: 2 })

  // Opens the form through the row's own button, so the record passes from list to form as it does
  // for a user, and the list lies beneath to return to.
  async function edit(rec: Record<string, unknown>, before?: (p: MemoryPlatform) => void) {
    const h = await book(LIST, [rec], before)
    await click(h, h.find('.addr-edit'))
    return h
  }

  it('fills the form from the row, reserved characters intact, and saves it unchanged', async () => {
    const h = await edit(record, (p) => p.http.on('/api/member/editmemaddr', { code: 1, msg: 'ok' }))
    expect('/' + h.route()).toBe(EDIT)
    expect((h.find('.af-name') as HTMLInputElement).value).toBe('A&B')
    expect((h.find('.af-detail') as HTMLTextAreaElement).value).toBe('#3 50%+=1')
    // Spaces here and hyphens after picking: until the wheel is used, the form shows the text
    // stored with the row.
    expect(h.find('.af-region').textContent).toBe('浙江省 杭州市 西湖区')
    expect(h.find('.af-switch').classList.contains('on')).toBe(true)
    await h.tap('保存')
    // The region code goes back although the picker was never opened, so the form has to carry it
    // along with the visible text. The id is the one field that a new address does not send.
    expect(h.platform.http.last('/api/member/editmemaddr')!.data).toEqual({ name: 'A&B', phone: '13800000001', addr: '330106', addrmore: '#3 50%+=1', defaults: 2, id: 9 })
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
  })

  it('a non-default record saves with defaults 1 and any non-empty phone; a new region replaces the code', async () => {
    const h = await edit(address(4), (p) => p.http.on('/api/member/editmemaddr', { code: 1 }))
    // Three digits would fail the new-address check. Editing only demands that the phone is not
    // empty.
    await h.type('.af-tel', '123')
    await openPicker(h)
    await h.tap('确定')
    await h.tap('保存')
    const sent = h.platform.http.last('/api/member/editmemaddr')!.data
    expect(sent.defaults).toBe(1)
    expect(sent.phone).toBe('123')
    // Confirming an untouched wheel already replaces 330106, so the wheel does not start from the
    // stored region. The test avoids naming the new code, which depends on the region data.
    expect(sent.addr).toMatch(/^\d{6}$/)
    expect(sent.addr).not.toBe('330106')
  })

  it.each([
    ['name', { name: '' }, '请输入收货人姓名'],
    ['phone', { phone: '' }, '请输入收件人电话号码'],
    ['detail', { addrmore: '' }, '请输入收件人详细地址'],
    ['region text', { addrs: undefined }, '请选择收货地址'],
  ])('an empty %s stops the save with %s', async (_n, over, msg) => {
    const h = await edit(address(4, over))
    await h.tap('保存')
    expect(h.platform.ui.toasts).toEqual([msg])
    expect(h.platform.http.sent('/api/member/editmemaddr')).toHaveLength(0)
  })

  it('unlike the new-address form, limits no phone length and leaves on the back key with the picker open, closing it', async () => {
    const h = await edit(address(4))
    expect(h.find('.af-tel').hasAttribute('maxlength')).toBe(false)
    await openPicker(h)
    // One press both leaves the page and takes the picker with it, where the new-address form
    // needs two.
    pressBack()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Address/Receiving')
    expect(h.all('.rp-sheet')).toHaveLength(0)
    expect(h.platform.http.sent('/api/member/editmemaddr')).toHaveLength(0)
  })

  it('a refused save shows the server message and keeps the form', async () => {
    // The server's own message is shown here, unlike the new-address form with its fixed "添加地址失败".
    const h = await edit(address(4), (p) => p.http.on('/api/member/editmemaddr', { code: 0, msg: '手机号码有误，请重填' }))
    await h.tap('保存')
    expect(h.platform.ui.toasts).toEqual(['手机号码有误，请重填'])
    expect(h.route()).toBe('pageMy/My/Address/Compile')
  })
})
