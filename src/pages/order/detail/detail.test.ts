/*
 * Exercises the order detail helpers without mounting a page: the texts shown for deposit and
 * evaluation, the three-second countdown before a freeze, and the freeze request that ends in an
 * Alipay call. Requests are answered by `fakeFetch` and the payment side by mocks given to
 * `usePlatform`, so each test controls both halves of the exchange. The countdown tests move time
 * by hand, and real timers and globals are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { fakeFetch, freshApp, memoryStorage } from '@/test/fakes'
import { createScope } from '@/navigation/pageScope'
import { declinedReason, depositView, evaluationView, freezeCountdown, freezeDeposit } from './detail'

beforeEach(async () => {
  await freshApp()
  // The freeze request is expected to carry this token in its body.
  memoryStorage({ token: 'tok-1' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('deposit lines', () => {
  it('deposit amounts missing show as 0', () => {
    // The score arrives as a number and leaves as text; the two absent amounts become "0" rather
    // than an empty text.
    expect(depositView({ min_freeze_score: 550 })).toEqual({ deposit: '0', violation: '0', score: '550' })
  })
})

describe('evaluation view', () => {
  // A record counts as an evaluation by its id: the third row has words and a level and is still
  // left out. The cast lets the empty text past the declared type.
  it.each([
    ['no record', null],
    ['an empty text', ''],
    ['a record without id', { remark: '很好', level: 5 }],
  ])('%s shows no evaluation', (_name, comment) => {
    expect(evaluationView({ comment_info: comment as never })).toBeUndefined()
  })

  it('level 3 fills three of five stars; an empty reply gives no reply line', () => {
    // The reply is a single blank, so it has to be trimmed to count as empty.
    const view = evaluationView({ comment_info: { id: 4, level: 3, remark: '不错', reply: ' ', createtime: 1766628000, mobile: '138****8000' } })
    expect(view?.level).toBe(3)
    expect(view?.reply).toBe('')
    // Checking the shape alone keeps the test independent of the device's time zone.
    expect(view?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('freeze countdown', () => {
  function setup() {
    // Just the interval functions are faked; promises and the clock stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const events = { open: vi.fn(), close: vi.fn(), done: vi.fn() }
    return { events, countdown: freezeCountdown(events, createScope()) }
  }

  it('counts 3, 2, 1 a second apart, then closes, resets to 3 and fires once', () => {
    const { events, countdown } = setup()
    countdown.start()
    expect(events.open).toHaveBeenCalledTimes(1)
    // The first reading is taken before any time passes, so 3 is visible for a full second.
    const seen = [countdown.shown.value]
    for (let tick = 0; tick < 2; tick += 1) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.shown.value)
    }
    expect(seen).toEqual([3, 2, 1])
    expect(events.done).not.toHaveBeenCalled()
    // The third tick, at 3000 ms, closes and fires instead of showing 0.
    vi.advanceTimersByTime(1000)
    expect(events.close).toHaveBeenCalledTimes(1)
    expect(events.done).toHaveBeenCalledTimes(1)
    expect(countdown.count.value).toBe(3)
    expect(countdown.running()).toBe(false)
    // Five more seconds without a second call show that the interval was really cleared.
    vi.advanceTimersByTime(5000)
    expect(events.done).toHaveBeenCalledTimes(1)
  })

  it('stopped before 0, it fires nothing and is back at 3', () => {
    const { events, countdown } = setup()
    countdown.start()
    // Two ticks have passed and the third is half a second away, so `stop` has to cancel a pending
    // tick as well as reset the count.
    vi.advanceTimersByTime(2500)
    countdown.stop()
    vi.advanceTimersByTime(5000)
    expect(events.done).not.toHaveBeenCalled()
    expect(countdown.count.value).toBe(3)
  })

  it('ends with the page: its scope ending before 0 fires nothing', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const events = { open: vi.fn(), close: vi.fn(), done: vi.fn() }
    const scope = createScope()
    // The scope is made here rather than in `setup` because the test has to end it itself.
    freezeCountdown(events, scope).start()
    vi.advanceTimersByTime(2000)
    scope.end()
    vi.advanceTimersByTime(5000)
    expect(events.done).not.toHaveBeenCalled()
  })

  it('a second start replaces the running timer: one request, three seconds after the restart', () => {
    const { events, countdown } = setup()
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    // Four seconds after the first start and two after the second: a surviving first timer would
    // have fired at three.
    vi.advanceTimersByTime(2000)
    expect(events.done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(events.done).toHaveBeenCalledTimes(1)
  })
})

describe('deposit freeze', () => {
  // Code 1 marks success and code 0 a refusal.
  const envelope = (code: number, msg: string, data: unknown) => ({ body: { code, msg, data } })

  it('sends orderid and method "app", then hands the freeze order to Alipay unchanged', async () => {
    const calls = fakeFetch(envelope(1, '免押授权成功', 'app_id=1&method=alipay.fund.auth.order.app.freeze'))
    const freeze = vi.fn(async () => undefined)
    usePlatform({ payment: { pay: vi.fn(), freeze } })
    expect(await freezeDeposit('3')).toEqual({ kind: 'done', msg: '免押授权成功' })
    expect(calls.map((call) => call.body)).toEqual([{ orderid: '3', method: 'app', token: 'tok-1' }])
    expect(freeze).toHaveBeenCalledWith('app_id=1&method=alipay.fund.auth.order.app.freeze')
  })

  // Each answer is wrapped in a function so that `fakeFetch` runs inside its own test, after
  // `beforeEach`, and not while the table is being built. The refusal with an empty `msg` has no
  // reason to show, so it ends like a lost connection.
  it.each([
    ['a refusal gives the service\'s reason', () => fakeFetch(envelope(0, '请先完成订单支付', null)), { kind: 'refused', reason: '请先完成订单支付' }],
    ['a refusal without words counts as a failure', () => fakeFetch(envelope(0, '', null)), { kind: 'failed' }],
    ['no answer at all', () => fakeFetch(new TypeError('offline')), { kind: 'failed' }],
  ])('%s, and Alipay is not asked', async (_name, serve, outcome) => {
    serve()
    const freeze = vi.fn(async () => undefined)
    usePlatform({ payment: { pay: vi.fn(), freeze }, ui: { toast: vi.fn(), modal: vi.fn(), alert: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } })
    expect(await freezeDeposit('3')).toEqual(outcome)
    expect(freeze).not.toHaveBeenCalled()
  })

  it('a reply after the page went off screen does not open Alipay over another page', async () => {
    fakeFetch(envelope(1, '免押授权成功', 'freeze-order'))
    const freeze = vi.fn(async () => undefined)
    usePlatform({ payment: { pay: vi.fn(), freeze } })
    // The second argument tells whether the page is still on screen. Although the service agreed,
    // the outcome is "left", distinct from a refusal or failure.
    expect(await freezeDeposit('3', () => false)).toEqual({ kind: 'left' })
    expect(freeze).not.toHaveBeenCalled()
  })

  it('Alipay failing or cancelled gives the declined reason', async () => {
    fakeFetch(envelope(1, '免押授权成功', 'freeze-order'))
    usePlatform({ payment: { pay: vi.fn(), freeze: vi.fn(async () => Promise.reject(new Error('requestPayment:fail cancel'))) } })
    // The platform's own error text is replaced by the fixed reason, so cancelling and failing
    // look the same to the caller.
    expect(await freezeDeposit('3')).toEqual({ kind: 'declined', reason: declinedReason })
  })
})
