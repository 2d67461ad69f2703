import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import type { DriverRecord } from '@/types/booking'
import {
  checkOrder,
  choicesFromQuery,
  couponLine,
  couponView,
  createQuoter,
  detailLines,
  orderRequest,
  quoteRequest,
  tripTimes,
} from './confirm'
import { emptyQuote, type Quote } from '@/api/booking'
import { bookingState, type PriceStatus } from './bookingState'
import { sampleTrip as trip } from '@/test/sampleTrip'
import { onDeviceIn, seconds } from '@/test/orderTimes'

onDeviceIn('Europe/Berlin')

const startSeconds = Math.floor(Number(trip.starttime) / 1000)
const endSeconds = Math.floor(Number(trip.endtime) / 1000)

const driver: DriverRecord = { user_truename: '周明', user_mobile: '13800138000', user_idcard: '110105199003071234' }

describe('request fields', () => {
  it.each([
    ['ali', 'zhima'],
    ['offline', 'offline'],
  ] as const)('deposit choice %s is sent as yajin_type %s, times in seconds, in the service order', (yajinType, field) => {
    const choices = { ...choicesFromQuery({ id: '13', ...trip }), coupon_id: '7', yajinType }
    expect(Object.entries(quoteRequest(choices))).toEqual([
      ['id', '13'],
      ['starttime', startSeconds],
      ['endtime', endSeconds],
      ['coupon_id', '7'],
      ['yajin_type', field],
      ['back_longitude', '116.4274'],
      ['back_latitude', '39.9029'],
      ['get_longitude', '116.6147'],
      ['get_latitude', '40.0526'],
    ])
    expect(Object.entries(orderRequest(choices, driver))).toEqual([
      ['user_truename', '周明'],
      ['user_mobile', '13800138000'],
      ['user_idcard', '110105199003071234'],
      ['car_id', '13'],
      ['coupon_id', '7'],
      ['yajin_type', field],
      ['starttime', startSeconds],
      ['endtime', endSeconds],
      ...Object.entries(trip).slice(2),
    ])
  })

  it('a fresh page quotes without a coupon and with the credit waiver', () => {
    expect(quoteRequest(choicesFromQuery({ id: '13', ...trip }))).toMatchObject({ coupon_id: '', yajin_type: 'zhima' })
  })
})

describe('"立即预定" checks', () => {
  beforeEach(() => void freshApp())

  it.each([
    ['agreement unticked', false, driver, '请同意用车服务协议'],
    ['no name', true, { ...driver, user_truename: ' ' }, '请输入驾驶员姓名'],
    ['no phone', true, { ...driver, user_mobile: '' }, '请填写手机号码'],
    ['ten-digit phone', true, { ...driver, user_mobile: '1380013800' }, '手机号码格式不正确'],
    ['no identity number', true, { ...driver, user_idcard: '' }, '请填写身份证号码'],
    ['malformed identity number', true, { ...driver, user_idcard: '11010519900307' }, '请输入正确身份证号'],
    ['everything wrong', false, { user_truename: '', user_mobile: '', user_idcard: '' }, '请同意用车服务协议'],
    ['name and phone missing', true, { ...driver, user_truename: '', user_mobile: '' }, '请输入驾驶员姓名'],
    ['phone and identity malformed', true, { ...driver, user_mobile: '123', user_idcard: '1' }, '手机号码格式不正确'],
  ])('%s: shows only "%s"', (_case, isAgree, form, message) => {
    const ui = fakeUi()
    expect(checkOrder(isAgree, form)).toBe(false)
    expect(ui.toasts).toEqual([message])
  })

  it('passes a complete form silently, also with an identity number ending in X', () => {
    const ui = fakeUi()
    expect(checkOrder(true, driver)).toBe(true)
    expect(checkOrder(true, { ...driver, user_idcard: '11010519900307123X' })).toBe(true)
    expect(ui.toasts).toEqual([])
  })
})

