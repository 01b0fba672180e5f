// The address of a picture a server names: full addresses as they are, other non-empty paths on a
// server base. Apart from the helpers so that the first requests of a start can use it.

export function imageAddress(value: unknown, base: string): string {
  if (typeof value !== 'string' || !value) return ''
  if (/^(https?:|data:|blob:)/i.test(value) || value.startsWith('//')) return value
  return base.replace(/\/+$/, '') + '/' + value.replace(/^\/+/, '')
}
