import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { readdirSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import Database from 'better-sqlite3'
import { migrations } from './db.ts'
import { createServer } from 'vite'
import type { ViteDevServer } from 'vite'
import { findEndpoint } from '../src/common/endpoints.ts'
import type { EndpointKey } from '../src/common/endpoints.ts'
import { serviceProxy } from '../scripts/serviceProxy.ts'
import { bootSandbox, beijingTrip, readJson, freePort, rawCall, DEMO_MOBILE, JSON_CONTROL } from './testing.ts'
import { CONTROL_HEADER } from './controls.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>
let demo = ''

beforeAll(async () => {
  sb = await bootSandbox()
  demo = await sb.login(DEMO_MOBILE)
})
afterAll(async () => sb?.stop())

const path = (key: EndpointKey) => {
  const row = findEndpoint(key)
  if (!row) throw new Error(`no row for ${key}`)
  return row.path
}
const call = (key: EndpointKey, fields: Record<string, unknown> = {}) => sb.post(path(key), fields)
const control = async (method: string, name: string, body?: unknown) =>
  readJson(await sb.call(`/__sandbox/${name}`, { method, headers: body ? JSON_CONTROL : {}, body: body ? JSON.stringify(body) : undefined }))

const DAY = 86400
const driver = { user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' }
/** A booking of `carId` starting `fromDay` days after tomorrow's trip, for `days` days. */
const booking = (carId: number, fromDay: number, days = 2, extra: Record<string, unknown> = {}) => {
  const trip = beijingTrip()
  const starttime = trip.starttime + fromDay * DAY
  return { car_id: carId, ...trip, starttime, endtime: starttime + days * DAY, coupon_id: '', yajin_type: 'offline', ...driver, ...extra }
}
const ids = (n: number, repeat = false) => Array.from({ length: n }, (_, k) => (repeat ? 1 : k + 1)).join(',')
/** A fresh customer with a number of its own. */
let nextMobile = 15700000000
const newCustomer = () => sb.login(String((nextMobile += 1)))

describe('every field is bounded', () => {
  it.each<[string, EndpointKey, Record<string, unknown>, string | RegExp]>([
    ['an SMS event of 1,000 characters', 'user.sms', { mobile: '13600000001', event: 'x'.repeat(1000) }, '验证码类型不能超过20个字'],
    ['a driver name of 31 characters', 'order.createorder', { ...booking(3, 0), user_truename: '周'.repeat(31) }, '驾驶员姓名不能超过30个字'],
    ['a pick-up address of 101 characters', 'order.createorder', { ...booking(3, 0), get_address: '路'.repeat(101) }, '地址不能超过100个字'],
    ['a feedback of 401 characters', 'user.report', { title: '建'.repeat(401) }, '建议内容不能超过400个字'],
    ['a travel-note title of 51 characters', 'topic.dongtai_add', { title: '标'.repeat(51), content: '好', images: '/uploads/a.png', topic_ids: '1' }, '标题不能超过50个字'],
    ['a report of 11 reasons', 'topic.ApiReport', { topic_id: 1, content: ids(11) }, '举报内容最多10项'],
    ['1,200 equipment ids', 'car.index', { config_ids: ids(1200) }, '筛选条件最多50项'],
    ['2,000 repeated car ids', 'car.showall', { concat_car_id: ids(2000, true) }, '车辆最多30项'],
    ['a field no table names, of 501 characters', 'index.banner', { anything: 'a'.repeat(501) }, '填写内容不能超过500个字'],
    ['a record where a text belongs', 'user.profile', { nickname: { first: '周' } }, '昵称格式不正确'],
    ['a number of 25 digits', 'order.info', { id: '1'.repeat(25) }, '编号格式不正确'],
    ['61 fields', 'index.banner', Object.fromEntries(Array.from({ length: 61 }, (_, k) => [`f${k}`, '1'])), '请求字段过多'],
  ])('refuses %s with code 0 and the reason', async (_case, key, fields, msg) => {
    const r = await call(key, { token: demo, ...fields })
    expect([r.status, r.body.code]).toEqual([200, 0])
    expect(r.body.msg).toEqual(typeof msg === 'string' ? msg : expect.stringMatching(msg))
  })

  it.each([
    ['40,000 seat ids', () => call('car.index', { seat_id: ids(40000) })],
    ['a 1 MB SMS field', () => call('user.sms', { mobile: '13600000002', event: 'x'.repeat(1024 * 1024) })],
  ])('refuses %s (a body over the limit) with an envelope, not a 500', async (_case, send) => {
    const r = await send()
    expect(r.status).toBe(413)
    expect(r.body).toEqual({ code: 0, msg: '请求内容过大', data: null })
  })

  it('stores nothing of a refused field', async () => {
    await call('user.report', { token: demo, title: '建'.repeat(401) })
    await call('user.sms', { mobile: '13600000003', event: 'x'.repeat(1000) })
    const sms = await control('GET', 'sms?mobile=13600000003')
    expect(sms.data).toEqual([])
  })

  it.each<[EndpointKey, Record<string, unknown>]>([
    ['car.index', {}], ['car.car_comment', { car_id: 1 }], ['order.index', { status: '' }], ['order.freeRecords', {}],
    ['user.msg_list', {}], ['user.scorelog', {}], ['user.invitelist', {}], ['user.myinvite_moneylog', {}], ['user.moneylog', {}],
    ['coupons.mycoupons', { status: 0 }], ['topic.lists', {}], ['topic.topic_list', {}], ['topic.dongtai_answerlist', { id: 1 }],
  ])('%s answers page 1000000000000000000 as a page past the end', async (key, fields) => {
    for (const page of ['1000000000000000000', '99999999999999999999999']) {
      const r = await call(key, { token: demo, ...fields, page, listrow: '1000000000000000000' })
      expect([key, page, r.status, r.body.code]).toEqual([key, page, 200, 1])
      if (Array.isArray(r.body.data)) expect(r.body.data).toEqual([])
    }
  })

  it('clamps listrow to 100 rows', async () => {
    const r = await call('topic.topic_list', { page: 1, listrow: 5000 })
    expect(r.body.data.length).toBeLessThanOrEqual(100)
    expect(r.body.data.length).toBeGreaterThan(0)
  })
})

describe('rental periods are bounded', () => {
  const now = () => Math.floor(Date.now() / 1000)

  it.each<[string, EndpointKey, (start: number) => Record<string, unknown>, string]>([
    ['a 10-year order', 'order.createorder', (s) => ({ starttime: s, endtime: s + 3650 * DAY }), '单次租期不能超过365天'],
    ['a 366-day quote', 'order.confirmorder', (s) => ({ id: 3, starttime: s, endtime: s + 366 * DAY }), '单次租期不能超过365天'],
    ['a pick-up 80 years ahead', 'order.createorder', (s) => ({ starttime: s + 80 * 365 * DAY, endtime: s + 80 * 365 * DAY + 2 * DAY }), '取车时间不能晚于一年后'],
    ['a pick-up a year and a day ahead', 'order.confirmorder', (s) => ({ id: 3, starttime: s + 366 * DAY, endtime: s + 367 * DAY }), '取车时间不能晚于一年后'],
  ])('refuses %s', async (_case, key, period, msg) => {
    const r = await call(key, { token: demo, ...booking(3, 0), ...period(beijingTrip().starttime) })
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it('books a full 365 days starting 364 days ahead', async () => {
    const start = beijingTrip().starttime + 363 * DAY
    const r = await call('order.createorder', { token: demo, ...booking(4, 0), starttime: start, endtime: start + 365 * DAY })
    expect(r.body.code).toBe(1)
    expect((await call('order.cancel', { token: demo, id: r.body.data.orderid, reason: '其他原因' })).body.code).toBe(1)
  })

  it('answers an offer list 60 million days ahead at once', async () => {
    const t = Date.now()
    const r = await call('car.showall', { concat_car_id: '1,2', starttime: now(), endtime: now() + 60_000_000 * DAY })
    expect(Date.now() - t).toBeLessThan(1000)
    expect(r.body).toMatchObject({ code: 0, msg: '单次租期不能超过365天' })
  })

  it('answers the largest offer list it takes (30 cars over 365 days) quickly', async () => {
    const start = beijingTrip().starttime
    const t = Date.now()
    const r = await call('car.showall', { concat_car_id: ids(30), starttime: start, endtime: start + 365 * DAY, get_latitude: '40.0526', get_longitude: '116.6147' })
    expect(r.body.code).toBe(1)
    expect(r.body.data).toHaveLength(30)
    expect(Date.now() - t).toBeLessThan(1000)
  })

  it('refuses a renewal quote beyond 90 days as the submit does', async () => {
    const [running] = (await call('order.index', { token: demo, status: '20', page: 1, listrow: 20 })).body.data
    for (const key of ['order.renewal_confirm', 'order.renewal_submit'] as const) {
      const r = await call(key, { token: demo, id: running.id, new_endtime: running.endtime + 60_000_000 * DAY })
      expect([key, r.body.code, r.body.msg]).toEqual([key, 0, '续租时长不能超过90天'])
    }
  })
})

describe('SMS codes are limited', () => {
  it('sends one code per number every 50 s', async () => {
    expect((await call('user.sms', { mobile: '13600000010', event: 'register' })).body.code).toBe(1)
    const again = await call('user.sms', { mobile: '13600000010', event: 'register' })
    expect(again.body).toMatchObject({ code: 0, msg: expect.stringMatching(/^验证码发送过于频繁，请(50|49)秒后再试$/) })
    expect((await control('GET', 'sms?mobile=13600000010')).data).toHaveLength(1)
  })

  it('sends at most 10 codes an hour to one client, whatever the numbers', async () => {
    // this file's earlier sends came from the same client
    const sent = (await control('GET', 'sms')).data.length
    const replies = []
    for (let k = 0; k < 12 - sent; k += 1) replies.push((await call('user.sms', { mobile: `136001000${String(k).padStart(2, '0')}`, event: 'login' })).body)
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10 - sent)
    expect(replies.at(-1)).toMatchObject({ code: 0, msg: '验证码发送次数过多，请稍后再试' })
  })
})

describe('money paths are idempotent', () => {
  const orderCount = async (token: string) => {
    let n = 0
    for (let page = 1; ; page += 1) {
      const rows = (await call('order.index', { token, status: '', page, listrow: 100 })).body.data
      n += rows.length
      if (rows.length < 100) return n
    }
  }
  const payments = async (kind: string, refId: number) =>
    (await control('GET', 'payments')).data.payments.filter((p: { kind: string; ref_id: number }) => p.kind === kind && p.ref_id === refId)
  const notify = async (fields: Record<string, unknown>) => {
    const res = await sb.call('/__sandbox/payments', { method: 'POST', headers: JSON_CONTROL, body: JSON.stringify(fields) })
    return { status: res.status, body: await readJson(res) }
  }
  const tradeOf = (data: unknown) => (typeof data === 'string' ? JSON.parse(new URLSearchParams(data).get('biz_content') ?? '{}').out_trade_no : (data as { prepayid: string }).prepayid)

  it('20 identical orders sent at once are one order; another period of the same car is refused naming it', async () => {
    const token = await newCustomer()
    const before = await orderCount(token)
    const fields = { token, ...booking(5, 0), user_mobile: '15711112222' }
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('order.createorder', fields)))
    expect(replies.map((r) => r.body.code)).toEqual(Array(20).fill(1))
    expect(new Set(replies.map((r) => r.body.data.orderid)).size).toBe(1)
    expect(await orderCount(token)).toBe(before + 1)
    const overlapping = await call('order.createorder', { ...fields, starttime: fields.starttime + DAY, endtime: fields.endtime + DAY })
    expect(overlapping.body).toMatchObject({ code: 0, msg: expect.stringContaining(replies[0].body.data.orderno) })
    expect((await call('order.createorder', { ...fields, starttime: fields.endtime, endtime: fields.endtime + DAY })).body.code).toBe(1)
  })

  it('20 payment requests at once open one trade; another method closes it', async () => {
    const made = await call('order.createorder', { token: demo, ...booking(6, 0) })
    const orderid = made.body.data.orderid
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('order.pay_order', { token: demo, orderid, pay_type: 'alipay', platform: 'app' })))
    expect(replies.map((r) => r.body.code)).toEqual(Array(20).fill(1))
    expect(new Set(replies.map((r) => tradeOf(r.body.data))).size).toBe(1)
    expect((await payments('order', orderid)).map((p: { status: number }) => p.status)).toEqual([0])
    const wechat = await call('order.pay_order', { token: demo, orderid, pay_type: 'wechat', platform: 'app' })
    expect(tradeOf(wechat.body.data)).not.toBe(tradeOf(replies[0].body.data))
    expect((await payments('order', orderid)).map((p: { status: number }) => p.status).sort()).toEqual([-2, 0])
  })

  it('a notification for a second trade of a paid order records a refund', async () => {
    const orderid = (await call('order.createorder', { token: demo, ...booking(7, 0) })).body.data.orderid
    const first = tradeOf((await call('order.pay_order', { token: demo, orderid, pay_type: 'alipay' })).body.data)
    const second = tradeOf((await call('order.pay_order', { token: demo, orderid, pay_type: 'wechat' })).body.data)
    expect((await notify({ trade_no: second })).body.data).toMatchObject({ status: 1 })
    // the customer had paid the first one too: the provider's money is refunded, not dropped
    const late = await notify({ trade_no: first })
    expect([late.status, late.body.data]).toEqual([200, expect.objectContaining({ status: 2, refunded: true })])
    expect(Object.fromEntries((await payments('order', orderid)).map((p: { trade_no: string; status: number }) => [p.trade_no, p.status]))).toEqual({ [first]: 2, [second]: 1 })
    const messages = (await call('user.msg_list', { token: demo, page: 1, listrow: 100 })).body.data
    expect(messages.filter((m: { title: string }) => m.title === '重复支付退款')).toHaveLength(1)
    expect((await call('order.info', { token: demo, id: orderid })).body.data.status).toBe(10)
    // a settled trade's notification repeated is answered, and changes nothing
    expect((await notify({ trade_no: second })).status).toBe(409)
  })

  it.each([
    ['success', 'a settled', 1],
    ['fail', 'a settled', 1],
    ['fail', 'a failed', -1],
    ['success', 'a failed', -1],
  ])('a %s notification for %s trade answers 409 with its status, which stays', async (result, _state, status) => {
    const orderid = (await call('order.createorder', { token: demo, ...booking(10, 0) })).body.data.orderid
    const trade = tradeOf((await call('order.pay_order', { token: demo, orderid, pay_type: 'alipay' })).body.data)
    expect((await notify({ trade_no: trade, result: status === 1 ? 'success' : 'fail' })).status).toBe(200)
    const again = await notify({ trade_no: trade, result })
    expect([again.status, again.body.data]).toEqual([409, { trade_no: trade, status }])
    expect((await payments('order', orderid)).map((p: { status: number }) => p.status)).toEqual([status])
    expect((await call('order.info', { token: demo, id: orderid })).body.data.status).toBe(status === 1 ? 10 : 0)
    if (status === -1) await call('order.cancel', { token: demo, id: orderid, reason: '其他原因' })
  })

  it('a deposit change after paying began: the old trade is closed and refunded when paid, a new one pays the new price', async () => {
    const orderid = (await call('order.createorder', { token: demo, ...booking(9, 0, 2, { yajin_type: 'zhima' }) })).body.data.orderid
    const price = async () => (await call('order.info', { token: demo, id: orderid })).body.data
    const amountOf = (data: string) => JSON.parse(new URLSearchParams(data).get('biz_content') ?? '{}').total_amount
    const quoted = (await price()).pay_fee
    const first = (await call('order.pay_order', { token: demo, orderid, pay_type: 'alipay' })).body.data
    expect(amountOf(first)).toBe(quoted)
    expect((await call('order.yajintype_offline', { token: demo, id: orderid })).body.code).toBe(1)
    const lowered = (await price()).pay_fee
    expect(Number(quoted) - Number(lowered)).toBeCloseTo(20, 2)
    // the customer finishes paying the old amount: the provider's money goes back
    const late = await notify({ trade_no: tradeOf(first) })
    expect(late.body.data).toMatchObject({ status: 2, refunded: true })
    expect((await price()).status).toBe(0)
    const second = (await call('order.pay_order', { token: demo, orderid, pay_type: 'alipay' })).body.data
    expect([tradeOf(second) === tradeOf(first), amountOf(second)]).toEqual([false, lowered])
    expect((await notify({ trade_no: tradeOf(second) })).body.data).toMatchObject({ status: 1 })
    expect(await price()).toMatchObject({ status: 10, pay_fee: lowered })
  })

  it('20 renewal submits at once are one renewal with one trade', async () => {
    const [running] = (await call('order.index', { token: demo, status: '20', page: 1, listrow: 20 })).body.data
    const fields = { token: demo, id: running.id, new_endtime: running.endtime + 2 * DAY }
    const subs = await Promise.all(Array.from({ length: 20 }, () => call('order.renewal_submit', fields)))
    expect(subs.map((r) => r.body.code)).toEqual(Array(20).fill(1))
    const renewal = subs[0].body.data.id
    expect(new Set(subs.map((r) => r.body.data.id))).toEqual(new Set([renewal]))
    await Promise.all(Array.from({ length: 20 }, () => call('order.pay_renewal_order', { token: demo, orderid: renewal, pay_type: 'alipay' })))
    expect((await payments('renewal', renewal)).map((p: { status: number }) => p.status)).toEqual([0])
    // another end replaces the waiting renewal and closes its trade
    const other = (await call('order.renewal_submit', { ...fields, new_endtime: running.endtime + 3 * DAY })).body.data.id
    expect(other).not.toBe(renewal)
    expect((await payments('renewal', renewal)).map((p: { status: number }) => p.status)).toEqual([-2])
    expect((await call('order.pay_renewal_order', { token: demo, orderid: renewal, pay_type: 'alipay' })).body).toMatchObject({ code: 0, msg: '续租订单已失效，请重新提交续租' })
  })

  it('a car is booked at most as often as its store has it for overlapping periods', async () => {
    const carId = 8
    const book = async (fromDay: number) => {
      const token = await newCustomer()
      return { token, reply: (await call('order.createorder', { token, ...booking(carId, fromDay, 3) })).body }
    }
    const full = { code: 0, msg: '该时段车辆已约满，请选择其他时段或车辆' }
    // the store keeps 6 of this car: six customers book overlapping days, the seventh finds none left
    const six = await Promise.all([3, 4, 3, 4, 5, 3].map((d) => book(d)))
    expect(six.map((b) => b.reply.code)).toEqual(Array(6).fill(1))
    expect((await book(4)).reply).toMatchObject(full)
    // before and after the busy days the car is free
    expect((await book(0)).reply.code).toBe(1)
    expect((await book(8)).reply.code).toBe(1)
    // a cancelled booking gives its car back
    expect((await call('order.cancel', { token: six[1].token, id: six[1].reply.data.orderid, reason: '其他原因' })).body.code).toBe(1)
    expect((await book(4)).reply.code).toBe(1)
    expect((await book(4)).reply).toMatchObject(full)
  })
})

