/*
 * Runs the launch-time update check, and the install steps that follow from its stored record,
 * against a fake platform with scripted replies and downloads. boot starts an app with a given
 * check reply and, if wanted, a stored record; the tests then call checkUpdater or launchUpdate
 * with the running version and read modals, files, storage and installs. The record under
 * 'updated' carries one launch over to the next, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as hh } from 'vue'
import { registerView } from '../../src/runtime/pages'
import { start, type Harness } from '../harness'
import { checkUpdater, launchUpdate, readUpdateRecord, sizeText, versionText } from '../../src/common/update'

const CHECK = '/api/index/getAppConfig'
const PAGE = '/pagesA/update/index'
const PKG = 'https://app.test/update/lumivar-125.wgt'
const HOME = 'pageMy/My/manage/todayLog'
registerView(HOME, defineComponent({ setup: () => () => hh('div', 'home') }))

/**
 * Without cfg no reply to the check is set up. PKG can be downloaded in each app booted here, so a
 * test that wants the transfer to fail overrides that entry afterwards.
 */
async function boot(cfg: Record<string, unknown> | null, opts: { os?: string; record?: unknown } = {}) {
  const h = await start('/' + HOME, {
    storage: opts.record ? { updated: opts.record } : {},
    before: (p) => {
      if (cfg) p.http.on(CHECK, { code: 1, msg: 'ok', data: cfg })
      p.files.downloads.set(PKG, { size: 4096 })
      if (opts.os) p.system.infoValue.platform = opts.os
    },
  })
  return h
}
const downloads = (h: Harness) => [...h.platform.files.files.keys()].filter((k) => k.startsWith('temp://'))

describe('version texts', () => {
  // The last two digits are the second and third parts and the rest is the first, so 1000 gives
  // 10, 0 and 0.
  it.each([
    [125, '1.2.5'],
    ['203', '2.0.3'],
    [1000, '10.0.0'],
  ])('%j reads as %s', (n, t) => expect(versionText(n)).toBe(t))
  // KB divided by 1024: 20480 / 1024 = 20.00 and 512 / 1024 = 0.50. Text that is no number gives
  // zero, not NaN.
  it.each([
    [20480, '20.00MB'],
    [512, '0.50MB'],
    ['x', '0.00MB'],
  ])('%j KB is %s', (kb, t) => expect(sizeText(kb)).toBe(t))
})

describe('launch check', () => {
  it('a newer version asks, and confirm opens the update page', async () => {
    const h = await boot({ newversion: 125, enforce: 0, pkgurl: '/update/lumivar-125.wgt' })
    await checkUpdater(124, PAGE)
    await h.settle()
    expect(h.platform.ui.modals.at(-1)).toMatchObject({ title: '发现新版本', content: '有新版本可用 (版本号:1.2.5)，请问您是否更新？', showCancel: true })
    expect(h.route()).toBe('pagesA/update/index')
    const req = h.platform.http.last(CHECK)!
    expect(req.header).toEqual({})
    expect(req.data).toEqual({})
  })

  it('cancel stays; an equal version or no release asks nothing', async () => {
    let h = await boot({ newversion: '125', enforce: 0 })
    // Queued before the check, since the modal takes its answer from here; false means cancel.
    h.platform.ui.modalAnswers.push(false)
    await checkUpdater(124, PAGE)
    await h.settle()
    expect(h.route()).toBe(HOME)
    // Against the running 125 these are an older version, the same one, and two forms of no
    // release. Each round boots anew, so the modal list starts out empty.
    for (const v of [124, 125, 0, undefined]) {
      h = await boot({ newversion: v, enforce: 0 })
      await checkUpdater(125, PAGE)
      expect(h.platform.ui.modals).toEqual([])
    }
  })

  // Each row reaches PKG in its own way: a path completed with the app's host, wgturl standing in
  // for an empty pkgurl, and iosLink, which on iOS is used in place of the pkgurl beside it.
  it.each([
    ['android', { pkgurl: '/update/lumivar-125.wgt' }],
    ['android', { pkgurl: '', wgturl: PKG }],
    ['ios', { pkgurl: '/x.apk', iosLink: PKG }],
  ])('enforce 1 on %s with %j downloads silently and keeps the record', async (os, addr) => {
    const h = await boot({ newversion: 125, enforce: 1, ...addr }, { os })
    await checkUpdater(124, PAGE)
    expect(h.platform.ui.modals).toEqual([])
    const rec = readUpdateRecord()!
    expect(rec).toMatchObject({ completed: false, version: 125 })
    expect(h.platform.files.files.has(rec.packgePath)).toBe(true)
  })

  it.each([
    ['a package that is no ".wgt"', { pkgurl: '/update/lumivar-125.apk' }],
    ['"#"', { pkgurl: '#', wgturl: '#' }],
    ['another host', { pkgurl: 'https://elsewhere.test/lumivar-125.wgt' }],
    ['plain http', { pkgurl: 'http://app.test/update/lumivar-125.wgt' }],
  ])('enforce 1 with %s does nothing at all', async (_n, addr) => {
    const h = await boot({ newversion: 125, enforce: 1, ...addr })
    // These two addresses would deliver a file if asked, so the empty result shows that they were
    // refused and not that the download failed.
    h.platform.files.downloads.set('https://elsewhere.test/lumivar-125.wgt', { size: 10 })
    h.platform.files.downloads.set('http://app.test/update/lumivar-125.wgt', { size: 10 })
    await checkUpdater(124, PAGE)
    expect(h.platform.ui.modals).toEqual([])
    expect(downloads(h)).toEqual([])
    expect(h.platform.storage.get('updated')).toBe('')
  })

  it('stays silent on every failure', async () => {
    const h = await boot({ newversion: 125, enforce: 1, pkgurl: '/update/lumivar-125.wgt' })
    h.platform.http.failNext(CHECK)
    await checkUpdater(124, PAGE)
    h.platform.http.on(CHECK, { code: 1, data: { newversion: 125, enforce: 0 } }, { status: 500 })
    await checkUpdater(124, PAGE)
    // A good reply is back in place, so the two remaining failures come from the download: first
    // the transfer breaks, then it ends with a 404 whose bytes must not be saved as a package.
    h.platform.http.on(CHECK, { code: 1, data: { newversion: 125, enforce: 1, pkgurl: '/update/lumivar-125.wgt' } })
    h.platform.files.downloads.set(PKG, 'fail')
    await checkUpdater(124, PAGE)
    h.platform.files.downloads.set(PKG, { size: 10, status: 404 })
    await checkUpdater(124, PAGE)
    expect(h.platform.ui.modals).toEqual([])
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.platform.storage.get('updated')).toBe('')
  })
})

