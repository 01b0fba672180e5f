import type { CaptureService } from './capture'

export function browserCapture(): CaptureService {
  return {
    async saveElementImage(el, fileName) {
      const { default: html2canvas } = await import('html2canvas-pro')
      const canvas = await html2canvas(el, { useCORS: true, backgroundColor: null })
      const blob: Blob | null = await new Promise((r) => canvas.toBlob(r, 'image/png'))
      if (!blob) return false
      const file = new File([blob], fileName, { type: 'image/png' })
      const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] })
          return true
        } catch {
          return false
        }
      }
      const a = document.createElement('a')
      a.href = URL.createObjectURL(blob)
      a.download = fileName
      a.click()
      setTimeout(() => URL.revokeObjectURL(a.href), 1000)
      return true
    },
  }
}
