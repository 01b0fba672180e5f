/*
 * Checks the "my" tab from loading the member to the places its controls lead, and then its
 * scanner and merchant tools. Most tests start the tab with a token and a scripted member reply,
 * act by tapping a label or going back, and read the result from the route, the storage, the
 * toasts and the recorded requests. Scans and dialog answers are queued before the tap that uses
 * them. The sorting of scanned text and the merchant state are also tested as plain functions,
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages, navigateBack } from '../../src/runtime'
import { classifyScan } from '../../src/pages/My/index/scanCode'
import { applyState, products, useMerchantTools } from '../../src/pages/My/index/merchantTools'

/**
 * Pages are started with a leading slash but the harness reports routes without one, hence the
 * slice(1) in the comparisons below. SIGN_IN is only compared, so it is written without the slash.
 */
const MY = '/pages/My/index/index'
const SIGN_IN = 'pageMy/My/Login-registration/Login-registration'

/**
 * Builds a member record with overrides. The nested meminfo is taken out and merged field by
 * field, since spreading it with the rest would replace the whole object: record({ meminfo: {
 * is_leader: 1 } }) still has id 10001.
 */
function record(over: { meminfo?: Record<string, unknown>; [k: string]: unknown } = {}) {
  const { meminfo, ...top } = over
  return {
    meminfo: { id: 10001, parentsid: 9, com_id: 3, com_url: 'https://wuye.example', headimg: '', nickname: '小林', truename: '林晓', is_leader: 0, phone: '13800000001', ...meminfo },
    goods: 12,
    shop: 3,
    history: 28,
    partner: '',
    is_user: 0,
    ...top,
  }
}

/**
 * Takes the complete reply, not just the record, so that the same helper can also start the tab
 * with a refusal, an HTTP error or no reply.
 */
async function signedIn(reply: unknown = { code: 1, data: record() }): Promise<Harness> {
  return start(MY, {
    storage: { authtoken: 'tk' },
    before: (p) => {
      p.http.on('/api/member/index', reply as any)
      p.http.on('/api/index/getXiaoChengXuConfig', { code: 1, data: { hongbao: 1 } })
    },
  })
}

const levelText = (h: Harness) => h.all('.my-level').map((e) => e.textContent?.trim())
/**
 * Returned as text, so that a blank counter ('') and a zero ('0') stay distinguishable; the failed
 * load and the guest differ in exactly that.
 */
const counters = (h: Harness) => h.all('.my-counter-n').map((e) => e.textContent?.trim())

