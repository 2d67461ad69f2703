import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { msg } from '@/common/tools'
import type { Query } from '@/navigation/address'
import { pageNav } from '@/navigation/nav'
import { platform } from '@/platform'
import type { PayChannel } from '@/platform/types'
import type { PayRequest, PayType, WechatPayParams } from '@/types/order'
import { showRefusal } from './refusal'

/** A new or unpaid order, or the extension of a rental. */
export type PaymentKind = 'order' | 'renewal'

/** 2 Alipay, 1 WeChat Pay. */
export type MethodCode = 1 | 2

export interface PayMethod {
  code: MethodCode
  name: string
  payType: PayType
  channel: PayChannel
}

export const alipay: PayMethod = { code: 2, name: '支付宝', payType: 'alipay', channel: 'alipay' }
export const wechatPay: PayMethod = { code: 1, name: '微信', payType: 'wechat', channel: 'wxpay' }

/** WeChat Pay is offered only while the service switches it on. */
export function payMethods(isWxPay: unknown): PayMethod[] {
  return asText(isWxPay) === '1' ? [alipay, wechatPay] : [alipay]
}

export function methodOf(code: MethodCode): PayMethod {
  return code === 1 ? wechatPay : alipay
}

export interface PaymentState {
  orderid: string
  money: string
  /** Only the order payment has one; anything but "offline" counts as the credit waiver. */
  yajinType: string
}

export function paymentFromQuery(query: Query): PaymentState {
  return { orderid: query.orderid ?? '', money: query.money ?? '', yajinType: query.yajinType ?? '' }
}

const endpoints = { order: 'order.pay_order', renewal: 'order.pay_renewal_order' } as const

export function payRequest(orderid: string, method: PayMethod): PayRequest {
  return { orderid, pay_type: method.payType, platform: 'app' }
}

const wechatFields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** Alipay takes the service's order text as it is; WeChat Pay the seven fields of its request. */
export function orderInfo(method: PayMethod, data: unknown): unknown {
  if (method.channel === 'alipay') return data
  const record = asRecord(data)
  return Object.fromEntries(wechatFields.map((field) => [field, record[field]])) as Partial<WechatPayParams>
}

export const successPage = '/pages/order/paySuc'
export const orderDetailPage = '/pages/order/detail/detail'

/** Where a paid order leads: with the credit waiver on to the order detail, which starts the freeze. */
export function successRoute(kind: PaymentKind, state: PaymentState): { url: string; params: Record<string, string> } {
  if (kind === 'renewal' || state.yajinType === 'offline') return { url: successPage, params: {} }
  return { url: orderDetailPage, params: { id: state.orderid, action: 'goFreezePop' } }
}

export type PayOutcome = 'paid' | 'failed' | 'refused'

/**
 * "立即支付": the service's payment parameters go to the provider. `accepted` runs once the
 * parameters have arrived (the button then pauses); a refused request leaves the button as it was.
 */
export async function pay(kind: PaymentKind, state: PaymentState, method: PayMethod, accepted: () => void): Promise<PayOutcome> {
  let data: unknown
  try {
    data = (await $request(endpoints[kind], payRequest(state.orderid, method))).data
  } catch (failure) {
    showRefusal(failure)
    return 'refused'
  }
  accepted()
  try {
    await platform.payment.pay(method.channel, orderInfo(method, data))
  } catch {
    msg('支付失败')
    return 'failed'
  }
  const route = successRoute(kind, state)
  pageNav.navTo(route.url, route.params, { type: 'replace' })
  return 'paid'
}
