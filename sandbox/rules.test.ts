/*
 * Drives a running sandbox server over HTTP and checks its replies: logins, withdrawals, community
 * posts, orders and payments, injected faults, uploads and malformed input. One server and two
 * customer tokens are created before the tests and shared by them, so balances, blocks and orders
 * changed in one test are still changed in the next. Business refusals mostly show as a code in
 * the JSON envelope, while a revoked token or an unreadable body shows as an HTTP status. Requests
 * under /__sandbox play the parts outside the app: the payment provider, the verification
 * decision, the SMS inbox and the faults.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { bootSandbox, beijingTrip, readJson, DEMO_MOBILE, SECOND_MOBILE, JSON_CONTROL } from './testing.ts'
import type { Reply } from './testing.ts'

/**
 * Only the two fields the block test compares; the rest of a feed row stays unchecked by the
 * compiler.
 */
type Post = { id: number; user_id: number }

/**
 * Assigned in beforeAll, which runs after the it.each tables have been built. A table row may
 * therefore use it only inside a function, as the rows under 'bad input' do.
 */
let sb: Awaited<ReturnType<typeof bootSandbox>>
/**
 * Tokens the tests share. A test that closes an account or needs a fresh customer logs in with a
 * number of its own, so that these two keep working to the end.
 */
let demo = ''
let second = ''

beforeAll(async () => {
  sb = await bootSandbox()
  demo = await sb.login(DEMO_MOBILE)
  second = await sb.login(SECOND_MOBILE)
})
// The hook also runs when booting failed and nothing was assigned; the optional call keeps a
// TypeError from joining the real error.
afterAll(async () => sb?.stop())

/** A 2×2 grey PNG. */
const tinyPng = () => Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR42mM4AQYMEAoAQa4JYR7P07UAAAAASUVORK5CYII=', 'base64')

/**
 * Sends a multipart upload and returns the status with the parsed body. The token may travel in
 * either `fields` or `headers`, and the tests use both. No content type is set here, because the
 * multipart boundary is generated along with the body.
 */
async function upload(content: Buffer | string, name: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The blob gets no type, so the extension in `name` is the only hint of the format that the
  // request carries.
  form.append('file', new Blob([typeof content === 'string' ? content : new Uint8Array(content)]), name)
  const res = await sb.call('/api/common/upload', { method: 'POST', body: form, headers })
  return { status: res.status, body: await readJson(res) }
}

