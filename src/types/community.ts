// Records of the charging service, the property server and the member's community server.

/** The charging service's answer: `data` is JSON text, parsed a second time. */
export interface ChargeReply {
  code?: number | string
  data?: string
}

export interface ChargerSocket {
  stationno: string | number
  macid: string | number
  /** 1 idle, 2 in use, anything else offline */
  state: string | number
  [k: string]: unknown
}

export interface ChargeRecord {
  stationno?: string | number
  macid?: string | number
  totalmoney?: string | number
  cardmoney?: string | number
  startTime?: string
  endTime?: string
  [k: string]: unknown
}

/** Envelope of the property server and of the community servers. */
export interface CityReply<T = unknown> {
  code?: number | string
  desc?: string
  data?: T
}

export interface MemberFace {
  name?: string
  member_face?: { image?: string } | null
}

export interface FaceRecord {
  path?: string
  name?: string
  score?: string | number
  create_time?: string
}

/** What the face page's button leads to: '' while the member check is unanswered. */
export type FaceStare = '' | 0 | 1 | 2 | 3

export interface VisitorRegistration {
  member_tel: string
  name: string
  nric: string
  tel: string
  action: string
  car_type: number
  begin_time: string
  end_time: string
  sex: number
  image: string
}
