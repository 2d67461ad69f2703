/** The customer's profile, the identity-card and driving-licence verifications, account closure. */

type Empty = null | ''
type NoFields = Record<string, never>

/**
 * Where a verification stands: -1 nothing submitted, 0 under review, 1 verified, 2 rejected.
 * A reply without a readable status reads as -1.
 */
export type VerificationStatus = number

/** Reply `data` of "api/usercenter/idcard_info". */
export interface IdcardInfoRecord {
  status: VerificationStatus
  /** The reason of a rejection. */
  auditremark: string
  truename: string
  idcard: string
  /** The front and the back picture addresses joined by ",". */
  idcard_images: string
}

/** Reply `data` of "api/usercenter/driver_info". */
export interface DriverInfoRecord {
  status: VerificationStatus
  auditremark: string
  /** The main and the second page picture addresses joined by ",". */
  driver_images: string
}

export interface IdcardApplyRequest {
  truename: string
  idcard: string
  /** The front and the back picture addresses joined by ",". */
  idcard_images: string
}

export interface DriverApplyRequest {
  driver_images: string
}

/** A profile change sends one field: the new avatar address or the nickname. */
export type ProfileRequest = { avatar: string; nickname?: never } | { nickname: string; avatar?: never }

declare module '@/types/api' {
  interface EndpointSchema {
    'user.profile': { req: ProfileRequest; res: unknown }
    'user.idcard_info': { req: NoFields; res: IdcardInfoRecord | Empty }
    'user.idcard_apply': { req: IdcardApplyRequest; res: unknown }
    'user.driver_info': { req: NoFields; res: DriverInfoRecord | Empty }
    'user.driver_apply': { req: DriverApplyRequest; res: unknown }
    'user.cancellation': { req: NoFields; res: unknown }
  }
}
