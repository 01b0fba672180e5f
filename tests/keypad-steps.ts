// Steps on the pay-password keypad, as a member taps it.
import { vi } from 'vitest'
import type { Harness } from './harness'

/** Presses the keypad's digit keys one by one. */
export async function enterPassword(h: Harness, digits: string): Promise<void> {
  for (const d of digits) {
    const key = h.all('.pk-key').find((k) => k.textContent?.trim() === d)
    if (!key) throw new Error('no key ' + d + ' on the keypad')
    key.click()
  }
  await h.settle()
  await frames(h)
}

/** Lets the keypad's fade run to its end (it ends on animation frames). */
export async function frames(h: Harness): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100)
  else await new Promise((r) => setTimeout(r, 100))
  await h.settle()
}

/** Whether the keypad is showing, and how many digits it holds. */
export function keypad(h: Harness): { shown: boolean; dots: number } {
  return { shown: Boolean(h.all('.pk-box')[0]), dots: h.all('.pk-cell').filter((c) => c.textContent === '●').length }
}

/** The amount the keypad shows. */
export function keypadMoney(h: Harness): string {
  return h.all('.pk-box')[0]?.querySelector('.pk-money')?.textContent ?? ''
}
