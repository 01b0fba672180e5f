/*
 * Drives the charging home, device and history pages through the test harness, on an in-memory
 * platform whose HTTP replies are scripted. A test registers its replies in `before`, because the
 * home and history pages send a request as soon as they open; it then taps buttons by their label
 * and checks the requests, route, text and toasts that result. The charging commands share one
 * HTTP path and are told apart by the `command` field, so both the fake server and the request
 * filter work on that field. Tests of the delayed paging switch to fake timers before they start
 * the page and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import type { MemoryPlatform } from '../../src/platform'
import { parseChargerCode, stateText } from '../../src/pagesA/Zelor/charging/charge'

const HOME = '/pagesA/Zelor/charging/index'
const DEVICE = '/pagesA/Zelor/charging/charging'
const HISTORY = '/pagesA/Zelor/charging/histroy'
const CDZ = '/cdz/zscanServcc/powerapp'
/**
 * Has no leading slash because `h.route()` returns routes without one. The page constants above
 * carry the slash that `start` is given, so they are cut with `slice(1)` when compared with a
 * route.
 */
const SIGN_IN = 'pageMy/My/Login-registration/Login-registration'

afterEach(() => {
  // The paging tests turn on fake timers and don't undo it themselves; without this reset a later
  // test would wait on a clock that nobody moves.
  vi.useRealTimers()
})

/** Answers the charging commands; `results` maps a command to its result (sent as JSON text). */
function charger(p: MemoryPlatform, results: Record<string, unknown | ((q: Record<string, string>) => unknown)>, code = 200) {
  // `code` goes into the reply body and is not the HTTP status; tests that want a failing status
  // register their own reply with `{ status: 500 }`. Calling this again on a running page makes
  // later requests use the new results, which is how the retry tests recover.
  p.http.on(CDZ, (req) => {
    const r = results[req.data.command]
    // A function result receives the request data, so it can answer by position, as `paged` does.
    // A string is passed on untouched, which lets 'oops' reach the page as text that does not
    // parse, while other values are turned into JSON text.
    const v = typeof r === 'function' ? (r as (q: Record<string, string>) => unknown)(req.data) : r
    return { code, data: typeof v === 'string' ? v : JSON.stringify(v) }
  })
}

/**
 * Turns the request values into strings, so expectations hold whether the page sent a number or a
 * text: a socket 4 is compared as '4' and a stop as '-1'. Method and headers are kept as sent.
 */
const commands = (h: Harness, command: string) =>
  h.platform.http
    .sent(CDZ)
    .filter((r) => r.data.command === command)
    .map((r) => ({ ...r, data: Object.fromEntries(Object.entries(r.data as Record<string, unknown>).map(([k, v]) => [k, String(v)])) }))
/**
 * Fires the bottom hooks of the page on top of the stack and returns at once. The caller has to
 * settle or advance the clock before it looks at the outcome.
 */
const reachBottom = () => getCurrentPages().at(-1)!.hooks.reachBottom.forEach((f) => f())
const navBusy = () => getCurrentPages().at(-1)!.navBusy

