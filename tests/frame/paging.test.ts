// The shared list and load pieces against every kind of broken reply, in every situation a page
// meets it: what the member is told, which rows stay, and that no busy indicator is left on.
import { describe, expect, it } from 'vitest'
import { defineComponent, h as hx, ref } from 'vue'
import { start, settle, settleFrames, type Harness } from '../harness'
import { usePagedList, type PagedList } from '../../src/common/paging'
import { useLoad, type Load } from '../../src/common/load'
import { callMain } from '../../src/api'
import { registerView } from '../../src/runtime/pages'
import { getCurrentPages, onReachBottom } from '../../src/runtime'
import LoadFailed from '../../src/components/LoadFailed/LoadFailed.vue'

const HOST = '/pageMy/My/store/goods'
const LIST = '/api/test/list'
const ONE = '/api/test/one'
const FAILED = '网络请求失败'

type Row = { id: string }
/**
 * Shared between the page and the tests, which change it to switch tabs. It outlives a test, so
 * each opening sets it back to 'a'.
 */
const tab = ref('a')
/**
 * A function and not a constant, because each mount of the page puts a new list on the global
 * object.
 */
const L = () => (globalThis as any).__list as PagedList<Row>
const D = () => (globalThis as any).__load as Load & { shown: { v: string } }
/**
 * Searched through the whole stack instead of taking the top page: a sign-out reply opens the
 * sign-in page above this one, and the indicator to check belongs to the page below.
 */
const owner = () => getCurrentPages().find((p) => '/' + p.route === HOST)!

// a list page as pages draw one: tabs, the failure state with its retry, the empty state
const listPage = defineComponent({
  setup() {
    // `fetch` reads the tab when a page is asked for. `choice` tells the list what its rows belong
    // to, so after a tab change the old rows are dropped and the count starts again at page 1.
    const list = usePagedList<Row>({
      fetch: (page) => callMain(LIST, { page, tab: tab.value }),
      choice: () => tab.value,
    })
    onReachBottom(() => list.next())
    ;(globalThis as any).__list = list
    // Asks for page 1 while the page is being set up, before a test can script replies on the
    // running app.
    list.reload()
    return () =>
      hx('div', [
        hx('p', { class: 'tab' }, tab.value),
        list.failed.value
          ? hx(LoadFailed, { msg: list.failMsg.value, onRetry: () => list.reload() })
          : list.loaded.value && !list.rows.value.length
            ? hx('p', '暂无数据')
            : hx('ul', list.rows.value.map((r) => hx('li', r.id))),
      ])
  },
})

/**
 * Each kind of broken reply, with what the member is told of it on a page that shows rows (a
 * toast; null: nothing beyond what the transport layer told) and in the failure state.
 */
const kinds: [string, unknown, string | null, string][] = [
  ['HTTP 500 with a page', { status: 500, body: '<html>Internal Server Error</html>' }, FAILED, FAILED],
  ['HTTP 500 whose body carries rows', { status: 500, body: { code: 1, msg: '服务器开小差', data: { data: [{ id: 'x' }], last_page: 9 } } }, '网络请求失败', '网络请求失败'],
  ['a body that is not JSON', { status: 200, body: 'not json' }, FAILED, FAILED],
  ['{code:1} without data', { code: 1, msg: 'ok' }, FAILED, FAILED],
  ['data: {}', { code: 1, msg: 'ok', data: {} }, FAILED, FAILED],
  ['rows of the wrong type', { code: 1, msg: 'ok', data: { data: { id: 'x' }, last_page: 3 } }, FAILED, FAILED],
  ['data of the wrong type', { code: 1, msg: 'ok', data: 'rows' }, FAILED, FAILED],
  ['a refusal', { code: 0, msg: '活动已结束' }, '活动已结束', '活动已结束'],
  ['a dropped connection', { fail: true }, null, FAILED],
  ['a sign-out (-7)', { code: -7, msg: '请登录' }, null, FAILED],
]

/** What the transport layer itself says of a kind: the dropped connection's toast. */
const transportToasts = (reply: unknown) => ((reply as any).fail ? [FAILED] : [])

