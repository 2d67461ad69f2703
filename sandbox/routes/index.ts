/** Home screen, articles and app configuration. */
import { ApiError, ok, int, yuan } from '../lib.ts'
import type { Ctx, GroupHandlers } from '../context.ts'
import type { BannerRow, TextRow } from '../rows.ts'

/**
 * Serves the home screen's banners, tiles, notices and suggested cars, and the app's version and
 * settings. The detail handlers load their row through `byId`, which uses the sent id and throws
 * with the caller's noun if there is no row; `table` goes into its SQL as text, so callers must
 * pass a literal. Stored images leave through `ctx.abs` and article bodies through `ctx.html`.
 * `textOf` looks up a text by key for the order routes.
 */
function byId<T>(ctx: Ctx, table: string, what: string): T {
  const row = ctx.db.prepare<[number], T>(`SELECT * FROM ${table} WHERE id = ?`).get(int(ctx.fields.id))
  if (!row) throw new ApiError(`${what}不存在`)
  return row
}

interface Article {
  id: number
  title: string
  content: string
}

export default {
  banner(ctx) {
    const rows = ctx.db.prepare<[], BannerRow>("SELECT id, title, image, type, url FROM banners WHERE place = 'home' ORDER BY sort").all()
    return ok(rows.map((b) => ({ ...b, image: ctx.abs(b.image) })))
  },
  banner_info(ctx) {
    const b = byId<BannerRow & Article>(ctx, 'banners', '内容')
    // `byId` selects every column, so the fields that may leave are named one by one.
    return ok({ id: b.id, title: b.title, image: ctx.abs(b.image), content: ctx.html(b.content) })
  },
  notice_index(ctx) {
    return ok(ctx.db.prepare<[], { id: number; title: string; createtime: number }>('SELECT id, title, createtime FROM notices ORDER BY createtime DESC').all())
  },
  notice_info(ctx) {
    const n = byId<Article & { createtime: number }>(ctx, 'notices', '公告')
    return ok({ id: n.id, title: n.title, content: ctx.html(n.content), createtime: n.createtime })
  },
  intro_car(ctx) {
    // The inner join on `cars` leaves out models without a car, so the minimum is taken over at
    // least one.
    const rows = ctx.db.prepare<[], { id: number; brand_name: string; model_name: string; images: string; price: number }>(`SELECT m.id, b.name AS brand_name, m.name AS model_name, m.images, MIN(c.price) AS price
      FROM models m JOIN brands b ON b.id = m.brand_id JOIN cars c ON c.model_id = m.id GROUP BY m.id ORDER BY m.id LIMIT 6`).all()
    return ok(rows.map((r) => ({ id: r.id, name: `${r.brand_name} ${r.model_name}`, image: ctx.abs(String(r.images).split(',')[0]), price: yuan(r.price) })))
  },
  basedata(ctx) {
    const rows = ctx.db.prepare<[], { id: number; title: string; image: string; openpage: string }>('SELECT id, title, image, openpage FROM tiles ORDER BY sort').all()
    return ok(rows.map((t) => ({ ...t, image: ctx.abs(t.image) })))
  },
  basedata_info(ctx) {
    const t = byId<Article & { name: string }>(ctx, 'tiles', '内容')
    return ok({ id: t.id, name: t.name, title: t.title, content: ctx.html(t.content) })
  },
  app_version(ctx) {
    return ok({
      android_update_version: '1.0.0', android_download_url: ctx.abs('/downloads/zarvik-1.0.0.apk'),
      android_update_title: 'Zarvik 1.0.0', android_update_info: '', android_update_force: 0,
      ios_update_version: '1.0.0', ios_download_url: 'https://apps.apple.com/cn/app/id0000000000',
      ios_update_title: 'Zarvik 1.0.0', ios_update_info: '', ios_update_force: 0,
    })
  },
  app_config(ctx) {
    // The score repeats `MIN_FREEZE_SCORE` from pricing.ts, which the order records send, so the
    // two have to change together.
    return ok({
      index_dingwei: '1', app_wechatpay: '1', usercenter_image: ctx.abs('/assets/img/usercenter.svg'),
      kefu_mobile: '400-820-6688', min_freeze_score: 550,
    })
  },
  index_enum_service(ctx) {
    // This is the same query as `quick_search` in car.ts; each feature's kind goes out as its
    // `type`.
    return ok({ type: 2, list: ctx.db.prepare<[], { id: number; name: string; type: string }>('SELECT id, name, kind AS type FROM features WHERE quick = 1 ORDER BY sort').all() })
  },
} satisfies GroupHandlers<'index'>

/**
 * An unknown key throws, so a handler that needs the text fails instead of sending a blank rule.
 */
export function textOf(ctx: Ctx, key: string): TextRow {
  const row = ctx.db.prepare<[string], TextRow>('SELECT key, name, content FROM texts WHERE key = ?').get(key)
  if (!row) throw new ApiError('内容不存在')
  return { ...row, content: ctx.html(row.content) }
}
