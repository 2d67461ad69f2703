import { fetchAppOpenid, loginByMobile } from '@/api/login'
import { asText } from '@/common/read'
import { match, msg } from '@/app/feedback'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import type { PageScope } from '@/navigation/pageScope'
import { platform } from '@/platform'
import { forgetAppleId, storedAppleId, storedLaunchQuery } from '@/session/session'
import type { LoginReply, MobileLoginCall, MobileLoginFields } from '@/types/login'
import { storeFreezeLink } from '@/pages/mine/freeze/storeLink'
import { afterLoginDelay, finishLogin, toHomeTab } from './session'
import { showRefusal } from '@/pages/shared/refusal'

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

function validate(form: LogRegForm): boolean {
  return match(form.mobile, 'mobile') && match(form.captcha, 'code')
}

/**
 * Which mobile login binds what: an Apple id left by an unmatched Apple login; otherwise the
 * WeChat account authorized now; without WeChat, the number alone. Undefined: nothing to send
 * (an authorization without a code). A failed open-id request rejects.
 */
async function chooseMobileLogin(form: LogRegForm, page: PageScope): Promise<MobileLoginCall | undefined> {
  const data: MobileLoginFields = { mobile: form.mobile, captcha: form.captcha, introcode: form.introcode }
  const iosOpenid = await storedAppleId()
  if (iosOpenid) return { key: 'user.iosmobilelogin', data: { ...data, ios_openid: iosOpenid } }
  let code: string
  try {
    code = asText((await page.live(platform.wechat.login())).code)
  } catch {
    return { key: 'user.appmobileloginRemoveAuth', data }
  }
  if (!code) return undefined
  form.openid = await page.live(fetchAppOpenid(code))
  return { key: 'user.appmobilelogin', data: { ...data, openid: form.openid } }
}

/**
 * A store's deposit-free link the app was opened with continues on its application page;
 * a launch query that names no store is no such link.
 */
async function afterMobileLogin(page: PageScope): Promise<void> {
  const ercode = await page.live(storedLaunchQuery())
  if (storeFreezeLink(ercode)) pageNav.navTo(pages.freezeMerchant())
  else toHomeTab()
}

/**
 * Validates, logs in and, 800 ms after the service's message, moves on. `accepted` greys the
 * one-shot button; a refusal leaves it usable so the customer can try again. The returned
 * promise lasts until the reply, so the button ignores taps meanwhile.
 */
export async function submitMobileLogin(form: LogRegForm, page: PageScope, accepted: () => void): Promise<void> {
  if (!validate(form)) return
  let reply: LoginReply
  let call: MobileLoginCall | undefined
  try {
    call = await chooseMobileLogin(form, page)
    if (!call) return
    reply = await loginByMobile(call)
  } catch (failure) {
    if (page.alive()) showRefusal(failure)
    return
  }
  const bound = call.key === 'user.iosmobilelogin'
  // The Apple id is bound now. Kept, the next person's mobile login on this phone would bind
  // it to their account too, and the Apple id's holder could then log in to it.
  const forgetBoundAppleId = async () => (bound ? forgetAppleId() : undefined)
  if (!(await finishLogin(page, reply, forgetBoundAppleId))) return
  accepted()
  msg(reply.msg)
  page.after(afterLoginDelay, () => void afterMobileLogin(page))
}
