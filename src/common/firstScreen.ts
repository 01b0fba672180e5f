// Pictures come in the order the shopper sees them: the first screen's first pictures (its first
// tiles, the banner's first slide) alone, then the rest of the screen and what lies below it. The
// code of other pages waits for them too, so that nothing else shares the network meanwhile.
// Only a start on the mall home holds the others back; everywhere else pictures load as they near
// the screen.
import { ref } from 'vue'

/** At most this long after the first screen was drawn the other pictures wait for the first ones. */
const FIRST_PICTURES_CAP_MS = 2500
/** At most this long after the start, whatever became of the first screen. */
const START_CAP_MS = 10000

/** false while the first pictures are awaited */
export const picturesOpen = ref(true)

let openResolve: () => void = () => {}
const opened = new Promise<void>((r) => (openResolve = r))

let drawnResolve: () => void = () => {}
const drawnOnce = new Promise<void>((r) => (drawnResolve = r))

let held = false
let waiting = 0
let drawn = false

/** The other pictures may load: the first ones have shown, or the shopper has left the first screen. */
export function releasePictures(): void {
  picturesOpen.value = true
  openResolve()
}

/** The app starts on a screen whose first pictures come before all others. */
export function holdPictures(): void {
  held = true
  picturesOpen.value = false
  setTimeout(releasePictures, START_CAP_MS)
}

/** Settles when the other pictures may load (at once when nothing holds them). */
export function firstPicturesShown(): Promise<void> {
  return held ? opened : Promise.resolve()
}

/** Settles when the mall home has drawn its first screen (beneath another page too), or decided not to. */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawnOnce
}

/** A first picture is on its way; the returned function says it has shown or failed (once). */
export function firstPicture(): () => void {
  if (picturesOpen.value) return () => {}
  waiting++
  let settled = false
  return () => {
    if (settled) return
    settled = true
    if (--waiting === 0 && drawn) releasePictures()
  }
}

/** The first screen has been drawn (or will not be): its first pictures are all known. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  drawnResolve()
  if (!held) return
  if (waiting === 0) releasePictures()
  else setTimeout(releasePictures, FIRST_PICTURES_CAP_MS)
}
