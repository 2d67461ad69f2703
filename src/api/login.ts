/** Logins and the SMS code they need. */
import { appConfig } from '@/common/appConfig'
import { findEndpoint } from '@/common/endpoints'
import { joinAddress } from '@/common/http'
import { asRecord, asText, isEnvelope } from '@/common/read'
import { $request } from '@/common/request'
import { platform } from '@/platform'
import type { Envelope, TransportFailure } from '@/types/api'
import type { AppleLoginFields, LoginReply, MobileLoginCall } from '@/types/login'

/** Asks the service to text a code to `mobile` for `event` ("register" from the login page). */
export async function sendSmsCode(mobile: string, event: string): Promise<void> {
  await $request('user.sms', { mobile, event })
}

/** The WeChat open id for an authorization code. */
export async function fetchAppOpenid(code: string): Promise<string> {
  return asText(asRecord((await $request('user.getAppOpenid', { code })).data).openid)
}

/** Logs in the WeChat account; rejects with code −1 when no mobile number is bound to it yet. */
export async function loginByWechat(openid: string): Promise<LoginReply> {
  const reply = await $request('user.wxAPPLogin', { openid })
  // WeChat and Apple logins carry the token directly in `data`.
  return { token: asText(asRecord(reply.data).token), msg: asText(reply.msg) }
}

/** One of the three mobile logins, chosen by what the phone has to bind. */
export async function loginByMobile(call: MobileLoginCall): Promise<LoginReply> {
  const reply = await $request(call.key, call.data)
  // Mobile logins carry it one level deeper, inside the user record.
  return { token: asText(asRecord(asRecord(reply.data).userinfo).token), msg: asText(reply.msg) }
}

const unreadable: TransportFailure = { errMsg: 'the Apple login reply is no envelope' }

/**
 * The service's Apple login speaks GET with query fields, outside the request layer: no
 * token goes with it. Completes for code 1; rejects with the envelope of any other code
 * (−1: the Apple id has no mobile number yet), or with the failure of the exchange.
 */
export async function loginByApple(fields: AppleLoginFields): Promise<LoginReply> {
  const row = findEndpoint('user.iOSLogin')
  if (!row) throw { errMsg: 'unknown endpoint user.iOSLogin' } satisfies TransportFailure
  const result = await platform.transfer.get(joinAddress(appConfig.apiBase, row.path), { ...fields }, {
    'content-type': 'application/json',
  })
  let body: unknown
  try {
    body = JSON.parse(result.body)
  } catch {
    throw unreadable
  }
  if (!isEnvelope(body)) throw unreadable
  if (Number(body.code) !== 1) throw body satisfies Envelope
  return { token: asText(asRecord(body.data).token), msg: asText(body.msg) }
}
