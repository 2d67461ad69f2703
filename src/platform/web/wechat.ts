import { sandboxMode } from '@/common/appConfig'
import type { Wechat } from '../types'

/** Authorization codes the local service maps to fixed WeChat open ids. */
export const sandboxWechatCodes = { bound: 'sandbox-wx-known', unbound: 'sandbox-wx-new' } as const

async function sandboxLogin(): Promise<{ code: string }> {
  const outcome = await (await import('./sandboxSheet')).chooseSandboxOutcome('微信授权登录', '选择模拟的微信账号', [
    { key: 'bound', name: '已绑定手机号的微信账号' },
    { key: 'unbound', name: '未绑定的新微信账号' },
    { key: 'fail', name: '授权失败' },
  ])
  if (outcome === 'bound' || outcome === 'unbound') return { code: sandboxWechatCodes[outcome] }
  throw new Error('login:fail cancel')
}

// The sandbox branch is written as a condition on the constant so a build without it drops the sheet.
export const wechat: Wechat = {
  async isInstalled() {
    return sandboxMode
  },
  async login() {
    if (sandboxMode) return sandboxLogin()
    throw new Error('login:fail 未安装微信')
  },
}
