// The sale sections of the mall home: new and best sellers, the flash sale with its countdown,
// and the pre-sale list. The home runs the three loaders on every show and pull-down.
import { reactive, ref } from 'vue'
import { requestSale, viaEarly } from '../first'
import type { Reply } from '@/common/reply'
import { asList, asRecord, type ProductRecord } from '@/types'

export interface PreSaleRow {
  pid: number | string
  modular_id: number | string
  goods_preview: string
  goods_name: string
  deadline_time: string
  stock: number | string
  pickup_time: string
  now_price: number | string
  goods_price: number | string
}

export interface NewAndSell {
  newGoods: ProductRecord[]
  maxGoods: ProductRecord[]
  newGoodsNum: number | string
}

/** A number of at least two digits. */
export function checkTime(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** How long to wait before asking again for a sale that has just ended. */
export const ENDED_RETRY_MS = 1000

export function useSales(cityCode: () => string) {
  const newGoodsAndSell = reactive<NewAndSell>({ newGoods: [], maxGoods: [], newGoodsNum: 0 })
  const buyLimit = ref<ProductRecord[]>([])
  const hours = ref('23')
  const minutes = ref('59')
  const seconds = ref('59')
  const preSale = ref<PreSaleRow[]>([])
  let timer: ReturnType<typeof setTimeout> | null = null

  // a section takes only the reply to its latest request
  const asked = new Map<string, number>()

  /** `settled` runs once the reply came or failed (the home draws its first screen after that). */
  function post(path: string, take: (r: Reply) => void, settled?: () => void) {
    const mine = (asked.get(path) ?? 0) + 1
    asked.set(path, mine)
    void viaEarly('sale:' + path, requestSale(path, cityCode())).then((r) => {
      if (asked.get(path) === mine) take(r)
      settled?.()
    })
  }

  function stopTimer() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function getnewAndSell(settled?: () => void) {
    post('/api/index/newAndSell', (r) => {
      if (r.kind !== 'answered') return
      const d = asRecord(r.data)
      newGoodsAndSell.newGoods = asList(d.newGoods)
      newGoodsAndSell.maxGoods = asList(d.maxGoods)
      newGoodsAndSell.newGoodsNum = d.newGoodsNum ?? 0
    }, settled)
  }

  function getHot(settled?: () => void) {
    post('/api/index/erpProductRush', (r) => {
      // an HTTP error or an unreadable body leaves rows and countdown as they were; a refusal
      // still restarts the countdown from its end time
      if (r.kind === 'failed') return
      const d = asRecord(r.kind === 'answered' ? r.data : r.body.data)
      if (r.kind === 'answered' && Array.isArray(d.data)) buyLimit.value = asList(d.data)
      stopTimer()
      leftTimer(d.end_time, 'end_time' in d)
    }, settled)
  }

  function leftTimer(end: unknown, present: boolean) {
    const now = Math.ceil(Date.now() / 1000)
    const a = Number(end ?? 0) - now
    if (!Number.isFinite(a) || a < -1) {
      if (!present) return
      buyLimit.value = []
      return
    }
    if (!present) return
    if (a < 1) {
      // the sale has just ended but the server still lists it: ask again a moment later
      timer = setTimeout(() => {
        timer = null
        getHot()
      }, ENDED_RETRY_MS)
      return
    }
    hours.value = checkTime(Math.floor(a / 3600))
    minutes.value = checkTime(Math.floor(a / 60) % 60)
    seconds.value = checkTime(Math.floor(a % 60))
    timer = setTimeout(() => {
      timer = null
      leftTimer(end, present)
    }, 1000)
  }

  function getPreSale(settled?: () => void) {
    post('/api/index/preSale', (r) => {
      if (r.kind === 'answered') preSale.value = asList(r.data)
    }, settled)
  }

  /** The three loaders; `settled` runs as each of them is answered or fails. */
  function loadAll(settled?: () => void) {
    getnewAndSell(settled)
    getHot(settled)
    getPreSale(settled)
  }

  return { newGoodsAndSell, buyLimit, hours, minutes, seconds, preSale, getnewAndSell, getHot, getPreSale, loadAll, stopTimer }
}
