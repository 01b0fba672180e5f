// What the same-city order pages share: their buttons, and the cancel and delete steps (confirm,
// post, show the answer).
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import { asList, asRecord } from '@/types'
import { tellReply, useAction, type Action } from '@/common/action'
import { cityCancelOrder, cityDeleteOrder } from '@/api/community'
import { useNativeIcon, payApp, payingOrder, text } from '@/pagesA/samecity/city'

const STEPS = {
  cancel_order: { ask: '您将取消这个订单', send: cityCancelOrder },
  delete_order: { ask: '您将删除这个订单', send: cityDeleteOrder },
} as const

export type OrderStep = keyof typeof STEPS

/**
 * Asks, then posts, one step at a time; `done` runs 800 ms after an accepted answer. A refusal
 * says the server's text, a failure that it failed.
 */
export function confirmThen(step: OrderStep, orderSn: string, done: () => void, timers: Set<ReturnType<typeof setTimeout>>, action: Action = useAction()): void {
  const s = STEPS[step]
  void action.run(async () => {
    const answer = await platform.ui.modal({ title: '提示', content: s.ask, showCancel: true })
    if (!answer.confirm) return
    const r = await s.send(orderSn)
    if (!tellReply(r, r.msg)) return
    const t = setTimeout(() => {
      timers.delete(t)
      done()
    }, 800)
    timers.add(t)
  })
}

/** An order's buttons as the server lists them, each read as text; anything else dropped. */
export function shownButtons(v: unknown): { key: string; name: string }[] {
  return asList(v)
    .filter((b) => b && typeof b === 'object')
    .map((b) => ({ key: text(asRecord(b).key), name: text(asRecord(b).name) }))
}

/** The tab a query `id` names: statuses 0 to 3 are tabs 2 to 5; anything else is "待付款". */
export function tabOfQuery(id: string | undefined): { status: string; tab: number } {
  const t = (id ?? '').trim()
  const n = /^\d+$/.test(t) ? Number(t) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 3 ? { status: String(n), tab: n + 2 } : { status: '0', tab: 2 }
}

/**
 * An order page's steps: pay, cancel and delete an order, `done` after an accepted cancel or
 * delete. The app's floating icon stays hidden while the page shows; leaving ends the timers.
 */
export function useCityOrderSteps(done: () => void) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // one cancel or delete at a time, the question included
  const step = useAction()
  useNativeIcon(false)
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
  })
  const pay = (sn: string) => payApp(sn)
  const cancel = (sn: string) => confirmThen('cancel_order', sn, done, timers, step)
  const remove = (sn: string) => confirmThen('delete_order', sn, done, timers, step)
  /** A button of the order tapped. */
  function press(sn: string, key: unknown) {
    if (key === 'to_pay') void pay(sn)
    // an order being paid is not cancelled under the payment
    else if (key === 'cancel_order' && !payingOrder(sn)) cancel(sn)
    else if (key === 'delete_order') remove(sn)
  }
  return { pay, cancel, remove, press }
}
