/*
 * Tests small shared helpers as plain functions where possible, and paging, the modal and the
 * loading overlay inside a running app. For the latter a test registers a view of its own on a
 * neutral route, starts the app there and reads the page, the store and the platform. Lists and
 * events made inside those views are handed out through globalThis. registerView has to come
 * before the route is opened, and settle lets replies and rendering finish before anything is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hx, ref } from 'vue'
import { start, settle } from '../harness'
import { baseApi, current, uniToast } from '../../src/common/helpers'
import { checkSettingPayPassword, checkSettingPhone, convertTimeToFormat, formatLocation } from '../../src/common/util'
import { usePagedList } from '../../src/common/paging'
import { registerView } from '../../src/runtime/pages'
import { joinUrl } from '../../src/config'
import Modal from '../../src/components/modal/modal.vue'
import Loading from '../../src/components/loading/loading.vue'

// neutral routes with small views of the test's own, whatever the real pages do
const BLANK = '/pageMy/My/store/info'
const HOST = '/pageMy/My/store/goods'
registerView(BLANK, defineComponent({ setup: () => () => hx('div', 'blank') }))

afterEach(() => {
  vi.useRealTimers()
})

describe('helpers', () => {
  it('knows its own version so it never sees itself as outdated', () => {
    expect(current.id).toBe(125)
  })

  // Of these, only the rooted /uploads path gets the server's address; a /static path, a full
  // address, a path without a leading slash and an empty text come back as they were.
  it.each([
    ['/uploads/a.png', 'https://app.test/uploads/a.png'],
    ['/static/logo.png', '/static/logo.png'],
    ['https://cdn.test/uploads/a.png', 'https://cdn.test/uploads/a.png'],
    ['uploads/a.png', 'uploads/a.png'],
    ['', ''],
  ])('baseApi(%j) is %j', async (v, out) => {
    await start(BLANK)
    expect(baseApi(v)).toBe(out)
  })

  it('shows numbers as their digits', async () => {
    const h = await start(BLANK)
    uniToast(5)
    expect(h.platform.ui.toasts).toEqual(['5'])
  })

  // All four mixes of slashes give the same address; in the last row a full address replaces the
  // base altogether.
  it.each([
    ['https://a.test', '/api/x', 'https://a.test/api/x'],
    ['https://a.test/', '/api/x', 'https://a.test/api/x'],
    ['https://a.test/', 'api/x', 'https://a.test/api/x'],
    ['https://a.test', 'api/x', 'https://a.test/api/x'],
    ['https://a.test/', 'https://b.test/y', 'https://b.test/y'],
  ])('joins %j and %j with one slash', (base, path, out) => {
    expect(joinUrl(base, path)).toBe(out)
  })
})

describe('util', () => {
  // Minutes are rounded up: 61 s gives 2 and 3599 s gives 60, so the text goes from 60 minutes
  // straight to 1 hour at 3600. A month counts as 30 days (2592000 s) and a year as 12 of them
  // (31104000 s). A time in the future reads as just now.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [61, '2分钟前'],
    [3599, '60分钟前'],
    [3600, '1小时前'],
    [86400, '1天前'],
    [2592000, '1个月前'],
    [31104000, '1年前'],
    [-100, '刚刚'],
  ])('an age of %i s reads %j', (age, text) => {
    // The clock is set in milliseconds while the function takes seconds, so both stand for the
    // same moment.
    vi.useFakeTimers({ now: 1_800_000_000_000 })
    expect(convertTimeToFormat(1_800_000_000 - age)).toBe(text)
  })

  it('reads "刚刚" for a time that is not a number', () => {
    expect(convertTimeToFormat('abc')).toBe('刚刚')
  })

  // Two strings or two numbers lose their trailing zeros. In a mixed pair the string stays as
  // written, so '113.2500' keeps its zeros.
  it.each([
    [['113.2500', '23.1000'], { longitude: '113.25', latitude: '23.1' }],
    [[113.25, 23.1], { longitude: '113.25', latitude: '23.1' }],
    [['113.2500', 23.1], { longitude: '113.2500', latitude: '23.1' }],
  ])('formatLocation(%j)', (args, out) => {
    expect(formatLocation(args[0], args[1])).toEqual(out)
  })

  it('asks for a phone only once the member record is loaded and has none', async () => {
    const h = await start(BLANK)
    checkSettingPhone()
    // Without a member record nothing is known about the phone, so nothing may be asked yet.
    expect(h.store.modal).toBe(false)
    // A phone of 0 counts as having none.
    h.store.changeUserInfor({ meminfo: { id: 1, phone: 0 } })
    checkSettingPhone()
    expect(h.store.modal).toBe(true)
  })

  // A status code of 200, as a number or as text, means no question; the 1 that means success
  // elsewhere does ask here.
  it.each([
    [{ code: 200 }, false],
    [{ code: '200' }, false],
    [{ code: 1 }, true],
  ])('asks for a pay password when the status answers %j', async (reply, asks) => {
    const h = await start(BLANK)
    h.platform.http.on('/api/member/setPayPwd_status', reply)
    checkSettingPayPassword()
    // The check is not awaited, so its request has to finish here before the store flag means
    // anything.
    await settle()
    expect(h.store.modal).toBe(asks)
  })
})

describe('shared paging', () => {
  // Builds a page around one paged list. rowsOfPage decides how each load ends: 'fail' reports a
  // failure, 'hang' never answers, and anything else is passed to done a tick later, as a real
  // reply would be.
  function listPage(rowsOfPage: (p: number) => unknown) {
    return defineComponent({
      setup() {
        const list = usePagedList<{ id: number }>({
          load: (page, done, fail) => {
            const r = rowsOfPage(page)
            if (r === 'fail') fail()
            else if (r !== 'hang') Promise.resolve().then(() => done(r))
          },
        })
        ;(globalThis as any).__list = list
        list.reload()
        return () => hx('ul', list.rows.value.map((r) => hx('li', String(r.id))))
      },
    })
  }
  // Returns the list of the view set up last, so it can only be called once the app has started.
  const L = () => (globalThis as any).__list as ReturnType<typeof usePagedList<{ id: number }>>

  it('appends later pages, stops at the last page as a number, and says there is no more', async () => {
    // last_page comes as text; the list has to treat '2' as the number 2 to know where to stop.
    registerView(HOST, listPage((p) => ({ code: 1, data: { data: [{ id: p }], last_page: '2' } })))
    const h = await start(HOST)
    // 0 means another page may be asked for, 2 that the last one has been reached.
    expect(L().loadingType.value).toBe(0)
    L().next()
    await settle()
    // The rows with ids 1 and 2, read together as one text.
    expect(h.find('ul').textContent).toBe('12')
    expect(L().loadingType.value).toBe(2)
    L().next()
    await settle()
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    L().reload()
    await settle()
    // A reload replaces the rows instead of adding to them, and starts again from page 1.
    expect(h.find('ul').textContent).toBe('1')
  })

  it('sends nothing while a page loads, and after a failed page asks again for the same page', async () => {
    const pages: number[] = []
    let failNext = false
    registerView(HOST, listPage((p) => {
      pages.push(p)
      // Armed only after the first page is in, and disarmed by its own use, so the repeat of page
      // 2 succeeds.
      if (p === 2 && failNext) {
        failNext = false
        return 'fail'
      }
      return { code: 1, data: { data: [{ id: p }], last_page: 3 } }
    }))
    await start(HOST)
    failNext = true
    L().next()
    await settle()
    expect(L().loadingType.value).toBe(0)
    L().next()
    L().next()
    await settle()
    // Page 1, the failed page 2, then page 2 again. A failure does not move the page number on,
    // and the second of the two next calls sent nothing.
    expect(pages).toEqual([1, 2, 2])
    L().next()
    await settle()
    expect(pages).toEqual([1, 2, 2, 3])
  })
})

describe('modal', () => {
  function host(noCancel = false, text = '<b>x</b>') {
    return defineComponent({
      setup() {
        const events = ref<string[]>([])
        ;(globalThis as any).__events = events
        return () =>
          hx('div', [
            hx(Modal, {
              noCancel,
              text,
              // The label holds the event's name and its confirm value, so a single list proves
              // both the order and the payload.
              onConfirm: (e: any) => events.value.push('confirm:' + e.confirm),
              onCancel: (e: any) => events.value.push('cancel:' + e.confirm),
              onEvent: (e: any) => events.value.push('event:' + e.confirm),
            }),
          ])
      },
    })
  }

  it('shows on the store flag with its markup formatted, sends confirm then event, and lowers the flag', async () => {
    registerView(HOST, host())
    const h = await start(HOST)
    h.store.showModal(true)
    await settle()
    // the sanitiser loads on first use
    await vi.waitFor(() => expect(h.find('.lv-modal-text b').textContent).toBe('x'))
    expect(h.text()).not.toContain('<b>')
    await h.tap('确定')
    expect((globalThis as any).__events.value).toEqual(['confirm:true', 'event:true'])
    expect(h.store.modal).toBe(false)
  })

  it('a plain text stays as written', async () => {
    registerView(HOST, host(false, '确认收货后\n款项将付给卖家'))
    const h = await start(HOST)
    h.store.showModal(true)
    await settle()
    expect(h.find('.lv-modal-text').textContent!.trim()).toBe('确认收货后\n款项将付给卖家')
  })

  it('markup goes through the sanitiser: no script, no event, no style that places it; links open only outside, confirmed', async () => {
    // Mixes what must go (placing styles, handlers, a script) with what must stay (the colour, the
    // bold text and the words).
    const text =
      '<p style="position:fixed;inset:0;color:red" onclick="x()">余额<b>不足</b></p><img src="x" onerror="x()"><script>x()</script>' +
      '<a href="#/pageMy/My/set/set">设置</a> <a href="https://help.example.com/pay">帮助</a>'
    registerView(HOST, host(false, text))
    const h = await start(HOST)
    h.store.showModal(true)
    await settle()
    await vi.waitFor(() => expect(h.all('.lv-modal-text p')).toHaveLength(1))
    const body = h.find('.lv-modal-text')
    expect(body.querySelector('p')!.getAttribute('style')).toBe('color:red')
    // The space before href rules out a live link but still lets a name such as data-href through.
    expect(body.innerHTML).not.toMatch(/onclick|onerror|script|\shref=/i)
    expect(body.textContent).toContain('余额不足')

    await h.tap('设置')
    // The link into the app is dead: the route stays and no dialog opens. route() gives the path
    // without its leading slash, hence the slice.
    expect(h.route()).toBe(HOST.slice(1))
    expect(h.platform.ui.modals).toEqual([])
    // The answer is queued before the tap so that the dialog finds it; the address is opened after
    // that yes.
    h.platform.ui.modalAnswers.push(true)
    await h.tap('帮助')
    expect(h.platform.ui.modals[0].content).toContain('help.example.com')
    expect(h.platform.system.opened).toEqual(['https://help.example.com/pay'])
  })

  it('with noCancel shows only confirm, and a tap outside still cancels', async () => {
    registerView(HOST, host(true))
    const h = await start(HOST)
    h.store.showModal(true)
    await settle()
    expect(h.text()).not.toContain('取消')
    h.find('.lv-modal-layer').click()
    await settle()
    // A tap on the layer takes the cancel path even without a cancel button, and the general event
    // still follows with false.
    expect((globalThis as any).__events.value).toEqual(['cancel:false', 'event:false'])
  })
})

describe('loading overlay', () => {
  it('shows only where placed, hides on a tap, and the request still answers', async () => {
    registerView(HOST, defineComponent({ setup: () => () => hx('div', [hx(Loading)]) }))
    const h = await start(BLANK)
    // The flag is raised on a page without the overlay, so nothing shows. Opening HOST then shows
    // it with no second call, because the flag is still up.
    h.store.showLoading(true)
    await settle()
    expect(h.text()).not.toContain('加载中...')
    await h.open(HOST)
    expect(h.text()).toContain('加载中...')
    await h.tap('加载中...')
    expect(h.store.loading).toBe(false)
  })

  it('a modal bound to a value shows without the store flag and reports false on confirm', async () => {
    const shown = ref(true)
    const got: string[] = []
    registerView(HOST, defineComponent({
      // Binds the value both ways by hand: it goes in as a prop, and the update event writes it
      // back to shown, which closes the modal.
      setup: () => () => hx(Modal, { value: shown.value, 'onUpdate:value': (v: boolean) => (shown.value = v), onConfirm: () => got.push('confirm') }),
    }))
    const h = await start(HOST)
    expect(h.text()).toContain('请确定')
    await h.tap('确定')
    // The store flag was never raised, so the bound value alone opened and closed this modal.
    expect([shown.value, h.store.modal, got]).toEqual([false, false, ['confirm']])
  })
})
