/*
 * Checks three mostly static screens by opening each in the harness and reading its text, frame
 * address, route and traffic: an embedded health report, a parking overview and a parking guide.
 */
import { describe, expect, it } from 'vitest'
import { start } from '../harness'
import { getCurrentPages } from '../../src/runtime'

describe('health hut and parking screens', () => {
  it('the health hut embeds the report page with the encoded phone after "?phone="', async () => {
    // The phone holds a blank, & and =, so it has to be encoded again when the frame address is
    // built. Left raw, the & would start a second parameter.
    const h = await start('/pages/kaimen/home/tijian?phone=' + encodeURIComponent('138 0000&x=1'))
    expect(h.find('iframe').getAttribute('src')).toBe('https://app.test/health/report?phone=138%200000%26x%3D1')
  })

  it('smart parking shows its zones and bay, marks a tapped zone and sends nothing', async () => {
    const h = await start('/pagesA/kaimen/smartParking/smartParking?name=' + encodeURIComponent('A区停车场'))
    expect(getCurrentPages().at(-1)!.title).toBe('A区停车场')
    const text = h.text()
    for (const t of ['返回', '智慧停车', 'A-06', 'D-12', 'A6-08', 'A6-11', 'A6-02', '￥30', '/小时', '共享结束时间-20:00', '立即预定']) expect(text).toContain(t)
    expect(h.find('.sp-tab.on').textContent).toBe('A-06')
    await h.tap('C-11')
    expect(h.find('.sp-tab.on').textContent).toBe('C-11')
    await h.tap('立即预定')
    // Even the booking button neither sends a request nor leaves the page.
    expect(h.platform.http.requests).toEqual([])
    expect(h.route()).toBe('pagesA/kaimen/smartParking/smartParking')
  })

  it('the parking guide shows the direction and goes back from its back picture', async () => {
    // The overview is opened first so that the guide has a page to go back to.
    const h = await start('/pagesA/kaimen/smartParking/smartParking')
    await h.open('/pagesA/kaimen/smartParking/parking/parking')
    expect(h.text()).toContain('到达 A6-02 停车位')
    expect(h.text()).toContain('右拐')
    h.find('.pg-back').click()
    await h.settle()
    expect(h.route()).toBe('pagesA/kaimen/smartParking/smartParking')
  })
})
