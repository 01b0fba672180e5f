// @vitest-environment node
// The stand-in's catalogue answers as the mall pages expect.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../../standin/server'
import { catalog, findProduct } from '../../standin/catalog'

/**
 * One server serves all the tests here, so a knob changed in one test stays changed for the next
 * unless it is removed.
 */
let s: Standin
beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests therefore go through s.url and not through a
  // fixed address.
  s = await createStandin({ port: 0, distDir: null, quiet: true })
})
afterAll(() => s.close())

/**
 * Returns the parsed body whatever the HTTP status, so a refusal is recognised by its code field.
 */
const post = async (path: string, body: Record<string, unknown> = {}) =>
  (await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

describe('stand-in catalogue', () => {
  it('holds enough products in a two-level tree, each with a drawn picture', async () => {
    const c = catalog(s)
    expect(c.products.length).toBeGreaterThanOrEqual(60)
    expect(c.categories.every((t) => t.child.length > 0)).toBe(true)
    const pic = await fetch(s.url + c.products[0].img)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect(await pic.text()).toContain(c.products[0].name.slice(0, 4))
    // The id is found when given as text, the form it has in a page's query.
    expect(findProduct(s, String(c.products[3].id))?.name).toBe(c.products[3].name)
    // The third argument must match too: an existing id with 999 finds nothing.
    expect(findProduct(s, c.products[3].id, 999)).toBeUndefined()
  })

  it('pages the home grid to a real last page and filters by a top-level category', async () => {
    const first = await post('/api/index/getErpProduct', { page: 1, load: true })
    const last = first.data.last_page
    expect(last).toBeGreaterThan(1)
    const end = await post('/api/index/getErpProduct', { page: last })
    // A last page with rows on it shows that last_page isn't counted one too high.
    expect(end.data.data.length).toBeGreaterThan(0)
    const fruit = await post('/api/index/getErpProduct', { page: 1, typeid: 1 })
    expect(fruit.data.data.every((p: any) => String(p.type_id).startsWith('1'))).toBe(true)
    // A request without a page number is refused with code 0; it doesn't fall back to page 1.
    expect((await post('/api/index/getErpProduct', {})).code).toBe(0)
  })

  it('sorts a category by sales and by price, and searches by name', async () => {
    const bySales = (await post('/api/index/erpTypeProducts', { page: 1, typeid: 1, orderby: 'sellnum' })).data.data
    // Sorts a copy, because sort works in place: sorting the reply itself would compare the list
    // with itself and pass in any order.
    expect(bySales.map((p: any) => p.sellnum)).toEqual([...bySales.map((p: any) => p.sellnum)].sort((a, b) => b - a))
    const byPrice = (await post('/api/index/erpTypeProducts', { page: 1, typeid: 1, orderby: 'nowprice' })).data.data
    // Turned into numbers so that the order is by value; as texts, 10.00 would come before 9.00.
    const prices = byPrice.map((p: any) => Number(p.nowprice))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const found = (await post('/api/index/searchErpGoods', { page: 1, name: '苹果' })).data.data
    expect(found.map((p: any) => p.name)).toEqual(['红富士苹果 5斤装'])
  })

  it('runs a flash sale ending soon and moves the end by a knob', async () => {
    const rush = await post('/api/index/erpProductRush', { code: '0', load: false })
    // Divided by 1000 because end_time is in seconds.
    const now = Date.now() / 1000
    expect(rush.data.data.length).toBeGreaterThan(0)
    expect(rush.data.end_time).toBeGreaterThan(now)
    s.knobs.saleEndsIn = 5
    const soon = await post('/api/index/erpProductRush', { code: '0' })
    // The sale ends 5 seconds after the second request, but now was read before it. The limit of 7
    // leaves up to two seconds for the time in between.
    expect(soon.data.end_time - now).toBeLessThan(7)
    // Removes the override, so later requests to the shared server get the usual end again.
    delete s.knobs.saleEndsIn
  })
})
