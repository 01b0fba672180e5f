// @vitest-environment node
// The stand-in's partner endpoints answer as the real server would: refusals with a reason,
// applications that become unpaid orders, and the service-merchant family's own envelope.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { controlHeaders, createStandin, type Standin } from '../../standin/server'
import { issueToken, members } from '../../standin/members'

/**
 * One server serves the whole file, so state left by one test would reach the next without the
 * reset in beforeEach. The token is assigned again there too, so no test should hold on to an
 * earlier one.
 */
let s: Standin
let me = ''

beforeAll(async () => {
  s = await createStandin({ distDir: null, quiet: true })
})
afterAll(() => s.close())
beforeEach(async () => {
  // The reset is awaited before the token is issued, so the token belongs to the state the test
  // will run against.
  await fetch(s.url + '/__standin/reset', { method: 'POST', headers: controlHeaders })
  me = issueToken(s, members(s).list[0])
})

/**
 * The default token is read at the moment of the call, so it is the one issued for the current
 * test. Only undefined triggers a default in JavaScript: passing '' really sends an empty
 * authtoken. The HTTP status is not looked at, and a body that is not JSON rejects the promise.
 */
async function call(path: string, body: Record<string, unknown> = {}, token = me): Promise<any> {
  const r = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: JSON.stringify(body) })
  return r.json()
}

/**
 * The overrides are spread last, so a case replaces just the fields it names. Left unchanged, this
 * application is accepted, as the order test below shows.
 */
const application = (over: Record<string, unknown> = {}) => ({
  trade_type: 1, goods_id: '3', id: 10002, province: 410000, city: 410100, area: '410103', housing_estate: '正商城', type: 3, ...over,
})

describe('stand-in partners', () => {
  // The rows start from the acceptable application, so a refusal is down to the fields overridden.
  // The city row has to change three together: type 1, area 0 and city 410300.
  it.each([
    [{ id: 99999 }, '推荐人不存在'],
    [{ id: 10001 }, '推荐人不能是自己'],
    [{ area: '410202' }, '请选择正确的区域'],
    [{ housing_estate: '  ' }, '请填写小区名称'],
    [{ area: '410102' }, '该区域已有合伙人，请选择其他区域'],
    [{ type: 1, area: 0, city: 410300 }, '该城市已有合伙人，请选择其他城市'],
    [{ trade_type: 2 }, '支付方式错误'],
  ])('refuses an application with %j: %s', async (over, msg) => {
    expect(await call('/api/partner/applyNewPartner', application(over))).toMatchObject({ code: 0, msg })
  })

  it('answers app-payment parameters and lists the application as an unpaid order until it is opened', async () => {
    const r = await call('/api/partner/applyNewPartner', application())
    expect(r.code).toBe(1)
    // The keys are sorted because their order does not matter, but the list is exact: an extra or
    // a missing field fails.
    expect(Object.keys(r.data).sort()).toEqual(['appid', 'noncestr', 'order_id', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const card = await call('/api/partner/userPartnerList', { uid: 10001 })
    // toEqual demands exactly one order with just these two fields. Its id is not known
    // beforehand, so it is taken from the reply and used for the calls that follow.
    expect(card.data.orderlist).toEqual([{ id: expect.any(Number), typename: '社区合伙人' }])
    const id = card.data.orderlist[0].id
    const info = await call('/api/partner/orderinfo', { id })
    // The address is put together from the codes sent: 410000, 410100 and 410103 become 河南省, 郑州市
    // and 二七区, then a space and the housing estate.
    expect(info.data.partnerinfo).toMatchObject({ truename: '林晓', address: '河南省郑州市二七区 正商城' })
    expect(info.data.upPartner).toMatchObject({ id: 10002, truename: '陈青' })
    // the applicant cannot open their own order; the partner who recommended them can, once
    expect(await call('/api/partner/setPartner', { id })).toMatchObject({ code: 0, msg: '订单不存在' })
    const recommender = issueToken(s, members(s).list[1])
    expect(await call('/api/partner/setPartner', { id }, recommender)).toMatchObject({ code: 1, msg: '开通成功' })
    expect(await call('/api/partner/setPartner', { id }, recommender)).toMatchObject({ code: 0, msg: '该订单已开通' })
    // toMatchObject still compares array lengths, so the empty orderlist proves that the opened
    // order has left the list.
    expect((await call('/api/partner/userPartnerList', { uid: 10001 })).data).toMatchObject({ role_type: '社区合伙人', orderlist: [] })
  })

  it('pages the recruits by lastPage and walks the relation tree', async () => {
    const first = await call('/api/partner/myRecommend', { page: 1, level: 1 })
    // Ten rows on page 1 and five on page 2 make 15 direct recruits, hence a lastPage of 2.
    expect(first.data.data).toHaveLength(10)
    expect(first.data.lastPage).toBe(2)
    expect((await call('/api/partner/myRecommend', { page: 2, level: 1 })).data.data).toHaveLength(5)
    expect((await call('/api/partner/myRecommend', { page: 1, level: 2 })).data.data[0]).toHaveProperty('shangji_name')
    expect((await call('/api/partner/searchRelation', { id: 10002, type: 1 })).data).toEqual([expect.objectContaining({ id: 10001 })])
    // An empty id is answered with an empty list, not with a refusal.
    expect((await call('/api/partner/searchRelation', { id: '', type: 0 })).data).toEqual([])
  })

  it('the service-merchant family answers resultCode and keeps the application under review', async () => {
    expect(await call('/api/homeapplet/isApply', {}, '')).toMatchObject({ resultCode: -7 })
    expect((await call('/api/homeapplet/isApply')).data).toEqual({ status: -1, content: '' })
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])], { type: 'image/png' }), 'l.png')
    // No content-type is set here: fetch must write the multipart header itself, because the
    // boundary it generates is part of it.
    const up = JSON.parse(await (await fetch(s.url + '/api/homeapplet/uploadImg', { method: 'POST', headers: { authtoken: me }, body: form })).text())
    expect(up.resultCode).toBe(1)
    const fields = { name: '洁家', mobile: '13900001111', addressdetail: '建设路8号', starttime: '08:00', endtime: '20:00', contact: '王磊', recommend_id: '', province: '410000', city: '410100', area: '410103', tradeid: 3 }
    // A path that no upload returned is refused with the same fields that pass in the next call,
    // where yyzzimg is the path the upload gave back.
    expect(await call('/api/homeapplet/ApplyInfoSave', { ...fields, yyzzimg: '/uploads/nothing.png' })).toMatchObject({ resultCode: 0, resultMsg: '请上传营业执照' })
    expect(await call('/api/homeapplet/ApplyInfoSave', { ...fields, yyzzimg: up.data.img })).toMatchObject({ resultCode: 1 })
    expect((await call('/api/homeapplet/isApply')).data.status).toBe(0)
    // The area went out as the string '410103' and comes back as a number, with the names of the
    // three regions added.
    expect((await call('/api/homeapplet/getApplyInfo')).data).toMatchObject({ province_name: '河南省', city_name: '郑州市', area_name: '二七区', area: 410103, tradeid: 3 })
  })
})
