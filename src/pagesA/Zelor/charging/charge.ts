// What the charging pages share: the charger code and the socket's state text. The commands
// themselves are requests of the community API.
export { chargeCardNo, type ChargeCommand } from '@/api/community'

/**
 * Device and socket number of a charger code: the piece after the first "=" (up to the next
 * one) holds them as its first two comma-separated fields. Null for any other text.
 */
export function parseChargerCode(text: string): { device: string; socket: string } | null {
  if (!text.includes('=')) return null
  const piece = text.split('=')[1]
  if (!piece.includes(',')) return null
  const fields = piece.split(',')
  return { device: fields[0], socket: fields[1] }
}

/** State text of a socket: 1 idle, 2 in use, anything else offline. */
export function stateText(state: unknown): string {
  const s = state === null || state === undefined ? '' : String(state).trim()
  if (s !== '' && Number(s) === 1) return '未使用'
  if (s !== '' && Number(s) === 2) return '在用'
  return '离线'
}
