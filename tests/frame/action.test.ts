/*
 * Exercises the helpers between a money or form request and what the member sees: the guarded
 * action, the check after a lost payment reply, the balance keypad and the latest-wins reply.
 * Requests go through ask to the in-memory platform p: scripted replies are put in through p.http,
 * and toasts and dialogs are read back from p.ui. settleLost and latestReply are driven by
 * functions of the test's own instead. Tests that involve waiting switch to fake timers before the
 * code under test starts, then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from '../../src/store'
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../src/platform'
import { ask } from '../../src/store/http'
import { tellReply, useAction, ACTION_FAILED_TEXT } from '../../src/common/action'
import { settleLost, type PaidCheck } from '../../src/common/payConfirm'
import { latestReply } from '../../src/common/latest'
import { shapes, type Reply } from '../../src/common/reply'
import { useBalancePay } from '../../src/common/balancePay'

/**
 * Replaced before every test, so the counts of toasts, dialogs and sent requests start from
 * nothing.
 */
let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  installPlatform(p)
  createStore()
})
// Runs even when a test fails halfway; a fake clock left behind would stop timers in the next test
// from firing.
afterEach(() => vi.useRealTimers())

const URL = 'https://api.test/api/x'
const send = () => ask(URL, {}, {}, 'POST', { shape: shapes.none, overlay: false })

describe('useAction with tellReply: one request per action, released at every end, the member told once', () => {
  // Columns are the reply, whether it counts as answered, the toasts expected and the code taken
  // as success. Rows without the last column use 1, so code 1 is an answer there but a refusal in
  // the last row, where 200 is wanted.
  it.each([
    ['an answer', { code: 1, msg: 'ok' }, true, ['已提交']],
    ['a refusal', { code: 0, msg: '名额已满' }, false, ['名额已满']],
    ['a refusal without text', { code: 0 }, false, [ACTION_FAILED_TEXT]],
    ['an HTTP 500 whose body says code 1', { status: 500, body: { code: 1 } }, false, ['网络请求失败']],
    ['an HTTP 500 with the server text', { status: 500, body: { msg: '服务器繁忙' } }, false, ['服务器繁忙']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, false, ['网络请求失败']],
    ['no reply', { fail: true }, false, ['网络请求失败']],
    ['a sign-out (-7)', { code: -7 }, false, []],
    // where 200 is the answer, a code 1 with its success text is no reason to show
    ['a code-1 refusal where 200 is the answer', { code: 1, msg: '登录成功' }, false, [ACTION_FAILED_TEXT], 200],
  ])('%s', async (_n, reply, answered, toasts, accept = 1) => {
    p.http.on('/api/x', reply as any)
    const a = useAction()
    // Starts as null so that a task that never ran can't pass for one that was refused.
    let said: boolean | null = null
    const go = () => ask(URL, {}, {}, 'POST', { shape: shapes.none, overlay: false, accept })
    // All four calls happen in one tick, before a reply can arrive. The three turned away must
    // still resolve, or Promise.all below would never finish.
    const tasks = [0, 1, 2, 3].map(() => a.run(async () => (said = tellReply(await go(), '已提交'))))
    // Read before the first await: the action has to be marked busy inside the call itself, or a
    // second tap could slip in.
    expect(a.busy.value).toBe(true)
    await Promise.all(tasks)
    // four taps while it is out make one request
    expect(p.http.sent('/api/x')).toHaveLength(1)
    expect(a.busy.value).toBe(false)
    expect(said).toBe(answered)
    expect(p.ui.toasts).toEqual(toasts)
    // the next tap goes again
    await a.run(async () => void (await send()))
    // The second request proves the lock was released after refusals and failures as well as after
    // an answer.
    expect(p.http.sent('/api/x')).toHaveLength(2)
  })

  it('a thrown task says it failed and lets go', async () => {
    const a = useAction()
    // run takes the error in itself; if it passed the rejection on, this await would fail the
    // test.
    await a.run(async () => {
      throw new Error('boom')
    })
    expect(a.busy.value).toBe(false)
    expect(p.ui.toasts).toEqual([ACTION_FAILED_TEXT])
  })

  it('waits for what it needs, then checks the fields as they will be sent; after close nothing runs', async () => {
    const a = useAction()
    const fields = { image: '' }
    let release!: () => void
    // The promise calls its function at once, so release is set before it is used below.
    const upload = new Promise<void>((r) => (release = r))
    const sent: string[] = []
    // The image is still empty at this point. The task can only run if check is made after wait,
    // when the upload has filled the field in.
    const run = a.run(async () => void sent.push(fields.image), { wait: () => upload, check: () => fields.image !== '' })
    // taps during the wait start nothing
    void a.run(async () => void sent.push('second'))
    fields.image = '/up/1.png'
    release()
    await run
    expect(sent).toEqual(['/up/1.png'])
    // The reverse case: the field is filled when run is called and wait empties it, so a check
    // made too early would let the task through.
    const failing = a.run(async () => void sent.push('never'), { wait: async () => void (fields.image = ''), check: () => fields.image !== '' })
    await failing
    expect(sent).toEqual(['/up/1.png'])
    a.close()
    await a.run(async () => void sent.push('after close'))
    expect(sent).toEqual(['/up/1.png'])
  })
})

