/*
 * Runs the wallet page and the records page against in-memory HTTP replies and checks what is
 * drawn, toasted and requested. An opener registers working default replies, lets the case
 * override them, then starts the page with a stored token. From there a case swaps replies between
 * user actions, so a new reply has to be registered before the tap, scroll or hook call that
 * triggers the request. Paging is judged by the sequence of page numbers sent, where a repeated
 * number is a retry or a reload. Both pages share one table of unusable replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settleFrames, start, type Harness } from '../harness'
import { getCurrentPages, navigateBack } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'
import { logPage, pagedLog, scrollTo, withSizes } from './fixtures'

const WALLET = '/pageMy/My/Balance/Balance'
const RECORDS = '/pageMy/My/Consumption-situation/Consumption-situation'

afterEach(() => {
  vi.useRealTimers()
})

function openWallet(before?: (p: MemoryPlatform) => void) {
  return start(WALLET, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/member/memassets', { code: 1, data: { zelor: '1234567.89' } })
      p.http.on('/api/member/memassetslog', pagedLog(3))
      // Runs after the defaults, so a case that registers the same path again replaces just that
      // reply; the other default keeps the rest of the page working.
      before?.(p)
    },
  })
}

// replies the app cannot take for data, and what the member is told
const broken: [string, unknown, string][] = [
  ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
  ['HTTP 500 with a text', { status: 500, body: { code: 1, msg: '服务器繁忙', data: { zelor: '1.00', data: [] } } }, '网络请求失败'],
  ['a body that is not JSON', { status: 200, body: 'not json' }, '网络请求失败'],
  ['a reply without data', { code: 1, msg: '' }, '网络请求失败'],
  ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
  ['no reply', { fail: true }, '网络请求失败'],
]

const pagesAsked = (h: Harness, path = '/api/member/memassetslog') => h.platform.http.sent(path).map((r) => Number(r.data.page))
const list = (h: Harness) => h.find('.wl-list')

describe('wallet page', () => {
  it('shows the grouped balance, the transfer button and the signed records', async () => {
    const h = await openWallet((p) =>
      p.http.on('/api/member/memassetslog', {
        code: 1,
        data: {
          data: [
            { name: '转账收入', change: '120.00', addtime: '2026-12-30 10:00:00' },
            { name: '商城购物', change: -36.5, addtime: '2026-12-29 09:00:00' },
            { name: '平台赠送', change: 0, addtime: '2026-12-28 08:00:00' },
          ],
          last_page: 1,
        },
      }),
    )
    expect(h.find('.wl-figure').textContent).toBe('1,234,567.89')
    expect(h.text()).toContain('数字余额')
    expect(h.platform.http.last('/api/member/memassets')?.header.authtoken).toBe('tk')
    const amounts = h.all('.wl-row-amount').map((e) => e.textContent)
    // Signs come from the value, digits from the reply: '120.00' gains a plus, -36.5 stays
    // unpadded, and 0 gives an empty cell instead of a zero.
    expect(amounts).toEqual(['+120.00', '-36.5', ''])
    expect(h.text()).toContain('2026-12-29 09:00:00')
    await h.tap('转账')
    expect(h.route()).toBe('pageMy/My/Charge/zhuanzhang')
  })

  it.each(broken)('never shows a balance it did not receive: %s gives the failure and a retry', async (_n, reply, text) => {
    const h = await openWallet((p) => p.http.on('/api/member/memassets', reply))
    expect(h.all('.wl-figure')).toHaveLength(0)
    // The server's own words are shown only for the refusal row. The 500 with a readable body also
    // has code 1, a msg and a balance of 1.00, yet the status decides and none of it may appear.
    expect(h.find('.wl-failed').textContent).toContain(text)
    h.platform.http.on('/api/member/memassets', { code: 1, data: { zelor: '88.00' } })
    await h.tap('重新加载')
    expect(h.find('.wl-figure').textContent).toBe('88.00')
    expect(h.all('.wl-failed')).toHaveLength(0)
  })

  it('keeps the balance shown when a later fetch fails, and shows nothing before the first answer', async () => {
    // A hanging request stands for the time before the first answer: the figure is there but
    // empty, since a 0.00 would read as a real balance.
    const h = await openWallet((p) => p.http.on('/api/member/memassets', {}, { hang: true }))
    expect(h.find('.wl-figure').textContent).toBe('')
    expect(h.text()).not.toMatch(/0\.00|网络请求失败/)
    h.platform.http.on('/api/member/memassets', { code: 1, data: { zelor: '5000.00' } })
    await h.tap('转账')
    await navigateBack()
    await h.settle()
    expect(h.find('.wl-figure').textContent).toBe('5,000.00')
    // Coming back to the page fetches again, this time in vain. With a balance already held, the
    // failure panel stays away and 5,000.00 remains.
    h.platform.http.on('/api/member/memassets', { status: 500, body: 'oops' })
    await h.tap('转账')
    await navigateBack()
    await h.settle()
    expect(h.find('.wl-figure').textContent).toBe('5,000.00')
    expect(h.all('.wl-failed')).toHaveLength(0)
  })

  it.each(broken)('a first page of records with %s shows the failure in place of the list, then the rows on retry', async (_n, reply, text) => {
    const h = await openWallet((p) => p.http.on('/api/member/memassetslog', reply))
    expect(h.find('.wl-list').textContent).toContain(text)
    expect(h.all('.wl-row')).toHaveLength(0)
    h.platform.http.on('/api/member/memassetslog', pagedLog(3))
    await h.tap('重新加载')
    expect(h.all('.wl-row')).toHaveLength(3)
    expect(h.text()).not.toContain('网络请求失败')
  })

  it('fetches the balance on every show and the records only on load', async () => {
    let zelor = '5000.00'
    // The reply is a function, so it reads zelor when the request arrives; the later assignment
    // therefore changes the next answer without registering it again.
    const h = await openWallet((p) => p.http.on('/api/member/memassets', () => ({ code: 1, data: { zelor } })))
    expect(h.find('.wl-figure').textContent).toBe('5,000.00')
    await h.tap('转账')
    zelor = '4990.00'
    await navigateBack()
    await h.settle()
    expect(h.find('.wl-figure').textContent).toBe('4,990.00')
    expect(h.platform.http.sent('/api/member/memassets')).toHaveLength(2)
    expect(pagesAsked(h)).toEqual([1])
  })

  it('asks for the next page 500 ms after the bottom, once for two bottoms, and stops at the last page', async () => {
    const h = await openWallet()
    // Switched on only after the page has opened, so the first load is done and the clock controls
    // just the 500 ms wait before the next page.
    vi.useFakeTimers()
    scrollTo(list(h), 1500)
    // Leaving the bottom makes the next 1500 a second arrival within the same wait. It must not
    // lead to a second request for page 2.
    scrollTo(list(h), 900)
    scrollTo(list(h), 1500)
    await h.settle()
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
    expect(pagesAsked(h)).toEqual([1])
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2])
    expect(h.all('.wl-row')).toHaveLength(6)
    scrollTo(list(h), 900)
    scrollTo(list(h), 1500)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(h.text()).toContain('记录3-1')
    scrollTo(list(h), 900)
    scrollTo(list(h), 1500)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(h.platform.ui.toasts.at(-1)).toBe('没有更多了')
  })

  it('reloads page 1 near the top, replacing the rows', async () => {
    const h = await openWallet()
    vi.useFakeTimers()
    scrollTo(list(h), 1500)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.all('.wl-row')).toHaveLength(6)
    // The case advances no time before the check below, so the reload near the top does not share
    // the 500 ms wait. Three rows, not nine, show that page 1 replaced the list.
    scrollTo(list(h), 20)
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2, 1])
    expect(h.all('.wl-row')).toHaveLength(3)
  })

  it('asks for the same page again after a lost reply, skipping none', async () => {
    const h = await openWallet()
    vi.useFakeTimers()
    h.platform.http.failNext('/api/member/memassetslog')
    scrollTo(list(h), 1500)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.platform.ui.toasts).toContain('网络请求失败')
    scrollTo(list(h), 900)
    scrollTo(list(h), 1500)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    // A count that moved on before the reply came would give 1, 2, 3 here and lose three rows; it
    // may advance only on success.
    expect(pagesAsked(h)).toEqual([1, 2, 2])
    expect(h.all('.wl-row')).toHaveLength(6)
  })

  it('keeps the rows shown when a reload brings none, and says why', async () => {
    const h = await openWallet()
    h.platform.http.on('/api/member/memassetslog', { code: 0, msg: '系统繁忙' })
    scrollTo(list(h), 20, 2000, 500)
    scrollTo(list(h), 900)
    scrollTo(list(h), 20)
    await h.settle()
    // With rows on screen a refused reload is told by toast; the failure text that replaces the
    // list is for a first page that failed.
    expect(h.all('.wl-row')).toHaveLength(3)
    expect(h.platform.ui.toasts).toEqual(['系统繁忙'])
  })

  it('asks for the next page when the first rows leave the list bottom in sight (a tall screen)', async () => {
    // Content of 650 in a view of 700 cannot be scrolled, so no scroll would ever ask for page 2;
    // the page has to check its size after rendering.
    await withSizes({ clientHeight: 700, scrollHeight: 650 }, async () => {
      vi.useFakeTimers()
      const h = await openWallet()
      await settleFrames()
      // the last page stops it, without a "no more" toast nobody asked for
      expect(pagesAsked(h)).toEqual([1, 2, 3])
      await vi.advanceTimersByTimeAsync(1000)
      await h.settle()
      expect(pagesAsked(h)).toEqual([1, 2, 3])
      expect(h.platform.ui.toasts).toEqual([])
      expect(h.all('.wl-row')).toHaveLength(9)
    })
  })
})

function openRecords(query: string, before?: (p: MemoryPlatform) => void) {
  return start(RECORDS + query, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/member/memassetslog', pagedLog(2, 'total'))
      p.http.on('/api/member/memFundLog', pagedLog(2, 'total'))
      before?.(p)
    },
  })
}

/**
 * Pull-down and reach-bottom are page-level hooks, so the cases call the top page's registered
 * functions directly instead of scrolling an element. They are looked up at each call, as the page
 * stack may change.
 */
