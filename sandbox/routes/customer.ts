/** Customer-service centre: frequent questions, hotline, help articles. */
import { ApiError, ok, int } from '../lib.ts'
import type { GroupHandlers } from '../context.ts'

/**
 * Serves the help centre from question groups and their articles, and one article by its id. The
 * hub takes the first group marked as top for its own block and lists the unmarked ones, reading
 * their articles through one prepared statement.
 */
export default {
  customer_hub(ctx) {
    const groups = ctx.db.prepare<[], { id: number; title: string; is_top: number }>('SELECT id, title, is_top FROM faq_groups ORDER BY sort').all()
    const arts = ctx.db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM faq_articles WHERE group_id = ? ORDER BY sort')
    const withChild = (g: { id: number; title: string }) => ({ id: g.id, title: g.title, child: arts.all(g.id) })
    // With no marked group, `top` is still sent, with an empty title and no children.
    const top = groups.find((g) => g.is_top)
    return ok({
      top: top ? withChild(top) : { title: '', child: [] },
      mobile: '400-820-6688',
      list: groups.filter((g) => !g.is_top).map(withChild),
    })
  },
  customer_info(ctx) {
    const row = ctx.db.prepare<[number], { id: number; title: string; content: string }>('SELECT id, title, content FROM faq_articles WHERE id = ?').get(int(ctx.fields.id))
    if (!row) throw new ApiError('文章不存在')
    return ok({ ...row, content: ctx.html(row.content) })
  },
} satisfies GroupHandlers<'customer'>
