// Which hosts the app trusts: where the member's token may go, which pages it may frame, which
// community servers a member record may name, and which description links may open outside.
// Every list is a build setting; unset, it is the app's own servers.
import { serverSettings, setting } from '../config'
import { platform, type Platform } from '../platform'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** An absolute address (a relative one resolves against the app's origin), or null. */
export function parseAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    return new URL(value.trim(), platform.system.origin() + '/')
  } catch {
    return null
  }
}

/** https, or plain http on the device itself (the local stand-in). */
export function secureAddress(u: URL): boolean {
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname))
}

function hostOf(value: string): string {
  const v = value.trim()
  if (!v) return ''
  try {
    // a list entry may be a bare host ("docs.example.com:8443") or a whole address
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(v) ? v : 'https://' + v).host.toLowerCase()
  } catch {
    return ''
  }
}

function hostList(name: string, fallback: () => string[]): Set<string> {
  const raw = setting(name, '')
  const entries = raw ? raw.split(/[\s,]+/) : fallback()
  return new Set(entries.map(hostOf).filter(Boolean))
}

/** The operator's servers named by the server settings (not the outside map and charging services). */
export function ownHosts(): string[] {
  const s = serverSettings()
  return [platform.system.origin(), s.url, s.updateUrl, s.assetUrl, s.cityUrl, s.wuyeurl]
}

/** Community servers a member record may name (`VITE_COM_HOSTS`). */
export function communityHosts(): Set<string> {
  return hostList('VITE_COM_HOSTS', ownHosts)
}

/** Hosts whose pages may be framed (`VITE_FRAME_HOSTS`). */
export function frameHosts(): Set<string> {
  return hostList('VITE_FRAME_HOSTS', () => [...ownHosts(), setting('VITE_HEALTH_REPORT_URL', '')])
}

function onList(u: URL, hosts: Set<string>): boolean {
  return secureAddress(u) && hosts.has(u.host.toLowerCase())
}

/** Whether a request to this address may carry the member's `authtoken`. */
export function tokenAllowed(url: string): boolean {
  const u = parseAddress(url)
  if (!u) return false
  return onList(u, new Set(ownHosts().map(hostOf))) || onList(u, communityHosts())
}

/** Whether a community server base from a member record may be reached with the token. */
export function trustedCommunity(base: string): boolean {
  const u = parseAddress(base)
  return !!u && /^https?:\/\//i.test(base.trim()) && onList(u, communityHosts())
}

/** The address when it may be framed, else "". */
export function frameAddress(value: unknown): string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return ''
  const u = parseAddress(value)
  return u && onList(u, frameHosts()) ? u.href : ''
}

/** The host shown when a page is refused, so the member knows what was asked. */
export function hostName(value: unknown): string {
  return parseAddress(value)?.host ?? ''
}

/** Drops `authtoken` from a header bound for an address that may not have it. */
export function guardTokenHeader(url: string, header: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!header) return header
  const keys = Object.keys(header).filter((k) => k.toLowerCase() === 'authtoken')
  if (!keys.length || tokenAllowed(url)) return header
  const out = { ...header }
  for (const k of keys) delete out[k]
  return out
}

/** Hands the platform the token rule; every start-up (the app, a test's platform) calls this first. */
export function installTokenRule(p: Platform = platform): void {
  p.http.setTokenRule(guardTokenHeader)
}

/** Where a sanitised description link keeps its outside address (the link itself has no href). */
export const OUTSIDE_LINK_ATTR = 'data-outside-href'

/** An absolute https address a description link may open outside the app, else "". */
export function outsideLink(href: unknown): string {
  if (typeof href !== 'string') return ''
  // browsers ignore blanks and control characters around and inside a scheme
  // eslint-disable-next-line no-control-regex
  const v = href.replace(/[\u0000-\u0020\u007f-\u00a0]+/g, '')
  if (!/^https:\/\//i.test(v)) return ''
  try {
    const u = new URL(v)
    return u.protocol === 'https:' && u.hostname && !u.username && !u.password ? u.href : ''
  } catch {
    return ''
  }
}

/**
 * A tap inside server HTML (a description, a modal text): nothing navigates the app; a link to an
 * outside https page opens outside after the member confirmed its host.
 */
export async function onRichTextTap(ev: Event): Promise<void> {
  const target = ev.target as Element | null
  const link = target && typeof target.closest === 'function' ? target.closest('a') : null
  if (!link) return
  ev.preventDefault()
  const href = outsideLink(link.getAttribute(OUTSIDE_LINK_ATTR))
  if (!href) return
  const host = new URL(href).host
  const { confirm } = await platform.ui.modal({ title: '打开外部网站', content: `即将离开Lumivar，前往 ${host}`, confirmText: '前往', cancelText: '取消' })
  if (confirm) platform.system.openURL(href)
}