/** Scripts the list: a page of a tab answers with its rows (3 pages), or as `broken` says. */
function script(h: Harness, broken: Record<string, unknown | (() => unknown)>) {
  // Answers by tab and page: tab a, page 2 is looked up as 'a2' and by default returns one row
  // with the id 'a2'. The ids in a test therefore tell exactly which pages were read.
  h.platform.http.on(LIST, (req) => {
    const key = `${req.data.tab}${req.data.page}`
    const b = broken[key]
    // A function is called anew for each request, so a test can change the answer between two of
    // them. If it returns undefined, the good page is sent.
    const out = typeof b === 'function' ? (b as () => unknown)() : b
    if (out !== undefined) return out
    return { code: 1, data: { data: [{ id: key }], last_page: 3 } }
  })
}

async function openList(broken: Record<string, unknown | (() => unknown)> = {}) {
  tab.value = 'a'
  registerView(HOST, listPage)
  const h = await start(HOST, { before: () => {} })
  script(h, broken)
  // The load made during setup went out before the script was in place. This second one reads the
  // scripted page, which is why a test counting requests finds 'a1' twice.
  L().reload()
  await settle()
  return h
}

const ids = () => L().rows.value.map((r) => r.id)

describe('a paged list given a broken reply', () => {
  // Runs the five situations below for each kind of reply.
  describe.each(kinds)('%s', (_n, reply, toast, stateText) => {
    it('on the first page: the failure state with the reason, no rows, no empty state', async () => {
      const h = await openList({ a1: reply })
      expect(L().failed.value).toBe(true)
      expect(L().failMsg.value).toBe(stateText)
      expect(ids()).toEqual([])
      // The page draws its empty state only when the list counts as loaded, so a failed first page
      // must not set this.
      expect(L().loaded.value).toBe(false)
      // The reason is already on the page, so the list adds no toast. Only the transport layer's
      // own may appear.
      expect(h.platform.ui.toasts).toEqual(transportToasts(reply))
      expect(owner().navBusy).toBe(false)
    })

    it('on a further page: the rows stay, the member is told, and the page can be asked again', async () => {
      let broken = true
      // Page 1 is good and page 2 broken until the flag is turned, so the same page can be asked
      // for twice with different outcomes.
      const h = await openList({ a2: () => (broken ? reply : undefined) })
      L().next()
      // On before any reply: the indicator is raised within the call itself.
      expect(owner().navBusy).toBe(true)
      await settle()
      expect(ids()).toEqual(['a1'])
      expect(L().failed.value).toBe(false)
      // Where the table has null the list stays silent. A dropped connection was already reported
      // by the transport layer, and telling it again would show the same text twice.
      expect(h.platform.ui.toasts).toEqual(toast === null ? transportToasts(reply) : [toast])
      expect(owner().navBusy).toBe(false)
      expect(L().loadingType.value).toBe(0)
      broken = false
      L().next()
      await settle()
      // The retry asks for page 2 again. Had the failed request moved the count on, 'a3' would
      // stand here in place of 'a2'.
      expect(ids()).toEqual(['a1', 'a2'])
    })

    it('on a reload of the same tab: the rows stay and the member is told', async () => {
      let broken = false
      const h = await openList()
      // Replaces the earlier script. The flag goes up only after the first page was read, so it is
      // the reload that meets the broken reply.
      script(h, { a1: () => (broken ? reply : undefined) })
      broken = true
      L().reload()
      await settle()
      expect(ids()).toEqual(['a1'])
      expect(L().failed.value).toBe(false)
      expect(h.platform.ui.toasts).toEqual(toast === null ? transportToasts(reply) : [toast])
      expect(owner().navBusy).toBe(false)
    })

    it('overtaken by another tab: nothing of it shows and the busy indicator goes off', async () => {
      let release: (v: unknown) => void = () => {}
      const h = await openList()
      // The resolver is kept, so the reply to page 2 comes exactly when the test releases it.
      script(h, { a2: () => new Promise((r) => (release = r)) })
      L().next()
      await settle()
      expect(owner().navBusy).toBe(true)
      tab.value = 'b'
      L().reload()
      await settle()
      // The overtaken request is still open here. The indicator must not wait for it, or a reply
      // that does not come would leave it on.
      expect(owner().navBusy).toBe(false)
      expect(ids()).toEqual(['b1'])
      release(reply)
      await settle()
      expect(ids()).toEqual(['b1'])
      expect(L().failed.value).toBe(false)
      // A dropped connection is still reported, since the transport layer does so whatever the
      // list makes of the reply. The text of a late refusal is not shown.
      expect(h.platform.ui.toasts).toEqual(transportToasts(reply))
      expect(owner().navBusy).toBe(false)
    })

    it('on the first page of another tab: its failure state, never the old tab’s rows', async () => {
      // Only the first page of tab b is broken; tab a loads normally, so there are old rows that
      // could wrongly remain.
      const h = await openList({ b1: reply })
      expect(ids()).toEqual(['a1'])
      tab.value = 'b'
      L().reload()
      // the old tab's rows go at once, not when the reply comes
      expect(ids()).toEqual([])
      await settle()
      expect(ids()).toEqual([])
      expect(L().failed.value).toBe(true)
      expect(L().failMsg.value).toBe(stateText)
      expect(h.platform.ui.toasts).toEqual(transportToasts(reply))
      expect(owner().navBusy).toBe(false)
    })
  })
})

