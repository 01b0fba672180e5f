import { afterEach, describe, expect, it } from 'vitest'
import { openApp, resetStandin, shot, standin, top } from './browser'

afterEach(() => resetStandin())

describe('update in the browser', () => {
  it('the update page checks the version against the stand-in', async () => {
    const page = await openApp('#/pagesA/update/index')
    await expect.poll(() => top(page).locator('.up-title').textContent()).toBe('1.2.5 | 正式版')
    await expect.poll(() => top(page).locator('.up-tip').textContent()).toBe('当前是最新版')
    expect(await top(page).locator('.up-btn').textContent()).toContain('检查更新')
    await shot(page, 'update-latest')
  })

  it('a newer version is offered at launch, downloaded with progress, installed, and cleaned up after the restart', async () => {
    await standin({ updateVersion: 126 })
    const page = await openApp()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('有新版本可用 (版本号:1.2.6)')
    await dialog.getByText('确定').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pagesA/update/index')
    await expect.poll(() => top(page).locator('.up-title').textContent()).toBe('1.2.6 | 正式版')
    expect(await top(page).textContent()).toContain('更新大小')
    await shot(page, 'update-available')

    const seen: string[] = []
    // Samples the progress text every 5 ms, starting before the click so that a short download is
    // not missed. Each read gives up after 50 ms and its error is ignored, since the text may not
    // be on the page at that moment.
    const poll = setInterval(() => {
      void top(page).locator('.up-progress-text').textContent({ timeout: 50 }).then((t) => t && seen.push(t), () => {})
    }, 5)
    await top(page).locator('.up-btn').click()
    const restart = page.locator('.van-dialog:visible')
    await expect.poll(() => restart.textContent()).toContain('应用将重启以完成更新')
    clearInterval(poll)
    const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('lv:updated') ?? 'null'))
    // The record already says completed while the restart dialog is still open, so installing does
    // not wait for the member's answer.
    expect(rec).toMatchObject({ completed: true, version: 126 })
    expect(rec.packgePath).toMatch(/\.wgt$/)
    await shot(page, 'update-restart')
    await restart.getByText('确定').click()
    // the reload runs the launch again: the installed package and its record are removed
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lv:updated'))).toBeNull()
    // A quick download may slip between two samples, so no sample at all is accepted. Any text
    // that was caught must be a whole percentage, such as 下载进度:40%.
    expect(seen.length === 0 || seen.every((t) => /^下载进度:\d+%$/.test(t))).toBe(true)
  })

  it('a failed download says so and offers the update again', async () => {
    await standin({ updateVersion: 126, updatePkgFail: 1 })
    const page = await openApp('#/pagesA/update/index')
    // the launch asks too; this member says no there
    await page.locator('.van-dialog:visible').getByText('取消').click()
    await expect.poll(() => top(page).locator('.up-btn').textContent()).toContain('立即更新')
    await top(page).locator('.up-btn').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('下载失败')
    await expect.poll(() => top(page).locator('.up-btn').textContent()).toContain('立即更新')
    // A failed download must leave no record, as a later launch would read it.
    expect(await page.evaluate(() => localStorage.getItem('lv:updated'))).toBeNull()
  })

  it('enforce 1 downloads silently at launch and installs at the next one', async () => {
    await standin({ updateVersion: 126, updateEnforce: 1 })
    const page = await openApp()
    // While there is no record the expression is undefined, which is not false, so the poll goes
    // on until the download has really been noted.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lv:updated') ?? 'null')?.completed)).toBe(false)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // The reload stands for the next launch, which finds the waiting package and installs it
    // before asking for the restart.
    await page.reload()
    const restart = page.locator('.van-dialog:visible')
    await expect.poll(() => restart.textContent()).toContain('应用将重启以完成更新')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lv:updated') ?? 'null')?.completed)).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('lv-sandbox:installed'))).toContain('.wgt')
  })
})