describe('logins', () => {
  it('WeChat: the known code logs the bound customer in, an unknown one answers -1', async () => {
    // WeChat login takes two calls: the code is exchanged for an openid, and the openid is then
    // exchanged for a token. The same openid is reused below to show that binding changes the
    // answer from -1 to 1.
    const known = await sb.post('api/user/getAppOpenid', { code: 'sandbox-wx-known' })
    const login = await sb.post('api/user/wxAPPLogin', { openid: known.body.data.openid })
    expect(login.body.code).toBe(1)
    const me = await sb.post('api/user/getUserinfo', { token: login.body.data.token })
    expect(me.body.data.mobile).toBe(DEMO_MOBILE)

    const unknown = await sb.post('api/user/getAppOpenid', { code: 'sandbox-wx-new-1' })
    const refused = await sb.post('api/user/wxAPPLogin', { openid: unknown.body.data.openid })
    expect(refused.status).toBe(200)
    expect(refused.body.code).toBe(-1)
    // A refusal may carry null as its data, hence the optional access; what matters is that no
    // token comes with the -1.
    expect(refused.body.data?.token).toBeUndefined()

    // binding it on the mobile login makes the next WeChat login succeed
    const bound = await sb.post('api/user/appmobilelogin', { mobile: '13700001111', captcha: '123456', introcode: '', openid: unknown.body.data.openid })
    expect(bound.body.data.userinfo.token).toBeTruthy()
    const again = await sb.post('api/user/wxAPPLogin', { openid: unknown.body.data.openid })
    expect(again.body.code).toBe(1)
    expect(again.body.data.userinfo.mobile).toBe('13700001111')
  })

  it('Apple: a known user id logs in by GET, an unknown one answers -1 until bound', async () => {
    // This login is a GET with its fields in the query string, so it goes through `call` and is
    // parsed here instead of using `post`.
    const get = async (id: string) => readJson(await sb.call(`/api/user/iosLogin?openId=${id}&realUserStatus=1`))
    expect((await get('sandbox-apple-known')).code).toBe(1)
    expect((await get('sandbox-apple-new')).code).toBe(-1)
    // The Apple id is bound under `ios_openid`, whereas the WeChat binding above uses `openid`.
    const bind = await sb.post('api/User/iosmobilelogin', { mobile: '13700002222', captcha: '123456', introcode: '', ios_openid: 'sandbox-apple-new' })
    expect(bind.body.code).toBe(1)
    const after = await get('sandbox-apple-new')
    expect(after.code).toBe(1)
    expect(after.data.userinfo.mobile).toBe('13700002222')
  })

  it('mobile: 123456 or a code from the SMS log works, others do not; a new number is a new customer', async () => {
    // No other test uses this number, which is why the SMS log filtered by it must hold exactly
    // one entry after the single accepted send.
    const mobile = '15600003333'
    expect((await sb.post('api/User/appmobileloginRemoveAuth', { mobile, captcha: '654321' })).body.code).toBe(0)
    expect((await sb.post('api/sms/send', { mobile: '12345', event: 'register' })).body.code).toBe(0)
    await sb.post('api/sms/send', { mobile, event: 'register' })
    const sms = await readJson(await sb.call(`/__sandbox/sms?mobile=${mobile}`))
    expect(sms.data).toHaveLength(1)
    const first = await sb.post('api/User/appmobileloginRemoveAuth', { mobile, captcha: sms.data[0].code, introcode: '' })
    // The first login registered the number, so this one must find the same customer. It still
    // issues a new token: equal ids, different tokens.
    const second = await sb.post('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })
    expect(first.body.data.userinfo.id).toBe(second.body.data.userinfo.id)
    expect(first.body.data.userinfo.token).not.toBe(second.body.data.userinfo.token)
    const demoInfo = await sb.post('api/user/getUserinfo', { token: demo })
    expect(first.body.data.userinfo.id).not.toBe(demoInfo.body.data.id)
    // -1 means nothing has been submitted for verification yet; 0 is already taken by an
    // application under review.
    expect(first.body.data.userinfo).toMatchObject({ idcard_status: -1, driver_status: -1, mobile })
  })

  it('an invitation code rewards the inviter once, when the friend registers', async () => {
    const inviter = (await sb.post('api/user/getUserinfo', { token: demo })).body.data
    await sb.post('api/User/appmobileloginRemoveAuth', { mobile: '15600004444', captcha: '123456', introcode: inviter.introcode })
    // The same number logs in again with the same code. It is no longer a new registration, so the
    // inviter's balance must rise by 20 in total, not 40.
    await sb.post('api/User/appmobileloginRemoveAuth', { mobile: '15600004444', captcha: '123456', introcode: inviter.introcode })
    const after = (await sb.post('api/user/getUserinfo', { token: demo })).body.data
    expect(Number(after.money) - Number(inviter.money)).toBeCloseTo(20, 2)
    const friends = await sb.post('api/Invite/list', { token: demo, page: 1, listrow: 20 })
    // Friends are listed with the middle four digits masked: 15600004444 becomes 156****4444.
    expect(friends.body.data.map((f: { mobile: string }) => f.mobile)).toContain('156****4444')
  })

  it('closing the account revokes its tokens; the number then registers afresh', async () => {
    const token = await sb.login('15600005555')
    const old = (await sb.post('api/user/getUserinfo', { token })).body.data.id
    expect((await sb.post('api/user/cancellation', { token })).body.code).toBe(1)
    // A revoked token gives HTTP 401, unlike the rule refusals, which arrive as code 0 in the
    // envelope.
    expect((await sb.post('api/user/getUserinfo', { token })).status).toBe(401)
    const again = await sb.login('15600005555')
    expect((await sb.post('api/user/getUserinfo', { token: again })).body.data.id).not.toBe(old)
  })
})

describe('withdrawal', () => {
  // 9.99 and 5000.01 lie one fen outside the permitted range. The last row needs a balance under
  // 300, so 5000.01 exceeds the balance as well; its message shows that the limits are checked
  // before the balance. The reason is expected twice, at the top level and inside data.
  it.each([
    ['not a number', 'abc', '请输入正确的提现金额'],
    ['below the minimum', '9.99', '单笔提现金额不能低于10.00元'],
    ['above the maximum', '5000.01', '单笔提现金额不能超过5000.00元'],
    ['above the balance', '300', '可用余额不足'],
  ])('refuses an amount %s with the reason inside data', async (_case, money, msg) => {
    const r = await sb.post('api/takecash/take_cash', { token: demo, money })
    expect(r.body).toMatchObject({ code: 0, msg, data: { msg } })
  })

  it('refuses without a bank card, and takes a valid amount off the balance', async () => {
    // 10 is exactly the minimum, so the amount itself is acceptable and the refusal comes down to
    // the bank card.
    const noCard = await sb.post('api/takecash/take_cash', { token: second, money: '10' })
    expect(noCard.body.data.msg).toBe('请先绑定提现银行卡')
    const before = (await sb.post('api/takecash/take_cash_config', { token: demo })).body.data
    // The customer must already have a card and at least 100.50 in the balance, or the withdrawal
    // below is refused.
    expect(before).toMatchObject({ min: '10.00', max: '5000.00', bank_info: { id: expect.any(Number) } })
    expect((await sb.post('api/takecash/take_cash', { token: demo, money: '100.50' })).body.code).toBe(1)
    const after = (await sb.post('api/takecash/take_cash_config', { token: demo })).body.data
    expect(Number(before.money) - Number(after.money)).toBeCloseTo(100.5, 2)
    // With one row per page this returns the newest entry, so the withdrawal just made has to head
    // the log. Money going out is recorded as a negative change.
    const log = await sb.post('api/usercenter/moneylog', { token: demo, page: 1, listrow: 1 })
    expect(log.body.data[0]).toMatchObject({ remark: '余额提现', change_value: '-100.50' })
  })
})

describe('community', () => {
  it('a blocked author disappears from the blocker’s lists and detail, not from others’', async () => {
    // Reads the feed as the given customer. The same request under two tokens is what shows that a
    // block affects one viewer only.
    const feed = (token: string) => sb.post('api/topicdongtai/topic_list', { token, page: 1, listrow: 100 })
    const post = (await feed(second)).body.data.find((p: Post) => p.user_id !== 2)
    // The block is never lifted, so this author stays hidden from the second customer for the
    // remaining tests.
    expect((await sb.post('api/Report/block', { token: second, pull_block_id: post.user_id })).body.code).toBe(1)
    const mine = (await feed(second)).body.data
    expect(mine.some((p: Post) => p.user_id === post.user_id)).toBe(false)
    expect((await sb.post('api/topicdongtai/info', { token: second, id: post.id })).body.code).toBe(0)
    expect((await feed(demo)).body.data.some((p: Post) => p.id === post.id)).toBe(true)
  })

  it('a like toggles and the reply carries the new count; a reply needs 10 characters', async () => {
    const before = (await sb.post('api/topicdongtai/info', { token: demo, id: 2 })).body.data
    const liked = await sb.post('api/topicdongtai/good', { token: demo, id: 2 })
    const unliked = await sb.post('api/topicdongtai/good', { token: demo, id: 2 })
    // The post may already be liked when the test starts, so the direction comes from `is_good`.
    // With 5 likes and none from this customer the replies are 6, then 5; if one of the 5 is
    // theirs, they are 4, then 5.
    expect(liked.body.data).toBe(before.goodnum + (before.is_good ? -1 : 1))
    expect(unliked.body.data).toBe(before.goodnum)
    // Nine characters fail and ten pass. Each of these takes three bytes in UTF-8, so a limit
    // counted in bytes would see 27 here and let the short reply through.
    expect((await sb.post('api/topicdongtai/answer', { token: demo, id: 2, content: '一二三四五六七八九' })).body.code).toBe(0)
    expect((await sb.post('api/topicdongtai/answer', { token: demo, id: 2, content: '一二三四五六七八九十' })).body.code).toBe(1)
    const replies = await sb.post('api/topicdongtai/answer_list', { id: 2, page: 1, listrow: 20 })
    expect(replies.body.data[0].content).toBe('一二三四五六七八九十')
  })
})

describe('one customer never sees another’s data', () => {
  it('orders, messages and bank cards stay with their owner', async () => {
    const demoOrder = (await sb.post('api/order/index', { token: demo, page: 1, listrow: 1 })).body.data[0]
    const other = await sb.post('api/order/info', { token: second, id: demoOrder.id })
    expect(other.body.code).toBe(0)
    // The code alone would not be enough: a refusal that still carried the order in its data would
    // leak it.
    expect(other.body.data).toBeNull()
    const list = (await sb.post('api/order/index', { token: second, page: 1, listrow: 100 })).body.data
    expect(list.some((o: { id: number }) => o.id === demoOrder.id)).toBe(false)
    // Requests that aim at records by id while signed in as the second customer. That customer was
    // refused a withdrawal for having no card, so bank card 1 cannot be theirs.
    const attempts: [string, Record<string, unknown>][] = [
      ['api/order/cancel', { id: demoOrder.id, reason: '其他原因' }],
      ['api/pay/pay_order', { orderid: demoOrder.id, pay_type: 'alipay' }],
      ['api/usercenter/msg_info', { id: 1 }],
      ['api/userbank/bankedit', { id: 1, bank_account: '李涛', bank_card: '6222020000000000000', bank_name: '某行' }],
    ]
    for (const [path, fields] of attempts) {
      // The path is compared together with the code so that a failure names the request that got
      // through.
      expect([path, (await sb.post(path, { token: second, ...fields })).body.code]).toEqual([path, 0])
    }
    // Read back as the owner: the refused cancel and payment must have left the status as it was
    // before the loop.
    expect((await sb.post('api/order/info', { token: demo, id: demoOrder.id })).body.data.status).toBe(demoOrder.status)
  })
})

describe('order rules', () => {
  /** What the payment provider's server notification does. */
  const notifyPayment = (fields: Record<string, unknown>) =>
    sb.call('/__sandbox/payments', { method: 'POST', headers: JSON_CONTROL, body: JSON.stringify(fields) })

  it('payment moves an order from 0 to 10 and the freeze arranges its deposit', async () => {
    const made = await sb.post('api/car/createorder', { token: demo, car_id: 1, ...beijingTrip(), yajin_type: 'zhima', user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' })
    const id = made.body.data.orderid
    // The deposit can be frozen only once the order is paid, so the same request fails here and
    // succeeds after the notification.
    expect((await sb.post('api/freeze/order_freeze', { token: demo, orderid: id, method: 'app' })).body.code).toBe(0)
    const pay = await sb.post('api/pay/pay_order', { token: demo, orderid: id, pay_type: 'wechat', platform: 'app' })
    // Sorting makes the key order irrelevant, while the exact comparison still catches a missing
    // or an extra parameter.
    expect(Object.keys(pay.body.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // For WeChat the `prepayid` serves as the trade number that the notification refers to.
    expect((await notifyPayment({ trade_no: pay.body.data.prepayid })).status).toBe(200)
    expect((await sb.post('api/order/info', { token: demo, id })).body.data).toMatchObject({ status: 10, yajin_status: 0 })
    expect((await sb.post('api/pay/pay_order', { token: demo, orderid: id, pay_type: 'alipay' })).body.code).toBe(0)
    expect((await sb.post('api/freeze/order_freeze', { token: demo, orderid: id, method: 'app' })).body.code).toBe(1)
    // The freeze takes effect within its own request; unlike the payment, it waits for no
    // notification.
    expect((await sb.post('api/order/info', { token: demo, id })).body.data.yajin_status).toBe(1)
  })

  it('an order stays unpaid until the provider notification arrives; a failed one settles nothing', async () => {
    const made = await sb.post('api/car/createorder', { token: demo, car_id: 1, ...beijingTrip(), yajin_type: 'offline', user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' })
    const id = made.body.data.orderid
    const first = await sb.post('api/pay/pay_order', { token: demo, orderid: id, pay_type: 'alipay', platform: 'app' })
    // Alipay parameters come as one query string whose `biz_content` is JSON holding the trade
    // number. If that field is missing, the fallback yields undefined and the test fails at the ZP
    // check below.
    const tradeNo = JSON.parse(new URLSearchParams(first.body.data).get('biz_content') ?? '{}').out_trade_no
    expect(tradeNo).toMatch(/^ZP/)
    expect((await sb.post('api/order/info', { token: demo, id })).body.data.status).toBe(0)
    // The 200 only acknowledges that the notification was taken in; the order itself must remain
    // at status 0.
    expect((await notifyPayment({ trade_no: tradeNo, result: 'fail' })).status).toBe(200)
    expect((await sb.post('api/order/info', { token: demo, id })).body.data.status).toBe(0)
    // a failed trade cannot be settled later; a new attempt gets a new trade number
    expect((await notifyPayment({ trade_no: tradeNo })).status).toBe(409)
    await sb.post('api/pay/pay_order', { token: demo, orderid: id, pay_type: 'alipay', platform: 'app' })
    // A notification can name the order instead of a trade, which then settles the attempt opened
    // just above. Leaving out `result` means success.
    expect((await notifyPayment({ orderid: id })).status).toBe(200)
    expect((await sb.post('api/order/info', { token: demo, id })).body.data.status).toBe(10)
  })

  it('in auto mode handing out the parameters settles the payment', async () => {
    // The payment mode belongs to the shared server, so it is put back in `finally` even when an
    // expectation throws. Left on auto, later orders would be settled before their notification.
    await sb.call('/__sandbox/settings', { method: 'POST', headers: JSON_CONTROL, body: JSON.stringify({ payment: 'auto' }) })
    try {
      const made = await sb.post('api/car/createorder', { token: demo, car_id: 1, ...beijingTrip(), yajin_type: 'offline', user_truename: '周明', user_mobile: DEMO_MOBILE, user_idcard: '110105199003071234' })
      const id = made.body.data.orderid
      await sb.post('api/pay/pay_order', { token: demo, orderid: id, pay_type: 'alipay', platform: 'app' })
      expect((await sb.post('api/order/info', { token: demo, id })).body.data.status).toBe(10)
    } finally {
      await sb.call('/__sandbox/settings', { method: 'POST', headers: JSON_CONTROL, body: JSON.stringify({ payment: 'notify' }) })
    }
  })

  it('a paid renewal extends the order by the quoted amount; an early return shortens it', async () => {
    // Needs at least two running orders: `a` is extended and `b` is returned early. `a` stays at
    // status 20 and is still available to the early-return refusals below.
    const running = (await sb.post('api/order/index', { token: demo, status: '20', page: 1, listrow: 20 })).body.data
    const [a, b] = running
    const newEnd = a.endtime + 2 * 86400
    const q = (await sb.post('api/order/renewal_confirm', { token: demo, id: a.id, new_endtime: newEnd })).body.data
    const sub = (await sb.post('api/order/renewal_submit', { token: demo, id: a.id, new_endtime: newEnd })).body.data
    // The price charged must be the one quoted, so quote and submission have to calculate alike
    // for the same end time.
    expect(sub.price).toBe(q.xuzu_pay_fee)
    await sb.post('api/pay/pay_renewal_order', { token: demo, orderid: sub.id, pay_type: 'alipay', platform: 'app' })
    // Asking for the payment parameters does not extend the rental; the end time moves only when
    // the notification arrives.
    expect((await sb.post('api/order/info', { token: demo, id: a.id })).body.data.endtime).toBe(a.endtime)
    // `sub.id` numbers a renewal, not an order, so `kind` has to say which of the two is meant.
    expect((await notifyPayment({ orderid: sub.id, kind: 'renewal' })).status).toBe(200)
    const extended = (await sb.post('api/order/info', { token: demo, id: a.id })).body.data
    expect(extended).toMatchObject({ endtime: newEnd, pay_fee: q.new_pay_fee, lease_price: q.new_lease_price })

    // an hour from now: before the booked end, and not a time already driven
    const early = Math.floor(Date.now() / 1000) + 3600
    // Returning exactly at the booked end is not early and is refused.
    expect((await sb.post('api/order/back_submit', { token: demo, id: b.id, new_endtime: b.endtime })).body.code).toBe(0)
    const rq = (await sb.post('api/order/back_confirm', { token: demo, id: b.id, new_endtime: early })).body.data
    expect((await sb.post('api/order/back_submit', { token: demo, id: b.id, new_endtime: early })).body.code).toBe(1)
    expect((await sb.post('api/order/info', { token: demo, id: b.id })).body.data).toMatchObject({ status: 30, endtime: early, pay_fee: rq.new_pay_fee })
  })

  // The first row must be in the past yet after the pick-up, or it would meet the other rule. For
  // a rental begun 10 minutes ago, an hour ago is too early, so the maximum picks one minute after
  // the start, 9 minutes ago. The other two times are past as well, and their message shows that
  // the pick-up rule is checked first.
  it.each([
    ['an hour ago', (o: { starttime: number }) => Math.max(o.starttime + 60, Math.floor(Date.now() / 1000) - 3600), '还车时间不能早于当前时间'],
    ['the pick-up time', (o: { starttime: number }) => o.starttime, '还车时间应晚于取车时间'],
    ['before the pick-up', (o: { starttime: number }) => o.starttime - 86400, '还车时间应晚于取车时间'],
  ])('an early return at %s is neither quoted nor accepted, and the rental runs on', async (_case, at, refusal) => {
    const [running] = (await sb.post('api/order/index', { token: demo, status: '20', page: 1, listrow: 20 })).body.data
    const newEnd = at(running)
    // The quote and the submission must refuse alike, so that no price is shown for a return that
    // cannot be made.
    for (const path of ['api/order/back_confirm', 'api/order/back_submit']) {
      expect((await sb.post(path, { token: demo, id: running.id, new_endtime: newEnd })).body).toMatchObject({ code: 0, msg: refusal })
    }
    expect((await sb.post('api/order/info', { token: demo, id: running.id })).body.data).toMatchObject({ status: 20, endtime: running.endtime })
  })

  it('a verification goes under review, and the control decides it', async () => {
    const token = await sb.login('15600006666')
    const apply = await sb.post('api/usercenter/idcard_apply', { token, truename: '王五', idcard: '11010519900307123X', idcard_images: 'http://x/uploads/a.png,http://x/uploads/b.png' })
    expect(apply.body.code).toBe(1)
    expect((await sb.post('api/usercenter/idcard_info', { token })).body.data.status).toBe(0)
    // An application already under review blocks a second one.
    expect((await sb.post('api/usercenter/idcard_apply', { token, truename: '王五', idcard: '11010519900307123X', idcard_images: 'a,b' })).body.code).toBe(0)
    const decide = await sb.call('/__sandbox/verification', { method: 'POST', headers: JSON_CONTROL, body: JSON.stringify({ mobile: '15600006666', kind: 'idcard', result: 'reject' }) })
    expect(decide.status).toBe(200)
    const info = (await sb.post('api/usercenter/idcard_info', { token })).body.data
    expect(info.status).toBe(2)
    expect(info.auditremark).not.toBe('')
    // The pictures were sent with host x and come back under the sandbox's own address: the path
    // is kept and the host is replaced.
    expect(info.idcard_images).toMatch(new RegExp(`^${sb.url}/uploads/a.png,`))
    expect((await sb.post('api/user/getUserinfo', { token })).body.data.idcard_status).toBe(2)
  })
})

describe('faults and the call log', () => {
  const control = (method: string, path: string, body?: unknown) =>
    sb.call(`/__sandbox/${path}`, { method, headers: body ? JSON_CONTROL : {}, body: body ? JSON.stringify(body) : undefined })
  // Faults and the call log live on the server, not in a test. A leftover fault would spoil the
  // next case, and leftover entries would break the exact list expected from the log.
  beforeEach(async () => {
    await control('DELETE', 'faults')
    await control('DELETE', 'log')
  })

  it.each([
    ['an HTTP status', { status: 503 }, (r: Reply) => expect(r.status).toBe(503)],
    ['a failing code with its msg', { code: 0, msg: '活动太火爆' }, (r: Reply) => expect(r.body).toEqual({ code: 0, msg: '活动太火爆', data: null })],
    ['missing data', { data: 'missing' }, (r: Reply) => expect(r.body.code === 1 && !('data' in r.body)).toBe(true)],
    ['malformed data', { data: 'malformed' }, (r: Reply) => expect(Array.isArray(r.body.data)).toBe(false)],
  ])('sets %s for one path only, until cleared', async (_name, fault, check) => {
    await control('POST', 'faults', { path: 'api/index/banner', ...fault })
    check(await sb.post('api/index/banner'))
    // Another path is asked while the fault is active, to show that it touches only the path it
    // was set for.
    expect(Array.isArray((await sb.post('api/index/notice_index')).body.data)).toBe(true)
    await control('DELETE', 'faults')
    const healthy = await sb.post('api/index/banner')
    expect(healthy.status).toBe(200)
    expect(Array.isArray(healthy.body.data)).toBe(true)
  })

  it('delays a path by the asked time', async () => {
    // The path is given with a leading slash here and without one above; both forms must match.
    await control('POST', 'faults', { path: '/api/index/banner', delay_ms: 300 })
    const t = Date.now()
    await sb.post('api/index/banner')
    // The 10 ms of slack allows for timers and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
  })

  it('logs the calls that arrived, with body and query fields merged', async () => {
    await sb.post('api/usercenter/msg_list?page=2', { token: demo, listrow: 20 })
    await sb.post('api/sms/send', { mobile: '13800138000', event: 'register' }, { form: true })
    const log = await readJson(await control('GET', 'log'))
    // The control requests made around these two calls do not appear in the log, and the query
    // string is not part of the logged path.
    expect(log.data.map((e: { method: string; path: string }) => [e.method, e.path])).toEqual([['POST', '/api/usercenter/msg_list'], ['POST', '/api/sms/send']])
    // the token is masked: the log never holds one that works
    expect(log.data[0].fields).toMatchObject({ page: '2', listrow: 20, token: `***${demo.slice(-4)}` })
    expect(JSON.stringify(log.data)).not.toContain(demo)
    expect(log.data[1].fields).toEqual({ mobile: '13800138000', event: 'register' })
  })
})

describe('uploads and pictures', () => {
  it('stores an image under a generated name and answers url and fullurl for the caller’s host', async () => {
    // The name tries to climb out of the upload folder; the pattern below accepts only a generated
    // name, so none of it may survive in the url.
    const r = await upload(tinyPng(), '../../evil.png', { thumb_mode: '1' }, { token: demo, 'x-forwarded-host': 'app.local:5173' })
    expect(r.body.code).toBe(1)
    expect(r.body.data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(r.body.data.fullurl).toBe(`http://app.local:5173${r.body.data.url}`)
    // Fetching the file back and comparing bytes shows that it was stored unchanged.
    const file = await sb.call(r.body.data.url)
    expect(Buffer.from(await file.arrayBuffer()).equals(tinyPng())).toBe(true)
  })

  // The text and SVG rows are sent as x.png, so the content must decide, not the name. The large
  // row begins as a real PNG and exceeds 5 MB by just the length of that picture, which leaves its
  // size as the reason.
  it.each([
    ['no token', tinyPng(), false],
    ['a text file', 'hello', true],
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['more than 5 MB', Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)]), true],
  ])('refuses %s', async (name, content, withToken) => {
    // the token travels as a form field here, as the post uploader sends it
    const r = await upload(content, 'x.png', withToken ? { token: demo } : {})
    // A missing token is an HTTP 401, while refused content is a 200 with code 0 and a message.
    if (!withToken) expect(r.status).toBe(401)
    else expect([name, r.status, r.body.code, typeof r.body.msg]).toEqual([name, 200, 0, 'string'])
  })

  // The third value holds the bytes the file must begin with, so the declared type is checked
  // against what is really sent.
  it.each([
    ['/assets/img/bg_log.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/assets/img/bg_driver_topic.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/assets/img/qxgz.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('serves %s as a real picture', async (path, type, magic) => {
    const res = await sb.call(path)
    expect(res.headers.get('content-type')).toBe(type)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic)
    expect(bytes.length).toBeGreaterThan(1000)
  })

  it('every seed picture named in a reply is served, with the caller’s host', async () => {
    const replies = await Promise.all(['api/index/banner', 'api/index/basedata', 'api/topichub/lists', 'api/topicdongtai/topic_list', 'api/car/car_info']
      .map((p) => sb.post(p, { id: 1, page: 1, listrow: 20 }, { headers: { 'x-forwarded-host': 'proxy.test:8080' } })))
    // Collects the picture addresses from the replies as text, wherever they are nested, and drops
    // duplicates. With no match the list is empty, and the count below fails instead of the loop
    // passing with nothing to check.
    const urls = [...new Set(JSON.stringify(replies.map((r) => r.body)).match(/http:\/\/proxy\.test:8080\/assets\/[^",]+/g) ?? [])]
    expect(urls.length).toBeGreaterThan(20)
    for (const u of urls) {
      // The proxy host exists only in the header, so it is cut off and the path is requested from
      // the sandbox directly.
      const res = await sb.call(u.replace('http://proxy.test:8080', ''))
      expect([u, res.status, res.headers.get('content-type')]).toEqual([u, 200, 'image/svg+xml; charset=utf-8'])
    }
  })
})

describe('bad input', () => {
  it.each([
    ['an unknown path', () => sb.post('api/nothing/here'), 404],
    ['a malformed JSON body', () => sb.call('/api/index/banner', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"token":' }), 400],
    ['a JSON array body', () => sb.call('/api/index/banner', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' }), 400],
  ])('answers %s with a code 0 envelope and no stack', async (_name, send, status) => {
    const res = await send()
    // `sb.call` yields a raw response still to be parsed, whereas `sb.post` has already parsed its
    // own.
    const body = res instanceof Response ? await readJson(res) : res.body
    expect(res.status).toBe(status)
    expect(body).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(JSON.stringify(body)).not.toMatch(/at .*\.[mc]?[jt]s|Error:/)
  })

  /** A JSON body whose field `f` is `depth` arrays deep (or records, `{"a":…}`). */
  const nested = (depth: number, open = '[', close = ']') => `{"f":${open.repeat(depth)}1${close.repeat(depth)}}`
  // nested(2) gives {"f":[[1]]}. Depth 6,000 could exhaust the stack of code that walks the value
  // recursively; depth 40 shows that the limit lies far below that.
  it.each([
    ['arrays 6,000 deep to an endpoint', '/api/index/banner', nested(6000)],
    ['records 6,000 deep to an endpoint', '/api/index/banner', nested(6000, '{"a":', '}')],
    ['arrays 6,000 deep to a test control', '/__sandbox/faults', nested(6000)],
    ['arrays 40 deep to an endpoint', '/api/index/banner', nested(40)],
  ])('refuses a body of %s as 400, before it is read further', async (_case, path, body) => {
    const res = await sb.call(path, { method: 'POST', headers: JSON_CONTROL, body })
    expect([res.status, await readJson(res)]).toEqual([400, { code: 0, msg: '填写内容格式不正确', data: null }])
    // An ordinary request afterwards shows that the server outlived the refused body.
    expect((await sb.post('api/index/banner')).body.code).toBe(1)
  })

  it('treats hostile field values as plain data', async () => {
    const r = await sb.post('api/topicdongtai/topic_list', { page: "1; DROP TABLE posts", listrow: "20) OR 1=1 --", topic_id: "1' OR '1'='1" })
    expect(r.body.code).toBe(1)
    // Still a full page of 20, so the posts are intact; this needs at least 20 of them in the
    // seed.
    expect((await sb.post('api/topicdongtai/topic_list', { page: 1, listrow: 20 })).body.data.length).toBe(20)
  })
})
