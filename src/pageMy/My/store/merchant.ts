// What the merchant pages share: their settings, the fixed pictures, the shop levels and the
// readers of the shop-category list and of joined path lists.
import { platform } from '@/platform'
import { serverSettings, setting } from '@/config'
import { imageUrl } from '@/common/helpers'
import { asList, asRecord, num } from '@/types'
import { failText, type Reply } from '@/common/reply'
import { uniToast } from '@/common/helpers'
import { shopCategories } from '@/api/account'
import type { ShopCategory, ShopLevel } from '@/types/merchant'


export function merchantSettings() {
  return {
    /** the one shop position every application carries (decimal degrees, eight decimals) */
    shopLat: setting('VITE_SHOP_LAT', '34.74661500'),
    shopLng: setting('VITE_SHOP_LNG', '113.62493800'),
    /** must match the initial password the server gives new merchant accounts */
    merchantPassword: serverSettings().merchantPassword,
  }
}

/** A fixed picture of the merchant pages on the main server. */
export const storePic = (name: string) => imageUrl('/uploads/static/my/store/' + name)

/** Shown in this order; the ids are what the server knows. */
export const SHOP_LEVELS: readonly ShopLevel[] = [
  { id: 2, name: '线下商户' },
  { id: 1, name: '线上商超' },
  { id: 3, name: '实体店' },
]

/** The category rows of an answer, else null (the caller keeps its list). */
export function categoriesOf(r: Reply): ShopCategory[] | null {
  if (r.kind !== 'answered') return null
  return asList(r.data)
    .map(asRecord)
    .filter((r) => r.id !== undefined && r.id !== null && r.id !== '')
    .map((r) => ({ id: num(r.id), name: typeof r.name === 'string' ? r.name : String(r.name ?? '') }))
}

/** The shop categories, or null (said to the member) when they could not be read. */
export async function loadCategories(): Promise<ShopCategory[] | null> {
  const r = await shopCategories()
  const list = categoriesOf(r)
  if (!list) {
    const why = failText(r)
    if (why) uniToast(why)
  }
  return list
}

/** Paths joined by ","; empty parts dropped. */
export function splitPaths(v: unknown): string[] {
  if (typeof v !== 'string' || !v) return []
  return v.split(',').map((s) => s.trim()).filter(Boolean)
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Hides the floating services button, if the app made one, 100 ms after a show. */
export function hideServiceIcon(): void {
  setTimeout(() => platform.system.nativeViewById('icon')?.hide(), 100)
}

/** Pictures still uploading, or failed, in a grid's last report: their entries are local files. */
export function gridProblem(status: number): string {
  if (status === 2) return '图片上传中，请稍候'
  if (status === 3) return '有图片上传失败，请点击重试或删除'
  return ''
}
