/*
 * Drives the merchant's goods list and product form through the in-memory harness. Each case
 * scripts HTTP replies, starts a page, taps and types by visible text or CSS class, then reads
 * both the rendered page and the requests the fake platform recorded. Replies are registered
 * before the page opens because both pages ask for data while loading. Registering the same path
 * again replaces the earlier reply, which is how a case turns a failure into a success before
 * tapping retry. list() and form() hold this setup, so a case passes just what differs.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { CATEGORIES, categories, pickCategory, tapEl, toasts, uploads } from './fixtures'

const LIST = '/api/guangjie/product_list'
const ONE = '/api/guangjie/product'
const SAVE = '/api/guangjie/Release_product'
const EDIT = '/api/guangjie/product_edit'
const BRAND = '/api/guangjie/shop_brand'

/**
 * Extra fields are spread last so they win over the defaults: product(4, 4, { lunbo: '' }) is a
 * row without pictures, although the default lunbo holds two comma-separated paths.
 */
const product = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id, name: '商品' + id, nowprice: '29.90', price: '39.90', stock: '12', status, lunbo: `/uploads/g${id}a.png,/uploads/g${id}b.png`, to_examine: '', ...extra,
})
/**
 * One row for each review state the list draws (1, 4, 5), which also covers two pictures, none and
 * one.
 */
const ROWS = [product(1, 1), product(4, 4, { lunbo: '' }), product(5, 5, { lunbo: '/uploads/only.png', to_examine: '图片不清晰' })]

/**
 * The reply may be a fixed body or a function of the request, for cases whose answer depends on
 * the tab.
 */
async function list(reply: unknown | ((r: any) => unknown) = { code: 1, data: ROWS }) {
  return start('/pageMy/My/store/goods', { storage: { authtoken: 'tk' }, before: (p) => p.http.on(LIST, reply) })
}
const cards = (h: Harness) => h.all('.mg-card')

