/*
 * Tests the settings page and the personal data and nickname pages, from taps down to requests,
 * storage and the shared member record. The pages display the record handed to openPage, and a
 * nickname change must be written back to it. Signing out touches plain storage, the secure list
 * of saved accounts and the record in the store. It has to complete whatever the server answers,
 * so several cases script a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BIND, OPENER, SIGN_IN, member, openPage } from './fixture'

const SET = '/pageMy/My/set/set'
const DATA = '/pageMy/My/Personal-data/Personal-data'
const NICK = '/pageMy/My/Modify-nickname/Modify-nickname'
const opener = OPENER.slice(1)
// every key that names the signed-in member
const MEMBER_KEYS = ['authtoken', 'phone', 'uid', 'parentsid', 'com_id', 'com_url', 'myUsername', 'paypassword']

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives null when no picture is rendered. getAttribute returns the address as written, whereas the
 * src property would resolve it against the document.
 */
const head = (h: Awaited<ReturnType<typeof openPage>>) => h.all('img.head-img')[0]?.getAttribute('src') ?? null

describe('settings: head image', () => {
  // The expected address is a function because the table is built before a harness exists to
  // supply the server address. Empty and null paths must render no picture, not the bare server
  // address.
  it.each([
    ['a server path with the main server in front', '/uploads/head/1.png', (base: string) => base + '/uploads/head/1.png'],
    ['an address holding "http" unchanged', 'https://cdn.test/h.png', () => 'https://cdn.test/h.png'],
    ['nothing for an empty path', '', () => null],
    ['nothing for a null path', null, () => null],
  ])('shows %s', async (_n, headimg, shown) => {
    const h = await openPage(SET, { record: member({ headimg }) })
    expect(head(h)).toBe(shown(h.store.url))
  })

  it('uploads the chosen picture with the token and shows the new one', async () => {
    // The reply is text that opens with a byte order mark. JSON.parse rejects that character, so
    // it has to be dropped before parsing or this success would count as a failure.
    const h = await openPage(SET, { record: member({ headimg: '/uploads/old.png' }), before: (p) => p.http.on('/api/member/edithead', '\uFEFF{"code":1,"msg":"头像修改成功","data":"/uploads/head/2.png"}') })
    await h.tap('头像')
    const sent = h.platform.http.last('/api/member/edithead')!
    expect(sent.name).toBe('file')
    expect(sent.header).toEqual({ authtoken: 'tk-demo' })
    expect(h.platform.ui.toasts).toEqual(['头像修改成功'])
    expect(head(h)).toBe(h.store.url + '/uploads/head/2.png')
    expect(h.store.loading).toBe(false)
  })

  // The HTTP 500 row carries code 1 and a picture path in its body, so the status must be judged
  // before the body; going by the body alone would show x.png.
  it.each([
    ['a refusal shows its message', { status: 200, body: { code: 0, msg: '图片太大' } }, ['图片太大']],
    ['no reply says it failed', { fail: true }, ['网络请求失败']],
    ['an HTTP error says it failed', { status: 500, body: { code: 1, data: '/uploads/head/x.png' } }, ['网络请求失败']],
  ])('keeps the old picture when %s', async (_n, reply, toasts) => {
    const h = await openPage(SET, { record: member({ headimg: '/uploads/old.png' }), before: (p) => p.http.on('/api/member/edithead', () => reply) })
    await h.tap('头像')
    expect(h.platform.ui.toasts).toEqual(toasts)
    expect(head(h)).toBe(h.store.url + '/uploads/old.png')
  })

  it('sends one picture while one is on its way, and takes the next once it failed', async () => {
    let answer!: (r: unknown) => void
    // The handler hands its resolve function out through answer, which keeps the upload open until
    // the test replies. Three taps in that time must give one request.
    const h = await openPage(SET, { record: member({ headimg: '/uploads/old.png' }), before: (p) => p.http.on('/api/member/edithead', () => new Promise((r) => (answer = r))) })
    await h.tap('头像')
    await h.tap('头像')
    await h.tap('头像')
    expect(h.platform.http.sent('/api/member/edithead')).toHaveLength(1)
    answer({ fail: true })
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    // Scripts a success for the next upload. The count of 2 below includes the failed one, so it
    // proves that the failure made the row usable again.
    h.platform.http.on('/api/member/edithead', { code: 1, msg: '', data: '/uploads/head/3.png' })
    await h.tap('头像')
    expect(h.platform.http.sent('/api/member/edithead')).toHaveLength(2)
    expect(head(h)).toBe(h.store.url + '/uploads/head/3.png')
  })

  it('does nothing when the member cancels the chooser', async () => {
    const h = await openPage(SET, { record: member(), before: (p) => p.media.imageAnswers.push(null) })
    await h.tap('头像')
    expect(h.platform.http.sent('/api/member/edithead')).toEqual([])
  })
})

