// The member's token as the device keeps it, read at the moment of each request. Kept apart from
// the rest of the session so that the first requests of a start need nothing else of the app.
import { platform } from '../platform'

/** The stored token, read at the moment of the call; "" when signed out. */
export function token(): string {
  const t = platform.storage.get('authtoken')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

export function tokenHeader(): Record<string, string> {
  return { authtoken: token() }
}
