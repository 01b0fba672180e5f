/*
 * Drives the page runtime through a started app and checks the page stack, its lifecycle hooks,
 * the address bar, sharing, consent and modal layers. Most cases open small probe pages that write
 * their hooks to one shared log, so the order of log lines is the order in which the runtime
 * called them. A test starts the app, acts through the runtime or the platform double, waits with
 * settle, and then reads the log, the stack or the document. Views are registered in a table that
 * outlives a test, so a test that replaces a probe has to put the plain one back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { start, settle } from './harness'
import { edgeSwipe } from './frame/gestures'
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  switchTab,
  reLaunch,
  onAppHide,
  onAppShow,
  onShareAppMessage,
  type ShareAnswer,
} from '../src/runtime'
import { platform } from '../src/platform'
import ConsentDialog from '../src/components/ConsentDialog/ConsentDialog.vue'
import { registerView } from '../src/runtime/pages'
import { loaders } from '../src/runtime/viewTable'
import { allRoutes, pressBack, startAt } from '../src/runtime/stack'

/**
 * Shared by all probes and emptied in place, since each probe holds on to this same array.
 */
const log: string[] = []
/**
 * Builds a page that logs its four lifecycle hooks under the given name. The extra callback runs
 * inside setup, where further page hooks such as onBackPress can still be attached to this page.
 */
function probe(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

const A = '/pageMy/My/order/order'
const B = '/pageMy/My/pay-popup/pay-popup'
// These registrations run once when the module loads and serve all the tests below. A is an
// ordinary page, and so is B; home and my are tab pages.
registerView(A, probe('A'))
registerView(B, probe('B'))
registerView('/pages/Shop/index/index', probe('home'))
registerView('/pages/My/index/index', probe('my'))

afterEach(() => {
  log.length = 0
})

describe('page stack', () => {
  it('runs load and show in order, keeps pages below mounted, and unloads on back', async () => {
    const app = await start('/pages/Shop/index/index')
    await navigateTo({ url: A + '?x=1' })
    await settle()
    // The page being left is hidden before the new one loads. Query values arrive as strings, so
    // x=1 is logged as "1".
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'A:load:{"x":"1"}', 'A:show'])
    // Both frames stay mounted, yet text() gives only what the shown page holds.
    expect(app.root.querySelectorAll('.lv-page')).toHaveLength(2)
    expect(app.text()).toContain('A')
    expect(app.text()).not.toContain('home')
    // the page beneath keeps its layout out of sight, and takes no focus or keys
    const homeFrame = () => app.root.querySelector<HTMLElement>('.lv-page[data-route="pages/Shop/index/index"]')!
    expect(homeFrame().classList.contains('lv-page-away')).toBe(true)
    expect(homeFrame().hasAttribute('inert')).toBe(true)
    // Cleared halfway so that the next comparison sees nothing but the hooks run by going back.
    log.length = 0
    await navigateBack()
    await settle()
    expect(homeFrame().classList.contains('lv-page-away')).toBe(false)
    expect(homeFrame().hasAttribute('inert')).toBe(false)
    // The closing page is hidden and unloaded before the page beneath is shown, and that page does
    // not load again.
    expect(log).toEqual(['A:hide', 'A:unload', 'home:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
  })

  it('decodes each query value once, so "&", "=", "#" and "%" arrive whole', async () => {
    await start('/pages/Shop/index/index')
    // Holds the characters that separate parts of an address, and a bare percent sign. Decoded
    // once, the value is whole again; a second decoding would meet "%E+", which is no valid
    // escape, and throw.
    const name = 'A&B=C#D%E+F 中'
    await navigateTo({ url: `${A}?name=${encodeURIComponent(name)}&n=2` })
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ name, n: '2' })
  })

  it('opens relative addresses from the current page folder', async () => {
    await start(A)
    // The folder of the current page is pageMy/My/order, so '../' leads to pageMy/My and the
    // result is pageMy/My/pay-popup/pay-popup.
    await navigateTo({ url: '../pay-popup/pay-popup' })
    expect(getCurrentPages().at(-1)!.route).toBe('pageMy/My/pay-popup/pay-popup')
  })

  it.each([
    ['an unregistered address', () => navigateTo({ url: '/pages/nowhere/index' })],
    ['a tab page by navigateTo', () => navigateTo({ url: '/pages/My/index/index' })],
    ['a non-tab page by switchTab', () => switchTab({ url: A })],
  ])('refuses %s and stays where it is', async (_n, go) => {
    await start('/pages/Shop/index/index')
    const r = await go()
    // A refused navigation resolves with ok set to false instead of rejecting, so callers have to
    // look at the result.
    expect(r.ok).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
  })

  it('keeps tab pages alive across tab switches and closes other pages', async () => {
    await start('/pages/Shop/index/index')
    await navigateTo({ url: A })
    await settle()
    // Leaving for another tab unloads A, which is no tab page, but keeps the home page alive.
    await switchTab({ url: '/pages/My/index/index' })
    await settle()
    await switchTab({ url: '/pages/Shop/index/index' })
    await settle()
    // One load over the whole round trip shows that the home page was kept and not built anew.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('A:unload')
    expect(log.at(-1)).toBe('home:show')
    // The stack lists just the current tab, although the other tab page is still alive.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('replaces the top page on redirect and clears everything on relaunch', async () => {
    await start('/pages/Shop/index/index')
    await navigateTo({ url: A })
    await settle()
    await redirectTo({ url: B })
    await settle()
    // Redirecting swaps only the top page; home stays beneath it, while the relaunch below unloads
    // home as well.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index', 'pageMy/My/pay-popup/pay-popup'])
    await reLaunch({ url: A })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pageMy/My/order/order'])
    expect(log).toContain('home:unload')
  })

  it('connects an opened page with its opener through the event channel', async () => {
    const got: unknown[] = []
    registerView(B, probe('B', () => {
      // The channel is taken during setup and used in onLoad, by which time the opener's listeners
      // from the events option are attached.
      const ch = getOpenerEventChannel()
      onLoad(() => ch.emit('acceptDataFromOpenedPage', { data: 'picked' }))
    }))
    await start(A)
    await navigateTo({ url: B, events: { acceptDataFromOpenedPage: (d: unknown) => got.push(d) } })
    await settle()
    expect(got).toEqual([{ data: 'picked' }])
    // Puts the plain probe back, because the registration would otherwise carry over to later
    // tests.
    registerView(B, probe('B'))
  })
})

