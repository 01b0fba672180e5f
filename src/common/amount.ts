// Amounts the member types: what is sent and what the keypad shows are the same plain decimal.

/**
 * The canonical form of a typed amount: above 0, at most two decimals, no sign, no spaces, no
 * leading zeros ("5." → "5", ".5" → "0.5", " 05.50 " → "5.5"); null when it is not one.
 */
export function canonicalAmount(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const s = String(text).trim()
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(s)
  if (!m || (m[1] === '' && !m[2])) return null
  const whole = m[1].replace(/^0+(?=\d)/, '') || '0'
  const frac = (m[2] ?? '').replace(/0+$/, '')
  const out = frac ? `${whole}.${frac}` : whole
  return Number(out) > 0 ? out : null
}
