/** The quotes and submissions that change the end of an order in progress: renewal and early return. */

type Money = string | number

/** One day of a quote's rent: `price` per day as sent, `fee` the subtotal. */
export interface DayPriceRow {
  date?: string
  price?: Money
  fee?: Money
}

/** What a change quote shares with the order's own cost lines, and the amounts after the change. */
export interface ChangeQuoteBase {
  new_endtime?: number | string
  new_pay_fee?: Money
  new_lease_price?: Money
  new_base_price?: Money
  new_days?: string | number
  car_base_price?: Money
  yajin_price?: Money
  weizhang_price?: Money
  service_price?: Money
  coupon_price?: Money
  [field: string]: unknown
}

/** Reply `data` of "api/order/renewal_confirm". */
export interface RenewalQuote extends ChangeQuoteBase {
  xuzu_price?: Money
  xuzu_base_price?: Money
  xuzu_pay_fee?: Money
  xuzu_price_data?: DayPriceRow[]
}

/** Reply `data` of "api/order/back_confirm". */
export interface ReturnQuote extends ChangeQuoteBase {
  back_price?: Money
  back_base_price?: Money
  back_pay_fee?: Money
  back_price_data?: DayPriceRow[]
}

/** A day of a change quote as read: date, day price and subtotal as sent. */
export interface DayPrice {
  date: string
  price: string
  fee: string
}

/** The own costs of either change: a renewal's `xuzu_…`, a return's `back_…`. */
export type ChangeCostField = 'xuzu_price' | 'xuzu_base_price' | 'xuzu_pay_fee' | 'back_price' | 'back_base_price' | 'back_pay_fee'
export type ChangeRowsField = 'xuzu_price_data' | 'back_price_data'

/**
 * A renewal or return quote as the change pages show it: amounts are the service's texts, as
 * sent. One record for both kinds; the fields of the other kind's own costs stay empty.
 */
export type ChangeQuote = {
  new_endtime: number
  new_pay_fee: string
  new_lease_price: string
  new_base_price: string
  new_days: string
  car_base_price: string
  yajin_price: string
  weizhang_price: string
  service_price: string
  coupon_price: string
} & Record<ChangeCostField, string> &
  Record<ChangeRowsField, DayPrice[]>

/** Reply `data` of "api/order/renewal_submit": the renewal to pay, not the order. */
export interface RenewalSubmittedReply {
  id?: number | string
  price?: Money
}

/** The renewal to pay as read: its id and price as texts. */
export interface RenewalSubmitted {
  id: string
  price: string
}

/** What an accepted change gives back: the service's message and, for a renewal, the renewal to pay. */
export interface ChangeSubmitted {
  msg: string
  renewal?: RenewalSubmitted
}

export interface OrderChangeRequest {
  id: string
  /** 10-digit seconds. */
  new_endtime: number | ''
}

declare module '@/types/api' {
  interface EndpointSchema {
    'order.renewal_confirm': { req: OrderChangeRequest; res: RenewalQuote | null | '' }
    'order.renewal_submit': { req: OrderChangeRequest; res: RenewalSubmittedReply | null | '' }
    'order.back_confirm': { req: OrderChangeRequest; res: ReturnQuote | null | '' }
    'order.back_submit': { req: OrderChangeRequest; res: unknown }
  }
}
