import { appConfig } from '@/common/appConfig'
import type { PayChannel, Payment } from '../types'

const channelName: Record<PayChannel, string> = { alipay: '支付宝支付', wxpay: '微信支付' }

/** A browser has no payment provider: against the sandbox the tester decides the outcome. */
export const payment: Payment = {
  async pay(channel, orderInfo) {
    if (!appConfig.sandbox) throw new Error('requestPayment:fail 当前环境不支持支付')
    const hasParams = orderInfo !== undefined && orderInfo !== null && orderInfo !== ''
    const outcome = await (await import('./sandboxSheet')).chooseSandboxOutcome(
      channelName[channel],
      hasParams ? '已收到支付参数，请选择支付结果' : '未收到支付参数',
      [
        { key: 'success', name: '支付成功' },
        { key: 'fail', name: '支付失败' },
      ],
    )
    if (outcome !== 'success') throw new Error(outcome === 'fail' ? 'requestPayment:fail' : 'requestPayment:fail cancel')
  },
}
