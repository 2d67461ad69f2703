/** The customer's one bank card for withdrawals. */
import { ApiError, ok, int, text } from '../lib.ts'
import { customer } from '../context.ts'
import type { Ctx, DB, GroupHandlers } from '../context.ts'
import type { BankCard } from '../rows.ts'

/**
 * Reads, adds and edits a customer's card row, answering through `ok` or throwing an ApiError.
 * Adding and editing both take the user id from `customer(ctx)` and pass the form through one
 * validator, so they accept the same values. Adding refuses when that user already has a row;
 * editing touches a row only if it carries both the sent id and that user's id.
 */
export function bankInfo(db: DB, userId: number): BankCard | null {
  return db.prepare<[number], BankCard>('SELECT id, bank_account, bank_card, bank_name FROM bank_cards WHERE user_id = ?').get(userId) ?? null
}

function readCard(ctx: Ctx) {
  // White space inside the number goes before the digit test, so `1234 5678 9012` is kept as 12
  // digits and passes.
  const card = {
    bank_account: text(ctx.fields.bank_account),
    bank_card: text(ctx.fields.bank_card).replace(/\s+/g, ''),
    bank_name: text(ctx.fields.bank_name),
  }
  if (!card.bank_account) throw new ApiError('请输入持卡人姓名')
  if (!card.bank_card) throw new ApiError('请输入银行卡号')
  if (!/^\d{12,19}$/.test(card.bank_card)) throw new ApiError('银行卡号格式不正确')
  if (!card.bank_name) throw new ApiError('请输入开户行')
  if (card.bank_account.length > 30 || card.bank_name.length > 60) throw new ApiError('填写内容过长')
  return card
}

export default {
  bankinfo(ctx) {
    return ok({ bank_info: bankInfo(ctx.db, customer(ctx).id) })
  },
  bankadd(ctx) {
    const userId = customer(ctx).id
    const card = readCard(ctx)
    if (bankInfo(ctx.db, userId)) throw new ApiError('您已绑定银行卡，请修改现有银行卡')
    ctx.db.prepare('INSERT INTO bank_cards (user_id, bank_account, bank_card, bank_name) VALUES (?, ?, ?, ?)').run(userId, card.bank_account, card.bank_card, card.bank_name)
    return ok(null, '银行卡绑定成功')
  },
  bankedit(ctx) {
    const userId = customer(ctx).id
    const card = readCard(ctx)
    // No changed row means an unknown id or a card of another customer; both get the same answer.
    const changed = ctx.db.prepare('UPDATE bank_cards SET bank_account = ?, bank_card = ?, bank_name = ? WHERE id = ? AND user_id = ?')
      .run(card.bank_account, card.bank_card, card.bank_name, int(ctx.fields.id), userId).changes
    if (!changed) throw new ApiError('银行卡不存在')
    return ok(null, '银行卡修改成功')
  },
} satisfies GroupHandlers<'bank'>