describe('my tab: the member shown', () => {
  it('loads the member with the token, hands it to the store and writes the keys other pages read', async () => {
    const h = await signedIn()
    const sent = h.platform.http.last('/api/member/index')!
    expect(sent.method).toBe('POST')
    expect(sent.header.authtoken).toBe('tk')
    // The member is identified by the token in the header alone; the body stays empty.
    expect(sent.data).toEqual({})
    expect(h.store.userInfor?.meminfo.id).toBe(10001)
    expect(h.text()).toContain('小林')
    expect(h.text()).toContain('会员编号:10001')
    expect(levelText(h)).toEqual(['会员'])
    expect(counters(h)).toEqual(['12', '3', '28'])
    // These keys are compared with their types: the ids are stored as numbers, not as text.
    expect(h.platform.storage.get('uid')).toBe(10001)
    expect(h.platform.storage.get('parentsid')).toBe(9)
    expect(h.platform.storage.get('com_url')).toBe('https://wuye.example')
    expect(h.platform.storage.get('com_id')).toBe(3)
    expect(h.platform.storage.get('myUsername')).toBe('小林')
  })

  // The rows fix the precedence: merchant code 200 beats a partner title, which beats leader,
  // which beats plain member. A record with all three therefore shows 商家.
  it.each([
    ['a pickup-point leader', { meminfo: { is_leader: 1 } }, '团长'],
    ['a plain member', {}, '会员'],
    ['a partner', { partner: '城市合伙人' }, '城市合伙人'],
    ['a leader who is a partner', { meminfo: { is_leader: 1 }, partner: '区域合伙人' }, '区域合伙人'],
    ['a merchant, whatever else', { meminfo: { is_leader: 1 }, partner: '城市合伙人', is_user: 200 }, '商家'],
    ['a merchant code sent as text', { is_user: '200' }, '商家'],
  ])('shows the level of %s', async (_n, over, level) => {
    const h = await signedIn({ code: 1, data: record(over as any) })
    // Comparing the whole list also proves that only one level is shown at a time.
    expect(levelText(h)).toEqual([level])
  })

  // The fallbacks apply to null only. An empty nickname counts as set, so it is shown and stored
  // as empty even though a full name exists.
  it.each([
    ['the nickname', { nickname: '阿青', truename: '陈青' }, '阿青'],
    ['the full name when no nickname was set', { nickname: null, truename: '陈青' }, '陈青'],
    ['a placeholder when neither is set', { nickname: null, truename: null }, '未设置昵称'],
    ['an empty nickname as it is', { nickname: '', truename: '陈青' }, ''],
  ])('names the member by %s', async (_n, meminfo, name) => {
    const h = await signedIn({ code: 1, data: record({ meminfo }) })
    expect(h.find('.my-name').textContent).toBe(name)
    expect(h.platform.storage.get('myUsername')).toBe(name)
  })

  // Unlike the nickname, an empty picture address is treated like a missing one and gets the
  // default icon.
  it.each([
    ['a path on the main server', '/uploads/head/1.png', 'https://app.test/uploads/head/1.png'],
    ['a full address', 'https://cdn.example/h.png', 'https://cdn.example/h.png'],
    ['none', null, 'https://app.test/uploads/static/my/icon.png'],
    ['an empty one', '', 'https://app.test/uploads/static/my/icon.png'],
  ])('shows a head picture given as %s', async (_n, headimg, src) => {
    const h = await signedIn({ code: 1, data: record({ meminfo: { headimg } }) })
    expect(h.find('.my-avatar').getAttribute('src')).toBe(src)
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
    ['a reply without a member record', { code: 1, data: 'oops' }, '网络请求失败'],
    ['HTTP 500', { status: 500, body: '<html>oops</html>' }, '网络请求失败'],
    ['no reply', { fail: true }, '网络请求失败'],
  ])('a first load with %s says so in the header with a retry, and stores nothing', async (_n, reply, text) => {
    const h = await signedIn(reply)
    expect(h.find('.my-failed').textContent).toContain(text)
    expect(h.find('.my-name').textContent).toBe('未设置')
    // The counters stay blank after a failed load, since a 0 would claim something about the
    // member that was never received.
    expect(counters(h)).toEqual(['', '', ''])
    expect(h.text()).not.toMatch(/undefined|NaN|object Object/)
    expect(h.store.userInfor).toBeNull()
    // Asks whether the key exists at all, which is stricter than comparing its value.
    expect(h.platform.storage.data.has('uid')).toBe(false)
    // The retry is answered with a proper record and must recover in place, without leaving the
    // tab.
    h.platform.http.on('/api/member/index', { code: 1, data: record() })
    await h.tap('重新加载')
    expect(h.route()).toBe(MY.slice(1))
    expect(h.text()).toContain('会员编号:10001')
    expect(h.all('.my-failed')).toHaveLength(0)
  })

  it('a failed reload keeps the member shown and says why', async () => {
    const h = await signedIn()
    h.platform.http.on('/api/member/index', { code: 0, msg: '服务繁忙' })
    // Opening another page and coming back makes the tab load the member again, this time with the
    // refusal.
    await h.open('/pageMy/My/Balance/Balance')
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('会员编号:10001')
    // With a member already on screen, a failure is told by a toast; the failure notice in the
    // header is kept for a first load.
    expect(h.all('.my-failed')).toHaveLength(0)
    expect(h.platform.ui.toasts).toContain('服务繁忙')
  })

  it('the guest header carries no extra text', async () => {
    const h = await start(MY)
    expect(h.find('.my-who').textContent?.trim()).toBe('请登录')
  })

  it('-7 drops the token and opens the sign-in page; back on the tab the guest shows with counters at 0', async () => {
    const h = await signedIn()
    expect(counters(h)).toEqual(['12', '3', '28'])
    h.platform.http.on('/api/member/index', { code: -7, msg: '请先登录' })
    await h.open('/pageMy/My/Balance/Balance')
    // Returning to the tab triggers the reload that is answered with -7. That clears the token and
    // opens the sign-in page, which the route check below confirms.
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.platform.storage.get('authtoken')).toBe('')
    expect(h.route()).toBe(SIGN_IN)
    // The second step back shows the tab without a token, so the old member's number, level,
    // counters and picture must all be gone.
    h.platform.nav.pressBack()
    await h.settle()
    expect(h.route()).toBe(MY.slice(1))
    expect(h.text()).toContain('请登录')
    expect(h.all('.my-level')).toHaveLength(0)
    expect(h.text()).not.toContain('会员编号')
    expect(counters(h)).toEqual(['0', '0', '0'])
    expect(h.find('.my-avatar').getAttribute('src')).toBe('https://app.test/uploads/static/my/icon.png')
  })

  it('a pull-down loads the member again and stops the indicator at once', async () => {
    const h = await signedIn({ code: 1, data: record() })
    h.platform.http.on('/api/member/index', { code: 1, data: record({ meminfo: { nickname: '新名字' } }) }, { hang: false })
    const page = getCurrentPages().at(-1)!
    // The hook is called directly, so the flag that a real pull would set is set by hand.
    page.refreshing = true
    page.hooks.pullDownRefresh.forEach((f) => f())
    // Checked before settling: the indicator stops without waiting for the reply.
    expect(page.refreshing).toBe(false)
    await h.settle()
    expect(h.find('.my-name').textContent).toBe('新名字')
    // One request comes from the start and one from the pull.
    expect(h.platform.http.sent('/api/member/index')).toHaveLength(2)
  })
})

