// The discover shell in the built app, and its content screens (which the shell does not place)
// mounted on their own against the same stand-in: the feed with a posted comment, the live list
// and the followed anchors.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { api, baseUrl, openApp, resetStandin, shot, top } from './browser'

const src = fileURLToPath(new URL('../../src', import.meta.url))
/**
 * These three are filled once in beforeAll and shared by the tests; openScreen() cannot work
 * without hostUrl and browser.
 */
let vite: ViteDevServer | null = null
let hostUrl = ''
let browser: Browser | null = null

beforeAll(async () => {
  // No config file is read, so the Vue plugin and the @ alias are given here. Port 0 lets the
  // system choose a free port. The proxy passes /api and /uploads on to the server at baseUrl(),
  // so the screens can call them on their own origin.
  vite = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./video-host', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: [vue()],
    resolve: { alias: { '@': src } },
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, proxy: { '/api': baseUrl(), '/uploads': baseUrl() } },
  })
  await vite.listen()
  // The chosen port is known only after listen(). address() may also be a string or null, and only
  // the object form carries a port.
  const addr = vite.httpServer!.address()
  hostUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  // The app is opened here just to get hold of the running browser, from which openScreen() makes
  // its own contexts.
  browser = (await openApp()).context().browser()
})

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was created.
  await vite?.close()
})

beforeEach(async () => {
  // The tests post a comment and add a like, while others expect the starting figures, such as 2
  // comments and 128 likes.
  await resetStandin()
})

/** Opens a content screen with the demo member signed in (or signed out). */
async function openScreen(screen: string, signIn = true): Promise<Page> {
  // a fresh phone like openApp's, but at the screen's own address
  const ctx = await browser!.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  // Prints exceptions thrown in the page to the test output. It does not make the test fail.
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  let token = ''
  if (signIn) {
    const r = await api('/api/login/login', { phone: '13800000001', pwd: 'demo1234' })
    expect(r.code).toBe(200)
    token = r.data.authtoken
  }
  // A first visit is needed because localStorage can be written only on the host's origin. The
  // name blank matches no case in main.ts, so the feed is mounted there too; the second goto has
  // another query and loads everything afresh with the token present.
  await page.goto(hostUrl + '?screen=blank')
  await page.evaluate((t) => localStorage.setItem('lv:authtoken', JSON.stringify(t)), token)
  await page.goto(hostUrl + '?screen=' + screen)
  return page
}

/**
 * Waits for toasts to leave, so that none of them covers the next screenshot.
 */
async function quiet(page: Page) {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await page.waitForTimeout(300)
}

