// Looks at every visible control of the screen as a finger would: a tap anywhere in the 44 by 44
// square around a control's centre must reach that control and no other.
import type { Page } from 'playwright-core'

export interface HitFault {
  /** a short name of the control: tag, classes and text */
  control: string
  /** what a tap near it reached instead */
  reached: string
  size: string
}

/** Runs in the page. Controls are native ones, ones with a role, and elements with a tap handler. */
function auditInPage(half: number): HitFault[] {
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], .leaflet-interactive'
  const handled = (el: Element) => {
    for (const s of Object.getOwnPropertySymbols(el)) {
      if (s.description !== '_vei') continue
      const v = (el as any)[s]
      if (v && (v.onClick || v.onClickStop || v.onClickPrevent || v.onTouchstart || v.onTouchstartPassive)) return true
    }
    return false
  }
  const isControl = (el: Element) => el.matches(CONTROL) || handled(el)
  const ownerOf = (el: Element | null): Element | null => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) if (isControl(e)) return e
    return null
  }
  const name = (el: Element | null) => {
    if (!el) return 'nothing'
    const cls = typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 16)
    return `${el.tagName.toLowerCase()}${cls === '.' ? '' : cls}${text ? ` "${text}"` : ''}`
  }
  // the part of an element not clipped away by a scrolling or clipping box around it
  const shown = (el: Element): DOMRect | null => {
    let { left, top, right, bottom } = el.getBoundingClientRect()
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a)
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      left = Math.max(left, c.left)
      top = Math.max(top, c.top)
      right = Math.min(right, c.right)
      bottom = Math.min(bottom, c.bottom)
    }
    return right - left < 1 || bottom - top < 1 ? null : new DOMRect(left, top, right - left, bottom - top)
  }
  const inside = (r: DOMRect, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
  const W = innerWidth
  const H = innerHeight
  const faults: HitFault[] = []
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (!isControl(el)) continue
    const r = shown(el)
    if (!r) continue
    // a control scrolled partly out of sight is looked at once it is on the screen
    const full = el.getBoundingClientRect()
    if (r.height < full.height - 1 || r.width < full.width - 1) continue
    if (el.closest('.lv-page-away, .lv-page-warm, [inert]')) continue
    const cs = getComputedStyle(el)
    if (cs.visibility !== 'visible' || cs.pointerEvents === 'none') continue
    // a disabled control takes no taps
    if ((el as HTMLButtonElement).disabled) continue
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    if (cx < 0 || cy < 0 || cx >= W || cy >= H) continue
    const atCentre = ownerOf(document.elementFromPoint(cx, cy))
    if (atCentre !== el && !(atCentre && el.contains(atCentre))) {
      // drawn over (a bar above a list scrolled under it, a sheet): not a target now
      if (!atCentre || atCentre.contains(el) || inside(atCentre.getBoundingClientRect(), cx, cy)) continue
      faults.push({ control: name(el), reached: name(atCentre), size: `${Math.round(r.width)}×${Math.round(r.height)}` })
      continue
    }
    let bad: Element | null | undefined
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= W || y >= H) continue
        const hit = document.elementFromPoint(x, y)
        const o = ownerOf(hit)
        if (o === el || (o && el.contains(o))) continue
        // a part of its drawing clipped, or covered by a layer drawn above it (a bar over a list):
        // not its fault; another control's hit area reaching over its drawing is
        if (inside(r, x, y) && (!o || o.contains(el) || inside(o.getBoundingClientRect(), x, y))) continue
        bad = o
        break
      }
      if (bad !== undefined) break
    }
    if (bad !== undefined) faults.push({ control: name(el), reached: name(bad), size: `${Math.round(r.width)}×${Math.round(r.height)}` })
  }
  return faults
}

export function auditHits(page: Page): Promise<HitFault[]> {
  return page.evaluate(auditInPage, 21)
}
