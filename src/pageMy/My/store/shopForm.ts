// What the shop forms share beyond their look: closing their pickers when the page is left,
// reading the shop's record, uploading one picture and sending the form once at a time.
import type { Ref } from 'vue'
import { onBackPress, onHide, onUnload } from '@/runtime'
import { chooseImages, parseUploadReply, shopInfo } from '@/api'
import { useLoad } from '@/common/load'
import { codeIs } from '@/types'
import { tellReply, type Action } from '@/common/action'
import type { Reply } from '@/common/reply'
import { replyBody } from '@/types/streetshop'
import { recordOf } from './merchant'

/** The form's pickers (the region picker and the choice sheets `shows`) close on back, which they
 * then take, on hide and on unload. */
export function closePickersOnLeave(closePicker: () => boolean, shows: Ref<boolean>[]): void {
  function closeAll(): boolean {
    const shut = closePicker()
    const open = shows.some((s) => s.value) || shut
    for (const s of shows) s.value = false
    return open
  }
  onBackPress(() => closeAll())
  onHide(closeAll)
  onUnload(closeAll)
}

/** The load of the shop's record; `apply` gets the record, when the member has one. */
export function useShopRecord(apply: (record: Record<string, any>) => void) {
  return useLoad({
    load(done, fail) {
      shopInfo((res) => done(replyBody(res)), fail)
    },
    accepted: (b) => codeIs(b, 1),
    apply(body) {
      const r = recordOf(body)
      if (r) apply(r)
    },
  })
}

/** Picks one picture and uploads it; `take` gets its path on the server once the upload is accepted. */
export function uploadPicture(take: (path: string) => void): void {
  void chooseImages(1, (res) => {
    const reply = parseUploadReply(res.data)
    if (codeIs(reply, 1) && typeof reply.data === 'string' && reply.data) take(reply.data)
  })
}

/**
 * Sends a form as one action: one request out at a time, let go at every end (an answer, a
 * refusal, no reply). An answer runs `accepted`; anything else says why.
 */
export function submitOnce(action: Action, send: () => Promise<Reply>, accepted: () => void): Promise<void> {
  return action.run(async () => {
    if (tellReply(await send(), undefined, '提交失败')) accepted()
  })
}
