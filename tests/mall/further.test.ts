// Past the first page: a further page or a reload that breaks tells the member, keeps the list's
// own rows, leaves no busy indicator on; a new category, sort or search never keeps the old rows.
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import type { RecordedRequest } from '../../src/platform/http'
import { page, product, scriptHome } from './fixtures'

/**
 * Expected even where a failed reply has a msg of its own, as in the HTTP 500 row; only the
 * refusal with code 0 has its msg shown.
 */
const FAILED = '网络请求失败'

/** Broken replies and what the member is told of each (null: the transport toast alone). */
const BROKEN: [string, unknown, string][] = [
  ['HTTP 500 whose body carries rows', { status: 500, body: { code: 1, msg: '服务器开小差', data: { data: [product(99)], last_page: 9 } } }, FAILED],
  ['a body that is not JSON', { status: 200, body: 'not json' }, FAILED],
  ['{code:1} without data', { code: 1, msg: 'ok' }, FAILED],
  ['data: {}', { code: 1, msg: 'ok', data: {} }, FAILED],
  ['rows of the wrong type', { code: 1, msg: 'ok', data: { data: 'rows', last_page: 3 } }, FAILED],
  ['a refusal', { code: 0, msg: '活动已结束' }, '活动已结束'],
  ['a dropped connection', { fail: true }, FAILED],
]

interface Screen {
  name: string
  url: string
  path: string
  /** the selector of one shown row */
  rows: string
  /** the page starts by a tap */
  first?: string
  /**
   * Scripts what the screen needs besides its list. It runs before the list's own endpoint is
   * scripted, so the counted reply in open() replaces the one set here.
   */
  script?: (h: Harness['platform']) => void
  /**
   * Spread over the common entries in open(), so a screen can add keys or replace them.
   */
  storage?: Record<string, unknown>
}

/**
 * Later cases pick screens by position (0, 2 and 3) and others by name, so neither may change
 * without them.
 */
const SCREENS: Screen[] = [
  { name: 'home grid', url: '/pages/Shop/index/index', path: '/api/index/getErpProduct', rows: '.gt-tile', script: (p) => scriptHome(p), storage: { xieyi: true } },
  { name: 'flash sale', url: '/pages/Shop/rushbuy/rushbuy?code=0', path: '/api/index/erpProductRush', rows: '.rb-row:not(.rb-ghost)' },
  { name: 'category list', url: '/pages/Shop/commodity/commodity?id=5', path: '/api/index/erpTypeProducts', rows: '.gt-tile' },
  { name: 'search', url: '/pages/Shop/searchPage/searchPage', path: '/api/index/searchErpGoods', rows: '.gt-tile', first: '搜索' },
  { name: 'favourites', url: '/pageMy/My/collect/collect', path: '/api/member/collectList', rows: '.col-body > *:not(.lv-load-failed):not(.lv-empty-state)' },
]

/**
 * Looked up on each call, because the top of the page stack changes as pages open.
 */
const top = () => getCurrentPages().at(-1)!

/**
 * Runs the handlers the top page registered for this event, as a real scroll or pull would, then
 * waits for their requests and rendering.
 */
async function hook(h: Harness, name: 'reachBottom' | 'pullDownRefresh') {
  for (const f of top().hooks[name]) f()
  await h.settle()
}

/** Opens a screen whose list answers page n with one row, over 3 pages, unless `broken` says otherwise. */
async function open(s: Screen, broken: (req: RecordedRequest, n: number) => unknown) {
  // Counts requests, not pages: a reload asks for page 1 again, yet arrives as n = 2.
  let n = 0
  const h = await start(s.url, {
    storage: { isshowhongbao: true, authtoken: 'tk', ...s.storage },
    before: (p) => {
      s.script?.(p)
      p.http.on(s.path, (req) => {
        n++
        const out = broken(req, n)
        // undefined means "no override"; any other value, even a falsy one, goes out as the reply.
        if (out !== undefined) return out
        const at = Number(req.data.page)
        // The id is ten times the page number, so page 1 gives row 10 and page 2 row 20, never the
        // same row twice. With a last page of 3 there is still more to ask for after page 2.
        return page([product(at * 10, { goods_id: at * 10 })], 3)
      })
    },
  })
  if (s.first) await h.tap(s.first)
  return h
}

/**
 * 5 screens times 7 replies gives 35 cases, with screen name and label first for the title.
 */
const CASES = SCREENS.flatMap((s) => BROKEN.map(([k, reply, text]) => [s.name, k, s, reply, text] as const))

