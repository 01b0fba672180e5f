// Picking images or videos from the album or the camera, and the full-screen image preview.
import type { FileService } from './files'

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  loop?: boolean
  indicator?: 'number' | 'default' | 'none'
}

export interface MediaService {
  /** resolves with the picked files, or null when the member cancels */
  chooseImage(opts?: ChooseImageOptions): Promise<ChosenFile[] | null>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<ChosenFile | null>
  previewImage(opts: PreviewOptions): void
}

function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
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
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const picked = await pick('image/*', count > 1, cameraOnly)
      if (!picked) return null
      return picked.slice(0, count).map((f) => ({ path: files.register(f, f.name), size: f.size, name: f.name }))
    },
    async chooseVideo(opts = {}) {
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const picked = await pick('video/*', false, cameraOnly)
      if (!picked) return null
      const f = picked[0]
      return { path: files.register(f, f.name), size: f.size, name: f.name }
    },
    previewImage(opts) {
      void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([v]) => {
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

export interface MemoryMedia extends MediaService {
  /** answers for the next image choosers: file names, or null for a cancel (default one picture) */
  imageAnswers: (string[] | null)[]
  videoAnswers: (string | null)[]
  chooseCalls: ChooseImageOptions[]
  previews: PreviewOptions[]
}

export function memoryMedia(files: FileService): MemoryMedia {
  const m: MemoryMedia = {
    imageAnswers: [],
    videoAnswers: [],
    chooseCalls: [],
    previews: [],
    async chooseImage(opts = {}) {
      m.chooseCalls.push(opts)
      const names = m.imageAnswers.length ? m.imageAnswers.shift()! : ['photo.jpg']
      if (!names) return null
      return names.map((n) => ({ path: files.register(new Blob(['img']), n), size: 3, name: n }))
    },
    async chooseVideo() {
      const n = m.videoAnswers.length ? m.videoAnswers.shift()! : 'clip.mp4'
      if (!n) return null
      return { path: files.register(new Blob(['vid']), n), size: 3, name: n }
    },
    previewImage(opts) {
      m.previews.push(opts)
    },
  }
  return m
}