describe('coupon line', () => {
  const coupon = { id: '3', amount: '20.00', enough: '0.00', usetimeend: 1798732800, got: false }
  it.each([
    ['a discount', { coupon_price: '20.00' }, [coupon], { text: '-￥20.00', opensSheet: true }],
    ['a discount shown even without a list', { coupon_price: '15.50' }, [], { text: '-￥15.50', opensSheet: true }],
    ['no discount yet', { coupon_price: '0.00' }, [coupon], { text: '请选择 >', opensSheet: true }],
    ['an empty discount', { coupon_price: '' }, [coupon], { text: '请选择 >', opensSheet: true }],
    ['nothing usable', { coupon_price: '0.00' }, [], { text: '无可用优惠券', opensSheet: false }],
    ['a quote without coupons', {}, [], { text: '无可用优惠券', opensSheet: false }],
  ])('%s', (_case, info, coupons, line) => {
    expect(couponLine({ ...emptyQuote, ...info }, coupons, 'arrived', true)).toMatchObject(line)
  })

  it.each([
    ['the first quote on its way', 'pending', false, '加载中…'],
    ['a new quote on its way after a coupon change', 'requoting', true, '加载中…'],
    ['the first quote failed', 'failed', false, '加载失败'],
    ['a re-quote failed: the last quote\'s coupons stand', 'failed', true, '-￥20.00'],
  ] as const)('%s reads %s, never "无可用优惠券"', (_case, status, quoted, text) => {
    const line = couponLine({ ...emptyQuote, coupon_price: '20.00' }, [coupon], status, quoted)
    expect(line.text).toBe(text)
    expect(line.opensSheet).toBe(text === '-￥20.00')
  })

  it('a sheet row shows the amounts as sent, trailing zeros dropped, and the last valid day', () => {
    // 01:00 on the last valid day in China is still the day before in Berlin.
    const end = seconds(2026, 12, 31, 1)
    expect(couponView({ id: '9', amount: '50.00', enough: '300.00', usetimeend: end, got: true })).toEqual({
      id: '9',
      amount: '50',
      title: '满300减50优惠券',
      validity: '有效期至2026-12-31',
      got: true,
    })
    // A "满99.5" coupon must not read as one for a 99-yuan order.
    expect(couponView({ id: '2', amount: '9.90', enough: '99.50', usetimeend: end, got: false })).toMatchObject({ amount: '9.9', title: '满99.5减9.9优惠券' })
  })
})

describe('figures', () => {
  it('the detail sheet shows every line with 0 for a missing amount', () => {
    const lines = detailLines({ ...emptyQuote, base_price: '90.00', service_price: '50.00', lease_price: '536.00', coupon_price: '20.00', pay_fee: '656.00' })
    expect(lines.map((line) => `${line.label} ${line.value}`)).toEqual([
      '基础服务费 ￥90.00',
      '车行服务费 ￥50.00',
      '取车费 ￥0',
      '还车费 ￥0',
      '租金 ￥536.00',
      '优惠券 -￥20.00',
      '合计 ￥656.00',
    ])
    expect(lines.filter((line) => line.total).map((line) => line.label)).toEqual(['合计'])
  })

  it('times read "m-d  H:i" and, for the return, with a full-width colon', () => {
    expect(tripTimes(choicesFromQuery(trip).trip)).toEqual({ start: '12-25  09:30', end: '12-27  18：05' })
  })
})

