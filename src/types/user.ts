/** The logged-in customer as the service sends it; empty record when logged out. */
export interface UserRecord {
  id?: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  introcode?: string
  score?: number | string
  money?: number | string
  couponnum?: number | string
  mianya_count?: number | string
  unreadmsg?: number | string
  idcard_status?: number | string
  driver_status?: number | string
  [field: string]: unknown
}
