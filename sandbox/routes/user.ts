/** Logins, the customer record, verification, messages, points, invitations and account closure. */
import { createHash, randomInt } from 'node:crypto'
import { ApiError, ok, int, text, list, paging, yuan, newToken, tokenDigest, maskMobile, cstDate, MOBILE_RE, IDCARD_RE } from '../lib.ts'
import { couponRecord, grantCoupon } from './coupons.ts'
import { textOf } from './index.ts'
import { customer } from '../context.ts'
import { count } from '../db.ts'
import { WELCOME_COUPON } from '../seed.ts'
import type { Ctx, DB, GroupHandlers, UserRow } from '../context.ts'
import type { CouponRow, LogRow, VerificationRow } from '../rows.ts'

/** The sandbox's stand-ins for the code a WeChat authorisation returns. */
export const WECHAT_CODES: Readonly<Record<string, string>> = Object.freeze({ 'sandbox-wx-known': 'oZx-sandbox-known', 'sandbox-wx-new': 'oZx-sandbox-new' })
/** The SMS code that is always accepted, since no SMS is ever sent. */
export const UNIVERSAL_CAPTCHA = '123456'
/**
 * In fen, as are the users.money balance and money_log: 2000 is 20 yuan. mobileLogin credits it
 * and invitelist shows it.
 */
const INVITE_REWARD = 2000
/** SMS codes: one per number every 50 s, and at most 10 an hour from one client. */
export const SMS_INTERVAL = 50
/**
 * Counted per ctx.client over SMS_CLIENT_WINDOW seconds, whichever numbers the client asks for;
 * the interval above is counted per number.
 */
export const SMS_PER_CLIENT = 10
const SMS_CLIENT_WINDOW = 3600

/**
 * Keeps the first 16 hex digits, 64 bits, of the digest. The same code gives the same result each
 * time, so a made-up third-party id stays the same between logins.
 */
const hash = (s: string) => createHash('sha256').update(s).digest('hex').slice(0, 16)

const me = customer

