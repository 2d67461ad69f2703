import Database from 'better-sqlite3'
import type { DB } from './context.ts'
import { mkdirSync, rmSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { tokenDigest } from './lib.ts'
import { UNPAID_HOLD } from './bounds.ts'

/**
 * Schema steps, applied in order and remembered in PRAGMA user_version, so a data folder
 * made by an older sandbox is brought up to date instead of being thrown away.
 * Money columns are in fen, times in epoch seconds.
 */
export const migrations: readonly (string | ((db: DB) => void))[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE assets (path TEXT PRIMARY KEY, kind TEXT NOT NULL, drawing TEXT NOT NULL);

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY, province TEXT NOT NULL, name TEXT NOT NULL,
    lat REAL NOT NULL, lng REAL NOT NULL);
  CREATE TABLE places (
    id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id),
    province TEXT NOT NULL, city TEXT NOT NULL, district TEXT NOT NULL, address TEXT NOT NULL,
    lat REAL NOT NULL, lng REAL NOT NULL);
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL, company_name TEXT NOT NULL, address TEXT NOT NULL, district TEXT NOT NULL,
    mobile TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, image TEXT NOT NULL,
    service_fee INTEGER NOT NULL);
  CREATE TABLE features (
    id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('back','service')),
    name TEXT NOT NULL, quick INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE store_features (
    store_id INTEGER NOT NULL REFERENCES stores(id), feature_id INTEGER NOT NULL REFERENCES features(id),
    PRIMARY KEY (store_id, feature_id));

  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE seats (id INTEGER PRIMARY KEY, name TEXT NOT NULL, seats INTEGER NOT NULL);
  CREATE TABLE gears (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE configs (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, zimu TEXT NOT NULL, logo TEXT NOT NULL,
    top INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE models (
    id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL REFERENCES brands(id),
    category_id INTEGER NOT NULL REFERENCES categories(id), name TEXT NOT NULL, banben TEXT NOT NULL,
    seat_id INTEGER NOT NULL REFERENCES seats(id), gear_id INTEGER NOT NULL REFERENCES gears(id),
    pailiang TEXT NOT NULL, images TEXT NOT NULL, config_ids TEXT NOT NULL,
    deposit INTEGER NOT NULL, base_fee INTEGER NOT NULL);
  CREATE TABLE cars (
    id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
    store_id INTEGER NOT NULL REFERENCES stores(id), price INTEGER NOT NULL,
    weekend_price INTEGER NOT NULL, plate TEXT NOT NULL, qxgz TEXT NOT NULL DEFAULT '');
  CREATE INDEX cars_model ON cars(model_id);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
    introcode TEXT NOT NULL UNIQUE, inviter_id INTEGER, score INTEGER NOT NULL DEFAULT 0,
    money INTEGER NOT NULL DEFAULT 0, wx_openid TEXT, apple_openid TEXT, alipay_userid TEXT,
    createtime INTEGER NOT NULL, closed INTEGER NOT NULL DEFAULT 0);
  CREATE UNIQUE INDEX users_mobile ON users(mobile) WHERE closed = 0;
  CREATE TABLE tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    createtime INTEGER NOT NULL);
  CREATE TABLE sms_codes (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, event TEXT NOT NULL,
    code TEXT NOT NULL, createtime INTEGER NOT NULL);

  CREATE TABLE verifications (
    user_id INTEGER NOT NULL REFERENCES users(id), kind TEXT NOT NULL CHECK (kind IN ('idcard','driver')),
    status INTEGER NOT NULL, truename TEXT NOT NULL DEFAULT '', idcard TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '', auditremark TEXT NOT NULL DEFAULT '', updatetime INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind));

  CREATE TABLE messages (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL, content TEXT NOT NULL, is_read INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL);
  CREATE TABLE score_log (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, change_value INTEGER NOT NULL,
    remark TEXT NOT NULL, createtime INTEGER NOT NULL);
  CREATE TABLE money_log (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, change_value INTEGER NOT NULL,
    remark TEXT NOT NULL, kind TEXT NOT NULL DEFAULT 'other', createtime INTEGER NOT NULL);
  CREATE TABLE bank_cards (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    bank_account TEXT NOT NULL, bank_card TEXT NOT NULL, bank_name TEXT NOT NULL);
  CREATE TABLE withdrawals (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, amount INTEGER NOT NULL,
    bank_card TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL);
  CREATE TABLE feedback (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, mobile TEXT NOT NULL,
    title TEXT NOT NULL, images TEXT NOT NULL, createtime INTEGER NOT NULL);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY, type INTEGER NOT NULL, company_name TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL, enough INTEGER NOT NULL, usetimeend INTEGER NOT NULL,
    score INTEGER, in_hub INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL);
  CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    coupon_id INTEGER NOT NULL REFERENCES coupons(id), status INTEGER NOT NULL DEFAULT 0,
    order_id INTEGER, source TEXT NOT NULL DEFAULT 'hub', createtime INTEGER NOT NULL);
  CREATE INDEX user_coupons_user ON user_coupons(user_id, status);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY, orderno TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL REFERENCES users(id),
    car_id INTEGER NOT NULL REFERENCES cars(id), status INTEGER NOT NULL,
    starttime INTEGER NOT NULL, endtime INTEGER NOT NULL,
    get_province_name TEXT NOT NULL, get_city_name TEXT NOT NULL, get_area_name TEXT NOT NULL,
    get_address TEXT NOT NULL, get_longitude TEXT NOT NULL, get_latitude TEXT NOT NULL,
    back_province_name TEXT NOT NULL, back_city_name TEXT NOT NULL, back_area_name TEXT NOT NULL,
    back_address TEXT NOT NULL, back_longitude TEXT NOT NULL, back_latitude TEXT NOT NULL,
    user_truename TEXT NOT NULL, user_mobile TEXT NOT NULL, user_idcard TEXT NOT NULL,
    yajin_type INTEGER NOT NULL, yajin_status INTEGER NOT NULL DEFAULT 0,
    user_coupon_id INTEGER, lease_price INTEGER NOT NULL, base_price INTEGER NOT NULL,
    service_price INTEGER NOT NULL, get_price INTEGER NOT NULL, back_price INTEGER NOT NULL,
    coupon_price INTEGER NOT NULL, pay_fee INTEGER NOT NULL, yajin_price INTEGER NOT NULL,
    weizhang_price INTEGER NOT NULL, pay_type TEXT NOT NULL DEFAULT '', paytime INTEGER,
    cancel_reason TEXT NOT NULL DEFAULT '', back_refund INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL, updatetime INTEGER NOT NULL);
  CREATE INDEX orders_user ON orders(user_id, status);

  CREATE TABLE renewals (
    id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), user_id INTEGER NOT NULL,
    old_endtime INTEGER NOT NULL, new_endtime INTEGER NOT NULL, lease_price INTEGER NOT NULL,
    base_price INTEGER NOT NULL, pay_fee INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL);
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY, trade_no TEXT NOT NULL UNIQUE, kind TEXT NOT NULL CHECK (kind IN ('order','renewal')),
    ref_id INTEGER NOT NULL, user_id INTEGER NOT NULL, pay_type TEXT NOT NULL, amount INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY, order_id INTEGER UNIQUE REFERENCES orders(id), car_id INTEGER NOT NULL REFERENCES cars(id),
    user_id INTEGER NOT NULL, level INTEGER NOT NULL, remark TEXT NOT NULL, reply TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL);
  CREATE INDEX comments_car ON comments(car_id);

  CREATE TABLE freeze_records (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, store_id INTEGER NOT NULL REFERENCES stores(id),
    amount INTEGER NOT NULL, deduction_price INTEGER NOT NULL DEFAULT 0, pay_time INTEGER NOT NULL,
    days INTEGER NOT NULL, status INTEGER NOT NULL);
  CREATE TABLE freeze_applications (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, store_id INTEGER NOT NULL, amount INTEGER NOT NULL,
    days INTEGER NOT NULL, auth_no TEXT NOT NULL, createtime INTEGER NOT NULL);

  CREATE TABLE texts (key TEXT PRIMARY KEY, name TEXT NOT NULL, content TEXT NOT NULL);
  CREATE TABLE banners (id INTEGER PRIMARY KEY, place TEXT NOT NULL CHECK (place IN ('home','topic')),
    title TEXT NOT NULL, image TEXT NOT NULL, type INTEGER NOT NULL, url TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
  CREATE TABLE notices (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, createtime INTEGER NOT NULL);
  CREATE TABLE tiles (id INTEGER PRIMARY KEY, title TEXT NOT NULL, name TEXT NOT NULL, image TEXT NOT NULL,
    openpage TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
  CREATE TABLE faq_groups (id INTEGER PRIMARY KEY, title TEXT NOT NULL, is_top INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL);
  CREATE TABLE faq_articles (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES faq_groups(id),
    title TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE cancel_reasons (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE topics (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, info TEXT NOT NULL,
    sort INTEGER NOT NULL);
  CREATE TABLE posts (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL,
    content TEXT NOT NULL, images TEXT NOT NULL, looknum INTEGER NOT NULL DEFAULT 0, createtime INTEGER NOT NULL);
  CREATE TABLE post_topics (post_id INTEGER NOT NULL REFERENCES posts(id), topic_id INTEGER NOT NULL REFERENCES topics(id),
    PRIMARY KEY (post_id, topic_id));
  CREATE TABLE post_likes (post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
  CREATE TABLE answers (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL REFERENCES posts(id),
    user_id INTEGER NOT NULL REFERENCES users(id), content TEXT NOT NULL, createtime INTEGER NOT NULL);
  CREATE INDEX answers_post ON answers(post_id);
  CREATE TABLE reports (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, post_id INTEGER NOT NULL,
    content TEXT NOT NULL, createtime INTEGER NOT NULL);
  CREATE TABLE blocks (user_id INTEGER NOT NULL, blocked_id INTEGER NOT NULL, createtime INTEGER NOT NULL,
    PRIMARY KEY (user_id, blocked_id));
  `,
  // How many cars of its model a store keeps (an offer is booked at most that often at once);
  // one open trade per order or renewal; the overlap check reads orders by car.
  `
  ALTER TABLE cars ADD COLUMN fleet INTEGER NOT NULL DEFAULT 6 CHECK (fleet >= 0);
  UPDATE payments SET status = -2 WHERE status = 0 AND id NOT IN (SELECT MAX(id) FROM payments WHERE status = 0 GROUP BY kind, ref_id);
  CREATE UNIQUE INDEX payments_open ON payments(kind, ref_id) WHERE status = 0;
  CREATE INDEX orders_car ON orders(car_id, status);
  `,
  // Session tokens are kept as their hashes: a copy of the file opens no session. The
  // sessions of an older folder stay valid, since a token's hash is what a call is looked up by.
  (db) => {
    const clear = db.prepare<[], { token: string }>('SELECT token FROM tokens').all()
    const hash = db.prepare('UPDATE tokens SET token = ? WHERE token = ?')
    for (const { token } of clear) hash.run(tokenDigest(token), token)
  },
  // An unpaid order holds its car until its deadline. The orders an older folder's customers made
  // (numbered by id, six digits and more) get theirs from their creation; the seed's (four-digit
  // numbers) are demo records and keep none.
  `
  ALTER TABLE orders ADD COLUMN pay_deadline INTEGER;
  UPDATE orders SET pay_deadline = createtime + ${UNPAID_HOLD} WHERE status = 0 AND length(orderno) > 14;
  CREATE INDEX orders_unpaid ON orders(pay_deadline) WHERE status = 0;
  `,
  // Each customer's uploads, for their quota (the files an older folder holds are not counted).
  `
  CREATE TABLE uploads (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), path TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL, createtime INTEGER NOT NULL);
  CREATE INDEX uploads_user ON uploads(user_id, createtime);
  `,
]

export const DB_FILE = 'sandbox.sqlite'
/** The schema version from which tokens are stored hashed. */
const TOKENS_HASHED = 3

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date; `reset` deletes the file first. */
export function openDatabase(dataDir: string, { reset = false }: { reset?: boolean } = {}): { db: DB; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  const existed = existsSync(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const version = Number(db.pragma('user_version', { simple: true }))
  for (let v = version; v < migrations.length; v += 1) {
    db.transaction(() => {
      const step = migrations[v]
      if (typeof step === 'string') db.exec(step)
      else step(db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
  if (existed && version < TOKENS_HASHED) {
    // the clear tokens are gone from the tables, not yet from the file's free pages and its log
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.exec('VACUUM')
    db.pragma('wal_checkpoint(TRUNCATE)')
  }
  const seeded = existed && db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  return { db, fresh: !seeded }
}

/** The one number a COUNT(*) query answers. */
export function count(db: DB, sql: string, ...args: unknown[]): number {
  return db.prepare<unknown[], number>(sql).pluck().get(...args) ?? 0
}
