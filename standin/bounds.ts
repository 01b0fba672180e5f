// How much the stand-in keeps. It is what a new developer runs first, so a member who sends the
// same request without end must not fill its memory: every text it keeps is bounded by the
// request reader, every collection below by a count, the oldest going first (or the request
// refused where dropping would lose what the member still needs).

/** Longest text field a request may carry, in characters (a real server's column sizes). */
export const TEXT_MAX = 2000

/** Largest JSON or form body of an endpoint unless it names its own. */
export const BODY_MAX = 64 * 1024

/** Endpoints whose forms are a few short fields (passwords, payments, notices) take far less. */
export const SMALL_BODY = 8 * 1024
export const SMALL_BODY_PATHS = [
  '/api/login/login', '/api/login/smsSend', '/api/login/register', '/api/login/findpwd', '/api/login/loginOrRegister',
  '/api/order/zelorPay', '/api/guangjie/zelorPay', '/api/order/zelorSend', '/api/order/payorder', '/api/guangjie/payorder',
  '/api/hongbao/chooseTypeAndPay', '/api/member/editpwd', '/api/member/setPayPwd', '/__standin/paynotice', '/city/__sandbox/notify',
]

/** Per member (or per shop, packet, video) counts; the oldest go first unless said otherwise. */
export const KEEP = {
  /** sign-ins at once: a new one ends the oldest */
  tokens: 10,
  /** members the stand-in registers beyond the demo ones (refused when full) */
  members: 2000,
  /** phones waiting with an SMS code */
  smsCodes: 1000,
  /** a member's addresses (refused when full, as the app's address book is the member's own) */
  addresses: 30,
  orders: 200,
  /** a member's red packets not yet paid */
  unpaidPackets: 20,
  packets: 300,
  comments: 200,
  feedback: 50,
  /** uploads of one member (or of one unsigned sender) and of all, with their bytes */
  uploads: 40,
  uploadBytes: 32 * 1024 * 1024,
  allUploads: 2000,
  allUploadBytes: 128 * 1024 * 1024,
  faceUploads: 200,
  faceUploadBytes: 32 * 1024 * 1024,
  registrations: 200,
  logRows: 300,
  footprints: 200,
  merchantProducts: 200,
  refunds: 50,
  partnerOrders: 50,
  socketFrames: 200,
} as const

/**
 * Keeps at most `max` of the entries `mine` picks in `list`, dropping the oldest of them first
 * (the list keeps its entries oldest first unless `newestFirst`); entries `keep` picks go last.
 */
export function keepNewest<T>(list: T[], mine: (x: T) => boolean, max: number, opts: { newestFirst?: boolean; keep?: (x: T) => boolean } = {}): void {
  let n = 0
  for (const x of list) if (mine(x)) n++
  if (n <= max) return
  const order = list.map((_, i) => i)
  if (opts.newestFirst) order.reverse()
  const drop = new Set<number>()
  for (const pass of opts.keep ? [false, true] : [true]) {
    for (const i of order) {
      if (n <= max) break
      const x = list[i]
      if (drop.has(i) || !mine(x) || (opts.keep && opts.keep(x) !== pass)) continue
      drop.add(i)
      n--
    }
  }
  let w = 0
  for (let i = 0; i < list.length; i++) if (!drop.has(i)) list[w++] = list[i]
  list.length = w
}

/** Drops the oldest entries of a map (its insertion order) beyond `max`. */
export function keepNewestKeys<K, V>(map: Map<K, V>, max: number, dropped?: (k: K, v: V) => void): void {
  for (const [k, v] of map) {
    if (map.size <= max) break
    map.delete(k)
    dropped?.(k, v)
  }
}

/** A text field of a request, cut to `max` characters (the reader refuses longer ones already). */
export function clip(v: unknown, max = TEXT_MAX): string {
  const t = v === undefined || v === null ? '' : String(v)
  return t.length > max ? t.slice(0, max) : t
}

/** Whether a request body holds a text longer than `max` anywhere in it. */
export function holdsLongText(v: unknown, max: number, depth = 0): boolean {
  if (typeof v === 'string') return v.length > max
  if (depth > 8 || typeof v !== 'object' || v === null) return false
  for (const x of Array.isArray(v) ? v : Object.values(v)) if (holdsLongText(x, max, depth + 1)) return true
  return false
}
