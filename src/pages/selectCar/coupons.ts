import { date } from '@/common/tools'
import { asText } from '@/common/read'
import type { HubCoupon } from '@/types/car'

/** The whole yuan of an amount text ("20.50" → "20"): its leading digits. */
export function integerPart(amount: unknown): string {
  const digits = /^\s*(\d+)/.exec(asText(amount))
  return digits ? String(Number(digits[1])) : '0'
}

export interface CouponTexts {
  value: string
  title: string
  expiry: string
  kind: string
}

export function couponTexts(coupon: HubCoupon): CouponTexts {
  const amount = integerPart(coupon.amount)
  return {
    value: `￥${amount}`,
    title: `满${integerPart(coupon.enough)}减${amount}优惠券`,
    expiry: `有效期至${date('Y-m-d', coupon.usetimeend) ?? ''}`,
    // The service marks store coupons with the number 1.
    kind: coupon.type === 1 ? `商家券：${asText(coupon.company_name)}` : '平台券',
  }
}