describe('mall lists past their first page', () => {
  it.each(CASES)('%s: a further page given %s says so, keeps the rows and asks again', async (_s, _k, s, reply, text) => {
    // Only page 2 is broken, so the list has one good row to lose.
    const h = await open(s, (req) => (Number(req.data.page) === 2 ? reply : undefined))
    expect(h.all(s.rows)).toHaveLength(1)
    await hook(h, 'reachBottom')
    expect(h.platform.ui.toasts).toContain(text)
    expect(h.all(s.rows)).toHaveLength(1)
    // A later failure is told by a toast alone; the retry state belongs to lists with nothing to
    // show.
    expect(h.text()).not.toContain('重新加载')
    expect(top().navBusy).toBeFalsy()
    // the bottom reached again asks for that page once more
    h.platform.http.on(s.path, (req) => page([product(Number(req.data.page) * 10)], 3))
    await hook(h, 'reachBottom')
    // The kept row plus the one from the repeated request.
    expect(h.all(s.rows)).toHaveLength(2)
  })

  // the lists with a pull-down
  const RELOADED = CASES.filter((c) => ['home grid', 'category list', 'favourites'].includes(c[0]))
  // Three screens times 7 replies, 21 cases.
  it.each(RELOADED)('%s: a reload given %s says so and keeps the same list\'s rows', async (_s, _k, s, reply, text) => {
    // Breaks the second request whatever its page number, which here is the reload.
    const h = await open(s, (_req, n) => (n === 2 ? reply : undefined))
    expect(h.all(s.rows)).toHaveLength(1)
    await hook(h, 'pullDownRefresh')
    // Proves that the pull-down did ask; without a second request, the kept row would say nothing
    // about failures.
    expect(h.platform.http.sent(s.path)).toHaveLength(2)
    expect(h.platform.ui.toasts).toContain(text)
    expect(h.all(s.rows)).toHaveLength(1)
    expect(top().navBusy).toBeFalsy()
  })
})

describe('mall lists under a new choice', () => {
  it.each(BROKEN)('the home strip: a category whose first page gets %s shows its failure, not the last one\'s rows', async (_k, reply, text) => {
    // 12 is the id of 蔬菜 in STRIP. The first load carries another typeid or none, so it gets its
    // good row.
    const h = await open(SCREENS[0], (req) => (req.data.typeid === 12 ? reply : undefined))
    expect(h.all('.gt-tile')).toHaveLength(1)
    await h.tap('蔬菜')
    // Unlike a failed reload, a new choice must drop the old rows, since they belong to another
    // category.
    expect(h.all('.gt-tile')).toHaveLength(0)
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
  })

  it.each(BROKEN)('the category list: a sort whose first page gets %s shows its failure, not the other sort\'s rows', async (_k, reply, text) => {
    // Tapping 销量优先 sends orderby "sellnum"; the load before it is answered normally.
    const h = await open(SCREENS[2], (req) => (req.data.orderby === 'sellnum' ? reply : undefined))
    expect(h.all('.gt-tile')).toHaveLength(1)
    await h.tap('销量优先')
    expect(h.all('.gt-tile')).toHaveLength(0)
    expect(h.text()).toContain(text)
    expect(h.text()).toContain('重新加载')
  })

  it('the search: a new text whose first page fails shows no rows of the text before', async () => {
    // The 502 body holds a well-formed row, so the page must go by the status and not by what the
    // body contains.
    const h = await open(SCREENS[3], (req) => (req.data.name === '梨' ? { status: 502, body: { code: 1, data: { data: [product(5)], last_page: 1 } } } : undefined))
    expect(h.all('.gt-tile')).toHaveLength(1)
    await h.type('.sp-input', '梨')
    await h.tap('搜索')
    expect(h.all('.gt-tile')).toHaveLength(0)
    expect(h.text()).toContain('重新加载')
  })

  it('the search: an edit after the last search applies to the next page, which continues the rows', async () => {
    const h = await open(SCREENS[3], () => undefined)
    // The text is typed but the search is not tapped, so no new first page is asked for.
    await h.type('.sp-input', '梨')
    await hook(h, 'reachBottom')
    // The request has the new text with the old list's next page number, and its row joins the one
    // already shown.
    expect(h.platform.http.last('/api/index/searchErpGoods')!.data).toMatchObject({ name: '梨', page: 2 })
    expect(h.all('.gt-tile')).toHaveLength(2)
  })
})
