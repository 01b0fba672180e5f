export { enterPassword, frames, keypad } from '../keypad-steps'

/** A page of log rows as the servers send them. */
export function logPage(page: number, lastPage: number, count = 3, field: 'last_page' | 'total' = 'last_page') {
  const data = Array.from({ length: count }, (_, i) => ({ name: `记录${page}-${i + 1}`, change: i % 2 ? '-5.00' : '12.50', addtime: `2026-12-0${page} 10:0${i}:00` }))
  return { code: 1, data: { data, [field]: lastPage } }
}

/** Answers a log endpoint page by page from the request's `page`. */
export function pagedLog(lastPage: number, field: 'last_page' | 'total' = 'last_page') {
  return (req: { data: any }) => logPage(Number(req.data.page), lastPage, 3, field)
}

/** Gives the element a scroll position and fires its scroll event. */
export function scrollTo(el: HTMLElement, top: number, height = 2000, view = 500): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: view })
  el.scrollTop = top
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: top, writable: true })
  el.dispatchEvent(new Event('scroll'))
}

type Size = 'clientHeight' | 'scrollHeight' | 'offsetHeight'

/** Runs `fn` with every element reporting the given sizes (happy-dom lays nothing out). */
export async function withSizes(sizes: Partial<Record<Size, number>>, fn: () => Promise<void>): Promise<void> {
  const saved = (Object.keys(sizes) as Size[]).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const)
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v })
  try {
    await fn()
  } finally {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(HTMLElement.prototype, k, d)
      else delete (HTMLElement.prototype as any)[k]
    }
  }
}
