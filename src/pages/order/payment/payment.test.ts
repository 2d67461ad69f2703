/*
 * Runs the payment, renewal and success pages against a fake service and a fake payment provider.
 * A tap on the pay button asks the service for parameters, hands them to the provider and, on
 * success, replaces the payment page with the next one; the tests check the request, the provider
 * call and the page stack in turn. Later groups hold back one of these steps to see what a second
 * tap, a closed page or a covering page does to the rest. The helpers use the `wrapper` set by
 * `open`, so that comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Pay from '../pay.vue'
import PayRenewal from '../payRenewal.vue'
import PaySuc from '../paySuc.vue'
import { pushPage, topEntry } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import type { PayChannel } from '@/platform/types'
import { $store } from '@/store'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler } from '@/test/fakes'
import { openPage, stackPaths, type OpenedPage } from '@/test/pages'

/**
 * The two methods get parameters of different shapes: one ready-made string for Alipay, an object
 * of fields for WeChat. The string has to reach the provider unchanged.
 */
const alipayText = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22ZP1%22%7D&sign=abc'
const wechatReply = {
  appid: 'wx5a1d0sandbox0001',
  partnerid: '1900000109',
  prepayid: 'ZP2',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  timestamp: '1766628000',
  sign: 's1',
  trade_state: 'NOTPAY',
}

/**
 * One handler serves both payment endpoints and picks the reply by pay_type. `extra` is spread
 * last, so a test can replace an endpoint, for example with one that refuses or waits.
 */
function service(wechatpay = '1', extra: Record<string, Handler> = {}) {
  const params: Handler = (body) => ({ msg: '获取支付参数成功', data: body.pay_type === 'wechat' ? wechatReply : alipayText })
  return fakeService({
    '/api/baseconfig/index': () => ({ data: { index_dingwei: '1', app_wechatpay: wechatpay } }),
    '/api/pay/pay_order': params,
    '/api/pay/pay_renewal_order': params,
    ...extra,
  }, { withoutToken: true })
}

let providerCalls: [PayChannel, unknown][]
/** The provider answers from this list, then succeeds. */
let providerAnswers: ('ok' | 'fail')[]

let wrapper: VueWrapper | undefined
let opened: OpenedPage
async function open(component: Component, route: string, query: Record<string, string>) {
  opened = openPage(component, route, query)
  await opened.load()
  wrapper = opened.wrapper
  return wrapper
}
/**
 * Pairs each method's name with its aria-checked text, so one comparison covers which rows are
 * offered, their order and which is chosen.
 */
const rows = () => wrapper!.findAll('[role="radio"]').map((row) => [row.get('.pay-center__name').text(), row.attributes('aria-checked')])
const payButton = () => wrapper!.get('.submit-btn')
/**
 * With immediate replies the flush carries the whole chain through: the request, the provider call
 * and the navigation.
 */
async function tapPay() {
  await payButton().trigger('click')
  await flushPromises()
}

let ui: ReturnType<typeof fakeUi>
beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  providerCalls = []
  providerAnswers = []
  usePlatform({
    payment: {
      pay: async (channel, orderInfo) => {
        providerCalls.push([channel, orderInfo])
        // shift() on an empty list gives undefined, which counts as success. So ['fail'] makes the
        // first payment fail and the second go through.
        if (providerAnswers.shift() === 'fail') throw new Error('requestPayment:fail cancel')
      },
      freeze: async () => {
        throw new Error('a payment page never freezes')
      },
    },
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a successful payment replaces the payment page', () => {
  // The success page follows an order only when yajinType is 'offline'; 'ali' and a missing value
  // both lead to the order detail with an action in its query. A renewal goes to the success page
  // even with 'ali'.
  it.each([
    ['an order paid at the store', Pay, 'pages/order/pay', { yajinType: 'offline' }, 'pages/order/paySuc', {}],
    ['an order with the credit waiver', Pay, 'pages/order/pay', { yajinType: 'ali' }, 'pages/order/detail/detail', { id: '88', action: 'goFreezePop' }],
    ['an order opened without a deposit choice', Pay, 'pages/order/pay', {}, 'pages/order/detail/detail', { id: '88', action: 'goFreezePop' }],
    ['a renewal', PayRenewal, 'pages/order/payRenewal', { yajinType: 'ali' }, 'pages/order/paySuc', {}],
  ])('%s', async (_case, component, route, extra, target, query) => {
    const api = service()
    await open(component, route, { orderid: '88', money: '656.00', ...extra })
    expect(wrapper!.get('[data-test="money"]').text()).toBe('￥656.00')
    // One line: the label, the sign and the amount.
    expect(wrapper!.get('[data-test="amount-line"]').text().replace(/\s+/g, '')).toBe('应付金额￥656.00')
    await tapPay()
    const endpoint = route === 'pages/order/pay' ? '/api/pay/pay_order' : '/api/pay/pay_renewal_order'
    expect(api.of(endpoint)).toEqual([{ orderid: '88', pay_type: 'alipay', platform: 'app' }])
    expect(providerCalls).toEqual([['alipay', alipayText]])
    // Exactly two entries: the payment page is replaced, not covered, so going back from the
    // target leads to the home page and not to a paid order's payment form.
    expect(stackPaths()).toEqual(['pages/index/index', target])
    expect(topEntry()?.query).toEqual(query)
  })
})

