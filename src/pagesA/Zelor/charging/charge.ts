// Commands of the outside charging service: GET requests to `cdzurl` whose reply carries its
// result as JSON text in `data`.
import { useStore } from '@/store'
import { setting } from '@/config'
import { request, type Reply } from '@/store/http'
import { asRecord } from '@/types'

/** The app's one charging card: 8 digits kept as text, leading zeros included. */
export function chargeCardNo(): string {
  return setting('VITE_CHARGE_CARD', '00012345')
}

export type ChargeCommand = 'B001' | 'B004' | 'B005' | 'B006'

/** Sends one command; resolves the reply, or null when there was none. */
export function chargeCommand(command: ChargeCommand, ...params: (string | number)[]): Promise<Reply | null> {
  const data: Record<string, string | number> = { command, cardno: chargeCardNo() }
  params.forEach((p, i) => (data['params' + (i + 1)] = p))
  return request(useStore().cdzurl, data, {}, 'GET')
}

/** The reply's `data` read as JSON a second time; undefined when it cannot be read. */
export function resultOf(res: Reply | null): unknown {
  const d = asRecord(res?.data).data
  if (typeof d !== 'string') return d && typeof d === 'object' ? d : undefined
  try {
    return JSON.parse(d)
  } catch {
    return undefined
  }
}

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