describe('discover in the browser', () => {
  it('opens the discover shell with its header and the one tab "同城"', async () => {
    const page = await openApp('#/pages/newfind/newfind')
    const shell = top(page)
    await expect.poll(() => shell.locator('.find-title').textContent()).toBe('发现')
    const tab = shell.locator('.find-tab', { hasText: '同城' })
    await expect.poll(() => tab.count()).toBe(1)
    // The single tab starts out unselected, so the class seen after the tap is truly the effect of
    // the tap.
    expect(await tab.getAttribute('class')).not.toContain('is-active')
    await tab.tap()
    await expect.poll(() => tab.getAttribute('class')).toContain('is-active')
    await shot(page, 'video-shell')
  })

  it('plays the short-video feed and posts a comment as the signed-in demo member', async () => {
    const page = await openScreen('feed')
    const first = page.locator('.feed-item').first()
    await expect.poll(() => first.textContent()).toContain('城南小厨')
    // the first video is set to play a second after the first page was asked for
    await expect.poll(() => first.getAttribute('data-state'), { timeout: 5000 }).toBe('play')
    // the video really runs, not only its play state
    await expect
      .poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => ({ playing: !v.paused && v.currentTime > 0, err: v.error?.code ?? 0 })), { timeout: 5000 })
      .toEqual({ playing: true, err: 0 })
    await page.waitForTimeout(600)
    await shot(page, 'video-feed')

    const count = first.locator('.feed-comment')
    // The number on the video, the title of the sheet and the rows in it must agree, here on 2,
    // before a comment is added.
    expect((await count.textContent())?.trim()).toBe('2')
    await count.tap()
    await expect.poll(() => page.locator('.cmt-count').textContent()).toBe('2条评论')
    await expect.poll(() => page.locator('.cmt-row').count()).toBe(2)
    await quiet(page)
    await shot(page, 'video-comments')

    await page.locator('.cmt-input').fill('汤底看着太香了')
    await page.locator('.cmt-send').tap()
    // Checked first, because the toast disappears by itself while the new count and row remain.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('评论成功')
    await expect.poll(() => page.locator('.cmt-count').textContent()).toBe('3条评论')
    // The new comment goes to the top of the list, and the total rises from 2 to 3 without the
    // sheet being reopened.
    await expect.poll(() => page.locator('.cmt-row').first().textContent()).toContain('汤底看着太香了')
    expect(await page.locator('.cmt-input').inputValue()).toBe('')
    await quiet(page)
    await shot(page, 'video-comment-posted')

    await page.locator('.cmt-close').tap()
    // Counts the element itself, not just visible ones, so the sheet has to be removed and not
    // merely hidden.
    await expect.poll(() => page.locator('.cmt-sheet').count()).toBe(0)
    await expect.poll(async () => (await count.textContent())?.trim()).toBe('3')
  })

  it('likes a video and shows the next one when swiped up', async () => {
    const page = await openScreen('feed')
    const like = page.locator('.feed-item').first().locator('.feed-like')
    await expect.poll(async () => (await like.textContent())?.trim()).toBe('128')
    await like.tap()
    await expect.poll(async () => (await like.textContent())?.trim()).toBe('129')
    // Scrolls the pager by its own visible height, which is one video. Setting the position
    // directly stands in for the finger's swipe.
    await page.locator('.feed-pager').evaluate((el) => el.scrollTo({ top: el.clientHeight }))
    await expect.poll(() => page.locator('.feed-item').nth(1).getAttribute('data-state')).toBe('play')
    // Read at once and not polled: when the second video plays, the first must already have
    // stopped.
    expect(await page.locator('.feed-item').first().getAttribute('data-state')).toBe('stop')
  })

  it('shows the live list with its rooms, and refreshes it from the top', async () => {
    // Opened signed out, which shows that the list of rooms does not depend on a member.
    const page = await openScreen('live', false)
    await expect.poll(() => page.locator('.room').count()).toBe(3)
    await expect.poll(() => page.locator('.live-banner-img').count()).toBe(3)
    await page.waitForTimeout(500)
    await shot(page, 'video-live')
    const scroller = page.locator('.live')
    // The list starts at the top, where scrolling to 0 would change nothing. It is moved down
    // first, so that coming back up is a real scroll, and the short pause keeps the two moves from
    // merging into one.
    await scroller.evaluate((el) => el.scrollTo({ top: 300 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    // The bar passes through two texts, and this one has to be caught while the refresh is still
    // running.
    await expect.poll(() => page.locator('.live-bar').textContent()).toContain('正在刷新')
    await page.waitForTimeout(150)
    await shot(page, 'video-live-refresh')
    await expect.poll(() => page.locator('.live-bar').textContent(), { timeout: 3000 }).toContain('刷新成功')
  })

  it('shows the followed anchors of the signed-in member, and the hint when signed out', async () => {
    const page = await openScreen('attention')
    await expect.poll(() => page.locator('.att-card').count()).toBe(2)
    await page.waitForTimeout(400)
    await shot(page, 'video-attention')
    // Each call makes a new context with its own storage, so the token of the signed-in page is
    // not carried over.
    const out = await openScreen('attention', false)
    await expect.poll(() => out.locator('.att-empty').textContent()).toBe('当前未登录')
  })
})
