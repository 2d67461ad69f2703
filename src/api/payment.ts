/** The payment parameters of an order or of a renewal, for the provider's sheet. */
import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import type { PayRequest, WechatPayParams } from '@/types/booking'

/** A new or unpaid order, or the extension of a rental. */
export type PaymentKind = 'order' | 'renewal'

/** The seven fields of the WeChat Pay request, as the service sent them. */
export type WechatOrderInfo = Record<keyof WechatPayParams, unknown>
/** Alipay's order information text, or the WeChat Pay request. */
export type PayParams = string | WechatOrderInfo

const endpoints = { order: 'order.pay_order', renewal: 'order.pay_renewal_order' } as const

/**
 * Asks the service to open a trade. Alipay takes the service's order text as it is; WeChat
 * Pay the seven fields of its request and nothing else of the reply.
 */
export async function fetchPayParams(kind: PaymentKind, request: PayRequest): Promise<PayParams> {
  const data = (await $request(endpoints[kind], request)).data
  if (request.pay_type === 'alipay') return asText(data)
  const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign } = asRecord(data)
  return { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }
}
