// Money texts and requests of the wallet pages.
import { canonicalAmount } from '@/common/amount'

// the wallet's requests live with the account's
export { walletLog as balanceLog, walletBalance as balanceOf, walletPost } from '@/api/account'

/** Whether a value is a balance as the server sends it: a plain decimal number or text. */
export function isBalance(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())
}

/** The balance with its whole part grouped in threes: "1234.5" reads "1,234.5"; nothing reads "0". */
export function toThousands(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  const text = String(value)
  const dot = text.indexOf('.')
  const whole = dot < 0 ? text : text.slice(0, dot)
  const sign = /^[+-]/.test(whole) ? whole[0] : ''
  const digits = sign ? whole.slice(1) : whole
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return sign + grouped + (dot < 0 ? '' : '.' + text.slice(dot + 1))
}

/** A record's amount on the wallet: "+" before a gain, a loss as sent, nothing for 0. */
export function signedChange(change: unknown): string {
  const n = Number(change)
  if (change === undefined || change === null || change === '' || !Number.isFinite(n) || n === 0) return ''
  return n > 0 ? '+' + String(change).replace(/^\+/, '') : String(change)
}

/**
 * The first fault of a typed amount, or "" when it can be paid: it must be a plain decimal
 * number (no letters or trailing text), above 0, with at most two decimals.
 */
export function amountFault(text: unknown): string {
  const t = String(text ?? '').trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return '请输入正确金额'
  const n = Number(t)
  if (!(n > 0)) return '请输入大于0的金额'
  if (Math.round(n * 100) / 100 !== n) return '最多只能输入两位小数哦~'
  return ''
}

/**
 * A typed amount checked for paying: the canonical figure that is sent and shown on the keypad,
 * or the first fault's text.
 */
export function checkedAmount(text: unknown): { amount: string; fault: '' } | { amount: null; fault: string } {
  const amount = canonicalAmount(text)
  if (amount !== null) return { amount, fault: '' }
  return { amount: null, fault: amountFault(text) || (/\.\d{3,}/.test(String(text ?? '')) ? '最多只能输入两位小数哦~' : '请输入正确金额') }
}

/**
 * The payee of a scanned receive code: the part between the link's first and second "=",
 * kept only as far as it is a member number (digits).
 */
export function payeeOfLink(link: string): string {
  const first = link.indexOf('=')
  if (first < 0) return ''
  const rest = link.slice(first + 1)
  const second = rest.indexOf('=')
  const part = second < 0 ? rest : rest.slice(0, second)
  return /^\d+/.exec(part.trim())?.[0] ?? ''
}
