/** Invitations: the customer's poster and code, the friends they invited, the landing of an invitation. */

type Empty = null | ''
type NoFields = Record<string, never>

/** Reply `data` of "api/Invite/invite". */
export interface InvitationRecord {
  /** The rules, HTML. */
  invite_desc: string
  /** The poster picture's address. */
  coupon_share: string
  /** The code shown and copied. */
  invite_code: string
}

/** A row of "api/Invite/list". */
export interface InvitedFriendRecord {
  avatar: string
  mobile: string
  /** As the service formats it. */
  create_time: string
  /** Yuan. */
  amount: string
}

/** Reply `data` of "api/basedata/yaoqing". */
export interface InvitationLandingRecord {
  /** The rules for the invited friend, HTML. */
  beiyaoqinginfo: string
  /** The landing picture's address. */
  beiyaoqing_page_image: string
}

declare module '@/types/api' {
  interface EndpointSchema {
    'user.inviteinvite': { req: NoFields; res: InvitationRecord | Empty }
    'user.invitelist': { req: { page: number; listrow: number }; res: InvitedFriendRecord[] | Empty }
    'user.yaoqing': { req: NoFields; res: InvitationLandingRecord | Empty }
  }
}
