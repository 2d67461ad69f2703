import { fetchAppOpenid, loginByApple, loginByWechat } from '@/api/login'
import { asRecord, asText } from '@/common/read'
import type { SubmitGuard } from '@/composables/submitGuard'
import { msg } from '@/app/feedback'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import type { PageScope } from '@/navigation/pageScope'
import { platform } from '@/platform'
import { keepAppleId } from '@/session/session'
import type { AppleLoginFields, LoginReply } from '@/types/login'
import { afterLoginDelay, failureCode, finishLogin, toHomeTab } from './session'
import { showRefusal } from '@/pages/shared/refusal'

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
  if (agreed(state)) pageNav.navTo(pages.logReg())
}

export type AgreementKey = 'useragreement' | 'privacypolicy'

/** The agreement links open whether or not the box is ticked. */
export function openAgreement(key: AgreementKey): void {
  pageNav.navTo(key === 'useragreement' ? pages.rich({ key }) : pages.xieyi({ key }))
}

async function wechatLogin(state: LoginState, page: PageScope): Promise<void> {
  let code: string
  try {
    code = asText((await page.live(platform.wechat.login())).code)
  } catch {
    msg(wechatFailedText)
    return
  }
  if (!code) return
  try {
    state.openid = await page.live(fetchAppOpenid(code))
  } catch (failure) {
    showRefusal(failure)
    return
  }
  let reply: LoginReply
  try {
    reply = await loginByWechat(state.openid)
  } catch (failure) {
    if (!page.alive()) return
    // logReg binds the account through a fresh authorization of its own.
    if (failureCode(failure) === notBoundYet) pageNav.navTo(pages.logReg())
    else showRefusal(failure)
    return
  }
  if (!(await finishLogin(page, reply))) return
  msg(reply.msg)
  page.after(afterLoginDelay, () => pageNav.goBack())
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

async function appleLogin(page: PageScope): Promise<void> {
  let fields: AppleLoginFields
  try {
    fields = appleFields(await page.live(platform.apple.login()))
  } catch (error) {
    await platform.ui.modal({ title: '登录失败', content: errorText(error), showCancel: false })
    return
  }
  let reply: LoginReply
  try {
    reply = await loginByApple(fields)
  } catch (failure) {
    if (!page.alive()) return
    if (failureCode(failure) === notBoundYet) {
      // Kept for good, logouts included: every later mobile login on this phone binds this Apple id.
      await keepAppleId(fields.openId)
      pageNav.navTo(pages.logReg())
    } else showRefusal(failure)
    return
  }
  // The store is filled at once as well: without the record the login check would send the customer back here.
  if (!(await finishLogin(page, reply))) return
  msg(appleSuccessText)
  page.after(afterLoginDelay, toHomeTab)
}

/**
 * A WeChat or Apple login, once the agreement is ticked. The agreement comes before the
 * guard, so a tap refused for it does not hold back the tap after the tick. While a login
 * runs (its sheet open, its reply pending) further taps are ignored; whatever follows a
 * reply ends with the page.
 */
export async function startLogin(method: 'wechat' | 'apple', state: LoginState, guard: SubmitGuard, page: PageScope): Promise<void> {
  if (!agreed(state)) return
  await guard.run(() => (method === 'wechat' ? wechatLogin(state, page) : appleLogin(page)))
}
