// What the shop forms share beyond their look: closing their pickers when the page is left,
// reading the shop's record, uploading one picture and sending the form once at a time.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { onBackPress, onHide, onUnload } from '@/runtime'
import { shopRecord, uploadImage } from '@/api/account'
import { useLoad } from '@/common/load'
import { uniToast } from '@/common/helpers'
import { tellReply, useAction } from '@/common/action'
import { failText, type Reply } from '@/common/reply'
import { asRecord } from '@/types'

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
    fetch: shopRecord,
    apply(d) {
      const r = asRecord(d)
      if (Object.keys(r).length) apply(r)
    },
  })
}

/** Picks one picture and uploads it; `take` gets its path on the server once the upload is accepted. */
export async function uploadPicture(take: (path: string) => void): Promise<void> {
  const picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  if (!picked || !picked.length) return
  platform.ui.showLoading('加载中')
  const r = await uploadImage(picked[0].path)
  platform.ui.hideLoading()
  if (r.kind === 'answered') return take(r.data)
  const why = failText(r, '上传失败')
  if (why) uniToast(why)
}

export const SUBMIT_FAILED_TEXT = '提交失败'

/**
 * A shop form's submit: one request out at a time, released at every end of it. An answer runs
 * `accepted`; a refusal shows the server's text, a failure says it failed.
 */
export function useShopSubmit() {
  const action = useAction()
  function submit(send: () => Promise<Reply>, accepted: () => void) {
    return action.run(async () => {
      if (tellReply(await send(), '', SUBMIT_FAILED_TEXT)) accepted()
    })
  }
  return { busy: action.busy, submit, close: action.close }
}