/** Own pictures are kept as paths, so a record stays right behind any proxy or port. */
export function toStoredPath(address: string): string {
  // Keeps just the path of an http or https address under /uploads/ or /assets/, without query or
  // fragment: /uploads/a.png?v=1 on some host becomes /uploads/a.png. Anything else, a bare path
  // included, is returned unchanged.
  const m = /^https?:\/\/[^/]+(\/(?:uploads|assets)\/[^?#]*)/.exec(address)
  return m ? m[1] : address
}

/** The customer record the store keeps. */
export function userRecord(ctx: Ctx, userId: number) {
  const db = ctx.db
  const u = db.prepare<[number], UserTableRow>('SELECT * FROM users WHERE id = ?').get(userId)
  if (!u) throw new ApiError('用户不存在')
  // Gives −1 when nothing was submitted, which keeps that case apart from 0, an application still
  // under review. The comparison with undefined matters, since a plain truth test would mix the
  // two up.
  const status = (kind: string) => {
    const v = db.prepare<[number, string], number>('SELECT status FROM verifications WHERE user_id = ? AND kind = ?').pluck().get(userId, kind)
    return v === undefined ? -1 : Number(v)
  }
  // The counts are taken at the time of the call, so they need no upkeep elsewhere. couponnum
  // takes unused coupons that end strictly after now; one ending this very second no longer
  // counts.
  return {
    id: u.id,
    avatar: ctx.abs(u.avatar),
    nickname: u.nickname,
    mobile: u.mobile,
    introcode: u.introcode,
    score: u.score,
    money: yuan(u.money),
    couponnum: count(db, 'SELECT COUNT(*) FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? AND uc.status = 0 AND c.usetimeend > ?', userId, ctx.now),
    mianya_count: count(db, 'SELECT COUNT(*) FROM freeze_records WHERE user_id = ?', userId),
    unreadmsg: count(db, 'SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0', userId),
    idcard_status: status('idcard'),
    driver_status: status('driver'),
    createtime: u.createtime,
  }
}

/**
 * The table receives only the digest, while the plain token goes back to the caller. It cannot be
 * read from the database again, so the login answer has to carry it.
 */
function issueToken(db: DB, userId: number, now: number): string {
  const token = newToken()
  db.prepare('INSERT INTO tokens (token, user_id, createtime) VALUES (?, ?, ?)').run(tokenDigest(token), userId, now)
  return token
}

/**
 * Throws unless the number and code are acceptable, and returns nothing. The format is tested
 * before any lookup, and the universal code passes without touching sms_codes. mobileLogin calls
 * this before it reads or creates a customer.
 */
function checkCaptcha(ctx: Ctx, mobile: string): void {
  const captcha = text(ctx.fields.captcha)
  if (!MOBILE_RE.test(mobile)) throw new ApiError('手机号码格式不正确')
  if (!captcha) throw new ApiError('请填写验证码')
  if (captcha === UNIVERSAL_CAPTCHA) return
  // Number and code must match the same row, sent less than 600 seconds ago: after 599 seconds it
  // still passes, after 600 it does not.
  const sent = ctx.db.prepare('SELECT 1 FROM sms_codes WHERE mobile = ? AND code = ? AND createtime > ?').get(mobile, captcha, ctx.now - 600)
  if (!sent) throw new ApiError('验证码不正确')
}

/**
 * Draws ZV plus six digits from 100000 to 999999, as the upper bound is exclusive, and tries again
 * while the code is taken. Closed accounts count as taken, so an old invitation code does not pass
 * to someone else.
 */
function newIntrocode(db: DB): string {
  for (;;) {
    const code = `ZV${randomInt(100000, 1000000)}`
    if (!db.prepare('SELECT 1 FROM users WHERE introcode = ?').get(code)) return code
  }
}

/**
 * These names are put into SQL text as column names, where a placeholder cannot stand. Keep them
 * literals chosen in code; request values go through bound parameters.
 */
type OpenIdColumn = 'wx_openid' | 'apple_openid' | 'alipay_userid'

/** Logs a mobile number in, creating the customer on first use, and binds a third-party id. */
function mobileLogin(ctx: Ctx, bind: { column: OpenIdColumn; value: string } | null) {
  const mobile = text(ctx.fields.mobile)
  checkCaptcha(ctx, mobile)
  const db = ctx.db
  // Account, avatar, welcome coupon, message, invitation reward and third-party binding succeed or
  // fail as one. A failure halfway leaves neither a customer without a coupon nor a reward without
  // a new customer.
  const userId = db.transaction(() => {
    // Closed accounts are left out, so a number whose account was closed gets a new customer row
    // instead of its old one back.
    let id = db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ? AND closed = 0').pluck().get(mobile)
    if (!id) {
      // an invitation rewards a number new to the service, once ever: not one closed and registered again
      const returning = db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)
      // A returning number, an unknown code or a closed inviter all leave inviter undefined. The
      // registration then goes on with inviter_id NULL and no reward.
      const inviter = returning ? undefined : db.prepare<[string], number>('SELECT id FROM users WHERE introcode = ? AND closed = 0').pluck().get(text(ctx.fields.introcode))
      // The avatar starts empty because its path contains the row id, which exists only after the
      // insert; the update below fills it in.
      const info = db.prepare("INSERT INTO users (mobile, nickname, avatar, introcode, inviter_id, createtime) VALUES (?, ?, '', ?, ?, ?)")
        .run(mobile, `车友${mobile.slice(-4)}`, newIntrocode(db), inviter ?? null, ctx.now)
      id = Number(info.lastInsertRowid)
      const avatar = `/assets/avatars/u${id}.svg`
      // The drawing is a label, the last digit of the number, and a colour picked by the id modulo
      // 4: customer 6 gives 6 % 4 = 2, the third colour.
      db.prepare("INSERT OR REPLACE INTO assets (path, kind, drawing) VALUES (?, 'avatar', ?)").run(avatar, JSON.stringify({ label: mobile.slice(-1), color: ['#2563eb', '#10b981', '#f59e0b', '#8b5cf6'][id % 4] }))
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id)
      grantCoupon(db, id, WELCOME_COUPON, 'hub', ctx.now)
      db.prepare("INSERT INTO messages (user_id, title, content, is_read, createtime) VALUES (?, '欢迎加入Zarvik', '新人专享20元无门槛租车券已放入您的账户，快去选车吧！', 0, ?)").run(id, ctx.now)
      if (inviter) {
        // The balance and its money_log line change together inside the transaction. The inviter
        // sees the line in moneylog, and through its kind 'invite' also in myinvite_moneylog.
        db.prepare('UPDATE users SET money = money + ? WHERE id = ?').run(INVITE_REWARD, inviter)
        db.prepare("INSERT INTO money_log (user_id, change_value, remark, kind, createtime) VALUES (?, ?, ?, 'invite', ?)").run(inviter, INVITE_REWARD, `邀请好友 ${maskMobile(mobile)} 注册奖励`, ctx.now)
      }
    }
    // An empty value is skipped, so a login sent without the third-party id still works and leaves
    // an existing binding alone.
    if (bind && bind.value) {
      // Takes the id away from whichever account held it before giving it to this one.
      // thirdPartyLogin looks accounts up by this column and expects a single match, so the order
      // of the two updates matters.
      db.prepare(`UPDATE users SET ${bind.column} = NULL WHERE ${bind.column} = ?`).run(bind.value)
      db.prepare(`UPDATE users SET ${bind.column} = ? WHERE id = ?`).run(bind.value, id)
    }
    return id
  })()
  // Issued after the transaction has returned, so a registration that was rolled back leaves no
  // token behind.
  const token = issueToken(db, userId, ctx.now)
  return ok({ userinfo: { ...userRecord(ctx, userId), token } }, '登录成功')
}

