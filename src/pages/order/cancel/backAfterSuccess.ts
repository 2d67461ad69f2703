import { pageNav } from '@/navigation/nav'
import { onUnload } from '@/navigation/page'
import { msg } from '@/common/tools'

export const backDelay = 800

/**
 * The end of a successful submission: the service's message, then back to the page before,
 * which reloads on show. The timer goes with the page when it is left sooner.
 */
export function useBackAfterSuccess() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (message: string) => {
    msg(message)
    clearTimeout(timer)
    timer = setTimeout(() => pageNav.goBack(), backDelay)
  }
}
