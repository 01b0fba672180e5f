import { afterEach, vi } from 'vitest'
import { teardown } from './harness'

afterEach(() => {
  teardown()
  // a test's build settings end with it
  vi.unstubAllEnvs()
})
