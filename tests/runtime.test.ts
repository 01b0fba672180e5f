import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { start, settle } from './harness'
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
} from '../src/runtime'
import { hasView, registerView } from '../src/runtime/pages'
import { allRoutes, pressBack, startAt } from '../src/runtime/stack'

const log: string[] = []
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
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'A:load:{"x":"1"}', 'A:show'])
    expect(app.root.querySelectorAll('.lv-page')).toHaveLength(2)
    expect(app.text()).toContain('A')
    expect(app.text()).not.toContain('home')
    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(['A:hide', 'A:unload', 'home:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
  })

  it('decodes each query value once, so "&", "=", "#" and "%" arrive whole', async () => {
    await start('/pages/Shop/index/index')
    const name = 'A&B=C#D%E+F 中'
    await navigateTo({ url: `${A}?name=${encodeURIComponent(name)}&n=2` })
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ name, n: '2' })
  })

  it('opens relative addresses from the current page folder', async () => {
    await start(A)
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
    expect(r.ok).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
  })

  it('keeps tab pages alive across tab switches and closes other pages', async () => {
    await start('/pages/Shop/index/index')
    await navigateTo({ url: A })
    await settle()
    await switchTab({ url: '/pages/My/index/index' })
    await settle()
    await switchTab({ url: '/pages/Shop/index/index' })
    await settle()
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('A:unload')
    expect(log.at(-1)).toBe('home:show')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('replaces the top page on redirect and clears everything on relaunch', async () => {
    await start('/pages/Shop/index/index')
    await navigateTo({ url: A })
    await settle()
    await redirectTo({ url: B })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index', 'pageMy/My/pay-popup/pay-popup'])
    await reLaunch({ url: A })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pageMy/My/order/order'])
    expect(log).toContain('home:unload')
  })

  it('connects an opened page with its opener through the event channel', async () => {
    const got: unknown[] = []
    registerView(B, probe('B', () => {
      const ch = getOpenerEventChannel()
      onLoad(() => ch.emit('acceptDataFromOpenedPage', { data: 'picked' }))
    }))
    await start(A)
    await navigateTo({ url: B, events: { acceptDataFromOpenedPage: (d: unknown) => got.push(d) } })
    await settle()
    expect(got).toEqual([{ data: 'picked' }])
    registerView(B, probe('B'))
  })
})

describe('back button and address bar', () => {
  it('keeps the address bar on the top page and goes back one page on the back button', async () => {
    const app = await start('/pages/Shop/index/index')
    await navigateTo({ url: A + '?id=7' })
    await settle()
    expect(app.platform.nav.address).toBe('/pageMy/My/order/order?id=7')
    app.platform.nav.pressBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Shop/index/index'])
    expect(app.platform.nav.address).toBe('/pages/Shop/index/index')
    expect(app.platform.nav.entries).toHaveLength(1)
  })

  it('lets a page keep itself on back', async () => {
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
    expect(app.platform.system.quits).toBe(1)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('restores the page of the address after a reload, the mall home beneath it', async () => {
    await start('/pages/Shop/index/index')
    startAt('/pageMy/My/order/order?type=2')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/Shop/index/index', {}],
      ['pageMy/My/order/order', { type: '2' }],
    ])
  })

  // any red-bar page whose view is not built yet shows the placeholder under its bar
  const unbuilt = allRoutes().find((r) => !hasView(r.path.slice(1)) && r.style.navigationStyle !== 'custom' && r.style.navigationBarTitleText && /f93a32/i.test(r.style.navigationBarBackgroundColor ?? ''))
  it('draws the bar from the window settings and a placeholder for pages still to come', async () => {
    const app = await start(unbuilt?.path ?? '/pageMy/My/store/info')
    expect(app.text()).toContain(unbuilt?.style.navigationBarTitleText ?? '商户信息')
    if (unbuilt) expect(app.text()).toContain('页面建设中')
    const bar = app.find('.lv-navbar')
    expect(bar.style.background).toMatch(/f93a32|249, 58, 50/)
  })
})
