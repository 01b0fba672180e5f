// Sharing the shown page: the runtime's share entry asks the page on top for its card.
import { onBeforeUnmount } from 'vue'
import { platform } from '../platform'
import type { ShareCard, ShareOutcome } from '../platform/share'
import { appSettings } from '../routes'
import { usePage } from './lifecycle'
import { call, top, type PageInstance } from './stack'

export interface ShareRequest {
  /** the runtime's own share entry */
  from: 'menu'
}

/** A card (title and page path at least), or null to decline (e.g. after sending the member to sign in). */
export type ShareAnswer = (Partial<ShareCard> & { path?: string }) | null | false | undefined | void

/** The page's answer when the member shares it through the runtime. */
export function onShareAppMessage(fn: (o: ShareRequest) => ShareAnswer | Promise<ShareAnswer>): void {
  const p = usePage()
  p.hooks.shareAppMessage.push(fn)
  onBeforeUnmount(() => {
    const i = p.hooks.shareAppMessage.indexOf(fn)
    if (i >= 0) p.hooks.shareAppMessage.splice(i, 1)
  })
}

export function canShare(p: PageInstance | undefined): boolean {
  return Boolean(p && p.hooks.shareAppMessage.length)
}

/** Asks the shown page for its card and shares it; 'declined' when the page gave none. */
export async function shareShownPage(): Promise<ShareOutcome | 'declined'> {
  const p = top()
  if (!p || !canShare(p)) return 'declined'
  // the page script's own answer is the one that counts
  const first: unknown = call(p, 'shareAppMessage', { from: 'menu' } satisfies ShareRequest)[0]
  const answer = await Promise.resolve(first).catch(() => null)
  if (!answer || typeof answer !== 'object') return 'declined'
  const a = answer as Partial<ShareCard>
  // an empty title shows the app's name, as a shared card of the app does
  const card: ShareCard = { type: 'card', ...a, title: typeof a.title === 'string' && a.title ? a.title : appSettings.appname }
  return shareAndTell(card)
}

/** Shares a card, telling the member when a link was copied in its place. */
export async function shareAndTell(card: ShareCard): Promise<ShareOutcome> {
  let outcome: ShareOutcome
  try {
    outcome = await platform.share.share(card)
  } catch {
    outcome = 'cancel'
  }
  if (outcome === 'copied') platform.ui.toast({ title: '链接已复制', icon: 'none' })
  return outcome
}
