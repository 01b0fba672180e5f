import type { ScanService } from './scan'
import type { MediaService } from './media'
import { fileOf } from './files'

// Reads a QR code from a picked photo; the camera form comes with the scanner view.
export function browserScan(media: MediaService): ScanService {
  return {
    async scan() {
      const picked = await media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
      if (!picked) return null
      const blob = await fileOf(picked[0].path)
      const bitmap = await createImageBitmap(blob)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
      const { default: jsQR } = await import('jsqr')
      return jsQR(img.data, img.width, img.height)?.data ?? null
    },
  }
}
