// Records of the partner pages: applications, the partner team and the service-merchant form.

/** The kind of partner applied for: 1 city, 2 area, 3 community, 4 black-card member. */
export type PartnerType = 1 | 2 | 3 | 4

/** The body of /api/partner/applyNewPartner, fields in the order the server reads them. */
export interface PartnerApplication {
  trade_type: 1
  goods_id?: string
  /** the recommender's member number */
  id: number | string
  province: number
  city: number
  /** 0 for a city partner, else the six-digit area code */
  area: number | string
  housing_estate: string
  type: PartnerType
}

/** Six-digit region codes of taken cities or areas, as numbers or text. */
export type TakenRegionList = (number | string)[]

/** A row of a member's unpaid partner orders. */
export interface PartnerOrderRow {
  id: number | string
  typename: string
}

/** The partner card of /api/partner/userPartnerList. */
export interface PartnerCard {
  headimg?: string
  truename?: string
  role_type?: string
  orderlist?: PartnerOrderRow[]
}

/** One partner order with the member's recommender, /api/partner/orderinfo. */
export interface PartnerOrderInfo {
  partnerinfo?: { truename?: string; typename?: string; address?: string; add_time?: string }
  upPartner?: { id?: number | string; truename?: string; typename?: string }
}

/** 0 the member itself, 1 its upline, 2 its downline. */
export type RelationKind = 0 | 1 | 2

export interface RelationRow {
  headimg?: string
  truename?: string
  id: number | string
  typename?: string
}

export interface RecruiterCard {
  headimg?: string
  truename?: string
  role_type?: string
}

export interface TeamCounts {
  total?: number | string
  zhizhao_total?: number | string
  jianzhao_total?: number | string
}

export interface RecruitRow {
  headimg?: string
  nickname?: string
  role_type?: string
  zhizhao_count?: number | string
  shangji_name?: string
}

/** The envelope of the /api/homeapplet/ endpoints. */
export interface HomeAppletReply<T = unknown> {
  resultCode: number | string
  resultMsg?: string
  data?: T
}

/** -1 not applied, 0 under review, 1 approved, 2 refused. */
export interface ServiceApplyStatus {
  status: number | string
  content?: string
}

export interface Industry {
  id?: number | string
  name: string
}

/** The fields of /api/homeapplet/ApplyInfoSave, in the order the page sends them. */
export interface ServiceApplication {
  name: string
  mobile: string
  addressdetail: string
  starttime: string
  endtime: string
  contact: string
  recommend_id: string
  province: string
  city: string
  area: string
  tradeid?: number | string
  yyzzimg: string
}

/** The stored application of /api/homeapplet/getApplyInfo. */
export interface StoredServiceApplication {
  name?: string
  mobile?: string
  addressdetail?: string
  username?: string
  recommend_id?: string | number
  province_name?: string
  city_name?: string
  area_name?: string
  province?: number | string
  city?: number | string
  area?: number | string
  tradeid?: number | string
  img?: string
}
