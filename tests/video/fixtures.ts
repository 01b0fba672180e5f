// A small page of short videos as /api/Video/collect1 answers it.
export function videoRow(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    uid: 200 + id,
    username: '作者' + id,
    head: `/uploads/video/head-${id}.svg`,
    title: '视频文字' + id,
    vurl: `/uploads/video/clip-${id}.webm`,
    like: 0,
    num: 5,
    guanzhu: 0,
    comm_num: 2,
    ...over,
  }
}

export const pageOf = (totalpage: unknown, ids: number[]) => ({ code: 1, msg: 'ok', data: { totalpage, data: ids.map((i) => videoRow(i)) } })
