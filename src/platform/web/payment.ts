import { appConfig, sandboxMode } from '@/common/appConfig'
import type { PayChannel, Payment } from '../types'

const channelName: Record<PayChannel, string> = { alipay: '支付宝支付', wxpay: '微信支付' }

/**
 * The trade number inside the parameters the service handed out: the `out_trade_no` of the
 * Alipay order text's `biz_content`, or the WeChat prepay id.
 */
export function tradeNumber(channel: PayChannel, orderInfo: unknown): string {
  if (channel === 'wxpay') {
    const prepayid = (orderInfo as { prepayid?: unknown } | null)?.prepayid
    return typeof prepayid === 'string' ? prepayid : ''
  }
  if (typeof orderInfo !== 'string') return ''
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : ''
  } catch {
    return ''
  }
}

/** Plays the provider's server notification, which is what settles a payment in the service. */
async function notifyService(tradeNo: string, result: 'success' | 'fail'): Promise<boolean> {
  try {
    const reply = await fetch(`${appConfig.apiBase}__sandbox/payments`, {
      method: 'POST',
      // the service takes test-control calls only as JSON with this header (no form of another site can send it)
      headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
      body: JSON.stringify({ trade_no: tradeNo, result }),
    })
    const body = (await reply.json()) as { code?: unknown }
    // 409: the service settled it already (its `auto` payment mode).
    return body.code === 1 || reply.status === 409
  } catch {
    return false
  }
}

async function chooseOutcome(title: string, description: string, verb: string): Promise<'success' | 'fail' | null> {
  const { chooseSandboxOutcome } = await import('./sandboxSheet')
  return chooseSandboxOutcome(title, description, [
    { key: 'success', name: `${verb}成功` },
    { key: 'fail', name: `${verb}失败` },
  ])
}

const sandboxPayment: Payment = {
  async pay(channel, orderInfo) {
    const tradeNo = tradeNumber(channel, orderInfo)
    const outcome = await chooseOutcome(channelName[channel], tradeNo ? `交易号 ${tradeNo}，请选择支付结果` : '未收到支付参数', '支付')
    if (outcome === null) throw new Error('requestPayment:fail cancel')
    if (!tradeNo) throw new Error('requestPayment:fail 支付参数无效')
    if (outcome === 'fail') {
      await notifyService(tradeNo, 'fail')
      throw new Error('requestPayment:fail')
    }
    if (!(await notifyService(tradeNo, 'success'))) throw new Error('requestPayment:fail 支付结果未送达')
  },
  async freeze(orderInfo) {
    // The service arranges the deposit when it hands out the freeze; only the customer's answer is played here.
    const hasParams = typeof orderInfo === 'string' && orderInfo !== ''
    const outcome = await chooseOutcome('芝麻信用免押授权', hasParams ? '已收到免押参数，请选择授权结果' : '未收到免押参数', '授权')
    if (outcome === null) throw new Error('requestPayment:fail cancel')
    if (outcome === 'fail' || !hasParams) throw new Error('requestPayment:fail')
  },
}

const noPayment: Payment = {
  async pay() {
    throw new Error('requestPayment:fail 当前环境不支持支付')
  },
  async freeze() {
    throw new Error('requestPayment:fail 当前环境不支持免押授权')
  },
}

/**
 * A browser has no payment provider: against the sandbox a labelled sheet stands in for it.
 * "支付成功" reports the payment to the service and succeeds only once the service has it.
 * Without the sandbox the whole stand-in, and its call to the sandbox, stays out of the build.
 */
export const payment: Payment = sandboxMode ? sandboxPayment : noPayment
