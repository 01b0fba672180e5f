/*
 * Mounts the tab bar component inside small host pages and drives them through the test harness.
 * Each host is registered when the module loads, so a route already has its view when a test calls
 * start. When a host is shown it asks its bar, through a template ref, to mark one entry. That
 * request runs on a timer, so tests wait with later before reading the mark.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineComponent, h, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { onShow } from '../../src/runtime'
import { tabBarHidden } from '../../src/runtime/stack'
import { start } from '../harness'
import VeskTabber from '../../src/components/vesk-tabbar/vesk-tabbar.vue'
import Status from '../../src/components/Status/Status.vue'
import { TAB_ENTRIES } from '../../src/components/vesk-tabbar/tabs'

/**
 * Position matters: the index of a route here is the number its host passes to initTab. Index 3 is
 * the my page, so its host marks the fourth entry, 我的.
 */
const TABS = ['pages/Shop/index/index', 'pages/Shop/typeList/typeList', 'pages/Shop/shop_car/index', 'pages/My/index/index']
const OTHER = 'pages/kaimen/home/home'

function hostOf(name: string, tabIndex: number) {
  return defineComponent({
    setup() {
      const bar = ref<any>(null)
      // The zero timeout lets the current render finish first, and the optional call does nothing
      // if the ref is still empty.
      onShow(() => setTimeout(() => bar.value?.initTab(tabIndex), 0))
      return () => h('div', [h(Status), h('p', name), h(VeskTabber, { ref: bar })])
    },
  })
}
TABS.forEach((r, i) => registerView(r, hostOf('tab ' + i, i)))
// This route is not a tab, yet it asks for index 2, which is the third entry, 购物车.
registerView(OTHER, hostOf('services', 2))

const marked = (h: { all(s: string): HTMLElement[] }) => h.all('.vesk-tabbar-on').map((e) => e.textContent?.trim())
const later = async (h: { settle(): Promise<void> }) => {
  // Five real milliseconds outlast the hosts' zero timeout, so initTab has been called before the
  // harness settles the resulting render.
  await new Promise((r) => setTimeout(r, 5))
  await h.settle()
}

describe('custom tab bar', () => {
  it('draws four entries, hides the runtime bar and marks its own page', async () => {
    const h = await start('/pages/My/index/index', { before: (p) => p.http.on('/api/index/getXiaoChengXuConfig', { hang: true }) })
    expect(h.all('.vesk-tabbar-item').map((e) => e.textContent?.trim())).toEqual(['商城', '分类', '购物车', '我的'])
    expect(tabBarHidden.value).toBe(true)
    expect(h.all('.lv-tabbar')).toHaveLength(0)
    // the configuration request never answers, the mark is right anyway
    await later(h)
    expect(marked(h)).toEqual(['我的'])
    expect(h.platform.http.sent('/api/index/getXiaoChengXuConfig').length).toBeGreaterThan(0)
    // the marked entry shows its marked picture, the others their plain one, all shipped with the app
    const icons = h.all('.vesk-tabbar-icon').map((e) => e.getAttribute('src')!)
    expect(icons).toEqual(['static/tabBar/findA.png', 'static/tabBar/fenlei1.png', 'static/tabBar/open1.png', 'static/tabBar/myM.png'])
    for (const e of TAB_ENTRIES) {
      for (const src of [e.iconPath, e.selectedIconPath]) expect(existsSync(resolve('public', src)), src).toBe(true)
    }
  })

  it('a tap switches tabs and marks the tapped entry; the current entry stays', async () => {
    const h = await start('/pages/Shop/index/index', { before: (p) => p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } }) })
    expect(marked(h)).toEqual(['商城'])
    await h.tap('分类')
    await later(h)
    expect(h.route()).toBe('pages/Shop/typeList/typeList')
    expect(marked(h)).toEqual(['分类'])
    await h.tap('分类')
    expect(h.route()).toBe('pages/Shop/typeList/typeList')
    await h.tap('商城')
    await later(h)
    expect(h.route()).toBe('pages/Shop/index/index')
    expect(marked(h)).toEqual(['商城'])
  })

  it('a page outside the tabs marks the entry it asks for, even when the request fails', async () => {
    const h = await start('/' + OTHER, { before: (p) => p.http.failNext('/api/index/getXiaoChengXuConfig') })
    // Until the host's timer has run, the first entry carries the mark, whichever page is open.
    expect(marked(h)).toEqual(['商城'])
    await later(h)
    expect(marked(h)).toEqual(['购物车'])
    await h.tap('我的')
    await later(h)
    expect(h.route()).toBe('pages/My/index/index')
  })

  it('the status spacer is as tall as the status bar', async () => {
    const h = await start('/' + OTHER)
    const blocks = h.all('.lv-status')
    // The count has to be checked as well, because every would also pass on an empty list.
    expect(blocks).toHaveLength(2)
    expect(blocks.every((b) => b.style.height === h.platform.system.info().statusBarHeight + 'px')).toBe(true)
  })
})
