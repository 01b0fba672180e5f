// The 30-minute payment window of a same-city order, counted from its creation time.

/**
 * Minutes passed since `created` (Unix seconds) as minute boundaries: whole hours since the
 * epoch times 60 plus the local minute of the hour, now against then.
 */
export function minutesSince(created: number, now: Date = new Date()): number {
  const then = new Date(created * 1000)
  const hours = Math.floor(now.getTime() / 3600000) - Math.floor(then.getTime() / 3600000)
  return 60 * hours + (now.getMinutes() - then.getMinutes())
}

/** Where the countdown starts: minutes and seconds, or null when the window has closed. */
export function countdownStart(created: unknown, now: Date = new Date()): { minutes: number; seconds: number } | null {
  const c = Number(created)
  if (created === null || created === undefined || created === '' || !Number.isFinite(c)) return null
  const left = 29 - minutesSince(c, now)
  return left <= -1 ? null : { minutes: left, seconds: 59 }
}
