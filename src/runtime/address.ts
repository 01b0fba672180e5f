// Page addresses: "/" + a registered path, or a path relative to the current page's folder,
// with an optional query whose values reach the page decoded once.

export interface ParsedAddress {
  /** path without leading "/" */
  route: string
  query: Record<string, string>
  /** the query text as written */
  search: string
}

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, '%20'))
  } catch {
    return v
  }
}

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!search) return out
  for (const part of search.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = decodeOnce(i < 0 ? part : part.slice(0, i))
    out[key] = i < 0 ? '' : decodeOnce(part.slice(i + 1))
  }
  return out
}

/** Resolves an address against the current page's route (path without leading "/"). */
export function parseAddress(url: string, currentRoute?: string): ParsedAddress {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1).replace(/#.*$/, '')
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = rawPath.slice(1).split('/')
  } else {
    segments = (currentRoute ?? '').split('/').slice(0, -1).concat(rawPath.split('/'))
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { route: out.join('/'), query: parseQuery(search), search }
}

/** Builds a query text with every value encoded. */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

/** "/path?encoded query" for navigation. */
export function pageUrl(path: string, params?: Record<string, unknown>): string {
  const q = params ? buildQuery(params) : ''
  return q ? `${path}?${q}` : path
}