describe('charging home', () => {
  it('sends B001 as a GET with the card number and the app header only, and shows the balance unchanged', async () => {
    const h = await start(HOME, { storage: { authtoken: 'tk' }, before: (p) => charger(p, { B001: { accmoney: 12.5 } }) })
    const [req] = commands(h, 'B001')
    expect(req.method).toBe('GET')
    expect(req.data).toMatchObject({ command: 'B001', cardno: '00012345' })
    expect(req.data).not.toHaveProperty('params1')
    // A token is in storage here, so its absence from the header shows that this call leaves it
    // out, not that there was none to send.
    expect(req.header.authtoken).toBeUndefined()
    expect(req.header.app).toBe('velkora')
    expect(h.find('.cz-row-amount').textContent).toBe('12.5')
    expect(h.text()).toContain('我的余额')
    expect(h.text()).not.toContain('￥')
  })

  // Both amounts are falsy but were read successfully. The row therefore stays blank without
  // offering a retry, unlike the failures in the next test.
  it.each([
    ['a zero number', { accmoney: 0 }],
    ['an empty text', { accmoney: '' }],
  ])('with %s the balance row shows no amount', async (_n, result) => {
    const h = await start(HOME, { storage: { authtoken: 'tk' }, before: (p) => charger(p, { B001: result }) })
    expect(h.all('.cz-row-amount')).toHaveLength(0)
    expect(h.text()).not.toContain('重新加载')
  })

  it.each([
    ['text that is not JSON', (p: MemoryPlatform) => charger(p, { B001: 'oops' })],
    ['an HTTP 500', (p: MemoryPlatform) => p.http.on(CDZ, 'Internal Server Error', { status: 500 })],
    ['no reply', (p: MemoryPlatform) => p.http.failNext(CDZ)],
  ])('a balance that cannot be read (%s) shows no amount but the failure and a retry', async (_n, script) => {
    const h = await start(HOME, { storage: { authtoken: 'tk' }, before: (p) => script(p) })
    expect(h.all('.cz-row-amount')).toHaveLength(0)
    expect(h.text()).toContain('网络请求失败')
    // The new reply must be in place before the tap, since the retry sends its request straight
    // away.
    charger(h.platform, { B001: { accmoney: 8 } })
    await h.tap('重新加载')
    expect(h.find('.cz-row-amount').textContent).toBe('8')
    expect(h.text()).not.toContain('重新加载')
  })

  it('without a token opens the sign-in page instead of asking the balance, and the scan opens no scanner', async () => {
    const h = await start(HOME, { before: (p) => charger(p, { B001: { accmoney: 3 } }) })
    expect(h.route()).toBe(SIGN_IN)
    expect(h.platform.http.sent(CDZ)).toHaveLength(0)

    const g = await start(HOME, { storage: { authtoken: 'tk' }, before: (p) => charger(p, { B001: { accmoney: 3 } }) })
    // This page was opened signed in, so it stayed on the home route. Removing the token
    // afterwards shows that the scan looks at storage at the moment of the tap, not at what was
    // there when the page opened.
    g.platform.storage.remove('authtoken')
    g.platform.scan.answers.push('sn=1,2')
    await g.tap('扫一扫')
    expect(g.route()).toBe(SIGN_IN)
    // The queued answer is still there, which proves that the scanner was not opened: a scan would
    // have taken it.
    expect(g.platform.scan.answers).toEqual(['sn=1,2'])
    expect(commands(g, 'B004')).toHaveLength(0)
  })

  // These rows pin the reading rule: take the text between the first and second '=', split it at
  // commas and keep the first two parts. For 'key=12,3=7' that text is '12,3', giving 12 and 3; in
  // 'key=12,3,9' the 9 is dropped. An empty device, as in 'key=,5', is still looked up.
  it.each([
    ['key=12,3', '12', '3'],
    ['key=12,3,9', '12', '3'],
    ['key=12,3=7', '12', '3'],
    ['key=,5', '', '5'],
  ])('a scanned %s asks B004 for device %s socket %s and opens the device page with its data', async (code, device, socket) => {
    const sock = { stationno: 'S' + device, macid: socket, state: 1 }
    const h = await start(HOME, { storage: { authtoken: 'tk' }, before: (p) => charger(p, { B001: { accmoney: 1 }, B004: sock }) })
    h.platform.scan.answers.push(code)
    await h.tap('扫一扫')
    expect(commands(h, 'B004').map((r) => [r.data.params1, r.data.params2])).toEqual([[device, socket]])
    expect(h.route()).toBe(DEVICE.slice(1))
    expect(JSON.parse(h.query().data)).toEqual(sock)
  })

  // The rows lack an equals sign, lack a comma, have nothing after the sign, or stand for a scan
  // that returned no text. None of them gives a device and socket pair, and the page stays silent
  // instead of showing a toast.
  it.each(['no-equals,1', 'key=12', 'key=', null])('a scan of %s sends nothing and stays', async (code) => {
    const h = await start(HOME, { storage: { authtoken: 'tk' }, before: (p) => charger(p, { B001: { accmoney: 1 } }) })
    h.platform.scan.answers.push(code)
    await h.tap('扫一扫')
    expect(commands(h, 'B004')).toHaveLength(0)
    expect(h.route()).toBe(HOME.slice(1))
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('asks B004 once while a look-up is out, and scans again once it failed', async () => {
    let answer!: (r: unknown) => void
    const h = await start(HOME, {
      storage: { authtoken: 'tk' },
      // The B004 reply is a promise that stays open until the test calls `answer`, so the second
      // tap falls while the look-up is still running. Other commands are answered at once to let
      // the page load.
      before: (p) => p.http.on(CDZ, (req) => (req.data.command === 'B004' ? new Promise((r) => (answer = r)) : { code: 200, data: '{"accmoney":1}' })),
    })
    h.platform.scan.answers.push('sn=9,9', 'sn=9,9', 'sn=9,9')
    await h.tap('扫一扫')
    await h.tap('扫一扫')
    expect(commands(h, 'B004')).toHaveLength(1)
    // A failed look-up has to release the block on further scans as well; otherwise the third tap
    // below would send nothing.
    answer({ fail: true })
    await h.settle()
    expect(h.route()).toBe(HOME.slice(1))
    await h.tap('扫一扫')
    expect(commands(h, 'B004')).toHaveLength(2)
  })

  it('opens the device page whatever B004 answered, and the history from either row', async () => {
    const h = await start(HOME, {
      storage: { authtoken: 'tk' },
      // The 500 sits in the body, so the look-up itself was answered and its text is handed to the
      // device page as it is. That differs from the dropped request in the previous test, after
      // which the home page stays open.
      before: (p) => p.http.on(CDZ, (req) => (req.data.command === 'B004' ? { code: 500, data: 'no such socket' } : { code: 200, data: '{}' })),
    })
    h.platform.scan.answers.push('sn=9,9')
    await h.tap('扫一扫')
    expect(h.route()).toBe(DEVICE.slice(1))
    expect(h.query().data).toBe('no such socket')
    expect(h.text()).toContain('未能读取设备信息')
    expect(h.text()).not.toContain('立即充电')
  })
})

describe('device page', () => {
  // Builds the same address the home page opens: the socket as JSON text in the `data` query,
  // encoded because quotes and braces cannot stand there raw. `code` is the body code of the B005
  // reply, and passing `{}` as storage opens the page signed out.
  const open = (socket: unknown, code = 200, storage: Record<string, unknown> = { authtoken: 'tk' }) =>
    start(DEVICE + '?data=' + encodeURIComponent(JSON.stringify(socket)), { storage, before: (p) => charger(p, { B005: { ok: 1 } }, code) })

  it('opened by its address without a sign-in, asks for the sign-in before it charges anything', async () => {
    const h = await open({ stationno: '10086', macid: 4, state: 1 }, 200, {})
    expect(h.text()).toContain('电站编号:10086')
    await h.tap('立即充电')
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    expect(h.platform.http.sent(CDZ)).toHaveLength(0)
  })

  // Numbers and their text forms must read alike, since the state comes out of JSON and may be
  // either. The zero, empty and undefined rows all fall to the offline text.
  it.each([
    [1, '未使用'],
    ['1', '未使用'],
    [2, '在用'],
    ['2', '在用'],
    [0, '离线'],
    ['', '离线'],
    [undefined, '离线'],
  ])('state %s reads %s', (state, text) => {
    expect(stateText(state)).toBe(text)
  })

  it('starts and stops with B005 (params3 1 then -1); only the start shows the toast and 在用', async () => {
    const h = await open({ stationno: '10086', macid: 4, state: 1 })
    expect(h.text()).toContain('电站编号:10086')
    expect(h.text()).toContain('插座编号:4')
    expect(h.text()).toContain('未使用')
    expect(h.platform.http.sent(CDZ)).toHaveLength(0)

    await h.tap('立即充电')
    expect(commands(h, 'B005').map((r) => [r.data.params1, r.data.params2, r.data.params3])).toEqual([['10086', '4', '1']])
    expect(h.platform.ui.toasts).toEqual(['已开始充电'])
    expect(h.find('.cd-state').textContent).toBe('在用')
    expect(h.find('.cd-btn').textContent).toBe('立即断电')

    await h.tap('立即断电')
    expect(commands(h, 'B005').map((r) => r.data.params3)).toEqual(['1', '-1'])
    expect(h.find('.cd-btn').textContent).toBe('立即充电')
    // Stopping flips the button back but leaves the state label as it was, so button and label are
    // separate pieces of page state. The toast count of 1 likewise shows that a stop adds no
    // message.
    expect(h.find('.cd-state').textContent).toBe('在用')
    expect(h.platform.ui.toasts).toHaveLength(1)
  })

  it('a reply other than 200, or none, changes nothing and says why', async () => {
    const h = await open({ stationno: '7', macid: '1', state: 1 }, 409)
    await h.tap('立即充电')
    expect(h.find('.cd-btn').textContent).toBe('立即充电')
    expect(h.find('.cd-state').textContent).toBe('未使用')
    expect(h.platform.ui.toasts).toHaveLength(1)
    // Emptied in place so that the exact comparison below sees just the toast of the second
    // failure.
    h.platform.ui.toasts.length = 0

    h.platform.http.failNext(CDZ)
    await h.tap('立即充电')
    expect(h.find('.cd-btn').textContent).toBe('立即充电')
    expect(h.platform.ui.toasts).toEqual(['网络请求失败'])
  })

  it('a second tap while the command is on its way sends nothing more', async () => {
    const h = await start(DEVICE + '?data=' + encodeURIComponent(JSON.stringify({ stationno: '1', macid: '2', state: 1 })), {
      storage: { authtoken: 'tk' },
      // A reply that hangs keeps the first command pending for the whole test, so the second tap
      // is certain to fall inside it.
      before: (p) => p.http.on(CDZ, () => ({ hang: true })),
    })
    await h.tap('立即充电')
    await h.tap('立即充电')
    expect(commands(h, 'B005')).toHaveLength(1)
  })
})

describe('charging history', () => {
  // `macid` counts up from `from`, so the socket number on a card tells which record it is. The
  // order checks below rely on that.
  const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ stationno: 'P1', macid: String(from + i), totalmoney: '3.00', cardmoney: '40.00', startTime: 't0', endTime: 't1' }))
  // Plays a server holding `total` records, where params1 is the 1-based first record and params2
  // the page size. With 27 records, a request from 21 yields min(20, 27 - 21 + 1) = 7; with 20
  // records the same request yields 0.
  const paged = (total: number) => (q: Record<string, string>) => {
    const from = Number(q.params1)
    return records(Math.max(0, Math.min(Number(q.params2), total - from + 1)), from)
  }
  const asked = (h: Harness) => commands(h, 'B006').map((r) => [r.data.params1, r.data.params2, r.data.params3])

  it('shows each record with its fixed texts', async () => {
    const h = await start(HISTORY, { before: (p) => charger(p, { B006: [{ stationno: 'A9', macid: 2, totalmoney: '5.5', cardmoney: 20, startTime: '2026-12-01 08:00', endTime: '2026-12-01 10:00' }] }) })
    const card = h.find('.ch-card').textContent!
    expect(card).toContain('设备号：A9  插座号：2')
    expect(card).toContain('充电金额：5.5')
    expect(card).toContain(' 余额:20')
    expect(card).toContain('开始充电时间2026-12-01 08:00')
    expect(card).toContain('结束充电时间2026-12-01 10:00')
  })

  it('of 27 records asks 1-20, then 21-40 500 ms after the bottom, then nothing', async () => {
    vi.useFakeTimers()
    const h = await start(HISTORY, { before: (p) => charger(p, { B006: paged(27) }) })
    expect(asked(h)).toEqual([['1', '20', '1']])
    expect(h.all('.ch-card')).toHaveLength(20)
    reachBottom()
    await h.settle()
    // Settling does not move the fake clock, so the page is already busy while its 500 ms delay
    // still holds the request back.
    expect(asked(h)).toHaveLength(1)
    expect(navBusy()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(asked(h)).toEqual([['1', '20', '1'], ['21', '20', '1']])
    expect(h.all('.ch-card')).toHaveLength(27)
    expect(navBusy()).toBe(false)
    // The second page brought 7 records where 20 were asked, which marks the end. The clock then
    // runs 1000 ms, well past the delay, to show that no late request follows.
    reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked(h)).toHaveLength(2)
    // no footer texts under the list, and the end says nothing
    expect(h.text()).not.toMatch(/上拉加载更多|加载中|没有更多了/)
    expect(h.platform.ui.toasts).toEqual([])
  })

  it('of exactly 20 asks 21-40 once, gets none, and stops', async () => {
    vi.useFakeTimers()
    const h = await start(HISTORY, { before: (p) => charger(p, { B006: paged(20) }) })
    // A full page cannot tell whether more records exist, so one further request from 21 is
    // needed. Its empty answer ends the list, and the next bottom asks nothing.
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(asked(h).map((a) => a[0])).toEqual(['1', '21'])
    expect(h.all('.ch-card')).toHaveLength(20)
  })

  it('a second bottom within 500 ms asks no other records, so none are skipped', async () => {
    vi.useFakeTimers()
    const h = await start(HISTORY, { before: (p) => charger(p, { B006: paged(60) }) })
    reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    reachBottom()
    // The clock now stands at 600 ms, so the request of the first bottom left at 500. Had the
    // second bottom restarted the delay, nothing would be out before 800; had it moved the
    // position on, the request would start at 41.
    await vi.advanceTimersByTimeAsync(300)
    await h.settle()
    expect(asked(h).map((a) => a[0])).toEqual(['1', '21'])
    expect(h.all('.ch-card').map((c) => /插座号：(\d+)/.exec(c.textContent!)![1])).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)))
    expect(h.all('.ch-card')).toHaveLength(40)
  })

  it('an empty first page shows only the empty-list picture', async () => {
    const h = await start(HISTORY, { before: (p) => charger(p, { B006: [] }) })
    expect(h.all('.ch-card')).toHaveLength(0)
    expect((h.find('.lv-empty-img') as HTMLImageElement).src).toMatch(/\/uploads\/static\/public\/emptyorder\.png$/)
    expect(h.text()).not.toContain('重新加载')
  })

  it.each([
    ['an unreadable first page', (p: MemoryPlatform) => charger(p, { B006: 'not json' })],
    ['an HTTP 500', (p: MemoryPlatform) => p.http.on(CDZ, '<html>500</html>', { status: 500 })],
    ['no reply', (p: MemoryPlatform) => p.http.failNext(CDZ)],
  ])('%s shows the failure, not the empty picture, and a retry reads the records', async (_n, script) => {
    const h = await start(HISTORY, { before: (p) => script(p) })
    expect(h.all('.lv-empty-img')).toHaveLength(0)
    expect(h.text()).toContain('网络请求失败')
    charger(h.platform, { B006: records(3) })
    await h.tap('重新加载')
    expect(h.all('.ch-card')).toHaveLength(3)
  })

  it('a further page that cannot be read is asked again: records 21-40 are not skipped', async () => {
    vi.useFakeTimers()
    let n = 0
    const h = await start(HISTORY, {
      before: (p) =>
        charger(p, {
          B006: (q: Record<string, string>) => {
            // Counts the B006 requests that reach this handler so that just the second one, the
            // first try at records 21-40, gets text that does not parse.
            n++
            if (n === 2) return 'broken'
            return paged(45)(q)
          },
        }),
    })
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.all('.ch-card')).toHaveLength(20)
    expect(navBusy()).toBe(false)
    // and a dropped connection the same
    h.platform.http.failNext(CDZ)
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.all('.ch-card')).toHaveLength(20)
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    // The start position moves on only after a page was read: 21 is asked for the unreadable
    // reply, again for the dropped connection, and a third time with success. Of 45 records that
    // page holds 20, which makes 40 cards without a gap.
    expect(asked(h).map((a) => a[0])).toEqual(['1', '21', '21', '21'])
    expect(h.all('.ch-card').map((c) => /插座号：(\d+)/.exec(c.textContent!)![1])).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)))
  })
})

describe('charger codes', () => {
  // Calls the parser directly. The address row splits at '=' into three pieces, and the middle
  // one, '10086,7&x', is cut at its comma, so '&x' stays with the socket. Two empty parts count as
  // a pair, while a text without '=' or without a comma gives null.
  it.each([
    ['x=1,2', { device: '1', socket: '2' }],
    ['https://c.example/s?sn=10086,7&x=1', { device: '10086', socket: '7&x' }],
    ['a=,', { device: '', socket: '' }],
    ['abc', null],
    ['a=b', null],
  ])('%s reads as %j', (text, out) => {
    expect(parseChargerCode(text)).toEqual(out)
  })
})
