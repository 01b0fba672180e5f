// @vitest-environment node
// The stand-in's discover endpoints, spoken to over HTTP as the screens do.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../standin-client'

const stand = useStandin()
// the first demo member's token, fresh for each case
let token = ''
beforeEach(() => {
  token = stand.tokens[0]
})

/**
 * The default for tk is evaluated at each call, so it picks up the token set for the current case.
 * Passing '' sends an empty authtoken, which these cases use for a signed-out visitor. The HTTP
 * status is not looked at; callers judge by the code in the body.
 */
async function post(path: string, body: Record<string, unknown> = {}, tk = token): Promise<any> {
  const r = await fetch(stand.s().url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: tk }, body: JSON.stringify(body) })
  return r.json()
}
async function get(path: string, tk = token): Promise<any> {
  return (await fetch(stand.s().url + path, { headers: { authtoken: tk } })).json()
}

describe('discover stand-in', () => {
  it('pages the videos with totalpage and the member\'s own like and follow flags', async () => {
    const p1 = await get('/api/Video/collect1?page=1')
    expect(p1.data.totalpage).toBe(2)
    expect(p1.data.data.map((v: any) => v.id)).toEqual([501, 502, 503])
    // The same row is read with and without a token: 502 is liked and followed by the demo member,
    // while the anonymous read gives 0 for both, so the flags belong to the reader and not to the
    // video.
    expect(p1.data.data[1]).toMatchObject({ like: 1, guanzhu: 1 })
    const anon = await get('/api/Video/collect1?page=1', '')
    expect(anon.data.data[1]).toMatchObject({ like: 0, guanzhu: 0 })
    expect((await get('/api/Video/collect1?page=x')).code).toBe(0)
  })

  it('toggles a like and counts it', async () => {
    expect((await post('/api/video/store_l', { tid: 1, oid: 501 })).code).toBe(1)
    const row = (await get('/api/Video/collect1?page=1')).data.data[0]
    // The video starts at 128 likes. The identical call is sent twice, so the endpoint flips the
    // stored state: 129 with like 1, then back to 128.
    expect([row.like, row.num]).toEqual([1, 129])
    await post('/api/video/store_l', { tid: 1, oid: 501 })
    expect((await get('/api/Video/collect1?page=1')).data.data[0].num).toBe(128)
    expect((await post('/api/video/store_l', { tid: 1, oid: 501 }, '')).code).toBe(-7)
  })

  it('keeps posted comments, newest first, and refuses empty ones or signed-out posters', async () => {
    expect((await post('/api/video/send_message', { oid: 501, message: '  ' })).code).toBe(0)
    expect((await post('/api/video/send_message', { oid: 501, message: '好吃' }, '')).code).toBe(-7)
    expect((await post('/api/video/send_message', { oid: 501, message: '好吃' })).code).toBe(1)
    const list = await post('/api/video/list_message', { oid: 501 }, '')
    // The list is read without a token, so comments are open to signed-out visitors. Only the last
    // of the three posts was accepted, and it comes first.
    expect(list.data.total).toBe(3)
    expect(list.data.list[0].message).toBe('好吃')
  })

  it('lists the live rooms, banners and the member\'s followed anchors', async () => {
    expect((await get('/api/liveApi/get_live_list', '')).data).toHaveLength(3)
    const ad = (await get('/api/liveApi/get_ad', '')).data
    expect([ad.ad.length, ad.re[0]]).toEqual([3, expect.objectContaining({ good_id: 9100, shopid: 301 })])
    expect((await post('/api/liveapi/mykeep', { page: 1 })).data.list.map((r: any) => r.id)).toEqual([801, 802])
    expect((await post('/api/liveapi/mykeep', { page: 1 }, '')).code).toBe(-7)
    expect((await post('/api/video/check_a_status', { tid: 1 })).code).toBe(-1)
  })
})