/** A third-party login: a known id logs in, an unknown one answers −1 so the app binds a mobile number. */
function thirdPartyLogin(ctx: Ctx, column: OpenIdColumn, value: string, echo: Record<string, string>) {
  const id = ctx.db.prepare<[string], number>(`SELECT id FROM users WHERE ${column} = ? AND closed = 0`).pluck().get(value)
  // The id travels back in data, so the app can send it along with the mobile number, and
  // mobileLogin can bind it.
  if (!id) throw new ApiError('请先绑定手机号', { code: -1, data: echo })
  const token = issueToken(ctx.db, id, ctx.now)
  return ok({ token, userinfo: { ...userRecord(ctx, id), token } }, '登录成功')
}

/** The caller's verification of one kind: −1 and empty texts while nothing was submitted. */
function verificationOf(ctx: Ctx, kind: 'idcard' | 'driver') {
  const row = ctx.db.prepare<[number, string], VerificationRow>('SELECT * FROM verifications WHERE user_id = ? AND kind = ?').get(me(ctx).id, kind)
  // The raw row goes out as well, because idcard_info needs the name and number from it;
  // driver_info uses just the images and the base part.
  return { row, images: row ? ctx.absList(row.images) : '', base: { status: row ? row.status : -1, auditremark: row?.auditremark ?? '' } }
}

/**
 * Shared by both kinds of application. Status 0 (under review) and 1 (passed) refuse a new
 * submission; no row or any other status lets it through. The caller passes the images as one
 * comma-separated string.
 */
