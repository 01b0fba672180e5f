/*
 * Checks the gate that makes the home's later pictures wait for its first ones. While the gate is
 * held, an image that is not eager has no src; load and error events, releasePictures or a time
 * cap let it go. Each case imports the gate and the components anew, calls holdPictures before
 * mounting, then takes one of those ways out. Gate and components have to come from the same
 * import, as they share the order through module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

// the order is module state: each case starts from a fresh start of the app
async function fresh() {
  // Empties the module cache so that the imports below run again and share one new gate. Without
  // this, a gate opened in one case would still be open in the next.
  vi.resetModules()
  const gate = await import('../../src/common/firstScreen')
  const LazyImage = (await import('../../src/components/goods/LazyImage.vue')).default
  const HomeCarousel = (await import('../../src/pages/Shop/index/components/HomeCarousel.vue')).default
  const TabBar = (await import('../../src/components/vesk-tabbar/vesk-tabbar.vue')).default
  return { gate, LazyImage, HomeCarousel, TabBar }
}

type Fresh = Awaited<ReturnType<typeof fresh>>

/** the first screen: two first pictures and one of the rest */
function screen({ LazyImage }: Fresh) {
  const w = mount(
    defineComponent({
      // Images 0 and 1 are eager and count as first pictures; image 2 is the one that has to wait.
      setup: () => () =>
        h('div', [h(LazyImage, { src: '/a.svg', eager: true }), h(LazyImage, { src: '/b.svg', eager: true }), h(LazyImage, { src: '/c.svg' })]),
    }),
  )
  const imgs = () => w.findAll('img')
  // Looks the images up on each call, because a failed one is removed and the indexes shift: once
  // /b.svg fails, index 1 is /c.svg.
  const src = (i: number) => imgs()[i].attributes('src')
  return { w, imgs, src }
}

describe('pictures in the order the shopper sees them', () => {
  // Only timers set while the clock is faked can be advanced, so this has to precede any hold.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on a start on the home, the others wait until every first picture has shown or failed', async () => {
    const f = await fresh()
    f.gate.holdPictures()
    const s = screen(f)
    let shown = false
    // Not awaited, since the promise stays pending until the events below; the flag tells when it
    // resolved.
    void f.gate.firstPicturesShown().then(() => (shown = true))
    expect([s.src(0), s.src(1), s.src(2)]).toEqual(['/a.svg', '/b.svg', undefined])
    // A drawn screen does not open the gate by itself: with one of two first pictures loaded, the
    // third still has no src.
    f.gate.firstScreenDrawn()
    await s.imgs()[0].trigger('load')
    expect(s.src(2)).toBeUndefined()
    // An error counts as done just like a load, otherwise one broken picture would hold the rest
    // until the cap.
    await s.imgs()[1].trigger('error')
    await nextTick()
    // the failed one gives way to its placeholder
    expect(s.imgs().map((i) => i.attributes('src'))).toEqual(['/a.svg', '/c.svg'])
    await Promise.resolve()
    expect(shown).toBe(true)
  })

  // Three ways out without a single picture event. The first advances 2500 ms after the screen is
  // drawn; the last never reports a drawn screen and advances 10000 ms from the hold.
  it.each([
    ['a first picture that never comes: after the cap', (g: Fresh['gate']) => (g.firstScreenDrawn(), vi.advanceTimersByTime(2500))],
    ['the shopper leaves the home', (g: Fresh['gate']) => g.releasePictures()],
    ['a first screen that is never drawn: after the start cap', () => vi.advanceTimersByTime(10000)],
  ])('the others load all the same when %s', async (_name, step) => {
    const f = await fresh()
    f.gate.holdPictures()
    const s = screen(f)
    expect(s.src(2)).toBeUndefined()
    step(f.gate)
    await nextTick()
    expect(s.src(2)).toBe('/c.svg')
  })

  it('anywhere else, pictures load as they come', async () => {
    const f = await fresh()
    const s = screen(f)
    expect(s.src(2)).toBe('/c.svg')
    let shown = false
    // Nobody advances the faked clock here, so this await ends only if the promise needs no timer.
    await f.gate.firstPicturesShown().then(() => (shown = true))
    expect(shown).toBe(true)
  })

  it("the banner's later slides and the tab bar's icons load once the first pictures have shown", async () => {
    const f = await fresh()
    f.gate.holdPictures()
    const s = screen(f)
    const w = mount(f.HomeCarousel, { props: { items: ['/1.svg', '/2.svg', '/3.svg'], src: (b: unknown) => String(b) } })
    const bar = mount(f.TabBar)
    // The carousel also renders slides marked hb-clone; leaving them out gives one image per item,
    // in item order.
    const first = () => w.findAll('.hb-item:not(.hb-clone) img')
    const icons = () => bar.findAll('img').map((i) => i.attributes('src'))
    expect(first().map((i) => i.attributes('src'))).toEqual(['/1.svg', undefined, undefined])
    expect(first()[0].attributes('fetchpriority')).toBe('high')
    expect(icons()).toEqual([undefined, undefined, undefined, undefined])
    f.gate.firstScreenDrawn()
    // The banner's first slide is a first picture too, so three must finish here: /1.svg, /a.svg
    // and /b.svg.
    await first()[0].trigger('load')
    // a product's first picture is still on its way
    expect(first().map((i) => i.attributes('src'))).toEqual(['/1.svg', undefined, undefined])
    await s.imgs()[0].trigger('load')
    await s.imgs()[1].trigger('load')
    expect(first().map((i) => i.attributes('src'))).toEqual(['/1.svg', '/2.svg', '/3.svg'])
    // String() turns a missing src into "undefined", which the pattern rejects, so an icon still
    // waiting fails the check.
    expect(icons().every((src) => /^static\/tabBar\/.+\.png$/.test(String(src)))).toBe(true)
    expect(f.gate.picturesOpen.value).toBe(true)
    w.unmount()
    bar.unmount()
  })
})
