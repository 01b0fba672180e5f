import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, resetStandin, shot, standin, top } from './browser'

// a small picture for the licence upload
const LICENCE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Uses the app's own navigation, so earlier pages stay behind the new one and the back button can
 * return to them.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__lv.navigateTo({ url: u }), url)
/**
 * Drops the query, so '#/pageMy/My/hezuo/guanxi?type=2' reads as '#/pageMy/My/hezuo/guanxi' and
 * page checks need not repeat the parameters.
 */
const hash = (page: Page) => page.evaluate(() => location.hash.split('?')[0])
// the loading overlay hides half a second after a request; pictures load meanwhile
const calm = (page: Page) => page.waitForTimeout(700)
const snap = async (page: Page, name: string) => {
  await calm(page)
  await shot(page, name)
}

/**
 * Signs in through the real form, so the app must have been opened on the login page. Reaching the
 * member's index page is the sign that the login was accepted; navigating earlier could race with
 * that redirect.
 */
async function signIn(page: Page) {
  await top(page).locator('input[name=phone]').fill('13800000001')
  await top(page).locator('input[name=pwd]').fill('demo1234')
  await top(page).locator('button[type=submit]').click()
  await expect.poll(() => hash(page)).toBe('#/pages/My/index/index')
}

/**
 * Columns count from 0 among the visible ones: province, city, district. The label is anchored so
 * that it does not match a longer name containing it, and it goes into the pattern unescaped, so
 * it must hold no regex characters. The pause lets the column settle, as a choice changes what the
 * later columns offer.
 */
async function pickOption(page: Page, column: number, label: string) {
  await page.locator('.van-picker-column:visible').nth(column).locator('.van-picker-column__item', { hasText: new RegExp('^' + label + '$') }).click()
  await page.waitForTimeout(400)
}

