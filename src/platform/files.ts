// Local files: what the choosers pick and downloads write, addressed by a path text.
import { appSettings } from '../routes'
import { TransportError } from './http'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** resolves with the HTTP status and the temporary file; rejects on no reply or abort */
  result: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

export interface FileService {
  download(url: string, onProgress?: (p: DownloadProgress) => void): DownloadTask
  /** Moves a temporary file to lasting storage; resolves with its saved path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Whether a saved or temporary file still exists. */
  exists(path: string): Promise<boolean>
  removeSavedFile(path: string): Promise<void>
  /** Registers a picked file; the path stands for it until the app closes. */
  register(file: Blob, name?: string): string
  /** An address an <img> can show for a local path (picked or downloaded); other texts unchanged. */
  displayUrl(path: string): string
}

const registry = new Map<string, Blob>()
let seq = 0

/** The blob behind a local path (picked, downloaded or saved). */
export async function fileOf(path: string): Promise<Blob> {
  const b = registry.get(path)
  if (b) return b
  if (path.startsWith('saved://')) {
    const saved = await idbGet(path)
    if (saved) return saved
  }
  throw new TransportError('file not found: ' + path)
}

// ---- a tiny IndexedDB key-value store, shared by saved files and protected storage ----

const DB = 'lumivar-platform'
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('kv')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}
export async function idbGet<T = any>(key: string): Promise<T | undefined> {
  const db = await openDb()
  return new Promise((resolve, reject) => {
    const req = db.transaction('kv').objectStore('kv').get(key)
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}
export async function idbSet(key: string, value: unknown): Promise<void> {
  const db = await openDb()
  return new Promise((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite')
    tx.objectStore('kv').put(value, key)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}
export async function idbDelete(key: string): Promise<void> {
  const db = await openDb()
  return new Promise((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite')
    tx.objectStore('kv').delete(key)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}

const shown = new Map<string, string>()

/**
 * The download time-out counts from the last bytes that came, not from the start: a large
 * package on a slow line keeps going as long as it moves.
 */
export function idleWatch(onIdle: () => void, ms = appSettings.networkTimeout.downloadFile): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(onIdle, ms)
  return {
    touch() {
      if (!timer) return
      clearTimeout(timer)
      timer = setTimeout(onIdle, ms)
    },
    stop() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

export function browserFiles(): FileService {
  return {
    displayUrl(path) {
      if (!/^(local|temp):\/\//.test(path)) return path
      const hit = shown.get(path)
      if (hit) return hit
      const b = registry.get(path)
      if (!b) return path
      const u = URL.createObjectURL(b)
      shown.set(path, u)
      return u
    },
    register(file, name) {
      const path = 'local://' + ++seq + '/' + (name ?? (file as File).name ?? 'file')
      registry.set(path, file)
      return path
    },
    download(url, onProgress) {
      const ctl = new AbortController()
      let timedOut = false
      const idle = idleWatch(() => {
        timedOut = true
        ctl.abort()
      })
      const result = (async () => {
        try {
          const res = await fetch(url, { signal: ctl.signal })
          idle.touch()
          const total = Number(res.headers.get('content-length') ?? 0)
          const chunks: Uint8Array[] = []
          let written = 0
          const reader = res.body?.getReader()
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              idle.touch()
              chunks.push(value)
              written += value.length
              onProgress?.({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
            }
          }
          const path = 'temp://' + ++seq + '/' + (url.split('/').pop()?.split('?')[0] || 'download')
          registry.set(path, new Blob(chunks as BlobPart[]))
          return { statusCode: res.status, tempFilePath: path }
        } catch (e) {
          if (timedOut) throw new TransportError('downloadFile:fail timeout')
          throw new TransportError(ctl.signal.aborted ? 'downloadFile:fail abort' : 'downloadFile:fail ' + String((e as Error)?.message ?? e))
        } finally {
          idle.stop()
        }
      })()
      return { result, abort: () => ctl.abort() }
    },
    async saveFile(temp) {
      const blob = await fileOf(temp)
      const path = 'saved://' + Date.now() + '-' + ++seq + '/' + temp.split('/').pop()
      await idbSet(path, blob)
      return path
    },
    async exists(path) {
      if (registry.has(path)) return true
      if (path.startsWith('saved://')) return (await idbGet(path)) !== undefined
      return false
    },
    async removeSavedFile(path) {
      registry.delete(path)
      if (path.startsWith('saved://')) await idbDelete(path)
    },
  }
}

/**
 * A scripted download: its size and status; `gaps` are the waits in ms before each part of the
 * bytes comes (two parts at once without it), so a test can keep a download moving or stall it.
 */
export interface ScriptedDownload {
  size: number
  status?: number
  gaps?: number[]
}

export interface MemoryFiles extends FileService {
  files: Map<string, Blob>
  /** scripted downloads: url -> the download, or 'fail' */
  downloads: Map<string, ScriptedDownload | 'fail'>
}

export function memoryFiles(): MemoryFiles {
  const files = new Map<string, Blob>()
  const downloads = new Map<string, ScriptedDownload | 'fail'>()
  return {
    files,
    downloads,
    displayUrl: (path) => path,
    register(file, name) {
      const path = 'local://' + ++seq + '/' + (name ?? 'file')
      files.set(path, file)
      registry.set(path, file)
      return path
    },
    download(url, onProgress) {
      let aborted = false
      let timedOut = false
      let wake: (() => void) | null = null
      const idle = idleWatch(() => {
        timedOut = true
        wake?.()
      })
      // a wait that ends early when the time-out strikes
      const wait = (ms: number) =>
        new Promise<void>((resolve) => {
          const t = setTimeout(resolve, ms)
          wake = () => {
            clearTimeout(t)
            resolve()
          }
        })
      const check = () => {
        if (timedOut) throw new TransportError('downloadFile:fail timeout')
        if (aborted) throw new TransportError('downloadFile:fail abort')
      }
      const result = (async () => {
        try {
          await Promise.resolve()
          const d = downloads.get(url)
          check()
          if (!d || d === 'fail') throw new TransportError('downloadFile:fail')
          const gaps = d.gaps ?? [0, 0]
          for (let i = 0; i < gaps.length; i++) {
            if (gaps[i] > 0) await wait(gaps[i])
            else await Promise.resolve()
            check()
            idle.touch()
            const written = Math.round((d.size * (i + 1)) / gaps.length)
            onProgress?.({ progress: Math.floor(((i + 1) / gaps.length) * 100), totalBytesWritten: written, totalBytesExpectedToWrite: d.size })
          }
          const path = 'temp://' + ++seq + '/' + url.split('/').pop()
          files.set(path, new Blob([new Uint8Array(d.size)]))
          return { statusCode: d.status ?? 200, tempFilePath: path }
        } finally {
          idle.stop()
        }
      })()
      return {
        result,
        abort: () => {
          aborted = true
          wake?.()
        },
      }
    },
    async saveFile(temp) {
      const b = files.get(temp)
      if (!b) throw new TransportError('saveFile:fail')
      const path = 'saved://' + ++seq + '/' + temp.split('/').pop()
      files.set(path, b)
      return path
    },
    async exists(path) {
      return files.has(path)
    },
    async removeSavedFile(path) {
      files.delete(path)
    },
  }
}