const hooks = () => getCurrentPages().at(-1)!.hooks

describe('records page', () => {
  it.each([
    ['?num=1', '/api/member/memFundLog'],
    ['', '/api/member/memassetslog'],
    ['?num=2', '/api/member/memassetslog'],
  ])('opened with "%s" lists %s', async (query, path) => {
    const h = await openRecords(query)
    expect(h.platform.http.sent(path)).toHaveLength(1)
    // Counts both log paths together, so a page that asked for the right log and also the other
    // one would fail.
    expect(h.platform.http.requests.filter((r) => /^\/api\/member\/(memassetslog|memFundLog)$/.test(r.path))).toHaveLength(1)
    expect(h.all('.cs-row')).toHaveLength(3)
  })

  it('shows the empty picture until rows come, and amounts exactly as received', async () => {
    const h = await openRecords('', (p) => p.http.on('/api/member/memassetslog', { code: 1, data: { data: [], total: 1 } }))
    expect(h.text()).toContain('暂无消费记录')
    h.platform.http.on('/api/member/memassetslog', {
      code: 1,
      data: { data: [{ name: '赠送', change: 0, addtime: 't1' }, { name: '收入', change: '12.50', addtime: 't2' }], total: 1 },
    })
    hooks().pullDownRefresh.forEach((f) => f())
    await h.settle()
    expect(h.text()).not.toContain('暂无消费记录')
    // Unlike the wallet rows, a zero is shown as 0 and a positive amount gets no plus.
    expect(h.all('.cs-row-amount').map((e) => e.textContent)).toEqual(['0', '12.50'])
  })

  it.each(broken)('a first page with %s shows the failure, not "暂无消费记录", and a retry', async (_n, reply, text) => {
    const h = await openRecords('', (p) => p.http.on('/api/member/memassetslog', reply))
    expect(h.text()).toContain(text)
    expect(h.text()).not.toContain('暂无消费记录')
    // A readable reply with no rows is a true empty list, so now the empty picture replaces the
    // failure text.
    h.platform.http.on('/api/member/memassetslog', { code: 1, data: { data: [], total: 1 } })
    await h.tap('重新加载')
    expect(h.text()).toContain('暂无消费记录')
    expect((h.find('.cs-empty img') as HTMLImageElement).getAttribute('src')).toBe('static/emptyCart.png')
  })

  it('shows no list footer, and the nav-bar busy indicator while a further page loads', async () => {
    const h = await openRecords('')
    const listText = () => h.find('.cs').textContent ?? ''
    expect(listText()).not.toMatch(/上拉加载更多|没有更多了/)
    h.platform.http.on('/api/member/memassetslog', {}, { hang: true })
    hooks().reachBottom.forEach((f) => f())
    await h.settle()
    expect(h.all('.lv-navbar-busy')).toHaveLength(1)
    // Reads the parent's text, so a footer placed beside the list and not inside it is caught too.
    expect(h.find('.cs-list').parentElement!.textContent).not.toMatch(/上拉加载更多|加载中…|没有更多了/)
  })

  it('asks for the next page when the first rows do not fill a tall screen, and stops at the last', async () => {
    await withSizes({ clientHeight: 900, scrollHeight: 600, offsetHeight: 600 }, async () => {
      const h = await openRecords('', (p) => p.http.on('/api/member/memassetslog', pagedLog(3, 'total')))
      await settleFrames()
      expect(pagesAsked(h)).toEqual([1, 2, 3])
      expect(h.all('.cs-row')).toHaveLength(9)
      expect(h.platform.ui.toasts).toEqual([])
    })
  })

  it('pages at the bottom up to `total`, then says there is no more', async () => {
    const h = await openRecords('')
    hooks().reachBottom.forEach((f) => f())
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2])
    expect(h.all('.cs-row')).toHaveLength(6)
    hooks().reachBottom.forEach((f) => f())
    await h.settle()
    expect(pagesAsked(h)).toEqual([1, 2])
    expect(h.platform.ui.toasts).toEqual(['没有更多了'])
  })

  it('pull-down asks page 1 again, ends the indicator at once and replaces the rows', async () => {
    const h = await openRecords('?num=1')
    hooks().reachBottom.forEach((f) => f())
    await h.settle()
    const page = getCurrentPages().at(-1)!
    // Calling the hook directly skips the gesture, so the flag is set by hand. The check after the
    // call comes before any settling, so the hook has to clear it synchronously and not when the
    // reply arrives.
    page.refreshing = true
    h.platform.http.on('/api/member/memFundLog', logPage(1, 2, 2, 'total'))
    hooks().pullDownRefresh.forEach((f) => f())
    expect(page.refreshing).toBe(false)
    await h.settle()
    expect(pagesAsked(h, '/api/member/memFundLog')).toEqual([1, 2, 1])
    // Two rows in the new reply against six on screen: appending would give eight.
    expect(h.all('.cs-row')).toHaveLength(2)
  })
})