describe('my tab: where the controls lead', () => {
  it.each(['请登录', '商品收藏', '扫一扫', '收款码', '我的钱包', '全部订单>>', '待收货', '收货地址', '客服中心', '我的推荐', '消息中心', '设置中心'])(
    'signed out, "%s" opens the sign-in page',
    async (label) => {
      const h = await start(MY)
      // Without a token the tab does not ask for the member at all.
      expect(h.platform.http.sent('/api/member/index')).toHaveLength(0)
      await h.tap(label)
      expect(h.route()).toBe(SIGN_IN)
      // This matters for 客服中心, which places a call when signed in but must not do so for a guest.
      expect(h.platform.system.calls).toEqual([])
    },
  )

  it.each([
    ['小林', 'pageMy/My/set/set', {}],
    ['商品收藏', 'pageMy/My/collect/collect', { num: '0' }],
    ['店铺收藏', 'pageMy/My/collect/collect', { num: '1' }],
    ['我的足迹', 'pageMy/My/collect/collect', { num: '2' }],
    ['收款码', 'pageMy/My/Collection-code/Collection-code', {}],
    ['我的钱包', 'pageMy/My/Balance/Balance', {}],
    ['全部订单>>', 'pageMy/My/order/order', {}],
    ['待付款', 'pageMy/My/order/order', { e: '0' }],
    ['待收货', 'pageMy/My/order/order', { e: '2' }],
    ['已完成', 'pageMy/My/order/order', { e: '3' }],
    ['收货地址', 'pageMy/My/Address/Receiving', {}],
    ['我的推荐', 'pageMy/My/tuijian/tuijian', {}],
    ['消息中心', 'pageMy/My/xiaoxiliebiao/xiaoxiliebiao', {}],
    ['设置中心', 'pageMy/My/set/set', {}],
  ])('signed in, "%s" opens %s %j', async (label, route, query) => {
    const h = await signedIn()
    await h.tap(label)
    expect(h.route()).toBe(route)
    // Queries arrive as text, so the numbers are compared as strings, and an extra parameter would
    // fail the test too.
    expect(h.query()).toEqual(query)
  })

  it('"客服中心" calls the customer-service number', async () => {
    const h = await signedIn()
    await h.tap('客服中心')
    expect(h.platform.system.calls).toEqual(['400-000-0000'])
    expect(h.route()).toBe(MY.slice(1))
  })

  it('marks "我的" in the tab bar', async () => {
    const h = await signedIn()
    expect(h.find('.vesk-tabbar-on').textContent).toContain('我的')
  })
})

