import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { api, baseUrl, openApp, resetStandin, shot, standin, top } from './browser'

/**
 * This also resolves at once when no loading layer has appeared yet, so callers first wait for the
 * title or some content of the page.
 */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.lv-loading-layer'))
/**
 * The function runs inside the browser and can't see variables of the test, so the url is handed
 * over as an argument.
 */
const goTo = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
const title = (page: Page) => top(page).locator('.lv-navbar-title').textContent()

/** Signs the demo member in through the stand-in and opens the my tab, which loads the record. */
async function signedIn(): Promise<{ page: Page; token: string }> {
  const page = await openApp()
  const login = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
  const token = String(login.data.authtoken)
  await page.evaluate((t) => {
    // Stored values are JSON text, so even a plain string is written with its quotes.
    localStorage.setItem('lv:authtoken', JSON.stringify(t))
    localStorage.setItem('lv:phone', JSON.stringify('13800000001'))
  }, token)
  // load the app afresh at the my tab, which loads the member record
  await page.goto('about:blank')
  // A change of the hash alone would not reload the document. Coming from the blank page, the app
  // starts again and reads the token stored above.
  await page.goto(baseUrl() + '/#/pages/My/index/index')
  await page.locator('.lv-page:visible').first().waitFor()
  // The name comes from the member record, so once it shows, the sign-in has worked and the page
  // is ready to use.
  await expect.poll(() => top(page).locator('.my-name').textContent()).toBe('小林')
  return { page, token }
}

/**
 * Lookup table for the CRC-32 that PNG chunks end with, one entry per byte value. For n = 128
 * seven shifts bring c down to 1, and the eighth step gives 0xedb88320. The final unsigned shift
 * undoes the sign that JavaScript's bit operations may leave.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The result
 * must be unsigned because writeUInt32BE throws on a negative number.
 */
