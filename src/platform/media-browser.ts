// The browser's pickers and the picture viewer (whose code loads when first used).
import type { FileService } from './files'
import { withinLimit, type MediaService } from './media'
import { controlPieces } from './ui'

/** The length of a video file in seconds, or null when the browser cannot tell. */
function videoDuration(f: File): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(f)
    const v = document.createElement('video')
    let settled = false
    // Runs once, for whichever comes first: metadata, an error or the 5-second timer. It drops the
    // video's source and frees the object URL, which would otherwise keep hold of the file.
    const done = (d: number | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      v.removeAttribute('src')
      URL.revokeObjectURL(url)
      // A stream of unknown length reports Infinity and an unread one NaN; both become null, while
      // 12.5 passes as 12.5.
      resolve(d !== null && Number.isFinite(d) && d >= 0 ? d : null)
    }
    const timer = setTimeout(() => done(null), 5000)
    v.preload = 'metadata'
    v.muted = true
    v.addEventListener('loadedmetadata', () => done(v.duration))
    v.addEventListener('error', () => done(null))
    // Set last, so that the listeners and `timer`, which done() clears, exist before loading can
    // raise an event.
    v.src = url
  })
}

/**
 * The input is clicked before the promise is even returned, because browsers open a file chooser
 * only shortly after the member's own tap; waiting for something before the click could lose that.
 */
function pick(accept: string, multiple: boolean, capture: boolean | 'user' | 'environment'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture === true ? 'environment' : capture)
    input.style.display = 'none'
    let settled = false
    const done = (v: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => done(input.files && input.files.length ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export function browserMedia(files: FileService): MediaService {
  return {
    async chooseImage(opts = {}) {
      const count = opts.count && opts.count > 0 ? opts.count : 1
      // The capture hint is given when the camera is the sole source; ['camera', 'album'] leaves
      // the choice to the browser.
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const picked = await pick('image/*', count > 1, cameraOnly)
      if (!picked) return null
      // `multiple` knows no upper limit, so with count 3 and five files picked the first three are
      // registered and the rest dropped.
      return picked.slice(0, count).map((f) => ({ path: files.register(f, f.name), size: f.size, name: f.name }))
    },
    async chooseVideo(opts = {}) {
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const picked = await pick('video/*', false, cameraOnly ? (opts.camera === 'front' ? 'user' : 'environment') : false)
      if (!picked) return null
      const f = picked[0]
      const duration = await videoDuration(f)
      // a refused video is never registered, so nothing of it stays behind
      withinLimit({ path: '', size: f.size, name: f.name, duration }, opts.maxDuration)
      return { path: files.register(f, f.name), size: f.size, name: f.name, duration }
    },
    previewImage(opts) {
      void controlPieces().then((m) => m.loadImagePreview()).then((v) => {
        v.showImagePreview({
          images: opts.urls,
          startPosition: opts.current ?? 0,
          loop: opts.loop ?? true,
          showIndex: opts.indicator !== 'none',
          closeable: true,
        })
      })
    },
  }
}