describe('settings: rows, account switch and sign-out', () => {
  it.each([
    ['个人资料', DATA.slice(1)],
    ['密码设置', 'pageMy/My/Password/Password'],
    ['意见反馈', 'pageMy/My/feedback/feedback'],
  ])('%s opens its page', async (row, route) => {
    const h = await openPage(SET, { record: member() })
    await h.tap(row)
    expect(h.route()).toBe(route)
  })

  // What decides is whether any text is stored, not how many accounts it holds: '[]' is a
  // non-empty string and opens the select page, while '' and a missing entry lead to sign-in.
  it.each([
    ['no saved list', null, SIGN_IN],
    ['an empty text', '', SIGN_IN],
    ['an empty list "[]"', '[]', 'pageMy/My/Login-registration/select'],
    ['saved accounts', JSON.stringify([{ phone: '13800000001', pwd: 'x' }]), 'pageMy/My/Login-registration/select'],
  ])('切换账号 with %s opens the right page', async (_n, users, route) => {
    // For null the entry is not written at all, which keeps that row apart from the empty text.
    // void drops the promise, as the hook does not wait for it.
    const h = await openPage(SET, { record: member(), before: (p) => users !== null && void p.secure.set('users', users) })
    await h.tap('切换账号')
    expect(h.route()).toBe(route)
  })

  it('signs out: drops every saved entry of this phone, keeps the rest in order, drops the token and goes back', async () => {
    // The signed-in phone stands at positions 0 and 2. Both must go although their passwords
    // differ, and entries 1 and 3 must keep their order.
    const users = [
      { phone: '13800000001', pwd: 'a' },
      { phone: '13800000002', pwd: 'b' },
      { phone: '13800000001', pwd: 'c' },
      { phone: '13800000003', pwd: 'd' },
    ]
    const h = await openPage(SET, {
      record: member(),
      storage: { phone: '13800000001', uid: 10001, parentsid: 10000, com_id: 7, com_url: 'https://wy.app.test', myUsername: '小林', paypassword: 1 },
      before: (p) => {
        void p.secure.set('users', JSON.stringify(users))
        p.http.on('/api/member/loginout', { code: 1, msg: '已退出登录' })
      },
    })
    await h.tap('退出登录')
    // The request still carries the token, so it has to be read before storage is cleared.
    expect(h.platform.http.last('/api/member/loginout')?.header.authtoken).toBe('tk-demo')
    expect(JSON.parse(await h.platform.secure.get('users'))).toEqual([users[1], users[3]])
    // nothing of the member stays behind on the phone
    for (const k of MEMBER_KEYS) expect([k, h.platform.storage.get(k)]).toEqual([k, ''])
    expect(h.store.userInfor).toBeNull()
    expect(h.route()).toBe(opener)
  })

  it('writes an empty list at sign-out when none was saved', async () => {
    const h = await openPage(SET, { storage: { phone: '13800000001' }, before: (p) => p.http.on('/api/member/loginout', { code: 1 }) })
    await h.tap('退出登录')
    // An empty list is written, not a missing entry; by the account-switch table above, '[]' leads
    // to the select page.
    expect(await h.platform.secure.get('users')).toBe('[]')
  })

  // In the hang row no reply ever comes, so the session must end without waiting for one. In all
  // four rows the request still carries the token and the other phone's entry stays saved.
  it.each([
    ['refused', { code: 0, msg: 'no' }, {}],
    ['answered with HTTP 500', { status: 500, body: 'oops' }, {}],
    ['never answered', {}, { hang: true }],
    ['lost', { fail: true }, {}],
  ])('a sign-out the server %s still ends the session on this phone', async (_n, reply, opts) => {
    const users = [
      { phone: '13800000001', pwd: 'a' },
      { phone: '13800000002', pwd: 'b' },
    ]
    const h = await openPage(SET, {
      storage: { phone: '13800000001' },
      before: (p) => {
        void p.secure.set('users', JSON.stringify(users))
        p.http.on('/api/member/loginout', reply, opts)
      },
    })
    await h.tap('退出登录')
    expect(h.platform.http.last('/api/member/loginout')?.header.authtoken).toBe('tk-demo')
    expect(h.platform.storage.get('authtoken')).toBe('')
    expect(JSON.parse(await h.platform.secure.get('users'))).toEqual([users[1]])
    expect(h.route()).toBe(opener)
  })

  it('signing out from the my tab shows it signed out', async () => {
    // No record is passed: the page loads the member from /api/member/index. After sign-out it
    // comes back into view and must follow the emptied store, even though the server refused.
    const h = await openPage('/pages/My/index/index', {
      before: (p) => {
        p.http.on('/api/member/index', { code: 1, data: member() })
        p.http.on('/api/member/loginout', { code: 0, msg: 'no' })
      },
    })
    expect(h.text()).toContain('小林')
    await h.open(SET)
    await h.tap('退出登录')
    expect(h.route()).toBe('pages/My/index/index')
    expect(h.text()).toContain('请登录')
    expect(h.text()).not.toContain('小林')
  })

  it('signs out and says so when the saved accounts cannot be rewritten', async () => {
    const h = await openPage(SET, {
      storage: { phone: '13800000001' },
      before: (p) => {
        // Makes the write to the saved accounts fail. That must not stop the rest: the token is
        // dropped, the page goes back, and the toast names what stayed on the phone.
        p.secure.set = () => Promise.reject(new Error('blocked'))
        p.http.on('/api/member/loginout', { code: 1 })
      },
    })
    await h.tap('退出登录')
    expect(h.platform.storage.get('authtoken')).toBe('')
    expect(h.route()).toBe(opener)
    expect(h.platform.ui.toasts).toEqual(['已退出登录，但本机保存的账号未能删除'])
  })
})