const crc32 = (b: Buffer) => {
  let c = 0xffffffff
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * is therefore 4 + 4 + 0 + 4 = 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/** A picked photo: a soft two-colour gradient. */
function photo(from: [number, number, number], to: [number, number, number], size = 96): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // Each PNG row begins with a filter byte, left at 0 for no filter, so 96 pixels take 1 + 96 *
    // 3 = 289 bytes and the colours start at offset 1.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // Runs along the diagonal from 0 to 190 / 192, just short of the end colour. At x + y = 96
      // it is 0.5, so a channel going from 190 to 58 becomes 124.
      const t = (x + y) / (2 * size)
      for (let i = 0; i < 3; i++) row[1 + x * 3 + i] = Math.round(from[i] + (to[i] - from[i]) * t)
    }
    rows.push(row)
  }
  // Width and height come first, then 8 bits per channel and colour type 2, which is RGB. The last
  // three bytes stay 0: standard compression, standard filtering and no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head[8] = 8
  head[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const PHOTOS = [photo([255, 190, 120], [249, 58, 50]), photo([120, 200, 255], [60, 90, 220])]

/** Toasts fade after 1.5 s; screenshots show the page itself. */
const noToast = (page: Page) => page.waitForFunction(() => !document.querySelector('.van-toast'), undefined, { timeout: 4000 }).catch(() => {})

describe('account forms in the browser', () => {
  beforeEach(async () => {
    // The first test renames the member, and signedIn waits for the starting name, so a leftover
    // change would make the next sign-in time out.
    await resetStandin()
  })

  it('opens the settings, changes the nickname and shows it', async () => {
    const { page, token } = await signedIn()
    await goTo(page, '/pageMy/My/set/set')
    await expect.poll(() => title(page)).toBe('设置')
    // Waits until the picture can be painted, so the screenshot doesn't catch it half loaded; a
    // picture that can't be decoded is let through.
    await top(page).locator('img.head-img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await settled(page)
    await shot(page, 'account-forms-set')

    await top(page).getByText('个人资料').click()
    await expect.poll(() => top(page).locator('.pd-value').first().textContent()).toBe('小林')
    await shot(page, 'account-forms-personal-data')

    await top(page).getByText('昵称').click()
    await expect.poll(() => title(page)).toBe('修改昵称')
    await expect(top(page).locator('input[name=nickname]').inputValue()).resolves.toBe('小林')
    await top(page).locator('input[name=nickname]').fill('林间小路')
    await shot(page, 'account-forms-nickname')
    await top(page).getByText('确认提交').click()

    await expect.poll(() => title(page)).toBe('个人资料')
    await expect.poll(() => top(page).locator('.pd-value').first().textContent()).toBe('林间小路')
    // Asks the server directly, so the new name is known to be saved and not just shown.
    const info = await api('/api/member/index', {}, token)
    expect(info.data.meminfo.nickname).toBe('林间小路')

    // a new head image, uploaded straight to the server
    await page.goBack()
    await expect.poll(() => title(page)).toBe('设置')
    // The wait is set up before the click and awaited after it; otherwise the event could fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('头像').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTOS[1] })
    await expect.poll(() => top(page).locator('img.head-img').getAttribute('src')).toMatch(/\/uploads\/head\/10001-\d+\.png$/)
    await top(page).locator('img.head-img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await noToast(page)
    await shot(page, 'account-forms-set-new-head')
  })

  it('draws every form, the feedback and the download page on a phone', async () => {
    // Fixes the text-message code to the one typed into the pay-password form further down.
    await standin({ smsCode: '123456' })
    const { page } = await signedIn()

    // Each entry holds the url, the expected title and the screenshot name. The pages are stacked
    // in this order, so the last one lies under the pay-password form and is where that form
    // returns to.
    const pages: [string, string, string][] = [
      ['/pageMy/My/Password/Password', '密码设置', 'password-menu'],
      ['/pageMy/My/Landing-password/Landing-password', '修改登陆密码', 'landing-password'],
      ['/pageMy/My/Login-registration/Forget-password', '忘记密码', 'forget-password'],
      ['/pageMy/My/register/register', '注册', 'register'],
      ['/pageMy/My/Landing-password/Retrieve-landing?phone=13800000001', '找回登陆密码', 'retrieve-landing'],
      ['/pageMy/My/set/downloadCode/downloadCode', '下载二维码', 'download-code'],
    ]
    for (const [url, t, name] of pages) {
      await goTo(page, url)
      await expect.poll(() => title(page)).toBe(t)
      await settled(page)
      await noToast(page)
      await shot(page, 'account-forms-' + name)
    }

    // the pay-password form with a code on its way
    await goTo(page, '/pageMy/My/Set-payment-password/Set-payment-password')
    await expect.poll(() => top(page).locator('input[name=phone]').inputValue()).toBe('13800000001')
    await top(page).getByText('获取验证码').click()
    await expect.poll(() => top(page).locator('.sms-code-btn').textContent()).toMatch(/重新获取\(\d+\)/)
    await top(page).locator('input[name=code]').fill('123456')
    await top(page).locator('input[name=paypwd]').fill('654321')
    await settled(page)
    await noToast(page)
    await shot(page, 'account-forms-set-payment-password')
    await top(page).getByText('完成').click()
    // set: back to the page below
    await expect.poll(() => title(page)).toBe('下载二维码')

    // binding a phone: the forgot and bind forms count down after the reply
    await goTo(page, '/pageMy/My/Modify-phoneNumber/Modify-phoneNumbers')
    await top(page).locator('input[name=phone]').fill('13912345678')
    await top(page).getByText('获取验证码').click()
    await expect.poll(() => top(page).locator('.sms-code-btn').textContent(), { timeout: 5000 }).toMatch(/重新获取\(\d+\)/)
    await settled(page)
    await noToast(page)
    await shot(page, 'account-forms-bind-phone')

    // feedback with two pictures
    await goTo(page, '/pageMy/My/feedback/feedback')
    await top(page).locator('textarea').fill('商品详情页的图片加载有点慢，希望能优化一下。')
    for (let i = 0; i < 2; i++) {
      // The add tile only opens the action sheet; the file chooser comes from the sheet's entry,
      // so the wait for it starts between the two clicks.
      await top(page).locator('.fb-add').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
      await (await chooser).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: PHOTOS[i] })
      // Waits for this picture's thumbnail before the next round, so the second pick begins with
      // the first one in place.
      await expect.poll(() => top(page).locator('.fb-thumb').count()).toBe(i + 1)
    }
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await noToast(page)
    await shot(page, 'account-forms-feedback')
    await top(page).getByText('立刻提交').click()
    // Leaving the page is the sign that the feedback was accepted.
    await expect.poll(() => title(page)).not.toBe('意见反馈')

    // feedback with a short video from the album: its length is read and it is shown
    await goTo(page, '/pageMy/My/feedback/feedback')
    await top(page).locator('.fb-add').click()
    const videoChooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '视频' }).click()
    await (await videoChooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(new URL('../../standin/media/clip-1.webm', import.meta.url)) })
    // The longer timeout leaves room for the browser to load the clip and read its length before
    // it is shown.
    await expect.poll(() => top(page).locator('.fb-video video').count(), { timeout: 8000 }).toBe(1)
    // One video fills the form: the add tile is gone, whereas it was still there for a second
    // picture.
    expect(await top(page).locator('.fb-add').count()).toBe(0)
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await noToast(page)
    await shot(page, 'account-forms-feedback-video')
  })
})
