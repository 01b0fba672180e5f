// What sets the four partner application pages apart; the form and its flow are shared.
import { joinUrl, serverSettings } from '@/config'
import type { RegionChoice } from '@/types'
import type { PartnerType } from '@/types/partner'

export interface ApplyKind {
  type: PartnerType
  title: string
  regionLabel: string
  /** three picker columns (province, city, area) or two */
  showArea: boolean
  /** taken marks asked for at load, in this order */
  marksAtLoad: ('areas' | 'cities')[]
  /** ask the taken cities again when the province changes */
  askCities: boolean
  /** ask the taken areas again when the city changes */
  askAreas: boolean
  /** the city treated as already asked for */
  cityAtStart: number | null
  regionText: (c: RegionChoice) => string
  community: boolean
  /** a recommender only counts once the lookup answered a member number */
  foundNeedsId: boolean
  noRegionMsg: string
  /** base before a head-picture path that is not a full address */
  headBase: () => string
  priceTail: string
  agreementTitle: string
  agreementPic: () => string
}

const asset = (path: string) => () => joinUrl(serverSettings().assetUrl, path)
const assetHost = () => serverSettings().assetUrl
const threeLabels = (c: RegionChoice) => c.label

const areaLike = {
  regionLabel: '选择区域',
  showArea: true,
  askAreas: true,
  cityAtStart: 410100,
  regionText: threeLabels,
  noRegionMsg: '请选择区域',
  headBase: assetHost,
  priceTail: '元  立即申请',
  foundNeedsId: false,
}

export const KINDS: Record<'city' | 'area' | 'community' | 'blackcard', ApplyKind> = {
  city: {
    type: 1,
    title: '申请成为城市合伙人',
    regionLabel: '选择城市',
    showArea: false,
    marksAtLoad: ['cities'],
    askCities: true,
    askAreas: false,
    cityAtStart: null,
    regionText: (c) => c.ress.province_l + c.ress.city_l,
    community: false,
    foundNeedsId: false,
    noRegionMsg: '请选择城市',
    headBase: assetHost,
    priceTail: '元  立即申请',
    agreementTitle: '城市合伙人协议',
    agreementPic: asset('/city.png'),
  },
  area: {
    ...areaLike,
    type: 2,
    title: '申请成为区域合伙人',
    marksAtLoad: ['areas', 'cities'],
    askCities: true,
    community: false,
    agreementTitle: '区域合伙人协议',
    agreementPic: asset('/area.png'),
  },
  community: {
    ...areaLike,
    type: 3,
    title: '申请成为社区合伙人',
    marksAtLoad: ['areas', 'cities'],
    askCities: true,
    community: true,
    foundNeedsId: true,
    headBase: () => serverSettings().updateUrl,
    agreementTitle: '社区合伙人协议',
    agreementPic: asset('/village.png'),
  },
  blackcard: {
    ...areaLike,
    type: 4,
    title: '申请成为黑卡会员',
    marksAtLoad: ['areas'],
    askCities: false,
    community: true,
    priceTail: '元 立即申请',
    agreementTitle: '黑卡合伙人协议',
    agreementPic: asset('/black.png'),
  },
}

/** The province code sent for a choice: its two digits × 10000 (null when unreadable). */
export function provinceCode(c: RegionChoice): number | null {
  const n = parseInt(c.ress.province_N, 10)
  return Number.isFinite(n) ? n * 10000 : null
}

/** The city code sent for a choice: its four digits × 100 (null when unreadable). */
export function cityCode(c: RegionChoice): number | null {
  const n = parseInt(c.ress.city_N, 10)
  return Number.isFinite(n) ? n * 100 : null
}
