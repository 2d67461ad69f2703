/*
 * Seeds one temporary database before the tests and checks that its records agree with each other:
 * balances with their logs, a points exchange with its coupon, posters with the welcome coupon,
 * and the home page with the operator's links. Every case only reads the shared database, so the
 * cases do not depend on their order. The handle is opened once for the whole run and closed
 * before its folder is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from './db.ts'
import { renderSvg, type Drawing } from './images.ts'
import { seed, WELCOME_COUPON } from './seed.ts'
import type { DB } from './context.ts'

let dir: string
let db: DB
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvik-seed-'))
  db = openDatabase(dir, { reset: true }).db
  seed(db)
})
afterAll(() => {
  // The database is closed before its folder goes, because some systems refuse to delete a file
  // that is still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

interface Held {
  id: number
  mobile: string
  held: number
  logged: number
}

/**
 * Column and table names can't be bound as parameters, so they are placed in the SQL text; the
 * literal types limit them to the names listed. COALESCE turns the missing sum of a customer
 * without log rows into 0, which then matches a balance of 0.
 */
const heldAgainstLog = (column: 'money' | 'score', log: 'money_log' | 'score_log') =>
  db
    .prepare<[], Held>(`SELECT u.id, u.mobile, u.${column} AS held, COALESCE((SELECT SUM(l.change_value) FROM ${log} l WHERE l.user_id = u.id), 0) AS logged FROM users u ORDER BY u.id`)
    .all()

describe('the seed adds up', () => {
  it.each([
    { what: 'balance', column: 'money', log: 'money_log', demo: 26850 },
    { what: 'points', column: 'score', log: 'score_log', demo: 2680 },
  ] as const)('every customer\'s $what equals the sum of their log; the demo customer keeps the figure the tests know', ({ column, log, demo }) => {
    const rows = heldAgainstLog(column, log)
    // Guards against an empty table, for which the list of mismatches below would be empty too.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.filter((row) => row.held !== row.logged)).toEqual([])
    expect(rows.find((row) => row.mobile === '13800138000')?.held).toBe(demo)
  })

  it('the demo customer\'s points exchange is the coupon bought with them, at its price', () => {
    const bought = db
      .prepare<[], { title: string; score: number }>("SELECT c.title, c.score FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = 1 AND uc.source = 'score'")
      .all()
    const spent = db.prepare<[], { remark: string; change_value: number }>('SELECT remark, change_value FROM score_log WHERE user_id = 1 AND change_value < 0').all()
    expect(spent).toEqual(bought.map((coupon) => ({ remark: `兑换优惠券：${coupon.title}`, change_value: -coupon.score })))
  })

  it('the posters promise the coupon a new customer is given', () => {
    const welcome = db.prepare<[number], { amount: number; title: string }>('SELECT amount, title FROM coupons WHERE id = ?').get(WELCOME_COUPON)!
    const posters = db.prepare<[], { path: string; drawing: string }>("SELECT path, drawing FROM assets WHERE kind = 'poster'").all()
    expect(posters.length).toBeGreaterThan(0)
    for (const poster of posters) {
      const picture = renderSvg('poster', JSON.parse(poster.drawing) as Drawing) ?? ''
      // The pattern collects each ￥ amount in the picture, so a second amount on a poster fails as
      // well. A coupon of 2000 fen expects the single match ￥20.
      expect(picture.match(/￥\d+/g), poster.path).toEqual([`￥${welcome.amount / 100}`])
      expect(picture, poster.path).toContain(`${welcome.title} · 注册即得`)
    }
  })

  it.each([
    ['我的余额', 'pages/mine/myBalance'],
    ['身份认证', 'pages/mine/myAccountAuth'],
  ])('the home carries the operator\'s link to %s', (title, url) => {
    const banners = db.prepare<[], { title: string; url: string }>("SELECT title, url FROM banners WHERE place = 'home' AND type = 2").all()
    const tiles = db.prepare<[], { title: string; url: string }>('SELECT title, openpage AS url FROM tiles').all()
    expect([...banners, ...tiles]).toContainEqual({ title, url })
  })
})
