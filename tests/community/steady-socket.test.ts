/*
 * Drives the reconnecting socket over an in-memory one, where the test itself opens, ends or fails
 * each connection. A send gives a promise that becomes true once the frame has gone out and false
 * when it is given up. Fake timers step through the pauses, and the length of `svc.tasks` tells
 * how many connections were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memorySocket, steadySocket } from '../../src/platform/socket'

afterEach(() => vi.useRealTimers())

describe('a socket that is reopened when it drops', () => {
  it('waits longer after each failed attempt and sends the queue in order once open', async () => {
    vi.useFakeTimers()
    const svc = memorySocket()
    const s = steadySocket(svc, 'wss://p.test/wss', { delays: [100, 200, 400] })
    const sent = [s.send('a'), s.send('b')]
    svc.tasks[0].fail()
    await vi.advanceTimersByTimeAsync(99)
    expect(svc.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(svc.tasks).toHaveLength(2)
    // A connection that ends before it ever opened counts as a failed attempt, so the pause grows
    // from 100 to 200 ms: still two tasks after 199 ms, a third one at 200.
    svc.tasks[1].end()
    await vi.advanceTimersByTimeAsync(199)
    expect(svc.tasks).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    svc.tasks[2].open()
    expect(await Promise.all(sent)).toEqual([true, true])
    expect(svc.tasks[2].sent).toEqual(['a', 'b'])
    // an open connection sends at once; a later drop starts the pauses from the first again
    expect(await s.send('c')).toBe(true)
    svc.tasks[2].end()
    await vi.advanceTimersByTimeAsync(100)
    expect(svc.tasks).toHaveLength(4)
  })

  it('gives up the queue after the last attempt, and a later frame connects again', async () => {
    vi.useFakeTimers()
    const svc = memorySocket()
    // One delay allows two attempts, the first and one retry; when the retry fails too, the queued
    // frame resolves to false.
    const s = steadySocket(svc, 'wss://p.test/wss', { delays: [100] })
    const first = s.send('a')
    svc.tasks[0].fail()
    await vi.advanceTimersByTimeAsync(100)
    svc.tasks[1].fail()
    expect(await first).toBe(false)
    const again = s.send('b')
    expect(svc.tasks).toHaveLength(3)
    svc.tasks[2].open()
    expect(await again).toBe(true)
  })

  it('closed for good: queued frames are not sent, nothing reconnects', async () => {
    vi.useFakeTimers()
    const svc = memorySocket()
    const s = steadySocket(svc, 'wss://p.test/wss', { delays: [100] })
    const queued = s.send('a')
    s.close()
    expect(await queued).toBe(false)
    expect(await s.send('b')).toBe(false)
    // Far beyond the single 100 ms pause, so a reconnect left pending by close() would show up as
    // a second task.
    await vi.advanceTimersByTimeAsync(1000)
    expect(svc.tasks).toHaveLength(1)
    expect(svc.tasks[0].closed).toBe(true)
  })
})
