/** The order confirmation: the quote, the rental rules and the order itself. */
import { asList, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import type { CreateOrderRequest } from '@/types/booking'
import type { QuoteCoupon, QuoteRecord, QuoteRequest } from '@/types/booking'

export interface Quote {
  info: QuoteRecord
  coupons: QuoteCoupon[]
}

/** The priced quote for the choices on screen, with the coupons usable for it. */
export async function fetchQuote(request: QuoteRequest): Promise<Quote> {
  const info = asRecord((await $request('order.confirmorder', request)).data) as QuoteRecord
  return { info, coupons: asList<QuoteCoupon>(info.coupons) }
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
