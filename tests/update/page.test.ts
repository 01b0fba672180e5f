/*
 * Drives the update page as a member would, reading its text, button, toasts and modals while a
 * fake platform supplies the check reply, the download and the installer. openPage starts the app
 * directly on the page with one check reply; the reply decides the texts and the button's label,
 * and a tap on the button then checks again or moves on to download and install. The stored record
 * is shared with the launch check, so a package saved there can be installed here without fetching
 * it again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as hh } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import { navigateBack } from '../../src/runtime'
import { readUpdateRecord } from '../../src/common/update'
import type { DownloadTask } from '../../src/platform/files'

const CHECK = '/api/index/getAppConfig'
const HOME = 'pageMy/My/manage/todayLog'
// The test that leaves the page starts on this view, so that navigateBack has somewhere to go.
registerView(HOME, defineComponent({ setup: () => () => hh('div', 'home') }))
const PAGE = '/pagesA/update/index'
const PKG = 'https://app.test/update/lumivar-126.wgt'
/**
 * Newer than the 125 that the tests below treat as the latest. pkgurl and iosLink both end at PKG,
 * one as a path and one as a full address, so either platform can download it.
 */
const NEWER = { newversion: 126, enforce: 0, pkgurl: '/update/lumivar-126.wgt', iosLink: PKG, content: '修复若干问题', packagesize: 20480 }

async function openPage(cfg: unknown, opts: { os?: string; storage?: Record<string, unknown>; status?: number } = {}) {
  return start(PAGE, {
    storage: opts.storage,
    before: (p) => {
      if (cfg === 'fail') p.http.failNext(CHECK)
      else p.http.on(CHECK, { code: 1, data: cfg }, { status: opts.status ?? 200 })
      p.files.downloads.set(PKG, { size: 2048 })
      if (opts.os) p.system.infoValue.platform = opts.os
    },
  })
}
/**
 * Returns the labels of all matching buttons, so comparing with a one-item list also proves that
 * there is exactly one.
 */
const button = (h: Harness) => h.all('.up-btn').map((b) => b.textContent?.trim())

