/** The customer's orders after booking: one order, cancellation, evaluation and the order's deposit. */
import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { rowsOf } from './reply'
import type { CancelRules, CommentRequest, FreezeReply, OrderRecord } from '@/types/orders'

/** One page of the customer's orders with `status` ('' for all); rows that are no records are left out. */
export async function fetchOrders(page: number, listrow: number, status: string): Promise<OrderRecord[]> {
  return rowsOf((await $request('order.index', { page, listrow, status })).data, (row) => row as OrderRecord)
}

/** One order by id; a malformed `data` gives an empty record. */
export async function fetchOrder(id: string): Promise<OrderRecord> {
  return asRecord((await $request('order.info', { id })).data) as OrderRecord
}

/** The reasons a customer may give for cancelling, and the cancellation rules as rich text. */
export async function fetchCancelRules(): Promise<CancelRules> {
  const data = asRecord((await $request('order.cancel_config')).data)
  return {
    reasons: rowsOf(data.rule, (rule) => asText(rule.name)),
    content: asText(data.content),
  }
}

/** Cancels the order for the reason's text; gives the service's message. */
export async function cancelOrder(id: string, reason: string): Promise<string> {
  return asText((await $request('order.cancel', { id, reason })).msg)
}

/** Sends the customer's evaluation of a completed order; gives the service's message. */
export async function sendEvaluation(fields: CommentRequest): Promise<string> {
  return asText((await $request('order.comment', fields)).msg)
}

/** Asks for the deposit-free freeze of a paid order, sent from the app. */
export async function requestDepositFreeze(orderid: string): Promise<FreezeReply> {
  const reply = await $request('order.order_freeze', { orderid, method: 'app' })
  return { msg: asText(reply.msg), freezeOrder: reply.data }
}

/** "到店付": the deposit is paid at the store instead; gives the service's message. */
export async function payDepositAtStore(id: string): Promise<string> {
  return asText((await $request('order.yajintype_offline', { id })).msg)
}
