// QR scanning in a browser: the back camera in a full-screen view, decoding frames with jsQR
// (loaded when first used); where no camera can be opened, a picked photo of the code.
import type { ScanService } from './scan'
import type { MediaService } from './media'
import { fileOf } from './files'

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

/**
 * Holds the promise rather than the decoder, so a scan that starts while the import is still
 * running shares it.
 */
let decoder: Promise<Decode> | null = null
function loadDecoder(): Promise<Decode> {
  // `attemptBoth` has jsQR try the inverted picture too, so light-on-dark codes are read as well.
  if (!decoder) decoder = import('jsqr').then((m) => ((data, w, h) => m.default(data, w, h, { inversionAttempts: 'attemptBoth' })) as Decode)
  return decoder
}

/**
 * Gives null both for a cancelled choice and for a photo in which jsQR finds no code.
 */
async function fromPhoto(media: MediaService): Promise<string | null> {
  const picked = await media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
  if (!picked) return null
  const blob = await fileOf(picked[0].path)
  const bitmap = await createImageBitmap(blob)
  // large photos are scaled down: jsQR is quick on ~1000 px and the code stays readable
  const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  // A 4000 × 3000 photo gets scale 0.3 and becomes 1200 × 900; a small one keeps its size. The
  // floor of 1 is for very thin pictures, whose short side could round to 0, and getImageData
  // throws on a zero width or height.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close?.()
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const decode = await loadDecoder()
  return decode(img.data, img.width, img.height)?.data ?? null
}

function cameraPossible(): boolean {
  // Browsers hide mediaDevices outside secure contexts; comparing with false lets through those
  // that do not know isSecureContext.
  return typeof navigator !== 'undefined' && Boolean(navigator.mediaDevices?.getUserMedia) && window.isSecureContext !== false
}

/**
 * The frame and its moving line are decoration: decoding takes the whole video picture, so a code
 * outside the frame is read too.
 */
const STYLE = `
.lv-scan{position:fixed;inset:0;z-index:5000;background:#000;display:flex;flex-direction:column;color:#fff;font-size:14px}
.lv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lv-scan-frame{position:absolute;left:50%;top:42%;width:64vw;height:64vw;max-width:280px;max-height:280px;transform:translate(-50%,-50%);box-shadow:0 0 0 100vmax rgba(0,0,0,.5);border-radius:12px;outline:2px solid rgba(255,255,255,.85)}
.lv-scan-line{position:absolute;left:8%;right:8%;height:2px;background:#f93a32;box-shadow:0 0 8px #f93a32;animation:lv-scan-move 2s linear infinite}
@keyframes lv-scan-move{from{top:6%}to{top:94%}}
.lv-scan-tip{position:absolute;left:0;right:0;top:calc(42% + min(32vw,140px) + 18px);text-align:center;opacity:.9}
.lv-scan-bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-around;padding:18px 0 calc(24px + env(safe-area-inset-bottom))}
.lv-scan-bar button{border:0;background:rgba(255,255,255,.16);color:#fff;font-size:15px;padding:10px 22px;border-radius:22px}
`

/** The camera view; resolves with the decoded text, null when cancelled, or 'photo' when the member picks a photo instead. */
function fromCamera(): Promise<string | null | 'photo'> {
  return new Promise((resolve) => {
    let stream: MediaStream | null = null
    let raf = 0
    let done = false
    const root = document.createElement('div')
    root.className = 'lv-scan'
    root.innerHTML = `<style>${STYLE}</style><video playsinline muted></video><div class="lv-scan-frame"><div class="lv-scan-line"></div></div><div class="lv-scan-tip">将二维码放入框内，即可自动扫描</div><div class="lv-scan-bar"><button type="button" data-act="cancel">取消</button><button type="button" data-act="photo">相册</button></div>`
    const video = root.querySelector('video')!
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!

    // Cancel, photo and a decoded code all end here, and the first one wins. Stopping the tracks
    // is what turns the camera off; removing the view alone would not.
    const finish = (v: string | null | 'photo') => {
      if (done) return
      done = true
      cancelAnimationFrame(raf)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      resolve(v)
    }
    root.addEventListener('click', (e) => {
      const act = (e.target as HTMLElement).closest('button')?.dataset.act
      if (act === 'cancel') finish(null)
      if (act === 'photo') finish('photo')
    })
    document.body.appendChild(root)

    void (async () => {
      try {
        // The decoder loads while the permission prompt is open. If either fails, the catch below
        // keeps the view up, so the member can still choose a photo or cancel.
        const [s, decode] = await Promise.all([
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
          loadDecoder(),
        ])
        // The member may have left during the prompt. finish() then ran with `stream` still null,
        // so the camera that opened late has to be stopped here.
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        await video.play()
        let last = 0
        const tick = (now: number) => {
          if (done) return
          // Asked for before the checks, so a skipped frame or one without a code still leads to
          // the next; finish() cancels this request when a code is found.
          raf = requestAnimationFrame(tick)
          // about eight frames a second is plenty and keeps the phone cool
          if (now - last < 120 || video.readyState < 2 || !video.videoWidth) return
          last = now
          // A 1920 × 1080 picture gets scale 0.375 and is decoded at 720 × 405.
          const scale = Math.min(1, 720 / Math.max(video.videoWidth, video.videoHeight))
          canvas.width = Math.round(video.videoWidth * scale)
          canvas.height = Math.round(video.videoHeight * scale)
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
          const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
          const hit = decode(img.data, img.width, img.height)
          // A code with empty text is passed over and scanning goes on.
          if (hit && hit.data) finish(hit.data)
        }
        raf = requestAnimationFrame(tick)
      } catch {
        // refused, no camera, or busy: the photo route still works, from the member's own tap
        const tip = root.querySelector('.lv-scan-tip')
        if (tip) tip.textContent = '无法打开摄像头，请从相册选择二维码图片'
        root.querySelector('.lv-scan-line')?.remove()
      }
    })()
  })
}

export function browserScan(media: MediaService): ScanService {
  return {
    async scan() {
      if (cameraPossible()) {
        const r = await fromCamera()
        // A cancel in the camera view ends the scan here rather than opening the photo chooser,
        // which follows the 'photo' answer or comes first where no camera is possible.
        if (r !== 'photo') return r
      }
      return fromPhoto(media)
    },
  }
}
