// What the app does once when it starts, before the entry page shows.
import { platform } from './platform'
import { current } from './common/helpers'
import { keepWarm, preloadPage } from './runtime'
import { whenIdle } from './common/afterPaint'

/** Pages a shopper is likely to open next from the mall home; their code loads in idle time. */
const PRODUCT_PAGE = 'pages/Shop/product/product'
const NEXT_PAGES = [PRODUCT_PAGE, 'pages/Shop/shop_car/index', 'pages/Shop/typeList/typeList']

/** At most this long the idle work waits for the first screen (a start on another page). */
const FIRST_SCREEN_CAP_MS = 3000

/**
 * The next product page is drawn ahead this long after a tap took the last one: drawing it at
 * once would hold back the opened page's detail, which comes in right after its first frame.
 */
const WARM_AGAIN_MS = 1000

/** Idle work: when the main thread has nothing to do, or soon after where the browser cannot tell. */
const idle = (fn: () => void) => whenIdle(fn, 2000, 200)

/** One piece of idle work after another, so that none of them holds up a tap. */
function oneByOne(steps: (() => Promise<unknown> | void)[]): void {
  const step = steps.shift()
  if (!step) return
  idle(() => {
    void Promise.resolve()
      .then(step)
      .catch(() => {})
      .finally(() => oneByOne(steps))
  })
}

/**
 * `firstScreen` settles once the mall home's first screen has shown its first pictures (on a start
 * on another page: once the home beneath it has drawn); the idle work waits for it, or the cap.
 */
export function onLaunch(firstScreen?: Promise<void>): void {
  // the portrait lock, the update steps and the code of the next pages wait until the first screen
  // has shown, so that they do not compete with it
  const cap = new Promise<void>((r) => setTimeout(r, FIRST_SCREEN_CAP_MS))
  void Promise.race(firstScreen ? [firstScreen, cap] : [cap]).then(() =>
    oneByOne([
      () => platform.system.lockPortrait(),
      () => import('./common/update').then((m) => m.launchUpdate(current.id, '/pagesA/update/index')),
      ...NEXT_PAGES.map((r) => () => preloadPage(r)),
      // a tile opens the product page far more often than anything else: one is drawn ahead
      () => keepWarm(PRODUCT_PAGE, (fn) => setTimeout(() => idle(fn), WARM_AGAIN_MS)),
      () => import('./components/modal/modal.vue'),
      // the product detail's cleaner is slow on its first use only
      () => import('./common/sanitize').then((m) => m.sanitizerEngine()),
    ]),
  )
}
