// Demo replies of the same-city server and a handle on a page's own operations.
import { proxyRefs } from 'vue'
import { getCurrentPages } from '../../src/runtime'
import type { Harness } from '../harness'

export const C = (path: string) => '/city' + path

export const ok = (data: unknown, desc = '操作成功') => ({ code: 10000, desc, data })
export const refused = (desc = '失败') => ({ code: 0, desc, data: null })

export function shops(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    image_url: `https://city.test/img/shop-${from + i}.png`,
    name: '门店' + (from + i),
    describe: '描述' + (from + i),
    scope: '西湖区',
  }))
}

export const shopPage = (rows: unknown[], last: number) => ok({ data: rows, last_page: last })

/** The operations a page exposes (its entry operations have no control in the view). */
export function pageApi(h: Harness, selector: string): Record<string, any> {
  const el = h.find(selector) as any
  let inst = el.__vueParentComponent
  while (inst && !inst.exposed) inst = inst.parent
  if (!inst) throw new Error('no exposed operations under ' + selector)
  return proxyRefs(inst.exposed)
}

export function hooksOfTop() {
  return getCurrentPages().at(-1)!.hooks
}

export const WX = { appid: 'wxapp', noncestr: 'n1', partnerid: 'p1', prepayid: 'pp1', timestamp: '1700000000', sign: 'S1' }
