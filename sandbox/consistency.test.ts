import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bootSandbox, beijingTrip, DEMO_MOBILE } from './testing.ts'

const AMOUNTS = ['lease_price', 'base_price', 'service_price', 'get_price', 'back_price', 'coupon_price', 'pay_fee', 'yajin_price', 'weizhang_price']

describe('quote, order and detail agree', () => {
  let sb: Awaited<ReturnType<typeof bootSandbox>>
  let token = ''
  beforeAll(async () => {
    sb = await bootSandbox()
    token = await sb.login(DEMO_MOBILE)
  })
  afterAll(async () => sb?.stop())

  const driver = { user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' }

  // each case books its own week: one customer's unpaid orders never overlap on one car
  it.each([
    ['zhima', false, 1],
    ['offline', false, 2],
    ['zhima', true, 3],
    ['offline', true, 4],
  ])('deposit %s, with coupon %s', async (yajin, withCoupon, week) => {
    const start = beijingTrip().starttime + week * 7 * 86400
    const trip = { ...beijingTrip(), starttime: start, endtime: start + 3 * 86400 + 3600 }
    const first = await sb.post('api/car/confirmorder', { token, id: 1, ...trip, coupon_id: '', yajin_type: yajin })
    expect(first.body.code).toBe(1)
    const couponId = withCoupon ? first.body.data.coupons[0].id : ''
    const q = withCoupon ? await sb.post('api/car/confirmorder', { token, id: 1, ...trip, coupon_id: couponId, yajin_type: yajin }) : first
    expect(q.body.data.days).toBe(4) // a started day counts whole
    if (withCoupon) expect(Number(q.body.data.coupon_price)).toBeGreaterThan(0)
    const sum = ['lease_price', 'base_price', 'service_price', 'get_price', 'back_price'].reduce((s, k) => s + Number(q.body.data[k]), 0) - Number(q.body.data.coupon_price)
    expect(Number(q.body.data.pay_fee)).toBeCloseTo(sum, 2)

    const created = await sb.post('api/car/createorder', { token, car_id: 1, ...trip, coupon_id: couponId, yajin_type: yajin, ...driver })
    expect(created.body.code).toBe(1)
    expect(created.body.data.pay_fee).toBe(q.body.data.pay_fee)
    const detail = await sb.post('api/order/info', { token, id: created.body.data.orderid })
    for (const k of AMOUNTS) expect([k, detail.body.data[k]]).toEqual([k, q.body.data[k]])
    expect(detail.body.data.yajin_type).toBe(yajin === 'offline' ? 2 : 1)
    if (withCoupon) {
      // the coupon is spent: the next quote no longer offers it and refuses it
      const again = await sb.post('api/car/confirmorder', { token, id: 1, ...trip, coupon_id: couponId, yajin_type: yajin })
      expect(again.body.code).toBe(0)
    }
  })

  it('the deposit waiver and a coupon change the quote', async () => {
    const trip = beijingTrip()
    const zhima = (await sb.post('api/car/confirmorder', { token, id: 1, ...trip, yajin_type: 'zhima' })).body.data
    const offline = (await sb.post('api/car/confirmorder', { token, id: 1, ...trip, yajin_type: 'offline' })).body.data
    expect(Number(zhima.pay_fee)).toBeGreaterThan(Number(offline.pay_fee))
    const coupon = zhima.coupons.find((c: { amount: string }) => Number(c.amount) > 0)
    const discounted = (await sb.post('api/car/confirmorder', { token, id: 1, ...trip, yajin_type: 'zhima', coupon_id: coupon.id })).body.data
    expect(Number(zhima.pay_fee) - Number(discounted.pay_fee)).toBeCloseTo(Number(discounted.coupon_price), 2)
  })

  it('50 orders created at once are 50 distinct orders, none lost', async () => {
    const before = await sb.post('api/order/index', { token, page: 1, listrow: 100 })
    // 50 bookings of different days (the same booking sent twice is one order)
    const trip = beijingTrip()
    const replies = await Promise.all(Array.from({ length: 50 }, (_, k) =>
      sb.post('api/car/createorder', { token, car_id: 2, ...trip, starttime: trip.starttime + k * 3 * 86400, endtime: trip.endtime + k * 3 * 86400, coupon_id: '', yajin_type: 'offline', ...driver })))
    expect(replies.map((r) => r.body.code)).toEqual(Array(50).fill(1))
    expect(new Set(replies.map((r) => r.body.data.orderid)).size).toBe(50)
    expect(new Set(replies.map((r) => r.body.data.orderno)).size).toBe(50)
    const after = await sb.post('api/order/index', { token, page: 1, listrow: 100 })
    expect(after.body.data.length - before.body.data.length).toBe(50)
  })
})

describe('the data folder', () => {
  it('keeps what was written across a restart, and --reset seeds it afresh', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zarvik-restart-'))
    try {
      let sb = await bootSandbox({ dataDir })
      const token = await sb.login(DEMO_MOBILE)
      await sb.post('api/user/profile', { token, nickname: '重启之前' })
      const made = await sb.post('api/car/createorder', { token, car_id: 1, ...beijingTrip(), yajin_type: 'zhima', user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' })
      await sb.stop()

      sb = await bootSandbox({ dataDir })
      const info = await sb.post('api/user/getUserinfo', { token })
      expect(info.body.data.nickname).toBe('重启之前') // the token survives too
      const order = await sb.post('api/order/info', { token, id: made.body.data.orderid })
      expect(order.body.data.orderno).toBe(made.body.data.orderno)
      await sb.stop()

      const { startSandbox } = await import('./server.ts')
      const fresh = await startSandbox({ dataDir, reset: true })
      const res = await fetch(`${fresh.url}/api/user/getUserinfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) })
      expect(res.status).toBe(401)
      await fresh.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
