/** A notice's time in local time: the month with two digits, the other parts as they come. */
export function noticeTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}
