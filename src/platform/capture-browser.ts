// Page-to-picture with html2canvas (loaded when first used); the picture is offered through the
// system share sheet where the browser can share files, and as a download otherwise.
import type { CaptureService } from './capture'

/**
 * Goes by the file extension alone, in either case: 'a.JPG' gives image/jpeg, while 'a.png',
 * 'a.webp' and a name without extension all give image/png.
 */
function typeOf(fileName: string): string {
  return /\.jpe?g$/i.test(fileName) ? 'image/jpeg' : 'image/png'
}

/**
 * Loads the drawing library on first call. A device ratio of 3 is drawn at scale 2, which bounds
 * the canvas size, and a missing ratio counts as 1.
 */
async function draw(el: HTMLElement, fileName: string): Promise<File | null> {
  const { default: html2canvas } = await import('html2canvas-pro')
  const type = typeOf(fileName)
  const canvas = await html2canvas(el, {
    useCORS: true,
    // a JPEG has no transparency: paint it on white
    backgroundColor: type === 'image/jpeg' ? '#ffffff' : null,
    scale: Math.min(window.devicePixelRatio || 1, 2),
  })
  // toBlob reports through a callback and hands over null when the canvas cannot be encoded. The
  // 0.92 is a quality for JPEG; PNG is lossless and ignores it.
  const blob: Blob | null = await new Promise((r) => canvas.toBlob(r, type, 0.92))
  return blob ? new File([blob], fileName, { type }) : null
}

type ShareNav = Navigator & { canShare?: (d: ShareData) => boolean }

/**
 * Having share() is not enough: some browsers share only text and links, so the file itself is put
 * to canShare.
 */
function canShareFile(file: File): boolean {
  const nav = navigator as ShareNav
  return typeof nav.share === 'function' && Boolean(nav.canShare?.({ files: [file] }))
}

function download(file: File): void {
  const a = document.createElement('a')
  a.href = URL.createObjectURL(file)
  a.download = file.name
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click only starts the download, so the blob address must outlive it for a moment; revoking
  // it frees the memory.
  setTimeout(() => URL.revokeObjectURL(a.href), 1000)
}

export function browserCapture(): CaptureService {
  return {
    async saveElementImage(el, fileName) {
      const file = await draw(el, fileName)
      if (!file) return false
      if (canShareFile(file)) {
        try {
          await navigator.share({ files: [file] })
          return true
        } catch {
          // A dismissed share sheet also rejects and lands here, so the picture is not downloaded
          // after a refusal.
          return false
        }
      }
      download(file)
      return true
    },
    async shareElementImage(el, fileName, title) {
      const file = await draw(el, fileName)
      if (!file) return 'cancel'
      if (canShareFile(file)) {
        try {
          await navigator.share({ files: [file], title })
          return 'shared'
        } catch {
          return 'cancel'
        }
      }
      download(file)
      return 'saved'
    },
  }
}
