import { fetchPayParams, type PaymentKind, type PayParams } from '@/api/payment'
import { asText } from '@/common/read'
import { msg } from '@/app/feedback'
import type { Query } from '@/navigation/address'
import { pages, type PageAddress } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import type { PageScope } from '@/navigation/pageScope'
import { platform } from '@/platform'
import type { PayChannel } from '@/platform/types'
import type { PayRequest, PayType } from '@/types/booking'
import { showRefusal } from '@/pages/shared/refusal'

export type { PaymentKind }

/** 2 Alipay, 1 WeChat Pay. */
export type MethodCode = 1 | 2

export interface PayMethod {
  code: MethodCode
  name: string
  payType: PayType
  channel: PayChannel
}

export const alipay: PayMethod = { code: 2, name: '支付宝', payType: 'alipay', channel: 'alipay' }
const wechatPay: PayMethod = { code: 1, name: '微信', payType: 'wechat', channel: 'wxpay' }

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

function payRequest(orderid: string, method: PayMethod): PayRequest {
  return { orderid, pay_type: method.payType, platform: 'app' }
}

/** Where a paid order leads: with the credit waiver on to the order detail, which starts the freeze. */
function successRoute(kind: PaymentKind, state: PaymentState): PageAddress {
  if (kind === 'renewal' || state.yajinType === 'offline') return pages.orderPaySuc()
  return pages.orderDetail({ id: state.orderid, action: 'goFreezePop' })
}

/** `left`: the customer was no longer on the page when the parameters came; no sheet opened. */
export type PayOutcome = 'paid' | 'failed' | 'refused' | 'left'

/** What the payment needs of its page: its lifetime, and whether it is the page on screen. */
export type PayingPage = Pick<PageScope, 'live'> & { isOnScreen(): boolean }

/**
 * "立即支付": the service's payment parameters go to the provider. `accepted` runs once the
 * parameters have arrived (the button then pauses); a refused request leaves the button as it
 * was. Every step after a reply belongs to the page: once it has gone, nothing more happens,
 * and the provider's sheet opens only over the page that asked for it.
 */
export async function pay(
  kind: PaymentKind,
  state: PaymentState,
  method: PayMethod,
  page: PayingPage,
  accepted: () => void,
): Promise<PayOutcome> {
  let params: PayParams
  try {
    params = await page.live(fetchPayParams(kind, payRequest(state.orderid, method)))
  } catch (failure) {
    showRefusal(failure)
    return 'refused'
  }
  // The order stays payable from its detail; a sheet over another page would pay from nowhere.
  if (!page.isOnScreen()) return 'left'
  accepted()
  try {
    await page.live(platform.payment.pay(method.channel, params))
  } catch {
    msg('支付失败')
    return 'failed'
  }
  const route = successRoute(kind, state)
  pageNav.navTo(route.url, route.params, { type: 'replace' })
  return 'paid'
}