describe('launch steps on the record', () => {
  // Four launches walk the record through its states: none, so check and download; saved and newer
  // than 124, so install and restart; completed, so delete file and record; none again, so check.
  // The request count goes 1, 1, 1, 2, as installing or cleaning up takes the place of the check.
  it('installs a saved package, restarts, and removes it at the following launch', async () => {
    const h = await boot({ newversion: 125, enforce: 1, pkgurl: '/update/lumivar-125.wgt' })
    await launchUpdate(124, PAGE)
    const saved = readUpdateRecord()!.packgePath
    expect(h.platform.http.sent(CHECK)).toHaveLength(1)

    await launchUpdate(124, PAGE)
    expect(h.platform.install.installed).toEqual([saved])
    expect(readUpdateRecord()).toMatchObject({ completed: true, packgePath: saved })
    expect(h.platform.ui.modals.at(-1)).toEqual({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    expect(h.platform.install.restarts).toBe(1)
    expect(h.platform.http.sent(CHECK)).toHaveLength(1)

    await launchUpdate(125, PAGE)
    expect(h.platform.files.files.has(saved)).toBe(false)
    expect(h.platform.storage.get('updated')).toBe('')
    expect(h.platform.http.sent(CHECK)).toHaveLength(1)
    // and the launch after that asks the server again
    await launchUpdate(125, PAGE)
    expect(h.platform.http.sent(CHECK)).toHaveLength(2)
  })

  it('a failed install writes no completed record and frees the file', async () => {
    // 126 is above the running 125, so the install is attempted. The record holds just a path; the
    // file has to be put in the store separately.
    const h = await boot(null, { record: { completed: false, packgePath: 'saved://1/a.wgt', version: 126 } })
    h.platform.files.files.set('saved://1/a.wgt', new Blob(['x']))
    h.platform.install.failNext = 'no space'
    await launchUpdate(125, PAGE)
    expect(h.platform.storage.get('updated')).toBe('')
    expect(h.platform.files.files.has('saved://1/a.wgt')).toBe(false)
    expect(h.platform.install.restarts).toBe(0)
  })

  // A missing version counts as not newer. Unlike an install or a cleanup, dropping such a package
  // does not end the launch: the server is still asked once.
  it.each([
    ['not newer', { completed: false, packgePath: 'saved://1/a.wgt', version: 125 }],
    ['without a version', { completed: false, packgePath: 'saved://1/a.wgt' }],
  ])('a saved package %s is dropped, not installed, and the check runs', async (_n, record) => {
    const h = await boot({ newversion: 125, enforce: 0 }, { record })
    h.platform.files.files.set('saved://1/a.wgt', new Blob(['x']))
    await launchUpdate(125, PAGE)
    expect(h.platform.install.installed).toEqual([])
    expect(h.platform.files.files.has('saved://1/a.wgt')).toBe(false)
    expect(h.platform.storage.get('updated')).toBe('')
    expect(h.platform.http.sent(CHECK)).toHaveLength(1)
  })

  it('a file already gone counts as removed; a removal that fails is tried again next launch', async () => {
    let h = await boot({ newversion: 125 }, { record: { completed: true, packgePath: 'saved://9/gone.wgt' } })
    await launchUpdate(125, PAGE)
    expect(h.platform.storage.get('updated')).toBe('')

    h = await boot({ newversion: 125 }, { record: { completed: true, packgePath: 'saved://9/a.wgt' } })
    h.platform.files.files.set('saved://9/a.wgt', new Blob(['x']))
    const remove = h.platform.files.removeSavedFile
    h.platform.files.removeSavedFile = async () => {
      throw new Error('busy')
    }
    await launchUpdate(125, PAGE)
    // The record holds the path needed for another attempt, so it stays until the removal
    // succeeds, and the check waits with it.
    expect(readUpdateRecord()).toMatchObject({ completed: true })
    expect(h.platform.http.sent(CHECK)).toHaveLength(0)
    h.platform.files.removeSavedFile = remove
    await launchUpdate(125, PAGE)
    expect(h.platform.storage.get('updated')).toBe('')
  })
})
