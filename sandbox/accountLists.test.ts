import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootSandbox, DEMO_MOBILE } from './testing.ts'

let sb: Awaited<ReturnType<typeof bootSandbox>>
let demo = ''

beforeAll(async () => {
  sb = await bootSandbox()
  demo = await sb.login(DEMO_MOBILE)
})
afterAll(async () => sb?.stop())

const lengths = async (path: string, token: string, listrow: number, pages: number) => {
  const out: number[] = []
  for (let page = 1; page <= pages; page += 1) {
    const reply = await sb.post(path, { token, page, listrow })
    out.push(Array.isArray(reply.body.data) ? reply.body.data.length : -1)
  }
  return out
}

describe('lists of the account pages', () => {
  it('the demo customer has more than one page of messages, newest first', async () => {
    const [one, two, three] = await lengths('api/usercenter/msg_list', demo, 20, 3)
    expect([one, two >= 5 && two < 20, three]).toEqual([20, true, 0])
    const first = await sb.post('api/usercenter/msg_list', { token: demo, page: 1, listrow: 20 })
    const times = first.body.data.map((row: { createtime: number }) => row.createtime)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('one seeded customer has 45 invited friends: 20, 20, 5', async () => {
    const inviter = await sb.login('13612345678')
    expect(await lengths('api/Invite/list', inviter, 20, 4)).toEqual([20, 20, 5, 0])
  })

  it('deposit-free records come 10 a page, and past the last one `data` is the empty text', async () => {
    const first = await sb.post('api/Freezemerchant/freeRecords', { token: demo, page: 1, listrow: 10 })
    expect(first.body.data).toHaveLength(3)
    const past = await sb.post('api/Freezemerchant/freeRecords', { token: demo, page: 2, listrow: 10 })
    expect([past.body.code, past.body.data]).toEqual([1, ''])
  })

  it('feedback is stored with its picture addresses, in the order sent', async () => {
    const images = `${sb.url}/uploads/20260101/a.png,${sb.url}/uploads/20260101/b.png`
    const reply = await sb.post('api/report/opinion', { token: demo, mobile: DEMO_MOBILE, title: '取车指引可以更清楚', images })
    expect(reply.body.code).toBe(1)
    const db = new Database(join(sb.dataDir, 'sandbox.sqlite'), { readonly: true })
    try {
      const row = db.prepare('SELECT title, images FROM feedback ORDER BY id DESC LIMIT 1').get()
      expect(row).toEqual({ title: '取车指引可以更清楚', images: '/uploads/20260101/a.png,/uploads/20260101/b.png' })
    } finally {
      db.close()
    }
  })
})
