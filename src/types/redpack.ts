// Red-packet records as the main server sends them. Every field may be missing or of another
// type in a reply: pages read them through the helpers of src/redpage/redpack.ts.

/** One entry of the range picker and the fields a packet is created with. */
export interface RedPacketRange {
  name: string
  /** 0 for the placeholder entry, which refuses publishing */
  type: 0 | 1 | 2 | 3 | 4 | 5
  location_type?: '1' | '2'
  distance?: '1' | '2' | '3'
  /** "place": the place's area code; 1: nation-wide */
  area?: 'place' | 1
}

/** The body of /api/hongbao/createRedpack. */
export interface RedPacket {
  all_money: string
  all_num: string
  longitude: string
  latitude: string
  location_type: '1' | '2'
  content: string
  address: string
  image_url: string
  distance: string
  pay_way: 'balance'
  area_id: string | number
}

export interface RedPacketMarker {
  id: number | string
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  [k: string]: unknown
}

export interface RedPacketPreview {
  content: string
  headimg: string
  truename: string
}

export interface RedPacketClaimRow {
  headimg: string
  truename: string
  create_time: string | number
  one_money: string | number
}

export interface RedPacketComment {
  headimg: string
  truename: string
  comment: string
  time: string | number
}

export interface RedPacketDetail {
  one_money: string | number
  giveOut_headimg: string
  giveOut_truename: string
  create_time: number | string
  location_type: string | number
  distance: string | number
  area_id: string | number
  content: string
  address: string
  page_view: string | number
  image_url: string
  surplus_money: number | string
  redpack_log: RedPacketClaimRow[]
}

export interface RedPacketFeedRow {
  id: number | string
  headimg: string
  truename: string
  create_time: number | string
  content: string
  image_url: string
  address: string
  page_view: string | number
  comment_num: string | number
  /** added on arrival: image_url split at "," */
  pics: string[]
}

export interface RedPacketHistoryRow {
  image_url: string
  content: string
  page_view: string | number
  one_money?: string | number
  like_num?: string | number
}
