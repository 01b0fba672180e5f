// The outside charging service: GET commands on /cdz/zscanServcc/powerapp, each answered with
// { code, data } where data is JSON text. One demo post (10086) with ten sockets, one card.
import { raw, type Ctx, type Standin } from '../server'
import { KEEP } from '../bounds'

export const CHARGE_PATH = '/cdz/zscanServcc/powerapp'
/** the card the app charges on (its VITE_CHARGE_CARD default) */
export const CARD_NO = process.env.VITE_CHARGE_CARD || '00012345'
export const DEMO_STATION = '10086'
/** what the QR code on socket n of the demo post reads */
export const chargerCode = (socket: number) => `https://cdz.example.com/scan?sn=${DEMO_STATION},${socket}`

interface ChargeState {
  /**
   * Kept as a number and turned into two-decimal text when it is sent or recorded.
   */
  balance: number
  /** socket number → 1 idle, 2 in use, 0 offline */
  sockets: Map<string, number>
  /** sockets this card is charging on */
  mine: Set<string>
  /**
   * Newest first: a finished charge is put at the front, and B006 counts its rows from there.
   */
  records: Record<string, string>[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the process's local time zone, so the fixed UTC base in seedRecords prints differently from
 * zone to zone. getMonth counts from 0, hence the added 1.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function seedRecords(n: number): Record<string, string>[] {
  const out: Record<string, string>[] = []
  // Matches the starting balance in charging, so the newest record agrees with what B001 reports.
  // Change both together.
  let balance = 86.5
  const base = Date.UTC(2026, 11, 30, 20, 0, 0)
  for (let i = 0; i < n; i++) {
    // Costs run from 2.00 to 6.00 in steps of 0.50: row 0 costs 2.00, row 1 costs 2.50.
    const money = 2 + ((i * 37) % 9) * 0.5
    // Each row starts 26 hours before the previous one and lasts 2 to 6 hours, so sessions do not
    // overlap.
    const start = new Date(base - i * 26 * 3600 * 1000)
    const end = new Date(start.getTime() + (2 + (i % 5)) * 3600 * 1000)
    out.push({
      stationno: DEMO_STATION,
      macid: String((i % 10) + 1),
      totalmoney: money.toFixed(2),
      cardmoney: balance.toFixed(2),
      startTime: stamp(start),
      endTime: stamp(end),
    })
    // The loop walks back in time, so the older row's balance is this one plus this charge: 86.50,
    // then 88.50, then 91.00.
    balance += money
  }
  return out
}

function charging(s: Standin): ChargeState {
  return s.state('charging', () => {
    const sockets = new Map<string, number>()
    // Socket 3 starts in use and 9 offline. Since mine starts empty, this card cannot stop socket
    // 3.
    for (let i = 1; i <= 10; i++) sockets.set(String(i), i === 3 ? 2 : i === 9 ? 0 : 1)
    // The knob counts just when this state is first built. A value that is not a finite number
    // gives 27 rows, and a negative one gives none.
    const count = Number(s.knobs.chargeRecords ?? 27)
    return { balance: 86.5, sockets, mine: new Set(), records: seedRecords(Number.isFinite(count) ? count : 27) }
  })
}

/**
 * data is encoded as text inside the reply, so a client has to parse it a second time; undefined
 * is sent as "null".
 */
const reply = (code: number, data: unknown) => ({ code, msg: code === 200 ? 'success' : 'fail', data: JSON.stringify(data ?? null) })

function command(ctx: Ctx) {
  const st = charging(ctx.standin)
  const q = ctx.query
  // The card is checked before the command, so a wrong card gets 401 even with an unknown command.
  if (q.cardno !== CARD_NO) return reply(401, { error: 'unknown card' })
  switch (q.command) {
    case 'B001':
      return reply(200, { cardno: CARD_NO, accmoney: st.balance.toFixed(2) })
    case 'B004': {
      // A missing params2 becomes '', which is no socket, so the assertion in the reply below
      // holds.
      if (q.params1 !== DEMO_STATION || !st.sockets.has(q.params2 ?? '')) return reply(404, { error: 'no such socket' })
      return reply(200, { stationno: DEMO_STATION, macid: q.params2, state: st.sockets.get(q.params2!) })
    }
    case 'B005': {
      const sock = q.params2 ?? ''
      if (q.params1 !== DEMO_STATION || !st.sockets.has(sock)) return reply(404, { error: 'no such socket' })
      const state = st.sockets.get(sock)!
      // "1" starts a charge and "-1" stops one. The socket's state is checked before the balance,
      // so a busy socket answers 409 even when the card is empty.
      if (q.params3 === '1') {
        if (state !== 1) return reply(409, { error: state === 2 ? 'socket in use' : 'socket offline' })
        if (st.balance <= 0) return reply(402, { error: 'balance too low' })
        st.sockets.set(sock, 2)
        // The socket map and mine must change together: stopping relies on mine, and starting
        // relies on the map.
        st.mine.add(sock)
        return reply(200, { result: 'started' })
      }
      if (q.params3 === '-1') {
        if (!st.mine.has(sock)) return reply(409, { error: 'not charging on this card' })
        st.sockets.set(sock, 1)
        st.mine.delete(sock)
        const now = new Date()
        // Each stop costs a flat 1.50 whatever the duration, and the balance stops at 0: 1.00
        // becomes 0, not -0.50. This comes before the record, which stores the balance after
        // payment.
        st.balance = Math.max(0, st.balance - 1.5)
        // Cutting the end drops the oldest rows and leaves room for one, so the list holds at most
        // KEEP.logRows after the insert.
        if (st.records.length >= KEEP.logRows) st.records.length = KEEP.logRows - 1
        // No start time is kept when a charge begins, so the record shows one exactly an hour
        // before the stop.
        st.records.unshift({ stationno: DEMO_STATION, macid: sock, totalmoney: '1.50', cardmoney: st.balance.toFixed(2), startTime: stamp(new Date(now.getTime() - 3600000)), endTime: stamp(now) })
        return reply(200, { result: 'stopped' })
      }
      return reply(400, { error: 'bad params3' })
    }
    case 'B006': {
      // params1 is the first row, counted from 1, and params2 the number of rows: 11 and 10 give
      // slice(10, 20). A start past the end gives an empty list.
      const from = Number(q.params1)
      const count = Number(q.params2)
      if (!Number.isInteger(from) || from < 1 || !Number.isInteger(count) || count < 1) return reply(400, { error: 'bad range' })
      return reply(200, st.records.slice(from - 1, from - 1 + count))
    }
    default:
      return reply(400, { error: 'unknown command' })
  }
}

const svg = (body: string, w = 64, h = 64) => raw(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })

/**
 * The paths end in .png but the bodies are SVG, which works through the content type svg sets.
 * Each entry is a function that serves directly as the route's handler.
 */
const PICTURES: Record<string, () => unknown> = {
  '/uploads/static/kaimen/yue.png': () => svg('<rect x="4" y="4" width="56" height="56" rx="16" fill="#fff1f0"/><rect x="14" y="20" width="36" height="26" rx="5" fill="none" stroke="#f93a32" stroke-width="4"/><path d="M14 29h36" stroke="#f93a32" stroke-width="4"/><circle cx="42" cy="38" r="3" fill="#f93a32"/>'),
  '/uploads/static/kaimen/jl.png': () => svg('<rect x="4" y="4" width="56" height="56" rx="16" fill="#fff6e8"/><circle cx="32" cy="32" r="16" fill="none" stroke="#ff9500" stroke-width="4"/><path d="M32 23v10l7 5" fill="none" stroke="#ff9500" stroke-width="4" stroke-linecap="round"/>'),
  '/uploads/static/kaimen/top.png': () =>
    svg('<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a65"/><stop offset="1" stop-color="#f93a32"/></linearGradient></defs><rect width="750" height="340" fill="url(#t)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="300" r="90" fill="#fff" opacity=".08"/><path d="M380 70l-60 110h50l-20 100 80-130h-55l25-80z" fill="#fff" opacity=".9"/>', 750, 340),
  '/uploads/static/kaimen/cdzz.png': () => svg('<rect x="4" y="4" width="56" height="56" rx="16" fill="#e9f8ef"/><rect x="20" y="12" width="24" height="40" rx="5" fill="none" stroke="#16a34a" stroke-width="4"/><path d="M33 20l-6 11h6l-2 9 7-12h-6l2-8z" fill="#16a34a"/>'),
  '/uploads/static/public/emptyorder.png': () => svg('<circle cx="60" cy="60" r="56" fill="#fff1f0"/><rect x="34" y="28" width="52" height="64" rx="8" fill="#fff" stroke="#f9a19c" stroke-width="3"/><path d="M44 46h32M44 58h32M44 70h20" stroke="#f9a19c" stroke-width="3" stroke-linecap="round"/>', 120, 120),
}

export default function register(s: Standin) {
  s.route('GET', CHARGE_PATH, command)
  for (const [path, pic] of Object.entries(PICTURES)) s.route('GET', path, pic)
}
