// The five columns (year, month, day, hour, minute) of the visit-time picker, limited to a
// range fixed when the page opens: from now to the same minute 100 years on.

export type Moment = [year: number, month: number, day: number, hour: number, minute: number]

export const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

export function monthLength(y: number, m: number): number {
  if (m === 2) return isLeap(y) ? 29 : 28
  return [4, 6, 9, 11].includes(m) ? 30 : 31
}

export function rangeFrom(now: Date): { start: Moment; end: Moment } {
  const start: Moment = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()]
  const end: Moment = [start[0] + 100, start[1], start[2], start[3], start[4]]
  // 29 February has no twin a hundred years on in a common year
  if (end[2] > monthLength(end[0], end[1])) end[2] = monthLength(end[0], end[1])
  return { start, end }
}

const span = (from: number, to: number) => (to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i))

/** The entries of every column for a selection; a column the range leaves empty gets its full range. */
export function columnsFor(sel: Moment, start: Moment, end: Moment): number[][] {
  const [y, mo] = sel
  const same = (n: number, m: Moment) => sel.slice(0, n).every((v, i) => v === m[i])
  const len = monthLength(y, mo)
  const years = span(start[0], end[0])
  let months = span(same(1, start) ? start[1] : 1, same(1, end) ? end[1] : 12)
  if (!months.length) months = span(1, 12)
  let days = span(same(2, start) ? start[2] : 1, same(2, end) ? end[2] : len)
  if (!days.length) days = span(1, len)
  let hours = span(same(3, start) ? start[3] : 0, same(3, end) ? end[3] : 23)
  if (!hours.length) hours = span(0, 23)
  let minutes = span(same(4, start) ? start[4] : 0, same(4, end) ? end[4] : 59)
  if (!minutes.length) minutes = span(0, 59)
  return [years, months, days, hours, minutes]
}

const clamp = (pos: number[], cols: number[][]) => cols.map((c, i) => Math.max(0, Math.min(pos[i] ?? 0, c.length - 1)))
const at = (cols: number[][], pos: number[]) => cols.map((c, i) => c[pos[i]]) as Moment
const sameColumns = (a: number[][], b: number[][]) => a.every((c, i) => c.length === b[i].length && c[0] === b[i][0])

/**
 * After a turn: the selection is what the columns show at the positions; the columns are
 * rebuilt from it, and while a rebuild changes a column the selection follows what they show.
 */
export function settle(columns: number[][], positions: number[], start: Moment, end: Moment): { columns: number[][]; positions: number[]; selection: Moment } {
  let cols = columns
  let pos = clamp(positions, cols)
  let sel = at(cols, pos)
  for (let round = 0; round < 8; round++) {
    const rebuilt = columnsFor(sel, start, end)
    pos = clamp(pos, rebuilt)
    const next = at(rebuilt, pos)
    const stable = sameColumns(rebuilt, cols) && next.every((v, i) => v === sel[i])
    cols = rebuilt
    sel = next
    if (stable) break
  }
  return { columns: cols, positions: pos, selection: sel }
}

/** Positions of a selection in its columns (the last entry when absent). */
export function positionsOf(sel: Moment, columns: number[][]): number[] {
  return columns.map((c, i) => {
    const at = c.indexOf(sel[i])
    return at < 0 ? c.length - 1 : at
  })
}

const two = (n: number) => String(n).padStart(2, '0')

export function formatMoment(m: Moment): string {
  return `${String(m[0]).padStart(4, '0')}-${two(m[1])}-${two(m[2])} ${two(m[3])}:${two(m[4])}`
}

export const UNITS = ['年', '月', '日', '时', '分']
