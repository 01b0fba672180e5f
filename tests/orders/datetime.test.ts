// The shared date helper: both forms the pages show, and server values that are no time.
import { describe, expect, it } from 'vitest'
import { formatUnixTime } from '../../src/common/datetime'

describe('formatUnixTime', () => {
  const at = new Date(2027, 2, 5, 9, 7, 3).getTime() / 1000
  it.each([
    ['padded', at, true, '2027-03-05 09:07:03'],
    ['the list form: only the month padded', at, false, '2027-03-5 9:7:3'],
    ['a text of seconds', String(at), true, '2027-03-05 09:07:03'],
  ])('%s', (_n, v, padded, shown) => {
    expect(formatUnixTime(v, padded)).toBe(shown)
  })
  it.each([undefined, null, '', 'soon', {}, true, NaN, 1e20])('%j reads as ""', (v) => {
    expect(formatUnixTime(v)).toBe('')
    expect(formatUnixTime(v, false)).toBe('')
  })
})
