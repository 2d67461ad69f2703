/** Coupons on offer, claims and the customer's own coupons. */
import { ApiError, ok, int, paging, yuan } from '../lib.ts'
import { customer } from '../context.ts'
import type { DB, GroupHandlers } from '../context.ts'
import type { CouponRow, HeldCoupon } from '../rows.ts'

/**
 * Lists the coupons on offer, lets a customer claim one and pages through those already held. A
 * claim turns a row of `coupons` into a row of `user_coupons` at status 0, and both kinds of row
 * leave through one record shape with amounts in yuan.
 */
export function couponRecord(c: Pick<CouponRow, 'id' | 'amount' | 'enough' | 'usetimeend' | 'type' | 'company_name' | 'title'>) {
  return {
    id: c.id, amount: yuan(c.amount), enough: yuan(c.enough), usetimeend: c.usetimeend, type: c.type,
    company_name: c.company_name, title: c.title,
  }
}

/** Gives a customer one coupon of a template. */
export function grantCoupon(db: DB, userId: number, couponId: number, source: string, now: number): void {
  db.prepare('INSERT INTO user_coupons (user_id, coupon_id, status, source, createtime) VALUES (?, ?, 0, ?, ?)').run(userId, couponId, source, now)
}

export default {
  coupons_hub(ctx) {
    const rows = ctx.db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE in_hub = 1 AND usetimeend > ? ORDER BY id').all(ctx.now)
    // `got` looks only at claims made in the hub, so a coupon granted from another source does not
    // count as claimed. Without a user the set is empty.
    const held = new Set(ctx.user
      ? ctx.db.prepare<[number], number>("SELECT coupon_id FROM user_coupons WHERE user_id = ? AND source = 'hub'").pluck().all(ctx.user.id)
      : [])
    return ok(rows.map((c) => ({ ...couponRecord(c), got: held.has(c.id) })))
  },
  coupons_get(ctx) {
    const user = customer(ctx)
    const coupon = ctx.db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND in_hub = 1').get(int(ctx.fields.coupon_id))
    if (!coupon) throw new ApiError('优惠券不存在')
    if (coupon.usetimeend <= ctx.now) throw new ApiError('优惠券已过期')
    // The check and the insert share one transaction, so a repeated claim finds the row of the
    // first.
    const granted = ctx.db.transaction(() => {
      const held = ctx.db.prepare("SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND source = 'hub'").get(user.id, coupon.id)
      if (held) return false
      grantCoupon(ctx.db, user.id, coupon.id, 'hub', ctx.now)
      return true
    })()
    if (!granted) throw new ApiError('您已领取过该优惠券')
    return ok(null, '领取成功')
  },
  mycoupons(ctx) {
    const user = customer(ctx)
    const { listrow, offset } = paging(ctx.fields)
    const status = int(ctx.fields.status, 0) === 1 ? 1 : 0
    // Used coupons stay listed after their end time; unused ones drop out when it is reached.
    const rows = ctx.db.prepare<[number, number, number, number, number], HeldCoupon & { status: number }>(`SELECT uc.id, uc.status, c.amount, c.enough, c.usetimeend, c.type, c.company_name, c.title, c.id AS coupon_id
      FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
      WHERE uc.user_id = ? AND uc.status = ? AND (uc.status = 1 OR c.usetimeend > ?)
      ORDER BY c.usetimeend, uc.id LIMIT ? OFFSET ?`).all(user.id, status, ctx.now, listrow, offset)
    // `id` is the held coupon, which orders expect in their `coupon_id` field; `coupon_id` here is
    // the template.
    return ok(rows.map((r) => ({ ...couponRecord(r), id: r.id, coupon_id: r.coupon_id, status: r.status })))
  },
} satisfies GroupHandlers<'coupons'>
