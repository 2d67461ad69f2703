/*
 * Pins down how a renewal and a car return turn an order and a picked time into bounds, a quote
 * and a submission. The first groups call the pure helpers with fixed times, so their results need
 * no service or page. The later groups drive one `useOrderChange` against a fake service in the
 * order the code needs: load, pick, submit. Pick compares with the loaded order, and submit sends
 * the time stored with the last quote. A test scope stands in for the page's lifetime, so ending
 * it shows what a late reply or timer may still do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageOnTop, settle } from '@/test/pages'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { pushPage } from '@/navigation/stack'
import { createScope } from '@/navigation/pageScope'
import { seconds } from '@/test/orderTimes'
import { backDelay } from '@/navigation/backAfterSuccess'
import { emptyOrder } from '@/api/orders'
import { emptyChangeQuote } from '@/api/renewal'
import { changeCostLines } from '../shared/costs'
import { changeBounds, changedCosts, dayRows, periodDuration, periodEnd, renewalKind, returnKind, useOrderChange, type ChangeKind } from './orderChange'

describe('duration text', () => {
  const start = seconds(2025, 11, 15, 10)
  // The ends are in seconds and the rest after whole days is rounded to one decimal: 36 hours
  // leave 12.0 after one day, and 20 minutes are 0.333 of an hour, shown as 0.3.
  it.each([
    ['exactly two days', start + 2 * 86400, '2天0.0小时'],
    ['five and a half hours', start + 5.5 * 3600, '0天5.5小时'],
    ['a day and twelve hours', start + 36 * 3600, '1天12.0小时'],
    ['three days and 20 minutes', start + 3 * 86400 + 20 * 60, '3天0.3小时'],
  ])('%s reads %s', (_case, end, text) => {
    expect(periodDuration(start, end)).toBe(text)
  })

  // Either missing end must stop the subtraction; otherwise an unknown start would count as 0 and
  // give a length of thousands of days.
  it('is empty while either end is unknown', () => {
    expect(periodDuration(undefined, start)).toBe('')
    expect(periodDuration(start, '')).toBe('')
  })
})

describe('period ends in China time', () => {
  // Midnight and late evening in China fall on another day in UTC and on the American coasts.
  it.each([
    [seconds(2025, 11, 16, 10), '周日', '11月16日 10:00'],
    [seconds(2025, 11, 17, 0), '周一', '11月17日 00:00'],
    [seconds(2025, 11, 22, 23, 59), '周六', '11月22日 23:59'],
  ])('%i is %s, %s', (at, week, time) => {
    expect(periodEnd(at)).toEqual({ week, time })
  })

  it('an unknown time shows nothing', () => {
    expect(periodEnd(undefined)).toEqual({ week: '', time: '' })
  })
})

describe('picker bounds', () => {
  // The month is counted from 0 before 3 is added. November gives 10 + 3 = 13, so one year on and
  // 13 % 12 + 1 = 2, February; October gives exactly 12, which must become January and not month
  // 0. The day is fixed at 01, so an order ending on the 31st never asks for a 31 April.
  it.each<[string, ChangeKind, Record<string, number>, string, string]>([
    ['renewal: from the booked end', renewalKind, { starttime: seconds(2025, 11, 1, 9), endtime: seconds(2025, 11, 15, 10) }, '2025-11-15 10:00', '2026-02-01 10:00'],
    ['the last day of a month', renewalKind, { endtime: seconds(2026, 1, 31, 18, 30) }, '2026-01-31 18:30', '2026-04-01 18:30'],
    ['December rolls into March', renewalKind, { endtime: seconds(2025, 12, 31, 23, 59) }, '2025-12-31 23:59', '2026-03-01 23:59'],
    ['October rolls into January', renewalKind, { endtime: seconds(2025, 10, 5, 0, 30) }, '2025-10-05 00:30', '2026-01-01 00:30'],
  ])('%s', (_case, kind, info, start, end) => {
    // `changeBounds` takes its clock in milliseconds while order times are in seconds, hence the
    // factor. A renewal ignores this value.
    expect(changeBounds(info, kind, seconds(2025, 1, 1) * 1000)).toEqual({ startDatetime: start, endDatetime: end })
  })

  describe('a return never starts in the past', () => {
    const order = { starttime: seconds(2025, 11, 15, 10), endtime: seconds(2026, 3, 1, 10) }
    // Builds a "now" on 18 November, three days after the pick-up of `order`; the seconds are
    // added before the step to milliseconds.
    const at = (h: number, i: number, s = 0) => (seconds(2025, 11, 18, h, i) + s) * 1000

    // The lower bound is the larger of the order's start and now rounded up to a minute. At
    // 14:17:20 that is 14:18, since 14:17 would already be past; at 14:29:59 rounding lands on
    // 14:30, the start itself, so both sides agree.
    it.each<[string, Record<string, number>, number, string]>([
      ['an order that starts later: from its start, whatever the end', { starttime: seconds(2025, 11, 20, 10), endtime: seconds(2026, 3, 1, 10) }, at(9, 0), '2025-11-20 10:00'],
      ['an order that started days ago: from now', order, at(14, 0), '2025-11-18 14:00'],
      ['now off the half-hour step: from its minute', order, at(14, 17), '2025-11-18 14:17'],
      ['now between two minutes: from the next one, never a moment already past', order, at(14, 17, 20), '2025-11-18 14:18'],
      ['now a moment before the start: from the start', { starttime: seconds(2025, 11, 18, 14, 30), endtime: seconds(2025, 11, 20, 10) }, at(14, 29, 59), '2025-11-18 14:30'],
    ])('%s', (_case, info, now, start) => {
      expect(changeBounds(info, returnKind, now).startDatetime).toBe(start)
    })

    // Now moves the lower bound alone. The upper one is counted from the pick-up on 15 November,
    // so it stays at 1 February even though this order is booked until 1 March.
    it('keeps the upper bound of the pick-up: the first day of the third month after it', () => {
      expect(changeBounds(order, returnKind, at(14, 17)).endDatetime).toBe('2026-02-01 10:00')
    })

    // `notBeforeNow` is false for a renewal, so the end on 17 November stands although now is a
    // day later.
    it('a renewal keeps its bound at the booked end even when that has passed', () => {
      expect(changeBounds({ endtime: seconds(2025, 11, 17, 10) }, renewalKind, at(14, 17)).startDatetime).toBe('2025-11-17 10:00')
    })
  })

  it('gives China time whatever zone the device is set to', () => {
    const zone = process.env.TZ
    const info = { starttime: seconds(2025, 11, 15, 23, 30), endtime: seconds(2025, 12, 31, 23, 59) }
    try {
      // 23:30 in China is 15:30 in UTC, 07:30 in Los Angeles and 21:00 in Kolkata, so a bound
      // built from the device's local hours would differ in each round.
      for (const device of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata']) {
        process.env.TZ = device
        // A now of 0 lies before the order, so the return's bound falls back to its start and the
        // result does not depend on the day the test runs.
        expect([changeBounds(info, renewalKind), changeBounds(info, returnKind, 0)]).toEqual([
          { startDatetime: '2025-12-31 23:59', endDatetime: '2026-03-01 23:59' },
          { startDatetime: '2025-11-15 23:30', endDatetime: '2026-02-01 23:30' },
        ])
        expect(periodEnd(info.starttime)).toEqual({ week: '周六', time: '11月15日 23:30' })
      }
    } finally {
      process.env.TZ = zone
    }
  })

  // An absent time has to return before the month arithmetic, which would otherwise offer dates
  // around 1970.
  it('an unknown order leaves both bounds empty', () => {
    expect(changeBounds({}, renewalKind)).toEqual({ startDatetime: '', endDatetime: '' })
  })
})

describe('cost popups', () => {
  // Three amounts are overwritten by their `new_` counterparts. The deposit has none, so 3000.00
  // must come through unchanged.
  it('the changed costs show the amounts after the change', () => {
    const quote = { lease_price: '600.00', base_price: '120.00', pay_fee: '750.00', new_lease_price: '900.00', new_base_price: '180.00', new_pay_fee: '1110.00', yajin_price: '3000.00' }
    // Keyed by label, so the check holds whatever order the lines come in and ignores lines it
    // does not name.
    const lines = Object.fromEntries(changeCostLines(changedCosts({ ...emptyChangeQuote, ...quote })).map((line) => [line.label, line.value]))
    expect(lines).toMatchObject({ 租金: '900.00', 基础服务费: '180.00', 合计: '1110.00', 车辆押金: '3000.00' })
  })

  // A bad row keeps its place as an empty one, so the row count still matches what was sent; a
  // value that is no list at all gives no rows.
  it('day rows keep date and price as sent; a missing subtotal is 0; rows that are no records count as empty', () => {
    expect(dayRows([{ date: '11-15', price: '￥298.00', fee: '298.00' }, { date: '11-16', price: 328 }, null])).toEqual([
      { date: '11-15', price: '￥298.00', fee: '298.00' },
      { date: '11-16', price: '328', fee: '0' },
      { date: '', price: '', fee: '0' },
    ])
    expect(dayRows('none')).toEqual([])
  })
})

/**
 * Picks below are chosen around these times. At or before 12 November 10:00 a pick is refused
 * outright; from there up to 15 November 10:00 it is quoted, but a renewal cannot be submitted
 * with it.
 */