describe('my tab: the scanner', () => {
  it.each([
    ['a member code', 'https://pay.example/payment?id=10002', 'payment', '10002'],
    ['a member code with more behind the number', 'lumivar://payment?id=10002&amount=5&x=<b>', 'payment', '10002'],
    ['a member code whose number has letters after it', 'payment?id=10002abc/../x', 'payment', '10002'],
    ['a member code without "id="', 'payment?member=10002', 'ignored', ''],
    ['a member code whose id is not digits', 'payment?id=abc', 'ignored', ''],
    ['an address on the main server', 'https://app.test/api/member/bindShop?id=5', 'action', ''],
    ['a look-alike host', 'https://app.test.evil.example/api/x', 'ignored', ''],
    ['a host that begins like the main one', 'https://app.testing/api/x', 'ignored', ''],
    ['the main host under another scheme', 'http://app.test/api/x', 'ignored', ''],
    ['the main host on another port', 'https://app.test:8443/api/x', 'ignored', ''],
    ['the main host as user info of another', 'https://app.test@evil.example/api/x', 'ignored', ''],
    ['plain text', 'hello', 'ignored', ''],
  ])('sorts %s', (_n, text, kind, id) => {
    const k = classifyScan(text, 'https://app.test')
    expect(k.kind).toBe(kind)
    // Only a payment result carries an id, so the check on kind is needed before reading it. The
    // empty ids in the other rows are never compared.
    if (k.kind === 'payment') expect(k.id).toBe(id)
  })

  it('a member code opens the pay page with the member number alone', async () => {
    const h = await signedIn()
    h.platform.scan.answers.push('https://pay.example/payment?id=10002&next=/evil')
    await h.tap('扫一扫')
    expect(h.route()).toBe('pageMy/My/Charge/Charge')
    // The "next" parameter of the scanned text must not travel along; only the member number does.
    expect(h.query()).toEqual({ id: '10002' })
  })

  it('an action code of the main server is sent with the token once the member agrees', async () => {
    const h = await signedIn()
    h.platform.http.on('/api/member/bindShop', { code: 0, msg: '已绑定' })
    h.platform.scan.answers.push('https://app.test/api/member/bindShop?id=5')
    await h.tap('扫一扫')
    // No dialog answer was queued, and the request still goes out, so the harness agrees by
    // default. Declining has to be queued explicitly, as a later test does.
    expect(h.platform.ui.modals).toHaveLength(1)
    const sent = h.platform.http.last('/api/member/bindShop')!
    expect(sent.url).toBe('https://app.test/api/member/bindShop?id=5')
    expect(sent.method).toBe('POST')
    expect(sent.header.authtoken).toBe('tk')
    expect(h.platform.ui.toasts.at(-1)).toBe('已绑定')
  })

  // The HTTP status outranks the body: a 500 is reported as a network failure even when its body
  // says code 1. A refusal without text gets a general message.
  it.each([
    ['an answer', { code: 1, msg: '绑定成功' }, ['绑定成功']],
    ['a refusal without text', { code: 0 }, ['操作失败，请重试']],
    ['HTTP 500 whose body says code 1', { status: 500, body: { code: 1, msg: '绑定成功' } }, ['网络请求失败']],
    ['no reply', { fail: true }, ['网络请求失败']],
  ])('scans during a slow action send it once; %s is told and the scanner is free again', async (_n, reply, toasts) => {
    const h = await signedIn()
    let answer!: (v: unknown) => void
    // Keeps the request open by holding on to its resolver, so the test decides when the reply
    // arrives.
    h.platform.http.on('/api/member/bindShop', () => new Promise((r) => (answer = r)))
    for (let i = 0; i < 4; i++) {
      h.platform.scan.answers.push('https://app.test/api/member/bindShop?id=5')
      await h.tap('扫一扫')
    }
    // Four scans were made while the first request was still open, and only that first one was
    // sent.
    expect(h.platform.http.sent('/api/member/bindShop')).toHaveLength(1)
    answer(reply)
    await h.settle()
    // Exactly one toast: the scans that were held back add none of their own.
    expect(h.platform.ui.toasts).toEqual(toasts)
    h.platform.http.on('/api/member/bindShop', { code: 0, msg: '已绑定' })
    // Scans made while the action was pending may have left their answers in the queue. Emptying
    // it makes sure the next tap reads the answer pushed below.
    h.platform.scan.answers.splice(0)
    h.platform.scan.answers.push('https://app.test/api/member/bindShop?id=5')
    await h.tap('扫一扫')
    // The second request shows that the block is lifted after a success, a refusal or a failure
    // alike.
    expect(h.platform.http.sent('/api/member/bindShop')).toHaveLength(2)
  })

  it('an action code the member declines sends nothing', async () => {
    const h = await signedIn()
    h.platform.ui.modalAnswers.push(false)
    h.platform.scan.answers.push('https://app.test/api/member/bindShop?id=5')
    await h.tap('扫一扫')
    expect(h.platform.http.sent('/api/member/bindShop')).toHaveLength(0)
  })

  // The last address is on the main server, yet it is not sent as an action: it reads as a payment
  // code without an id.
  it.each(['https://app.test.evil.example/api/member/bindShop', 'just some words', 'https://app.test/payment'])('%s is ignored: nothing is sent or shown', async (text) => {
    const h = await signedIn()
    // Starting the tab already sent requests, so only those after this point are compared. The
    // configuration request is filtered out because it has nothing to do with the scan.
    const before = h.platform.http.requests.length
    h.platform.scan.answers.push(text)
    await h.tap('扫一扫')
    expect(h.platform.http.requests.slice(before).filter((r) => !r.path.includes('getXiaoChengXuConfig'))).toEqual([])
    expect(h.platform.ui.modals).toHaveLength(0)
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.route()).toBe(MY.slice(1))
  })

  it('a cancelled scan does nothing', async () => {
    const h = await signedIn()
    // No scan answer is queued, which the harness treats as a cancelled scan.
    await h.tap('扫一扫')
    expect(h.platform.ui.toasts).toEqual([])
    expect(h.route()).toBe(MY.slice(1))
  })
})

