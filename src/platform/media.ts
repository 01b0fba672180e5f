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
export function withinLimit<T extends ChosenVideo>(v: T, max: number | undefined): T {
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
