// The page body's pull-down: a finger from the top of the list, past the head, refreshes once;
// anything shorter, sideways or begun further down the list leaves the page as it was.
import { describe, expect, it } from 'vitest'
import { start, type Harness } from '../harness'
import { getCurrentPages } from '../../src/runtime'
import { page, product } from '../mall/fixtures'

const LIST = '/api/index/erpTypeProducts'

/**
 * Each page answers with one product numbered after it.
 */
function openList() {
  return start('/pages/Shop/commodity/commodity?id=5', {
    storage: { isshowhongbao: true },
    before: (p) => p.http.on(LIST, (req) => page([product(Number(req.data.page))], 3)),
  })
}

type Point = [number, number]
/** A finger down at the first point, through the others, and up. */
async function drag(h: Harness, points: Point[]) {
  const el = h.find('.lv-pull-root')
  // A touch screen reports a lifted finger in `changedTouches` and leaves `touches` empty. The
  // events copy this, so a handler reading the wrong list would fail here as it would on a device.
  const fire = (type: string, [x, y]: Point, key: 'touches' | 'changedTouches') =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { [key]: [{ clientX: x, clientY: y }], touches: key === 'touches' ? [{ clientX: x, clientY: y }] : [] }))
  fire('touchstart', points[0], 'touches')
  for (const p of points.slice(1)) fire('touchmove', p, 'touches')
  fire('touchend', points.at(-1)!, 'changedTouches')
  await h.settle()
}

const asked = (h: Harness) => h.platform.http.requests.filter((r) => r.url.endsWith(LIST)).length
const head = (h: Harness) => h.find('.lv-pull-head').textContent!.trim()
const track = (h: Harness) => (h.find('.lv-pull-track') as HTMLElement).style.transform

describe('pull-down refresh', () => {
  it('a pull past the head from the top asks for page 1 once, and the head goes back when the page stops', async () => {
    const h = await openList()
    // Opening the page has already asked for the list, so the tests compare with this count and
    // not with zero.
    const before = asked(h)
    // 160 px straight down in two steps, well past the 70 px at which the track rests during a
    // refresh.
    await drag(h, [[100, 100], [100, 150], [100, 260]])
    expect(asked(h)).toBe(before + 1)
    expect(h.platform.http.last(LIST)!.data.page).toBe(1)
    // the list stops its refresh at once: nothing is left pulled down or turning
    expect(getCurrentPages().at(-1)!.refreshing).toBe(false)
    expect(track(h)).toBe('')
    expect(head(h)).toBe('')
  })

  it.each([
    ['shorter than the head', [[100, 100], [100, 140]] as Point[]],
    ['sideways', [[100, 100], [180, 110], [300, 140]] as Point[]],
    ['upwards', [[100, 300], [100, 200], [100, 100]] as Point[]],
  ])('a drag %s refreshes nothing and springs back', async (_n, points) => {
    const h = await openList()
    const before = asked(h)
    await drag(h, points)
    expect(asked(h)).toBe(before)
    expect(track(h)).toBe('')
  })

  it('a pull begun with the list scrolled down is a scroll, not a refresh', async () => {
    const h = await openList()
    const body = h.find('.lv-page-body') as HTMLElement
    // Sizes have to be given by hand, as no layout is done here. 2000 in a window of 700 makes the
    // body scrollable, with 300 well inside the range.
    Object.defineProperties(body, { scrollHeight: { value: 2000 }, clientHeight: { value: 700 } })
    body.style.overflowY = 'auto'
    body.scrollTop = 300
    const before = asked(h)
    // 200 px down would refresh from the top, so only the scroll position can be what prevents it.
    await drag(h, [[100, 100], [100, 200], [100, 300]])
    expect(asked(h)).toBe(before)
  })

  it('a refresh started by the page shows the head until the page stops it', async () => {
    const h = await openList()
    const p = getCurrentPages().at(-1)!
    // Set on the page itself, without any touch, the way a refresh from code begins. The head
    // stays down until the same flag is cleared.
    p.refreshing = true
    await h.settle()
    expect(head(h)).toBe('加载中...')
    expect(track(h)).toContain('70px')
    p.refreshing = false
    await h.settle()
    expect(track(h)).toBe('')
  })
})