describe('goods list', () => {
  it('loads 全部 on open and draws each card by its review state', async () => {
    const h = await list()
    const sent = h.platform.http.last(LIST)!
    // The 全部 tab sends no status. toEqual treats an undefined key as absent, so a body of {
    // status: undefined } would pass here too.
    expect(sent.data).toEqual({})
    expect(sent.header.authtoken).toBe('tk')
    // Cards keep the order of the reply, so status 1, 4 and 5 read as these three labels in turn.
    expect(cards(h).map((c) => c.querySelector('.mg-state')!.textContent)).toEqual(['出售中', '待审核', '审核失败'])
    expect(cards(h)[0].textContent).toContain('￥29.90')
    expect(cards(h)[0].textContent).toContain('￥39.90')
    expect(cards(h)[0].textContent).toContain('库存：12')
    // first picture of several, none without pictures, the only one when there is one
    expect(cards(h)[0].querySelector('img')!.getAttribute('src')).toBe('https://app.test/uploads/g1a.png')
    expect(cards(h)[1].querySelector('img')).toBeNull()
    expect(cards(h)[2].querySelector('img')!.getAttribute('src')).toBe('https://app.test/uploads/only.png')
    expect(cards(h)[2].textContent).toContain('图片不清晰')
    // The rows carry empty strings for lunbo and to_examine, and neither may reach the page as a
    // stringified missing value.
    expect(h.text()).not.toMatch(/undefined|NaN/)
  })

  it.each([
    ['待审核', { status: 4 }],
    ['售卖中', { status: 1 }],
    ['全部', {}],
  ])('the tab %s asks with %o and shows the empty text when nothing is there', async (tab, body) => {
    // A request with a status gets an empty list and one without gets the rows, so a single
    // handler serves both the opening load and the tab tap.
    const h = await list((r: any) => ({ code: 1, data: r.data.status ? [] : ROWS }))
    await h.tap(tab)
    expect(h.platform.http.last(LIST)!.data).toEqual(body)
    // Both status tabs share this one text, so 待审核 shows it as well.
    if (tab !== '全部') expect(h.text()).toContain('暂无出售中的商品')
  })

  it('the empty text shows for 全部 too, and tapping the highlighted tab reloads it', async () => {
    const h = await list({ code: 1, data: [] })
    expect(h.text()).toContain('暂无出售中的商品')
    await h.tap('全部')
    // One request comes from opening the page and one from the tap.
    expect(h.platform.http.sent(LIST)).toHaveLength(2)
  })

  it('a tab whose list is refused shows the failure, never the previous tab\'s goods', async () => {
    const h = await list()
    // Swapped in after three cards are on screen, so the zero cards below mean the old ones were
    // removed, not that they never loaded.
    h.platform.http.on(LIST, { code: 0, msg: '请先申请入驻' })
    await h.tap('售卖中')
    expect(cards(h)).toHaveLength(0)
    expect(h.find('.lv-load-failed').textContent).toContain('请先申请入驻')
    h.platform.http.on(LIST, { code: 1, data: ROWS })
    await h.tap('重新加载')
    expect(cards(h)).toHaveLength(3)
    // The retry repeats the request of the tab that failed, with status 1, and does not fall back
    // to 全部.
    expect(h.platform.http.last(LIST)?.data).toEqual({ status: 1 })
  })

  // A refusal shows the server's own msg. The other failures share the generic text, including a
  // reply with code 1 but no data, which must not be taken for an empty list.
  it.each([
    ['a refusal', { code: 0, msg: '请先申请入驻' }, '请先申请入驻'],
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['a success without its list', { code: 1, msg: 'ok' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first list with %s shows the failure and a retry, not "暂无出售中的商品"', async (_l, reply, text) => {
    const h = await list(reply)
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    expect(h.text()).not.toContain('暂无出售中的商品')
    h.platform.http.on(LIST, { code: 1, data: ROWS })
    await h.tap('重新加载')
    expect(cards(h)).toHaveLength(3)
  })

  it('only the tab tapped last fills the list when replies cross', async () => {
    // Each request parks its resolver here in the order sent: index 0 is 待审核 and index 1 is 售卖中.
    const waiting: ((v: unknown) => void)[] = []
    const h = await list({ code: 1, data: ROWS })
    // Set after the first load has been answered; otherwise the opening request would take index
    // 0.
    h.platform.http.on(LIST, () => new Promise((r) => waiting.push(r)))
    await h.tap('待审核')
    await h.tap('售卖中')
    waiting[1]({ code: 1, data: [product(1, 1)] })
    await h.settle()
    // The older reply comes last with two goods. The count below would be 2 if it replaced the
    // list and 3 if it were appended; staying at 1 shows it was dropped.
    waiting[0]({ code: 1, data: [product(4, 4), product(6, 4)] })
    await h.settle()
    expect(cards(h)).toHaveLength(1)
  })

  it('a tap on the picture previews it; a tap on the title opens the product', async () => {
    const h = await list()
    cards(h)[0].querySelector<HTMLElement>('img')!.click()
    // Product 1 has two pictures, but the preview gets just the one drawn on the card.
    expect(h.platform.media.previews.at(-1)!.urls).toEqual(['https://app.test/uploads/g1a.png'])
    await h.tap('商品5')
    expect(h.route()).toBe('pageMy/My/store/addGoods')
    // The id travels through the page address, so the number 5 arrives as the string '5'.
    expect(h.query()).toEqual({ id: '5' })
  })
})

/**
 * The query picks the mode: empty publishes a new product, '?id=77' edits a stored one.
 */
async function form(query = '', before?: (p: Harness['platform']) => void) {
  return start('/pageMy/My/store/addGoods' + query, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      categories(p)
      uploads(p)
      p.http.on(BRAND, { code: 1, data: [] })
      p.http.on(SAVE, { code: 1, msg: 'ok' })
      p.http.on(EDIT, { code: 1, msg: 'ok' })
      // Runs after the defaults so that a case can replace one of them, such as a refusing SAVE.
      before?.(p)
    },
  })
}

