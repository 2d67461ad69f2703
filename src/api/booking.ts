/** The order confirmation: the quote, the rental rules and the order itself. */
import { asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, rowsOf } from './reply'
import type { CreateOrderRequest } from '@/types/booking'
import type { QuoteCoupon, QuoteRecord, QuoteRequest } from '@/types/booking'

export interface Quote {
  info: QuoteRecord
  coupons: QuoteCoupon[]
}

function quoteOf(data: Rec): QuoteRecord {
  return {
    id: asText(data.id),
    image: asText(data.image),
    brand_name: asText(data.brand_name),
    model_name: asText(data.model_name),
    gear_name: asText(data.gear_name),
    seat_name: asText(data.seat_name),
    pailiang: asText(data.pailiang),
    coupon_price: asText(data.coupon_price),
    base_price: asText(data.base_price),
    service_price: asText(data.service_price),
    get_price: asText(data.get_price),
    back_price: asText(data.back_price),
    lease_price: asText(data.lease_price),
    yajin_price: asText(data.yajin_price),
    weizhang_price: asText(data.weizhang_price),
    pay_fee: asText(data.pay_fee),
  }
}

/** What the confirmation shows until a quote has arrived. */
export const emptyQuote: QuoteRecord = quoteOf({})

/** The priced quote for the choices on screen, with the coupons usable for it. */
export async function fetchQuote(request: QuoteRequest): Promise<Quote> {
  const data = asRecord((await $request('order.confirmorder', request)).data)
  const coupons = rowsOf(data.coupons, (coupon) => ({
    id: asText(coupon.id),
    amount: asText(coupon.amount),
    enough: asText(coupon.enough),
    usetimeend: asScalar(coupon.usetimeend),
    got: coupon.got === true,
  }))
  return { info: quoteOf(data), coupons }
}

export interface CarRules {
  /** Rich text of the protection services. */
  base: string
  /** Rich text of the rental notes. */
  read: string
}

export async function fetchCarRules(): Promise<CarRules> {
  const data = asRecord((await $request('order.carrule')).data)
  return { base: asText(data.base), read: asText(data.read) }
}

export interface BookedOrder {
  msg: string
  orderid: string
  pay_fee: string
}

/** Creates the order; rejects with the service's refusal. */
export async function createOrder(request: CreateOrderRequest): Promise<BookedOrder> {
  const reply = await $request('order.createorder', request)
  const data = asRecord(reply.data)
  return { msg: asText(reply.msg), orderid: asText(data.orderid), pay_fee: asText(data.pay_fee) }
}
