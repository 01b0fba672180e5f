// @vitest-environment node
// The stand-in's street shop: the review state, its knob, the application checks and the goods.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../standin-client'

const stand = useStandin()
const { call } = stand
// the second demo member's token, fresh for each case (calls go as the first)
let second = ''
beforeEach(() => {
  second = stand.tokens[1]
})
const { knob } = stand

/**
 * logo, describe, qualifications and operate_name are empty here and the application is still
 * accepted, so these are optional.
 */
const APPLICATION = {
  shoptype: 2, name: '新店', phone: '13912345678', logo: '', addrmore: '人民路1号', lat: '34.74661500', lng: '113.62493800', describe: '',
  area_code: '410105', cardimg: '/uploads/c.png', front_id_img: '/uploads/f.png', side_id_img: '/uploads/s.png', qualifications: '', operate_name: '',
}
/**
 * price and cost_price may stay empty. The cases below blank nowprice and zero typeid to get
 * refusals.
 */
const PRODUCT = { id: '', name: '水饺', nowprice: '18.80', price: '', stock: '50', desc: '好吃', typeid: 1, brandid: 0, funame: '', product_summary: '', keywords: '', lunbo: '/uploads/a.png', cost_price: '' }

describe('stand-in street shop', () => {
  it('takes an application once, checks it, and puts it under review', async () => {
    // Before any application data is the bare number 400; afterwards it is an object with status
    // and explain, so a reader has to handle both shapes.
    expect(await call('/api/guangjie/shopApply_status')).toMatchObject({ code: 1, data: 400 })
    expect(await call('/api/guangjie/shopApply', { ...APPLICATION, phone: '12912345678' })).toMatchObject({ code: 0 })
    // An optional picture is still checked once it is filled in: a path that was not uploaded is
    // refused.
    expect(await call('/api/guangjie/shopApply', { ...APPLICATION, qualifications: 'local://x.jpg' })).toMatchObject({ code: 0, msg: '图片地址无效' })
    // The two refusals above did not use up the single application; this accepted one does, so the
    // same body fails next.
    expect(await call('/api/guangjie/shopApply', APPLICATION)).toMatchObject({ code: 1 })
    expect(await call('/api/guangjie/shopApply', APPLICATION)).toMatchObject({ code: 0 })
    expect((await call('/api/guangjie/shopApply_status')).data).toEqual({ status: 1, explain: '' })
    // The code sent as area_code comes back under the name area.
    expect((await call('/api/guangjie/shopApply_information')).data).toMatchObject({ name: '新店', area: '410105', status: 1 })
    expect(await call('/api/guangjie/shopApply_status', {}, 'nobody')).toMatchObject({ code: -7 })
  })

  it('the knob refuses the demo member with a reason; a resubmission goes back under review', async () => {
    await knob({ merchantStatus: 3, merchantExplain: '营业执照不清晰' })
    expect((await call('/api/guangjie/shopApply_status')).data).toEqual({ status: 3, explain: '营业执照不清晰' })
    // The knob changes the first member alone; the second still has no application.
    expect((await call('/api/guangjie/shopApply_status', {}, second)).data).toBe(400)
    expect(await call('/api/guangjie/shop_edit', APPLICATION)).toMatchObject({ code: 0 })
    // A resubmission must carry status 1. The same body without it was refused just above.
    expect(await call('/api/guangjie/shop_edit', { ...APPLICATION, status: 1 })).toMatchObject({ code: 1 })
    expect((await call('/api/guangjie/shopApply_status')).data.status).toBe(1)
  })

  it('an approved merchant publishes, edits only its own products, and each change waits for review', async () => {
    // Not yet approved, so even reading the goods is refused.
    expect(await call('/api/guangjie/product_list')).toMatchObject({ code: 0 })
    await knob({ merchantStatus: 2 })
    const all = (await call('/api/guangjie/product_list')).data
    // The starting goods are two on sale, two waiting and one refused. Sorting makes the check
    // independent of list order.
    expect(all.map((p: any) => p.status).sort()).toEqual([1, 1, 4, 4, 5])
    expect((await call('/api/guangjie/product_list', { status: 1 })).data.every((p: any) => p.status === 1)).toBe(true)
    expect(await call('/api/guangjie/Release_product', { ...PRODUCT, typeid: 0 })).toMatchObject({ code: 0, msg: '请选择商品分类' })
    expect(await call('/api/guangjie/Release_product', { ...PRODUCT, nowprice: '' })).toMatchObject({ code: 0 })
    expect(await call('/api/guangjie/Release_product', PRODUCT)).toMatchObject({ code: 1 })
    // The two earlier waiting goods are in this list as well, so index 0 relies on the newest
    // coming first.
    const mine = (await call('/api/guangjie/product_list', { status: 4 })).data[0]
    expect(mine).toMatchObject({ name: '水饺', status: 4 })
    const sale = all.find((p: any) => p.status === 1)
    expect(await call('/api/guangjie/product_edit', { ...sale, stock: '3' })).toMatchObject({ code: 1 })
    // The edit sent status 1 along with the product, yet the stored status is 4: a change puts
    // goods back under review whatever the body says.
    expect((await call('/api/guangjie/product', { id: sale.id })).data.product).toMatchObject({ stock: '3', status: 4 })
    expect(await call('/api/guangjie/product_edit', { ...sale, stock: '1' }, second)).toMatchObject({ code: 0 })
    expect(await call('/api/guangjie/information_add', { name: 'x', average: '1', banner: '' })).toMatchObject({ code: 0, msg: '请上传轮播图' })
    expect(await call('/api/guangjie/information_add', { name: '林记', average: '30', banner: '/uploads/b.png', shoplevel: 3, shoptype: 9, addrmore: '花园路9号' })).toMatchObject({ code: 1 })
    // The save above was accepted with shoptype 9, but the record keeps the 2 from before, while
    // the new level and address are stored.
    expect((await call('/api/guangjie/shopApply_information')).data).toMatchObject({ name: '林记', shoplevel: 3, shoptype: 2, addrmore: '花园路9号' })
  })
})
