// Key-value storage (plain) and protected storage (credentials, encrypted at rest).
import { idbGet, idbSet } from './files'

export interface StorageService {
  /** a missing key reads as "" */
  get<T = any>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SecureStorageService {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * Keeps these entries apart from other localStorage keys of the same origin, such as
 * 'lv-sandbox:installed'.
 */
const PREFIX = 'lv:'

export function browserStorage(): StorageService {
  return {
    get(key) {
      const raw = localStorage.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no text, and setItem would store the word "undefined",
      // which get() cannot parse. So undefined and null are saved as "", while 0 and false keep
      // their value.
      localStorage.setItem(PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      localStorage.removeItem(PREFIX + key)
    },
  }
}

// AES-GCM with a non-extractable key that never leaves IndexedDB.
async function deviceKey(): Promise<CryptoKey> {
  // One key serves all the records. If it is lost, a new one is made, and records written under
  // the old one read as "" in get().
  const existing = await idbGet<CryptoKey>('secure-key')
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idbSet('secure-key', key)
  return key
}

export class SecureStorageUnavailable extends Error {
  constructor(reason: string) {
    super('受保护存储不可用: ' + reason)
  }
}

/** How long a protected-storage call may take before it counts as failed (a blocked database never answers). */
export const SECURE_TIME_LIMIT = 3000

/** Runs one protected-storage step; a database or crypto that is missing, refuses or never answers rejects. */
function guarded<T>(step: () => Promise<T>, limit = SECURE_TIME_LIMIT): Promise<T> {
  // The limit ends the wait, not the step: a write reported as failed may still finish later, and
  // its late answer is ignored because this promise has settled.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SecureStorageUnavailable('no answer')), limit)
    const done = (fn: () => void) => {
      clearTimeout(timer)
      fn()
    }
    let running: Promise<T>
    try {
      // `typeof` avoids the ReferenceError that naming a missing global would raise; crypto.subtle
      // is absent outside secure contexts.
      if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) throw new SecureStorageUnavailable('not supported')
      running = step()
    } catch (e) {
      // A throw before there is a promise takes the same path as a rejection, so the timer is
      // cleared and the error wrapped.
      running = Promise.reject(e)
    }
    running.then(
      (v) => done(() => resolve(v)),
      (e) => done(() => reject(e instanceof SecureStorageUnavailable ? e : new SecureStorageUnavailable(e instanceof Error ? e.message : String(e)))),
    )
  })
}

export function browserSecureStorage(): SecureStorageService {
  return {
    get(key) {
      return guarded(async () => {
        const rec = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>('secure:' + key)
        if (!rec) return ''
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await deviceKey(), rec.data)
          return new TextDecoder().decode(plain)
        } catch {
          // GCM checks integrity while decrypting, so damaged data or another key rejects and
          // reads as missing.
          return ''
        }
      })
    },
    set(key, value) {
      return guarded(async () => {
        // Each write needs a fresh IV, since repeating one under the same key breaks AES-GCM. It
        // is no secret, and is stored beside the data because decrypting needs it.
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(), new TextEncoder().encode(value))
        await idbSet('secure:' + key, { iv, data })
      })
    },
    remove(key) {
      // Overwrites the record with undefined, which get() takes as no record.
      return guarded(() => idbSet('secure:' + key, undefined))
    },
  }
}

export interface MemoryStorage extends StorageService {
  data: Map<string, unknown>
}

export function memoryStorage(): MemoryStorage {
  const data = new Map<string, unknown>()
  return {
    data,
    get(key) {
      // stored as JSON text, like the browser form, so a test sees what a reload would
      const raw = data.get(key)
      // The parse is unguarded here, so text that a test puts into `data` directly must be valid
      // JSON.
      return raw === undefined ? '' : JSON.parse(raw as string)
    },
    set(key, value) {
      data.set(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      data.delete(key)
    },
  }
}

export interface MemorySecureStorage extends SecureStorageService {
  data: Map<string, string>
}

/**
 * Values are kept as plain strings under unprefixed keys, so a test can read and seed `data`
 * directly.
 */
export function memorySecureStorage(): MemorySecureStorage {
  const data = new Map<string, string>()
  return {
    data,
    async get(key) {
      return data.get(key) ?? ''
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}