describe('payment methods', () => {
  it('reloads the configuration on load and offers WeChat Pay while it says "1"', async () => {
    const api = service('1')
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00', yajinType: 'offline' })
    expect(api.of('/api/baseconfig/index')).toHaveLength(1)
    expect(rows()).toEqual([
      ['支付宝', 'true'],
      ['微信', 'false'],
    ])
    await wrapper!.get('[data-test="method-wechat"]').trigger('click')
    expect(rows()).toEqual([
      ['支付宝', 'false'],
      ['微信', 'true'],
    ])
    await tapPay()
    expect(api.of('/api/pay/pay_order')).toEqual([{ orderid: '88', pay_type: 'wechat', platform: 'app' }])
    // The seven fields of the WeChat request, nothing else from the reply.
    const { trade_state: _extra, ...seven } = wechatReply
    // The same choice has two names: the service is asked for 'wechat', while the provider's
    // channel is 'wxpay'.
    expect(providerCalls).toEqual([['wxpay', seven]])
  })

  it('offers Alipay alone when the service says otherwise', async () => {
    // Starts from a stored '1', so the WeChat row can disappear only if the '0' from the service
    // overwrites it.
    $store.commit('config/SET_IS_WX_PAY', '1')
    service('0')
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00' })
    expect(rows()).toEqual([['支付宝', 'true']])
  })

  it('a WeChat choice stays chosen when its row goes away with a later configuration', async () => {
    const api = service('1')
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00' })
    await wrapper!.get('[data-test="method-wechat"]').trigger('click')
    $store.commit('config/SET_IS_WX_PAY', '0')
    await flushPromises()
    // No row is checked now: the hidden choice is not moved to Alipay, and the request below still
    // asks for 'wechat'.
    expect(rows()).toEqual([['支付宝', 'false']])
    await tapPay()
    expect(api.of('/api/pay/pay_order')[0]).toMatchObject({ pay_type: 'wechat' })
  })
})

describe('"立即支付" after a failure', () => {
  it('a cancelled payment shows "支付失败", stays, and is usable again after 3 seconds with new parameters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    providerAnswers = ['fail']
    const api = service()
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00', yajinType: 'ali' })
    await tapPay()
    expect(ui.toasts).toEqual(['支付失败'])
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/order/pay'])
    expect(payButton().attributes('aria-disabled')).toBe('true')
    vi.advanceTimersByTime(1000)
    // A tap during the lock is ignored and does not restart it: 1000 + 1999 ms leaves the button
    // disabled, and 1 ms more makes the 3000 ms counted from the failure.
    await tapPay()
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(payButton().attributes('aria-disabled')).toBe('true')
    expect(api.of('/api/pay/pay_order')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(payButton().attributes('aria-disabled')).toBe('false')
    await tapPay()
    // The retry asks for parameters again instead of reusing those of the cancelled attempt.
    expect(api.of('/api/pay/pay_order')).toHaveLength(2)
    expect(topEntry()?.route.path).toBe('pages/order/detail/detail')
  })

  it('a refused parameter request shows the reason and leaves the button unmarked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let refuse = true
    const api = service('1', {
      '/api/pay/pay_order': () => (refuse ? { code: 0, msg: '订单状态已变更，无需支付' } : { data: alipayText }),
    })
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00', yajinType: 'offline' })
    await tapPay()
    expect(ui.toasts).toEqual(['订单状态已变更，无需支付'])
    // The three-second lock belongs to a failed provider call. Here the provider was never
    // reached, so the button is not marked as disabled.
    expect(payButton().attributes('aria-disabled')).toBe('false')
    expect(providerCalls).toEqual([])
    refuse = false
    vi.advanceTimersByTime(2000)
    await tapPay()
    expect(api.of('/api/pay/pay_order')).toHaveLength(2)
    expect(topEntry()?.route.path).toBe('pages/order/paySuc')
  })
})

