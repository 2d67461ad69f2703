// @ts-check
/** Customer-service centre: frequent questions, hotline, help articles. */
import { ApiError, ok, int } from '../lib.mjs'

/** @typedef {import('../server.mjs').Ctx} Ctx */

export default {
  /** @param {Ctx} ctx */
  customer_hub(ctx) {
    const groups = /** @type {{ id: number, title: string, is_top: number }[]} */ (ctx.db.prepare('SELECT id, title, is_top FROM faq_groups ORDER BY sort').all())
    const arts = ctx.db.prepare('SELECT id, title FROM faq_articles WHERE group_id = ? ORDER BY sort')
    const withChild = (/** @type {{ id: number, title: string }} */ g) => ({ id: g.id, title: g.title, child: arts.all(g.id) })
    const top = groups.find((g) => g.is_top)
    return ok({
      top: top ? withChild(top) : { title: '', child: [] },
      mobile: '400-820-6688',
      list: groups.filter((g) => !g.is_top).map(withChild),
    })
  },
  /** @param {Ctx} ctx */
  customer_info(ctx) {
    const row = /** @type {{ id: number, title: string, content: string } | undefined} */ (ctx.db.prepare('SELECT id, title, content FROM faq_articles WHERE id = ?').get(int(ctx.fields.id)))
    if (!row) throw new ApiError('文章不存在')
    return ok({ ...row, content: ctx.html(row.content) })
  },
}
