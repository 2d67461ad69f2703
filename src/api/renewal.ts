/** Changing the end of an order in progress: a renewal (paid next) or an early return. */
import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import type { ChangeSubmitted, OrderChangeRequest, RenewalQuote, RenewalSubmitted, ReturnQuote } from '@/types/renewal'

export async function quoteRenewal(fields: OrderChangeRequest): Promise<RenewalQuote> {
  return asRecord((await $request('order.renewal_confirm', fields)).data) as RenewalQuote
}

/** Creates the renewal; it is paid under the id and price the reply gives, not the order's. */
export async function submitRenewal(fields: OrderChangeRequest): Promise<ChangeSubmitted> {
  const reply = await $request('order.renewal_submit', fields)
  return { msg: asText(reply.msg), renewal: asRecord(reply.data) as RenewalSubmitted }
}

export async function quoteReturn(fields: OrderChangeRequest): Promise<ReturnQuote> {
  return asRecord((await $request('order.back_confirm', fields)).data) as ReturnQuote
}

export async function submitReturn(fields: OrderChangeRequest): Promise<ChangeSubmitted> {
  return { msg: asText((await $request('order.back_submit', fields)).msg) }
}
