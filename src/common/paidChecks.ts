// What the server holds of a payment whose reply was lost: each reads the order, packet or request
// once. 'paid' only from a reply that names a paid state; a reply without the record or its state
// is 'failed' (unknown), never paid.
import { callMain } from '../api'
import { asRecord } from '../types'
import { shapes, type Reply } from './reply'
import type { PaidCheck } from './payConfirm'

const AWAITING_PAYMENT = 20

/** An order's status read from a record: a number, or null when the record names none. */
export function orderStatus(order: unknown): number | null {
  const v = asRecord(order).order_status
  if (v === undefined || v === null || v === '' || typeof v === 'object' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** An order's status as a payment check: awaiting payment or cancelled is unpaid; past it is paid. */
export function statusPaid(order: unknown): PaidCheck {
  const s = orderStatus(order)
  if (s === null) return 'failed'
  if (s > AWAITING_PAYMENT) return 'paid'
  return 'unpaid'
}

/** A mall order or order group, read by the detail request of its key. */
export async function mallOrderPaid(key: { group_sn?: unknown; order_sn?: unknown }): Promise<PaidCheck> {
  const group = key.group_sn !== undefined && key.group_sn !== null && key.group_sn !== ''
  const r = await callMain(group ? '/api/member/erpOrderDetails' : '/api/member/orderItemDetails', {
    order_sn: group ? '' : key.order_sn,
    group_sn: group ? key.group_sn : '',
  }, { shape: shapes.record, overlay: false })
  return r.kind === 'answered' ? statusPaid(asRecord(r.data).info) : 'failed'
}

/** A street-shop order, read by its detail request. */
export async function streetOrderPaid(orderId: unknown): Promise<PaidCheck> {
  const r = await callMain('/api/guangjie/shopordersdetails', { order_id: orderId }, { shape: shapes.record, overlay: false })
  return r.kind === 'answered' ? statusPaid(r.data) : 'failed'
}

/**
 * A red packet: its detail is shown only once it is paid, so an answer naming the packet is paid
 * and the server's refusal (no such packet to show) is unpaid.
 */
export async function redPacketPaid(redpackId: unknown): Promise<PaidCheck> {
  const r: Reply = await callMain('/api/hongbao/redPackInfo', { redpack_id: redpackId }, { method: 'GET', token: false, shape: shapes.record, overlay: false })
  if (r.kind === 'answered') return 'paid'
  return r.kind === 'refused' ? 'unpaid' : 'failed'
}

/** The member's last withdrawal as the share card names it, or null when there is none. */
export type LastCashOut = { addtime: string; change: string } | null

/** Reads the member's last withdrawal; undefined when it could not be read. */
export async function lastCashOut(): Promise<LastCashOut | undefined> {
  const r = await callMain('/api/partner/assetslogShare', {}, { shape: shapes.record, overlay: false })
  if (r.kind === 'refused') return null
  if (r.kind !== 'answered') return undefined
  const f = asRecord(asRecord(r.data).log_first)
  if (f.addtime === undefined && f.change === undefined) return null
  return { addtime: String(f.addtime ?? ''), change: String(f.change ?? '') }
}

/**
 * A balance withdrawal whose reply was lost: done when the last withdrawal is no longer the one read
 * before it was sent; unpaid while it still is. Without a reading from before, it can't say.
 */
export function cashOutDone(before: LastCashOut | undefined): () => Promise<PaidCheck> {
  return async () => {
    if (before === undefined) return 'failed'
    const now = await lastCashOut()
    if (now === undefined) return 'failed'
    if (now === null) return before === null ? 'unpaid' : 'failed'
    return before !== null && now.addtime === before.addtime && now.change === before.change ? 'unpaid' : 'paid'
  }
}

/** The member's balance in cents, or undefined when it could not be read. */
export async function balanceCents(): Promise<number | undefined> {
  const r = await callMain('/api/member/memassets', {}, { shape: shapes.record, overlay: false })
  if (r.kind !== 'answered') return undefined
  const z = asRecord(r.data).zelor
  const n = typeof z === 'number' ? z : typeof z === 'string' && z.trim() !== '' ? Number(z) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/**
 * A balance payment with no order to read back (a transfer to a member): paid when the balance
 * read before it fell by the amount; unpaid while it stands; anything else can't say.
 */
export function balanceFell(before: number | undefined, amount: string): () => Promise<PaidCheck> {
  const cents = Math.round(Number(amount) * 100)
  return async () => {
    if (before === undefined || !Number.isFinite(cents)) return 'failed'
    const now = await balanceCents()
    if (now === undefined) return 'failed'
    if (now === before) return 'unpaid'
    return now === before - cents ? 'paid' : 'failed'
  }
}
