/** Quotes, orders and everything that changes them: payment, deposit, cancel, renewal, return, evaluation. */
import { randomBytes } from 'node:crypto'
import { ApiError, ok, int, text, paging, yuan, maskMobile, cstDate, MOBILE_RE, IDCARD_RE, toFen } from '../lib.ts'
import { quote, carOffer, dayRows, ZHIMA_FEE, MIN_FREEZE_SCORE } from '../pricing.ts'
import { textOf } from './index.ts'
import { customer } from '../context.ts'
import { MAX_RENEWAL_DAYS, UNPAID_HOLD } from '../bounds.ts'
import { count } from '../db.ts'
import type { Ctx, DB, Fields, GroupHandlers } from '../context.ts'
import type { CarOffer, CommentRow, OrderRow, PaymentRow, RenewalRow, StoreRow } from '../rows.ts'

/**
 * Codes below zero are both cancellations: -1 for an order that was never paid, -2 for one paid
 * first and then refunded. orderRecord shows a code missing from this table as 处理中, so a new
 * status needs an entry here to get its own wording.
 */
export const STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({ 0: '待支付', 10: '已预订', 20: '租赁中', 30: '已完成', [-1]: '已取消', [-2]: '已取消（已退款）' })

/**
 * An order joined with its car's prices. requireInProgress builds it, so returnQuote and the
 * renewal handlers can price days without a second lookup.
 */
type RunningOrder = OrderRow & { car: CarOffer }

/**
 * A freeze_records row joined with its store's name and mobile. Amounts are in fen, pay_time is in
 * seconds, and days counts from pay_time to the thaw.
 */
interface FreezeRecord {
  id: number
  status: number
  name: string
  mobile: string
  amount: number
  deduction_price: number
  pay_time: number
  days: number
}

/** The car behind an order; cars are never withdrawn while orders name them. */
function offerOf(ctx: Ctx, carId: number): CarOffer {
  // carOffer uses inner joins, so a car whose model, brand, gear, seat or store row is gone also
  // comes back undefined and ends in this refusal.
  const car = carOffer(ctx.db, carId)
  if (!car) throw new ApiError('车辆不存在或已下架')
  return car
}

const me = (ctx: Ctx) => customer(ctx).id

/**
 * The owner is part of the query, so another customer's order gives the same refusal as an id that
 * does not exist. Handlers that take an order id from the fields go through here before reading or
 * changing the order.
 */
function ownOrder(ctx: Ctx, id: unknown): OrderRow {
  const o = ctx.db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(int(id), me(ctx))
  if (!o) throw new ApiError('订单不存在')
  return o
}

/**
 * Builds the order as the list and the detail page both show it. Fees leave as yuan texts, while
 * the times stay in seconds. It runs one query for the car and one for the evaluation.
 */
export function orderRecord(ctx: Ctx, o: OrderRow) {
  const car = offerOf(ctx, o.car_id)
  // One row is enough, because the comment handler refuses a second evaluation of the same order.
  // Without a row, comment_info becomes null.
  const c = ctx.db.prepare<[number], CommentRow>(`SELECT cm.id, cm.level, cm.remark, cm.reply, cm.createtime, u.avatar, u.mobile
    FROM comments cm JOIN users u ON u.id = cm.user_id WHERE cm.order_id = ?`).get(o.id)
  // The identity number keeps its first and last four characters around ten stars:
  // 110101199001011234 becomes 1101**********1234. A 15-digit number gets the same ten stars, so
  // its length does not show. The days are started 24-hour blocks, at least 1, counted the way
  // dayRows prices them.
  return {
    id: o.id, orderno: o.orderno, status: o.status, status_text: STATUS_TEXT[o.status] ?? '处理中',
    pay_fee: yuan(o.pay_fee), car_id: o.car_id,
    car_shortname: `${car.brand_name} ${car.model_name}`, car_image: ctx.abs(String(car.images).split(',')[0]),
    car_infoname: [car.gear_name, car.seat_name, car.pailiang, car.banben].filter(Boolean).join(' | '),
    store_name: car.store_name, company_name: car.company_name, store_address: car.store_address, store_mobile: car.store_mobile,
    get_province_name: o.get_province_name, get_city_name: o.get_city_name, get_area_name: o.get_area_name, get_address: o.get_address,
    get_longitude: o.get_longitude, get_latitude: o.get_latitude,
    back_province_name: o.back_province_name, back_city_name: o.back_city_name, back_area_name: o.back_area_name, back_address: o.back_address,
    back_longitude: o.back_longitude, back_latitude: o.back_latitude,
    starttime: o.starttime, endtime: o.endtime, days: Math.max(1, Math.ceil((o.endtime - o.starttime) / 86400)),
    yajin_type: o.yajin_type, yajin_status: o.yajin_status,
    lease_price: yuan(o.lease_price), base_price: yuan(o.base_price), service_price: yuan(o.service_price),
    get_price: yuan(o.get_price), back_price: yuan(o.back_price), coupon_price: yuan(o.coupon_price),
    yajin_price: yuan(o.yajin_price), weizhang_price: yuan(o.weizhang_price), min_freeze_score: MIN_FREEZE_SCORE,
    comment_info: c ? { id: c.id, avatar: ctx.abs(c.avatar), mobile: maskMobile(c.mobile), level: c.level, remark: c.remark, createtime: c.createtime, reply: c.reply } : null,
    show_pay_type: 'alipay,wechat', pay_type: o.pay_type, paytime: o.paytime ?? 0,
    user_truename: o.user_truename, user_mobile: o.user_mobile, user_idcard: o.user_idcard.replace(/^(\d{4})\d+(\w{4})$/, '$1**********$2'),
    cancel_reason: o.cancel_reason, back_refund: yuan(o.back_refund), createtime: o.createtime,
  }
}

