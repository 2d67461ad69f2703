import { isEnvelope } from '@/common/read'
import { msg } from '@/app/feedback'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import { saveToken } from '@/session/session'
import { $store } from '@/store'
import type { PageScope } from '@/navigation/pageScope'
import type { LoginReply } from '@/types/login'

/** A login ends on the next page this long after its toast, so the toast can be read. */
export const afterLoginDelay = 800

/** A reply that says success but carries no token logs nobody in. */
export const noTokenText = '登录失败，请稍后重试'

/** The code of a failing reply; undefined for a transport failure or anything else. */
export function failureCode(failure: unknown): number | undefined {
  if (!isEnvelope(failure)) return undefined
  const code = Number(failure.code)
  return Number.isFinite(code) ? code : undefined
}

/** Stores the session token; `reload` also fills the store with the customer's record. */
export async function startSession(token: string, reload: boolean): Promise<void> {
  await saveToken(token)
  // Nobody waits for the record: screens read the store, which fills in when it answers.
  if (reload) $store.dispatch('user/getinfo').catch(() => undefined)
}

export function toHomeTab(): void {
  pageNav.navTo(pages.home(), { type: 'pushTab' })
}

/**
 * A login the service accepted: without a token it logged nobody in; with one, the session
 * starts (also when the customer has left meanwhile) after `beforeSession`. True when the
 * page is still there to say so and move on.
 */
export async function finishLogin(page: PageScope, reply: LoginReply, beforeSession?: () => Promise<void>): Promise<boolean> {
  if (!reply.token) {
    if (page.alive()) msg(noTokenText)
    return false
  }
  await beforeSession?.()
  await startSession(reply.token, true)
  return page.alive()
}