/**
 * Holds fields that a new product's body lacks (status, to_examine, shop_id, sort), to show that
 * an edit sends them back. brandid is 2 so that its reset to 0 can be seen.
 */
const STORED = {
  id: 77, name: '烟台苹果', funame: '产地直发', cost_price: '10', price: '39.90', nowprice: '29.90', stock: '5', product_summary: '脆甜',
  keywords: '水果', desc: '新鲜', typeid: 3, brandid: 2, lunbo: '/uploads/a.png,/uploads/b.png', status: 1, to_examine: '', shop_id: 510, sort: 9,
}

describe('product form', () => {
  it('publishes a new product with the fields in order, empty ones empty, brandid 0', async () => {
    const h = await form()
    expect(h.platform.http.sent(BRAND)).toHaveLength(1)
    expect(h.platform.http.sent(ONE)).toHaveLength(0)
    // Queued before the tap, because the tap opens the chooser, which takes its answer from here.
    h.platform.media.imageAnswers.push(['a.jpg', 'b.jpg'])
    await tapEl(h, '.ug-add')
    expect(h.platform.media.chooseCalls.at(-1)!.count).toBe(5)
    await pickCategory(h, '请选择分类', '美食餐饮')
    await h.type('.ag-name', '手工水饺')
    await h.type('.ag-nowprice', '18.8')
    await h.type('.ag-stock', '50')
    await h.type('.ag-desc', '猪肉白菜馅')
    await h.tap('确认发布')
    const sent = h.platform.http.last(SAVE)!
    // Key order needs its own check, since toMatchObject and toEqual ignore it.
    expect(Object.keys(sent.data)).toEqual(['id', 'name', 'nowprice', 'price', 'stock', 'desc', 'typeid', 'brandid', 'funame', 'product_summary', 'keywords', 'lunbo', 'cost_price'])
    // typeid is the numeric id of the picked category, while typed values stay strings, so '18.8'
    // is not padded to two decimals.
    expect(sent.data).toMatchObject({ id: '', name: '手工水饺', nowprice: '18.8', price: '', stock: '50', desc: '猪肉白菜馅', typeid: 1, brandid: 0, funame: '', cost_price: '' })
    expect(sent.data.lunbo.split(',')).toHaveLength(2)
    expect(h.text()).toContain('提交资料成功请等待审核')
    await h.tap('知道了')
    expect(h.route()).toBe('pages/My/index/index')
  })

  it('sends an empty form as it is (typeid 0) and shows the server refusal, keeping the entries', async () => {
    const h = await form('', (p) => p.http.on(SAVE, { code: 0, msg: '请输入产品标题' }))
    await h.type('.ag-funame', '副标题')
    await h.tap('确认发布')
    expect(h.platform.http.last(SAVE)!.data).toMatchObject({ name: '', typeid: 0, lunbo: '' })
    // Exactly one toast, the server's, shows that the form makes no check of its own before
    // sending.
    expect(toasts(h)).toEqual(['请输入产品标题'])
    expect((h.find('.ag-funame') as HTMLInputElement).value).toBe('副标题')
  })

  it('the number inputs take at most 8 characters', async () => {
    const h = await form()
    for (const css of ['.ag-cost', '.ag-price', '.ag-nowprice', '.ag-stock']) expect(h.find(css).getAttribute('maxlength')).toBe('8')
  })

  it('edits a product: title, prefill, the whole record back with the changes and brandid 0', async () => {
    const h = await form('?id=77', (p) => p.http.on(ONE, { code: 1, data: { product: STORED } }))
    expect(getCurrentPages().at(-1)!.title).toBe('商品详情')
    expect(h.platform.http.last(ONE)!.data).toEqual({ id: '77' })
    // The add tile is also a cell, so it is left out to count just the two stored pictures.
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(2)
    expect(h.text()).toContain('生活服务')
    await h.type('.ag-stock', '8')
    await h.tap('确认发布')
    expect(h.platform.http.sent(SAVE)).toHaveLength(0)
    // The id goes back as the stored number 77, not as the string from the query.
    expect(h.platform.http.last(EDIT)!.data).toEqual({ ...STORED, stock: '8', brandid: 0, typeid: 3, cost_price: '10' })
  })

  it('matches the category when the list arrives after the product; no match sends typeid 0', async () => {
    // A placeholder until the page asks for the categories; the handler below then puts the real
    // resolver here, so the case decides when the list arrives.
    let sendTypes: (v: unknown) => void = () => {}
    const h = await form('?id=77', (p) => {
      p.http.on(ONE, { code: 1, data: { product: STORED } })
      p.http.on('/api/guangjie/AllShopType', () => new Promise((r) => (sendTypes = r)))
    })
    // The product is loaded by now, but its typeid 3 has no name to show until the list comes.
    expect(h.text()).toContain('请选择分类')
    sendTypes({ code: 1, data: CATEGORIES })
    await h.settle()
    expect(h.text()).toContain('生活服务')

    // 42 is in no category row, so the form sends 0 and not the stored id.
    const other = await form('?id=77', (p) => p.http.on(ONE, { code: 1, data: { product: { ...STORED, typeid: 42 } } }))
    await other.tap('确认发布')
    expect(other.platform.http.last(EDIT)!.data.typeid).toBe(0)
  })

  it.each([
    ['a refusal', { code: 0, msg: '商品不存在' }, '商品不存在'],
    ['HTTP 500', { status: 500, body: 'oops' }, '网络请求失败'],
    ['a success without the product', { code: 1, data: {} }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a product that cannot be loaded (%s) shows the failure and a retry, and is never sent as a new one', async (_l, reply, text) => {
    const h = await form('?id=77', (p) => p.http.on(ONE, reply))
    expect(h.find('.lv-load-failed').textContent).toContain(text)
    // Without a loaded product the submit button is not drawn, so the page offers no way to send.
    expect(h.all('.ag-btn')).toHaveLength(0)
    expect(h.platform.http.sent(SAVE)).toHaveLength(0)
    expect(h.platform.http.sent(EDIT)).toHaveLength(0)
    h.platform.http.on(ONE, { code: 1, data: { product: { id: 77, name: '苹果', lunbo: '/uploads/a.png', typeid: 2 } } })
    await h.tap('重新加载')
    expect((h.find('.ag-name') as HTMLInputElement).value).toBe('苹果')
    expect(h.all('.ug-cell:not(.ug-add)')).toHaveLength(1)
    await h.tap('确认发布')
    // The id outlives the failed load, so after the retry the form still goes to EDIT and not to
    // SAVE.
    expect(h.platform.http.last(EDIT)?.data).toMatchObject({ id: 77, name: '苹果' })
  })

  it('taps while the product is on its way send nothing more', async () => {
    // The hanging reply keeps the request open through all four taps, so the count of 1 proves the
    // form ignores taps while it is busy.
    const h = await form('', (p) => p.http.on(SAVE, { code: 1 }, { hang: true }))
    for (let i = 0; i < 4; i++) await h.tap('确认发布')
    expect(h.platform.http.sent(SAVE)).toHaveLength(1)
  })

  it('a dropped connection lets the button go at once, with a message', async () => {
    const h = await form('', (p) => p.http.on(SAVE, { fail: true }))
    await h.tap('确认发布')
    expect(h.platform.ui.toasts).toContain('网络请求失败')
    h.platform.http.on(SAVE, { code: 1 })
    await h.tap('确认发布')
    // The failed try and the repeated one; the form was free again as soon as the connection
    // dropped.
    expect(h.platform.http.sent(SAVE)).toHaveLength(2)
    expect(h.store.modal).toBe(true)
    // published: the form sends it no second time
    await h.tap('确认发布')
    expect(h.platform.http.sent(SAVE)).toHaveLength(2)
  })
})
