import { asRecord, asText, isEnvelope } from '@/common/read'
import { msg } from '@/common/tools'
import { pageNav } from '@/navigation/nav'
import { platform } from '@/platform'
import { $store } from '@/store'

/** A login ends on the next page this long after its toast, so the toast can be read. */
export const afterLoginDelay = 800

/** A reply that says success but carries no token logs nobody in. */
export const noTokenText = '登录失败，请稍后重试'

export const homeTab = '/pages/index/index'
export const logRegPage = '/pages/login/logReg'
export const freezePage = '/pages/mine/Freezemerchant'

/** The token of a WeChat or Apple reply: directly in `data`. */
export function thirdPartyToken(data: unknown): string {
  return asText(asRecord(data).token)
}

/** The token of a mobile login reply: inside the user record in `data`. */
export function mobileToken(data: unknown): string {
  return asText(asRecord(asRecord(data).userinfo).token)
}

/** The code of a failing reply; undefined for a transport failure or anything else. */
export function failureCode(failure: unknown): number | undefined {
  if (!isEnvelope(failure)) return undefined
  const code = Number(failure.code)
  return Number.isFinite(code) ? code : undefined
}

/**
 * Tells the customer why the service refused. Transport failures carry no `msg`; the
 * request layer has already reported them.
 */
export function showRefusal(failure: unknown): void {
  if (isEnvelope(failure)) msg(asText(failure.msg))
}

/** Stores the session token; `reload` also fills the store with the customer's record. */
export async function startSession(token: string, reload: boolean): Promise<void> {
  await platform.storage.set('token', token)
  // Nobody waits for the record: screens read the store, which fills in when it answers.
  if (reload) $store.dispatch('user/getinfo').catch(() => undefined)
}

export function toHomeTab(): void {
  pageNav.navTo(homeTab, {}, { type: 'pushTab' })
}

/** Timers of one page, all cancelled when the page unloads. */
export function createLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    run(fn: () => void, ms: number) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      timers.add(timer)
    },
    cancel() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

export type Later = ReturnType<typeof createLater>

/** Runs `task` unless the previous run is still under way: a second tap opens no second sheet. */
export function oneAtATime<A extends unknown[]>(task: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await task(...args)
    } finally {
      running = false
    }
  }
}
