/** What the store loads: the customer's record, the service's switches and its latest app version. */
import { asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar } from './reply'
import type { AppConfigReply, AppVersionReply } from '@/types/config'
import type { UserRecord } from '@/types/user'

const userTexts = ['avatar', 'nickname', 'mobile', 'introcode'] as const
const userScalars = ['id', 'score', 'money', 'couponnum', 'mianya_count', 'unreadmsg', 'idcard_status', 'driver_status'] as const

/**
 * The logged-in customer, kept whole; the fields the screens use are read into their form
 * where the service sent them, so an absent one stays absent. An empty record when the reply has none.
 */
export async function fetchUserInfo(): Promise<UserRecord> {
  const data = asRecord((await $request('user.getUserinfo')).data)
  const user: UserRecord = { ...data }
  for (const field of userTexts) if (field in data) user[field] = asText(data[field])
  for (const field of userScalars) if (field in data) user[field] = asScalar(data[field])
  return user
}

/** A switch the service sent, as text; absent when it sent none, so the store keeps its own. */
const switchOf = (data: Rec, field: string) => (field in data ? { [field]: asText(data[field]) } : {})

/** The switches `index_dingwei` and `app_wechatpay`, as sent. */
export async function fetchAppConfig(): Promise<AppConfigReply> {
  const data = asRecord((await $request('index.app_config')).data)
  return { ...switchOf(data, 'index_dingwei'), ...switchOf(data, 'app_wechatpay') }
}

/** A version only as text: anything else leaves it out, and the update is offered. */
const versionOf = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** Both platforms' latest versions with their download addresses and texts. */
export async function fetchAppVersion(): Promise<AppVersionReply> {
  const data = asRecord((await $request('index.app_version')).data)
  return {
    android_update_version: versionOf(data.android_update_version),
    android_download_url: asText(data.android_download_url),
    android_update_title: asText(data.android_update_title),
    android_update_info: asText(data.android_update_info),
    android_update_force: asScalar(data.android_update_force),
    ios_update_version: versionOf(data.ios_update_version),
    ios_download_url: asText(data.ios_download_url),
    ios_update_title: asText(data.ios_update_title),
    ios_update_info: asText(data.ios_update_info),
    ios_update_force: asScalar(data.ios_update_force),
  }
}
