import { getCurrentScope, onScopeDispose } from 'vue'
import { usePageContext } from './page'
import { addLeaveGuard } from './leaveGuards'

/**
 * Makes back (the bar's arrow, the browser's and Android's back, `goBack`) ask before leaving
 * this page while `hasUnsentInput()` is true. The automatic back after a success, logout and
 * the login page of a 401 never ask.
 */
export function useLeaveGuard(hasUnsentInput: () => boolean): void {
  const page = usePageContext()
  if (!page) return
  const remove = addLeaveGuard(page.entry.id, hasUnsentInput)
  if (getCurrentScope()) onScopeDispose(remove)
}
