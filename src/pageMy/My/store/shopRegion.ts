// The shop's place on the shop forms: what the region picker chose, or the stored area code read
// back to its name.
import { ref } from 'vue'
import type { RegionChoice } from '@/types'
import type RegionPicker from '@/components/RegionPicker/RegionPicker.vue'
import { regionLabel } from '@/components/RegionPicker/regions'

export function useShopRegion() {
  const region = ref<{ label: string }>({ label: '请点击选择地址' })
  const ress = ref<Partial<RegionChoice['ress']>>({})
  const pickerValue = ref<number[]>([0, 0, 0])
  const picker = ref<InstanceType<typeof RegionPicker> | null>(null)

  function openRegion() {
    picker.value?.show()
  }
  function onConfirm(choice: RegionChoice) {
    region.value = { label: choice.label }
    pickerValue.value = [...choice.value]
    ress.value = { ...choice.ress }
  }
  /** The stored area, named once its label is read; a region picked meanwhile wins over it. */
  function showStored(code: string) {
    ress.value = { area_N: code }
    void regionLabel(code).then((label) => {
      if (ress.value.area_N === code && label) region.value = { label }
    })
  }
  /** Closes the picker; whether it was open. */
  function closePicker(): boolean {
    if (!picker.value?.showPicker) return false
    picker.value.pickerCancel()
    return true
  }
  return { region, ress, pickerValue, picker, openRegion, onConfirm, showStored, closePicker }
}