describe('personal data', () => {
  // Finds a row by the exact text of its name. A missing row gives '' just like a row without a
  // value, so an expected '' does not prove that the row is there.
  const value = (h: Awaited<ReturnType<typeof openPage>>, name: string) =>
    h.all('.pd-row').find((r) => r.querySelector('.pd-name')?.textContent === name)?.querySelector('.pd-value')?.textContent ?? ''

  // The spread in member() copies an undefined nickname over the default, so the third row really
  // has none to show.
  it.each([
    ['a nickname', member(), '小林'],
    ['a null nickname', member({ nickname: null }), '未设置'],
    ['no nickname field', member({ nickname: undefined }), '未设置'],
  ])('shows %s', async (_n, record, shown) => {
    const h = await openPage(DATA, { record })
    expect(value(h, '昵称')).toBe(shown)
    expect(value(h, '手机号')).toBe('13800000001')
  })

  it('shows no values and sends the nickname row to sign in without a member record', async () => {
    const h = await openPage(DATA)
    expect(value(h, '昵称')).toBe('')
    expect(value(h, '手机号')).toBe('')
    await h.tap('昵称')
    expect(h.route()).toBe(SIGN_IN)
  })

  it('opens the bind-phone page from the phone row', async () => {
    const h = await openPage(DATA, { record: member() })
    await h.tap('手机号')
    expect(h.route()).toBe(BIND)
  })
})

describe('nickname', () => {
  const EDIT = '/api/member/editnickname'
  const field = (h: Awaited<ReturnType<typeof openPage>>) => h.find('input[name=nickname]') as HTMLInputElement
  const clearShown = (h: Awaited<ReturnType<typeof openPage>>) => h.all('[aria-label="清除"]').length > 0

  it('starts with the current nickname, the clear icon hidden, and takes at most 15 characters', async () => {
    const h = await openPage(NICK, { record: member() })
    expect(field(h).value).toBe('小林')
    expect(field(h).placeholder).toBe('请输入昵称')
    expect(clearShown(h)).toBe(false)
    // Sixteen characters go in and the last one, 六, must be cut, which leaves fifteen.
    await h.type(field(h), '一二三四五六七八九十一二三四五六')
    expect(field(h).value).toBe('一二三四五六七八九十一二三四五')
    expect(clearShown(h)).toBe(true)
    h.find('[aria-label="清除"]').click()
    await h.settle()
    expect(field(h).value).toBe('')
    expect(clearShown(h)).toBe(false)
    await h.tap('确认提交')
    expect(h.platform.ui.toasts).toEqual(['昵称不能为空'])
    expect(h.platform.http.sent(EDIT)).toEqual([])
  })

  it('changes the record, shows it on the personal data and goes back half a second later', async () => {
    // Starts on the personal data page, so that going back ends on a page that displays the
    // changed record.
    const h = await openPage(DATA, { record: member(), before: (p) => p.http.on(EDIT, { code: 1, msg: '修改成功' }) })
    await h.tap('昵称')
    vi.useFakeTimers()
    const shown = vi.spyOn(h.platform.ui, 'toast')
    await h.type(field(h), '新的名字')
    await h.tap('确认提交')
    expect(h.platform.http.last(EDIT)?.data).toEqual({ nickname: '新的名字' })
    expect(h.platform.http.last(EDIT)?.header.authtoken).toBe('tk-demo')
    expect(shown).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    // The record changes with the reply, before the page goes back, and its other fields must stay
    // as they were.
    expect(h.store.userInfor?.meminfo).toEqual(member({ nickname: '新的名字' }).meminfo)
    expect(h.route()).toBe(NICK.slice(1))
    await vi.advanceTimersByTimeAsync(500)
    expect(h.route()).toBe(DATA.slice(1))
    expect(h.text()).toContain('新的名字')
  })

  it('leaves the record and the page as they were after a refusal, without a success mark', async () => {
    const h = await openPage(NICK, { record: member(), before: (p) => p.http.on(EDIT, { code: 0, msg: '昵称已被占用' }) })
    vi.useFakeTimers()
    const shown = vi.spyOn(h.platform.ui, 'toast')
    await h.type(field(h), '占用')
    await h.tap('确认提交')
    await vi.advanceTimersByTimeAsync(1000)
    // After a full second, twice the delay of a success, the refusal has shown without the success
    // icon and the form is still open with the typed name.
    expect(shown).toHaveBeenCalledWith({ title: '昵称已被占用', icon: 'none' })
    expect(h.store.userInfor?.meminfo.nickname).toBe('小林')
    expect(field(h).value).toBe('占用')
    expect(h.route()).toBe(NICK.slice(1))
  })
})
