// What both checkouts do alike: the lines of the address, the default delivery address, the
// goods total and the guard against a second tap.
import { computed, ref } from 'vue'
import { pickAddress as pickAddressFromList } from '@/common/addressPicker'
import { onLoad, onShow } from '@/runtime'
import { useStore } from '@/store'
import { mainUrl, urlRequest } from '@/store/http'
import { joinUrl } from '@/config'
import { tokenHeader } from '@/common/session'
import { uniToast } from '@/common/helpers'
import { asList, asRecord, codeIs, num, type AddressRecord } from '@/types'
import { readCheckoutLines, type ShownLine } from './lines'

export function useCheckout() {
  const store = useStore()
  const lines = ref<ShownLine[]>([])
  const recinfo = ref<AddressRecord | null>(null)
  const goodsPrice = ref(0)
  const tapGuard = ref(false)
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

  /** The last address the book marks as default. */
  function getAddress() {
    urlRequest(joinUrl(mainUrl(), '/api/member/memaddr'), {}, tokenHeader(), 'POST', (res) => {
      if (!codeIs(res.data, 1)) {
        recinfo.value = null
        uniToast('当前没有地址信息哦')
        return
      }
      let found: AddressRecord | null = null
      for (const row of asList(asRecord(res.data).data)) {
        if (Number(asRecord(row).defaults) === 2) found = row as AddressRecord
      }
      recinfo.value = found
    })
  }

  function pickAddress() {
    pickAddressFromList((a) => (recinfo.value = a))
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

  return { lines, recinfo, goodsPrice, tapGuard, hasAddress, pickAddress, guardTap }
}
