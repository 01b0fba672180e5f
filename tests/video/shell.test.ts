// The discover shell: its one-tab header, the tab state and the publish choices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh, ref } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { navigateTo, navigateBack } from '../../src/runtime'
import { start } from '../harness'
import NewFind from '../../src/pages/newfind/newfind.vue'

// every address the pages try to open, the ones this build has no screen for included
const tried = vi.hoisted(() => [] as string[])
vi.mock('../../src/runtime', async (orig) => {
  const m = await orig<typeof import('../../src/runtime')>()
  return { ...m, navigateTo: (o: Parameters<typeof m.navigateTo>[0]) => (tried.push(o.url), m.navigateTo(o)) }
})

const ROUTE = 'pages/newfind/newfind'
const CHECK = '/api/video/check_a_status'

type Shell = InstanceType<typeof NewFind>

// the shell inside a host that keeps a handle on it, for the publish choices no control opens
function hosted() {
  const shell = ref<Shell | null>(null)
  registerView(ROUTE, defineComponent({ setup: () => () => hh(NewFind, { ref: shell }) }))
  return shell
}

const tabs = (h: Awaited<ReturnType<typeof start>>) => h.all('.find-tab').map((t) => ({ name: t.textContent?.trim(), active: t.classList.contains('is-active') }))

describe('discover shell', () => {
  beforeEach(() => void tried.splice(0))
  afterEach(() => registerView(ROUTE, NewFind))

  it('shows the title and the single tab "同城", not highlighted until it is tapped', async () => {
    const h = await start('/' + ROUTE)
    expect(h.find('.find-title').textContent).toBe('发现')
    expect(h.find('#tab-bar')).toBeTruthy()
    expect(tabs(h)).toEqual([{ name: '同城', active: false }])
    await h.tap('同城')
    expect(tabs(h)).toEqual([{ name: '同城', active: true }])
    expect(h.platform.http.requests).toHaveLength(0)
  })

  it('keeps its tab state across hide and show: the tab stays current, the strip stays one tab, the pause flag is set', async () => {
    const shell = hosted()
    const h = await start('/' + ROUTE)
    expect([shell.value!.currentindex, shell.value!.refreshId, shell.value!.isVideoStop]).toEqual([2, 2, false])
    await h.tap('同城')
    expect([shell.value!.currentindex, shell.value!.refreshId, shell.value!.isVideoStop]).toEqual([0, 0, true])
    // a second tap on the current tab changes nothing
    shell.value!.refreshId = 9
    await h.tap('同城')
    expect(shell.value!.refreshId).toBe(0)
    await navigateTo({ url: '/pageMy/My/set/set' })
    await h.settle()
    expect(shell.value!.isVideoStop).toBe(true)
    await navigateBack()
    await h.settle()
    expect(tabs(h)).toEqual([{ name: '同城', active: true }])
    expect(shell.value!.isVideoStop).toBe(true)
  })

  it('flips the pause flag with the popup only while the third tab is current', async () => {
    const shell = hosted()
    await start('/' + ROUTE)
    shell.value!.changePop()
    expect(shell.value!.isVideoStop).toBe(true)
    shell.value!.changePop()
    expect(shell.value!.isVideoStop).toBe(false)
    shell.value!.ontabtap(0)
    shell.value!.changePop()
    shell.value!.changePop()
    expect(shell.value!.isVideoStop).toBe(true)
  })

  it.each([
    ['发视频', 'tofb'],
    ['开直播', 'goVideo'],
  ] as const)('"%s" without a stored token opens the sign-in page and sends nothing', async (_label, method) => {
    const shell = hosted()
    const h = await start('/' + ROUTE)
    shell.value!.popShow = true
    await shell.value![method]()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(tried.at(-1)).toBe('/pageMy/My/Login-registration/Login-registration')
    expect(h.platform.http.sent(CHECK)).toHaveLength(0)
    expect([shell.value!.popShow, shell.value!.isVideoStop]).toEqual([false, true])
  })

  it.each([
    [-1, 'true'],
    [0, 'false'],
  ])('the live check answering %s shows its message and then tries the identification page with state %s', async (code, state) => {
    const shell = hosted()
    const h = await start('/' + ROUTE, { storage: { authtoken: 'tk' }, before: (p) => p.http.on(CHECK, { code, msg: '请先完成主播认证' }) })
    await shell.value!.goVideo()
    await h.settle()
    const req = h.platform.http.last(CHECK)!
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ tid: 1 })
    expect(req.header).toEqual({ authtoken: 'tk' })
    expect(req.url.startsWith('https://app.test/api/video/check_a_status')).toBe(true)
    // the identification page is not part of this build, so the member is told instead
    expect(h.platform.ui.toasts).toEqual(['请先完成主播认证', '该功能暂未开放'])
    expect(h.route()).toBe(ROUTE)
    expect(tried.at(-1)).toBe(`/pages/newfind/identification?state=${state}&tid=1`)
  })

  it.each([
    ['"发视频" opens the video form', 'tofb', '/pages/newfind/buildVideo'],
    ['a passed live check opens the live set-up, keeping the token out of the address', 'goVideo', '/pages/newfind/liveSetout'],
  ] as const)('%s', async (_n, method, url) => {
    const shell = hosted()
    const h = await start('/' + ROUTE, { storage: { authtoken: 't&k' }, before: (p) => p.http.on(CHECK, { code: 1, msg: 'ok' }) })
    await shell.value![method]()
    await h.settle()
    expect(tried.at(-1)).toBe(url)
    expect(h.platform.ui.toasts).toEqual(['该功能暂未开放'])
  })

  it.each([
    ['no reply', (p: { http: { failNext(u: string): void } }) => p.http.failNext(CHECK), '网络请求失败'],
    ['an HTTP 500 whose body says code 1', (p: any) => p.http.on(CHECK, { code: 1, msg: '服务繁忙' }, { status: 500 }), '网络请求失败'],
  ])('a live check with %s opens nothing and says it failed', async (_n, script, told) => {
    const shell = hosted()
    const h = await start('/' + ROUTE, { storage: { authtoken: 'tk' } })
    script(h.platform as any)
    shell.value!.popShow = true
    await shell.value!.goVideo()
    await h.settle()
    expect(h.platform.ui.toasts).toEqual([told])
    expect([h.route(), shell.value!.popShow, shell.value!.isVideoStop]).toEqual([ROUTE, false, true])
  })
})
