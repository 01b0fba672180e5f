// What the red-packet pages share: the range table, the picture-address rule, a packet's record,
// claimers and comments, and the area-code look-up.
import { joinUrl, serverSettings } from '@/config'
import { mainUrl } from '@/store/http'
import { asRecord, asList } from '@/types'
import { computed, ref } from 'vue'
import type { RedPacketDetail, RedPacketRange } from '@/types/redpack'
import { reverseGeocode } from '@/common/geocode'
import { pageUrl, redirectTo } from '@/runtime'
import type { CommentLine } from './components/PacketCard.vue'
import { useLoad, type Load } from '@/common/load'
import { uniToast } from '@/common/helpers'
import { failText, LOAD_FAILED_TEXT, type Reply } from '@/common/reply'
import { redpackClaimers, redpackComments, redpackInfo } from '@/api/community'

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

export const onMain = (path: string) => joinUrl(mainUrl(), path)

/** Reads one packet's record, with the failure state of a first load. */
export function readPacket(fetch: () => Promise<Reply<Record<string, any>>>, apply: (d: Record<string, any>) => void): Load {
  return useLoad({ fetch, apply: (d) => apply(asRecord(d)) })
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
    () => redpackInfo(id.value),
    (d) => (info.value = d as Partial<RedPacketDetail>),
  )
  function loadClaimers() {
    void redpackClaimers(id.value).then((r) => {
      const rows = r.kind === 'answered' ? asRecord(asRecord(r.data).redpack_log).data : undefined
      if (Array.isArray(rows)) claimers.value = rowsOf(rows).map((x) => picUrl(x.headimg))
    })
  }
  /**
   * The packet's comments, replacing those shown once read; a list that could not be read keeps
   * what is shown and says so. `withTime` shows each comment's time.
   */
  async function loadComments(opts: { comment?: string; withToken?: boolean; withTime?: boolean } = {}) {
    const r = await redpackComments(id.value, opts.comment, opts.withToken)
    const rows = r.kind === 'answered' ? asRecord(r.data).data : undefined
    if (!Array.isArray(rows)) return uniToast(r.kind === 'answered' ? LOAD_FAILED_TEXT : failText(r))
    comments.value = rowsOf(rows).map((x) => ({ head: picUrl(x.headimg), name: textOf(x.truename), time: opts.withTime ? textOf(x.time) : '', text: textOf(x.comment) }))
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
  return { id, info, claimers, head, infoLoad, loadClaimers, loadComments, comments, openRecords, card }
}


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
