import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { chromium } from 'playwright-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { baseUrl, openApp, resetStandin, shot, top } from './browser'
import { CHROMIUM_ARGS, findChromium } from './chromium'

/**
 * Only sends the form and does not wait for the reply, so a caller has to poll for the outcome,
 * such as a name, a hash or a toast. The fields are looked up in the top page, so the sign-in page
 * must be the one showing.
 */
async function signInForm(page: Page, phone: string, pwd: string) {
  await top(page).locator('input[name=phone]').fill(phone)
  await top(page).locator('input[name=pwd]').fill(pwd)
  await top(page).locator('button[type=submit]').click()
}

/** waits until the loading overlay has gone, so screenshots show the page */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.lv-loading-layer'))

/**
 * Asks the app's own router in the running page instead of loading a new address. The url is
 * passed as an argument because the callback runs in the browser and cannot see variables of this
 * process.
 */
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)

describe('account in the browser', () => {
  beforeEach(async () => {
    await resetStandin()
  })

  it('signs in from the my tab, adds a second account and switches back through the saved accounts', async () => {
    const page = await openApp('#/pages/My/index/index')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('请登录')
    await settled(page)
    await shot(page, 'account-my-guest')

    await top(page).locator('.my-member').click()
    await expect.poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('登录')
    await settled(page)
    await shot(page, 'account-signin')
    await signInForm(page, '13800000001', 'demo1234')

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/My/index/index')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
    // These two read once, without polling, so they count on the level and the number being on the
    // page by the time the name is.
    await expect(top(page).locator('.my-level').textContent()).resolves.toBe('会员')
    await expect(top(page).locator('.my-no').textContent()).resolves.toBe('会员编号:10001')
    await expect.poll(() => top(page).locator('.my-counter-n').allTextContents()).toEqual(['12', '3', '28'])
    // Waits until the avatar is decoded so that the picture contains it. A failed decode is
    // swallowed, since a missing image should not fail the account checks.
    await top(page).locator('.my-avatar').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await settled(page)
    await shot(page, 'account-my')

    // the saved account is kept encrypted: no password in the plain storage
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(plain).not.toContain('demo1234')
    // The phone number proves that the account was saved at all; with nothing stored, the password
    // check above would pass for no reason.
    expect(plain).toContain('13800000001')

    // The sign-in above must already have saved its account by itself: one row is expected here
    // before any is added by hand.
    await goTo(page, '/pageMy/My/Login-registration/select')
    await expect.poll(() => top(page).locator('.account').count()).toBe(1)
    await top(page).getByText('添加账号').click()
    await expect.poll(() => top(page).locator('.lv-navbar-title').textContent()).toBe('手机号登录')
    await signInForm(page, '13800000002', 'demo1234')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('阿青')
    await expect(top(page).locator('.my-level').textContent()).resolves.toBe('社区合伙人')

    await goTo(page, '/pageMy/My/Login-registration/select')
    await expect.poll(() => top(page).locator('.account-phone').allTextContents()).toEqual(['13800000001', '13800000002'])
    // The ticks come in row order, so the second account, signed in last, is the selected one. The
    // attribute is read because the src property would give a full address instead of the relative
    // path.
    await expect.poll(() => top(page).locator('.account-tick').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(['static/select.png', 'static/selected.png'])
    await settled(page)
    await shot(page, 'account-select')
    // Tapping a saved row has to sign in without the form, so the password kept on the phone must
    // still be usable.
    await top(page).getByText('13800000001').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/My/index/index')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
    await expect(top(page).locator('.my-no').textContent()).resolves.toBe('会员编号:10001')
  })

  it('shows the invite poster, pages through the invitees by scrolling and lists the notices', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await signInForm(page, '13800000001', 'demo1234')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')

    await goTo(page, '/pageMy/My/invitecode/invitecode')
    const qr = top(page).locator('img.poster-qr')
    // The value is false while the image loads and 0 if it could not be read, and both keep the
    // poll going; only a picture with a real width passes.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await settled(page)
    await shot(page, 'account-poster')
    // a long press keeps the whole poster as a picture
    const download = page.waitForEvent('download')
    // A long press reaches the page as a contextmenu event, so it is dispatched directly. The
    // download is awaited from before this line, as an event fired earlier than its listener would
    // be missed.
    await top(page).locator('.poster-qr-box').dispatchEvent('contextmenu')
    const file = await download
    expect(file.suggestedFilename()).toBe('a.jpg')
    const bytes = await (await import('node:fs/promises')).readFile(await file.path())
    // The file name alone does not show the format, so the first three bytes are compared with the
    // JPEG signature.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await file.saveAs('/tmp/shots/account-poster-saved.jpg')
    await expect.poll(() => page.locator('.lv-toast').last().textContent()).toContain('保存图片成功')
    // Back to the my tab, where the next entry to tap is found.
    await page.goBack()

    await top(page).getByText('我的推荐').click()
    // ten rows do not fill the screen, so the second page follows by itself
    await expect.poll(() => top(page).locator('.invitee').count()).toBe(20)
    await settled(page)
    await shot(page, 'account-invitees')
    // The page body is the element that scrolls, not the window. Reaching its bottom asks for the
    // third page, which is short: 10 + 10 + 4 = 24 rows.
    await top(page).locator('.lv-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => top(page).locator('.invitee').count()).toBe(24)
    // no footer under the list: the end is told by the toast
    expect(await top(page).locator('.invitees').textContent()).not.toMatch(/上拉加载更多|没有更多了/)
    // a picture that never set one shows the default
    await expect(top(page).locator('.invitee-head').nth(2).getAttribute('src')).resolves.toContain('/uploads/static/shop/tz.png')
    await page.goBack()

    await top(page).getByText('消息中心').click()
    await expect.poll(() => top(page).locator('.notice').count()).toBe(4)
    // The month must have two digits, while day, hour, minute and second may have one: "2024-03-5
    // 9:7:2" passes and "2024-3-5 9:7:2" does not.
    await expect(top(page).locator('.notice-time').first().textContent()).resolves.toMatch(/^\d{4}-\d{2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    await settled(page)
    await shot(page, 'account-notices')
  })

  it('signs in with a blocked IndexedDB, says the account was not kept, and signs out whatever the server answers', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await page.setViewportSize({ width: 390, height: 844 })
    // a database another tab holds open: the open request is blocked and never succeeds
    await page.addInitScript({
      content: `Object.defineProperty(window.indexedDB, 'open', { value: function () { var req = {}; setTimeout(function () { if (req.onblocked) req.onblocked(new Event('blocked')) }, 0); return req } })`,
    })
    // An init script takes effect only from the next load, and openApp has already loaded the page
    // once, so without this reload the real IndexedDB would still be in use.
    await page.reload()
    await top(page).locator('input[name=phone]').waitFor()
    await settled(page)
    await shot(page, 'account-signin-390')
    await signInForm(page, '13800000001', 'demo1234')
    // The open request never succeeds, so the sign-in must get past the saving step without it;
    // the longer timeout leaves room for that.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 8000 }).toBe('#/pages/My/index/index')
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent(), { timeout: 8000 }).toContain('账号未能保存到本机')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
    await page.waitForTimeout(2200)
    await shot(page, 'account-my-390')

    // the server refuses the sign-out: this phone is signed out all the same
    await page.route('**/api/member/loginout', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '系统繁忙' }) }))
    // The same box that leads a guest to the sign-in page leads a signed-in member to the page
    // with the sign-out button.
    await top(page).locator('.my-member').click()
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/My/index/index')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('请登录')
    // getItem gives null only when the key is gone, so a token merely emptied would fail here.
    expect(await page.evaluate(() => localStorage.getItem('lv:authtoken'))).toBeNull()
  })

  it('shows a member record that could not be read as a failure with a retry', async () => {
    const page = await openApp('#/pages/My/index/index')
    await page.setViewportSize({ width: 390, height: 844 })
    // Fetched from the test process, not the page, so the token is had without the form.
    const reply = await (await fetch(baseUrl() + '/api/login/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', pwd: 'demo1234' }) })).json()
    // The token is stored as JSON, quotes included, the same way signedIn in browser.ts stores it.
    await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), reply.data.authtoken)
    await page.route('**/api/member/index', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }))
    // The app starts again with the token in place and the member record already failing, which is
    // why both are set up before the reload.
    await page.reload()
    await expect.poll(() => top(page).locator('.my-failed').textContent()).toContain('网络请求失败')
    await settled(page)
    await shot(page, 'account-my-failed')
    // The real server has to be back before the retry is tapped, otherwise the second read would
    // fail as well.
    await page.unroute('**/api/member/index')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
  })

  it('refuses a wrong password with the server message', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await signInForm(page, '13800000001', 'nope')
    await expect.poll(() => page.locator('.lv-toast').last().textContent()).toContain('账号或密码错误')
    // One read is enough: the toast above shows that the refusal has arrived, and the address must
    // not have moved by then.
    expect(await page.evaluate(() => location.hash)).toBe('#/pageMy/My/Login-registration/Login-registration')
  })

  it('scans a member code from a photo when no camera opens, and opens the pay page with the member number', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await signInForm(page, '13800000001', 'demo1234')
    await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
    await top(page).getByText('扫一扫').click()
    await page.locator('.lv-scan').waitFor()
    // The tip names the photo album, which is the way left when the camera cannot be used.
    await expect.poll(() => page.locator('.lv-scan-tip').textContent()).toContain('相册')
    await shot(page, 'account-scan')
    // The code carries a second parameter on purpose: from "id=10002&x=1" only the id may reach
    // the pay page.
    const png = await QRCode.toBuffer('https://pay.example/payment?id=10002&x=1', { type: 'png', width: 300, margin: 2 })
    // The listener is set before the tap, because the chooser event may fire before the click call
    // returns.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.lv-scan button[data-act=photo]').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageMy/My/Charge/Charge?id=10002')
    // The scanner must be removed from the document, not just covered by the pay page.
    expect(await page.locator('.lv-scan').count()).toBe(0)
  })

  it('reads a member code through the camera', async () => {
    // a fake camera that films a QR code: one JPEG frame, drawn by the browser itself
    const helper = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS })
    const draw = await helper.newPage({ viewport: { width: 640, height: 480 } })
    const qr = await QRCode.toDataURL('lumivar://payment?id=10002', { width: 360, margin: 4 })
    await draw.setContent(`<body style="margin:0;background:#fff;display:flex;align-items:center;justify-content:center;height:480px"><img src="${qr}"></body>`)
    const jpeg = await draw.screenshot({ type: 'jpeg', quality: 95 })
    await helper.close()
    // Chromium tells the format of a fake capture file by its extension and plays the file in a
    // loop, so a single JPEG named .mjpeg serves as a steady video. The fresh directory keeps
    // parallel runs apart.
    const file = join(mkdtempSync(join(tmpdir(), 'cam-')), 'qr.mjpeg')
    writeFileSync(file, jpeg)

    // The first flag grants the camera request without a prompt, the second replaces the real
    // device, and the third makes it play the file.
    const b = await chromium.launch({
      executablePath: findChromium()!,
      args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    })
    try {
      // openApp works on the shared browser, so the phone context is built by hand here, with the
      // camera permission added.
      const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera'] })
      const page = await ctx.newPage()
      await page.goto(baseUrl() + '/#/pageMy/My/Login-registration/Login-registration')
      await signInForm(page, '13800000001', 'demo1234')
      await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
      await top(page).getByText('扫一扫').click()
      // Opening the camera and finding the code in a frame takes longer than a page change, hence
      // the 15 seconds.
      await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15000 }).toBe('#/pageMy/My/Charge/Charge?id=10002')
      // the camera is let go once the code is read
      expect(await page.locator('.lv-scan').count()).toBe(0)
    } finally {
      // The afterAll hook in browser.ts closes only the shared browser, so this one must be closed
      // here even when a check throws.
      await b.close()
    }
  })
})
