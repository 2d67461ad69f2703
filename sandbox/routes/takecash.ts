/** Withdrawal of the balance to the bound bank card. */
import { ApiError, ok, toFen, yuan } from '../lib.ts'
import { bankInfo } from './bank.ts'
import { customer } from '../context.ts'
import type { GroupHandlers } from '../context.ts'

export const CASH_MIN = 1000
export const CASH_MAX = 500000

/** The withdrawal page shows the `msg` inside `data` under its button. */
const refuse = (msg: string) => new ApiError(msg, { data: { msg } })

export default {
  take_cash_config(ctx) {
    const user = customer(ctx)
    const money = ctx.db.prepare<[number], number>('SELECT money FROM users WHERE id = ?').pluck().get(user.id) ?? 0
    return ok({ money: yuan(money), min: yuan(CASH_MIN), max: yuan(CASH_MAX), bank_info: bankInfo(ctx.db, user.id) })
  },
  take_cash(ctx) {
    const user = customer(ctx)
    const amount = toFen(ctx.fields.money)
    if (!Number.isFinite(amount) || amount <= 0) throw refuse('请输入正确的提现金额')
    const card = bankInfo(ctx.db, user.id)
    if (!card) throw refuse('请先绑定提现银行卡')
    if (amount < CASH_MIN) throw refuse(`单笔提现金额不能低于${yuan(CASH_MIN)}元`)
    if (amount > CASH_MAX) throw refuse(`单笔提现金额不能超过${yuan(CASH_MAX)}元`)
    // the balance check and the deduction are one statement, so two withdrawals at once cannot overdraw
    const done = ctx.db.transaction(() => {
      const changed = ctx.db.prepare('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?').run(amount, user.id, amount).changes
      if (!changed) return false
      ctx.db.prepare("INSERT INTO money_log (user_id, change_value, remark, kind, createtime) VALUES (?, ?, '余额提现', 'cash', ?)").run(user.id, -amount, ctx.now)
      ctx.db.prepare('INSERT INTO withdrawals (user_id, amount, bank_card, status, createtime) VALUES (?, ?, ?, 0, ?)').run(user.id, amount, card.bank_card, ctx.now)
      return true
    })()
    if (!done) throw refuse('可用余额不足')
    return ok(null, '提现申请已提交，预计2~7个工作日到账')
  },
} satisfies GroupHandlers<'takecash'>
