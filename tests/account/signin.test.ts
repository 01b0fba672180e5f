/*
 * Drives the sign-in, account-switch and agreement pages through the harness and checks what each
 * step leaves in the request, the storages, the toasts and the page stack. A typical test starts a
 * page, registers replies, acts on the form or a row, settles and then reads those places. The
 * token and identity keys live in plain storage, while phone and password pairs form one JSON list
 * under `users` in protected storage. Replies and saved accounts must be set before the step that
 * uses them. A successful sign-in ends on the my tab, which then sends its own member request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../src/platform'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { savedAccounts, signOut } from '../../src/common/session'
import { PlatformUnavailable } from '../../src/platform/sandbox'

const SIGN_IN = '/pageMy/My/Login-registration/Login-registration'
const PHONE_LOGIN = '/pageMy/My/Login-registration/login'
const SELECT = '/pageMy/My/Login-registration/select'
const MY = 'pages/My/index/index'

const member = { code: 1, data: { meminfo: { id: 10001, nickname: '小林' }, goods: 0, shop: 0, history: 0 } }

/**
 * Any phone signs in with `demo1234` and every other password is refused. The token is built from
 * the phone, so 13800000002 gives `tk-13800000002` and a test can tell which account signed in.
 * The member reply is included because the my tab asks for it as soon as a sign-in lands there.
 */
function loginAnswers(h: Harness) {
  h.platform.http.on('/api/login/login', (req: RecordedRequest) => {
    const d = req.data as Record<string, string>
    if (d.pwd === 'demo1234') return { code: 200, msg: '登录成功', data: { authtoken: 'tk-' + d.phone, phone: d.phone, uid: 10001 } }
    return { code: 0, msg: '账号或密码错误' }
  })
  h.platform.http.on('/api/member/index', member)
}

async function fill(h: Harness, phone: string, pwd: string) {
  await h.type('input[name=phone]', phone)
  await h.type('input[name=pwd]', pwd)
}

/** the form's "登录" button (the nav bar's title reads the same) */
async function submit(h: Harness) {
  const b = h.find('button[type=submit]')
  expect(b.textContent?.trim()).toBe('登录')
  b.click()
  await h.settle()
}

/**
 * Reads the stored text directly, without going through the session code. The result is null when
 * the list was never written, which differs from an empty list.
 */
const users = (h: Harness) => JSON.parse(h.platform.secure.data.get('users') ?? 'null')

