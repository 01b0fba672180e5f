// Reverse geocoding through the map web service, and the area look-up of a chosen place that
// forms wait for before they send its area code.
import { ref, type Ref, type ComputedRef } from 'vue'
import { mapRegeo } from '../api/community'
import { asRecord } from '../types'
import { latestReply } from './latest'

export interface PlaceArea {
  adcode: string
  province: string
  city: string
  district: string
  /** the service's full address of the position, or "" */
  address: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What the map web service says of a position; null when it could not say (no area code). */
export async function reverseGeocode(longitude: string | number, latitude: string | number): Promise<PlaceArea | null> {
  const r = await mapRegeo(longitude, latitude)
  if (r.kind !== 'answered') return null
  const geo = r.data
  const part = asRecord(geo.addressComponent)
  const adcode = text(part.adcode)
  if (!/^\d{6}$/.test(adcode)) return null
  return { adcode, province: text(part.province), city: text(part.city), district: text(part.district), address: text(geo.formatted_address) }
}

export const AREA_UNKNOWN_TEXT = '未能识别所选位置的地区，请重新选择位置'

export interface AreaLookup {
  /** the area of the place chosen last, once known */
  area: Ref<PlaceArea | null>
  /** its look-up has not answered yet */
  pending: ComputedRef<boolean>
  /** the look-up of the place chosen last failed */
  failed: Ref<boolean>
  /** forgets the previous place's area and asks for this one's */
  lookUp(longitude: string, latitude: string): void
  /** waits for the look-up of the place chosen last; its area, or null when it failed */
  settled(): Promise<PlaceArea | null>
}

export function useAreaLookup(): AreaLookup {
  const latest = latestReply()
  const area = ref<PlaceArea | null>(null)
  const failed = ref(false)
  let current: Promise<void> = Promise.resolve()

  return {
    area,
    pending: latest.pending,
    failed,
    lookUp(longitude, latitude) {
      area.value = null
      failed.value = false
      const answer = latest.begin()
      current = reverseGeocode(longitude, latitude).then(
        answer((a: PlaceArea | null) => {
          area.value = a
          failed.value = !a
        }),
      )
    },
    async settled() {
      // a place chosen while waiting is the one that counts
      while (latest.pending.value) await current
      return area.value
    },
  }
}
