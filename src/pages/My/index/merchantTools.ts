// The merchant tools of the my tab and their gate: the application state decides whether a tool
// opens its page, the application result, or only a toast.
import { shopApplyState } from '@/api/mall'
import { navigateTo, pageUrl } from '@/runtime'
import { uniToast } from '@/common/helpers'
import { failText } from '@/common/reply'
import { asRecord, num } from '@/types'

export interface MerchantTool {
  type: 1 | 2 | 3 | 4
  text: string
  url: string
}

export const products: readonly MerchantTool[] = [
  { type: 1, text: '商铺入驻', url: '/pageMy/My/store/recruitment' },
  { type: 2, text: '商户信息', url: '/pageMy/My/store/info' },
  { type: 3, text: '发布商品', url: '/pageMy/My/store/addGoods' },
  { type: 4, text: '商品管理', url: '/pageMy/My/store/goods' },
]

/** The application state a reply leaves: a non-zero status, the bare 400, or the one before. */
export function applyState(body: unknown, before: number): number {
  const data = asRecord(body).data
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const status = num((data as Record<string, unknown>).status)
    return status !== 0 ? status : before
  }
  if (data !== null && data !== undefined && data !== '' && num(data) === 400) return 400
  return before
}

export function useMerchantTools() {
  let state = 0

  /**
   * The merchant-tool gate; resolves once the tool has acted. Its code is not read, but a reply
   * that could not be read (an HTTP error, no reply) decides nothing: it only says it failed.
   */
  async function toProducts(tool: MerchantTool): Promise<void> {
    const r = await shopApplyState()
    if (r.kind === 'failed') return uniToast(failText(r))
    state = applyState(r.body, state)
    if (tool.type === 1) {
      if (state === 1) uniToast('正在审核中')
      else if (state === 400) void navigateTo({ url: tool.url })
      else void navigateTo({ url: pageUrl('/pageMy/My/hezuo/result', { status: state }) })
    } else if (state === 2) void navigateTo({ url: tool.url })
    else uniToast('请先申请入驻')
  }

  function shopOrder(index: number): void {
    void navigateTo({ url: pageUrl('/pageMy/My/storeOrder/storeOrder', { num: index + 1 }) })
  }

  return { products, toProducts, shopOrder, remembered: () => state }
}