describe('update page', () => {
  it('shows a newer version with its notes and size', async () => {
    const h = await openPage(NEWER)
    expect(h.text()).toContain('1.2.6 | 正式版')
    expect(h.text()).toContain('发现新版本')
    expect(h.text()).toContain('修复若干问题')
    expect(h.text()).toContain('更新大小')
    expect(h.text()).toContain('20.00MB')
    expect(button(h)).toEqual(['立即更新'])
    expect(h.platform.http.last(CHECK)?.url).toBe('https://app.test/api/index/getAppConfig')
  })

  // The first row does carry a packagesize, yet no size is shown: it belongs to an update on
  // offer, not to the version already running.
  it.each([
    [{ newversion: 125, content: '当前说明', packagesize: 512 }, '当前是最新版', '1.2.5 | 正式版'],
    [{ newversion: 0 }, '未找到发行版本', '正在加载 | 未知'],
  ])('%j: tip %s', async (cfg, tip, title) => {
    const h = await openPage(cfg)
    expect(h.text()).toContain(title)
    expect(h.text()).toContain(tip)
    expect(h.text()).not.toContain('更新大小')
    expect(button(h)).toEqual(['检查更新'])
  })

  it('says so when it is the latest, and a failed check can be tapped again', async () => {
    let h = await openPage({ newversion: 125 })
    expect(h.platform.ui.toasts).toEqual(['当前是最新版了'])
    h = await openPage('fail')
    // a check that could not be read says so; the button is free to ask again
    expect(h.text()).toContain('网络请求失败 | 未知')
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
    expect(h.all('.up-busy')).toHaveLength(0)
    // The failed check had no reply set up behind it, so one must be registered before the tap
    // asks again.
    h.platform.http.on(CHECK, { code: 1, data: NEWER })
    await h.tap('检查更新')
    expect(button(h)).toEqual(['立即更新'])
  })

  it('downloads, installs and restarts for a ".wgt" package', async () => {
    const h = await openPage(NEWER)
    const seen: number[] = []
    // Bound because the wrapper calls it detached from its object. The wrapper notes each progress
    // value and passes it on, so the page still gets its own updates.
    const download = h.platform.files.download.bind(h.platform.files)
    h.platform.files.download = (url, onProgress) => download(url, (p) => (seen.push(p.progress), onProgress?.(p)))
    await h.tap('立即更新')
    expect(seen).toEqual([50, 100])
    const saved = h.platform.install.installed[0]
    expect(saved).toMatch(/^saved:\/\/.*\.wgt$/)
    expect(readUpdateRecord()).toMatchObject({ completed: true, packgePath: saved })
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    expect(h.platform.install.restarts).toBe(1)
  })

  it('a failed download closes the task, says so and brings the button back', async () => {
    const h = await openPage(NEWER)
    // Here the transfer ends but with a 404, while the second round breaks the transfer itself.
    // Each must give one toast, hence two in all, and the second tap depends on the button having
    // come back.
    h.platform.files.downloads.set(PKG, { size: 10, status: 404 })
    await h.tap('立即更新')
    expect(h.platform.ui.toasts).toContain('下载失败')
    expect(button(h)).toEqual(['立即更新'])
    expect(h.platform.install.installed).toEqual([])
    expect(h.platform.storage.get('updated')).toBe('')
    h.platform.files.downloads.set(PKG, 'fail')
    await h.tap('立即更新')
    expect(h.platform.ui.toasts.filter((t) => t === '下载失败')).toHaveLength(2)
  })

  it('a slow package that keeps coming installs; one that stops for 60 s fails', async () => {
    // Paired with the finally block, so that a failed assertion does not leave fake timers to the
    // tests that follow.
    vi.useFakeTimers()
    try {
      let h = await openPage(NEWER)
      // five parts 40 s apart: 200 s in all, never 60 s without bytes
      h.platform.files.downloads.set(PKG, { size: 5000, gaps: [40000, 40000, 40000, 40000, 40000] })
      await h.tap('立即更新')
      // Three gaps of 40 s have passed, so three of the five parts are in: 60%. The next 80 s
      // bring the other two.
      await vi.advanceTimersByTimeAsync(120000)
      expect(h.text()).toContain('下载进度:60%')
      await vi.advanceTimersByTimeAsync(80000)
      await h.settle()
      expect(h.platform.install.installed).toHaveLength(1)
      expect(h.platform.ui.toasts).not.toContain('下载失败')

      h = await openPage(NEWER)
      // The first part arrives at 40 s and the next is due 60 s later, at 100 s. The limit runs
      // from the last bytes received, and a gap of exactly 60 s already counts as stopped.
      h.platform.files.downloads.set(PKG, { size: 5000, gaps: [40000, 60000, 1000] })
      await h.tap('立即更新')
      await vi.advanceTimersByTimeAsync(100000)
      await h.settle()
      expect(h.platform.ui.toasts).toContain('下载失败')
      expect(h.platform.install.installed).toEqual([])
      expect(button(h)).toEqual(['立即更新'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('back from the system installer, the page asks to finish the install', async () => {
    const APK = 'https://app.test/update/lumivar-126.apk'
    const h = await openPage({ ...NEWER, pkgurl: '/update/lumivar-126.apk' })
    h.platform.files.downloads.set(APK, { size: 4096 })
    await h.tap('立即更新')
    expect(h.platform.install.installed).toHaveLength(1)
    expect(h.platform.ui.modals).toEqual([])
    // the installer takes the screen, then the member returns to the app
    h.platform.system.setVisible(false)
    // The answer has to be queued before the app becomes visible, because that return is what
    // raises the modal.
    h.platform.ui.modalAnswers.push(false)
    h.platform.system.setVisible(true)
    await h.settle()
    expect(h.platform.ui.modals.map((m) => m.title)).toEqual(['更新尚未完成'])
    expect(h.platform.ui.toasts).toContain('更新被取消')
  })

  it('shows the progress while downloading, and leaving cancels it', async () => {
    const h = await start('/' + HOME, { before: (p) => p.http.on(CHECK, { code: 1, data: NEWER }) })
    let aborted = false
    // Reports 37% once, before the caller even holds the task, and its result never settles. The
    // page therefore stays in the downloading state until it is left, and abort records that
    // leaving reached the task.
    h.platform.files.download = (_url, onProgress): DownloadTask => {
      onProgress?.({ progress: 37, totalBytesWritten: 37, totalBytesExpectedToWrite: 100 })
      return { result: new Promise(() => {}), abort: () => (aborted = true) }
    }
    await h.open(PAGE)
    await h.tap('立即更新')
    expect(h.text()).toContain('下载进度:37%')
    expect(h.find('.up-bar-fill').style.width).toBe('37%')
    await navigateBack()
    await h.settle()
    expect(aborted).toBe(true)
    expect(h.platform.ui.toasts).toContain('更新被取消')
  })

  it('a package the launch saved is installed after asking, without a second download', async () => {
    const storage = { updated: { completed: false, packgePath: 'saved://7/lumivar-126.wgt', version: 126 } }
    let h = await openPage(NEWER, { storage })
    h.platform.files.files.set('saved://7/lumivar-126.wgt', new Blob(['x']))
    // The first tap is declined, which must leave both record and file in place. The second has no
    // queued answer, which the fake takes as consent, and installs that same file.
    h.platform.ui.modalAnswers.push(false)
    await h.tap('立即更新')
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？' })
    expect(h.platform.ui.toasts).toContain('更新被取消')
    await h.tap('立即更新')
    expect(h.platform.install.installed).toEqual(['saved://7/lumivar-126.wgt'])
    expect([...h.platform.files.files.keys()].some((k) => k.startsWith('temp://'))).toBe(false)

    // a saved package that brings nothing newer is not offered
    h = await openPage(NEWER, { storage: { updated: { completed: false, packgePath: 'saved://7/old.wgt', version: 125 } } })
    await h.tap('立即更新')
    expect(h.platform.ui.modals.map((m) => m.title)).not.toContain('更新尚未完成')
    expect(h.platform.install.installed[0]).not.toBe('saved://7/old.wgt')
  })

  it('a failed install reports it and writes no record', async () => {
    const h = await openPage(NEWER)
    h.platform.install.failNext = '安装更新包在浏览器中不可用'
    await h.tap('立即更新')
    expect(h.platform.ui.toasts).toContain('安装更新包在浏览器中不可用')
    expect(h.platform.storage.get('updated')).toBe('')
    expect(h.platform.install.restarts).toBe(0)
  })

  // NEWER has no wgturl to fall back on, so an empty pkgurl leaves no address. On iOS an https
  // link that is not a ".wgt" is opened outside the app and nothing is installed; "#" and other
  // schemes are turned down with a toast.
  it.each([
    ['android', { pkgurl: '' }, '未找到下载地址', null],
    ['android', { pkgurl: 'https://elsewhere.test/x.wgt' }, '未找到下载地址', null],
    ['ios', { iosLink: '#' }, '未找到ios商店地址', null],
    ['ios', { iosLink: 'javascript:alert(1)' }, '未找到ios商店地址', null],
    ['ios', { iosLink: 'https://apps.example.com/app/1' }, null, 'https://apps.example.com/app/1'],
  ])('on %s with %j', async (os, addr, toast, opened) => {
    const h = await openPage({ ...NEWER, ...addr }, { os })
    await h.tap('立即更新')
    if (toast) expect(h.platform.ui.toasts).toContain(toast)
    expect(h.platform.system.opened).toEqual(opened ? [opened] : [])
    expect(h.platform.install.installed).toEqual([])
  })

  it('on iOS a ".wgt" iosLink is downloaded and installed', async () => {
    // NEWER's iosLink is PKG itself, so its ending sends it to the download and not to the
    // system's link opener.
    const h = await openPage(NEWER, { os: 'ios' })
    await h.tap('立即更新')
    expect(h.platform.install.installed).toHaveLength(1)
  })
})