afterEach(() => {
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('on code 200 replaces the identity keys, saves the account in protected storage and switches to the my tab', async () => {
    // These keys belong to an earlier member. Phone and uid must be overwritten and the other four
    // removed, or the new member would carry on with someone else's data.
    const h = await start(SIGN_IN, { storage: { phone: '13900000009', uid: 999, myUsername: '旧名字', com_id: 7, com_url: 'https://old.example', parentsid: 5 } })
    loginAnswers(h)
    // the my tab's own writes come with its reply; keep it away to see the sign-in's alone
    h.platform.http.on('/api/member/index', {}, { hang: true })
    // Puts the earlier member into the in-memory store as well, so the later null check proves
    // that sign-in clears it and not just the storage.
    h.store.changeUserInfor({ meminfo: { id: 999 } })
    await fill(h, '13800000001', 'demo1234')
    await submit(h)

    const sent = h.platform.http.last('/api/login/login')!
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ phone: '13800000001', pwd: 'demo1234' })
    expect(sent.header.authtoken).toBeUndefined()
    expect(h.platform.storage.get('authtoken')).toBe('tk-13800000001')
    expect(h.platform.storage.get('phone')).toBe('13800000001')
    expect(h.platform.storage.get('uid')).toBe(10001)
    for (const k of ['myUsername', 'com_id', 'com_url', 'parentsid']) expect(h.platform.storage.data.has(k)).toBe(false)
    expect(h.store.userInfor).toBeNull()
    expect(users(h)).toEqual([{ phone: '13800000001', pwd: 'demo1234' }])
    // the password never reaches the plain storage
    expect([...h.platform.storage.data.values()].join()).not.toContain('demo1234')
    expect(h.route()).toBe(MY)
    // A stack of one page means the sign-in page was dropped on the switch, so the back key cannot
    // lead a signed-in member to it.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('on a refusal shows the server message and stores nothing', async () => {
    const h = await start(SIGN_IN, { storage: { phone: '13900000009' } })
    loginAnswers(h)
    await fill(h, '13800000001', 'wrong')
    await submit(h)
    expect(h.platform.ui.toasts.at(-1)).toBe('账号或密码错误')
    // A missing key reads as an empty string. The old phone is still there because the identity
    // keys may change only after an accepted reply.
    expect(h.platform.storage.get('authtoken')).toBe('')
    expect(h.platform.storage.get('phone')).toBe('13900000009')
    expect(h.platform.secure.data.has('users')).toBe(false)
    expect(h.route()).toBe(SIGN_IN.slice(1))
  })

  it('a reply of 200 without a token is no sign-in', async () => {
    const h = await start(SIGN_IN)
    // With `data` null, reading the token must not throw, and with an empty `msg` the page falls
    // back to its own failure text.
    h.platform.http.on('/api/login/login', { code: 200, msg: '', data: null })
    await fill(h, '13800000001', 'demo1234')
    await submit(h)
    expect(h.platform.storage.get('authtoken')).toBe('')
    expect(h.platform.ui.toasts.at(-1)).toBe('登录失败')
    expect(h.route()).toBe(SIGN_IN.slice(1))
  })

  it.each([
    ['', 'demo1234', '手机号不能为空'],
    ['13800000001', '', '密码不能为空'],
  ])('checks the form before sending (phone %j, password %j)', async (phone, pwd, toast) => {
    const h = await start(SIGN_IN)
    loginAnswers(h)
    await fill(h, phone, pwd)
    await submit(h)
    expect(h.platform.ui.toasts.at(-1)).toBe(toast)
    expect(h.platform.http.sent('/api/login/login')).toHaveLength(0)
  })

  it('on the phone-login page an unticked consent stops the sign-in', async () => {
    const h = await start(PHONE_LOGIN)
    loginAnswers(h)
    await fill(h, '13800000001', 'demo1234')
    // The consent starts ticked, so this first tap removes it; `select.png` is the unticked
    // picture and `selected.png` the ticked one. The later tap restores it, and the same typed
    // fields then go through.
    await h.tap('同意')
    expect(h.find('img.tick').getAttribute('src')).toBe('static/select.png')
    await submit(h)
    expect(h.platform.ui.toasts.at(-1)).toBe('请同意隐私政策')
    expect(h.platform.http.sent('/api/login/login')).toHaveLength(0)
    await h.tap('同意')
    await submit(h)
    expect(h.platform.http.sent('/api/login/login')).toHaveLength(1)
    expect(h.route()).toBe(MY)
  })

  it.each([SIGN_IN, PHONE_LOGIN])('%s: the eye shows the typed password and hides it again, and the shown one is what is sent', async (page) => {
    const h = await start(page)
    loginAnswers(h)
    await fill(h, '13800000001', 'demo1234')
    // Both elements are looked up anew on each use because switching between hidden and shown may
    // replace them. The eye's alt text names what a tap will do, so it changes with the state and
    // the selector has to accept either.
    const pwd = () => h.find('input[name=pwd]') as HTMLInputElement
    const eye = () => h.find('img[alt=显示密码], img[alt=隐藏密码]')
    expect(pwd().type).toBe('password')
    eye().click()
    await h.settle()
    expect(pwd().type).toBe('text')
    expect(eye().getAttribute('alt')).toBe('隐藏密码')
    expect(pwd().value).toBe('demo1234')
    eye().click()
    await h.settle()
    expect(pwd().type).toBe('password')
    await submit(h)
    expect(h.platform.http.last('/api/login/login')!.data).toMatchObject({ phone: '13800000001', pwd: 'demo1234' })
  })

  it('ignores taps while its request is outstanding', async () => {
    const h = await start(SIGN_IN)
    h.platform.http.on('/api/login/login', {}, { hang: true })
    await fill(h, '13800000001', 'demo1234')
    await submit(h)
    // The first submit has already settled, so this one comes after rendering. It is ignored only
    // if the guard lasts until the reply, which never comes here.
    await submit(h)
    expect(h.platform.http.sent('/api/login/login')).toHaveLength(1)
  })

  it('keeps the typed fields when no reply comes', async () => {
    const h = await start(SIGN_IN)
    h.platform.http.failNext('/api/login/login')
    await fill(h, '13800000001', 'demo1234')
    await submit(h)
    expect(h.platform.ui.toasts.at(-1)).toBe('网络请求失败')
    expect((h.find('input[name=phone]') as HTMLInputElement).value).toBe('13800000001')
    // the button works again
    loginAnswers(h)
    await submit(h)
    expect(h.route()).toBe(MY)
  })

  it('keeps one saved entry per phone, updated in place, new phones appended', async () => {
    const h = await start(SIGN_IN)
    // Accepts any password and echoes the phone that was sent, since this test signs in with
    // passwords that `loginAnswers` would refuse.
    h.platform.http.on('/api/login/login', (req: RecordedRequest) => ({ code: 200, data: { authtoken: 't', phone: (req.data as any).phone, uid: 1 } }))
    h.platform.http.on('/api/member/index', member)
    // The list starts as 1 with `old` and 2 with `x`. Signing in as 1 replaces the password at the
    // first position, and signing in as 3 adds an entry at the end, so the order of the accounts
    // stays stable.
    await h.platform.secure.set('users', JSON.stringify([{ phone: '13800000001', pwd: 'old' }, { phone: '13800000002', pwd: 'x' }]))
    await fill(h, '13800000001', 'new-one')
    await submit(h)
    await h.open(SIGN_IN)
    await fill(h, '13800000003', 'third')
    await submit(h)
    expect(users(h)).toEqual([
      { phone: '13800000001', pwd: 'new-one' },
      { phone: '13800000002', pwd: 'x' },
      { phone: '13800000003', pwd: 'third' },
    ])
  })

  // Saving an account reads the list and then writes it back. The first case breaks only the
  // write, the second both steps, and neither rejection may stop the sign-in that the server has
  // already accepted.
  it.each([
    ['refuses the write', (h: Harness) => (h.platform.secure.set = () => Promise.reject(new Error('QuotaExceededError')))],
    [
      'cannot be read or written',
      (h: Harness) => {
        h.platform.secure.get = () => Promise.reject(new Error('blocked'))
        h.platform.secure.set = () => Promise.reject(new Error('blocked'))
      },
    ],
  ])('when protected storage %s the sign-in completes and says the account was not saved', async (_n, breakIt) => {
    const h = await start(SIGN_IN)
    loginAnswers(h)
    breakIt(h)
    await fill(h, '13800000001', 'demo1234')
    await submit(h)
    expect(h.platform.storage.get('authtoken')).toBe('tk-13800000001')
    expect(h.route()).toBe(MY)
    expect(h.platform.ui.toasts).toEqual(['登录成功，但账号未能保存到本机'])
  })

  it('treats an unreadable saved list as empty', async () => {
    const h = await start(SIGN_IN)
    loginAnswers(h)
    // Text that fails to parse counts as an empty list, so the save replaces it with a single
    // entry. A rejected read is handled differently: there the member is told that the account was
    // not saved.
    await h.platform.secure.set('users', '{not json')
    await fill(h, '13800000001', 'demo1234')
    await submit(h)
    expect(users(h)).toEqual([{ phone: '13800000001', pwd: 'demo1234' }])
  })

  // The stack grows to my tab, sign-in, forgotten password, phone login. Back from the phone login
  // removes two pages and lands on sign-in. Only two pages are left then, and back from there ends
  // on the my tab.
  it('the back key goes back two pages, so a sign-in opened from the my tab returns to it', async () => {
    const h = await start('/pages/My/index/index')
    h.platform.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: {} })
    await h.tap('请登录')
    expect(h.route()).toBe(SIGN_IN.slice(1))
    await h.open('/pageMy/My/Login-registration/Forget-password')
    await h.open(PHONE_LOGIN)
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe(SIGN_IN.slice(1))
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe(MY)
  })

  it('opens the agreement, privacy and forgotten-password pages', async () => {
    const h = await start(SIGN_IN)
    // Each page is left with the back key before the next label is tapped, because the labels are
    // on the sign-in page. The empty query means the opened pages rely on their own address and
    // title.
    for (const [label, route] of [['用戶协议', 'pageMy/My/xieyi/xieyi'], ['隐私政策', 'pageMy/My/xieyi/yinsi'], ['忘记密码', 'pageMy/My/Login-registration/Forget-password']]) {
      await h.tap(label)
      expect(h.route()).toBe(route)
      expect(h.query()).toEqual({})
      h.platform.nav.pressBack()
      await h.settle()
    }
    expect(h.text()).not.toContain('请同意隐私政策')
  })
})

