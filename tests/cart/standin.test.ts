// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../../standin/server'
import { issueToken, members } from '../../standin/members'
import { addressesOf } from '../../standin/modules/addresses'
import { cartOf } from '../../standin/modules/cart'
import { findProduct } from '../../standin/catalog'

/**
 * One server and two members' tokens serve the whole file. Whatever a test stores stays there for
 * the next, so the tests remove what they added or count from what they found.
 */
let s: Standin
let tk = ''
let tk2 = ''
// The tokens are issued against the member list of this very server, so it has to be up first.
beforeAll(async () => {
  s = await createStandin({ distDir: null, quiet: true })
  tk = issueToken(s, members(s).list[0])
  tk2 = issueToken(s, members(s).list[1])
})
afterAll(() => s.close())

/**
 * Returns the parsed body and ignores the HTTP status, so refusals are told by their code. Calls
 * act for the first member unless another token is given.
 */
async function post(path: string, body: Record<string, unknown> = {}, token = tk) {
  const r = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token, app: 'velkora' }, body: JSON.stringify(body) })
  return r.json()
}

describe('stand-in cart, favourites and addresses', () => {
  it('keeps each member\'s cart: add, quantity rules, delete', async () => {
    // The first member's cart may already hold lines, so later counts are measured from this
    // number.
    const before = (await post('/api/cart/get')).data.length
    const p = findProduct(s, 1010)!
    const added = await post('/api/cart/add', { goods_id: p.id, modular_id: p.modular_id, num: 1 })
    expect(added).toMatchObject({ code: 1, data: { code: 1, count: before + 1 } })
    expect(await post('/api/cart/add', { goods_id: p.id, modular_id: p.modular_id + 1, num: 1 })).toMatchObject({ code: 0 })
    // One unit is already in the cart, so adding the whole stock would come to p.stock + 1, one
    // more than there is.
    expect(await post('/api/cart/add', { goods_id: p.id, modular_id: p.modular_id, num: p.stock })).toMatchObject({ code: 0, msg: '库存不足' })
    const line = (await post('/api/cart/get')).data.find((l: any) => l.pid === p.id)
    expect(line).toMatchObject({ modular_id: p.modular_id, num: 1, price: p.nowprice })
    // A quantity of 1 cannot be lowered; a line leaves the cart through delCarts. The refusal must
    // also change nothing, which is why the numadd that follows leads to exactly 2.
    expect(await post('/api/cart/numdel', { goods_id: p.id, modular_id: p.modular_id })).toMatchObject({ code: 0 })
    expect(await post('/api/cart/numadd', { goods_id: p.id, modular_id: p.modular_id })).toMatchObject({ code: 1 })
    expect(cartOf(s, members(s).list[0].id).find((l) => l.pid === p.id)!.num).toBe(2)
    expect((await post('/api/cart/get', {}, tk2)).data).toEqual([])
    // cart_id is a JSON array sent as text. The second member may not delete the first one's line,
    // and the same request succeeds for its owner.
    expect(await post('/api/cart/delCarts', { cart_id: JSON.stringify([line.id]) }, tk2)).toMatchObject({ code: 0 })
    expect(await post('/api/cart/delCarts', { cart_id: JSON.stringify([line.id]) })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await post('/api/cart/get')).data).toHaveLength(before)
    expect(await post('/api/cart/get', {}, '')).toMatchObject({ code: -7 })
  })

  it('a signed-in view leaves a footprint; the favourite switch shows in the detail and the list', async () => {
    // The detail request itself writes the footprint that the history shows next, which is why it
    // is sent with a member's token.
    const d = await post('/api/index/product', { productid: 1005, modular_id: null }, tk2)
    expect(d).toMatchObject({ code: 1, data: { collect: 0, type: { id: 1005 } } })
    expect((await post('/api/member/lookHistory', { page: 1 }, tk2)).data.data[0].product[0]).toMatchObject({ id: 1005, status: 1 })
    // The same call switches on and off. This one gives no module id and the second gives 3, yet
    // the second undoes the first, so both must lead to the same favourite. The list fills in
    // modular_id 3 by itself.
    expect(await post('/api/member/setCollectStatus', { type: 2, referer_id: 1005, modular_id: null }, tk2)).toMatchObject({ code: 1 })
    expect((await post('/api/index/product', { productid: 1005, modular_id: 3 }, tk2)).data.collect).toBe(1)
    expect((await post('/api/member/collectList', { page: 1, type: 2 }, tk2)).data).toMatchObject({ last_page: 1, data: [{ id: 1005, goods_id: 1005, modular_id: 3 }] })
    await post('/api/member/setCollectStatus', { type: 2, referer_id: 1005, modular_id: 3 }, tk2)
    expect((await post('/api/member/collectList', { page: 1, type: 2 }, tk2)).data.data).toEqual([])
  })

  it('stores an address from its area code with the three codes and the region text', async () => {
    // Refused for the phone number beginning with 128; the next call, with 138, is accepted.
    // defaults differs too, but the value 1 passes in the edit below.
    const bad = await post('/api/member/memaddradd', { name: '陈青', phone: '12800000002', addr: '330106', addrmore: '1 号', defaults: 1 }, tk2)
    expect(bad).toMatchObject({ code: 0 })
    expect(await post('/api/member/memaddradd', { name: '陈青', phone: '13800000002', addr: '330106', addrmore: '1 号', defaults: 2 }, tk2)).toMatchObject({ code: 1 })
    const [a] = (await post('/api/member/memaddr', {}, tk2)).data
    // The client sends only the district. The codes above it follow from its digits: 330106 gives
    // 330000 for the province and 330100 for the city.
    expect(a).toMatchObject({ addr: '330000,330100,330106', addrs: '浙江省 杭州市 西湖区', defaults: 2 })
    expect(await post('/api/member/editmemaddr', { id: a.id, name: '陈青', phone: '13800000002', addr: '110101', addrmore: '2 号', defaults: 1 }, tk2)).toMatchObject({ code: 1 })
    // Reads the stored record, not the reply. 110101 still gives three codes, but the text has two
    // names, as the city level of Beijing adds none of its own.
    expect(addressesOf(s, members(s).list[1].id)[0]).toMatchObject({ addr: '110000,110100,110101', addrs: '北京市 东城区', defaults: 1 })
    // The id exists but belongs to the second member, so the first one's token is refused and the
    // owner's then deletes it.
    expect(await post('/api/member/delmemaddr', { id: a.id })).toMatchObject({ code: 0 })
    expect(await post('/api/member/delmemaddr', { id: a.id }, tk2)).toMatchObject({ code: 1 })
  })
})
