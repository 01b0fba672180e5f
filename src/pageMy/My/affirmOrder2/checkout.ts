// What both checkouts do alike: the lines of the address, the default delivery address, the
// goods total and the guard against a second tap.
import { computed, ref } from 'vue'
import { pickAddress as pickAddressFromList } from '@/common/addressPicker'
import { onLoad, onShow } from '@/runtime'
import { useStore } from '@/store'
import { memberAddresses } from '@/api/mall'
import { uniToast } from '@/common/helpers'
import { latestReply } from '@/common/latest'
import { LOAD_FAILED_TEXT } from '@/common/reply'
import { asList, asRecord, num, type AddressRecord } from '@/types'
import { readCheckoutLines, type ShownLine } from './lines'

export const NO_ADDRESS_TEXT = '当前没有地址信息哦'

export function useCheckout() {
  const store = useStore()
  const lines = ref<ShownLine[]>([])
  const recinfo = ref<AddressRecord | null>(null)
  const goodsPrice = ref(0)
  const tapGuard = ref(false)
  /** why the address book could not be read ("" while it could): the address block says so, with a retry */
  const addressFailed = ref('')
  const hasAddress = computed(() => {
    const id = recinfo.value?.id
    return id !== undefined && id !== null && id !== ''
  })

  onLoad((query) => {
    lines.value = readCheckoutLines(query.data)
    getAddress()
  })

  onShow(() => {
    goodsPrice.value = lines.value.reduce((s, l) => s + num(l.price) * num(l.num), 0)
  })

  // the default address is only a first choice: an address the member picks cancels its look-up,
  // so a late reply never replaces the picked one
  const defaultAddress = latestReply()

  /** The last address the book marks as default. */
  async function getAddress() {
    addressFailed.value = ''
    const r = await defaultAddress.ask(
      memberAddresses,
      (rows: unknown[]) => {
        let found: AddressRecord | null = null
        for (const row of asList(rows)) {
          if (Number(asRecord(row).defaults) === 2) found = row as AddressRecord
        }
        recinfo.value = found
      },
    )
    if (!r || r.kind === 'answered') return
    // refused: the member has no address; failed: the book could not be read, which is no
    // "no address"
    if (r.kind === 'refused') uniToast(NO_ADDRESS_TEXT)
    else addressFailed.value = r.msg || LOAD_FAILED_TEXT
  }

  function pickAddress() {
    pickAddressFromList((a) => {
      defaultAddress.cancel()
      addressFailed.value = ''
      recinfo.value = a
    })
  }

  /** A tap on the bar's button: the overlay and the guard hold for 1000 ms. */
  function guardTap() {
    store.showLoading(true)
    tapGuard.value = true
    setTimeout(() => {
      tapGuard.value = false
      store.showLoading(false)
    }, 1000)
  }

  return { lines, recinfo, goodsPrice, tapGuard, hasAddress, pickAddress, guardTap, addressFailed, retryAddress: getAddress }
}