describe('platform sign-in', () => {
  // The sign-in page is opened twice on purpose. A successful platform sign-in goes back two
  // pages, so only a stack of my tab, sign-in, sign-in makes it land on the my tab; going back one
  // would still show sign-in.
  async function atSignIn(storage: Record<string, unknown> = {}) {
    const h = await start('/pages/My/index/index', { storage })
    h.platform.http.on('/api/member/index', member)
    await h.open(SIGN_IN)
    await h.open(SIGN_IN)
    return h
  }
  const tapWx = async (h: Harness) => {
    h.find('.wx-btn').click()
    await h.settle()
  }

  it('stores the token, drops the previous member\'s phone when the reply has none, and goes back two pages', async () => {
    vi.useFakeTimers()
    const h = await atSignIn({ phone: '13900000009', uid: 999, parentsid: 10001 })
    // A phone of 0 counts as no phone. The old number must then be removed, neither kept nor
    // overwritten with 0.
    h.platform.http.on('/api/login/loginOrRegister', { code: 200, msg: 'ok', data: { authtoken: 'wx-tk', phone: 0 } })
    h.platform.auth.answers.push({ authResult: { access_token: 'acc', openid: 'oid' } })
    await tapWx(h)
    expect(h.platform.auth.options[0]).toEqual({ scope: 'auth_base' })
    // The inviter's id was stored as the number 10001 but is sent as a string, and the comparison
    // is strict about that.
    expect(h.platform.http.last('/api/login/loginOrRegister')!.data).toEqual({ trade_type: 1, access_token: 'acc', openid: 'oid', parentsid: '10001' })
    expect(h.platform.storage.get('authtoken')).toBe('wx-tk')
    expect(h.platform.storage.data.has('phone')).toBe(false)
    expect(h.platform.secure.data.has('users')).toBe(false)
    expect(h.route()).toBe(MY)
    // the my tab then loads the new member and writes its own keys
    expect(h.platform.http.last('/api/member/index')!.header.authtoken).toBe('wx-tk')
    expect(h.platform.storage.get('uid')).toBe(10001)
  })

  it('stores a phone the reply holds', async () => {
    const h = await atSignIn()
    h.platform.http.on('/api/login/loginOrRegister', { code: 200, data: { authtoken: 'wx-tk', phone: '13700000000' } })
    await tapWx(h)
    expect(h.platform.storage.get('phone')).toBe('13700000000')
  })

  it('starts one platform login per second and only logs a refused one', async () => {
    vi.useFakeTimers()
    const h = await atSignIn()
    // A queued string makes the platform login fail, while a queued object is its successful
    // result. The refusal reaches neither the server nor the toasts.
    h.platform.auth.answers.push('用户取消')
    await tapWx(h)
    await tapWx(h)
    expect(h.platform.auth.calls).toBe(1)
    // The login has already been refused, yet `loading` stays on: the block is tied to the elapsed
    // second, not to the outcome. Only after 1000 ms does another tap start a second login.
    expect(h.store.loading).toBe(true)
    expect(h.platform.http.sent('/api/login/loginOrRegister')).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.store.loading).toBe(false)
    h.platform.http.on('/api/login/loginOrRegister', { code: 0, msg: '授权失败' })
    await tapWx(h)
    expect(h.platform.auth.calls).toBe(2)
    expect(h.platform.ui.toasts.at(-1)).toBe('授权失败')
    expect(h.route()).toBe(SIGN_IN.slice(1))
  })

  it('says so plainly when the platform has no WeChat login', async () => {
    const h = await atSignIn()
    // The kind of error decides what the member sees. An ordinary refusal stays silent, but this
    // one becomes a toast made of the feature name it was given and a note that browsers lack it.
    h.platform.auth.login = () => Promise.reject(new PlatformUnavailable('微信登录'))
    await tapWx(h)
    expect(h.platform.ui.toasts).toEqual(['微信登录在浏览器中不可用'])
    expect(h.platform.http.sent('/api/login/loginOrRegister')).toHaveLength(0)
  })
})

