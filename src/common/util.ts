/*
 * Small page helpers: coordinates and times become text, pictures open in the platform's preview,
 * and two checks raise the store's modal. The phone check reads the member record already in the
 * store, while the pay password check finishes after its caller has gone on.
 */
import { platform } from '../platform'
import { useStore } from '../store'
import { payPasswordState } from './balancePay'

export { checkUpdater } from './update'

export function formatLocation(longitude: unknown, latitude: unknown) {
  let lng = longitude
  let lat = latitude
  // Only a pair of strings is parsed, which normalises the text: "120.50" comes back as "120.5".
  if (typeof lng === 'string' && typeof lat === 'string') {
    lng = parseFloat(lng)
    lat = parseFloat(lat)
  }
  return { longitude: String(lng), latitude: String(lat) }
}

/** Relative time of a Unix time in seconds; every division rounds up. */
export function convertTimeToFormat(time: unknown): string {
  const t = typeof time === 'number' ? time : Number(time)
  // Number() turns null and '' into 0 and booleans into 0 or 1, which would read as decades ago.
  if (typeof time === 'boolean' || time === null || time === '' || !Number.isFinite(t)) return '刚刚'
  // A time in the future gives a negative difference and so also reads '刚刚'; 90 seconds gives
  // ceil(1.5), '2分钟前'.
  const d = Math.ceil(Date.now() / 1000) - t
  if (d < 60) return '刚刚'
  if (d < 3600) return Math.ceil(d / 60) + '分钟前'
  if (d < 86400) return Math.ceil(d / 3600) + '小时前'
  if (d < 2592000) return Math.ceil(d / 86400) + '天前'
  if (d < 31104000) return Math.ceil(d / 2592000) + '个月前'
  return Math.ceil(d / 31104000) + '年前'
}

export function previewImage(urls: string[]): void {
  platform.media.previewImage({ urls, current: 0, loop: true, indicator: 'number' })
}

export function checkSettingPhone(): void {
  const store = useStore()
  const info = store.userInfor
  if (!info) return
  const phone = info.meminfo?.phone
  // A phone of 0 or '0' counts as missing too.
  if (phone === undefined || phone === null || phone === '' || phone === 0 || phone === '0') store.showModal(true)
}

export function checkSettingPayPassword(): void {
  void payPasswordState().then(({ state }) => {
    if (state === 'unset') useStore().showModal(true)
  })
}