function applyVerification(ctx: Ctx, kind: 'idcard' | 'driver', extra: { truename?: string; idcard?: string }, images: string) {
  const current = ctx.db.prepare<[number, string], number>('SELECT status FROM verifications WHERE user_id = ? AND kind = ?').pluck().get(me(ctx).id, kind)
  if (current === 0) throw new ApiError('认证审核中，请耐心等待')
  if (current === 1) throw new ApiError('您已完成认证，无需重复提交')
  // Blank parts are dropped before counting, so 'a, ,b,' gives two pictures and passes, while 'a,'
  // gives one and is refused.
  const parts = images.split(',').map((s) => s.trim()).filter(Boolean)
  if (parts.length !== 2) throw new ApiError('请上传正反两面照片')
  // One row per customer and kind: a new submission overwrites the earlier one, sets it back to
  // review and clears the old auditor's remark. The conflict clause relies on a unique key over
  // user_id and kind.
  ctx.db.prepare(`INSERT INTO verifications (user_id, kind, status, truename, idcard, images, auditremark, updatetime)
    VALUES (?, ?, 0, ?, ?, ?, '', ?)
    ON CONFLICT (user_id, kind) DO UPDATE SET status = 0, truename = excluded.truename, idcard = excluded.idcard,
      images = excluded.images, auditremark = '', updatetime = excluded.updatetime`)
    .run(me(ctx).id, kind, extra.truename ?? '', extra.idcard ?? '', parts.map(toStoredPath).join(','), ctx.now)
  return ok(null, '提交成功，请等待审核')
}

/**
 * Runs a list query for the page the request asks for. The SQL must end with its ORDER BY and
 * carry no LIMIT, since that is appended here with its two values bound last. Without a map
 * function, rows go out as they were read.
 */
function page<R, T = R>(ctx: Ctx, sql: string, args: unknown[], map: (row: R) => T = (r) => r as unknown as T) {
  const { listrow, offset } = paging(ctx.fields)
  return ok(ctx.db.prepare<unknown[], R>(`${sql} LIMIT ? OFFSET ?`).all(...args, listrow, offset).map(map))
}

/**
 * The sign is written apart from the amount, hence Math.abs: 2000 becomes '+' and yuan(2000), −500
 * becomes '-' and yuan(500), and 0 has no sign.
 */
const signed = (fen: number) => `${fen > 0 ? '+' : fen < 0 ? '-' : ''}${yuan(Math.abs(fen))}`

interface UserTableRow extends UserRow {
  createtime: number
}

