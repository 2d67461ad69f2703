/** Unpaid orders hold their car for 30 minutes only; the service's clock is moved, nothing else. */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { bootSandbox, beijingTrip, readJson, JSON_CONTROL, DEMO_MOBILE } from './testing.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>
let demo = ''

beforeAll(async () => {
  // Boot and login run on the real clock; the fake one starts at that same moment, so the seeded
  // and booked times stay in step.
  sb = await bootSandbox()
  demo = await sb.login(DEMO_MOBILE)
  // Only Date is faked: setTimeout and its kin stay real, because HTTP calls between the test and
  // the service need them to finish.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
})
afterAll(async () => {
  vi.useRealTimers()
  // If booting failed, sb is still undefined, and the optional call keeps the teardown from
  // throwing a second error.
  await sb?.stop()
})

const DAY = 86400
/**
 * Moves are relative to the already faked time, so they add up: 29 and then 2 put the service 31
 * minutes after the bookings.
 */
const minutes = (n: number) => vi.setSystemTime(Date.now() + n * 60_000)
let nextMobile = 15900000000
/** A year-long booking of car 11 by a customer of its own, almost a year ahead. */
async function bookYear() {
  // The number is raised before the first await, so calls started together still get different
  // customers.
  const token = await sb.login(String((nextMobile += 1)))
  const start = beijingTrip().starttime + 300 * DAY
  // starttime and endtime must follow the spread, or the short trip's own times would win.
  const reply = await sb.post('api/car/createorder', {
    token, car_id: 11, ...beijingTrip(), starttime: start, endtime: start + 364 * DAY, coupon_id: '', yajin_type: 'offline',
    user_truename: '周明', user_mobile: '15711112222', user_idcard: '110105199003071234',
  })
  return { token, reply: reply.body }
}
const orderOf = async (token: string, id: number) => (await sb.post('api/order/info', { token, id })).body.data
/**
 * The payment data is a query string whose biz_content field holds JSON; without that field the
 * result is undefined.
 */
const tradeOf = (data: string) => JSON.parse(new URLSearchParams(data).get('biz_content') ?? '{}').out_trade_no
const FULL = { code: 0, msg: '该时段车辆已约满，请选择其他时段或车辆' }

describe('an unpaid order', () => {
  it('holds its car for 30 minutes, then is cancelled and the car is free; its open trade is closed and a late payment refunded', async () => {
    // Six overlapping bookings use up the car, which the refused seventh below proves.
    const six = await Promise.all(Array.from({ length: 6 }, () => bookYear()))
    expect(six.map((b) => b.reply.code)).toEqual(Array(6).fill(1))
    const [first] = six
    // The trade is opened while the order can still be paid, and its number is kept to pay it
    // after the hold has ended.
    const trade = tradeOf((await sb.post('api/pay/pay_order', { token: first.token, orderid: first.reply.data.orderid, pay_type: 'alipay' })).body.data)
    expect((await bookYear()).reply).toMatchObject(FULL)

    minutes(29)
    expect((await bookYear()).reply).toMatchObject(FULL)
    expect(await orderOf(first.token, first.reply.data.orderid)).toMatchObject({ status: 0 })

    minutes(2)
    // One place freed by the lapsed holds is enough for this booking.
    expect((await bookYear()).reply.code).toBe(1)
    const list = (await sb.post('api/order/index', { token: first.token, status: '', page: 1, listrow: 20 })).body.data
    expect(list.map((o: { id: number; status: number; status_text: string }) => [o.id, o.status, o.status_text])).toEqual([[first.reply.data.orderid, -1, '已取消']])
    const late = await readJson(await sb.call('/__sandbox/payments', { method: 'POST', headers: JSON_CONTROL, body: JSON.stringify({ trade_no: trade }) }))
    // The late money is taken in and given back, and the order stays at -1 instead of coming back
    // to life.
    expect(late.data).toMatchObject({ trade_no: trade, status: 2, refunded: true })
    expect(await orderOf(first.token, first.reply.data.orderid)).toMatchObject({ status: -1 })
    const paid = await sb.post('api/pay/pay_order', { token: first.token, orderid: first.reply.data.orderid, pay_type: 'alipay' })
    expect(paid.body.code).toBe(0)
  })

  it('of the demo seed stays to be paid, whatever the time', async () => {
    // A full day is far beyond the 30 minutes, even when this test runs alone.
    minutes(24 * 60)
    const waiting = (await sb.post('api/order/index', { token: demo, status: '0', page: 1, listrow: 20 })).body.data
    expect(waiting.length).toBeGreaterThanOrEqual(2)
  })
})