/** The offer a quote or order names: `id` from the confirmation's quote, `car_id` from its order. */
const carIdOf = (f: Fields) => int(f.id ?? f.car_id)

/**
 * Shared by confirmorder and createorder, so the price shown and the price stored follow from the
 * same fields. Any deposit type but "offline", a missing one included, counts as waived and adds
 * the waiver fee. A coupon_id of 0 or an unreadable one becomes undefined, which quote takes as no
 * coupon.
 */
function quoteFromFields(ctx: Ctx) {
  const f = ctx.fields
  const yajin = text(f.yajin_type)
  return quote(ctx.db, {
    carId: carIdOf(f), start: int(f.starttime), end: int(f.endtime), zhima: yajin !== 'offline',
    userId: me(ctx), userCouponId: int(f.coupon_id) || undefined,
    get: { lat: f.get_latitude, lng: f.get_longitude }, back: { lat: f.back_latitude, lng: f.back_longitude }, now: ctx.now,
  })
}

/**
 * Takes the database instead of a ctx because releaseUnpaid and settlePayment run without a
 * request. Callers invoke it inside their transaction, so a change that rolls back takes its
 * message with it.
 */
function notify(db: DB, userId: number, title: string, content: string, now: number): void {
  db.prepare('INSERT INTO messages (user_id, title, content, is_read, createtime) VALUES (?, ?, ?, 0, ?)').run(userId, title, content, now)
}

/** What a provider's success notification did: settled its order or renewal, or recorded a refund. */
export type Settlement = 'settled' | 'refunded'

/**
 * Books the order or extends it by the renewal, when that still waits for this payment and
 * costs what the trade paid: a trade of an older price never settles the new one.
 */
function applyPayment(db: DB, p: PaymentRow, now: number): boolean {
  // The conditions sit in the UPDATE itself, so checking and booking are one step. If an order of
  // 50000 fen drops to 48000 after a switch to paying the deposit at the store, a trade of 50000
  // matches no row and false is returned, which settlePayment turns into a refund.
  if (p.kind === 'order') {
    const changed = db.prepare('UPDATE orders SET status = 10, pay_type = ?, paytime = ?, updatetime = ? WHERE id = ? AND status = 0 AND pay_fee = ?')
      .run(p.pay_type, now, now, p.ref_id, p.amount).changes
    if (!changed) return false
    notify(db, p.user_id, '订单支付成功', `您的订单已支付成功（￥${yuan(p.amount)}），请在取车时携带本人有效身份证和驾驶证原件。`, now)
    return true
  }
  // Only a renewal still waiting for payment is found; one already paid (1) or replaced (-1) gives
  // undefined and so false.
  const r = db.prepare<[number], RenewalRow>('SELECT * FROM renewals WHERE id = ? AND status = 0').get(p.ref_id)
  if (!r || r.pay_fee !== p.amount) return false
  // Adds the renewal's amounts to the order rather than recomputing them. The match on old_endtime
  // makes sure the order still ends where the renewal was priced from; after an early return or
  // another renewal no row changes, and the extra days are not added a second time.
  const changed = db.prepare(`UPDATE orders SET endtime = ?, lease_price = lease_price + ?, base_price = base_price + ?, pay_fee = pay_fee + ?, updatetime = ?
    WHERE id = ? AND status = 20 AND endtime = ?`).run(r.new_endtime, r.lease_price, r.base_price, r.pay_fee, now, r.order_id, r.old_endtime).changes
  // Leaving here keeps the renewal at status 0 and the order untouched; the renewal is marked paid
  // only after the order has really been extended.
  if (!changed) return false
  db.prepare('UPDATE renewals SET status = 1 WHERE id = ?').run(r.id)
  notify(db, p.user_id, '续租成功', `您的订单已续租至${cstDate(r.new_endtime)}，请按时还车。`, now)
  return true
}

export const UNPAID_CANCELLED = '超时未支付，订单已自动取消'

/**
 * Cancels the unpaid orders past their deadline: their cars are free again, their coupons back
 * and their open trades closed (a payment that still arrives is refunded, see settlePayment).
 */
export function releaseUnpaid(db: DB, now: number): void {
  // The deadline second itself already counts as past. This read happens outside the transaction,
  // so its rows are candidates only and are checked again below.
  const due = db.prepare<[number], Pick<OrderRow, 'id' | 'user_id' | 'orderno'>>('SELECT id, user_id, orderno FROM orders WHERE status = 0 AND pay_deadline <= ?').all(now)
  // With nothing due, the usual case for frequent calls, no write transaction is opened.
  if (!due.length) return
  db.transaction(() => {
    for (const o of due) {
      // Repeats the status check under the write lock: an order paid or cancelled since the first
      // read changes no row and is skipped, so its coupon and trades stay as they are.
      const changed = db.prepare('UPDATE orders SET status = -1, cancel_reason = ?, updatetime = ? WHERE id = ? AND status = 0').run(UNPAID_CANCELLED, now, o.id).changes
      if (!changed) continue
      // createorder wrote the order's id onto the coupon it used, so the coupon is found by that
      // id and becomes usable again. An order without a coupon matches nothing.
      db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE order_id = ?').run(o.id)
      closeOpenTrade(db, 'order', o.id)
      notify(db, o.user_id, '订单已取消', `订单${o.orderno}未在${UNPAID_HOLD / 60}分钟内支付，已自动取消。`, now)
    }
  }).immediate()
}