describe('invitations', () => {
  it('reward once per invited number, however often it closes and registers again', async () => {
    const inviter = (await call('user.getUserinfo', { token: demo })).body.data
    const mobile = '15811113333'
    for (let round = 0; round < 4; round += 1) {
      const r = await sb.post(path('user.appmobileloginRemoveAuth'), { mobile, captcha: '123456', introcode: inviter.introcode })
      expect(r.body.code).toBe(1)
      expect((await call('user.cancellation', { token: r.body.data.userinfo.token })).body.code).toBe(1)
    }
    const after = (await call('user.getUserinfo', { token: demo })).body.data
    expect(Number(after.money) - Number(inviter.money)).toBeCloseTo(20, 2)
    const log = (await call('user.myinvite_moneylog', { token: demo, page: 1, listrow: 100 })).body.data
    expect(log.filter((e: { remark: string }) => e.remark.includes('158****3333'))).toHaveLength(1)
  })
})

describe('test controls, origins and the log', () => {
  const lanAddress = Object.values(networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address

  it.each([
    ['GET', 'log'], ['GET', 'faults'], ['DELETE', 'log'], ['GET', 'sms'], ['GET', 'payments'],
  ])('refuses %s /__sandbox/%s forwarded for a client on the network', async (method, name) => {
    const res = await sb.call(`/__sandbox/${name}`, { method, headers: { 'x-forwarded-for': '192.168.1.23' } })
    expect(res.status).toBe(403)
    // a client that names itself as loopback ahead of the proxy's entry is refused as well
    expect((await sb.call(`/__sandbox/${name}`, { method, headers: { 'x-forwarded-for': '127.0.0.1, 192.168.1.23' } })).status).toBe(403)
    expect((await sb.call(`/__sandbox/${name}`, { method })).status).toBe(200)
  })

  describe('through the dev server', () => {
    let dev: ViteDevServer
    let behind: Awaited<ReturnType<typeof bootSandbox>>
    let port = 0
    beforeAll(async () => {
      port = await freePort()
      // the dev server forwards with its own Host, as npm start tells the service
      behind = await bootSandbox({ controlOrigins: [`http://127.0.0.1:${port}`] })
      dev = await createServer({ configFile: false, root: tmpdir(), logLevel: 'silent', server: { host: '0.0.0.0', port, strictPort: true, proxy: serviceProxy(behind.url) }, optimizeDeps: { noDiscovery: true, include: [] } })
      await dev.listen()
    })
    afterAll(async () => {
      await dev?.close()
      await behind?.stop()
    })

    it('forwards the test controls for this machine only; the app’s calls for anyone', async () => {
      expect((await fetch(`http://127.0.0.1:${port}/__sandbox/log`)).status).toBe(200)
      if (!lanAddress) return expect.fail('this machine has no network address to call from')
      const refused = await fetch(`http://${lanAddress}:${port}/__sandbox/log`)
      expect([refused.status, await readJson(refused)]).toEqual([403, { code: 0, msg: '仅限本机访问', data: null }])
      expect((await fetch(`http://${lanAddress}:${port}/__sandbox/faults`, { method: 'POST', headers: JSON_CONTROL, body: '{"path":"api/index/banner","status":500}' })).status).toBe(403)
      expect((await readJson(await behind.call('/__sandbox/faults'))).data).toEqual({})
      const banner = await fetch(`http://${lanAddress}:${port}/api/index/banner`, { method: 'POST' })
      expect([banner.status, (await readJson(banner)).code]).toEqual([200, 1])
    })
  })

  describe('only the service’s own pages, and no page’s form, use them', () => {
    const port = () => new URL(sb.url).port
    const mode = async () => (await control('GET', 'payments')).data.mode
    const switchMode = (headers: Record<string, string>, body = '{"payment":"auto"}') =>
      rawCall(`${sb.url}/__sandbox/settings`, { method: 'POST', headers: { 'content-length': String(Buffer.byteLength(body)), ...headers }, body })

    it.each<[string, () => Record<string, string>, string | undefined, number]>([
      ['a form', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 'payment=auto', 415],
      ['JSON without the control header', () => ({ 'content-type': 'application/json' }), undefined, 415],
      ['plain text with the control header', () => ({ 'content-type': 'text/plain', [CONTROL_HEADER]: '1' }), undefined, 415],
      ['a page of another site', () => ({ ...JSON_CONTROL, origin: 'https://evil.example' }), undefined, 403],
      ['a page on another local port', () => ({ ...JSON_CONTROL, origin: 'http://127.0.0.1:1' }), undefined, 403],
      ['the native shell’s page', () => ({ ...JSON_CONTROL, origin: 'capacitor://localhost' }), undefined, 403],
      ['a call to a name rebound to this machine', () => ({ ...JSON_CONTROL, host: `evil.example:${port()}` }), undefined, 403],
      ['a page of a name rebound to this machine', () => ({ ...JSON_CONTROL, host: `evil.example:${port()}`, origin: `http://evil.example:${port()}` }), undefined, 403],
    ])('refuses %s', async (_case, headers, body, status) => {
      expect((await switchMode(headers(), body)).status).toBe(status)
      expect(await mode()).toBe('notify')
    })

    it.each<[string, () => Record<string, string>]>([
      ['a script (no page)', () => JSON_CONTROL],
      ['the service’s own page', () => ({ ...JSON_CONTROL, origin: new URL(sb.url).origin })],
      ['a page of localhost', () => ({ ...JSON_CONTROL, host: `localhost:${port()}`, origin: `http://localhost:${port()}` })],
    ])('takes %s', async (_case, headers) => {
      const res = await switchMode(headers(), '{"payment":"notify"}')
      expect([res.status, JSON.parse(res.body).data]).toEqual([200, { payment: 'notify' }])
    })

    it.each<[string, () => Record<string, string>]>([
      ['a page of another site', () => ({ origin: 'https://evil.example' })],
      ['a name rebound to this machine', () => ({ host: `evil.example:${port()}` })],
    ])('lets %s read no SMS code', async (_case, headers) => {
      const res = await rawCall(`${sb.url}/__sandbox/sms`, { headers: headers() })
      expect([res.status, res.body]).toEqual([403, expect.not.stringContaining('mobile')])
    })
  })

  it.each([
    ['another site', 'https://evil.example', false],
    ['the native shell (iOS)', 'capacitor://localhost', true],
    ['the native shell (Android)', 'https://localhost', true],
    ['the service’s own origin', 'SELF', true],
  ])('grants CORS to %s: %s', async (_case, origin, granted) => {
    const own = new URL(sb.url).origin
    const sent = origin === 'SELF' ? own : origin
    const res = await sb.call('/api/index/banner', { method: 'OPTIONS', headers: { origin: sent, 'access-control-request-method': 'POST' } })
    expect(res.headers.get('access-control-allow-origin')).toBe(granted ? sent : null)
  })

  it('logs calls without their tokens, the upload’s form field included', async () => {
    await control('DELETE', 'log')
    await call('user.getUserinfo', { token: demo })
    const form = new FormData()
    form.append('token', demo)
    form.append('file', new Blob(['not a picture']), 'x.png')
    await sb.call('/api/common/upload', { method: 'POST', body: form })
    const log = (await control('GET', 'log')).data
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/api/user/getUserinfo', '/api/common/upload'])
    expect(JSON.stringify(log)).not.toContain(demo)
    expect(log.map((e: { fields: { token: string } }) => e.fields.token)).toEqual([`***${demo.slice(-4)}`, `***${demo.slice(-4)}`])
  })
})

describe('uploads', () => {
  const stored = () => {
    const dir = join(sb.dataDir, 'uploads')
    return existsSync(dir) ? readdirSync(dir, { recursive: true }).filter((f) => String(f).includes('.')).length : 0
  }

  const upload = async (content: Buffer, name = 'x.gif') => {
    const form = new FormData()
    form.append('token', demo)
    form.append('file', new Blob([new Uint8Array(content)]), name)
    const res = await sb.call('/api/common/upload', { method: 'POST', body: form })
    return readJson(res)
  }
  const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp', width = 40, height = 30) =>
    sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 40 } } }).toFormat(format).toBuffer()
  const refused = { code: 0, msg: '只能上传图片文件（jpg、png、gif、webp）', data: null }

  it.each<[string, () => Promise<Buffer>]>([
    ['an HTML page behind a GIF header', async () => Buffer.from('GIF89a<!doctype html><script>alert(document.cookie)</script>')],
    ['a PNG cut off halfway', async () => {
      const whole = await picture('png', 400, 300)
      return whole.subarray(0, whole.length >> 1)
    }],
    ['a JPEG header over text', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>'.repeat(100))])],
    ['a 100-megapixel PNG of 0.1 MB (a decompression bomb)', () => picture('png', 10000, 10000)],
  ])('refuses %s as no picture, storing nothing', async (_case, make) => {
    const before = stored()
    expect(await upload(await make())).toEqual(refused)
    expect(stored()).toBe(before)
  })

  it.each(['png', 'jpeg', 'gif', 'webp'] as const)('stores a real %s under its decoded type, whatever its name', async (format) => {
    const r = await upload(await picture(format), 'photo.gif')
    expect(r.code).toBe(1)
    expect(r.data.url).toMatch(new RegExp(`\\.${format === 'jpeg' ? 'jpg' : format}$`))
  })

  it('decodes a 12-megapixel photo (a phone camera’s) within the time a request may take', async () => {
    // noise compresses badly: a large file, as a camera's is
    const noise = Buffer.alloc(4000 * 3000 * 3)
    for (let k = 0; k < noise.length; k += 1) noise[k] = (k * 2654435761) >>> 24
    const photo = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } }).jpeg({ quality: 50 }).toBuffer()
    expect(photo.length).toBeLessThan(5 * 1024 * 1024)
    const t = performance.now()
    expect((await upload(photo, 'photo.jpg')).code).toBe(1)
    expect(performance.now() - t).toBeLessThan(300)
  })

  it('refuses a 6 MB upload without a valid token before reading it', async () => {
    const before = stored()
    await control('DELETE', 'log')
    for (const token of [undefined, 'stale-token']) {
      const form = new FormData()
      if (token) form.append('token', token)
      form.append('file', new Blob([new Uint8Array(6 * 1024 * 1024)]), 'big.png')
      const res = await sb.call('/api/common/upload', { method: 'POST', body: form })
      expect(res.status).toBe(401)
      // the service answers and closes the connection instead of reading the rest
      expect(res.headers.get('connection')).toBe('close')
    }
    expect(stored()).toBe(before)
    // the log shows no file: none of it was taken in
    expect((await control('GET', 'log')).data.map((e: { fields: Record<string, unknown> }) => 'file' in e.fields)).toEqual([false, false])
  })
})

