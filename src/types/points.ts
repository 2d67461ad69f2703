/** Points, their exchange for coupons, the customer's coupons and the coupon centre. */

type Id = number | string
type Empty = null | ''
type NoFields = Record<string, never>

/** A coupon as every coupon reply sends it; amounts in yuan. */
export interface CouponRecord {
  /** Sent back as `coupon_id`. */
  id: Id
  amount: number | string
  /**
   * The minimum order amount; 0 or empty means none. Kept as sent: the exchange card tells
   * the number 0 (no condition line) from a text such as "0.00".
   */
  enough: number | string
  /** End of validity, 10-digit seconds. */
  usetimeend: number
  /** 1: a store company's coupon; anything else the platform's. */
  type: number
  company_name: string
}

/** 0 unused, 1 used. */
export type CouponStatus = 0 | 1

/** A row of the customer's coupons ("api/usercenter/mycoupons"). */
export interface HeldCouponRecord extends CouponRecord {
  status: number
}

/** A coupon of the coupon centre ("api/usercenter/coupons_hub"). */
export interface HubCouponRecord extends CouponRecord {
  /** True when the customer already holds it. */
  got: boolean
}

/** A coupon that points buy. */
export interface ScoreCouponRecord extends CouponRecord {
  /** Its price in points. */
  score: number | string
}

/** Reply `data` of "api/usercenter/myscore". */
export interface MyScoreRecord {
  score: number
  coupons: ScoreCouponRecord[]
}

/** A row of "api/usercenter/scorelog". */
export interface ScoreLogRecord {
  remark: string
  /** Points; a value that is not a number reads as 0. */
  change_value: number
  /** 10-digit seconds. */
  createtime: number
}

declare module '@/types/api' {
  interface EndpointSchema {
    'user.myscore': { req: NoFields; res: MyScoreRecord | Empty }
    'user.scorelog': { req: { page: number; listrow: number }; res: ScoreLogRecord[] | Empty }
    'user.score_to_coupons': { req: { coupon_id: Id }; res: unknown }
    'coupons.coupons_hub': { req: NoFields; res: HubCouponRecord[] | Empty }
    'coupons.coupons_get': { req: { coupon_id: Id }; res: unknown }
    'coupons.mycoupons': { req: { page: number; listrow: number; status: CouponStatus }; res: HeldCouponRecord[] | Empty }
  }
}