describe('partners in the browser', () => {
  beforeEach(async () => {
    await resetStandin()
  })

  it('signs in, applies as a community partner for a region, pays in the sandbox and sees the result', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await signIn(page)
    await go(page, '/pageMy/My/hezuo/applyCity/applyCommunity?id=3&price=299')
    await expect.poll(() => top(page).locator('.pa-pay').textContent()).toBe('￥299元  立即申请')
    await snap(page, 'partner-apply')

    await top(page).locator('.pa-phone').fill('13800000002')
    // The name and the id are not typed: they are looked up from the recommender's phone number.
    // Polling covers the time the lookup takes.
    await expect.poll(() => top(page).locator('.pa-name').textContent()).toBe('陈青')
    await expect.poll(() => top(page).locator('.pa-id').inputValue()).toBe('10002')

    await top(page).locator('.pa-region').click()
    await page.locator('.van-picker-column:visible').first().waitFor()
    await pickOption(page, 0, '河南省')
    // the taken cities of the province carry the flag
    await expect.poll(() => page.locator('.rp-flag:visible').count()).toBeGreaterThan(0)
    await snap(page, 'partner-picker')
    // The city column is never touched. Choosing the province leaves it on 郑州市, which is why that
    // city appears in the joined region below and why its district can be picked here.
    await pickOption(page, 2, '二七区')
    await page.locator('.rp-confirm').click()
    await expect.poll(() => top(page).locator('.pa-region').textContent()).toBe('河南省-郑州市-二七区')

    await top(page).locator('.pa-estate').click()
    // Typed key by key, as the suggestions react to input as it comes in.
    await top(page).locator('.pa-estate').pressSequentially('正商')
    // The anchored pattern picks the estate with exactly this name, not a longer one that starts
    // the same way.
    await top(page).locator('.pa-option', { hasText: /^正商城$/ }).waitFor()
    await snap(page, 'partner-suggest')
    await top(page).locator('.pa-option', { hasText: /^正商城$/ }).click()
    await expect.poll(() => top(page).locator('.pa-estate').inputValue()).toBe('正商城')

    await top(page).getByText('同意', { exact: true }).click()
    await snap(page, 'partner-filled')
    await top(page).locator('.pa-pay').click()
    // the sandbox stands in for the platform payment and sends the provider's notice
    await page.getByText('沙箱支付').waitFor()
    await snap(page, 'partner-pay')
    // Pays in the sandbox. The result page follows only after the payment is confirmed, hence the
    // longer limit of 15 seconds in the next check.
    await page.getByRole('button', { name: '支付' }).click()
    // "支付成功" only once the server holds the fee paid
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pageMy/My/hezuo/applyCity/Pay_success')
    await expect.poll(() => top(page).textContent()).toContain('支付成功')
    await snap(page, 'partner-paid')

    // back: the form is still filled in
    await page.locator('.lv-navbar-back:visible').last().click()
    await expect.poll(() => hash(page)).toBe('#/pageMy/My/hezuo/applyCity/applyCommunity')
    // The estate is the value to check, because it was chosen from suggestions and would be lost
    // if the form were built anew on return.
    await expect.poll(() => top(page).locator('.pa-estate').inputValue()).toBe('正商城')

    // the agreement of this kind
    await top(page).locator('.pa-doc').click()
    await expect.poll(() => page.locator('.lv-navbar-title:visible').last().textContent()).toBe('社区合伙人协议')
    await snap(page, 'partner-agreement')

    // the paid fee opened the application: the member is a partner now and has no unpaid order
    await go(page, '/pageMy/My/hezuo/manage')
    await top(page).locator('.pm-id').fill('10001')
    // Wait for the name before going on: it shows that the id has been resolved to a member.
    await expect.poll(() => top(page).locator('.lk-name').textContent()).toBe('林晓')
    await snap(page, 'partner-manage')
    await top(page).locator('.pm-main').click()
    await expect.poll(() => top(page).textContent()).toContain('社区合伙人')
    await expect.poll(() => top(page).textContent()).toContain('暂无订单')
    // Counted after the empty text has appeared, so a list that is still loading cannot pass as
    // one without orders.
    expect(await top(page).locator('.pk-order').count()).toBe(0)

    // the unpaid orders of a member this partner recommended
    await page.locator('.lv-navbar-back:visible').last().click()
    await top(page).locator('.pm-id').fill('10002')
    await expect.poll(() => top(page).locator('.lk-name').textContent()).toBe('陈青')
    await top(page).locator('.pm-main').click()
    await expect.poll(() => top(page).locator('.pk-order').count()).toBe(2)
    await expect.poll(() => top(page).locator('.pk-type').first().textContent()).toBe('社区合伙人')
    await snap(page, 'partner-kaitong')
    await top(page).locator('.pk-order').first().click()
    await expect.poll(() => top(page).textContent()).toContain('陈青')
    // The order joins province, city and district without dashes and puts a space before the
    // estate, unlike the form, which shows dashes.
    await expect.poll(() => top(page).textContent()).toContain('河南省郑州市二七区 正商城')
    await snap(page, 'partner-order')
  })

  it('shows the team pages and the service-merchant views', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await signIn(page)

    await go(page, '/pageMy/My/hezuo/guanxi?type=2&id=10001')
    await expect.poll(() => top(page).locator('.pg-card').count()).toBe(15)
    await snap(page, 'partner-guanxi')

    await go(page, '/pageMy/My/hezuo/tuijian')
    // The first page holds 10 rows. Scrolling brings the list to 15, and the second tab has 6,
    // which together make the 21 shown as the first figure.
    await expect.poll(() => top(page).locator('.pt-row').count()).toBe(10)
    await expect.poll(() => top(page).locator('.pt-stat-val').first().textContent()).toBe('21')
    await snap(page, 'partner-tuijian')
    // the list pages on at the bottom of the page
    await top(page).evaluate((el) => {
      // Finds the element that really scrolls: the nearest page scroller, else the parent, else
      // the page itself. Setting the position on an element that does not scroll would have no
      // effect, and the next rows would not be requested.
      const scroller = el.closest('.lv-page-scroll') ?? el.parentElement ?? el
      scroller.scrollTo(0, scroller.scrollHeight)
    })
    // Adds a real wheel movement, which also reaches the scrolling area under the pointer.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => top(page).locator('.pt-row').count(), { timeout: 5000 }).toBe(15)
    await top(page).locator('.lv-underline-tab').nth(1).click()
    await expect.poll(() => top(page).locator('.pt-row').count()).toBe(6)
    await snap(page, 'partner-tuijian-indirect')

    await go(page, '/pageMy/My/hezuo/daili')
    await expect.poll(() => top(page).textContent()).toContain('二七区')
    await snap(page, 'partner-daili')
    await top(page).getByRole('button', { name: '设置代理' }).click()
    await top(page).locator('input').fill('10002')
    await expect.poll(() => top(page).locator('.lk-name').textContent()).toBe('陈青')
    await snap(page, 'partner-setdaili')

    await go(page, '/pageMy/My/hezuo/service')
    // The trades have to be loaded before one can be selected further down.
    await expect.poll(() => top(page).locator('.sv-trade option').count()).toBe(5)
    await top(page).locator('.sv-shopname').fill('洁家服务有限公司')
    await top(page).locator('.sv-name').fill('王磊')
    await top(page).locator('.sv-phone').fill('13900001111')
    await top(page).locator('.sv-address').fill('建设路8号')
    await top(page).locator('.sv-region').click()
    await page.locator('.van-picker-column:visible').first().waitFor()
    // Only the province is chosen, so city and district stay where the picker puts them. The
    // refused form at the end of this case reads 河南省郑州市中原区.
    await pickOption(page, 0, '河南省')
    await page.locator('.rp-confirm').click()
    await snap(page, 'partner-service')
    // Sent on purpose without a licence: the form must stop and name the missing picture.
    await top(page).locator('.sv-btn').click()
    await expect.poll(() => page.locator('.van-toast:visible').last().textContent()).toContain('请上传营业执照')

    // the licence picture through the action sheet and the file picker
    await top(page).locator('.sv-add').click()
    // Started after the action sheet is open but before its entry is clicked, since that click is
    // what opens the file chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: LICENCE })
    // One file is picked but 2 images are expected, so this number does not count uploads one to
    // one.
    await expect.poll(() => top(page).locator('.sv-tile-img').count()).toBe(2)
    await top(page).locator('.sv-trade').selectOption({ label: '洗车美容' })
    await snap(page, 'partner-service-filled')
    await top(page).locator('.sv-btn').click()
    // A sent form leads back to the page it was opened from, which here is the agent page visited
    // just before.
    await expect.poll(() => hash(page)).toBe('#/pageMy/My/hezuo/setdaili')

    // The same address is opened three times from here on, and the view depends on the state the
    // server holds. Going back between the visits makes each one load afresh.
    await go(page, '/pageMy/My/hezuo/service')
    await expect.poll(() => top(page).textContent()).toContain('您已经发送过入驻申请')
    await snap(page, 'partner-service-sent')
    await page.locator('.lv-navbar-back:visible').last().click()

    // Status 1 gives the approved view. It has to be set before the page opens, because the page
    // asks for it on entry.
    await standin({ serviceStatus: 1 })
    await go(page, '/pageMy/My/hezuo/service')
    await expect.poll(() => top(page).textContent()).toContain('已经正式成为Pellamy合作商家')
    await snap(page, 'partner-service-approved')
    await page.locator('.lv-navbar-back:visible').last().click()

    // Status 2 gives the refused view, and the reason set here must be shown word for word.
    await standin({ serviceStatus: 2, serviceReason: '营业执照不清晰，请重新上传' })
    await go(page, '/pageMy/My/hezuo/service')
    await expect.poll(() => top(page).textContent()).toContain('营业执照不清晰，请重新上传')
    await snap(page, 'partner-service-refused')
    await top(page).getByRole('button', { name: '修改信息重新提交' }).click()
    await expect.poll(() => top(page).locator('.sv-region').textContent()).toBe('河南省郑州市中原区')
    // For a select, inputValue gives the value of the chosen option and not its label, hence '2'
    // instead of a trade name.
    await expect.poll(() => top(page).locator('.sv-trade').inputValue()).toBe('2')
    await snap(page, 'partner-service-retry')
  })

  it('at 390x844: the recruits and relations that cannot be read show the failure with a retry', async () => {
    const page = await openApp('#/pageMy/My/Login-registration/Login-registration')
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    // A dropped connection gives no reply at all, while the relations below get an HTTP 500 with a
    // body that is not JSON. Both have to end in the same failure view.
    await page.route('**/api/partner/myRecommend', (r) => r.abort('connectionreset'))
    await go(page, '/pageMy/My/hezuo/tuijian')
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    // The failure must not be mistaken for a member without recruits, so the empty text is ruled
    // out next.
    expect(await top(page).textContent()).not.toContain('暂无记录')
    await snap(page, 'partner-tuijian-failed')
    await page.unroute('**/api/partner/myRecommend')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.pt-row').count()).toBeGreaterThan(0)
    // Once the rows are back, none of the three paging texts may be on the page.
    expect(await top(page).textContent()).not.toMatch(/没有更多了|加载中|上拉加载更多/)
    await snap(page, 'partner-tuijian-390')

    await page.route('**/api/partner/searchRelation', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: 'oops' }))
    await go(page, '/pageMy/My/hezuo/guanxi?type=2&id=10001')
    await expect.poll(() => top(page).locator('.lv-load-failed').count()).toBe(1)
    await snap(page, 'partner-guanxi-failed')
    // Restores the real reply before the retry; with the route still active the button would run
    // into the same error.
    await page.unroute('**/api/partner/searchRelation')
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.pg-card').count()).toBeGreaterThan(0)
  })
})
