// Saving an address from the add or the edit page: one save at a time, back to the list once
// the server has taken it.
import { navigateBack, onShow } from '@/runtime'
import { mainUrl, urlRequest } from '@/store/http'
import { joinUrl } from '@/config'
import { tokenHeader } from '@/common/session'
import { codeIs } from '@/types'

export function useAddressSave() {
  let saving = false
  // a save answered by a sign-out never calls back; coming back to the page frees the button
  onShow(() => {
    saving = false
  })

  /** A second tap while the first save is out would save the address twice. */
  function save(path: string, data: Record<string, unknown>, refused: (body: unknown) => void) {
    if (saving) return
    saving = true
    urlRequest(
      joinUrl(mainUrl(), path),
      data,
      tokenHeader(),
      'POST',
      (res) => {
        saving = false
        if (codeIs(res.data, 1)) void navigateBack()
        else refused(res.data)
      },
      () => {
        saving = false
      },
    )
  }

  return save
}