describe('overlapping quotes', () => {
  beforeEach(() => {
    void freshApp()
    memoryStorage()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('applies only the reply of the newest quote, whichever arrives first', async () => {
    const pending = new Map<string, (reply: { data: unknown }) => void>()
    fakeService({
      '/api/car/confirmorder': (body) => new Promise((resolve) => pending.set(String(body.yajin_type), resolve)),
    })
    const applied: Quote[] = []
    const { requote } = createQuoter((quote) => applied.push(quote))
    const base = choicesFromQuery({ id: '13', ...trip })
    const older = requote({ ...base, yajinType: 'offline' })
    const newer = requote({ ...base, yajinType: 'ali' })
    await vi.waitFor(() => expect(pending.size).toBe(2))
    pending.get('zhima')!({ data: { id: 13, pay_fee: '676.00', coupons: [{ id: 1 }] } })
    await newer
    pending.get('offline')!({ data: { id: 13, pay_fee: '656.00', coupons: [] } })
    await older
    expect(applied.map((quote) => [quote.info.pay_fee, quote.coupons.length])).toEqual([['676.00', 1]])
  })

  it('a failed newest quote keeps the last one applied, and a late older reply still does not land', async () => {
    const pending: ((reply: { code?: number; data?: unknown }) => void)[] = []
    fakeService({ '/api/car/confirmorder': () => new Promise((resolve) => pending.push(resolve)) })
    const applied: string[] = []
    const { requote } = createQuoter((quote) => applied.push(String(quote.info.pay_fee)))
    const base = choicesFromQuery({ id: '13', ...trip })
    const first = requote(base)
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending[0]({ data: { pay_fee: '1' } })
    await first
    const second = requote({ ...base, coupon_id: '3' })
    const third = requote({ ...base, coupon_id: '4' })
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    pending[2]({ code: 0 })
    await third
    pending[1]({ data: { pay_fee: '2' } })
    await second
    expect(applied).toEqual(['1'])
  })
})

describe('booking waits for the price', () => {
  beforeEach(() => {
    void freshApp()
    memoryStorage()
  })
  afterEach(() => vi.unstubAllGlobals())

  type Step = 'send' | `answer ${number}` | `fail ${number}`

  it.each<[string, Step[], PriceStatus, boolean, boolean, boolean]>([
    // case, steps (quotes are numbered in the order sent), status, active, loading sign, failure message
    ['the first quote on its way', ['send'], 'pending', false, true, false],
    ['the first quote arrived', ['send', 'answer 0'], 'arrived', true, false, false],
    ['a coupon or deposit change re-quotes', ['send', 'answer 0', 'send'], 'requoting', false, true, false],
    ['the re-quote arrived', ['send', 'answer 0', 'send', 'answer 1'], 'arrived', true, false, false],
    ['the first quote failed', ['send', 'fail 0'], 'failed', false, false, true],
    ['a re-quote failed: the old figures do not book', ['send', 'answer 0', 'send', 'fail 1'], 'failed', false, false, true],
    ['"重新加载" after a failure asks again', ['send', 'fail 0', 'send'], 'pending', false, true, false],
    ['a superseded reply does not unblock', ['send', 'send', 'answer 0'], 'pending', false, true, false],
    ['a superseded failure does not block', ['send', 'send', 'answer 1', 'fail 0'], 'arrived', true, false, false],
  ])('%s', async (_case, steps, status, active, loading, failed) => {
    const held: ((reply: { code?: number; data?: unknown; msg?: string }) => void)[] = []
    fakeService({ '/api/car/confirmorder': () => new Promise((answer) => held.push(answer)) })
    const quoter = createQuoter(() => undefined)
    const base = choicesFromQuery({ id: '13', ...trip })
    const running: Promise<void>[] = []
    for (const step of steps) {
      if (step === 'send') {
        running.push(quoter.requote(base))
        await vi.waitFor(() => expect(held).toHaveLength(running.length))
      } else {
        const [verb, index] = step.split(' ')
        held[Number(index)](verb === 'answer' ? { data: { id: 13, pay_fee: '1.00' } } : { code: 0, msg: '报价失败' })
        await running[Number(index)]
      }
    }
    expect(quoter.status.value).toBe(status)
    expect(bookingState(quoter.status.value)).toEqual({ active, loading, failed })
  })
})
