import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE } from './db.ts'
import { bootSandbox, DEMO_MOBILE, SECOND_MOBILE, JSON_CONTROL } from './testing.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>
let db: Database.Database

beforeAll(async () => {
  sb = await bootSandbox()
  // The service's own file: the tests arrange orders no endpoint can backdate.
  db = new Database(join(sb.dataDir, DB_FILE))
})
afterAll(async () => {
  db?.close()
  await sb?.stop()
})

const now = () => Math.floor(Date.now() / 1000)
const day = 86400

/** A copy of one of the demo customer's orders for `userId`, in `status`, ended `endedDaysAgo`. */
function giveOrder(userId: number, status: number, endedDaysAgo: number): void {
  const changed: Record<string, number | string> = { user_id: userId, status, endtime: now() - endedDaysAgo * day, orderno: `T${userId}-${status}-${endedDaysAgo}` }
  const columns = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id')
  const picked = columns.map((c) => (c in changed ? `@${c}` : c))
  db.prepare(`INSERT INTO orders (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM orders WHERE user_id = 1 LIMIT 1`).run(changed)
}

async function customer(mobile: string) {
  const token = await sb.login(mobile)
  const record = (await sb.post('api/user/getUserinfo', { token })).body.data
  return { token, id: Number(record.id) }
}

describe('account closure', () => {
  it.each([
    ['an order under way', '15600012040', (id: number) => giveOrder(id, 20, 40), '您有未完成的订单，暂不能注销账户'],
    ['an order completed 14 days ago', '15600013014', (id: number) => giveOrder(id, 30, 14), '完成订单15天后方可注销账户'],
    ['0.01 yuan left in the balance', '15600010001', (id: number) => db.prepare('UPDATE users SET money = 1 WHERE id = ?').run(id), '账户余额未提现，暂不能注销账户'],
  ])('with %s is refused, and the token keeps working', async (_case, mobile, arrange, msg) => {
    const { token, id } = await customer(mobile)
    arrange(id)
    expect((await sb.post('api/user/cancellation', { token })).body).toMatchObject({ code: 0, msg })
    expect((await sb.post('api/user/getUserinfo', { token })).body.data.id).toBe(id)
  })

  it('16 days after the last completed order it is accepted and every token of the account stops working', async () => {
    const { token, id } = await customer('15600016016')
    const other = await sb.login('15600016016')
    giveOrder(id, 30, 16)
    expect((await sb.post('api/user/cancellation', { token })).body).toMatchObject({ code: 1, msg: '账户已注销' })
    for (const t of [token, other]) expect((await sb.post('api/user/getUserinfo', { token: t })).status).toBe(401)
  })

  it('the demo customers are kept from closure by their orders', async () => {
    for (const mobile of [DEMO_MOBILE, SECOND_MOBILE]) {
      expect((await sb.post('api/user/cancellation', { token: await sb.login(mobile) })).body.code).toBe(0)
    }
  })
})

describe('the customer record', () => {
  it('counts unread messages, coupons and deposit-free records as they are now', async () => {
    const { token } = await customer('15600017017')
    const first = (await sb.post('api/user/getUserinfo', { token })).body.data
    // A new customer has the welcome coupon and the welcome message.
    expect(first).toMatchObject({ couponnum: 1, unreadmsg: 1, mianya_count: 0, idcard_status: -1, driver_status: -1 })
    const [message] = (await sb.post('api/usercenter/msg_list', { token, page: 1, listrow: 20 })).body.data
    await sb.post('api/usercenter/msg_info', { token, id: message.id })
    expect((await sb.post('api/user/getUserinfo', { token })).body.data.unreadmsg).toBe(0)
  })

  it('13900139000 starts with the identity card under review and the licence rejected with its reason', async () => {
    const token = await sb.login(SECOND_MOBILE)
    expect((await sb.post('api/user/getUserinfo', { token })).body.data).toMatchObject({ idcard_status: 0, driver_status: 2 })
    const licence = (await sb.post('api/usercenter/driver_info', { token })).body.data
    expect(licence.status).toBe(2)
    expect(licence.auditremark).not.toBe('')
  })

  it('an application moves the record\'s status to 0, and the decision to 1', async () => {
    const { token } = await customer('15600018018')
    const apply = await sb.post('api/usercenter/driver_apply', { token, driver_images: 'http://x/uploads/a.png,http://x/uploads/b.png' })
    expect(apply.body).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    expect((await sb.post('api/user/getUserinfo', { token })).body.data.driver_status).toBe(0)
    const decide = await sb.call('/__sandbox/verification', {
      method: 'POST',
      headers: JSON_CONTROL,
      body: JSON.stringify({ mobile: '15600018018', kind: 'driver', result: 'approve' }),
    })
    expect(decide.status).toBe(200)
    const record = (await sb.post('api/user/getUserinfo', { token })).body.data
    expect(record.driver_status).toBe(1)
    // The decision arrives as a message.
    expect(record.unreadmsg).toBe(2)
  })
})
