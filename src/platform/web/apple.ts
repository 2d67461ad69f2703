import { sandboxMode } from '@/common/appConfig'
import type { AppleLogin, AppleUserInfo } from '../types'

/** Apple user ids the local service knows: one bound to a mobile number, one not. */
export const sandboxAppleIds = { bound: 'sandbox-apple-known', unbound: 'sandbox-apple-new' } as const

async function sandboxLogin(): Promise<AppleUserInfo> {
  const outcome = await (await import('./sandboxSheet')).chooseSandboxOutcome('Apple 登录', '选择模拟的 Apple 账号', [
    { key: 'bound', name: '已绑定手机号的 Apple ID' },
    { key: 'unbound', name: '未绑定的新 Apple ID' },
    { key: 'fail', name: '登录失败' },
  ])
  if (outcome !== 'bound' && outcome !== 'unbound') throw new Error('用户取消')
  return {
    openId: sandboxAppleIds[outcome],
    fullName: { familyName: '测', givenName: '试' },
    authorizationCode: `sandbox-auth-${outcome}`,
    identityToken: `sandbox-identity-${outcome}`,
    realUserStatus: 1,
  }
}

// The sandbox branch is written as a condition on the constant so a build without it drops the sheet.
export const apple: AppleLogin = {
  async login() {
    if (sandboxMode) return sandboxLogin()
    throw new Error('当前设备不支持Apple登录')
  },
}