const order = { id: 21, status: 20, starttime: seconds(2025, 11, 12, 10), endtime: seconds(2025, 11, 15, 10), pay_fee: '996.00' }
const renewalQuote = { new_pay_fee: '1392.00', xuzu_price: '298.00', xuzu_price_data: [{ date: '11-15', price: '￥298.00', fee: '298.00' }] }
const returnQuote = { new_pay_fee: '598.00', back_price: '298.00', back_price_data: [{ date: '11-14', price: '￥298.00', fee: '298.00' }] }

/** The page the steps belong to: on screen until the test ends its scope, as leaving would. */
function testPage() {
  const scope = createScope()
  // `isOnScreen` asks the scope at each call, and the scope object itself is extended, so
  // `page.end()` in a test reaches the page that `useOrderChange` already holds.
  return Object.assign(scope, { isOnScreen: () => scope.alive() })
}

describe('renewal and return steps', () => {
  let ui: ReturnType<typeof fakeUi>
  let page: ReturnType<typeof testPage>

  beforeEach(async () => {
    await freshApp()
    memoryStorage({ token: 'tok-1' })
    ui = fakeUi()
    page = testPage()
  })
  // Some tests switch to fake timers and do not switch back themselves; left on, they would stall
  // later tests that wait on real ones.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Waits for the order before handing over, because pick and submit compare with its times. The
  // order request is therefore already recorded in `api` when a test starts.
  async function loaded(kind: ChangeKind, replies: Record<string, Handler>) {
    const api = fakeService({ '/api/order/info': () => ({ data: order }), ...replies })
    const change = useOrderChange(kind, page)
    await change.load('21')
    return { api, change }
  }

  it('loads the order by id and sets the bounds from it', async () => {
    const { api, change } = await loaded(renewalKind, {})
    expect(api.of('/api/order/info')).toEqual([{ id: '21', token: 'tok-1' }])
    expect(change.state).toMatchObject({ orderid: '21', startDatetime: '2025-11-15 10:00', endDatetime: '2026-02-01 10:00', new_endtime: '' })
  })

  it('a failed load leaves the order and the bounds empty, and says so; loading again can succeed', async () => {
    let fail = true
    fakeService({ '/api/order/info': () => (fail ? { code: 0, msg: '订单不存在' } : { data: order }) })
    const change = useOrderChange(returnKind, page)
    const loading = change.load('99')
    // Read before the await: the state must change as soon as the load begins, not when the reply
    // comes.
    expect(change.order.state.value).toBe('loading')
    await loading
    expect(change.order.state.value).toBe('refused')
    expect(change.state).toMatchObject({ info: emptyOrder, startDatetime: '', endDatetime: '' })
    fail = false
    await change.load('99')
    expect(change.order.state.value).toBe('ready')
    expect(change.state).toMatchObject({ info: { ...order, id: '21' } })
    // The lower bound is left out on purpose: for a return it is the later of 12 November and the
    // real clock. The upper one depends on the pick-up alone.
    expect(change.state.endDatetime).toBe('2026-02-01 10:00')
  })

  it.each<[string, ChangeKind, string, string]>([
    ['renewal', renewalKind, '2025-11-12 10:00', '还车时间应该大于取车时间'],
    ['renewal', renewalKind, '2025-11-11 08:00', '还车时间应该大于取车时间'],
    ['return', returnKind, '2025-11-12 10:00', '还车时间应晚于取车时间'],
  ])('%s: a pick at %s, not after the pick-up, is refused with its message and asks for no quote', async (_name, kind, text, message) => {
    const { api, change } = await loaded(kind, {})
    await change.pick(text)
    expect(ui.toasts).toEqual([message])
    expect(api.paths()).toEqual(['/api/order/info'])
    expect(change.state.new_endtime).toBe('')
  })

  it.each<[string, ChangeKind, string, Record<string, unknown>, string]>([
    ['renewal', renewalKind, '/api/order/renewal_confirm', renewalQuote, 'xuzu_price_data'],
    ['return', returnKind, '/api/order/back_confirm', returnQuote, 'back_price_data'],
  ])('%s: a pick is quoted with the order id and the time in seconds', async (_name, kind, path, quote, rows) => {
    const { api, change } = await loaded(kind, { [path]: () => ({ data: quote }) })
    await change.pick('2025-11-16 10:30')
    // The id goes out as the text given to `load`, not the number in the order, and the picked
    // text becomes whole seconds, not milliseconds.
    expect(api.of(path)).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 16, 10, 30), token: 'tok-1' }])
    expect(change.state.new_endtime).toBe(seconds(2025, 11, 16, 10, 30))
    expect(change.state.new_info).toEqual({ ...emptyChangeQuote, ...quote })
    // The rows sit under a different field for each kind; `fields.rows` decides which one fills
    // the popup.
    expect(change.state.rentPrices).toEqual(quote[rows])
  })

  it('a failed quote keeps the previous one', async () => {
    let refuse = false
    const { change } = await loaded(renewalKind, {
      '/api/order/renewal_confirm': () => (refuse ? { code: 0, msg: '仅租赁中的订单可以续租' } : { data: renewalQuote }),
    })
    await change.pick('2025-11-16 10:00')
    refuse = true
    await change.pick('2025-11-18 10:00')
    // Time and quote are stored together when a reply is taken, so after a refusal a submission
    // would still send the 16th, the time whose price is on show.
    expect(change.state.new_endtime).toBe(seconds(2025, 11, 16, 10))
    expect(change.state.new_info).toEqual({ ...emptyChangeQuote, ...renewalQuote })
  })

  it('only the quote of the latest pick is shown, whatever order the replies come in', async () => {
    const held: ((reply: Reply) => void)[] = []
    // Each request waits in `held` until the test releases it, and its reply echoes the requested
    // time, which tells the two quotes apart.
    const { change } = await loaded(renewalKind, {
      '/api/order/renewal_confirm': (body) => new Promise<Reply>((resolve) => held.push(() => resolve({ data: { new_days: `${String(body.new_endtime)}` } }))),
    })
    const first = change.pick('2025-11-16 10:00')
    const second = change.pick('2025-11-17 10:00')
    // Both requests must have reached the service first, or `held[1]` would not exist yet.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1]({})
    await second
    // The older reply now lands last, and waiting for `first` gives it the chance to overwrite the
    // newer quote.
    held[0]({})
    await first
    expect(change.state.new_endtime).toBe(seconds(2025, 11, 17, 10))
    expect(change.state.new_info).toEqual({ ...emptyChangeQuote, new_days: String(seconds(2025, 11, 17, 10)) })
  })

  describe('renewal submission', () => {
    it.each<[string, string | null, string]>([
      ['nothing picked', null, '请选择还车时间'],
      ['the current end itself', '2025-11-15 10:00', '新的还车的时间不能早于原还车时间'],
      ['before the current end', '2025-11-14 22:00', '新的还车的时间不能早于原还车时间'],
    ])('%s: refused with its message, nothing sent', async (_case, picked, message) => {
      const { api, change } = await loaded(renewalKind, { '/api/order/renewal_confirm': () => ({ data: renewalQuote }) })
      if (picked) await change.pick(picked)
      // Empties the array in place, so the check below sees just what the submission shows.
      ui.toasts.length = 0
      const accepted = vi.fn()
      await change.submit(accepted)
      expect(ui.toasts).toEqual([message])
      expect(api.of('/api/order/renewal_submit')).toEqual([])
      expect(accepted).not.toHaveBeenCalled()
    })

    it('sends the order id and the new end, then replaces itself with the payment of the renewal it got back', async () => {
      pushPage('/pages/order/rent?id=21')
      const { api, change } = await loaded(renewalKind, {
        '/api/order/renewal_confirm': () => ({ data: renewalQuote }),
        '/api/order/renewal_submit': () => ({ msg: '续租订单已生成，请尽快支付', data: { id: 7, price: '396.00', order_id: 21 } }),
      })
      await change.pick('2025-11-16 10:00')
      const accepted = vi.fn()
      await change.submit(accepted)
      expect(api.of('/api/order/renewal_submit')).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 16, 10), token: 'tok-1' }])
      expect(accepted).toHaveBeenCalledOnce()
      expect(ui.toasts).toEqual(['续租订单已生成，请尽快支付'])
      // The payment is opened with the id of the renewal, 7, and not that of the order, 21; both
      // values become text in the query.
      expect(pageOnTop()).toEqual({ path: 'pages/order/payRenewal', query: { orderid: '7', money: '396.00' } })
    })

    it('a refused submission stays on the page and leaves the button usable', async () => {
      pushPage('/pages/order/rent?id=21')
      const { change } = await loaded(renewalKind, {
        '/api/order/renewal_confirm': () => ({ data: renewalQuote }),
        '/api/order/renewal_submit': () => ({ code: 0, msg: '续租时长不能超过90天' }),
      })
      await change.pick('2025-11-16 10:00')
      const accepted = vi.fn()
      await change.submit(accepted)
      expect(accepted).not.toHaveBeenCalled()
      expect(pageOnTop().path).toBe('pages/order/rent')
    })
  })

  it.each<[string, ChangeKind, string, string, string]>([
    ['renewal', renewalKind, '/api/order/renewal_confirm', '/api/order/renewal_submit', '2025-11-16 10:00'],
    ['return', returnKind, '/api/order/back_confirm', '/api/order/back_submit', '2025-11-14 10:00'],
  ])('%s: a submit reply after the page has gone shows nothing and leads nowhere', async (_name, kind, confirm, submitPath, picked) => {
    // Fakes the timeout functions alone, so promises and `setImmediate` keep running while the
    // delayed step back stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pushPage('/pages/order/detail/detail?id=21')
    pushPage('/pages/order/rent?id=21')
    let answer: (reply: Reply) => void = () => undefined
    const { api, change } = await loaded(kind, {
      [confirm]: () => ({ data: kind === renewalKind ? renewalQuote : returnQuote }),
      [submitPath]: () => new Promise<Reply>((resolve) => (answer = resolve)),
    })
    await change.pick(picked)
    const accepted = vi.fn()
    // Not awaited: the service holds its reply until `answer` is called, so waiting here would
    // hang the test.
    void change.submit(accepted)
    await settle()
    expect(api.of(submitPath)).toHaveLength(1)
    page.end()
    pushPage('/pages/order/list/orderList')
    answer({ msg: '续租订单已生成，请尽快支付', data: { id: 7, price: '396.00' } })
    await settle()
    // Passes the full delay, so a return that had wrongly scheduled its step back would leave the
    // list and fail the last check.
    vi.advanceTimersByTime(backDelay)
    expect(accepted).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    expect(pageOnTop().path).toBe('pages/order/list/orderList')
  })

  describe('return submission', () => {
    it('nothing picked: "请选择还车时间"; a new end at the pick-up: "还车时间应晚于取车时间"; nothing sent', async () => {
      const { api, change } = await loaded(returnKind, {})
      const accepted = vi.fn()
      await change.submit(accepted)
      // Set directly because `pick` refuses this very time; the submission's own check could not
      // be reached through it.
      change.state.new_endtime = order.starttime
      await change.submit(accepted)
      expect(ui.toasts).toEqual(['请选择还车时间', '还车时间应晚于取车时间'])
      expect(api.of('/api/order/back_submit')).toEqual([])
      expect(accepted).not.toHaveBeenCalled()
    })

    it('accepts a time after the booked end for a quote, with no comparison to the booked end', async () => {
      const { api, change } = await loaded(returnKind, {
        '/api/order/back_confirm': () => ({ data: returnQuote }),
        '/api/order/back_submit': () => ({ msg: '提前还车申请已提交' }),
      })
      await change.pick('2025-11-20 10:00')
      await change.submit(vi.fn())
      expect(api.of('/api/order/back_submit')).toEqual([{ id: '21', new_endtime: seconds(2025, 11, 20, 10), token: 'tok-1' }])
    })

    it('goes back one page 800 ms after the toast; no payment follows', async () => {
      pushPage('/pages/order/detail/detail?id=21')
      pushPage('/pages/order/return?id=21')
      const { change } = await loaded(returnKind, {
        '/api/order/back_confirm': () => ({ data: returnQuote }),
        '/api/order/back_submit': () => ({ msg: '提前还车申请已提交' }),
      })
      await change.pick('2025-11-14 10:00')
      // Switched on after the pick, so load and quote run on real timers and the delay started by
      // the submission is a fake one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const accepted = vi.fn()
      await change.submit(accepted)
      expect(accepted).toHaveBeenCalledOnce()
      expect(ui.toasts).toEqual(['提前还车申请已提交'])
      vi.advanceTimersByTime(backDelay - 1)
      expect(pageOnTop().path).toBe('pages/order/return')
      vi.advanceTimersByTime(1)
      expect(pageOnTop()).toEqual({ path: 'pages/order/detail/detail', query: { id: '21' } })
    })

    it('a page left before the 800 ms does not go back again', async () => {
      pushPage('/pages/order/detail/detail?id=21')
      pushPage('/pages/order/return?id=21')
      const { change } = await loaded(returnKind, {
        '/api/order/back_confirm': () => ({ data: returnQuote }),
        '/api/order/back_submit': () => ({ msg: '提前还车申请已提交' }),
      })
      await change.pick('2025-11-14 10:00')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await change.submit(vi.fn())
      // The submission has already succeeded and its step back is pending; ending the scope must
      // stop it, or the stack would drop to the detail page.
      page.end()
      vi.advanceTimersByTime(backDelay)
      expect(pageOnTop().path).toBe('pages/order/return')
    })
  })
})
