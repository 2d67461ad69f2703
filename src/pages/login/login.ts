import { appConfig } from '@/common/appConfig'
import { joinAddress } from '@/common/http'
import { asRecord, asText, isEnvelope } from '@/common/read'
import { $request } from '@/common/request'
import { msg } from '@/common/tools'
import { pageNav } from '@/navigation/nav'
import { platform } from '@/platform'
import type { AppleLoginFields } from '@/types/login'
import {
  afterLoginDelay,
  failureCode,
  logRegPage,
  noTokenText,
  showRefusal,
  startSession,
  thirdPartyToken,
  toHomeTab,
  type Later,
} from './session'

export interface LoginState {
  /** The agreement checkbox is ticked. */
  isAgree: boolean
  /** The WeChat app is installed. */
  iswx: boolean
  /** The phone runs iOS: only there is the Apple login offered. */
  isios: boolean
  /** Open id of the last WeChat login. */
  openid: string
}

const agreeFirstText = '请同意协议'
const wechatFailedText = '出错啦，请稍后重试'
const appleSuccessText = '登录成功'

/** A service that answers −1 knows the third-party account but no mobile number for it yet. */
const notBoundYet = -1

export function createLoginState(): LoginState {
  return { isAgree: false, iswx: false, isios: isIos(), openid: '' }
}

function isIos(): boolean {
  return platform.system.platform() === 'ios'
}

/** Re-asked on every show: the customer may have installed WeChat meanwhile. */
export async function detectMethods(state: LoginState): Promise<void> {
  state.isios = isIos()
  try {
    state.iswx = await platform.wechat.isInstalled()
  } catch {
    state.iswx = false
  }
}

export type LoginMethod = 'wechat' | 'mobile' | 'apple'

/** The wide button, then the small icons of the other-methods row. */
export function methodsOf(state: Pick<LoginState, 'iswx' | 'isios'>): { main: LoginMethod; others: LoginMethod[] } {
  const others: LoginMethod[] = []
  if (state.iswx) others.push('mobile')
  if (state.isios) others.push('apple')
  return { main: state.iswx ? 'wechat' : 'mobile', others }
}

function agreed(state: LoginState): boolean {
  if (!state.isAgree) msg(agreeFirstText)
  return state.isAgree
}

export function openMobileLogin(state: LoginState): void {
  if (agreed(state)) pageNav.navTo(logRegPage)
}

export type AgreementKey = 'useragreement' | 'privacypolicy'

/** The agreement links open whether or not the box is ticked. */
export function openAgreement(key: AgreementKey): void {
  pageNav.navTo(key === 'useragreement' ? '/pages/public/rich' : '/pages/public/xieyi', { key })
}

export async function wechatLogin(state: LoginState, later: Later): Promise<void> {
  if (!agreed(state)) return
  let code: string
  try {
    code = asText((await platform.wechat.login()).code)
  } catch {
    msg(wechatFailedText)
    return
  }
  if (!code) return
  try {
    const openidReply = await $request('user.getAppOpenid', { code })
    state.openid = asText(asRecord(openidReply.data).openid)
  } catch (failure) {
    showRefusal(failure)
    return
  }
  let reply
  try {
    reply = await $request('user.wxAPPLogin', { openid: state.openid })
  } catch (failure) {
    // logReg binds the account through a fresh authorization of its own.
    if (failureCode(failure) === notBoundYet) pageNav.navTo(logRegPage)
    else showRefusal(failure)
    return
  }
  const token = thirdPartyToken(reply.data)
  if (!token) {
    msg(noTokenText)
    return
  }
  await startSession(token, true)
  msg(asText(reply.msg))
  later.run(() => pageNav.goBack(), afterLoginDelay)
}

function appleFields(info: AppleLoginFields): AppleLoginFields {
  return {
    openId: info.openId,
    fullName: info.fullName,
    authorizationCode: info.authorizationCode,
    identityToken: info.identityToken,
    realUserStatus: info.realUserStatus,
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return asText(asRecord(error).errMsg) || asText(asRecord(error).message) || asText(error)
}

/** The service's Apple login speaks GET with query fields, outside the request layer: no token goes with it. */
async function askAppleLogin(fields: AppleLoginFields): Promise<unknown> {
  const address = joinAddress(appConfig.apiBase, 'api/user/iosLogin')
  const result = await platform.transfer.get(address, { ...fields }, { 'content-type': 'application/json' })
  return JSON.parse(result.body) as unknown
}

export async function appleLogin(state: LoginState, later: Later): Promise<void> {
  if (!agreed(state)) return
  let fields: AppleLoginFields
  try {
    fields = appleFields(await platform.apple.login())
  } catch (error) {
    await platform.ui.modal({ title: '登录失败', content: errorText(error), showCancel: false })
    return
  }
  let body: unknown
  try {
    body = await askAppleLogin(fields)
  } catch {
    return
  }
  if (!isEnvelope(body)) return
  const code = Number(body.code)
  if (code === notBoundYet) {
    // Kept for good, logouts included: every later mobile login on this phone binds this Apple id.
    await platform.storage.set('ios_openid', fields.openId)
    pageNav.navTo(logRegPage)
    return
  }
  const token = code === 1 ? thirdPartyToken(body.data) : ''
  if (!token) {
    msg(code === 1 ? noTokenText : asText(body.msg))
    return
  }
  // The store is filled at once as well: without the record the login check would send the customer back here.
  await startSession(token, true)
  msg(appleSuccessText)
  later.run(toHomeTab, afterLoginDelay)
}
