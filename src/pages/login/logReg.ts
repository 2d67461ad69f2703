import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { match, msg } from '@/common/tools'
import { pageNav } from '@/navigation/nav'
import { platform } from '@/platform'
import type { MobileLoginFields } from '@/types/login'
import {
  afterLoginDelay,
  freezePage,
  mobileToken,
  noTokenText,
  showRefusal,
  startSession,
  toHomeTab,
  type Later,
} from './session'

export interface LogRegForm {
  mobile: string
  captcha: string
  /** Invitation code; prefilled from `scene`, still editable. */
  introcode: string
  /** WeChat open id of the authorization made on submit. */
  openid: string
}

/**
 * The invitation code of a share link arrives percent-encoded; the page address has already
 * been decoded once, so decode what is left. A code that is no valid encoding stays as it is.
 */
export function decodeScene(scene: string | undefined): string {
  const text = (scene ?? '').trim()
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function createLogRegForm(): LogRegForm {
  return { mobile: '', captcha: '', introcode: '', openid: '' }
}

export function validate(form: LogRegForm): boolean {
  return match(form.mobile, 'mobile') && match(form.captcha, 'code')
}

export type MobileLoginCall =
  | { key: 'user.iosmobilelogin'; data: MobileLoginFields & { ios_openid: string } }
  | { key: 'user.appmobilelogin'; data: MobileLoginFields & { openid: string } }
  | { key: 'user.appmobileloginRemoveAuth'; data: MobileLoginFields }

async function storedText(key: string): Promise<string> {
  return asText(await platform.storage.get<unknown>(key))
}

/**
 * Which mobile login binds what: an Apple id left by an unmatched Apple login; otherwise the
 * WeChat account authorized now; without WeChat, the number alone. Undefined: nothing to send
 * (an authorization without a code). A failed open-id request rejects.
 */
export async function chooseMobileLogin(form: LogRegForm): Promise<MobileLoginCall | undefined> {
  const data: MobileLoginFields = { mobile: form.mobile, captcha: form.captcha, introcode: form.introcode }
  const iosOpenid = await storedText('ios_openid')
  if (iosOpenid) return { key: 'user.iosmobilelogin', data: { ...data, ios_openid: iosOpenid } }
  let code: string
  try {
    code = asText((await platform.wechat.login()).code)
  } catch {
    return { key: 'user.appmobileloginRemoveAuth', data }
  }
  if (!code) return undefined
  const reply = await $request('user.getAppOpenid', { code })
  form.openid = asText(asRecord(reply.data).openid)
  return { key: 'user.appmobilelogin', data: { ...data, openid: form.openid } }
}

/** A deposit-free link the app was opened with continues on its application page. */
export async function afterMobileLogin(): Promise<void> {
  const ercode = await platform.storage.get<unknown>('ercode')
  if (ercode !== undefined && ercode !== null && ercode !== '') pageNav.navTo(freezePage)
  else toHomeTab()
}

/**
 * Validates, logs in and, 800 ms after the service's message, moves on. `accepted` greys the
 * one-shot button; a refusal leaves it usable so the customer can try again.
 */
export async function submitMobileLogin(form: LogRegForm, later: Later, accepted: () => void): Promise<void> {
  if (!validate(form)) return
  let reply
  try {
    const call = await chooseMobileLogin(form)
    if (!call) return
    reply = await $request(call.key, call.data)
  } catch (failure) {
    showRefusal(failure)
    return
  }
  const token = mobileToken(reply.data)
  if (!token) {
    msg(noTokenText)
    return
  }
  accepted()
  await startSession(token, true)
  msg(asText(reply.msg))
  later.run(() => void afterMobileLogin(), afterLoginDelay)
}