describe('back button and address bar', () => {
  it('keeps the address bar on the top page and goes back one page on the back button', async () => {
    const app = await start('/pages/Shop/index/index')
    await navigateTo({ url: A + '?id=7' })
    await settle()
    // The address keeps the query, which is what lets a reload restore the same page.
    expect(app.platform.nav.address).toBe('/pageMy/My/order/order?id=7')
    app.platform.nav.pressBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
    expect(app.platform.nav.address).toBe('/pages/Shop/index/index')
    // Going back leaves a single browser entry, so nothing of the closed page remains to go
    // forward to.
    expect(app.platform.nav.entries).toHaveLength(1)
  })

  it('lets a page keep itself on back', async () => {
    // Returning true from onBackPress tells the runtime that the page has dealt with the back
    // press, so the stack stays as it is.
    registerView(B, probe('B', () => onBackPress(() => true)))
    await start('/pages/Shop/index/index')
    await navigateTo({ url: B })
    await settle()
    pressBack()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pageMy/My/pay-popup/pay-popup')
    registerView(B, probe('B'))
  })

  it('leaves the app on back from a tab page', async () => {
    const app = await start('/pages/Shop/index/index')
    pressBack()
    // The platform double counts the quit request instead of ending anything, so the tab page can
    // still be found on the stack.
    expect(app.platform.system.quits).toBe(1)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('restores the page of the address after a reload, the mall home beneath it', async () => {
    await start('/pages/Shop/index/index')
    // Stands for a reload on a deep address. Only the order page is named, yet home is put beneath
    // it so that going back has somewhere to lead.
    startAt('/pageMy/My/order/order?type=2')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/Shop/index/index', {}],
      ['pageMy/My/order/order', { type: '2' }],
    ])
  })

  // any red-bar page whose view is not built yet shows the placeholder under its bar
  const unbuilt = allRoutes().find((r) => !loaders['..' + r.path + '.vue'] && r.path !== '/pages/Shop/index/index' && r.style.navigationStyle !== 'custom' && r.style.navigationBarTitleText && /f93a32/i.test(r.style.navigationBarBackgroundColor ?? ''))
  // Uses the first page found without a view. Once every such page has one, it falls back to the
  // store page and its title, and the placeholder check is skipped.
  it('draws the bar from the window settings and a placeholder for pages still to come', async () => {
    const app = await start(unbuilt?.path ?? '/pageMy/My/store/info')
    expect(app.text()).toContain(unbuilt?.style.navigationBarTitleText ?? '商户信息')
    if (unbuilt) expect(app.text()).toContain('页面建设中')
    const bar = app.find('.lv-navbar')
    // The document may give the colour back as written or as rgb numbers: f9, 3a and 32 in hex are
    // 249, 58 and 50.
    expect(bar.style.background).toMatch(/f93a32|249, 58, 50/)
  })
})

