// One console line per event: the message and where it came from. Never a body, header or secret.
export function log(source: string, message: string): void {
  if (import.meta.env?.MODE === 'test') return
  console.log(`[${source}] ${message}`)
}
