/** The customer's orders after booking: one order, cancellation, evaluation and the order's deposit. */
import { asNumber, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { isRecord, rowsOf } from './reply'
import type { CancelRules, CommentRequest, FreezeReply, Order, OrderComment } from '@/types/orders'

function commentOf(value: unknown): OrderComment | null {
  if (!isRecord(value)) return null
  return {
    id: asText(value.id),
    avatar: asText(value.avatar),
    mobile: asText(value.mobile),
    level: asNumber(value.level),
    remark: asText(value.remark),
    createtime: asNumber(value.createtime),
    reply: asText(value.reply),
  }
}

/**
 * An order as the screens read it. Also for the copies kept on the phone, which are outside
 * input too: what was kept before may have another form.
 */
export function orderOf(value: unknown): Order {
  const row = asRecord(value)
  const status = asNumber(row.status, Number.NaN)
  return {
    id: asText(row.id),
    orderno: asText(row.orderno),
    status: Number.isNaN(status) ? '' : status,
    status_text: asText(row.status_text),
    pay_fee: asText(row.pay_fee),
    car_shortname: asText(row.car_shortname),
    car_image: asText(row.car_image),
    car_infoname: asText(row.car_infoname),
    get_city_name: asText(row.get_city_name),
    get_address: asText(row.get_address),
    get_latitude: asText(row.get_latitude),
    get_longitude: asText(row.get_longitude),
    back_city_name: asText(row.back_city_name),
    back_address: asText(row.back_address),
    back_latitude: asText(row.back_latitude),
    back_longitude: asText(row.back_longitude),
    starttime: asNumber(row.starttime),
    endtime: asNumber(row.endtime),
    yajin_type: asNumber(row.yajin_type),
    yajin_status: asNumber(row.yajin_status),
    comment_info: commentOf(row.comment_info),
    show_pay_type: asText(row.show_pay_type),
    base_price: asText(row.base_price),
    service_price: asText(row.service_price),
    get_price: asText(row.get_price),
    back_price: asText(row.back_price),
    lease_price: asText(row.lease_price),
    coupon_price: asText(row.coupon_price),
    yajin_price: asText(row.yajin_price),
    weizhang_price: asText(row.weizhang_price),
    min_freeze_score: asText(row.min_freeze_score),
  }
}

/** What an order screen holds until its order has come, or when it could not come. */
export const emptyOrder: Order = orderOf({})

/** One page of the customer's orders with `status` ('' for all); rows that are no records are left out. */
export async function fetchOrders(page: number, listrow: number, status: string): Promise<Order[]> {
  return rowsOf((await $request('order.index', { page, listrow, status })).data, orderOf)
}

/** One order by id; a malformed `data` gives the empty order. */
export async function fetchOrder(id: string): Promise<Order> {
  return orderOf((await $request('order.info', { id })).data)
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
