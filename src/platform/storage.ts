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
      localStorage.setItem(PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      localStorage.removeItem(PREFIX + key)
    },
  }
}

// AES-GCM with a non-extractable key that never leaves IndexedDB.
async function deviceKey(): Promise<CryptoKey> {
  const existing = await idbGet<CryptoKey>('secure-key')
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idbSet('secure-key', key)
  return key
}

export function browserSecureStorage(): SecureStorageService {
  return {
    async get(key) {
      const rec = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>('secure:' + key)
      if (!rec) return ''
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await deviceKey(), rec.data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(), new TextEncoder().encode(value))
      await idbSet('secure:' + key, { iv, data })
    },
    async remove(key) {
      await idbSet('secure:' + key, undefined)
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
