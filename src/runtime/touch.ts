// The app's touch handling above the pages: the edge swipe back, the pressed state of controls and
// whether a finger is down. It listens on the document, and also on the element a touch began on:
// that element gets the end of its touch even when a redraw or a closing layer removed it from the
// page meanwhile, so a gesture begun under a loading overlay still ends as it would have.
import { ref } from 'vue'
import { pressBack, top } from './stack'
import { appBlocked } from './layers'

/** fingers on the screen */
export const fingersDown = ref(0)

const EDGE = 30
const SWIPE = 200

interface Track {
  startX: number
  startY: number
  edge: boolean
  ended: boolean
}
const tracks = new Map<number, Track>()

const ended: (() => void)[] = []
/** Runs `fn` once every finger is up and the tap that may follow has been delivered. */
export function afterFingersUp(fn: () => void): void {
  if (!fingersDown.value) return void setTimeout(fn)
  ended.push(fn)
}
let settleTimer: ReturnType<typeof setTimeout> | null = null
function fingersSettled() {
  // the click of a tap comes after its touchend; let it reach what the finger pressed first
  if (settleTimer) clearTimeout(settleTimer)
  settleTimer = setTimeout(() => {
    settleTimer = null
    if (fingersDown.value) return
    for (const fn of ended.splice(0)) fn()
  }, 350)
}

function touchStart(e: TouchEvent) {
  const target = e.target
  for (const t of Array.from(e.changedTouches ?? e.touches ?? [])) {
    const id = t.identifier ?? 0
    tracks.set(id, { startX: t.clientX, startY: t.clientY, edge: t.clientX < EDGE && !appBlocked.value, ended: false })
  }
  fingersDown.value = tracks.size
  if (target && typeof (target as Node).addEventListener === 'function') {
    const node = target as Node
    const onEnd = (ev: Event) => {
      node.removeEventListener('touchend', onEnd)
      node.removeEventListener('touchcancel', onEnd)
      // still in the page: the document hears it too, and the first to hear it ends it
      touchEnd(ev as TouchEvent)
    }
    node.addEventListener('touchend', onEnd)
    node.addEventListener('touchcancel', onEnd)
  }
}

function touchEnd(e: TouchEvent) {
  const list = Array.from(e.changedTouches ?? [])
  // a synthetic end without the touch list ends every finger
  const ids = list.length ? list.map((t) => t.identifier ?? 0) : [...tracks.keys()]
  for (const [i, id] of ids.entries()) {
    const tr = tracks.get(id)
    if (!tr || tr.ended) continue
    tr.ended = true
    tracks.delete(id)
    const t = list[i]
    if (e.type === 'touchend' && t && tr.edge) edgeSwipe(tr, t.clientX, t.clientY)
  }
  fingersDown.value = tracks.size
  if (!tracks.size) fingersSettled()
}

function edgeSwipe(tr: Track, x: number, y: number) {
  const p = top()
  if (!p || p.entry.isTabBar || appBlocked.value) return
  const dx = x - tr.startX
  // the swipe asks the page first, like every other way back
  if (dx > SWIPE && Math.abs(y - tr.startY) < dx) pressBack('backbutton')
}

// the pressed state: the control under the finger, until it lifts or the page scrolls
const CONTROL = 'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], label'
let pressed: Element | null = null

function hasClickHandler(el: Element): boolean {
  for (const s of Object.getOwnPropertySymbols(el)) {
    // Vue keeps an element's listeners under this key
    if (s.description !== '_vei') continue
    const v = (el as unknown as Record<symbol, Record<string, unknown>>)[s]
    if (v && (v.onClick || v.onClickStop || v.onTap)) return true
  }
  return false
}

/** The tappable control `el` belongs to: the nearest one with a role or a click handler. */
export function controlOf(el: Element | null): Element | null {
  for (let e = el; e && e !== document.body; e = e.parentElement) {
    if (e.classList?.contains('lv-page') || e.classList?.contains('lv-host')) return null
    if (e.matches?.(CONTROL) || hasClickHandler(e)) {
      if ((e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true') return null
      return e
    }
  }
  return null
}

let pressX = 0
let pressY = 0
function release() {
  pressed?.removeAttribute('data-lv-pressed')
  pressed = null
}
function pointerDown(e: PointerEvent) {
  release()
  if (e.button > 0) return
  pressed = controlOf(e.target as Element | null)
  pressed?.setAttribute('data-lv-pressed', '')
  pressX = e.clientX
  pressY = e.clientY
}
function pointerMove(e: PointerEvent) {
  if (pressed && Math.hypot(e.clientX - pressX, e.clientY - pressY) > 10) release()
}

const opts = { capture: true, passive: true } as const
const LISTENERS: [string, (e: any) => void][] = [
  ['touchstart', touchStart],
  ['touchend', touchEnd],
  ['touchcancel', touchEnd],
  ['pointerdown', pointerDown],
  ['pointermove', pointerMove],
  ['pointerup', release],
  ['pointercancel', release],
  ['scroll', release],
]

/** Starts listening; the function returned stops. */
export function installTouch(): () => void {
  for (const [type, fn] of LISTENERS) document.addEventListener(type, fn, opts)
  return () => {
    for (const [type, fn] of LISTENERS) document.removeEventListener(type, fn, opts)
    release()
    tracks.clear()
    fingersDown.value = 0
    ended.splice(0)
  }
}
