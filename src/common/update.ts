// Keeping the installed app current: the launch steps on the stored record "updated", the launch
// version check, and the rules the update page shares with them.
import { platform } from '../platform'
import { joinUrl, serverSettings } from '../config'
import { useStore } from '../store'
import { navigateTo } from '../runtime'
import { asRecord } from '../types'
import { log } from './log'
import { updateConfig } from '../api/community'

export const UPDATE_KEY = 'updated'
export { UPDATE_CONFIG_PATH as CONFIG_PATH } from '../api/community'

/** The data of an update-check reply. */
export interface AppConfig {
  newversion?: number | string
  enforce?: number | string
  pkgurl?: string
  wgturl?: string
  iosLink?: string
  content?: string
  packagesize?: number | string
}

export interface UpdateRecord {
  /** false: saved but not installed; true: installed, its file is to be removed */
  completed: boolean
  packgePath: string
  /** the version the package brings; a package is installed only when it is newer */
  version?: number
}

/** A version number that may arrive as text; anything else is 0. */
export function versionNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** 125 → "1.2.5" */
export function versionText(v: unknown): string {
  const n = versionNumber(v)
  return Math.floor(n / 100) + '.' + Math.floor((n % 100) / 10) + '.' + (n % 10)
}

export function isNewer(serverVersion: unknown, currentId: number): boolean {
  return versionNumber(serverVersion) > currentId
}

/** The package size in KB as MB with two decimals: 20480 → "20.00MB". */
export function sizeText(kb: unknown): string {
  const n = Number(kb)
  return (Number.isFinite(n) ? n / 1024 : 0).toFixed(2) + 'MB'
}

export function isAndroid(): boolean {
  return String(platform.system.info().platform ?? '').toLowerCase() === 'android'
}

export const isWgt = (s: unknown): boolean => typeof s === 'string' && s.includes('.wgt')

/** An address field that names something: not empty and not the placeholder "#". */
export const hasAddress = (s: unknown): s is string => typeof s === 'string' && s.trim() !== '' && s.trim() !== '#'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function hostOf(base: string): string {
  try {
    return new URL(base).host
  } catch {
    return ''
  }
}

/**
 * Only packages from our own servers are installed: https on the update server's or the main
 * server's host. The local stand-in serves everything over http on loopback, so a loopback
 * address on one of those hosts, or on the app's own loopback origin, is accepted too.
 */
export function trustedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  const hosts = new Set([hostOf(serverSettings().updateUrl), hostOf(useStore().url)].filter(Boolean))
  if (u.protocol === 'https:') return hosts.has(u.host)
  if (u.protocol !== 'http:' || !LOOPBACK.has(u.hostname)) return false
  const own = hostOf(platform.system.origin())
  if (own && LOOPBACK.has(new URL(platform.system.origin()).hostname)) hosts.add(own)
  return hosts.has(u.host)
}

export function readUpdateRecord(): UpdateRecord | null {
  const raw = platform.storage.get<unknown>(UPDATE_KEY)
  let rec: Record<string, unknown>
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      rec = asRecord(JSON.parse(raw))
    } catch {
      return null
    }
  } else rec = asRecord(raw)
  if (typeof rec.completed !== 'boolean') return null
  const version = versionNumber(rec.version)
  return { completed: rec.completed, packgePath: typeof rec.packgePath === 'string' ? rec.packgePath : '', ...(version ? { version } : {}) }
}

export function writeUpdateRecord(rec: UpdateRecord): void {
  platform.storage.set(UPDATE_KEY, rec)
}

/** Removes a saved package; one that is already gone counts as removed. */
export async function removePackage(path: string): Promise<boolean> {
  if (!path) return true
  try {
    if (await platform.files.exists(path)) await platform.files.removeSavedFile(path)
    return true
  } catch {
    return false
  }
}

export async function askRestart(): Promise<void> {
  await platform.ui.modal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
  platform.install.restart()
}

/** The launch check against the update server. Every failure is silent. */
export async function checkUpdater(currentId: number, updatePage: string): Promise<void> {
  const base = serverSettings().updateUrl
  const r = await updateConfig(base)
  if (r.kind !== 'answered') return
  const cfg = r.data as AppConfig
  const version = versionNumber(cfg.newversion)
  if (!version || version <= currentId) return
  if (Number(cfg.enforce) === 1) {
    const addr = isAndroid() ? (hasAddress(cfg.pkgurl) ? cfg.pkgurl : cfg.wgturl) : cfg.iosLink
    if (!hasAddress(addr) || !isWgt(addr)) return
    await silentDownload(joinUrl(base, addr.trim()), version)
    return
  }
  const { confirm } = await platform.ui.modal({
    title: '发现新版本',
    content: '有新版本可用 (版本号:' + versionText(version) + ')，请问您是否更新？',
    showCancel: true,
  })
  if (confirm) await navigateTo({ url: updatePage })
}

async function silentDownload(url: string, version: number): Promise<void> {
  if (!trustedPackageUrl(url)) {
    log('update', 'package address refused')
    return
  }
  try {
    const { statusCode: status, tempFilePath } = await platform.files.download(url).result
    if (status !== 200) return
    const saved = await platform.files.saveFile(tempFilePath)
    writeUpdateRecord({ completed: false, packgePath: saved, version })
  } catch {
    // tried again at the next launch
  }
}

/** A package an earlier run saved: installed only when it brings a newer version. */
async function installSaved(rec: UpdateRecord, currentId: number, updatePage: string): Promise<void> {
  platform.storage.remove(UPDATE_KEY)
  if (!rec.packgePath || !rec.version || rec.version <= currentId) {
    await removePackage(rec.packgePath)
    await checkUpdater(currentId, updatePage)
    return
  }
  try {
    await platform.install.install(rec.packgePath)
  } catch (e) {
    log('update', 'install failed: ' + String((e as Error)?.message ?? e))
    await removePackage(rec.packgePath)
    return
  }
  writeUpdateRecord({ completed: true, packgePath: rec.packgePath, version: rec.version })
  await askRestart()
}

/** The launch update step: finish what an earlier run left, or ask the server. */
export async function launchUpdate(currentId: number, updatePage: string): Promise<void> {
  const rec = readUpdateRecord()
  if (rec?.completed === true) {
    // an installed package: its file goes, then the record; a failed removal is tried next launch
    if (await removePackage(rec.packgePath)) platform.storage.remove(UPDATE_KEY)
    return
  }
  if (rec) {
    await installSaved(rec, currentId, updatePage)
    return
  }
  await checkUpdater(currentId, updatePage)
}
