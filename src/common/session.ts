// The signed-in member as the device keeps it: the token and the identity keys.
import { platform } from '../platform'
import { navigateTo } from '../runtime'
import { SIGN_IN_PAGE } from '../store/http'

/** The stored token, read at the moment of the call; "" when signed out. */
export function token(): string {
  const t = platform.storage.get('authtoken')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

export function tokenHeader(): Record<string, string> {
  return { authtoken: token() }
}

/** The sign-in gate of a tap: true when signed in, otherwise opens the sign-in page. */
export function requireSignIn(): boolean {
  if (token()) return true
  void navigateTo({ url: SIGN_IN_PAGE })
  return false
}