describe('a paged list', () => {
  it('reads an empty array of rows as an empty list', async () => {
    const h = await openList({ a1: { code: 1, data: { data: [], last_page: 1 } } })
    expect(L().failed.value).toBe(false)
    // An empty array is a valid answer. Being loaded without rows is what brings up the empty
    // state.
    expect(L().loaded.value).toBe(true)
    expect(h.text()).toContain('暂无数据')
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('asks for the first page of the tab shown when the bottom is reached after a tab change', async () => {
    const h = await openList()
    tab.value = 'b'
    // Tab a would continue with page 2, but those rows belong to the old tab, so page 1 of tab b
    // is asked for instead.
    L().next()
    await settle()
    expect(ids()).toEqual(['b1'])
    expect(h.platform.http.sent(LIST).map((r) => `${r.data.tab}${r.data.page}`)).toEqual(['a1', 'a1', 'b1'])
  })

  /** Gives the page's scroller the sizes of a screen the rows do not fill (happy-dom lays out nothing). */
  function unfilled(el: HTMLElement, contentHeight: () => number) {
    // Getters, so each measurement sees the current height. The own property hides the one from
    // the prototype.
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    // As in a browser, the scroll height does not fall below the visible height, even with little
    // content.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(800, contentHeight()) })
  }

  /** Opens the list on a scroller of a screen's height whose content grows with the rows. */
  async function openUnfilled(contentHeight: () => number) {
    tab.value = 'a'
    registerView(HOST, listPage)
    // The load made during setup is left hanging, so no rows arrive before the scroller has its
    // sizes. It can only be given them once the page exists.
    const h = await start(HOST, { before: (p) => p.http.on(LIST, { hang: true }) })
    unfilled(owner().scroller!, contentHeight)
    return h
  }

  // The screen is 800 high. Rows of 300 reach 300 and 600, so a third page is needed, which is
  // also the last. Rows of 500 reach 1000 with the second page, and the list stops there.
  it.each([
    ['does not fill it, up to the last page', 300, ['a1', 'a2', 'a3']],
    ['does not fill it yet, and stops once they do', 500, ['a1', 'a2']],
  ])('asks for further pages by itself while its rows %s', async (_n, rowHeight, shown) => {
    const h = await openUnfilled(() => L().rows.value.length * rowHeight)
    script(h, {})
    L().reload()
    await settleFrames(6)
    expect(ids()).toEqual(shown)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('after a failed further page on a list that cannot scroll, a swipe or wheel turn at the bottom asks again', async () => {
    let broken = true
    // The height stays at 100 however many rows come, so the list cannot be scrolled and no scroll
    // event can ask for more.
    const h = await openUnfilled(() => 100)
    const el = owner().scroller!
    script(h, { a2: () => (broken ? { status: 502, body: '' } : undefined) })
    L().reload()
    await settleFrames(6)
    expect(ids()).toEqual(['a1'])
    expect(h.platform.ui.toasts).toEqual([FAILED])
    // the failed page is not asked again by itself
    expect(h.platform.http.sent(LIST).filter((r) => r.data.page === 2).length).toBe(1)
    broken = false
    // A positive delta turns the wheel downwards. One turn is enough for both pages: page 2 is
    // asked again, and as the screen is still not filled, page 3 follows by itself.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))
    await settleFrames(6)
    expect(ids()).toEqual(['a1', 'a2', 'a3'])
  })
})

// a detail page: its data, or the failure state with a retry
const loadPage = defineComponent({
  setup() {
    // A plain object, not a reactive one. The view redraws because `loaded` and `failed` change,
    // and the tests can read the value without going through the page.
    const shown = { v: '' }
    const load = useLoad({
      fetch: () => callMain(ONE),
      apply: (data) => (shown.v = String(data.name)),
    })
    ;(globalThis as any).__load = Object.assign(load, { shown })
    load.run()
    return () => (load.failed.value ? hx(LoadFailed, { msg: load.failMsg.value, onRetry: load.run }) : hx('p', load.loaded.value ? shown.v : '…'))
  },
})

const loadKinds: [string, unknown, string | null, string][] = [
  ['HTTP 500 whose body carries data', { status: 500, body: { code: 1, msg: '服务器开小差', data: { name: '错' } } }, '网络请求失败', '网络请求失败'],
  ['a body that is not JSON', { status: 200, body: 'not json' }, FAILED, FAILED],
  ['{code:1} without data', { code: 1, msg: 'ok' }, FAILED, FAILED],
  ['a refusal', { code: 0, msg: '订单不存在' }, '订单不存在', '订单不存在'],
  ['a dropped connection', { fail: true }, null, FAILED],
  ['a sign-out (-7)', { code: -7 }, null, FAILED],
]

describe('a single load given a broken reply', () => {
  async function openLoad(first: unknown) {
    registerView(HOST, loadPage)
    // Scripted before the start because the page loads during its setup, and that first load is
    // the one to break.
    const h = await start(HOST, { before: (p) => p.http.on(ONE, first as object) })
    await settle()
    return h
  }

  describe.each(loadKinds)('%s', (_n, reply, toast, stateText) => {
    it('on the first load: the failure state with the reason and a retry that reads it', async () => {
      const h = await openLoad(reply)
      expect(D().failed.value).toBe(true)
      expect(D().failMsg.value).toBe(stateText)
      // Also holds for the HTTP 500 that carries a name: its data must not be applied.
      expect(D().shown.v).toBe('')
      expect(h.platform.ui.toasts).toEqual(transportToasts(reply))
      h.platform.http.on(ONE, { code: 1, data: { name: '好' } })
      D().run()
      await settle()
      expect(D().failed.value).toBe(false)
      expect(D().shown.v).toBe('好')
    })

    it('on a reload: what is shown stays and the member is told', async () => {
      const h = await openLoad({ code: 1, data: { name: '好' } })
      // The good reply has been read and shown by now; only the load that follows gets the broken
      // one.
      h.platform.http.on(ONE, reply as object)
      D().run()
      await settle()
      expect(D().shown.v).toBe('好')
      expect(D().failed.value).toBe(false)
      expect(h.platform.ui.toasts).toEqual(toast === null ? transportToasts(reply) : [toast])
    })

    it('overtaken by a newer load: nothing of it shows', async () => {
      let release: (v: unknown) => void = () => {}
      let n = 0
      const h = await openLoad({ hang: true })
      // The count starts with this handler, so the hanging load from setup is not in it. The first
      // of the two runs below is held back and the second answered at once.
      h.platform.http.on(ONE, () => (++n === 1 ? new Promise((r) => (release = r)) : { code: 1, data: { name: '新' } }))
      D().run()
      D().run()
      await settle()
      // The older reply arrives last, after the newer one is on the page.
      release(reply)
      await settle()
      expect(D().shown.v).toBe('新')
      expect(D().failed.value).toBe(false)
      expect(h.platform.ui.toasts).toEqual(transportToasts(reply))
    })
  })
})
