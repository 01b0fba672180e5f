// Scripted replies and steps the merchant page tests share.
import type { MemoryPlatform } from '../../src/platform'
import type { Harness } from '../harness'
import { loadRegions } from '../../src/components/RegionPicker/regions'

export const CATEGORIES = [
  { id: 1, name: '美食餐饮' },
  { id: 2, name: '超市便利' },
  { id: 3, name: '生活服务' },
]

export const UPLOAD = '/api/post/uploadImg'

/** Every upload answers a fresh server path named after the picked file, with a byte-order mark. */
export function uploads(p: MemoryPlatform): void {
  let n = 0
  p.http.on(UPLOAD, (r: any) => '\uFEFF' + JSON.stringify({ code: 1, msg: '上传成功', data: `/uploads/t/${++n}-${String(r.filePath).split('/').pop()}` }))
}

export function categories(p: MemoryPlatform, reply: unknown = { code: 1, data: CATEGORIES }): void {
  p.http.on('/api/guangjie/AllShopType', reply)
}

/** Opens the region picker from its row and confirms the wheels where they stand. */
export async function openRegion(h: Harness, rowText: string): Promise<void> {
  await h.tap(rowText)
  await new Promise((r) => setTimeout(r, 0))
  await loadRegions()
  await h.settle()
}

/** Lets closing sheets finish their leave transition. */
export async function sheetsGone(h: Harness): Promise<void> {
  await new Promise((r) => setTimeout(r, 30))
  await h.settle()
}

export async function pickRegion(h: Harness, rowText = '请点击选择地址'): Promise<void> {
  await openRegion(h, rowText)
  await tapEl(h, '.rp-confirm')
  await sheetsGone(h)
}

/** Turns the area wheel to a named area (the picker stays open). */
export async function turnArea(h: Harness, label: string): Promise<void> {
  const cols = h.all('.van-picker-column')
  const item = Array.from(cols[2].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error('no area ' + label)
  item.click()
  await h.settle()
}

export async function pickCategory(h: Harness, rowText: string, name: string): Promise<void> {
  await h.tap(rowText)
  await h.tap(name)
  await tapEl(h, '.cp-ok')
  await sheetsGone(h)
}

export async function tapEl(h: Harness, selector: string): Promise<void> {
  h.find(selector).click()
  await h.settle()
}

export const toasts = (h: Harness) => h.platform.ui.toasts
