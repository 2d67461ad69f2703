/** Points and coupons: the balance's exchange offers, the points log, own coupons, the coupon centre. */
import { asNumber, asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, msgOf, rowsOf } from './reply'
import type {
  CouponRecord,
  CouponStatus,
  HeldCouponRecord,
  HubCouponRecord,
  MyScoreRecord,
  ScoreCouponRecord,
  ScoreLogRecord,
} from '@/types/points'

type Id = number | string

function couponOf(row: Rec): CouponRecord {
  return {
    id: asScalar(row.id),
    amount: asScalar(row.amount),
    enough: asScalar(row.enough),
    usetimeend: asNumber(row.usetimeend),
    type: asNumber(row.type),
    company_name: asText(row.company_name),
  }
}

/** The coupons points can buy (and the points, which the screens take from the user record). */
export async function fetchMyScore(): Promise<MyScoreRecord> {
  const data = asRecord((await $request('user.myscore')).data)
  return {
    score: asNumber(data.score),
    coupons: rowsOf<ScoreCouponRecord>(data.coupons, (row) => ({ ...couponOf(row), score: asScalar(row.score) })),
  }
}

export async function fetchScoreLog(page: number, listrow: number): Promise<ScoreLogRecord[]> {
  return rowsOf((await $request('user.scorelog', { page, listrow })).data, (row) => ({
    remark: asText(row.remark),
    change_value: asNumber(row.change_value),
    createtime: asNumber(row.createtime),
  }))
}

/** Buys the coupon `couponId` with points; resolves with the reply's `msg`. */
export function exchangeCoupon(couponId: Id): Promise<string> {
  return msgOf($request('user.score_to_coupons', { coupon_id: couponId }))
}

/** One page of the customer's unused (0) or used (1) coupons. */
export async function fetchMyCoupons(page: number, listrow: number, status: CouponStatus): Promise<HeldCouponRecord[]> {
  return rowsOf((await $request('coupons.mycoupons', { page, listrow, status })).data, (row) => ({
    ...couponOf(row),
    status: asNumber(row.status),
  }))
}

/** The coupons on offer, each marked when the customer holds it already. */
export async function fetchCouponsHub(): Promise<HubCouponRecord[]> {
  return rowsOf((await $request('coupons.coupons_hub')).data, (row) => ({ ...couponOf(row), got: row.got === true }))
}

/** Receives the coupon `couponId` of the centre; resolves with the reply's `msg`. */
export function receiveCoupon(couponId: Id): Promise<string> {
  return msgOf($request('coupons.coupons_get', { coupon_id: couponId }))
}
