/** Changing the end of an order in progress: a renewal (paid next) or an early return. */
import { asNumber, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { rowsOf } from './reply'
import type { ChangeQuote, ChangeSubmitted, DayPrice, OrderChangeRequest } from '@/types/renewal'

/**
 * Entries that are not records are dropped by `rowsOf`, and a missing list reads as no rows, so a
 * quote without day prices gives `[]`. Price and fee stay text, in the service's own form.
 */
const dayPricesOf = (list: unknown): DayPrice[] => rowsOf(list, (row) => ({ date: asText(row.date), price: asText(row.price), fee: asText(row.fee) }))

/**
 * One reader serves both quotes: the `xuzu_` and `back_` fields are filled side by side, and
 * whichever the reply lacks come out empty instead of undefined. That is also why reading `{}`
 * yields a complete empty quote.
 */
function changeQuoteOf(value: unknown): ChangeQuote {
  const data = asRecord(value)
  return {
    new_endtime: asNumber(data.new_endtime),
    new_pay_fee: asText(data.new_pay_fee),
    new_lease_price: asText(data.new_lease_price),
    new_base_price: asText(data.new_base_price),
    new_days: asText(data.new_days),
    car_base_price: asText(data.car_base_price),
    yajin_price: asText(data.yajin_price),
    weizhang_price: asText(data.weizhang_price),
    service_price: asText(data.service_price),
    coupon_price: asText(data.coupon_price),
    xuzu_price: asText(data.xuzu_price),
    xuzu_base_price: asText(data.xuzu_base_price),
    xuzu_pay_fee: asText(data.xuzu_pay_fee),
    xuzu_price_data: dayPricesOf(data.xuzu_price_data),
    back_price: asText(data.back_price),
    back_base_price: asText(data.back_base_price),
    back_pay_fee: asText(data.back_pay_fee),
    back_price_data: dayPricesOf(data.back_price_data),
  }
}

/** What the change pages show until a quote has arrived. */
export const emptyChangeQuote: ChangeQuote = changeQuoteOf({})

/**
 * Takes the same fields as `submitRenewal` but goes to the confirm endpoint, and reads the reply's
 * `data` alone, dropping its `msg`.
 */
export async function quoteRenewal(fields: OrderChangeRequest): Promise<ChangeQuote> {
  return changeQuoteOf((await $request('order.renewal_confirm', fields)).data)
}

/** Creates the renewal; it is paid under the id and price the reply gives, not the order's. */
export async function submitRenewal(fields: OrderChangeRequest): Promise<ChangeSubmitted> {
  // The whole reply is kept because `msg` stands beside `data`, not inside it.
  const reply = await $request('order.renewal_submit', fields)
  const data = asRecord(reply.data)
  return { msg: asText(reply.msg), renewal: { id: asText(data.id), price: asText(data.price) } }
}

export async function quoteReturn(fields: OrderChangeRequest): Promise<ChangeQuote> {
  return changeQuoteOf((await $request('order.back_confirm', fields)).data)
}

/**
 * The result has no `renewal`, unlike that of `submitRenewal`: the reply's `data` is not read.
 */
export async function submitReturn(fields: OrderChangeRequest): Promise<ChangeSubmitted> {
  return { msg: asText((await $request('order.back_submit', fields)).msg) }
}
