// The global helpers every page and component can use, here as plain functions for scripts.
import { platform } from '../platform'
import { useStore } from '../store'
import { appSettings } from '../routes'
import { imageAddress } from './imageAddress'

/** Shows a text as a toast without icon; a number shows as its digits. */
export function uniToast(text: unknown): void {
  if (text === undefined || text === null || text === '') return
  platform.ui.toast({ title: String(text), icon: 'none' })
}

export function noMore(): void {
  uniToast('没有更多了')
}

export function showLoadingFlag(flag: boolean): void {
  useStore().showLoading(flag)
}

export function showModalFlag(flag: boolean): void {
  useStore().showModal(flag)
}

/** The running app's version, as the update server numbers it. */
export const current = { id: appSettings.versionCode }

/** A server-relative upload path with the main server in front; anything else as it is. */
export function baseApi(value: unknown): string {
  if (typeof value !== 'string' || !value) return value === undefined || value === null ? '' : String(value)
  if (value.startsWith('/') && value.includes('/upload')) return useStore().url + value
  return value
}

/** A picture address: full addresses as they are, other non-empty paths on the given base. */
export function imageUrl(value: unknown, base = useStore().url): string {
  return imageAddress(value, base)
}