/**
 * A provider's success notification for a trade. The provider has taken the money, so it is
 * never dropped: it settles what the trade pays for, or, when that was paid by another trade
 * or is gone, is recorded as a refund. Null for an unknown trade or one already answered.
 */
export function settlePayment(db: DB, tradeNo: string): Settlement | null {
  // The clock is read here because the caller passes no time; the order's paytime and the deadline
  // check share this one value.
  const now = Math.floor(Date.now() / 1000)
  // an order past its deadline is cancelled before its payment is looked at
  releaseUnpaid(db, now)
  // Reading the trade and answering it happen under one write lock. A notification delivered twice
  // therefore finds status 1 or 2 the second time and returns null, without booking or refunding
  // again.
  return db.transaction((): Settlement | null => {
    const p = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo)
    // open, or closed by a newer trade while the customer was still paying this one
    if (!p || (p.status !== 0 && p.status !== -2)) return null
    // The trade being settled may be an older one with status -2 while a newer one is still open.
    // Closing the open one afterwards stops it from being offered again; should it be paid as
    // well, the order no longer waits at status 0 and that money is recorded as a refund.
    if (applyPayment(db, p, now)) {
      db.prepare('UPDATE payments SET status = 1 WHERE trade_no = ?').run(tradeNo)
      closeOpenTrade(db, p.kind, p.ref_id)
      return 'settled'
    }
    // Status 2 records the refund and also ends the trade, since only 0 and -2 are answered above.
    db.prepare('UPDATE payments SET status = 2 WHERE trade_no = ?').run(tradeNo)
    notify(db, p.user_id, '重复支付退款', `您的一笔支付（￥${yuan(p.amount)}）对应的${p.kind === 'order' ? '订单' : '续租'}已支付或已变更，款项将原路退回。`, now)
    return 'refunded'
  }).immediate()
}

function closeOpenTrade(db: DB, kind: 'order' | 'renewal', refId: number): void {
  // Touches open trades only, so settled and refunded ones keep their result. Status -2 is not
  // final: settlePayment still accepts such a trade if its payment arrives late.
  db.prepare('UPDATE payments SET status = -2 WHERE kind = ? AND ref_id = ? AND status = 0').run(kind, refId)
}

/** A trade of `amount` for an order or renewal: the open one again, else a new one (closing one for another method or amount). */
function openTrade(ctx: Ctx, kind: 'order' | 'renewal', refId: number, amount: number, payType: string): string {
  const db = ctx.db
  // Looking up, closing and inserting share one write lock, which leaves at most one open trade
  // per order or renewal even when two requests arrive together.
  return db.transaction(() => {
    const open = db.prepare<[string, number], PaymentRow>('SELECT * FROM payments WHERE kind = ? AND ref_id = ? AND status = 0').get(kind, refId)
    // Method and amount must both match. A customer who goes from alipay to wechat, or whose order
    // has become cheaper, gets a new trade, and the old one is closed first.
    if (open && open.pay_type === payType && open.amount === amount) return open.trade_no
    if (open) db.prepare('UPDATE payments SET status = -2 WHERE trade_no = ?').run(open.trade_no)
    // The random half keeps two trades of the same second apart: ZP, 14 digits of China time and 8
    // hex characters make 24 characters.
    const tradeNo = `ZP${cstDate(ctx.now, 'YmdHis')}${randomBytes(4).toString('hex')}`
    db.prepare('INSERT INTO payments (trade_no, kind, ref_id, user_id, pay_type, amount, status, createtime) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
      .run(tradeNo, kind, refId, me(ctx), payType, amount, ctx.now)
    return tradeNo
  }).immediate()
}

/** Orders holding a car of `carId` some time between `start` and `end`. */
function bookedCars(db: DB, carId: number, start: number, end: number, exceptOrder = 0): number {
  // Two periods overlap when each starts before the other ends. The comparisons are strict, so a
  // booking that starts at the very second another ends does not collide with it. Unpaid orders
  // (0) hold a car too, until they are paid, cancelled or released. The default exceptOrder of 0
  // is meant to leave no order out.
  return count(db, 'SELECT COUNT(*) FROM orders WHERE car_id = ? AND status IN (0, 10, 20) AND starttime < ? AND endtime > ? AND id <> ?', carId, end, start, exceptOrder)
}

const FULLY_BOOKED = '该时段车辆已约满，请选择其他时段或车辆'

/**
 * Last step of pay_order and pay_renewal_order, which have already checked that something is due.
 * It validates the method, opens or reuses the trade, and answers in the shape that method needs:
 * an object for wechat, one query string for alipay.
 */
function startPayment(ctx: Ctx, kind: 'order' | 'renewal', refId: number, amount: number, subject: string) {
  const payType = text(ctx.fields.pay_type)
  if (payType !== 'alipay' && payType !== 'wechat') throw new ApiError('不支持的支付方式')
  // a repeated call (a double tap, a retry after a lost reply) pays the same trade
  const tradeNo = openTrade(ctx, kind, refId, amount, payType)
  // "notify" waits for the provider's notification (/__sandbox/payments); "auto" settles at once
  if (ctx.settings.payment === 'auto') settlePayment(ctx.db, tradeNo)
  const sign = randomBytes(32).toString('base64')
  if (payType === 'wechat') {
    return ok({
      appid: 'wx5a1d0sandbox0001', partnerid: '1900000109', prepayid: tradeNo, package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'), timestamp: String(ctx.now), sign,
    }, '获取支付参数成功')
  }
  // The JSON contains characters with a meaning in a query string, so it is encoded before
  // joining. The amount goes out in yuan: 12345 fen becomes "123.45".
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan(amount), subject, product_code: 'QUICK_MSECURITY_PAY' })
  const info = [
    'app_id=2021000000000000', `biz_content=${encodeURIComponent(biz)}`, 'charset=utf-8', 'format=json', 'method=alipay.trade.app.pay',
    `notify_url=${encodeURIComponent(ctx.abs('/api/pay/notify'))}`, 'sign_type=RSA2', `timestamp=${encodeURIComponent(cstDate(ctx.now, 'Y-m-d H:i:s'))}`,
    'version=1.0', `sign=${encodeURIComponent(sign)}`,
  ].join('&')
  return ok(info, '获取支付参数成功')
}

