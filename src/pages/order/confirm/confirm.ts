import type { Ref, ShallowRef } from 'vue'
import { fetchIdcardInfo } from '@/api/account'
import { createOrder, fetchQuote, type Quote } from '@/api/booking'
import { couponFigure, couponTexts } from '@/common/coupon'
import { asNumber, asText } from '@/common/read'
import { date } from '@/common/dateFormat'
import { match, msg } from '@/app/feedback'
import { useLatest } from '@/composables/latest'
import type { Query } from '@/navigation/address'
import type { UserRecord } from '@/types/user'
import { toSeconds, tripFromQuery, tripPlaceNames, type TripParams, type TripPlaces } from '@/types/trip'
import type { CreateOrderRequest, DriverRecord, QuoteCoupon, QuoteRecord, QuoteRequest, YajinType, YajinTypeField } from '@/types/booking'
import { amount, moneySign as yen } from '../shared/money'
import type { PriceStatus } from './bookingState'

export const agreementKey = 'zuchefuwu'
/** The success toast stays this long before the payment page takes over. */
export const leaveDelay = 800

/** What the customer has chosen on the page; the quote is priced from it. */
export interface Choices {
  id: string
  trip: TripParams
  coupon_id: string
  yajinType: YajinType
}

export function choicesFromQuery(query: Query): Choices {
  return { id: query.id ?? '', trip: tripFromQuery(query), coupon_id: '', yajinType: 'ali' }
}

function yajinTypeField(yajinType: YajinType | string | undefined): YajinTypeField {
  return yajinType === 'offline' ? 'offline' : 'zhima'
}

export function quoteRequest(choices: Choices): QuoteRequest {
  const { trip } = choices
  return {
    id: choices.id,
    starttime: toSeconds(trip.starttime),
    endtime: toSeconds(trip.endtime),
    coupon_id: choices.coupon_id,
    yajin_type: yajinTypeField(choices.yajinType),
    back_longitude: trip.back_longitude,
    back_latitude: trip.back_latitude,
    get_longitude: trip.get_longitude,
    get_latitude: trip.get_latitude,
  }
}

export function orderRequest(choices: Choices, driver: DriverRecord): CreateOrderRequest {
  const { trip } = choices
  const places = Object.fromEntries(tripPlaceNames.map((name) => [name, trip[name]])) as TripPlaces
  return {
    user_truename: driver.user_truename,
    user_mobile: driver.user_mobile,
    user_idcard: driver.user_idcard,
    car_id: choices.id,
    coupon_id: choices.coupon_id,
    yajin_type: yajinTypeField(choices.yajinType),
    starttime: toSeconds(trip.starttime),
    endtime: toSeconds(trip.endtime),
    ...places,
  }
}

export interface Quoter {
  /** Where the newest quote stands; "立即预定" waits for `arrived`. */
  readonly status: Readonly<Ref<PriceStatus>>
  /** True once any quote has been applied: its figures stand on screen. */
  readonly quoted: Readonly<Ref<boolean>>
  /** Why the newest quote failed, while `status` is `failed`. */
  readonly failure: Readonly<ShallowRef<unknown>>
  requote(choices: Choices): Promise<void>
}

/**
 * Quotes can overlap when the customer changes coupon or deposit quickly; a reply is only
 * applied while it belongs to the newest request, so the figures on screen are always those
 * of the choices on screen. A failed newest quote leaves the last applied one standing.
 */
export function createQuoter(apply: (quote: Quote) => void): Quoter {
  const latest = useLatest((choices: Choices) => fetchQuote(quoteRequest(choices)), apply)
  return { status: latest.status, quoted: latest.applied, failure: latest.failure, requote: latest.run }
}

export function isVerified(user: UserRecord): boolean {
  return asNumber(user.idcard_status, -1) === 1
}

