// Framed pages: only https pages on hosts of the frame allow-list, always sandboxed; others are
// refused with a message.
import { describe, expect, it, vi } from 'vitest'
import { start, type Harness } from '../harness'
import { scriptHome } from '../mall/fixtures'

const AGREEMENT = '/pageMy/My/xieyi/xieyi'
/**
 * Gives undefined when the page has no frame, which is how the refusal tests recognise a refusal.
 */
const frame = (h: Harness) => h.all('iframe')[0] as HTMLIFrameElement | undefined

function expectSandboxed(f: HTMLIFrameElement | undefined) {
  expect(f).toBeDefined()
  // A missing sandbox attribute becomes an empty text and fails the allow-scripts check, so an
  // unsandboxed frame can't pass.
  const sandbox = (f!.getAttribute('sandbox') ?? '').split(/\s+/)
  expect(sandbox).toContain('allow-scripts')
  // with scripts on, same-origin access would undo the sandbox
  expect(sandbox).not.toContain('allow-same-origin')
  // With this permission the framed page could replace the whole app with another address.
  expect(sandbox).not.toContain('allow-top-navigation')
}

describe('agreement page', () => {
  // Each row differs from an allowed address in one respect. The host is compared whole and with
  // its port: a test on its beginning would accept docs.example.com.evil.net, and an entry without
  // a port does not cover 8443.
  it.each([
    ['plain http on a listed host', 'http://docs.example.com/a', 'docs.example.com'],
    ['another host', 'https://evil.example.net/phish', 'evil.example.net'],
    ['a look-alike host', 'https://docs.example.com.evil.net/a', 'docs.example.com.evil.net'],
    ['a listed host on another port', 'https://docs.example.com:8443/a', 'docs.example.com:8443'],
  ])('refuses %s with a message naming the host', async (_n, src, host) => {
    vi.stubEnv('VITE_FRAME_HOSTS', 'docs.example.com')
    const h = await start(AGREEMENT + '?src=' + encodeURIComponent(src))
    expect(frame(h)).toBeUndefined()
    expect(h.text()).toContain('无法打开该页面')
    expect(h.text()).toContain(host)
  })

  it('frames a listed https page, sandboxed; unset, the list is the app’s own servers', async () => {
    vi.stubEnv('VITE_FRAME_HOSTS', 'docs.example.com')
    // Encoding keeps the address's own query inside src; the ?x=1 must reach the frame unchanged.
    let h = await start(AGREEMENT + '?src=' + encodeURIComponent('https://docs.example.com/a?x=1'))
    expect(frame(h)!.getAttribute('src')).toBe('https://docs.example.com/a?x=1')
    expectSandboxed(frame(h))

    // With the setting gone the same test turns round: app.test is now framed, and
    // docs.example.com, accepted a moment ago, is refused.
    vi.unstubAllEnvs()
    h = await start(AGREEMENT + '?src=' + encodeURIComponent('https://app.test/preview/other.html'))
    expect(frame(h)!.getAttribute('src')).toBe('https://app.test/preview/other.html')
    h = await start(AGREEMENT + '?src=' + encodeURIComponent('https://docs.example.com/a'))
    expect(frame(h)).toBeUndefined()
  })

  it('the privacy page is sandboxed too', async () => {
    const h = await start('/pageMy/My/xieyi/yinsi')
    expectSandboxed(frame(h))
  })
})

describe('mall-home banner', () => {
  // the demo banner points at https://act.test
  const home = () => start('/pages/Shop/index/index', { storage: { xieyi: true }, before: (p) => scriptHome(p) })

  it('a banner on a host off the frame list says so and stays on the home', async () => {
    const h = await home()
    // Items marked hb-clone are skipped so that the click lands on a banner that is not a copy.
    h.all('.home-banner .hb-item:not(.hb-clone)')[0].click()
    await h.settle()
    expect(h.route()).toBe('pages/Shop/index/index')
    expect(h.platform.ui.toasts).toContain('无法打开该页面')
  })

  it('a banner on a listed host opens framed in the agreement page', async () => {
    vi.stubEnv('VITE_FRAME_HOSTS', 'act.test')
    const h = await home()
    h.all('.home-banner .hb-item:not(.hb-clone)')[0].click()
    await h.settle()
    expect(h.route()).toBe('pageMy/My/xieyi/xieyi')
    // The second parameter and the #top fragment must survive the trip through the route, which
    // they would not if the address were passed on unencoded.
    expect(frame(h)!.getAttribute('src')).toBe('https://act.test/spring?from=app&tab=1#top')
    expectSandboxed(frame(h))
  })
})

describe('health hut', () => {
  it('frames the report page of the setting, sandboxed', async () => {
    const h = await start('/pages/kaimen/home/tijian?phone=13800000001')
    // The phone number from the route's query is carried into the query of the report address.
    expect(frame(h)!.getAttribute('src')).toBe('https://app.test/health/report?phone=13800000001')
    expectSandboxed(frame(h))
  })

  it('a report address off the frame list is refused', async () => {
    // An address that comes from the app's own setting gets no exception: this plain http one ends
    // in the same message as a refused agreement.
    vi.stubEnv('VITE_HEALTH_REPORT_URL', 'http://report.example.org/r')
    const h = await start('/pages/kaimen/home/tijian?phone=13800000001')
    expect(frame(h)).toBeUndefined()
    expect(h.text()).toContain('无法打开该页面')
  })
})