describe('pictures every viewer loads are this service’s uploads', () => {
  let picture = { url: '', fullurl: '' }
  beforeAll(async () => {
    picture = (await sb.upload(demo)).data
  })
  const send = {
    avatar: (address: string) => call('user.profile', { token: demo, avatar: address }),
    post: (address: string) => call('topic.dongtai_add', { token: demo, title: '周末去郊外', content: '天气很好', topic_ids: '4', images: [picture.fullurl, address] }),
  }
  const refusals = { avatar: '头像地址不正确', post: '游记图片地址不正确' }

  it.each<[string, () => string]>([
    ['another host', () => 'https://evil.example/a.png'],
    ['a script', () => 'javascript:alert(document.cookie)'],
    ['another host with an upload’s path', () => `https://evil.example${picture.url}`],
    ['an upload that does not exist', () => `${sb.url}/uploads/20260101/${'a'.repeat(24)}.png`],
    ['a path out of the uploads', () => '/uploads/../sandbox.sqlite'],
    ['one of the service’s drawings', () => `${sb.url}/assets/avatars/u1.svg`],
    ['an upload with a query', () => `${picture.fullurl}?v=1`],
  ])('refuses %s as an avatar or a post picture', async (_case, address) => {
    for (const kind of ['avatar', 'post'] as const) {
      const r = await send[kind](address())
      expect([kind, r.body.code, r.body.msg]).toEqual([kind, 0, refusals[kind]])
    }
    expect((await call('user.getUserinfo', { token: demo })).body.data.avatar).not.toContain('evil')
  })

  it.each<[string, () => string]>([
    ['the address the upload answered', () => picture.fullurl],
    ['its path', () => picture.url],
  ])('takes %s and shows it on the viewer’s host', async (_case, address) => {
    expect((await send.avatar(address())).body.code).toBe(1)
    expect((await call('user.getUserinfo', { token: demo })).body.data.avatar).toBe(picture.fullurl)
    const post = await send.post(address())
    expect(post.body.code).toBe(1)
    expect((await call('topic.dongtai_info', { token: demo, id: post.body.data.id })).body.data.images).toBe(`${picture.fullurl},${picture.fullurl}`)
  })
})

