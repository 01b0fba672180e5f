// The signed-in member as the device keeps it: the token, the identity keys and the saved
// accounts. Saved accounts hold passwords, so they live only in the protected storage and are
// never logged.
import { platform } from '../platform'
import { navigateTo } from '../runtime'
import { SIGN_IN_PAGE } from '../store/http'
import { useStore } from '../store'
import { asList, asRecord, type MemberCore, type SavedAccount } from '../types'
import { token } from './token'

export { token, tokenHeader } from './token'

/** The sign-in gate of a tap: true when signed in, otherwise opens the sign-in page. */
export function requireSignIn(): boolean {
  if (token()) return true
  void navigateTo({ url: SIGN_IN_PAGE })
  return false
}

/** Keys that describe the signed-in member; a new sign-in clears them all first. */
export const IDENTITY_KEYS = ['phone', 'uid', 'parentsid', 'com_id', 'com_url', 'myUsername'] as const

/** A phone value of a reply that names a bound phone (null, 0, "0" and "" do not). */
function boundPhone(v: unknown): string {
  if (v === null || v === undefined) return ''
  const s = String(v).trim()
  return s === '' || s === '0' ? '' : s
}

export interface SignInData {
  authtoken?: unknown
  phone?: unknown
  uid?: unknown
}

/**
 * Stores a successful sign-in. The previous member's identity keys go first, so a reply
 * without a phone (a platform sign-in) never leaves someone else's phone behind.
 * Returns false when the reply holds no token (nothing is stored then).
 */
export function signIn(data: SignInData): boolean {
  const t = data.authtoken
  if (t === null || t === undefined || t === '') return false
  for (const k of IDENTITY_KEYS) platform.storage.remove(k)
  // the previous member's record goes too; the my tab loads the new one
  useStore().changeUserInfor(null)
  platform.storage.set('authtoken', String(t))
  const phone = boundPhone(data.phone)
  if (phone) platform.storage.set('phone', phone)
  if (data.uid !== null && data.uid !== undefined && data.uid !== '') platform.storage.set('uid', data.uid)
  return true
}

/** Copies the fields of a loaded member record that other pages read from storage. */
export function rememberMember(m: MemberCore, shownName: string): void {
  const put = (key: string, v: unknown) => {
    if (v === null || v === undefined) platform.storage.remove(key)
    else platform.storage.set(key, v)
  }
  put('uid', m.id)
  put('parentsid', m.parentsid)
  put('com_url', m.com_url)
  put('com_id', m.com_id)
  put('myUsername', shownName)
}

const USERS = 'users'

function parseAccounts(text: string): SavedAccount[] {
  if (!text) return []
  try {
    return asList(JSON.parse(text))
      .map(asRecord)
      .filter((a) => a.phone !== undefined && a.phone !== null)
      .map((a) => ({ phone: String(a.phone), pwd: a.pwd === undefined || a.pwd === null ? '' : String(a.pwd) }))
  } catch {
    return []
  }
}

/** The saved accounts in the order their phones first signed in; missing or unreadable: none. */
export async function savedAccounts(): Promise<SavedAccount[]> {
  try {
    return parseAccounts(await platform.secure.get(USERS))
  } catch {
    return []
  }
}

/** Whether a saved-account list is stored at all (an empty list "[]" counts). */
export async function hasSavedAccounts(): Promise<boolean> {
  try {
    return Boolean(await platform.secure.get(USERS))
  } catch {
    return false
  }
}

async function writeAccounts(list: SavedAccount[]): Promise<void> {
  await platform.secure.set(USERS, JSON.stringify(list))
}

/** After a password sign-in: updates the phone's entry in place, or appends it. */
export async function rememberAccount(phone: string, pwd: string): Promise<void> {
  const list = await savedAccounts()
  const hit = list.find((a) => a.phone === String(phone))
  if (hit) hit.pwd = pwd
  else list.push({ phone: String(phone), pwd })
  await writeAccounts(list)
}

/**
 * Local part of signing out: the token, the member's keys (phone, community, shown name, the
 * pay-password mark) and record go at once, then the signed-out phone's saved entries. Resolves
 * false when the saved accounts could not be rewritten (the rest is gone all the same).
 */
export async function signOut(): Promise<boolean> {
  const phone = platform.storage.get('phone')
  platform.storage.remove('authtoken')
  for (const k of [...IDENTITY_KEYS, 'paypassword']) platform.storage.remove(k)
  useStore().changeUserInfor(null)
  try {
    const list = parseAccounts(await platform.secure.get(USERS))
    await writeAccounts(phone === '' ? list : list.filter((a) => a.phone !== String(phone)))
    return true
  } catch {
    return false
  }
}
