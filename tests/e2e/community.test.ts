import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { api, baseUrl, openApp, resetStandin, shot, top } from './browser'
import { controlHeaders } from '../../standin/server'

/**
 * Logs in over the API instead of the sign-in page, then plants the token and phone in the
 * browser. The page must already be on the app's address, because localStorage belongs to an
 * origin.
 */
async function signIn(page: Page, phone = '13800000001'): Promise<void> {
  const reply = await api('/api/login/login', { phone, pwd: 'demo1234' })
  // The callback runs inside the browser and cannot see this function's variables, so both values
  // travel as an argument. They are stored as JSON, which puts quotes around a string.
  await page.evaluate(
    ([t, p]) => {
      localStorage.setItem('lv:authtoken', JSON.stringify(t))
      localStorage.setItem('lv:phone', JSON.stringify(p))
    },
    [reply.data.authtoken as string, phone],
  )
  // The reload makes the app start with the stored session in place; waiting for a visible page
  // lets callers navigate straight away.
  await page.reload()
  await page.locator('.lv-page:visible').first().waitFor()
}

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
/**
 * The query is cut off, so '#/a/b?x=1' compares as '#/a/b'.
 */
const hash = (page: Page) => page.evaluate(() => location.hash.split('?')[0])
const calm = (page: Page) => page.waitForTimeout(700)
const snap = async (page: Page, name: string) => {
  await calm(page)
  await shot(page, name)
}

/** A small solid PNG standing in for a camera photo. */
function photo(): Buffer {
  // Standard table-driven CRC-32, which PNG requires on its chunks. Bitwise operators in
  // JavaScript give signed numbers, hence the >>> 0 on the results: writeUInt32BE throws on a
  // negative value.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data together. An empty
  // IEND therefore has length 0, a 4-byte checksummed body and 12 bytes in total.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const w = 64
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(w, 4)
  head.set([8, 2, 0, 0, 0], 8)
  // A PNG row starts with a filter byte, 0 meaning unfiltered, followed by three bytes a pixel.
  // With w = 64 that is 1 + 192 = 193 bytes a row and 12352 bytes before compression.
  const rows = Buffer.concat(Array.from({ length: w }, () => Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => [240, 200, 180]).flat())])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The wait for the chooser starts before the tap and is awaited after it. Awaiting it first would
 * hang, and starting it after the tap could miss the event.
 */
async function takePhoto(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: photo() })
}

/**
 * Fetches afresh on each call, so it can be passed to expect.poll directly. Entries are raw
 * strings that callers parse as JSON.
 */
const frames = async (): Promise<string[]> => (await (await fetch(baseUrl() + '/__standin/wuye/frames', { headers: controlHeaders })).json()).data