/** The verified identity and the account's mobile, for a customer whose identity is verified. */
export async function driverPrefill(user: UserRecord): Promise<DriverRecord | undefined> {
  if (!isVerified(user)) return undefined
  try {
    const identity = await fetchIdcardInfo()
    return { user_truename: identity.truename, user_idcard: identity.idcard, user_mobile: asText(user.mobile) }
  } catch {
    return undefined
  }
}

/** Fills only what the customer has not typed yet. */
export function fillEmpty(driver: DriverRecord, prefill: DriverRecord): DriverRecord {
  return {
    user_truename: driver.user_truename || prefill.user_truename,
    user_mobile: driver.user_mobile || prefill.user_mobile,
    user_idcard: driver.user_idcard || prefill.user_idcard,
  }
}

/** The checks of "立即预定" in the order the customer fixes them; the first failure is toasted. */
export function checkOrder(isAgree: boolean, driver: DriverRecord): boolean {
  if (!isAgree) {
    msg('请同意用车服务协议')
    return false
  }
  if (driver.user_truename.trim() === '') {
    msg('请输入驾驶员姓名')
    return false
  }
  return match(driver.user_mobile, 'mobile') && match(driver.user_idcard, 'idcard')
}

export interface PayPageParams {
  orderid: string
  money: string
  yajinType: YajinType
}

/** Creates the order; resolves with the toast text and the payment page's parameters. */
export async function bookOrder(choices: Choices, driver: DriverRecord): Promise<{ msg: string; pay: PayPageParams }> {
  const booked = await createOrder(orderRequest(choices, driver))
  return { msg: booked.msg, pay: { orderid: booked.orderid, money: booked.pay_fee, yajinType: choices.yajinType } }
}

export interface CouponLine {
  text: string
  opensSheet: boolean
  discounted: boolean
}

/**
 * The coupon line's right-hand side. Until a quote has brought the coupon list the line says
 * so: "无可用优惠券" would tell a customer holding coupons that they have none.
 */
export function couponLine(info: QuoteRecord, coupons: QuoteCoupon[], status: PriceStatus, quoted: boolean): CouponLine {
  if (status === 'pending' || status === 'requoting') return { text: '加载中…', opensSheet: false, discounted: false }
  if (!quoted) return { text: '加载失败', opensSheet: false, discounted: false }
  if (asNumber(info.coupon_price) > 0) return { text: `-${yen}${info.coupon_price}`, opensSheet: true, discounted: true }
  if (coupons.length > 0) return { text: '请选择 >', opensSheet: true, discounted: false }
  return { text: '无可用优惠券', opensSheet: false, discounted: false }
}

export interface CouponView {
  id: string
  amount: string
  title: string
  validity: string
  got: boolean
}

export function couponView(coupon: QuoteCoupon): CouponView {
  const texts = couponTexts(coupon)
  return { id: coupon.id, amount: couponFigure(coupon.amount), title: texts.title, validity: texts.expiry, got: coupon.got }
}

export interface DetailLine {
  label: string
  value: string
  total?: boolean
}

export function detailLines(info: QuoteRecord): DetailLine[] {
  return [
    { label: '基础服务费', value: `${yen}${amount(info.base_price)}` },
    { label: '车行服务费', value: `${yen}${amount(info.service_price)}` },
    { label: '取车费', value: `${yen}${amount(info.get_price)}` },
    { label: '还车费', value: `${yen}${amount(info.back_price)}` },
    { label: '租金', value: `${yen}${amount(info.lease_price)}` },
    { label: '优惠券', value: `-${yen}${amount(info.coupon_price)}` },
    { label: '合计', value: `${yen}${amount(info.pay_fee)}`, total: true },
  ]
}

/** Pick-up and return times as the card shows them (the return uses a full-width colon). */
export function tripTimes(trip: TripParams): { start: string; end: string } {
  return { start: date('m-d  H:i', trip.starttime) ?? '', end: date('m-d  H：i', trip.endtime) ?? '' }
}
