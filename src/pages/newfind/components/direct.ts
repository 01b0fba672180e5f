// What the discover screens share: opening a page this build may not have, and what to say of an
// action the server did not take. Their requests are in the community API.
import { navigateTo } from '@/runtime'
import { uniToast } from '@/common/helpers'
import { failText, LOAD_FAILED_TEXT, type Reply } from '@/common/reply'

/** Tells why an action was not taken: the server's text, "操作失败" for a refusal without one. */
export function tellNotDone(r: Reply): void {
  uniToast(failText(r, r.kind === 'refused' ? '操作失败' : LOAD_FAILED_TEXT))
}

/** Opens a page; one this build has no screen for says so instead of doing nothing. */
export async function openPage(url: string): Promise<void> {
  const r = await navigateTo({ url })
  if (!r.ok) uniToast('该功能暂未开放')
}