/** Early-return arithmetic: which of the booked days are kept and which are refunded. */
function returnQuote(o: RunningOrder, n: number) {
  const car = o.car
  const rows = dayRows(car, o.starttime, o.endtime)
  const keep = n >= o.endtime ? rows.length : Math.max(1, Math.ceil((n - o.starttime) / 86400))
  const refunded = rows.slice(keep)
  const rent = refunded.reduce((s, r) => s + r.fee, 0)
  const base = car.base_fee * refunded.length
  return { keep, refunded, rent, base, refund: Math.min(rent + base, o.pay_fee) }
}

/**
 * Gate for the return and renewal handlers: `action` completes the refusal text, and the car is
 * attached to a copy so the row read from the database stays as it was.
 */
function requireInProgress(ctx: Ctx, o: OrderRow, action: string): RunningOrder {
  if (o.status !== 20) throw new ApiError(`仅租赁中的订单可以${action}`)
  return { ...o, car: offerOf(ctx, o.car_id) }
}

/** A customer may pick the picker's first minute and then read the quote for a while. */
const RETURN_GRACE = 600

/**
 * An early return ends the rental from now on: a time already driven would refund days the
 * customer had the car, so it is refused like a time before the pick-up.
 */
function returnTime(ctx: Ctx, o: OrderRow): number {
  // An unreadable time becomes 0 and is refused by the next check. With the grace of 600 seconds,
  // at 12:10:00 a return time of 12:00:00 is still accepted and 11:59:59 is not. There is no upper
  // limit here; back_submit adds its own.
  const n = int(ctx.fields.new_endtime)
  if (n <= o.starttime) throw new ApiError('还车时间应晚于取车时间')
  if (n < ctx.now - RETURN_GRACE) throw new ApiError('还车时间不能早于当前时间')
  return n
}

/** The deposit and fee lines a change quote repeats from the order. */
function priceLines(o: OrderRow) {
  return { yajin_price: yuan(o.yajin_price), weizhang_price: yuan(o.weizhang_price), service_price: yuan(o.service_price), coupon_price: yuan(o.coupon_price) }
}

