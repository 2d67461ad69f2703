import { vi } from 'vitest'
import { usePlatform } from '@/platform'
import type { Wechat } from '@/platform/types'

export type WechatOutcome = { code?: string } | Error

/** WeChat as the phone offers it: installed or not, and what an authorization gives. */
export function fakeWechat(installed: boolean, outcome: WechatOutcome = new Error('login:fail')) {
  const login = vi.fn<Wechat['login']>(async () => {
    if (outcome instanceof Error) throw outcome
    return outcome
  })
  usePlatform({ wechat: { isInstalled: async () => installed, login } })
  return login
}
