// Server addresses and other settings. Each comes from a VITE_ setting; unset, it points at the
// stand-in servers, which serve the app and every API from the app's own origin.
import { platform } from './platform'

const env = import.meta.env as Record<string, string | undefined>

/** A VITE_ build setting, or the fallback when it is unset or empty. */
export function setting(name: string, fallback: string | (() => string)): string {
  const v = env[name]
  if (v !== undefined && v !== '') return v
  return typeof fallback === 'function' ? fallback() : fallback
}

const origin = () => platform.system.origin()
const wsOrigin = () => origin().replace(/^http/, 'ws')

/** Joins a base and a path with exactly one "/" between them; an absolute path stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  if (!path) return base
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function serverSettings() {
  return {
    url: setting('VITE_API_URL', origin).replace(/\/+$/, ''),
    /** second API host: launch update check, agreements, some icons */
    updateUrl: setting('VITE_UPDATE_URL', origin).replace(/\/+$/, ''),
    assetUrl: setting('VITE_ASSET_URL', origin).replace(/\/+$/, ''),
    cityUrl: setting('VITE_CITY_URL', () => origin() + '/city/'),
    wuyeurl: setting('VITE_WUYE_URL', () => origin() + '/wuye'),
    scoketurl_wuye: setting('VITE_WUYE_SOCKET_URL', () => wsOrigin() + '/wss'),
    scoketurl_video: setting('VITE_VIDEO_SOCKET_URL', () => wsOrigin() + '/video-wss'),
    cdzurl: setting('VITE_CDZ_URL', () => origin() + '/cdz/zscanServcc/powerapp'),
    servicePhone: setting('VITE_SERVICE_PHONE', () => '400-000-0000'),
    amapKey: setting('VITE_AMAP_KEY', () => ''),
    /** the map web service (reverse geocoding) */
    amapUrl: setting('VITE_AMAP_URL', origin).replace(/\/+$/, ''),
    /** the first password of every approved service merchant in the merchant app */
    merchantPassword: setting('VITE_MERCHANT_PASSWORD', () => '888888'),
  }
}
