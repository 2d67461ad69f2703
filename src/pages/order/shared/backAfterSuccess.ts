import { msg } from '@/common/tools'
import { pageNav } from '@/navigation/nav'
import { usePage, type PageControls } from '@/navigation/page'

export const backDelay = 800

/**
 * The end of a successful submission: the service's message, then back to the page before,
 * which reloads on show. Both belong to the page: once it has gone, a late reply shows
 * nothing, and a page left sooner is not left a second time.
 */
export function useBackAfterSuccess(page: Pick<PageControls, 'alive' | 'after' | 'isOnScreen'> = usePage()) {
  let cancel = () => undefined as void
  return (message: string) => {
    if (!page.alive()) return
    msg(message)
    cancel()
    cancel = page.after(backDelay, () => {
      if (page.isOnScreen()) pageNav.goBack()
    })
  }
}