describe('settleLost: a lost money reply asks the server before anything is said', () => {
  // 'throw' is not a real PaidCheck value, only a mark that makes the stub below throw.
  it.each<[string, PaidCheck[], boolean[], 'paid' | 'unpaid' | 'unknown', number, number]>([
    // reads, "重新查询" answers, outcome, reads made, dialogs shown
    ['paid at once', ['paid'], [], 'paid', 1, 0],
    ['paid on the third read', ['failed', 'unpaid', 'paid'], [], 'paid', 3, 0],
    ['unpaid on every read', ['unpaid', 'unpaid', 'unpaid', 'unpaid'], [], 'unpaid', 4, 0],
    ['never readable, closed', ['failed', 'failed', 'failed', 'failed'], [false], 'unknown', 4, 1],
    ['never readable, looked again and paid', ['failed', 'failed', 'failed', 'failed', 'paid'], [true], 'paid', 5, 1],
    ['a read that throws counts as unreadable', ['throw' as PaidCheck, 'failed', 'failed', 'failed'], [false], 'unknown', 4, 1],
  ])('%s', async (_n, reads, answers, outcome, count, dialogs) => {
    vi.useFakeTimers()
    let n = 0
    // One answer per dialog, in order: true looks again, false closes it.
    p.ui.modalAnswers.push(...answers)
    const done = settleLost({
      check: async () => {
        // Past the end of the list the last entry repeats, so a surplus read still gets a valid
        // state and shows up in the count n.
        const r = reads[Math.min(n++, reads.length - 1)]
        if (r === ('throw' as PaidCheck)) throw new Error('x')
        return r
      },
    })
    // The clock has to be run before done is awaited, because the pauses between reads never end
    // by themselves under fake timers.
    await vi.runAllTimersAsync()
    expect(await done).toBe(outcome)
    // In the row that looks again, four failed reads lead to the dialog, its true answer starts a
    // fifth read, and that one says paid: 5 reads, 1 dialog.
    expect(n).toBe(count)
    expect(p.ui.modals).toHaveLength(dialogs)
    if (dialogs) expect(p.ui.modals[0]).toMatchObject({ content: '支付结果确认中，请稍后查看', confirmText: '重新查询' })
    expect(p.ui.toasts).toEqual([])
    expect(p.ui.loadingShown).toBe(false)
  })
})

describe('a balance payment whose reply is lost is settled, not told as failed', () => {
  it.each<[string, unknown, PaidCheck, boolean, string[]]>([
    ['no reply, the server took it', { fail: true }, 'paid', true, []],
    ['no reply, the server did not', { fail: true }, 'unpaid', false, ['支付失败']],
    ['HTTP 500, the server took it', { status: 500, body: '' }, 'paid', true, []],
    ['a body that is not JSON, not taken', { status: 200, body: 'x' }, 'unpaid', false, ['支付失败']],
  ])('%s', async (_n, reply, state, paid, toasts) => {
    vi.useFakeTimers()
    p.http.on('/api/order/zelorPay', reply as any)
    const onPaid = vi.fn()
    // The reply is unusable in every row, so this state alone decides between onPaid and the
    // failure toast.
    const check = vi.fn(async () => state)
    const pay = useBalancePay({ onPaid, check })
    pay.open('10.00', { group_sn: 'G1' })
    pay.submit('123456')
    // A second submit while the first is out must not send another payment.
    pay.submit('123456')
    await vi.runAllTimersAsync()
    expect(p.http.sent('/api/order/zelorPay')).toHaveLength(1)
    expect(check).toHaveBeenCalledWith({ group_sn: 'G1' })
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0)
    expect(p.ui.toasts).toEqual(toasts)
    expect(pay.paying.value).toBe(false)
  })

  it('opens no keypad for an amount the reply did not name', () => {
    const pay = useBalancePay({ onPaid: () => {} })
    for (const amount of [undefined, '', 'abc', 0, '0.00', null]) expect(pay.open(amount, { order_id: 1 })).toBe(false)
    expect(pay.show.value).toBe(false)
    expect(p.ui.toasts.every((t) => t === '订单金额读取失败，请重试')).toBe(true)
  })
})

describe('latestReply: a failed latest answer clears what it set; a cancel drops the answer out', () => {
  // Hands back a function, so the delay starts when ask calls it and not when the reply is
  // described.
  const reply = (r: Reply, ms: number) => () => new Promise<Reply>((res) => setTimeout(() => res(r), ms))
  const ok = (v: string): Reply => ({ kind: 'answered', data: v, msg: '', body: {} })
  const refused: Reply = { kind: 'refused', code: 0, msg: 'no', body: {} }

  it('only the latest counts; its failure clears; ready only after an answer; settled waits for the newest', async () => {
    vi.useFakeTimers()
    let shown = ''
    const l = latestReply({ clear: () => (shown = '') })
    void l.ask(reply(ok('A'), 10), (v: string) => (shown = v))
    await vi.advanceTimersByTimeAsync(10)
    expect([shown, l.ready.value]).toEqual(['A', true])
    // B is asked first but takes 50 ms, while the refusal asked after it takes 20 ms, so the older
    // answer arrives last.
    const late = l.ask(reply(ok('B'), 50), (v: string) => (shown = v))
    const newest = l.ask(reply(refused, 20), (v: string) => (shown = v))
    // A new question takes ready back at once, even though A is still shown.
    expect(l.ready.value).toBe(false)
    let settled = false
    void l.settled().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(20)
    expect(await newest).toBe(refused)
    // At 20 ms the refusal has cleared A, and settled is done although B is still out: it waits
    // for the newest question, not for all of them.
    expect([shown, l.ready.value, settled]).toEqual(['', false, true])
    await vi.advanceTimersByTimeAsync(30)
    // At 20 + 30 = 50 ms B arrives, is dropped and resolves to null without calling its setter.
    expect(await late).toBeNull()
    expect(shown).toBe('')
    void l.ask(reply(ok('C'), 10), (v: string) => (shown = v))
    l.cancel()
    await vi.advanceTimersByTimeAsync(10)
    expect([shown, l.pending.value, l.ready.value]).toEqual(['', false, false])
  })
})
