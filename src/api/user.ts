/** What the store loads: the customer's record, the service's switches and its latest app version. */
import { asRecord } from '@/common/read'
import { $request } from '@/common/request'
import type { AppConfigReply, AppVersionReply } from '@/types/config'
import type { UserRecord } from '@/types/user'

/** The logged-in customer, kept whole; an empty record when the reply has none. */
export async function fetchUserInfo(): Promise<UserRecord> {
  return asRecord((await $request('user.getUserinfo')).data) as UserRecord
}

/** The switches `index_dingwei` and `app_wechatpay`, as sent. */
export async function fetchAppConfig(): Promise<AppConfigReply> {
  return asRecord((await $request('index.app_config')).data) as AppConfigReply
}

/** Both platforms' latest versions with their download addresses and texts. */
export async function fetchAppVersion(): Promise<AppVersionReply> {
  return asRecord((await $request('index.app_version')).data) as AppVersionReply
}
