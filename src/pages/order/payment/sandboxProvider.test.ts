/*
 * Runs the browser build's payment against a stubbed fetch and a real action sheet in the
 * document. A helper starts the payment, waits for its sheet and clicks one button; the tests then
 * compare how the promise settles with what was posted to the sandbox endpoint. The stub is
 * renewed before each test, so the recorded calls start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payment, tradeNumber } from '@/platform/web/payment'
import { fakeFetch, type FetchCall } from '@/test/fakes'

/** Pays and answers the provider's sheet as the tester would; null closes it. */
async function payAnswering(answer: string | null, pay: () => Promise<void>) {
  // Not awaited yet: the click that answers the sheet comes further down, so waiting here would
  // hang.
  const paid = pay()
  const before = document.querySelectorAll('.sandbox-sheet-host').length
  // The first sheet loads Vant's sheet and its styles, which takes a while on a busy machine.
  const sheet = await vi.waitFor(() => {
    // Earlier sheets linger while they slide away; this payment's sheet is the newest.
    const hosts = document.querySelectorAll('.sandbox-sheet-host')
    const found = hosts.length > before ? hosts[hosts.length - 1] : undefined
    // A host can be in the document before its items are; throwing makes `waitFor` try again until
    // both exist or the time runs out.
    if (!found?.querySelector('.van-action-sheet__item')) throw new Error('no sheet yet')
    return found
  }, { timeout: 8000 })
  const buttons = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
  buttons.find((button) => button.textContent?.trim() === (answer ?? '关闭'))!.click()
  return paid
}

const alipayText = `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'ZP20261225a1', total_amount: '656.00' }))}&sign=x%2By`
const wechat = { appid: 'wx', partnerid: '19', prepayid: 'ZP20261225b2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

describe('the browser build\'s sandbox payment provider', () => {
  let calls: FetchCall[]
  beforeEach(() => {
    calls = fakeFetch({ body: { code: 1, msg: 'ok', data: null } })
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['alipay', alipayText, 'ZP20261225a1'],
    ['wxpay', wechat, 'ZP20261225b2'],
    ['alipay', 'app_id=1&sign=2', ''],
    ['wxpay', null, ''],
  ] as const)('finds the trade number in %s parameters %#', (channel, info, tradeNo) => {
    expect(tradeNumber(channel, info)).toBe(tradeNo)
  })

  // The limit of 10000 ms leaves room for the 8000 ms the helper may spend waiting for the sheet.
  it('"支付成功" notifies the service of the trade and only then succeeds', { timeout: 10000 }, async () => {
    await expect(payAnswering('支付成功', () => payment.pay('alipay', alipayText))).resolves.toBeUndefined()
    expect(calls).toEqual([{ url: '/__sandbox/payments', body: { trade_no: 'ZP20261225a1', result: 'success' } }])
  })

  it('a notification the service does not take is a failed payment', async () => {
    fakeFetch({ status: 404, body: { code: 0, msg: '没有待支付的交易', data: null } })
    await expect(payAnswering('支付成功', () => payment.pay('wxpay', wechat))).rejects.toThrow('requestPayment:fail')
  })

  it('"支付失败" closes the trade unpaid; closing the sheet tells the service nothing', async () => {
    await expect(payAnswering('支付失败', () => payment.pay('wxpay', wechat))).rejects.toThrow('requestPayment:fail')
    expect(calls.map((call) => call.body)).toEqual([{ trade_no: 'ZP20261225b2', result: 'fail' }])
    // `calls` still holds the one entry of the "支付失败" click, so a length of 1 after the cancel
    // shows that closing posted nothing.
    await expect(payAnswering(null, () => payment.pay('alipay', alipayText))).rejects.toThrow('cancel')
    expect(calls).toHaveLength(1)
  })
})
