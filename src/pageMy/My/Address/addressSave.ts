// Saving an address from the add or the edit page: one save at a time, back to the list once
// the server has taken it.
import { navigateBack } from '@/runtime'
import { saveAddress } from '@/api/mall'
import { failText } from '@/common/reply'
import { uniToast } from '@/common/helpers'
import { useAction } from '@/common/action'

export function useAddressSave() {
  const saving = useAction()

  /** A second tap while the first save is out would save the address twice. */
  function save(path: string, data: Record<string, unknown>, refused: (msg: string) => void) {
    void saving.run(async () => {
      const r = await saveAddress(path, data)
      if (r.kind === 'answered') {
        saving.close()
        void navigateBack()
      } else if (r.kind === 'refused') refused(r.msg)
      else uniToast(failText(r))
    })
  }

  return save
}
