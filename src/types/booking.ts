/** The booking road: the quote and creation of an order, and the payment of orders and renewals. */
import type { CarModelFields } from './car'
import type { TripPlaces } from './trip'

/** The customer's deposit choice inside the app. */
export type YajinType = 'ali' | 'offline'
/** The same choice as the service names it. */
export type YajinTypeField = 'zhima' | 'offline'

/** A coupon the quote offers, as sent; `id` is the customer's own coupon, the one sent back as `coupon_id`. */
export interface QuoteCouponReply {
  id: number | string
  amount?: string | number
  /** Minimum subtotal. */
  enough?: string | number
  /** 10-digit seconds. */
  usetimeend?: number | string
  /** True for the coupon this quote applied. */
  got?: boolean
  [field: string]: unknown
}

/** Reply `data` of "api/car/confirmorder" as sent: the priced quote, amounts as yuan texts. */
export interface QuoteReply extends Partial<CarModelFields> {
  /** Present when the car could be quoted. */
  id?: number | string
  coupon_price?: string | number
  /** Protection services, included in the total. */
  base_price?: string | number
  service_price?: string | number
  get_price?: string | number
  back_price?: string | number
  lease_price?: string | number
  yajin_price?: string | number
  weizhang_price?: string | number
  pay_fee?: string | number
  coupons?: QuoteCouponReply[]
  [field: string]: unknown
}

/** A coupon of the quote's sheet as read; `id` is sent back as `coupon_id`. */
export interface QuoteCoupon {
  id: string
  /** Yuan texts as sent. */
  amount: string
  /** Minimum subtotal. */
  enough: string
  /** 10-digit seconds, as sent. */
  usetimeend: number | string
  /** True for the coupon this quote applied. */
  got: boolean
}

/** The priced quote as the confirmation shows it: amounts are the service's yuan texts, as sent. */
export interface QuoteRecord extends CarModelFields {
  /** The empty text when the car could not be quoted. */
  id: string
  coupon_price: string
  /** Protection services, included in the total. */
  base_price: string
  service_price: string
  get_price: string
  back_price: string
  lease_price: string
  yajin_price: string
  weizhang_price: string
  pay_fee: string
}

export interface QuoteRequest {
  id: string
  starttime: number | ''
  endtime: number | ''
  coupon_id: string
  yajin_type: YajinTypeField
  back_longitude: string
  back_latitude: string
  get_longitude: string
  get_latitude: string
}

/** The driver the order is booked for. */
export interface DriverRecord {
  user_truename: string
  user_mobile: string
  user_idcard: string
}

/** The fields of "api/car/createorder": the driver, the offer and choices, times in seconds, the places as received. */
export type CreateOrderRequest = DriverRecord & {
  car_id: string
  coupon_id: string
  yajin_type: YajinTypeField
  starttime: number | ''
  endtime: number | ''
} & TripPlaces

export interface CreatedOrder {
  orderid?: number | string
  orderno?: string
  pay_fee?: string | number
}

/** Reply `data` of "api/basedata/carrule": rich texts of the protection services and the rental notes. */
export interface CarRuleRecord {
  base?: string
  read?: string
}

export type PayType = 'alipay' | 'wechat'

export interface PayRequest {
  orderid: string
  pay_type: PayType
  platform: 'app'
}

/** The WeChat Pay in-app request, handed to the provider unchanged. */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** Alipay: the order information text; WeChat Pay: the parameter record. */
export type PayReply = string | Partial<WechatPayParams> | null

declare module '@/types/api' {
  interface EndpointSchema {
    'order.confirmorder': { req: QuoteRequest; res: QuoteReply | null | '' }
    'order.carrule': { req: Record<string, never>; res: CarRuleRecord | null | '' }
    'order.createorder': { req: CreateOrderRequest; res: CreatedOrder | null | '' }
    'order.pay_order': { req: PayRequest; res: PayReply }
    'order.pay_renewal_order': { req: PayRequest; res: PayReply }
  }
}