export default {
  // Prices the booking without storing anything. A coupon that cannot be used makes quote throw,
  // so a nonzero `chosen` below is always one of the listed coupons.
  confirmorder(ctx) {
    const q = quoteFromFields(ctx)
    // Despite its field name this is the id of the customer's held coupon (user_coupons), which is
    // why `got` compares it with c.id and not with c.coupon_id.
    const chosen = int(ctx.fields.coupon_id)
    return ok({
      id: q.car.id, image: ctx.abs(String(q.car.images).split(',')[0]), brand_name: q.car.brand_name, model_name: q.car.model_name,
      gear_name: q.car.gear_name, seat_name: q.car.seat_name, pailiang: q.car.pailiang, store_name: q.car.store_name, company_name: q.car.company_name,
      days: q.days, lease_price: yuan(q.lease), base_price: yuan(q.base), service_price: yuan(q.service), get_price: yuan(q.getPrice),
      back_price: yuan(q.backPrice), coupon_price: yuan(q.coupon), pay_fee: yuan(q.pay), yajin_price: yuan(q.deposit), weizhang_price: yuan(q.violation),
      coupon_id: chosen || '', yajin_type: text(ctx.fields.yajin_type) === 'offline' ? 'offline' : 'zhima',
      coupons: q.coupons.map((c) => ({ id: c.id, coupon_id: c.coupon_id, amount: yuan(c.amount), enough: yuan(c.enough), usetimeend: c.usetimeend, type: c.type, company_name: c.company_name, title: c.title, got: c.id === chosen })),
    }, '报价成功')
  },
  // Checks the driver's details first, then does everything that depends on other rows in one
  // transaction: find a repeated booking, quote, count cars, insert, and use up the coupon.
  createorder(ctx) {
    const f = ctx.fields
    const truename = text(f.user_truename)
    const mobile = text(f.user_mobile)
    const idcard = text(f.user_idcard)
    if (!truename) throw new ApiError('请输入驾驶员姓名')
    if (!MOBILE_RE.test(mobile)) throw new ApiError('手机号码格式不正确')
    if (!IDCARD_RE.test(idcard)) throw new ApiError('请输入正确身份证号')
    // One hour of slack lets a customer who chose "now" finish the form: at 10:00 a pick-up time
    // of 09:00 still passes.
    if (int(f.starttime) < ctx.now - 3600) throw new ApiError('取车时间不能早于当前时间')
    const userCoupon = int(f.coupon_id)
    const start = int(f.starttime)
    const end = int(f.endtime)
    // Stored as 2 for a deposit paid at the store and 1 for a waived one. Unknown texts fall to 1,
    // in step with quoteFromFields, so the stored type agrees with the fee charged.
    const yajinType = text(f.yajin_type) === 'offline' ? 2 : 1
    const db = ctx.db
    // The write lock is taken at the start, so two customers after the last car run one after the
    // other, and the second already counts the first one's order. A throw anywhere inside undoes
    // the whole booking.
    const created = db.transaction(() => {
      // the same booking sent again (a double tap, a retry) is the order already made
      const waiting = db.prepare<[number, number, number, number], OrderRow>(`SELECT * FROM orders WHERE user_id = ? AND car_id = ? AND status = 0
        AND starttime < ? AND endtime > ? ORDER BY id LIMIT 1`).get(me(ctx), carIdOf(f), end, start)
      if (waiting) {
        // An order without a coupon stores null, while the field reads as 0, hence the `?? 0`.
        // Equal times, deposit type and coupon mean a repeat; anything else on the same car in an
        // overlapping period is refused.
        const same = waiting.starttime === start && waiting.endtime === end && waiting.yajin_type === yajinType && (waiting.user_coupon_id ?? 0) === userCoupon
        if (!same) throw new ApiError(`您已有该车辆同一时段的待支付订单（${waiting.orderno}），请先支付或取消`)
        return { orderid: waiting.id, orderno: waiting.orderno, pay_fee: yuan(waiting.pay_fee) }
      }
      // Must come after the check for a repeat: the first request has already marked its coupon as
      // used, so quoting the same booking again would refuse that coupon instead of returning the
      // existing order.
      const q = quoteFromFields(ctx)
      // With a fleet of 3, two overlapping orders leave one car and three refuse the booking.
      if (bookedCars(db, q.car.id, start, end) >= q.car.fleet) throw new ApiError(FULLY_BOOKED)
      const all: Fields = f
      // Yields six texts in the order of the INSERT's columns, first for get_ and then for back_.
      // Changing the order here means changing the column list too.
      const place = (p: string) => [`${p}_province_name`, `${p}_city_name`, `${p}_area_name`, `${p}_address`, `${p}_longitude`, `${p}_latitude`].map((k) => text(all[k]))
      // The final order number contains the row's id, which exists only after the insert, so a
      // random temporary number fills the column until the next statement. The values are
      // positional: status and yajin_status are the literal zeros, the rest follow the column
      // list.
      const info = db.prepare(`INSERT INTO orders (orderno, user_id, car_id, status, starttime, endtime,
        get_province_name, get_city_name, get_area_name, get_address, get_longitude, get_latitude,
        back_province_name, back_city_name, back_area_name, back_address, back_longitude, back_latitude,
        user_truename, user_mobile, user_idcard, yajin_type, yajin_status, user_coupon_id,
        lease_price, base_price, service_price, get_price, back_price, coupon_price, pay_fee, yajin_price, weizhang_price, pay_deadline, createtime, updatetime)
        VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
        `tmp-${randomBytes(8).toString('hex')}`, me(ctx), q.car.id, start, end, ...place('get'), ...place('back'),
        truename, mobile, idcard, yajinType, userCoupon || null,
        q.lease, q.base, q.service, q.getPrice, q.backPrice, q.coupon, q.pay, q.deposit, q.violation, ctx.now + UNPAID_HOLD, ctx.now, ctx.now)
      const id = Number(info.lastInsertRowid)
      // The id is padded to six digits, so 42 ends the number as 000042; a longer id is written in
      // full.
      const orderno = `ZV${cstDate(ctx.now, 'Ymd')}${String(id).padStart(6, '0')}`
      db.prepare('UPDATE orders SET orderno = ? WHERE id = ?').run(orderno, id)
      if (userCoupon) {
        // Ties the coupon to this order so that a cancellation can find and free it. If no row
        // changes, the throw removes the order just inserted as well.
        const used = db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ? AND user_id = ? AND status = 0').run(id, userCoupon, me(ctx)).changes
        if (!used) throw new ApiError('该优惠券已被使用')
      }
      return { orderid: id, orderno, pay_fee: yuan(q.pay) }
    }).immediate()
    return ok(created, '下单成功')
  },
  pay_order(ctx) {
    // The amount comes from the stored order, not from the request. This status check only gives
    // an early answer; applyPayment checks again when the money arrives.
    const o = ownOrder(ctx, ctx.fields.orderid)
    if (o.status !== 0) throw new ApiError('订单状态已变更，无需支付')
    return startPayment(ctx, 'order', o.id, o.pay_fee, `Zarvik租车订单 ${o.orderno}`)
  },
  // Waives the deposit for an order that is paid (10) or running (20). The earlier checks separate
  // the other cases, so that each gets a message of its own.
  order_freeze(ctx) {
    const o = ownOrder(ctx, ctx.fields.orderid)
    if (o.yajin_type !== 1) throw new ApiError('该订单为到店支付押金')
    if (o.yajin_status === 1) throw new ApiError('押金已免除，无需重复授权')
    if (o.status === 0) throw new ApiError('请先完成订单支付')
    if (o.status !== 10 && o.status !== 20) throw new ApiError('当前订单状态不可免押')
    const car = offerOf(ctx, o.car_id)
    const authNo = `ZF${cstDate(ctx.now, 'YmdHis')}${randomBytes(3).toString('hex')}`
    // The order's flag, the freeze record and the message are written together. The record covers
    // rental and violation deposit and lasts 30 days beyond the rental: with 3.5 days left, ceil
    // gives 4, so 34 days are stored.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE orders SET yajin_status = 1, updatetime = ? WHERE id = ?').run(ctx.now, o.id)
      ctx.db.prepare('INSERT INTO freeze_records (user_id, store_id, amount, deduction_price, pay_time, days, status) VALUES (?, ?, ?, 0, ?, ?, 1)')
        .run(me(ctx), car.store_id, o.yajin_price + o.weizhang_price, ctx.now, Math.ceil((o.endtime - ctx.now) / 86400) + 30)
      notify(ctx.db, me(ctx), '免押授权成功', `订单${o.orderno}的租车押金与违章押金已由芝麻信用免除。`, ctx.now)
    })()
    const biz = JSON.stringify({ out_order_no: authNo, out_request_no: authNo, order_title: 'Zarvik租车押金', amount: yuan(o.yajin_price + o.weizhang_price), product_code: 'PRE_AUTH_ONLINE' })
    return ok(`app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&method=alipay.fund.auth.order.app.freeze&sign_type=RSA2&sign=${encodeURIComponent(randomBytes(32).toString('base64'))}`, '免押授权成功')
  },
  freeRecords(ctx) {
    const { listrow, offset } = paging(ctx.fields, { fallback: 10 })
    const rows = ctx.db.prepare<[number, number, number], FreezeRecord>(`SELECT fr.*, st.name, st.mobile FROM freeze_records fr JOIN stores st ON st.id = fr.store_id
      WHERE fr.user_id = ? ORDER BY fr.pay_time DESC, fr.id DESC LIMIT ? OFFSET ?`).all(me(ctx), listrow, offset)
    // past the last record the service answers an empty text, as the real one does
    if (rows.length === 0) return ok('')
    // Expiry is worked out while reading, not stored: a record shows 1 only while its status is 1
    // and its thaw time lies ahead, otherwise 2. Remaining days round up, so half a day left shows
    // as 1, and they stop at 0 afterwards.
    return ok(rows.map((r) => {
      const thaw = r.pay_time + r.days * 86400
      return {
        id: r.id, status: r.status === 1 && thaw > ctx.now ? 1 : 2, name: r.name, mobile: r.mobile, amount: yuan(r.amount),
        deduction_price: yuan(r.deduction_price), pay_time: cstDate(r.pay_time), thawing_time: cstDate(thaw),
        rem_day: Math.max(0, Math.ceil((thaw - ctx.now) / 86400)),
      }
    }))
  },
  Finfo(ctx) {
    const st = ctx.db.prepare<[number], StoreRow>('SELECT id, name, company_name, address, mobile, image FROM stores WHERE id = ?').get(int(ctx.fields.store_id))
    if (!st) throw new ApiError('门店不存在')
    return ok({ ...st, image: ctx.abs(st.image) })
  },
  // Records an authorization for a store without naming an order. It writes to freeze_applications
  // only, so freeRecords does not list it.
  new_order_freeze(ctx) {
    const f = ctx.fields
    const store = ctx.db.prepare('SELECT id FROM stores WHERE id = ?').get(int(f.store_id))
    if (!store) throw new ApiError('门店不存在')
    const amount = toFen(f.authorized_deposit)
    const days = int(f.authorized_time)
    // An unreadable amount is NaN, which fails the `> 0` test and is refused too; a plain `amount
    // <= 0` would let it through. The limit of 5000000 fen, 50000.00 yuan, is itself allowed.
    if (!(amount > 0) || amount > 5000000) throw new ApiError('押金金额不正确')
    if (days < 1 || days > 365) throw new ApiError('授权时间不正确')
    const authNo = `ZM${cstDate(ctx.now, 'YmdHis')}${randomBytes(3).toString('hex')}`
    ctx.db.prepare('INSERT INTO freeze_applications (user_id, store_id, amount, days, auth_no, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(me(ctx), int(f.store_id), amount, days, authNo, ctx.now)
    // This address becomes one parameter of the next one, so it is encoded there; otherwise its
    // own `&` would split it.
    const gateway = `https://openapi.alipay.com/gateway.do?method=alipay.fund.auth.order.app.freeze&out_order_no=${authNo}&amount=${yuan(amount)}`
    return ok(`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(gateway)}`, '请在支付宝完成授权')
  },
  // Works in one direction, from waived to paid at the store, and only while the waiver has not
  // been authorized and the car has not been picked up.
  yajintype_offline(ctx) {
    const o = ownOrder(ctx, ctx.fields.id)
    if (o.yajin_type !== 1 || o.yajin_status !== 0) throw new ApiError('当前订单无需更改押金方式')
    if (o.status !== 0 && o.status !== 10) throw new ApiError('当前订单状态不可更改押金方式')
    // the waiver fee is part of the price only while the deposit is waived
    ctx.db.transaction(() => {
      // Both columns fall by the same fee, so pay_fee stays the sum of its parts.
      ctx.db.prepare('UPDATE orders SET yajin_type = 2, service_price = service_price - ?, pay_fee = pay_fee - ?, updatetime = ? WHERE id = ?').run(ZHIMA_FEE, ZHIMA_FEE, ctx.now, o.id)
      // a trade of the old price is no longer the order's: the next payment opens one of the new price
      closeOpenTrade(ctx.db, 'order', o.id)
      // An unpaid order simply costs less from now on. A paid one has been charged the fee
      // already, so 2000 fen go to the customer's balance, with a log row in the same transaction
      // to explain the change.
      if (o.status === 10) {
        ctx.db.prepare('UPDATE users SET money = money + ? WHERE id = ?').run(ZHIMA_FEE, me(ctx))
        ctx.db.prepare("INSERT INTO money_log (user_id, change_value, remark, kind, createtime) VALUES (?, ?, '免押服务费退回', 'refund', ?)").run(me(ctx), ZHIMA_FEE, ctx.now)
      }
    })()
    return ok(null, '已改为到店支付押金')
  },
  carrule(ctx) {
    return ok({ base: textOf(ctx, 'carrule_base').content, read: textOf(ctx, 'carrule_read').content })
  },
  index(ctx) {
    const { listrow, offset } = paging(ctx.fields)
    const status = text(ctx.fields.status)
    // Compared as text because 0 is a real status: reading an empty filter as a number would list
    // only unpaid orders instead of all of them.
    const rows = status === ''
      ? ctx.db.prepare<[number, number, number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?').all(me(ctx), listrow, offset)
      : ctx.db.prepare<[number, number, number, number], OrderRow>('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?').all(me(ctx), int(status), listrow, offset)
    return ok(rows.map((o) => orderRecord(ctx, o)))
  },
  info(ctx) {
    return ok(orderRecord(ctx, ownOrder(ctx, ctx.fields.id)))
  },
  cancel_config(ctx) {
    return ok({ rule: ctx.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM cancel_reasons ORDER BY id').all(), content: textOf(ctx, 'cancel_rule').content })
  },
  cancel(ctx) {
    const reason = text(ctx.fields.reason)
    if (!reason) throw new ApiError('请选择取消原因')
    const o = ownOrder(ctx, ctx.fields.id)
    if (o.status !== 0 && o.status !== 10) throw new ApiError('当前订单状态不可取消')
    // cancelling within 24 h of the pick-up keeps 30 % of the first day's rent
    const firstDay = dayRows(offerOf(ctx, o.car_id), o.starttime, o.endtime)[0].fee
    // Applies to paid orders only, and also once the pick-up time has passed, since the difference
    // is then negative. A first day of 30000 fen keeps 9000. The refund stops at 0 in case a
    // coupon brought the payment below that fee.
    const fee = o.status === 10 && o.starttime - ctx.now < 86400 ? Math.round(firstDay * 0.3) : 0
    const refund = o.status === 10 ? Math.max(0, o.pay_fee - fee) : 0
    ctx.db.transaction(() => {
      // The order was read before the transaction, so the UPDATE asks for the same status again;
      // if a payment came in between, nothing changes and the customer is told to look again. A
      // trade paid after the cancellation becomes a refund, because applyPayment needs status 0.
      const changed = ctx.db.prepare('UPDATE orders SET status = ?, cancel_reason = ?, back_refund = ?, updatetime = ? WHERE id = ? AND status = ?')
        .run(o.status === 0 ? -1 : -2, reason.slice(0, 100), refund, ctx.now, o.id, o.status).changes
      if (!changed) throw new ApiError('订单状态已变更')
      ctx.db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE order_id = ?').run(o.id)
      if (o.status === 10) notify(ctx.db, me(ctx), '订单已取消', `订单${o.orderno}已取消，退款￥${yuan(refund)}将原路退回。`, ctx.now)
    })()
    return ok(null, o.status === 10 ? `订单已取消，退款￥${yuan(refund)}将原路退回` : '订单已取消')
  },
  // Preview of back_submit with the same time check and arithmetic, storing nothing. The rent and
  // base lines are shown in full, whereas back_pay_fee is capped at what was paid and can
  // therefore be less than their sum.
  back_confirm(ctx) {
    const o = requireInProgress(ctx, ownOrder(ctx, ctx.fields.id), '提前还车')
    const n = returnTime(ctx, o)
    const r = returnQuote(o, n)
    return ok({
      ...priceLines(o), new_endtime: n, new_days: `${r.keep}天`,
      new_lease_price: yuan(o.lease_price - r.rent), new_base_price: yuan(o.base_price - r.base), new_pay_fee: yuan(o.pay_fee - r.refund),
      back_price: yuan(r.rent), back_base_price: yuan(r.base), car_base_price: yuan(o.car.base_fee), back_pay_fee: yuan(r.refund),
      back_price_data: r.refunded.map((d) => ({ date: d.date, price: `￥${yuan(d.fee)}`, fee: yuan(d.fee) })),
    }, '计算成功')
  },
  back_submit(ctx) {
    const o = requireInProgress(ctx, ownOrder(ctx, ctx.fields.id), '提前还车')
    const n = returnTime(ctx, o)
    // The preview accepts a time at or after the booked end and shows a refund of 0; submitting
    // one is refused, as nothing would be returned early.
    if (n >= o.endtime) throw new ApiError('提前还车时间应早于原还车时间')
    const r = returnQuote(o, n)
    ctx.db.transaction(() => {
      // Completes the order at once. Status 30 is not counted by bookedCars, so the car is free
      // for others, and a pending renewal can no longer be paid, since it needs a running order.
      const changed = ctx.db.prepare(`UPDATE orders SET status = 30, endtime = ?, lease_price = lease_price - ?, base_price = base_price - ?,
        pay_fee = pay_fee - ?, back_refund = ?, updatetime = ? WHERE id = ? AND status = 20`).run(n, r.rent, r.base, r.refund, r.refund, ctx.now, o.id).changes
      if (!changed) throw new ApiError('订单状态已变更')
      notify(ctx.db, me(ctx), '提前还车申请已受理', `订单${o.orderno}已提前还车，退还费用￥${yuan(r.refund)}将在审核后3个工作日内原路退回。`, ctx.now)
    })()
    return ok(null, '提前还车申请已提交')
  },
  comment(ctx) {
    const o = ownOrder(ctx, ctx.fields.order_id)
    if (o.status !== 30) throw new ApiError('订单完成后才可评价')
    const remark = text(ctx.fields.remark)
    if (!remark) throw new ApiError('请输入评价内容')
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...remark].length > 400) throw new ApiError('评价内容不能超过400字')
    const level = Math.min(5, Math.max(1, int(ctx.fields.level, 5)))
    ctx.db.transaction(() => {
      // Checked inside the transaction that also adds the 50 points and their log row, so an order
      // earns them once.
      if (ctx.db.prepare('SELECT 1 FROM comments WHERE order_id = ?').get(o.id)) throw new ApiError('该订单已评价')
      ctx.db.prepare("INSERT INTO comments (order_id, car_id, user_id, level, remark, reply, createtime) VALUES (?, ?, ?, ?, ?, '', ?)").run(o.id, o.car_id, me(ctx), level, remark, ctx.now)
      ctx.db.prepare('UPDATE users SET score = score + 50 WHERE id = ?').run(me(ctx))
      ctx.db.prepare("INSERT INTO score_log (user_id, change_value, remark, createtime) VALUES (?, 50, '评价订单奖励', ?)").run(me(ctx), ctx.now)
    })()
    return ok(null, '评价成功，获得50积分')
  },
  renewal_confirm(ctx) {
    const o = requireInProgress(ctx, ownOrder(ctx, ctx.fields.id), '续租')
    const n = int(ctx.fields.new_endtime)
    if (n <= 0) throw new ApiError('请选择还车时间')
    if (n > o.endtime + MAX_RENEWAL_DAYS * 86400) throw new ApiError(`续租时长不能超过${MAX_RENEWAL_DAYS}天`)
    // An end no later than the current one gives no rows, so the preview shows unchanged prices
    // and 0 days; renewal_submit refuses it. Days are counted from the old end, so 1.5 extra days
    // are priced as 2.
    const rows = n > o.endtime ? dayRows(o.car, o.endtime, n) : []
    const rent = rows.reduce((s, r) => s + r.fee, 0)
    const base = o.car.base_fee * rows.length
    return ok({
      ...priceLines(o), new_endtime: n, new_days: `${rows.length}天`,
      new_lease_price: yuan(o.lease_price + rent), new_base_price: yuan(o.base_price + base), new_pay_fee: yuan(o.pay_fee + rent + base),
      xuzu_price: yuan(rent), xuzu_base_price: yuan(base), car_base_price: yuan(o.car.base_fee), xuzu_pay_fee: yuan(rent + base),
      xuzu_price_data: rows.map((d) => ({ date: d.date, price: `￥${yuan(d.fee)}`, fee: yuan(d.fee) })),
    }, '计算成功')
  },
  renewal_submit(ctx) {
    const o = requireInProgress(ctx, ownOrder(ctx, ctx.fields.id), '续租')
    const n = int(ctx.fields.new_endtime)
    if (n <= o.endtime) throw new ApiError('新的还车时间不能早于原还车时间')
    if (n > o.endtime + MAX_RENEWAL_DAYS * 86400) throw new ApiError(`续租时长不能超过${MAX_RENEWAL_DAYS}天`)
    const rows = dayRows(o.car, o.endtime, n)
    const rent = rows.reduce((s, r) => s + r.fee, 0)
    const base = o.car.base_fee * rows.length
    const db = ctx.db
    // Creates the renewal only; the order keeps its old end until applyPayment settles it.
    // Matching old_endtime ignores renewals priced from an end that no longer holds.
    const renewal = db.transaction(() => {
      const open = db.prepare<[number, number], RenewalRow>('SELECT * FROM renewals WHERE order_id = ? AND old_endtime = ? AND status = 0 ORDER BY id DESC LIMIT 1').get(o.id, o.endtime)
      // the same renewal sent again is the one waiting for payment; another end replaces it
      if (open && open.new_endtime === n) return { id: open.id, price: open.pay_fee }
      // Replaces the earlier renewal before the new one is inserted, leaving one waiting. If the
      // car check below throws, the rollback restores the earlier renewal and its trade.
      if (open) {
        db.prepare('UPDATE renewals SET status = -1 WHERE id = ?').run(open.id)
        closeOpenTrade(db, 'renewal', open.id)
      }
      // Only the added stretch is checked, from the old end to the new one, with this order left
      // out of the count.
      if (bookedCars(db, o.car_id, o.endtime, n, o.id) >= o.car.fleet) throw new ApiError(FULLY_BOOKED)
      const info = db.prepare('INSERT INTO renewals (order_id, user_id, old_endtime, new_endtime, lease_price, base_price, pay_fee, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)')
        .run(o.id, me(ctx), o.endtime, n, rent, base, rent + base, ctx.now)
      return { id: Number(info.lastInsertRowid), price: rent + base }
    }).immediate()
    return ok({ id: renewal.id, price: yuan(renewal.price), order_id: o.id }, '续租订单已生成，请尽快支付')
  },
  pay_renewal_order(ctx) {
    // The orderid field carries the renewal's id here, as returned in `id` by renewal_submit.
    const r = ctx.db.prepare<[number, number], RenewalRow>('SELECT * FROM renewals WHERE id = ? AND user_id = ?').get(int(ctx.fields.orderid), me(ctx))
    if (!r) throw new ApiError('续租订单不存在')
    if (r.status === 1) throw new ApiError('续租订单已支付')
    if (r.status !== 0) throw new ApiError('续租订单已失效，请重新提交续租')
    const o = ctx.db.prepare<[number], Pick<OrderRow, 'status' | 'endtime' | 'orderno'>>('SELECT status, endtime, orderno FROM orders WHERE id = ?').get(r.order_id)
    // The same conditions applyPayment asks for at settlement. Refusing now keeps the customer
    // from paying for a renewal that could only end in a refund.
    if (!o || o.status !== 20 || o.endtime !== r.old_endtime) throw new ApiError('订单已变更，请重新提交续租')
    return startPayment(ctx, 'renewal', r.id, r.pay_fee, `Zarvik续租 ${o.orderno}`)
  },
} satisfies GroupHandlers<'order'>
