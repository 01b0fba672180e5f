// Protected storage in the browser form: a database that is blocked, refuses or is missing must
// end each call with a failure, never leave it waiting.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSecureStorage, SECURE_TIME_LIMIT } from '../../src/platform/storage'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** An IndexedDB whose open request fires only the given event (none: it never answers). */
function fakeIndexedDb(event: 'blocked' | 'error' | null) {
  return {
    open() {
      const req: Record<string, any> = { error: new Error('open refused') }
      setTimeout(() => {
        if (event === 'blocked') req.onblocked?.({})
        if (event === 'error') req.onerror?.({})
      }, 0)
      return req
    },
  }
}

describe('protected storage in the browser', () => {
  it.each([
    ['blocked', 'blocked' as const],
    ['never answers', null],
  ])('a database that is %s fails each call within the time limit', async (_n, event) => {
    vi.useFakeTimers()
    vi.stubGlobal('indexedDB', fakeIndexedDb(event))
    const s = browserSecureStorage()
    const calls = [s.set('users', '[]'), s.get('users'), s.remove('users')].map((p) => p.then(() => 'ok', (e: Error) => e.message))
    await vi.advanceTimersByTimeAsync(SECURE_TIME_LIMIT + 10)
    expect(await Promise.all(calls)).toEqual(Array(3).fill('受保护存储不可用: no answer'))
  })

  it('a database that refuses to open fails at once', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb('error'))
    await expect(browserSecureStorage().set('users', '[]')).rejects.toThrow('受保护存储不可用')
  })

  it('a browser without IndexedDB fails each call', async () => {
    vi.stubGlobal('indexedDB', undefined)
    await expect(browserSecureStorage().get('users')).rejects.toThrow('受保护存储不可用: not supported')
  })
})
