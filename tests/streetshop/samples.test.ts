/*
 * Checks that four back-office screens are fixed samples: their texts are present, and clicking
 * through them sends no request and changes no route. The pages start without a token or
 * registered replies. Two further cases cover the order centre's tab highlight and the number of
 * rows in the statement.
 */
import { describe, expect, it } from 'vitest'
import { start } from '../harness'

/**
 * The tables below pick pages by index, so a change of order here would pair a page with the wrong
 * texts.
 */
const PAGES = ['/pageMy/My/manage/shopCenter', '/pageMy/My/manage/set/set', '/pageMy/My/manage/set/order', '/pageMy/My/manage/set/duiZhang']

describe('back-office sample screens', () => {
  it.each([
    [PAGES[0], ['店铺名称', '预览门店', '营业中', '我的钱包', '查看钱包余额 >', '余额', '9000', '银行卡', '张', '今日收益', '门店设置', '订单设置', '消息铃声设置']],
    [PAGES[1], ['门店名称', '店铺名称', '店铺头像', '营业状态', '营业中', '门店公告', '店铺电话', '店铺地址', '营业时间', '9:00-17:00', '配送信息', '退货地址', '营业资质']],
    [PAGES[2], ['历史订单', '商品', '销售', '财务', '进行中', '新订单', '异常配送', '催单', '手机尾号：55555', '点击查看配送地址 >', '拣货状态', '已完成', '用户已收货', '评价骑手', '(共5件商品)', '本单预计收入', '￥99']],
    [PAGES[3], ['365', '可提现余额', '提现已到帐', '提现', '余额流水', '查看账户', '订单查询', '今日实时账单(元)', '2020-8-25', '￥900', '历史账单', '单位/元', '全部历史账单']],
  ])('%s shows its sample texts', async (url, texts) => {
    const h = await start(url)
    for (const t of texts) expect(h.text()).toContain(t)
  })

  it.each([
    [PAGES[0], '.sc'],
    [PAGES[1], '.st'],
    [PAGES[2], '.oc'],
    [PAGES[3], '.dz'],
  ])('%s sends nothing and opens nothing, whatever is tapped', async (url, rootSel) => {
    const h = await start(url)
    const route = h.route()
    // whatever the app sent at start is not the page's
    const before = h.platform.http.requests.length
    // querySelectorAll gives a fixed list, so elements redrawn by a click don't join the loop.
    // Clicks also bubble, so a handler on a parent runs too.
    for (const el of h.find(rootSel).querySelectorAll<HTMLElement>('*')) el.click()
    await h.settle()
    expect(h.platform.http.requests.slice(before)).toEqual([])
    expect(h.route()).toBe(route)
  })

  it('the order centre moves the highlight to a tapped tab and keeps its three cards', async () => {
    const h = await start(PAGES[2])
    expect(h.all('.oc-card')).toHaveLength(3)
    await h.tap('催单')
    expect(h.all('.oc-tab.on').map((t) => t.textContent?.trim())).toEqual(['催单'])
    // A second tap must leave the tab on, not toggle it off.
    await h.tap('催单')
    expect(h.all('.oc-tab.on').map((t) => t.textContent?.trim())).toEqual(['催单'])
    expect(h.all('.oc-card')).toHaveLength(3)
    expect(h.all('.dz-bill')).toHaveLength(0)
  })

  it('the statement draws one bill row and three history rows', async () => {
    const h = await start(PAGES[3])
    // The bill row and the history rows share a class: 1 + 3 = 4.
    expect(h.all('.dz-bill')).toHaveLength(4)
  })
})
