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

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  /** the longest video taken, in seconds; a longer one is refused with `VideoTooLong` */
  maxDuration?: number
  /** the camera to record with */
  camera?: 'back' | 'front'
}

export interface ChosenVideo extends ChosenFile {
  /** seconds; null when the file does not tell */
  duration: number | null
}

/** A chosen video longer than the chooser allows. */
export class VideoTooLong extends Error {
  constructor(
    public maxDuration: number,
    public duration: number,
  ) {
    super(`视频时长不能超过${maxDuration}秒`)
  }
}

/** Refuses a video over the limit (a video of unknown length is let through). */
function withinLimit<T extends ChosenVideo>(v: T, max: number | undefined): T {
  if (max !== undefined && max > 0 && v.duration !== null && v.duration > max) throw new VideoTooLong(max, v.duration)
  return v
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
  /** resolves with the video, null when the member cancels; rejects with `VideoTooLong` */
  chooseVideo(opts?: ChooseVideoOptions): Promise<ChosenVideo | null>
  previewImage(opts: PreviewOptions): void
}

/** The length of a video file in seconds, or null when the browser cannot tell. */
function videoDuration(f: File): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(f)
    const v = document.createElement('video')
    let settled = false
    const done = (d: number | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      v.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(d !== null && Number.isFinite(d) && d >= 0 ? d : null)
    }
    const timer = setTimeout(() => done(null), 5000)
    v.preload = 'metadata'
    v.muted = true
    v.addEventListener('loadedmetadata', () => done(v.duration))
    v.addEventListener('error', () => done(null))
    v.src = url
  })
}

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
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const picked = await pick('image/*', count > 1, cameraOnly)
      if (!picked) return null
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
  /** answers for the next video choosers: a file name (10 s long), a name with a length, or null for a cancel */
  videoAnswers: (string | { name: string; duration: number | null } | null)[]
  chooseCalls: ChooseImageOptions[]
  videoCalls: ChooseVideoOptions[]
  previews: PreviewOptions[]
}

export function memoryMedia(files: FileService): MemoryMedia {
  const m: MemoryMedia = {
    imageAnswers: [],
    videoAnswers: [],
    chooseCalls: [],
    videoCalls: [],
    previews: [],
    async chooseImage(opts = {}) {
      m.chooseCalls.push(opts)
      const names = m.imageAnswers.length ? m.imageAnswers.shift()! : ['photo.jpg']
      if (!names) return null
      return names.map((n) => ({ path: files.register(new Blob(['img']), n), size: 3, name: n }))
    },
    async chooseVideo(opts = {}) {
      m.videoCalls.push(opts)
      const a = m.videoAnswers.length ? m.videoAnswers.shift()! : 'clip.mp4'
      if (!a) return null
      const { name, duration } = typeof a === 'string' ? { name: a, duration: 10 } : a
      withinLimit({ path: '', size: 3, name, duration }, opts.maxDuration)
      return { path: files.register(new Blob(['vid']), name), size: 3, name, duration }
    },
    previewImage(opts) {
      m.previews.push(opts)
    },
  }
  return m
}
