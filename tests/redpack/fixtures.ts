// Scripted replies of the red-packet endpoints for page tests.
import type { MemoryPlatform } from '../../src/platform'

/**
 * The origin the tests expect in front of upload paths once a page has made them absolute.
 */
export const BASE = 'https://app.test'

/**
 * Builds a new object on each call, with the overrides last. The creation time is 5400 seconds, or
 * 90 minutes, before the clock at that moment, so the age shown does not depend on when the tests
 * run.
 */
export function packet(over: Record<string, unknown> = {}) {
  return {
    one_money: '2.00',
    giveOut_headimg: '/uploads/head/p.png',
    giveOut_truename: '周记茶饮',
    create_time: Math.floor(Date.now() / 1000) - 5400,
    location_type: '1',
    distance: '2',
    area_id: '440104',
    content: '新店开业，第二杯半价',
    address: '北京路步行街',
    page_view: 128,
    image_url: '/uploads/a.png,/uploads/b.png',
    surplus_money: 3.5,
    redpack_log: [],
    ...over,
  }
}

/**
 * Can be called again on a running page to restore the normal replies after a failure. The packet
 * is built here, not per request, so its creation time stays fixed.
 */
export function scriptPacket(p: MemoryPlatform, over: Record<string, unknown> = {}) {
  p.http.on('/api/hongbao/redPackInfo', { code: 1, data: packet(over) })
  p.http.on('/api/hongbao/redpackCommentList', {
    code: 1,
    data: { data: [{ headimg: 'https://cdn.example/c.png', truename: '吴小厨', comment: '好喝！', time: '2027-01-01 08:00' }] },
  })
  // One claimer has a picture and the other has none, which covers both cases of the list.
  p.http.on('/api/hongbao/redPackLog', {
    code: 1,
    data: { redpack_log: { data: [{ headimg: '/uploads/head/x.png', truename: '郑晴', create_time: '2027-01-01 08:10', one_money: '2.00' }, { headimg: '', truename: '王', create_time: '', one_money: '1' }] } },
  })
  p.http.on('/api/hongbao/receiveRedpack', { code: 1, msg: '领取成功，2.00已存入钱包' })
  p.http.on('/api/hongbao/redpackComment', { code: 1, msg: '评论成功' })
}

/** The map web service's answer for any position. */
export function scriptGeocoder(p: MemoryPlatform, adcode = '440104') {
  // The default code equals the packet's own area_id, so without an argument the position lies in
  // the packet's area.
  p.http.on('/v3/geocode/regeo', {
    status: '1',
    info: 'OK',
    regeocode: { formatted_address: '广东省广州市越秀区北京街道', addressComponent: { adcode } },
  })
}