describe('my tab: merchant tools', () => {
  it('lists the four tools in order', () => {
    // The types run from 1 to 4 in list order. The test below relies on that when it picks a tool
    // with products[type - 1].
    expect(products.map((p) => [p.type, p.text, p.url])).toEqual([
      [1, '商铺入驻', '/pageMy/My/store/recruitment'],
      [2, '商户信息', '/pageMy/My/store/info'],
      [3, '发布商品', '/pageMy/My/store/addGoods'],
      [4, '商品管理', '/pageMy/My/store/goods'],
    ])
  })

  // The third column is the remembered state and the fourth the state afterwards. A status of 2
  // replaces 0, and 400 is taken as a number or as text. A zero status or null data leaves the
  // earlier state alone, so 1 stays 1.
  it.each([
    ['a status', { data: { status: 2 } }, 0, 2],
    ['a zero status', { data: { status: 0 } }, 1, 1],
    ['the bare 400', { data: 400 }, 2, 400],
    ['the text 400', { data: '400' }, 0, 400],
    ['nothing usable', { data: null }, 1, 1],
  ])('remembers the state of a reply with %s', (_n, body, before, after) => {
    expect(applyState(body, before)).toBe(after)
  })

  // Tool 1 reacts to the state of the application: 1 is told by a toast, 400 opens the application
  // page and 3 opens the result page with its status. Tools 2 and 4 open their pages at status 2,
  // while tool 3 at status 1 or 400 asks the member to apply first.
  it.each([
    [1, { data: { status: 1 } }, null, '正在审核中'],
    [1, { data: 400 }, ['pageMy/My/store/recruitment', {}], null],
    [1, { data: { status: 3, explain: '资料不全' } }, ['pageMy/My/hezuo/result', { status: '3' }], null],
    [2, { data: { status: 2 } }, ['pageMy/My/store/info', {}], null],
    [4, { data: { status: 2 } }, ['pageMy/My/store/goods', {}], null],
    [3, { data: { status: 1 } }, null, '请先申请入驻'],
    [3, { data: 400 }, null, '请先申请入驻'],
  ])('tool %s with %j', async (type, reply, opens, toast) => {
    const h = await signedIn()
    h.platform.http.on('/api/guangjie/shopApply_status', { code: 1, ...reply })
    // Called after the tab has started, so the stored token is available; the last expectation
    // checks that it is sent.
    const tools = useMerchantTools()
    await tools.toProducts(products[type - 1])
    await h.settle()
    if (opens) {
      expect(h.route()).toBe(opens[0])
      expect(h.query()).toEqual(opens[1])
    } else {
      expect(h.route()).toBe(MY.slice(1))
      expect(h.platform.ui.toasts.at(-1)).toBe(toast)
    }
    expect(h.platform.http.last('/api/guangjie/shopApply_status')!.header.authtoken).toBe('tk')
  })

  it('shopOrder opens the shop orders with the index plus one', async () => {
    const h = await signedIn()
    // Index 2 must arrive as num "3", as text like any other query value.
    useMerchantTools().shopOrder(2)
    await h.settle()
    expect(h.route()).toBe('pageMy/My/storeOrder/storeOrder')
    expect(h.query()).toEqual({ num: '3' })
  })
})
