import { msg } from '@/app/feedback'
import { pageNav } from '@/navigation/nav'
import { usePage, type PageControls } from './page'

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
