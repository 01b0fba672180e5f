/*
 * Exercises the red-packet map from locating the member to opening a packet's claim page.
 * `openMap` scripts the geocoder, the packet list and the preview, and the page then works in a
 * chain: the position gives an area code, both go into the list request, the list becomes markers,
 * and a tapped marker asks for a preview that fills the popup. The cases break that chain at
 * different points, with no token, a refused position, a refused reload or previews that answer
 * late or not at all, and check what stays on screen and which requests went out.
 */
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import type { MemoryPlatform } from '../../src/platform'
import { getCurrentPages } from '../../src/runtime'
import { BASE, scriptGeocoder } from './fixtures'

const MAP = '/redpage/umap/umap'
/**
 * The order matters: markers are picked by index, so marker 0 is packet 11 and marker 1 is packet
 * 12.
 */
const ROWS = [
  { id: 11, latitude: 23.131, longitude: 113.267, title: '北京路' },
  { id: 12, latitude: 23.127, longitude: 113.262, title: '中山五路' },
]

/**
 * Without a token the storage is empty, which means signed out. `opts.before` runs after the
 * default replies, so a case can replace one of them before the page loads.
 */
function openMap(opts: { token?: string; before?: (p: MemoryPlatform) => void } = {}) {
  return start(MAP, {
    storage: opts.token ? { authtoken: opts.token } : {},
    before: (p) => {
      scriptGeocoder(p)
      p.http.on('/api/hongbao/getRedpacks', { code: 1, data: ROWS })
      p.http.on('/api/hongbao/preRedpack', { code: 1, data: { content: '新店开业', headimg: '/uploads/head/p.png', truename: '周记茶饮' } })
      opts.before?.(p)
    },
  })
}

const markers = (h: Harness) => h.all('.leaflet-marker-icon')
async function tapMarker(h: Harness, i: number) {
  markers(h)[i].click()
  await h.settle()
}

