// What the red-packet pages share: the range table, the picture-address rule, plain requests to
// the servers (no app header, no loading overlay, no sign-out rule) and the area-code look-up.
import { platform } from '@/platform'
import { joinUrl, serverSettings } from '@/config'
import { mainUrl } from '@/store/http'
import { asRecord, asList } from '@/types'
import { computed, ref } from 'vue'
import type { RedPacketDetail, RedPacketRange } from '@/types/redpack'
import { reverseGeocode } from '@/common/geocode'
import { pageUrl, redirectTo } from '@/runtime'
import type { CommentLine } from './components/PacketCard.vue'
import { useLoad, type Load } from '@/common/load'

export const RANGES: readonly RedPacketRange[] = [
  { name: '请选择范围', type: 0 },
  { name: '1公里', type: 1, location_type: '1', distance: '1', area: 'place' },
  { name: '2公里', type: 2, location_type: '1', distance: '2', area: 'place' },
  { name: '3公里', type: 3, location_type: '1', distance: '3', area: 'place' },
  { name: '全市可见', type: 4, location_type: '2', distance: '1', area: 'place' },
  { name: '全国可见', type: 5, location_type: '2', distance: '1', area: 1 },
]

/** A value as text for the screen: missing values read "", never "undefined". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'boolean' ? String(v) : ''
}

/** A head image or picture: empty shows nothing, full addresses stay, other paths go on `base`. */
export function picUrl(v: unknown, base: string = mainUrl()): string {
  const s = textOf(v).trim()
  if (!s) return ''
  if (s.includes('http')) return s
  return joinUrl(base, s)
}

/** Picture paths of an `image_url` value: "" gives none. */
export function splitPics(v: unknown): string[] {
  return textOf(v)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/** An asset-host picture. */
export const asset = (path: string) => joinUrl(serverSettings().assetUrl, path)

/** The range of a packet in words. */
export function rangeText(d: { location_type?: unknown; area_id?: unknown; distance?: unknown }): string {
  if (String(d.location_type) === '2') return String(d.area_id) === '1' ? '全国可领' : '全市可领'
  return textOf(d.distance) + '公里可领'
}

/** A request straight to a server; resolves the reply body, or null when no reply came. */
export async function direct(
  url: string,
  data: Record<string, unknown>,
  header: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<any> {
  try {
    const res = await platform.http.request({ url, data, header, method })
    return res.data
  } catch {
    return null
  }
}

export const onMain = (path: string) => joinUrl(mainUrl(), path)

/** Reads one packet's record (GET), with the failure state of a first load. */
export function readPacket(
  url: () => string,
  data: () => Record<string, unknown>,
  header: () => Record<string, string>,
  apply: (d: Record<string, any>) => void,
): Load {
  return useLoad({
    load: (done, fail) => void direct(url(), data(), header(), 'GET').then((b) => (b === null ? fail() : done(b))),
    accepted: (b) => isRecord(asRecord(b).data),
    apply: (b) => apply(asRecord(b.data)),
  })
}

/**
 * What both packet detail pages hold: the packet's id, the packet (with the failure state of a
 * first load), its giver's head, the heads of those who claimed it and the comments.
 */
export function usePacketInfo() {
  const id = ref('')
  const info = ref<Partial<RedPacketDetail>>({})
  const comments = ref<CommentLine[]>([])
  const claimers = ref<string[]>([])
  const head = computed(() => picUrl(info.value.giveOut_headimg))
  const infoLoad = readPacket(
    () => onMain('/api/hongbao/redPackInfo'),
    () => ({ redpack_id: id.value }),
    () => ({}),
    (d) => (info.value = d as Partial<RedPacketDetail>),
  )
  function loadClaimers() {
    void direct(onMain('/api/hongbao/redPackLog'), { redpack_id: id.value }).then((b) => {
      const rows = asRecord(asRecord(asRecord(b).data).redpack_log).data
      if (Array.isArray(rows)) claimers.value = rowsOf(rows).map((r) => picUrl(r.headimg))
    })
  }
  /** The packet's claim records in place of this page; `imgto` is the giver's head as that page reads it. */
  function openRecords(imgto: string) {
    const d = info.value
    void redirectTo({
      url: pageUrl('/redpage/lingqu/lingqu', {
        name: textOf(d.giveOut_truename),
        imgto,
        juli: textOf(d.distance),
        jine: textOf(d.one_money),
        idto: id.value,
      }),
    })
  }
  // what both pages show of the packet on its card
  const card = computed(() => ({
    head: head.value,
    name: textOf(info.value.giveOut_truename),
    amount: textOf(info.value.one_money),
    content: textOf(info.value.content),
    address: textOf(info.value.address),
    claimers: claimers.value,
    comments: comments.value,
  }))
  return { id, info, claimers, head, infoLoad, loadClaimers, comments, openRecords, card }
}

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

/** Rows of a list field, each as a record. */
export const rowsOf = (v: unknown): Record<string, any>[] => asList(v).map(asRecord)

/** The area code (adcode) of a position, from the map web service; null when it cannot say. */
export async function areaCodeOf(longitude: string, latitude: string): Promise<string | null> {
  return (await reverseGeocode(longitude, latitude))?.adcode ?? null
}

/** The place name the map web service gives a position, or "". */
export async function placeNameOf(longitude: string, latitude: string): Promise<string> {
  return (await reverseGeocode(longitude, latitude))?.address ?? ''
}
