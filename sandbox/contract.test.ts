import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { EndpointKey } from '../src/common/endpoints.ts'
import { endpoints } from './access.ts'
import { bootSandbox, beijingTrip, readJson, DEMO_MOBILE } from './testing.ts'
import type { Reply } from './testing.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>
let token = ''
const seen: Record<string, Reply['body']> = {}

beforeAll(async () => {
  sb = await bootSandbox()
  token = await sb.login(DEMO_MOBILE)
  const orders = await sb.post('api/order/index', { token, page: 1, listrow: 100 })
  for (const o of orders.body.data) seen[`order${o.status}${o.yajin_type}${o.yajin_status}${o.comment_info ? 'c' : ''}`] ??= o
  seen.picture = (await sb.upload(token)).data.fullurl
})
afterAll(async () => sb?.stop())

const trip = beijingTrip()
/** Fields per endpoint key, and the code the demo customer should get. Rows run in table order. */
const samples: Partial<Record<EndpointKey, { fields?: () => Record<string, unknown>; code?: number }>> = {
  'index.banner_info': { fields: () => ({ id: 1 }) },
  'index.notice_info': { fields: () => ({ id: 1 }) },
  'index.basedata_info': { fields: () => ({ id: 1 }) },
  'car.index': { fields: () => ({ ...trip, type_id: 1, page: 1, listrow: 20 }) },
  'car.showall': { fields: () => ({ ...trip, concat_car_id: '1,2', longitude: trip.get_longitude, latitude: trip.get_latitude }) },
  'car.car_info': { fields: () => ({ id: 1 }) },
  'car.car_comment': { fields: () => ({ car_id: 1, page: 1, listrow: 20 }) },
  'user.getAppOpenid': { fields: () => ({ code: 'sandbox-wx-known' }) },
  'user.wxAPPLogin': { fields: () => ({ openid: 'oZx-sandbox-known' }) },
  'user.iOSLogin': { fields: () => ({ openId: 'sandbox-apple-known', fullName: '', authorizationCode: 'x', identityToken: 'y', realUserStatus: 1 }) },
  'user.appmobilelogin': { fields: () => ({ mobile: DEMO_MOBILE, captcha: '123456', introcode: '', openid: 'oZx-sandbox-known' }) },
  'user.getAgreement': { fields: () => ({ key: 'useragreement' }) },
  'user.getUserOpenid': { fields: () => ({ code: 'sandbox-wx-known' }) },
  'user.wxMiniProgramLogin': { fields: () => ({ code: 'sandbox-wx-known' }) },
  'user.mobilelogin': { fields: () => ({ mobile: DEMO_MOBILE, captcha: '123456' }) },
  'user.iosmobilelogin': { fields: () => ({ mobile: DEMO_MOBILE, captcha: '123456', introcode: '', ios_openid: 'sandbox-apple-known' }) },
  'user.appmobileloginRemoveAuth': { fields: () => ({ mobile: DEMO_MOBILE, captcha: '123456', introcode: '' }) },
  'user.getAlipayUserid': { fields: () => ({ code: 'sandbox-alipay' }) },
  'user.aliminimobilelogin': { fields: () => ({ mobile: DEMO_MOBILE, captcha: '123456', alipay_user_id: '2088000000000001' }) },
  'user.AlipayMiniProgramLogin': { fields: () => ({ user_id: '2088000000000001' }) },
  'user.cancellation': { code: 0 }, // the demo customer has orders under way
  'user.sms': { fields: () => ({ mobile: DEMO_MOBILE, event: 'register' }) },
  'user.profile': { fields: () => ({ nickname: '周末自驾' }) },
  'user.idcard_apply': { fields: () => ({ truename: '周明', idcard: '110105199003071234', idcard_images: 'a.png,b.png' }), code: 0 }, // already verified
  'user.driver_apply': { fields: () => ({ driver_images: 'a.png,b.png' }), code: 0 },
  'user.msg_list': { fields: () => ({ page: 1, listrow: 20 }) },
  'user.msg_info': { fields: () => ({ id: 1 }) },
  'user.report': { fields: () => ({ mobile: DEMO_MOBILE, title: '希望增加更多新能源车型', images: '' }) },
  'user.scorelog': { fields: () => ({ page: 1, listrow: 20 }) },
  'user.score_to_coupons': { fields: () => ({ coupon_id: 6 }) },
  'user.invitelist': { fields: () => ({ page: 1, listrow: 20 }) },
  'user.myinvite_moneylog': { fields: () => ({ page: 1, listrow: 20 }) },
  'user.moneylog': { fields: () => ({ page: 1, listrow: 20 }) },
  'takecash.take_cash': { fields: () => ({ money: '20' }) },
  'bank.bankadd': { fields: () => ({ bank_account: '周明', bank_card: '6222021001122334455', bank_name: '工商银行' }), code: 0 }, // one card per customer
  'bank.bankedit': { fields: () => ({ id: 1, bank_account: '周明', bank_card: '6222021001122339999', bank_name: '中国工商银行北京国贸支行' }) },
  'coupons.coupons_get': { fields: () => ({ coupon_id: 3 }) },
  'coupons.mycoupons': { fields: () => ({ page: 1, listrow: 20, status: 0 }) },
  'customer.customer_info': { fields: () => ({ id: 1 }) },
  'order.confirmorder': { fields: () => ({ ...trip, id: 1, coupon_id: '', yajin_type: 'zhima' }) },
  'order.createorder': { fields: () => ({ ...trip, car_id: 1, coupon_id: '', yajin_type: 'zhima', user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' }) },
  'order.pay_order': { fields: () => ({ orderid: seen.order020.id, pay_type: 'alipay', platform: 'app' }) },
  'order.order_freeze': { fields: () => ({ orderid: seen.order1010.id, method: 'app' }) },
  'order.freeRecords': { fields: () => ({ page: 1, listrow: 10 }) },
  'order.Finfo': { fields: () => ({ store_id: 1 }) },
  'order.new_order_freeze': { fields: () => ({ store_id: 1, authorized_deposit: 3000, authorized_time: 30 }) },
  'order.yajintype_offline': { fields: () => ({ id: seen.order010.id }) },
  'order.index': { fields: () => ({ page: 1, listrow: 20, status: '' }) },
  'order.info': { fields: () => ({ id: seen.order2011.id }) },
  'order.cancel': { fields: () => ({ id: seen.order1020.id, reason: '价格不合适' }) },
  'order.back_confirm': { fields: () => ({ id: seen.order2020.id, new_endtime: Math.floor(Date.now() / 1000) + 3600 }) },
  'order.back_submit': { fields: () => ({ id: seen.order2020.id, new_endtime: Math.floor(Date.now() / 1000) + 3600 }) },
  'order.comment': { fields: () => ({ order_id: seen.order3020.id, level: 4, remark: '车况很好，取还方便' }) },
  'order.renewal_confirm': { fields: () => ({ id: seen.order2011.id, new_endtime: seen.order2011.endtime + 86400 }) },
  'order.renewal_submit': { fields: () => ({ id: seen.order2011.id, new_endtime: seen.order2011.endtime + 86400 }) },
  'order.pay_renewal_order': { fields: () => ({ orderid: seen.renewal, pay_type: 'wechat', platform: 'app' }) },
  'topic.lists': { fields: () => ({ page: 1, listrow: 4 }) },
  'topic.topic_list': { fields: () => ({ page: 1, listrow: 20 }) },
  'topic.topic_info': { fields: () => ({ id: 1 }) },
  'topic.dongtai_answerlist': { fields: () => ({ id: 1, page: 1, listrow: 20 }) },
  'topic.dongtai_info': { fields: () => ({ id: 1 }) },
  'topic.dongtai_add': { fields: () => ({ title: '周末去郊外', content: '天气很好，适合出门。', images: seen.picture, topic_ids: [4] }) },
  'topic.dongtai_answer': { fields: () => ({ id: 1, content: '写得真好，收藏了，下次也去走一走！' }) },
  'topic.dongtai_good': { fields: () => ({ id: 1 }) },
  'topic.Report_block': { fields: () => ({ pull_block_id: 5 }) },
  'topic.ApiReport': { fields: () => ({ topic_id: 1, content: ['广告内容'] }) },
}

describe('endpoint table', () => {
  it('holds 95 distinct paths, each with its sample or no fields', () => {
    expect(endpoints).toHaveLength(95)
    expect(new Set(endpoints.map((e) => e.path)).size).toBe(95)
    const keys = new Set<string>(endpoints.map((e) => e.key))
    expect(Object.keys(samples).filter((k) => !keys.has(k))).toEqual([])
  })

  it.each(endpoints.map((e) => [e.key, e] as const))('%s answers the demo customer with an envelope', async (key, e) => {
    const sample = samples[key] ?? {}
    const r = await sb.post(e.path, { ...(sample.fields?.() ?? {}), token })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
    expect(r.body).toHaveProperty('data')
    expect({ key, code: r.body.code, msg: r.body.msg }).toEqual({ key, code: sample.code ?? 1, msg: r.body.msg })
    if (key === 'order.renewal_submit') seen.renewal = r.body.data.id
  })

  const customerOnly = endpoints.filter((e) => e.access === 'customer')
  it.each(customerOnly.map((e) => [e.path, e] as const))('%s refuses a caller without a valid token with 401', async (_path, e) => {
    for (const t of [undefined, 'not-a-token']) {
      const r = await sb.post(e.path, t ? { token: t } : {})
      expect(r.status).toBe(401)
      expect(r.body.code).not.toBe(1)
      expect(typeof r.body.msg).toBe('string')
    }
  })

  it.each(endpoints.filter((e) => e.access === 'public').map((e) => [e.path, e] as const))('%s answers without a token', async (_path, e) => {
    const r = await sb.post(e.path, { token: 'stale-token', ...(samples[e.key]?.fields?.() ?? {}) })
    expect(r.status).toBe(200)
    expect(typeof r.body.code).toBe('number')
  })

  it('keeps letter case: a path written differently is unknown', async () => {
    expect((await sb.post('api/User/iosmobilelogin', {})).status).toBe(200)
    expect((await sb.post('api/user/iosmobilelogin', {})).status).toBe(404)
    expect((await sb.post('api/invite/invite', { token })).status).toBe(404)
  })

  it('answers GET on the Apple login path only', async () => {
    const gets = await Promise.all(endpoints.map(async (e) => [e.path, (await sb.call(`/${e.path}`)).status] as const))
    expect(gets.filter(([, status]) => status !== 404)).toEqual([['api/user/iosLogin', 200]])
  })

  it('answers the Apple login by GET with query fields, and form bodies like JSON ones', async () => {
    const get = await sb.call('/api/user/iosLogin?openId=sandbox-apple-known&fullName=&authorizationCode=x', { headers: { 'content-type': 'application/json' } })
    const body = await readJson(get)
    expect(body.code).toBe(1)
    expect(body.data.token).toMatch(/^[\w-]{20,}$/)
    const form = await sb.post('api/usercenter/msg_info', { token, id: '2' }, { form: true })
    expect(form.body).toMatchObject({ code: 1, data: { id: 2 } })
  })
})
