import type { Share, ShareCard } from '../types'
// The installed UI, so tests that swap it see what the customer would.
import { pages } from '@/navigation/addresses'
import { platform } from '../installed'

/** Address a share card points at in the web build: the app's own hash route. */
export function shareLink(path = pages.home().url): string {
  const base = `${window.location.origin}${window.location.pathname}`
  return `${base}#${path.startsWith('/') ? path : `/${path}`}`
}

async function webShare(card: ShareCard, url: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: card.title, text: card.summary, url })
      return
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw error
    }
  }
  const text = `${card.title ?? ''} ${url}`.trim()
  try {
    await navigator.clipboard.writeText(text)
    platform.ui.toast('链接已复制，快去分享吧')
  } catch {
    // No clipboard access (an insecure page, or the permission refused): show the link to copy by hand.
    await platform.ui.alert(text, '分享链接')
  }
}

export const share: Share = {
  toChat: (card) => webShare(card, shareLink(card.path)),
  toTimeline: (card) => webShare(card, shareLink(card.path)),
  // A browser cannot send a mini-program card; the app's own page at the card's path opens
  // here with the path's query (an invitation's code), the configured address only without a path.
  miniProgram: (card) => webShare(card, card.path ? shareLink(card.path) : card.webUrl || shareLink()),
}
