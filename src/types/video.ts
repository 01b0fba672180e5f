// Records of the discover area: short videos, their comments, live rooms and followed anchors.

export type PlayState = 'play' | 'pause' | 'continue' | 'stop'

/** A row of /api/Video/collect1. */
export interface VideoRow {
  id: number | string
  uid: number | string
  username: string
  head: string
  title: string
  vurl: string
  like: unknown
  num: number | string
  guanzhu: unknown
  comm_num: number | string
}

/** What the feed keeps per video. */
export interface ShortVideoItem {
  title: string
  msg: string
  state: PlayState
  like: boolean
  like_n: number
  src: string
  headImg: string
  guanzhu: boolean
  comm_num: number
  id: number | string
  uid: number | string
  videoImg: string
}

/** A row of /api/video/list_message; send_time becomes its relative text once loaded. */
export interface VideoCommentRow {
  headimg: string
  nickname: string
  message: string
  send_time: number | string
}

export interface LiveRoomGoods {
  img: string
}

/** A row of /api/liveApi/get_live_list. */
export interface LiveRoomRow {
  id: number | string
  streamname: string
  title: string
  tags: string
  addtime: string
  living: unknown
  img: string
  headimg?: string
  keep_num: number | string
  good?: LiveRoomGoods[]
}

export interface LiveBanner {
  img: string
}

export interface RecommendedGoods {
  goodImg: string
  txt: string
  good_id: number | string
  shopId: number | string
}

/** A row of /api/liveapi/mykeep. */
export interface FollowedAnchorRow {
  id: number | string
  streamname: string
  img: string
  headimg: string
  living: unknown
}
