import { msg } from '@/app/feedback'
import { hasInjectionContext } from 'vue'
import { goBackWithoutAsking } from '@/navigation/nav'
import { usePage, usePageContext, type PageControls } from './page'
import { releaseLeaveGuards } from './leaveGuards'

export const backDelay = 800

/**
 * The end of a successful submission: the service's message, then back to the page before,
 * which reloads on show. Both belong to the page: once it has gone, a late reply shows
 * nothing, and a page left sooner is not left a second time. The input has been sent, so
 * neither this back nor the customer's own asks about it.
 */
export function useBackAfterSuccess(page: Pick<PageControls, 'alive' | 'after' | 'isOnScreen'> = usePage()) {
  const entry = hasInjectionContext() ? usePageContext()?.entry : undefined
  let cancel = () => undefined as void
  return (message: string) => {
    if (!page.alive()) return
    if (entry) releaseLeaveGuards(entry.id)
    msg(message)
    cancel()
    cancel = page.after(backDelay, () => {
      if (page.isOnScreen()) goBackWithoutAsking()
    })
  }
}

/**
 * A one-shot form's whole submission: the call (whose refusal the request layer has shown),
 * then, if it was taken and the page is still there, `accepted` greys the button and the
 * service's message leads back.
 */
export function useSubmitThenBack(page: Pick<PageControls, 'alive' | 'after' | 'isOnScreen' | 'live'> = usePage()) {
  const backAfterSuccess = useBackAfterSuccess(page)
  return async (call: Promise<string>, accepted: () => void): Promise<void> => {
    let message: string
    try {
      message = await page.live(call)
    } catch {
      return
    }
    accepted()
    backAfterSuccess(message)
  }
}