describe('background and foreground', () => {
  it('hides the app and the top page when the app leaves the screen, and shows them on return', async () => {
    const app = await start('/pages/Shop/index/index')
    onAppHide(() => log.push('app:hide'))
    onAppShow(() => log.push('app:show'))
    await navigateTo({ url: A })
    await settle()
    log.length = 0
    app.platform.system.setVisible(false)
    // Checked without settle in between: the hooks run during the visibility change itself, the
    // app's before the page's.
    expect(log).toEqual(['app:hide', 'A:hide'])
    // a page opened meanwhile loads but shows only once the app is back
    await navigateTo({ url: B })
    await settle()
    expect(log).toEqual(['app:hide', 'A:hide', 'B:load:{}'])
    app.platform.system.setVisible(true)
    // B, now on top, gets the show that was held back while the app was away.
    expect(log).toEqual(['app:hide', 'A:hide', 'B:load:{}', 'app:show', 'B:show'])
    // the page below stays hidden
    expect(log.filter((l) => l === 'A:show')).toHaveLength(0)
  })

  it('stops listening when the app is taken down', async () => {
    const app = await start('/pages/Shop/index/index')
    app.root.remove()
    const { teardown } = await import('./harness')
    // Keeps hold of the system double, so that a visibility change can still be sent after the
    // teardown.
    const sys = app.platform.system
    teardown()
    log.length = 0
    sys.setVisible(false)
    expect(log).toEqual([])
  })
})

describe('every way back asks the page first', () => {
  // Read anew at each back press, so the same open page first refuses and later allows going back.
  const locked = ref(true)
  beforeEach(() => registerView(B, probe('B', () => onBackPress(() => locked.value))))
  // Locks again and restores the plain probe, because the tests unlock it and the view table is
  // shared.
  afterEach(() => {
    locked.value = true
    registerView(B, probe('B'))
  })
  // Each entry starts a back by a different route into the runtime; all of them have to end in the
  // same question to the page.
  const ways: [string, (app: Awaited<ReturnType<typeof start>>) => Promise<void> | void][] = [
    ['the back icon', (app) => app.find('.lv-navbar-back').click()],
    ['the browser back', (app) => app.platform.nav.pressBack()],
    ['the edge swipe', (app) => edgeSwipe(app.pageEl())],
  ]
  it.each(ways)('%s: stays while the page holds back, goes back once it lets go', async (_n, back) => {
    const app = await start('/pages/Shop/index/index')
    await navigateTo({ url: B })
    await settle()
    // While locked is true the page answers true, and B has to remain on top.
    await back(app)
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pageMy/My/pay-popup/pay-popup')
    // the browser keeps a guard entry, so its back still comes to the app
    expect(app.platform.nav.entries.at(-1)!.guard).toBe(true)
    locked.value = false
    await back(app)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
  })

  it('ignores a short or slanted swipe and one that starts away from the edge', async () => {
    // Unlocked on purpose: were the page still holding back, the stack would stay at two pages
    // whatever the swipe did.
    locked.value = false
    const app = await start('/pages/Shop/index/index')
    await navigateTo({ url: B })
    await settle()
    await edgeSwipe(app.pageEl(), 150)
    const el = app.pageEl()
    // Touch lists are attached to a plain event by hand. The finger travels 300 px, from 80 to
    // 380, which is longer than the 252 px swipe that goes back in the last test of this file, so
    // the starting point is what rules it out.
    el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 80, clientY: 300 }] }))
    el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [{ clientX: 380, clientY: 300 }] }))
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
  })
})