describe('community services in the browser', () => {
  it('shows the card balance, starts charging on a scanned socket and lists the records', async () => {
    await resetStandin()
    const page = await openApp()
    await signIn(page)
    await go(page, '/pagesA/Zelor/charging/index')
    await expect.poll(() => top(page).locator('.cz-row-amount').textContent()).toBe('86.50')
    await snap(page, 'charging-home')

    // the scanner's photo route with a picture of socket 1's code
    const code = await QRCode.toBuffer('https://cdz.example.com/scan?sn=10086,1', { width: 360, margin: 2 })
    await top(page).getByText('扫一扫', { exact: true }).click()
    // Same order as in takePhoto: listen first, then press the button that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.lv-scan button[data-act="photo"]').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
    await expect.poll(() => hash(page)).toBe('#/pagesA/Zelor/charging/charging')
    // The scanned value "10086,1" carries device and socket together; the 1 after the comma is the
    // socket number expected here, and both parts turn up again in the history below.
    await expect.poll(() => top(page).textContent()).toContain('插座编号:1')
    await expect.poll(() => top(page).locator('.cd-state').textContent()).toBe('未使用')
    await snap(page, 'charging-device')
    await top(page).getByText('立即充电', { exact: true }).click()
    await expect.poll(() => top(page).locator('.cd-state').textContent()).toBe('在用')
    // The one button switches between starting and cutting power, so its label is checked along
    // with the state before it is pressed again.
    await expect.poll(() => top(page).locator('.cd-btn').textContent()).toBe('立即断电')
    await expect.poll(() => page.locator('.lv-toast:visible').textContent()).toContain('已开始充电')
    await snap(page, 'charging-started')
    await top(page).getByText('立即断电', { exact: true }).click()
    await expect.poll(() => top(page).locator('.cd-btn').textContent()).toBe('立即充电')

    await go(page, '/pagesA/Zelor/charging/histroy')
    await expect.poll(() => top(page).locator('.ch-card').count()).toBe(20)
    await expect.poll(() => top(page).locator('.ch-card').first().textContent()).toContain('设备号：10086  插座号：1')
    await snap(page, 'charging-history')
  })

  it('registers a visitor with a photo and relays the answer over the property socket', async () => {
    await resetStandin()
    const page = await openApp()
    await go(page, '/pagesA/Discern/uploadFace')
    await expect.poll(() => hash(page)).toBe('#/pagesA/Discern/uploadFace')
    const t = top(page)
    await t.locator('.vr-phone').fill('13800000001')
    await t.locator('.vr-name').fill('林晓')
    await t.locator('.vr-id').fill('110101199003071234')
    await t.locator('.vr-tel').fill('13912345678')
    await t.locator('.vr-reason').fill('探亲')
    await t.getByText('女', { exact: true }).click()
    await t.getByText('是', { exact: true }).click()
    await t.locator('.vr-begin').click()
    await page.locator('.vr-sheet').waitFor()
    await snap(page, 'visitor-picker')
    await page.locator('.vr-sheet-btn.ok').click()
    // Only the shape is checked, for instance "2030-01-31 08:05", because the picker is confirmed
    // without choosing a particular time.
    await expect.poll(() => t.locator('.vr-begin').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await takePhoto(page, () => t.locator('.vr-photo').click())
    // The form is submitted only after the upload has reported success; finishing earlier would
    // race with it.
    await expect.poll(() => t.locator('.vr-photo').textContent()).toContain('上传成功')
    await snap(page, 'visitor-form')
    await t.getByText('完成', { exact: true }).click()
    await expect.poll(() => page.locator('.lv-toast:visible').textContent()).toContain('登记成功')
    await expect.poll(frames).toHaveLength(2)
    const sent = (await frames()).map((f) => JSON.parse(f))
    // toEqual also fixes the order: one frame per gate, gate-1 first.
    expect(sent.map((m) => m.device)).toEqual(['gate-1', 'gate-2'])
    // The frame has to carry the number typed into .vr-tel, not the 13800000001 typed into
    // .vr-phone. toMatchObject ignores further fields.
    expect(sent[0]).toMatchObject({ type: 'visitor', tel: '13912345678' })
  })

  it('a property socket that drops is reopened and the registration says "登记成功" only once its frames went out', async () => {
    await resetStandin()
    const page = await openApp()
    // the first connection is dropped by the server side at once; the next one stays
    const received: string[] = []
    let connections = 0
    // Routing affects sockets opened after this call, so it has to precede the navigation. The
    // handler never connects on to the server, which is why frames are gathered in received and
    // not through frames().
    await page.routeWebSocket('**/wss', (ws) => {
      connections++
      // The first connection returns before a message handler is attached, so anything sent on it
      // is not counted as received.
      if (connections === 1) {
        setTimeout(() => void ws.close(), 50)
        return
      }
      ws.onMessage((m) => void received.push(String(m)))
    })
    await go(page, '/pagesA/Discern/uploadFace')
    await expect.poll(() => hash(page)).toBe('#/pagesA/Discern/uploadFace')
    const t = top(page)
    await t.locator('.vr-phone').fill('13800000001')
    await t.locator('.vr-name').fill('林晓')
    await t.locator('.vr-id').fill('110101199003071234')
    await t.locator('.vr-tel').fill('13912345678')
    await t.locator('.vr-reason').fill('探亲')
    await takePhoto(page, () => t.locator('.vr-photo').click())
    await expect.poll(() => t.locator('.vr-photo').textContent()).toContain('上传成功')
    await t.getByText('完成', { exact: true }).click()
    // The longer timeout leaves room for the socket to be reopened before the message appears.
    await expect.poll(() => page.locator('.lv-toast:visible').textContent(), { timeout: 8000 }).toContain('登记成功')
    // Exactly two means one drop and one reopening. The next check would also fail on a frame sent
    // twice, as the list would grow past two.
    expect(connections).toBe(2)
    expect(received.map((f) => JSON.parse(f).device)).toEqual(['gate-1', 'gate-2'])
  })

  it('uploads a resident face to the community server and shows the recognition log', async () => {
    await resetStandin()
    const page = await openApp()
    await signIn(page)
    await go(page, '/pagesA/Discern/inviteUser')
    const t = top(page)
    await expect.poll(() => t.locator('.fu-btn').textContent()).toBe('上传体验人脸识别')
    await snap(page, 'face-page')
    await takePhoto(page, () => t.locator('.fu-btn').click())
    await expect.poll(frames).toHaveLength(2)
    await expect.poll(() => t.locator('.fu-face-img.real').count()).toBe(1)
    await snap(page, 'face-uploaded')

    await t.getByText('识别记录', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pagesA/Discern/index')
    await expect.poll(() => top(page).locator('.fl-row').count()).toBe(10)
    // textContent needs a single match, so among the ten rows just one may show a name.
    await expect.poll(() => top(page).locator('.fl-name').textContent()).toBe('林晓')
    await snap(page, 'face-log')
  })
})
