import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { bootSandbox, DEMO_MOBILE, SECOND_MOBILE } from './testing.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>
let demo = ''
let second = ''

beforeAll(async () => {
  sb = await bootSandbox()
  demo = await sb.login(DEMO_MOBILE)
  second = await sb.login(SECOND_MOBILE)
})
afterAll(async () => sb?.stop())

const unused = async (token: string) => {
  const rows: { id: number; coupon_id: number }[] = []
  for (let page = 1; page < 10; page += 1) {
    const got = (await sb.post('api/usercenter/mycoupons', { token, page, listrow: 20, status: 0 })).body.data
    rows.push(...got)
    if (got.length < 20) break
  }
  return rows
}

describe('points and coupons', () => {
  it('the demo customer holds more than a page of unused coupons, matching the record\'s count', async () => {
    const rows = await unused(demo)
    expect(rows.length).toBeGreaterThanOrEqual(25)
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const me = (await sb.post('api/user/getUserinfo', { token: demo })).body.data
    expect(me.couponnum).toBe(rows.length)
  })

  it('an exchange spends the points, logs them and issues the coupon; without enough points nothing changes', async () => {
    const before = (await sb.post('api/user/getUserinfo', { token: demo })).body.data.score
    const offer = (await sb.post('api/usercenter/myscore', { token: demo })).body.data.coupons[0]
    const held = (await unused(demo)).length
    expect((await sb.post('api/usercenter/score_to_coupons', { token: demo, coupon_id: offer.id })).body).toMatchObject({ code: 1, msg: '兑换成功' })
    expect((await sb.post('api/user/getUserinfo', { token: demo })).body.data.score).toBe(before - offer.score)
    const log = (await sb.post('api/usercenter/scorelog', { token: demo, page: 1, listrow: 1 })).body.data[0]
    expect(log.change_value).toBe(-offer.score)
    const after = await unused(demo)
    expect(after).toHaveLength(held + 1)
    expect(after.some((c) => c.coupon_id === offer.id)).toBe(true)

    // 300 points buy nothing dearer than that.
    const dear = (await sb.post('api/usercenter/myscore', { token: second })).body.data.coupons.find((c: { score: number }) => c.score > 300)
    expect((await sb.post('api/usercenter/score_to_coupons', { token: second, coupon_id: dear.id })).body).toMatchObject({ code: 0, msg: '积分不足' })
    expect((await sb.post('api/user/getUserinfo', { token: second })).body.data.score).toBe(300)
  })

  it('a hub coupon is received once, and then shows as held', async () => {
    const offer = (await sb.post('api/usercenter/coupons_hub', { token: second })).body.data.find((c: { got: boolean }) => !c.got)
    const claims = await Promise.all([1, 2, 3].map(() => sb.post('api/usercenter/coupons_get', { token: second, coupon_id: offer.id })))
    expect(claims.map((r) => r.body.code).sort()).toEqual([0, 0, 1])
    const hub = (await sb.post('api/usercenter/coupons_hub', { token: second })).body.data
    expect(hub.find((c: { id: number }) => c.id === offer.id).got).toBe(true)
    expect((await unused(second)).filter((c) => c.coupon_id === offer.id)).toHaveLength(1)
  })
})
