import { appConfig } from '@/common/appConfig'
import { platform } from '@/platform'
import type { ShareCard } from '@/platform/types'
import type { PageContext } from './page'
import { shareCardOf } from './page'

/** Offers the page's own share card to a WeChat chat or the timeline. */
export async function sharePage(page: PageContext, kind: 'chat' | 'timeline'): Promise<void> {
  const card: ShareCard = shareCardOf(page, kind)
  if (kind === 'timeline') await platform.share.toTimeline(card)
  else await platform.share.toChat(card)
}

/** A mini-program card, falling back to the configured web address where it cannot open. */
export function shareMiniProgram(card: ShareCard): Promise<void> {
  return platform.share.miniProgram({ ...card, id: appConfig.miniProgramId, webUrl: appConfig.miniProgramWebUrl })
}
