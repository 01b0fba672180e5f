// Sharing a card (a page address with title and picture) or an image to a chat.
import type { SystemService } from './system'

export interface ShareCard {
  title: string
  summary?: string
  /** app page the card opens, with its query */
  path?: string
  /** a web address for the card where the page has one */
  href?: string
  imageUrl?: string
  type?: 'card' | 'image' | 'video'
  /** the chat scene where the platform offers several (e.g. "WXSceneSession") */
  scene?: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancel'

export interface ShareService {
  share(card: ShareCard): Promise<ShareOutcome>
}

export function browserShare(system: SystemService): ShareService {
  return {
    async share(card) {
      const url = card.href ?? (card.path ? system.origin() + '/#' + (card.path.startsWith('/') ? card.path : '/' + card.path) : system.origin())
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: card.title, text: card.summary ?? card.title, url })
          return 'shared'
        } catch {
          return 'cancel'
        }
      }
      await system.setClipboard(url)
      return 'copied'
    },
  }
}

export interface MemoryShare extends ShareService {
  cards: ShareCard[]
  outcome: ShareOutcome
}

export function memoryShare(): MemoryShare {
  const s: MemoryShare = {
    cards: [],
    outcome: 'shared',
    async share(card) {
      s.cards.push(card)
      return s.outcome
    },
  }
  return s
}