describe('share entry', () => {
  // The answer the probe gives when asked for its card; null means the page declines. It is read
  // at the time of the tap, so a test can change it while the page is open.
  const card = ref<ShareAnswer>(null)
  beforeEach(() => registerView(A, probe('A', () => onShareAppMessage(() => card.value))))
  afterEach(() => registerView(A, probe('A')))
  it('asks the shown page for its card and shares it; a page that declines shares nothing', async () => {
    const app = await start('/pages/Shop/index/index')
    // a page without an answer offers no share entry
    expect(app.all('.lv-share')).toHaveLength(0)
    await navigateTo({ url: A })
    await settle()
    app.find('.lv-share').click()
    await settle()
    // The page has a share entry because it registered a handler, but its null answer sends
    // nothing to the platform.
    expect(app.platform.share.cards).toEqual([])
    card.value = { title: '', path: 'pages/Shop/index/index' }
    app.find('.lv-share').click()
    await settle()
    // an empty title shows the app name
    expect(app.platform.share.cards).toEqual([{ type: 'card', title: 'Lumivar', path: 'pages/Shop/index/index' }])
  })

  it('tells the member when the link was copied instead', async () => {
    card.value = { title: 'T', path: '/pageMy/My/order/order' }
    const app = await start(A)
    // Makes the platform double report a copied link in place of a share, the result that leads to
    // the toast.
    app.platform.share.outcome = 'copied'
    app.find('.lv-share').click()
    await settle()
    expect(app.platform.ui.toasts).toEqual(['链接已复制'])
  })
})

describe('refused consent where the app cannot quit', () => {
  // Written without the leading slash, the form in which getCurrentPages and route() give it, so
  // it can be compared directly; start gets the slash added.
  const HOST = 'pageMy/My/hezuo/kaitong'
  registerView(
    HOST,
    defineComponent({
      setup() {
        const show = ref(true)
        return () =>
          h('div', [
            h('button', { onClick: () => navigateTo({ url: A }) }, '下一页'),
            h(ConsentDialog, {
              show: show.value,
              beforeClose: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onClose: (done: () => void) => {
                platform.system.quit()
                done()
              },
            }),
          ])
      },
    }),
  )
  // Looks in the whole document and asks for exactly one layer, so a second layer stacked on the
  // first would also fail the checks.
  const blocked = () => document.querySelectorAll('.cb-layer').length === 1

  it('blocks the app until the member agrees, leaving the agreements readable', async () => {
    // Set before the app starts: a quit request is then counted but leaves the app running, which
    // is the case the blocking layer exists for.
    const app = await start('/' + HOST, { before: (p) => (p.system.quitLeaves = false) })
    await app.tap('暂不使用')
    expect(app.platform.system.quits).toBe(1)
    expect(blocked()).toBe(true)
    expect(app.text()).toContain('需要您的同意')
    // nothing else works: no back, no page beneath
    app.platform.nav.pressBack()
    pressBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOST])
    // The layer gives way while an agreement is open, since the member must be able to read it
    // before agreeing, and returns with the page beneath.
    await app.tap('《隐私政策》')
    expect(app.route()).toBe('pageMy/My/xieyi/yinsi')
    expect(blocked()).toBe(false)
    pressBack()
    await settle()
    expect(app.route()).toBe(HOST)
    expect(blocked()).toBe(true)
    await app.tap('同意')
    expect(blocked()).toBe(false)
    // Agreeing is stored as well as lifting the layer, so the consent outlasts this page.
    expect(app.platform.storage.get('xieyi')).toBe(true)
    await app.tap('下一页')
    expect(app.route()).toBe('pageMy/My/order/order')
  })

  it('quits where quitting leaves the app, and blocks nothing', async () => {
    // Without the quitLeaves override, quitting counts as leaving and there is no running app left
    // to block.
    const app = await start('/' + HOST)
    await app.tap('暂不使用')
    expect(app.platform.system.quits).toBe(1)
    expect(blocked()).toBe(false)
  })
})

