// Touch gestures for page tests.
import { settle } from '../harness'

/** A right swipe from the left edge, as a finger does it. */
export async function edgeSwipe(el: Element, dx = 240): Promise<void> {
  const touch = (type: string, x: number, key: 'touches' | 'changedTouches') =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { [key]: [{ clientX: x, clientY: 300 }] }))
  touch('touchstart', 10, 'touches')
  touch('touchend', 10 + dx, 'changedTouches')
  await settle()
}
