/*
 * Checks that a download is given up for silence and not for its total length, in both the browser
 * and the in-memory version. slowServer stands in for fetch with scripted waits, and outcome moves
 * the fake clock and turns the task's end into a text to compare. Fake timers must be on before
 * the download starts, or its waits would run in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFiles, memoryFiles, type DownloadTask } from '../../src/platform/files'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A server that answers after `head` ms, then sends one 100-byte part after each wait in `gaps`. */
function slowServer(head: number, gaps: number[]) {
  vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) =>
    new Promise((resolve, reject) => {
      // A stubbed fetch has to honour the signal itself; without this, a download aborted before
      // the headers arrive would hang.
      const aborted = () => reject(new DOMException('aborted', 'AbortError'))
      init.signal.addEventListener('abort', aborted)
      setTimeout(() => {
        let i = 0
        resolve({
          status: 200,
          headers: new Headers({ 'content-length': String(gaps.length * 100) }),
          body: {
            getReader: () => ({
              read: () =>
                new Promise((res, rej) => {
                  if (i >= gaps.length) return res({ done: true, value: undefined })
                  init.signal.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
                  // The next gap is taken when a read begins, so the waits follow one another and
                  // add up.
                  setTimeout(() => res({ done: false, value: new Uint8Array(100) }), gaps[i++])
                }),
            }),
          },
        })
      }, head)
    }),
  )
}

async function outcome(task: DownloadTask, ms: number): Promise<string> {
  let r = 'pending'
  // Both handlers are attached before the clock moves, so a rejection during the advance is not
  // left unhandled.
  task.result.then(
    (v) => (r = 'status ' + v.statusCode),
    (e: Error) => (r = e.message),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return r
}

describe('download time-out', () => {
  // The first row takes 2000 + 4 × 50000 = 202000 ms and still succeeds, because no single wait
  // reaches 60 s.
  it.each([
    ['keeps a slow download that moves, however long it takes', 2000, [50000, 50000, 50000, 50000], 'status 200'],
    ['fails one that stops for 60 s', 2000, [10000, 60000], 'downloadFile:fail timeout'],
    ['fails a server that never answers', 60000, [], 'downloadFile:fail timeout'],
  ])('browser: %s', async (_n, head, gaps, want) => {
    vi.useFakeTimers()
    slowServer(head, gaps)
    const seen: number[] = []
    const task = browserFiles().download('https://app.test/p.wgt', (p) => seen.push(p.progress))
    expect(await outcome(task, 300000)).toBe(want)
    // Four parts of 100 bytes against a content-length of 400 give steps of 25.
    if (want === 'status 200') expect(seen).toEqual([25, 50, 75, 100])
  })

  it('browser: an abort is reported as an abort', async () => {
    vi.useFakeTimers()
    slowServer(0, [30000, 30000])
    const task = browserFiles().download('https://app.test/p.wgt')
    // At 40 s the first part is in and the second is due at 60 s, so the abort lands in the middle
    // of a read.
    await vi.advanceTimersByTimeAsync(40000)
    task.abort()
    expect(await outcome(task, 1000)).toBe('downloadFile:fail abort')
  })

  // Marks the edge: a wait of 59999 ms passes, one of 60000 ms counts as stopped.
  it.each([
    [[50000, 50000, 50000], 'status 200'],
    [[59999, 59999], 'status 200'],
    [[1000, 60000], 'downloadFile:fail timeout'],
  ])('in memory, parts after %j ms: %s', async (gaps, want) => {
    vi.useFakeTimers()
    const files = memoryFiles()
    files.downloads.set('u', { size: 300, gaps })
    expect(await outcome(files.download('u'), 300000)).toBe(want)
  })
})
