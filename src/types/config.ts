/** Service switches, sent as texts ("1" = on). */
export interface AppConfigReply {
  index_dingwei?: string | number
  app_wechatpay?: string | number
  [field: string]: unknown
}

export interface AppVersionReply {
  android_update_version?: unknown
  android_download_url?: string
  android_update_title?: string
  android_update_info?: string
  android_update_force?: string | number
  ios_update_version?: unknown
  ios_download_url?: string
  ios_update_title?: string
  ios_update_info?: string
  ios_update_force?: string | number
  [field: string]: unknown
}