describe('red-packet map', () => {
  it('locates, asks the area code and draws every packet the server lists', async () => {
    const h = await openMap({ token: 'tk' })
    const geo = h.platform.http.last('/v3/geocode/regeo')!
    // The geocoder takes longitude first in a single string, while the list request below sends
    // the two as separate fields. The `area_id` there is the code the geocoder answered.
    expect(geo.data.location).toBe('113.264385,23.129112')
    const sent = h.platform.http.last('/api/hongbao/getRedpacks')!
    expect(sent.data).toEqual({ area_id: '440104', latitude: '23.129112', longitude: '113.264385' })
    expect(sent.header).toEqual({ authtoken: 'tk' })
    expect(markers(h)).toHaveLength(2)
    // the picture at its own size, in a marker a finger's square large
    const pic = markers(h)[0].querySelector('img')!
    expect(pic.getAttribute('src')).toBe(BASE + '/uploads/static/bao/ba.png')
    expect(pic.style.width).toBe('20px')
    expect(pic.style.height).toBe('30px')
    expect(markers(h)[0].style.width).toBe('44px')
    expect(markers(h)[0].style.height).toBe('44px')
  })

  it('signed out: loads markers without a token, and a marker, the history control lead to sign-in', async () => {
    const h = await openMap()
    expect(h.platform.http.last('/api/hongbao/getRedpacks')!.header).toEqual({})
    expect(markers(h)).toHaveLength(2)
    await tapMarker(h, 0)
    expect(h.route()).toBe('pageMy/My/Login-registration/Login-registration')
    // The sign-in check comes before the preview, so a signed-out tap sends no preview request.
    expect(h.platform.http.sent('/api/hongbao/preRedpack')).toHaveLength(0)
  })

  it.each([
    ['红包历史', 'tk', 'redpage/baojilv/baojilv'],
    ['红包历史', '', 'pageMy/My/Login-registration/Login-registration'],
    ['发红包', '', 'redpage/shipin/shipin'],
  ])('%s (token "%s") opens %s', async (label, token, route) => {
    const h = await openMap({ token })
    // The wanted label may be a button's `aria-label` or its visible text, so both are tried.
    const el = h.all('button').find((b) => b.getAttribute('aria-label') === label || b.textContent === label)!
    el.click()
    await h.settle()
    expect(h.route()).toBe(route)
  })

  it('previews a tapped packet without the token, then opens its claim page', async () => {
    const h = await openMap({ token: 'tk' })
    await tapMarker(h, 1)
    const pre = h.platform.http.last('/api/hongbao/preRedpack')!
    expect(pre.data).toEqual({ redpack_id: 12 })
    // The member is signed in, yet the preview leaves the token out and carries the `app` header
    // instead.
    expect(pre.header.authtoken).toBeUndefined()
    expect(pre.header.app).toBe('velkora')
    expect(h.text()).toContain('周记茶饮')
    expect(h.text()).toContain('新店开业')
    expect(h.find('.um-head').getAttribute('src')).toBe(BASE + '/uploads/head/p.png')
    h.find('.um-packet').click()
    await h.settle()
    expect(h.route()).toBe('redpage/detail/detail')
    expect(h.query()).toEqual({ idtoo: '12' })
  })

  it('shows only the packet tapped last: an earlier late preview never fills the popup', async () => {
    const h = await openMap({ token: 'tk' })
    const later: Record<string, (v: unknown) => void> = {}
    // Leaves the previews pending and stores their resolvers by packet id, so the case can answer
    // them in reverse order.
    h.platform.http.on('/api/hongbao/preRedpack', (req) => new Promise((r) => (later[req.data.redpack_id] = r)))
    await tapMarker(h, 0)
    h.find('.um-close').click()
    await h.settle()
    await tapMarker(h, 1)
    later[12]({ code: 1, data: { content: '第二个红包', headimg: '', truename: '乙' } })
    await h.settle()
    // Packet 11 answers when the popup already belongs to packet 12. Its late reply has to be
    // dropped, or the popup would describe one packet and open another.
    later[11]({ code: 1, data: { content: '第一个红包', headimg: '', truename: '甲' } })
    await h.settle()
    expect(h.text()).toContain('第二个红包')
    expect(h.text()).not.toContain('第一个红包')
  })

  it('clears the previous preview at a new tap until its own answers', async () => {
    const h = await openMap({ token: 'tk' })
    await tapMarker(h, 1)
    expect(h.text()).toContain('周记茶饮')
    h.find('.um-close').click()
    await h.settle()
    // The second preview never answers, so any text of 周记茶饮 still visible would be left over from
    // the first.
    h.platform.http.on('/api/hongbao/preRedpack', {}, { hang: true })
    await tapMarker(h, 0)
    expect(h.all('.um-pop')).toHaveLength(1)
    expect(h.text()).not.toContain('周记茶饮')
  })

  it('keeps a full head-image address as it is', async () => {
    const h = await openMap({
      token: 'tk',
      before: (p) => p.http.on('/api/hongbao/preRedpack', { code: 1, data: { content: 'x', headimg: 'https://cdn.example/h.png', truename: 'y' } }),
    })
    await tapMarker(h, 0)
    expect(h.find('.um-head').getAttribute('src')).toBe('https://cdn.example/h.png')
  })

  it('refresh closes the popup and reloads; a refused reload keeps the markers', async () => {
    const h = await openMap({ token: 'tk' })
    await tapMarker(h, 0)
    expect(h.all('.um-pop')).toHaveLength(1)
    h.platform.http.on('/api/hongbao/getRedpacks', { code: 0, msg: 'busy' })
    h.all('button').find((b) => b.getAttribute('aria-label') === '刷新')!.click()
    await h.settle()
    expect(h.all('.um-pop')).toHaveLength(0)
    // One request from opening and one from the refresh. Code 0 is a refusal, so the two old
    // markers stay instead of being cleared.
    expect(h.platform.http.sent('/api/hongbao/getRedpacks')).toHaveLength(2)
    expect(markers(h)).toHaveLength(2)
    // the refused reload gives the server's text, and a refresh under way shows it
    expect(h.text()).toContain('busy')
    let answer!: () => void
    // `answer` gets its value when the request arrives, so the refresh must be tapped before it is
    // called. Until then the button stays busy.
    h.platform.http.on('/api/hongbao/getRedpacks', () => new Promise((r) => (answer = () => r({ code: 1, data: [] }))))
    const refresh = h.all('button').find((b) => b.getAttribute('aria-label') === '刷新')!
    refresh.click()
    await h.settle()
    expect(refresh.getAttribute('aria-busy')).toBe('true')
    answer()
    await h.settle()
    // The attribute is removed when the reload ends, not set to "false".
    expect(refresh.getAttribute('aria-busy')).toBeNull()
    // An empty list with code 1 is a good answer: it shows the "none nearby" text and takes the
    // earlier failure away.
    expect(h.text()).toContain('附近暂无红包')
    expect(h.text()).not.toContain('红包加载失败')
  })

  it('reloads on every show, so a packet just published appears', async () => {
    const h = await openMap({ token: 'tk' })
    h.platform.http.on('/api/hongbao/getRedpacks', { code: 1, data: [...ROWS, { id: 13, latitude: 23.13, longitude: 113.265 }] })
    // Runs the show hooks by hand, as a return from the publish page would.
    getCurrentPages().at(-1)!.hooks.show.forEach((f) => f())
    await h.settle()
    expect(markers(h)).toHaveLength(3)
  })

  it('stays at its first centre without markers when the position is refused', async () => {
    // A null position makes locating fail. With no coordinates, neither the area code nor the
    // packet list is requested.
    const h = await openMap({ before: (p) => (p.location.position = null) })
    expect(h.platform.http.sent('/v3/geocode/regeo')).toHaveLength(0)
    expect(h.platform.http.sent('/api/hongbao/getRedpacks')).toHaveLength(0)
    expect(markers(h)).toHaveLength(0)
    // the member is told why, and the map stays usable
    expect(h.text()).toContain('无法获取您的位置，地图显示默认位置')
    await h.tap('发红包')
    expect(h.route()).toBe('redpage/shipin/shipin')
  })
})
