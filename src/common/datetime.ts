// Dates and times the pages show: Unix seconds from a server, in local time.

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/**
 * Unix seconds as local "YYYY-MM-DD hh:mm:ss"; a value that is no number reads as "".
 * `padded: false` keeps the order and notice lists' form: only the month has two digits
 * (2027-03-5 9:7:3).
 */
export function formatUnixTime(seconds: unknown, padded = true): string {
  if (seconds === undefined || seconds === null || seconds === '' || typeof seconds === 'boolean') return ''
  const s = Number(seconds)
  if (!Number.isFinite(s)) return ''
  const d = new Date(s * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const two = padded ? pad : String
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