export default {
  getAppOpenid(ctx) {
    const code = text(ctx.fields.code)
    if (!code) throw new ApiError('微信授权失败')
    const known = WECHAT_CODES[code]
    // A listed sandbox code gives its fixed id; any other is hashed, so repeating a code leads to
    // the same customer.
    return ok({ openid: known ?? `oZx-${hash(code)}` })
  },
  wxAPPLogin(ctx) {
    const openid = text(ctx.fields.openid)
    if (!openid) throw new ApiError('缺少openid')
    return thirdPartyLogin(ctx, 'wx_openid', openid, { openid })
  },
  iOSLogin(ctx) {
    const openId = text(ctx.fields.openId)
    if (!openId) throw new ApiError('Apple登录信息不完整')
    return thirdPartyLogin(ctx, 'apple_openid', openId, { openId })
  },
  appmobilelogin(ctx) {
    // The openid may be empty here; mobileLogin then logs in by number alone and binds nothing.
    return mobileLogin(ctx, { column: 'wx_openid', value: text(ctx.fields.openid) })
  },
  getAgreement(ctx) {
    const key = text(ctx.fields.key)
    // The key is checked against a fixed list before textOf is called, so other stored texts, such
    // as the invitation texts used further down, cannot be fetched through this route.
    if (!['useragreement', 'privacypolicy', 'aboutus', 'zuchefuwu'].includes(key)) throw new ApiError('内容不存在')
    return ok(textOf(ctx, key))
  },
  getUserOpenid(ctx) {
    const code = text(ctx.fields.code)
    if (!code) throw new ApiError('微信授权失败')
    return ok({ openid: WECHAT_CODES[code] ?? `oZx-${hash(code)}` })
  },
  wxMiniProgramLogin(ctx) {
    const code = text(ctx.fields.code)
    // An openid sent by the app wins over the code. Otherwise the code is resolved as in
    // getUserOpenid, and with neither the result is empty and the login is refused.
    const openid = text(ctx.fields.openid) || (WECHAT_CODES[code] ?? (code ? `oZx-${hash(code)}` : ''))
    if (!openid) throw new ApiError('微信授权失败')
    return thirdPartyLogin(ctx, 'wx_openid', openid, { openid })
  },
  mobilelogin(ctx) {
    return mobileLogin(ctx, null)
  },
  iosmobilelogin(ctx) {
    return mobileLogin(ctx, { column: 'apple_openid', value: text(ctx.fields.ios_openid) })
  },
  appmobileloginRemoveAuth(ctx) {
    return mobileLogin(ctx, null)
  },
  getAlipayUserid(ctx) {
    const code = text(ctx.fields.code)
    if (!code) throw new ApiError('支付宝授权失败')
    // Turns the hash into decimal and keeps twelve digits, padded with zeros if short, so the id
    // has sixteen digits in all. parseInt loses precision at this size, but the same code still
    // gives the same id.
    return ok({ user_id: `2088${parseInt(hash(code), 16).toString().slice(0, 12).padEnd(12, '0')}` })
  },
  aliminimobilelogin(ctx) {
    // The id is accepted under either field name; if both are filled, alipay_user_id wins here.
    return mobileLogin(ctx, { column: 'alipay_userid', value: text(ctx.fields.alipay_user_id) || text(ctx.fields.user_id) })
  },
  AlipayMiniProgramLogin(ctx) {
    const userId = text(ctx.fields.user_id) || text(ctx.fields.alipay_user_id)
    if (!userId) throw new ApiError('支付宝授权失败')
    return thirdPartyLogin(ctx, 'alipay_userid', userId, { user_id: userId })
  },
  cancellation(ctx) {
    const id = me(ctx).id
    const db = ctx.db
    if (db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND status IN (0, 10, 20)').get(id)) throw new ApiError('您有未完成的订单，暂不能注销账户')
    // Blocks closure while an order of status 30 ended less than 15 days, or 1,296,000 seconds,
    // ago: one that ended 14 days ago blocks, one that ended 16 days ago does not.
    if (db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND status = 30 AND endtime > ?').get(id, ctx.now - 15 * 86400)) {
      throw new ApiError('完成订单15天后方可注销账户')
    }
    // Money still held would be lost with the account: it is withdrawn first.
    if (me(ctx).money > 0) throw new ApiError('账户余额未提现，暂不能注销账户')
    // The row is kept and marked closed, so the number still counts as returning in mobileLogin
    // and earns no second invitation reward. Clearing the third-party ids frees them for another
    // account, and deleting the tokens ends every login of this customer.
    db.transaction(() => {
      db.prepare('UPDATE users SET closed = 1, wx_openid = NULL, apple_openid = NULL, alipay_userid = NULL WHERE id = ?').run(id)
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(id)
    })()
    return ok(null, '账户已注销')
  },
  sms(ctx) {
    const mobile = text(ctx.fields.mobile)
    if (!mobile) throw new ApiError('请填写手机号码')
    if (!MOBILE_RE.test(mobile)) throw new ApiError('手机号码格式不正确')
    // MAX over no rows gives NULL, so a first request passes without a wait. Otherwise the message
    // shows the rest of the interval: 20 seconds after a send, 50 − 20 = 30.
    const last = ctx.db.prepare<[string], number>('SELECT MAX(createtime) FROM sms_codes WHERE mobile = ?').pluck().get(mobile)
    // the app lets a customer ask again 59 s after a send
    if (last && ctx.now - last < SMS_INTERVAL) throw new ApiError(`验证码发送过于频繁，请${SMS_INTERVAL - (ctx.now - last)}秒后再试`)
    // Comes after the checks on number and interval, so a request refused by those does not use up
    // one of the client's ten sends.
    if (!ctx.limiter.take(`sms:${ctx.client}`, SMS_PER_CLIENT, SMS_CLIENT_WINDOW, ctx.now)) throw new ApiError('验证码发送次数过多，请稍后再试')
    const code = String(randomInt(100000, 1000000))
    // This row is what checkCaptcha later looks up, by number, code and time; the event is stored
    // but plays no part in that check.
    ctx.db.prepare('INSERT INTO sms_codes (mobile, event, code, createtime) VALUES (?, ?, ?, ?)').run(mobile, text(ctx.fields.event) || 'register', code, ctx.now)
    return ok(null, '验证码已发送')
  },
  getUserinfo(ctx) {
    return ok(userRecord(ctx, me(ctx).id))
  },
  profile(ctx) {
    const f = ctx.fields
    const id = me(ctx).id
    const hasAvatar = text(f.avatar) !== ''
    // Tells a nickname sent empty, which is an error, from one not sent at all, which leaves the
    // name as it is. An empty avatar, by contrast, counts as not sent.
    const hasNick = Object.prototype.hasOwnProperty.call(f, 'nickname')
    if (!hasAvatar && !hasNick) throw new ApiError('请填写要修改的资料')
    if (hasNick) {
      const nickname = text(f.nickname)
      if (!nickname) throw new ApiError('昵称不能为空')
      if ([...nickname].length > 20) throw new ApiError('昵称不能超过20个字')
      ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, id)
    }
    if (hasAvatar) {
      const avatar = ctx.upload(text(f.avatar))
      if (!avatar) throw new ApiError('头像地址不正确')
      ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, id)
    }
    return ok(null, '修改成功')
  },
  idcard_apply(ctx) {
    const truename = text(ctx.fields.truename)
    const idcard = text(ctx.fields.idcard)
    if (!truename) throw new ApiError('请输入姓名')
    if (!IDCARD_RE.test(idcard)) throw new ApiError('请输入正确身份证号')
    // The list is joined with commas because applyVerification splits it again to count the two
    // sides.
    return applyVerification(ctx, 'idcard', { truename, idcard }, list(ctx.fields, 'idcard_images').join(','))
  },
  idcard_info(ctx) {
    const { row, images, base } = verificationOf(ctx, 'idcard')
    return ok({ ...base, truename: row?.truename ?? '', idcard: row?.idcard ?? '', idcard_images: images })
  },
  driver_apply(ctx) {
    return applyVerification(ctx, 'driver', {}, list(ctx.fields, 'driver_images').join(','))
  },
  driver_info(ctx) {
    const { images, base } = verificationOf(ctx, 'driver')
    return ok({ ...base, driver_images: images })
  },
  msg_list(ctx) {
    return page<{ id: number; title: string; content: string; createtime: number; is_read: number }>(ctx, 'SELECT id, title, content, createtime, is_read FROM messages WHERE user_id = ? ORDER BY createtime DESC, id DESC', [me(ctx).id])
  },
  msg_info(ctx) {
    // The customer's id is part of the condition, so another customer's message gives the same
    // error as one that does not exist. That check also lets the update below go by message id
    // alone.
    const row = ctx.db.prepare<[number, number], { id: number; title: string; content: string; createtime: number }>('SELECT id, title, content, createtime FROM messages WHERE id = ? AND user_id = ?').get(int(ctx.fields.id), me(ctx).id)
    if (!row) throw new ApiError('消息不存在')
    ctx.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(int(ctx.fields.id))
    return ok(row)
  },
  report(ctx) {
    const title = text(ctx.fields.title)
    if (!title) throw new ApiError('请填写你的建议')
    if ([...title].length > 400) throw new ApiError('建议内容不能超过400字')
    // Pictures beyond the sixth are dropped without an error, unlike in dongtai_add, which refuses
    // them.
    const images = list(ctx.fields, 'images').slice(0, 6).map(toStoredPath).join(',')
    ctx.db.prepare('INSERT INTO feedback (user_id, mobile, title, images, createtime) VALUES (?, ?, ?, ?, ?)')
      .run(me(ctx).id, text(ctx.fields.mobile) || me(ctx).mobile, title, images, ctx.now)
    return ok(null, '感谢您的反馈，我们会尽快处理')
  },
  myscore(ctx) {
    const score = ctx.db.prepare<[number], number>('SELECT score FROM users WHERE id = ?').pluck().get(me(ctx).id) ?? 0
    // A coupon with a NULL score has no price in points and is not offered. The cheapest comes
    // first.
    const coupons = ctx.db.prepare<[number], CouponRow & { score: number }>('SELECT * FROM coupons WHERE score IS NOT NULL AND usetimeend > ? ORDER BY score').all(ctx.now)
    return ok({ score, coupons: coupons.map((c) => ({ ...couponRecord(c), score: c.score })) })
  },
  scorelog(ctx) {
    return page<LogRow>(ctx, 'SELECT id, change_value, remark, createtime FROM score_log WHERE user_id = ? ORDER BY createtime DESC, id DESC', [me(ctx).id])
  },
  score_to_coupons(ctx) {
    const id = me(ctx).id
    const coupon = ctx.db.prepare<[number], CouponRow & { score: number }>('SELECT * FROM coupons WHERE id = ? AND score IS NOT NULL').get(int(ctx.fields.coupon_id))
    if (!coupon) throw new ApiError('该优惠券不可兑换')
    // Mirrors the strict comparison in myscore: a coupon ending exactly now is neither listed
    // there nor exchangeable here.
    if (coupon.usetimeend <= ctx.now) throw new ApiError('优惠券已过期')
    const done = ctx.db.transaction(() => {
      // Balance check and deduction are one statement. With 300 points and a price of 500 no row
      // matches, nothing is deducted, and the false result becomes the error about too few points.
      const changed = ctx.db.prepare('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(coupon.score, id, coupon.score).changes
      if (!changed) return false
      ctx.db.prepare('INSERT INTO score_log (user_id, change_value, remark, createtime) VALUES (?, ?, ?, ?)').run(id, -coupon.score, `兑换优惠券：${coupon.title}`, ctx.now)
      // Granted inside the same transaction, so if this fails the points and the log line are
      // rolled back too.
      grantCoupon(ctx.db, id, coupon.id, 'score', ctx.now)
      return true
    })()
    if (!done) throw new ApiError('积分不足')
    return ok(null, '兑换成功')
  },
  usershareposter(ctx) {
    const { introcode } = me(ctx)
    return ok({ image: ctx.abs('/assets/img/share_poster.svg'), introcode })
  },
  yaoqing(ctx) {
    return ok({ beiyaoqinginfo: textOf(ctx, 'yaoqing').content, beiyaoqing_page_image: ctx.abs('/assets/img/invite_accept.svg') })
  },
  inviteinvite(ctx) {
    const { introcode } = me(ctx)
    return ok({ invite_desc: textOf(ctx, 'invite_desc').content, coupon_share: ctx.abs('/assets/img/invite_poster.svg'), invite_code: introcode })
  },
  invitelist(ctx) {
    // Lists those who registered with this customer's code, with numbers masked. The amount is the
    // current INVITE_REWARD and not the logged credit, so changing the constant also changes what
    // is shown for earlier invitations.
    return page(ctx, 'SELECT id, avatar, mobile, createtime FROM users WHERE inviter_id = ? ORDER BY createtime DESC, id DESC', [me(ctx).id],
      (r: { id: number; avatar: string; mobile: string; createtime: number }) => ({ id: r.id, avatar: ctx.abs(r.avatar), mobile: maskMobile(r.mobile), create_time: cstDate(r.createtime), amount: yuan(INVITE_REWARD) }))
  },
  myinvite_moneylog(ctx) {
    // Limited to invitation rewards, whereas moneylog shows every kind, including the negative
    // lines that take_cash writes for withdrawals.
    return page(ctx, "SELECT id, change_value, remark, createtime FROM money_log WHERE user_id = ? AND kind = 'invite' ORDER BY createtime DESC, id DESC", [me(ctx).id],
      (r: LogRow) => ({ ...r, change_value: signed(r.change_value) }))
  },
  moneylog(ctx) {
    return page(ctx, 'SELECT id, change_value, remark, createtime FROM money_log WHERE user_id = ? ORDER BY createtime DESC, id DESC', [me(ctx).id],
      (r: LogRow) => ({ ...r, change_value: signed(r.change_value) }))
  },
} satisfies GroupHandlers<'user'>