describe('one payment per tap pair', () => {
  /** Payment parameters the test hands out when it chooses. */
  function heldParams() {
    const answers: (() => void)[] = []
    // Each request adds a function that answers it, so answers[0] releases the first request and
    // the array's length tells how many are waiting.
    const handler: Handler = () => new Promise((answer) => answers.push(() => answer({ data: alipayText })))
    return { answers, handler }
  }

  it.each([
    ['pages/order/pay', Pay, '/api/pay/pay_order'],
    ['pages/order/payRenewal', PayRenewal, '/api/pay/pay_renewal_order'],
  ])('%s: a second tap 2.2 s into a 2.5-s reply opens no second trade and no second sheet', async (route, component, endpoint) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const params = heldParams()
    const api = service('1', { [endpoint]: params.handler })
    await open(component, route, { orderid: '88', money: '1.00', yajinType: 'offline' })
    await tapPay()
    expect(payButton().attributes('aria-busy')).toBe('true')
    vi.advanceTimersByTime(2200)
    // The reply is still 300 ms away. The guard has to last as long as the request does; one that
    // expired after two seconds would let this tap through.
    await tapPay()
    vi.advanceTimersByTime(300)
    // Answers whatever is waiting. Had the second tap sent a request, it would be answered here as
    // well and show up as a second provider call.
    params.answers.forEach((answer) => answer())
    await flushPromises()
    expect(api.of(endpoint)).toHaveLength(1)
    expect(providerCalls).toHaveLength(1)
    expect(topEntry()?.route.path).toBe('pages/order/paySuc')
  })

  it('leaving the page while the parameters are on their way opens no sheet', async () => {
    const params = heldParams()
    service('1', { '/api/pay/pay_order': params.handler })
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00', yajinType: 'offline' })
    await tapPay()
    opened.close()
    // The reply arrives after the page was closed, so the page has to check that it is still open
    // between receiving the parameters and calling the provider.
    params.answers[0]()
    await flushPromises()
    expect(providerCalls).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('a payment that ends after the page has gone navigates nowhere', async () => {
    // Does nothing until the provider is called; `pay` then puts its own resolve here, so the test
    // decides when the payment ends.
    let settle: () => void = () => undefined
    usePlatform({
      payment: {
        pay: () => new Promise<void>((resolve) => (settle = resolve)),
        freeze: async () => undefined,
      },
    })
    service('1')
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00', yajinType: 'offline' })
    await tapPay()
    // Here the provider has already been called, so the payment itself runs to its end; what must
    // not happen is the move to the success page.
    opened.close()
    settle()
    await flushPromises()
    expect(stackPaths()).not.toContain('pages/order/paySuc')
  })
})

describe('what the page on screen allows', () => {
  it('a page covered by another when the parameters come opens no sheet; the order stays unpaid', async () => {
    // Replaced when the request arrives, so release() has an effect only after the tap.
    let release: () => void = () => undefined
    service('1', { '/api/pay/pay_order': () => new Promise((answer) => (release = () => answer({ data: alipayText }))) })
    await open(Pay, 'pages/order/pay', { orderid: '88', money: '1.00', yajinType: 'offline' })
    await tapPay()
    // The payment page is covered but not closed, so knowing that it is still mounted is not
    // enough: it has to be the page on top before the provider may be called.
    pushPage('/pages/order/list/orderList')
    release()
    await flushPromises()
    expect(providerCalls).toEqual([])
    expect(topEntry()?.route.path).toBe('pages/order/list/orderList')
  })

  it('opened without an order, "立即支付" is inactive and asks for nothing', async () => {
    const api = service('1')
    await open(Pay, 'pages/order/pay', { money: '1.00' })
    expect(payButton().attributes('aria-disabled')).toBe('true')
    // aria-disabled does not stop the click event, so this tap reaches the page's own handler and
    // shows that it sends nothing without an order.
    await tapPay()
    expect(api.of('/api/pay/pay_order')).toEqual([])
  })
})

describe('success page', () => {
  it.each([
    ['to-home', 'pages/index/index'],
    ['to-mine', 'pages/mine/mine'],
  ])('%s switches to the tab %s', async (button, tab) => {
    await open(PaySuc, 'pages/order/paySuc', {})
    expect(wrapper!.text()).toContain('恭喜您，支付成功')
    await wrapper!.get(`[data-test="${button}"]`).trigger('click')
    // The tab is the sole entry left: switching drops the success page and the home page beneath
    // it.
    expect(stackPaths()).toEqual([tab])
  })
})
