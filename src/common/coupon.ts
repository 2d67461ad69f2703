/**
 * The texts of a coupon card, the same on every screen that shows one (the coupon centre, the
 * customer's coupons, the points exchange, the car search's coupon pack, the order's coupon
 * sheet). Amounts are the service's own decimals with trailing zeros dropped, never read as
 * floating-point numbers: cutting "99.5" to 99 would promise a coupon to a 99-yuan order.
 */
import { asText } from './read'
import { date } from './dateFormat'

/** The fields of a coupon record the card texts use; anything may be missing or mistyped. */
export interface CouponFields {
  amount?: unknown
  enough?: unknown
  usetimeend?: unknown
  type?: unknown
  company_name?: unknown
}

const plainDecimal = /^(\d+)(?:\.(\d+))?$/

/**
 * An amount as the service wrote it, without trailing zeros ("100.00" → "100", "9.90" → "9.9",
 * "08" → "8"); anything that is not a plain decimal shows "0".
 */
export function couponFigure(value: unknown): string {
  const parts = plainDecimal.exec(asText(value).trim())
  if (!parts) return '0'
  const whole = parts[1].replace(/^0+(?=\d)/, '')
  const fraction = (parts[2] ?? '').replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : whole
}

/** True for a plain decimal with a digit other than 0: an amount above zero, read without arithmetic. */
function aboveZero(value: unknown): boolean {
  const text = asText(value).trim()
  return plainDecimal.test(text) && /[1-9]/.test(text)
}

export interface CouponTexts {
  /** "￥9.9" */
  value: string
  /** "满100减9.9优惠券" */
  title: string
  /** "有效期至2026-12-31" */
  expiry: string
  /** "商家券：…" for a store company's coupon, else "平台券". */
  kind: string
}

export function couponTexts(coupon: CouponFields): CouponTexts {
  const amount = couponFigure(coupon.amount)
  const end = asText(coupon.usetimeend)
  return {
    value: `￥${amount}`,
    title: `满${couponFigure(coupon.enough)}减${amount}优惠券`,
    expiry: `有效期至${date('Y-m-d', end) ?? ''}`,
    kind: Number(coupon.type) === 1 ? `商家券：${asText(coupon.company_name)}` : '平台券',
  }
}

/**
 * The condition line of a card the points buy: none without a minimum (absent, empty or the
 * number 0), "满…减…" above one, else (a text such as "0.00") the discount as "…元优惠券".
 */
export function conditionLine(coupon: Pick<CouponFields, 'amount' | 'enough'>): string {
  const { enough } = coupon
  if (enough === undefined || enough === null || enough === '' || enough === 0) return ''
  const amount = couponFigure(coupon.amount)
  return aboveZero(enough) ? `满${couponFigure(enough)}减${amount}` : `${amount}元优惠券`
}