describe('saved accounts', () => {
  const saved = [{ phone: '13800000001', pwd: 'demo1234' }, { phone: '13800000002', pwd: 'demo1234' }]

  it('lists the saved accounts, ticks the signed-in one and signs in with a tapped one', async () => {
    const h = await start('/pages/My/index/index', { storage: { authtoken: 'tk-1', phone: '13800000001' } })
    loginAnswers(h)
    // The list must be stored before the page opens, since that is when it is read. The tick then
    // follows the stored phone, so the first row has it.
    await h.platform.secure.set('users', JSON.stringify(saved))
    await h.open(SELECT)
    const ticks = () => h.all('.account-tick').map((e) => e.getAttribute('src'))
    expect(h.text()).toContain('13800000001')
    expect(ticks()).toEqual(['static/selected.png', 'static/select.png'])
    await h.tap('13800000002')
    expect(h.platform.http.last('/api/login/login')!.data).toEqual({ phone: '13800000002', pwd: 'demo1234' })
    expect(h.platform.storage.get('authtoken')).toBe('tk-13800000002')
    expect(h.platform.storage.get('phone')).toBe('13800000002')
    expect(h.route()).toBe(MY)
    // a switch leaves the list as it was
    expect(users(h)).toEqual(saved)
  })

  it('a refused switch keeps the old sign-in and the tick on the tapped row', async () => {
    const h = await start(SELECT, { storage: { authtoken: 'tk-1', phone: '13800000001' } })
    // The second account's saved password differs from `demo1234`, so the server refuses it. The
    // page is opened again afterwards because the instance already on screen started without any
    // saved accounts.
    await h.platform.secure.set('users', JSON.stringify([saved[0], { phone: '13800000002', pwd: 'changed' }]))
    await h.open(SELECT)
    loginAnswers(h)
    await h.tap('13800000002')
    expect(h.platform.ui.toasts.at(-1)).toBe('账号或密码错误')
    expect(h.platform.storage.get('authtoken')).toBe('tk-1')
    expect(h.platform.storage.get('phone')).toBe('13800000001')
    // The tick moves when the row is tapped and is not moved back on a refusal. It can therefore
    // differ from the phone in storage, which still names the signed-in member.
    expect(h.all('.account-tick').map((e) => e.getAttribute('src'))).toEqual(['static/select.png', 'static/selected.png'])
    expect(h.route()).toBe(SELECT.slice(1))
  })

  it('with no saved accounts shows only "添加账号", which opens the phone login', async () => {
    const h = await start(SELECT)
    expect(h.all('.account')).toHaveLength(0)
    await h.tap('添加账号')
    expect(h.route()).toBe(PHONE_LOGIN.slice(1))
  })

  it('signing out drops every entry of the signed-out phone and the token', async () => {
    const h = await start(SELECT, { storage: { authtoken: 'tk', phone: '13800000001' } })
    // The same phone appears twice with different passwords. Removal goes by phone alone, so both
    // entries go and only the second account remains out of three.
    await h.platform.secure.set('users', JSON.stringify([saved[0], saved[1], { phone: '13800000001', pwd: 'again' }]))
    await signOut()
    expect(await savedAccounts()).toEqual([saved[1]])
    expect(h.platform.storage.get('authtoken')).toBe('')
    // Signing out with no list at all must not fail: the missing list counts as empty and is
    // written back as `[]`.
    h.platform.secure.data.delete('users')
    await signOut()
    expect(h.platform.secure.data.get('users')).toBe('[]')
  })
})