describe('pictures the pages name', () => {
  it.each(['/static/emptyCart.png', '/static/yixiajia.png', '/static/zhaopian.png'])('%s ships with the app', (path) => {
    // The path is resolved from the working directory, so '/static/emptyCart.png' is looked for as
    // public/static/emptyCart.png.
    expect(existsSync(resolve('public' + path))).toBe(true)
  })

  it('are named relative to the app, which is served from wherever its page is (base "./")', () => {
    // Loads every source as plain text and keeps the files with a quote directly before /static/.
    // Such an address would start at the server root and miss the pictures when the app is served
    // from a subfolder.
    const absolute = Object.entries(import.meta.glob('../src/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>)
      .filter(([, text]) => /["'`]\/static\//.test(text))
      .map(([file]) => file)
    expect(absolute).toEqual([])
  })
})

describe('layers at the app root', () => {
  const MODAL_PAGE = '/pageMy/My/hezuo/result'
  // Lives outside the page so that the test can open the modal, while the modal's own update event
  // writes the same value when it closes.
  const shownModal = ref(false)
  const Modal = () => import('../src/components/modal/modal.vue').then((m) => m.default)
  beforeEach(async () => {
    const M = await Modal()
    registerView(
      MODAL_PAGE,
      defineComponent({
        setup() {
          return () => h('div', [h('button', { class: 'beneath' }, '下面'), h(M, { title: '需要登录', value: shownModal.value, 'onUpdate:value': (v: boolean) => (shownModal.value = v) })])
        },
      }),
    )
  })
  // The ref is shared by the whole group, so a modal left open would show up in the next test.
  afterEach(() => {
    shownModal.value = false
  })
  const host = () => document.querySelector('.lv-host')!

  it('a modal is drawn at the root, only for the page on the screen, and leaves the app beneath inert while up', async () => {
    const app = await start(MODAL_PAGE)
    expect(host().hasAttribute('inert')).toBe(false)
    shownModal.value = true
    await settle()
    const layer = document.querySelector('.lv-modal-layer')!
    // The layer sits beside the host and not inside it; otherwise the inert state of the host
    // would disable the modal too.
    expect(layer.parentElement).toBe(document.body)
    expect(host().hasAttribute('inert')).toBe(true)
    expect(host().getAttribute('aria-hidden')).toBe('true')
    // the keyboard starts on the question, not on what was focused beneath
    expect(document.activeElement?.classList.contains('lv-modal-box')).toBe(true)
    // another page on top: its modal is not this page's, and the app is free again
    await navigateTo({ url: A })
    await settle()
    expect(document.querySelectorAll('.lv-modal-layer')).toHaveLength(0)
    expect(host().hasAttribute('inert')).toBe(false)
    await navigateBack()
    await settle()
    // shownModal stayed true while A was on top, so the modal comes back with its page without
    // being opened again.
    expect(document.querySelectorAll('.lv-modal-layer')).toHaveLength(1)
    app.find('.lv-modal-btn.confirm').click()
    await settle()
    expect(host().hasAttribute('inert')).toBe(false)
  })

  it('a swipe ends where it began even when a redraw removed the element it started on', async () => {
    await start('/pages/Shop/index/index')
    await navigateTo({ url: A })
    await settle()
    // Picks the probe in the frame on the screen, since the home page beneath has one as well.
    const target = document.querySelector('.lv-page:not(.lv-page-away) .probe')!
    target.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 8, clientY: 300 }] }))
    // a closing layer or a new list takes the element away under the finger
    target.remove()
    // An event on a detached element no longer bubbles to the page frame, so a listener there
    // alone would miss the end of the swipe. From 8 to 260 the finger moves 252 px, enough to go
    // back.
    target.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [{ clientX: 260, clientY: 300 }] }))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
  })
})
