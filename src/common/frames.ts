// Pages the app shows in a frame: only https pages on the hosts of the frame allow-list, always
// sandboxed (no same-origin access, so a framed page can reach neither the app nor its storage).
import { navigateTo, pageUrl } from '../runtime'
import { uniToast } from './helpers'
import { frameAddress } from './trust'

/** What every frame may do: run its own scripts, forms and popups, nothing of the app's. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

export const FRAME_REFUSED = '无法打开该页面'

/** A mall-home banner: its page opens in the agreement page when it may be framed, else a message. */
export function openBanner(target: string): void {
  if (!target) return
  if (!frameAddress(target)) {
    uniToast(FRAME_REFUSED)
    return
  }
  void navigateTo({ url: pageUrl('/pageMy/My/xieyi/xieyi', { src: target }) })
}
