import { asList, asNumber, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { date, match, msg } from '@/common/tools'
import type { Query } from '@/navigation/address'
import { platform } from '@/platform'
import type { UserRecord } from '@/types/user'
import { toSeconds, tripFromQuery, type TripParams } from '@/types/trip'
import type {
  CreateOrderRequest,
  DriverRecord,
  QuoteCoupon,
  QuoteRecord,
  QuoteRequest,
  YajinType,
  YajinTypeField,
} from '@/types/order'

export const payPage = '/pages/order/pay'
export const agreementPage = '/pages/public/rich'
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

export function yajinTypeField(yajinType: YajinType | string | undefined): YajinTypeField {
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
  return {
    user_truename: driver.user_truename,
    user_mobile: driver.user_mobile,
    user_idcard: driver.user_idcard,
    car_id: choices.id,
    coupon_id: choices.coupon_id,
    yajin_type: yajinTypeField(choices.yajinType),
    starttime: toSeconds(trip.starttime),
    endtime: toSeconds(trip.endtime),
    get_province_name: trip.get_province_name,
    get_city_name: trip.get_city_name,
    get_area_name: trip.get_area_name,
    get_address: trip.get_address,
    get_longitude: trip.get_longitude,
    get_latitude: trip.get_latitude,
    back_province_name: trip.back_province_name,
    back_city_name: trip.back_city_name,
    back_area_name: trip.back_area_name,
    back_address: trip.back_address,
    back_longitude: trip.back_longitude,
    back_latitude: trip.back_latitude,
  }
}

export interface Quote {
  info: QuoteRecord
  coupons: QuoteCoupon[]
}

/**
 * Quotes can overlap when the customer changes coupon or deposit quickly; a reply is only
 * applied while it belongs to the newest request, so the figures on screen are always those
 * of the choices on screen. A failed newest quote leaves the last applied one standing.
 */
export function createQuoter(apply: (quote: Quote) => void) {
  let latest = 0
  return async function requote(choices: Choices): Promise<void> {
    const ticket = ++latest
    let data: unknown
    try {
      data = (await $request('order.confirmorder', quoteRequest(choices))).data
    } catch {
      return
    }
    if (ticket !== latest) return
    const info = asRecord(data) as QuoteRecord
    apply({ info, coupons: asList<QuoteCoupon>(info.coupons) })
  }
}

export async function fetchRules(): Promise<{ base: string; read: string }> {
  try {
    const data = asRecord((await $request('order.carrule')).data)
    return { base: asText(data.base), read: asText(data.read) }
  } catch {
    return { base: '', read: '' }
  }
}

export function isVerified(user: UserRecord): boolean {
  return asNumber(user.idcard_status, -1) === 1
}

/** The verified identity and the account's mobile, for a customer whose identity is verified. */
export async function driverPrefill(user: UserRecord): Promise<DriverRecord | undefined> {
  if (!isVerified(user)) return undefined
  try {
    const data = asRecord((await $request('user.idcard_info')).data)
    return { user_truename: asText(data.truename), user_idcard: asText(data.idcard), user_mobile: asText(user.mobile) }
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
export async function createOrder(choices: Choices, driver: DriverRecord): Promise<{ msg: string; pay: PayPageParams }> {
  const reply = await $request('order.createorder', orderRequest(choices, driver))
  const data = asRecord(reply.data)
  return {
    msg: asText(reply.msg),
    pay: { orderid: asText(data.orderid), money: asText(data.pay_fee), yajinType: choices.yajinType },
  }
}

const yen = '￥'

export interface CouponLine {
  text: string
  opensSheet: boolean
  discounted: boolean
}

export function couponLine(info: QuoteRecord, coupons: QuoteCoupon[]): CouponLine {
  if (asNumber(info.coupon_price) > 0) return { text: `-${yen}${asText(info.coupon_price)}`, opensSheet: true, discounted: true }
  if (coupons.length > 0) return { text: '请选择 >', opensSheet: true, discounted: false }
  return { text: '无可用优惠券', opensSheet: false, discounted: false }
}

const whole = (value: unknown) => String(Math.trunc(asNumber(value)))

export interface CouponView {
  id: string
  amount: string
  title: string
  validity: string
  got: boolean
}

export function couponView(coupon: QuoteCoupon): CouponView {
  return {
    id: asText(coupon.id),
    amount: whole(coupon.amount),
    title: `满${whole(coupon.enough)}减${whole(coupon.amount)}优惠券`,
    validity: `有效期至${date('Y-m-d', asText(coupon.usetimeend)) ?? ''}`,
    got: coupon.got === true,
  }
}

/** A shown amount: the service's text, or 0 when it sent none. */
export function amount(value: unknown): string {
  return asText(value) || '0'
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

export function openPlace(trip: TripParams, side: 'get' | 'back'): void {
  const latitude = asNumber(trip[`${side}_latitude`], NaN)
  const longitude = asNumber(trip[`${side}_longitude`], NaN)
  // Without a position there is nothing to show; the map would open at 0, 0.
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return
  void platform.mapView.openLocation({ latitude, longitude, name: trip[`${side}_address`] }).catch(() => undefined)
}
