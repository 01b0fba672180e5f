// The member's delivery addresses. The app sends the area code alone; the server answers the
// three region codes and the region text.
import { areaList } from '@vant/area-data'
import { fail, ok, type Standin } from '../server'
import { withMember } from '../members'
import { KEEP } from '../bounds'

export interface StoredAddress {
  id: number
  name: string
  /**
   * Must match PHONE: readForm refuses a new or edited address whose number does not.
   */
  phone: string
  /** province, city and area codes joined by "," */
  addr: string
  /**
   * Region names joined by spaces, derived from the same code as addr, so the two must be written
   * together.
   */
  addrs: string
  addrmore: string
  /**
   * 2 marks the default address and 1 an ordinary one. Saving an address with 2 first sets the
   * others back to 1, so a member has at most one default, and may have none.
   */
  defaults: 1 | 2
  village_id: number
  village_name: string
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Both ends are anchored, so spaces or a country
 * prefix fail.
 */
const PHONE = /^1[3-9]\d{9}$/

/** The region of a six-digit area code, or null when the code names no area. */
export function regionOf(code: unknown): { addr: string; addrs: string } | null {
  // A number and its text both work here; null and undefined become '' and fail the digit test.
  const c = String(code ?? '')
  if (!/^\d{6}$/.test(c)) return null
  const area = (areaList.county_list as Record<string, string>)[c]
  // The parent codes come from the area code's own digits: 330106 gives province 330000 and city
  // 330100.
  const province = (areaList.province_list as Record<string, string>)[c.slice(0, 2) + '0000']
  const city = (areaList.city_list as Record<string, string>)[c.slice(0, 4) + '00']
  if (!area || !province || !city) return null
  // Where province and city carry the same name, as in a municipality such as Shanghai, the name
  // is written once.
  const text = province === city ? province + ' ' + area : province + ' ' + city + ' ' + area
  // For 330106, addr is "330000,330100,330106".
  return { addr: [c.slice(0, 2) + '0000', c.slice(0, 4) + '00', c].join(','), addrs: text }
}

/**
 * One id counter serves all members, so an address id is unique across the whole server.
 */
function book(s: Standin) {
  return s.state('addresses', () => ({ next: 1, byMember: new Map<number, StoredAddress[]>() }))
}

/** The member's addresses, live (the checkout takes the default one). */
export function addressesOf(s: Standin, memberId: number): StoredAddress[] {
  const b = book(s)
  let list = b.byMember.get(memberId)
  if (!list) {
    list = []
    // Seeding runs once per member list: a list emptied later is still in the map, so the seeds do
    // not come back.
    if (memberId === 10001) {
      const seed: [string, string, string, string, 1 | 2][] = [
        ['林晓', '13800000001', '330106', '文三路 478 号华星时代广场 A 座 1203', 2],
        ['林晓', '13900001234', '310104', '漕溪北路 88 号圣爱大厦 9 楼', 1],
      ]
      for (const [name, phone, code, more, def] of seed) {
        // The non-null assertion relies on both seed codes being present in the area data.
        const r = regionOf(code)!
        list.push({ id: b.next++, name, phone, addr: r.addr, addrs: r.addrs, addrmore: more, defaults: def, village_id: 0, village_name: '' })
      }
    }
    b.byMember.set(memberId, list)
  }
  return list
}

/** Checks the fields of a new or edited address; answers the error reply or the clean fields. */
function readForm(body: Record<string, any>) {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) return { error: fail('请输入收货人姓名') }
  const phone = String(body.phone ?? '')
  if (!PHONE.test(phone)) return { error: fail('手机号码有误，请重填') }
  const region = regionOf(body.addr)
  if (!region) return { error: fail('请选择收件地址') }
  const addrmore = typeof body.addrmore === 'string' ? body.addrmore.trim() : ''
  if (!addrmore) return { error: fail('请输入收件人详细地址') }
  // Both 2 and "2" pass; a missing field becomes NaN and is refused.
  const d = Number(body.defaults)
  if (d !== 1 && d !== 2) return { error: fail('参数错误') }
  // Just the checked fields go on, so an id or other extra field in the body cannot reach the
  // stored row.
  return { form: { name, phone, addr: region.addr, addrs: region.addrs, addrmore, defaults: d as 1 | 2 } }
}

export default function register(s: Standin) {
  // Rows are copied, so the reply does not share objects with the live list.
  s.route('POST', '/api/member/memaddr', withMember((_ctx, m) => ok(addressesOf(s, m.id).map((a) => ({ ...a })))))

  s.route(
    'POST',
    '/api/member/memaddradd',
    withMember((ctx, m) => {
      // The form and the limit are checked before the old default is cleared, so a refused request
      // changes nothing.
      const r = readForm(ctx.body)
      if (r.error) return r.error
      const list = addressesOf(s, m.id)
      if (list.length >= KEEP.addresses) return fail(`最多保存${KEEP.addresses}个地址`)
      if (r.form.defaults === 2) for (const a of list) a.defaults = 1
      list.unshift({ id: book(s).next++, ...r.form, village_id: 0, village_name: '' })
      return ok(null, '添加成功')
    }),
  )

  s.route(
    'POST',
    '/api/member/editmemaddr',
    withMember((ctx, m) => {
      const list = addressesOf(s, m.id)
      // The search covers the member's own list alone, so another member's address id answers as
      // not found.
      const a = list.find((x) => x.id === Number(ctx.body.id))
      if (!a) return fail('地址不存在')
      const r = readForm(ctx.body)
      if (r.error) return r.error
      // This also clears the edited address itself; the assign below then puts its 2 back. The id,
      // village fields and list position stay as they were.
      if (r.form.defaults === 2) for (const x of list) x.defaults = 1
      Object.assign(a, r.form)
      return ok(null, '修改成功')
    }),
  )

  s.route(
    'POST',
    '/api/member/delmemaddr',
    withMember((ctx, m) => {
      const list = addressesOf(s, m.id)
      const i = list.findIndex((x) => x.id === Number(ctx.body.id))
      if (i < 0) return fail('地址不存在')
      // Removing the default address promotes no other one.
      list.splice(i, 1)
      return ok(null, '删除成功')
    }),
  )
}