describe('the data folder', () => {
  const files = (dir: string) => ['sandbox.sqlite', 'sandbox.sqlite-wal'].map((f) => join(dir, f)).filter(existsSync).map((f) => readFileSync(f))
  const holds = (dir: string, secret: string) => files(dir).some((bytes) => bytes.includes(secret))
  const folder = () => mkdtempSync(join(tmpdir(), 'zarvik-folder-'))

  it('holds no session a copy of it could open', async () => {
    const dir = folder()
    const own = await bootSandbox({ dataDir: dir })
    try {
      const token = await own.login(DEMO_MOBILE)
      expect(holds(dir, token)).toBe(false)
      const stored = new Database(join(dir, 'sandbox.sqlite'), { readonly: true })
      const kept = stored.prepare<[], string>('SELECT token FROM tokens').pluck().all()
      stored.close()
      expect(kept.length).toBeGreaterThan(0)
      const replies = await Promise.all(kept.map((t) => own.post(path('user.getUserinfo'), { token: t })))
      expect(replies.map((r) => r.status)).toEqual(kept.map(() => 401))
    } finally {
      await own.stop()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('of an older service keeps its sessions, no longer in clear', async () => {
    const dir = folder()
    // a folder as the service of schema 2 left it, with a session kept as it kept them
    const token = 'older-service-session-token-0123456789'
    const older = new Database(join(dir, 'sandbox.sqlite'))
    older.pragma('journal_mode = WAL')
    for (const step of migrations.slice(0, 2)) if (typeof step === 'string') older.exec(step)
    older.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run()
    older.prepare("INSERT INTO users (id, mobile, nickname, avatar, introcode, createtime) VALUES (1, ?, '周明', '', 'ZV000001', 0)").run(DEMO_MOBILE)
    older.prepare('INSERT INTO tokens (token, user_id, createtime) VALUES (?, 1, 0)').run(token)
    older.pragma('user_version = 2')
    older.close()
    expect(holds(dir, token)).toBe(true)
    const again = await bootSandbox({ dataDir: dir })
    try {
      const me = await again.post(path('user.getUserinfo'), { token })
      expect([me.status, me.body.data?.mobile]).toEqual([200, DEMO_MOBILE])
      expect(holds(dir, token)).toBe(false)
    } finally {
      await again.stop()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