describe('agreement pages', () => {
  it('without a query shows the user agreement under its own title', async () => {
    const h = await start('/pageMy/My/xieyi/xieyi')
    expect(h.find('iframe').getAttribute('src')).toBe('https://app.test/preview/xieyi.html')
    expect(h.find('.lv-navbar-title').textContent).toBe('用户协议')
  })

  it('with src and title shows that address under that title', async () => {
    // The allowed hosts are one space-separated string, set before the page opens so that
    // `news.example` is listed when `src` is looked at. Encoding `src` keeps its own `?` and `=`
    // from being read as part of the page's query.
    vi.stubEnv('VITE_FRAME_HOSTS', 'app.test news.example')
    const h = await start('/pageMy/My/xieyi/xieyi?src=' + encodeURIComponent('https://news.example/a?x=1') + '&title=' + encodeURIComponent('活动说明'))
    expect(h.find('iframe').getAttribute('src')).toBe('https://news.example/a?x=1')
    expect(h.find('.lv-navbar-title').textContent).toBe('活动说明')
  })

  // The first two parse as addresses but have a scheme other than http or https, while the third
  // does not parse as an absolute address at all. The page must handle both cases by showing its
  // message and creating no frame.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not an address'])('an address that is no web page (%s) is refused with a message', async (src) => {
    const h = await start('/pageMy/My/xieyi/xieyi?src=' + encodeURIComponent(src))
    expect(h.all('iframe')).toHaveLength(0)
    expect(h.text()).toContain('无法打开该页面')
  })

  it('the privacy page shows the privacy policy', async () => {
    const h = await start('/pageMy/My/xieyi/yinsi')
    expect(h.find('iframe').getAttribute('src')).toBe('https://app.test/preview/yinsi.html')
    expect(h.find('.lv-navbar-title').textContent).toBe('隐私政策')
  })
})
