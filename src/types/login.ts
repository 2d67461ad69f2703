import type { RequestFields } from './api'
import type { UserRecord } from './user'

/** The fields every mobile login sends. */
export interface MobileLoginFields {
  mobile: string
  captcha: string
  introcode: string
}

/** Which mobile login binds what: an Apple id, a WeChat open id, or the number alone. */
export type MobileLoginCall =
  | { key: 'user.iosmobilelogin'; data: MobileLoginFields & { ios_openid: string } }
  | { key: 'user.appmobilelogin'; data: MobileLoginFields & { openid: string } }
  | { key: 'user.appmobileloginRemoveAuth'; data: MobileLoginFields }

/** What a login gives the page: the session token (empty when the reply had none) and the service's message. */
export interface LoginReply {
  token: string
  msg: string
}

export interface AppOpenidReply {
  openid?: string
}

/** WeChat and Apple logins carry the token directly in `data`. */
export interface ThirdPartyLoginReply {
  token?: string
  [field: string]: unknown
}

/** Mobile logins carry the token one level deeper, inside the user record. */
export interface MobileLoginReply {
  userinfo?: UserRecord & { token?: string }
}

/** The query fields of the Apple login call, built from the platform's Apple user info. */
export interface AppleLoginFields {
  openId: string
  fullName: string | Record<string, unknown>
  authorizationCode: string
  identityToken: string
  realUserStatus: number | string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'user.getAppOpenid': { req: { code: string }; res: AppOpenidReply | '' | null }
    'user.wxAPPLogin': { req: { openid: string }; res: ThirdPartyLoginReply | '' | null }
    'user.appmobilelogin': { req: MobileLoginFields & { openid: string }; res: MobileLoginReply | '' | null }
    // Loose fields: the request layer's own tests call this row with arbitrary ones; logReg builds them typed.
    'user.iosmobilelogin': { req: RequestFields; res: MobileLoginReply | '' | null }
    'user.appmobileloginRemoveAuth': { req: MobileLoginFields; res: MobileLoginReply | '' | null }
  }
}
