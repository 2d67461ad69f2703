/** The self-drive community: topics, travel notes, replies, likes, reports and blocks. */
import { ApiError, ok, int, text, list, paging } from '../lib.ts'
import { customer } from '../context.ts'
import { count } from '../db.ts'
import type { Ctx, GroupHandlers } from '../context.ts'
import type { BannerRow, PostRow, TopicRow } from '../rows.ts'

/**
 * Columns joined from users onto a post or answer row, so one query gives both the text and who
 * wrote it.
 */
type Author = { nickname: string; avatar: string }

/** Authors the viewer has blocked; their notes and replies are left out for that viewer. */
const hiddenAuthors = (ctx: Ctx) =>
  ctx.user ? 'AND p.user_id NOT IN (SELECT blocked_id FROM blocks WHERE user_id = ?)' : ''
/**
 * Holds the value for the placeholder that hiddenAuthors adds. Both test ctx.user, so a guest gets
 * neither the clause nor an argument. Spread it at the spot where the clause stands in the SQL, or
 * the positional values shift.
 */
const hiddenArgs = (ctx: Ctx): number[] => (ctx.user ? [ctx.user.id] : [])

/**
 * Builds the topic as the app sees it. t_number is counted per viewer: with ten notes under a
 * topic, two of them by blocked authors, that viewer gets 8 and a guest gets 10.
 */
function topicRecord(ctx: Ctx, t: TopicRow) {
  const n = count(ctx.db, `SELECT COUNT(*) FROM post_topics pt JOIN posts p ON p.id = pt.post_id WHERE pt.topic_id = ? ${hiddenAuthors(ctx)}`, t.id, ...hiddenArgs(ctx))
  return { id: t.id, name: t.name, image: ctx.absList(t.image), info: t.info, t_number: n }
}

/**
 * Gate for reading, answering and liking a note. A missing note and one by a blocked author end in
 * the same error, so callers can use the returned row without a further check.
 */
function visiblePost(ctx: Ctx, postId: number): PostRow & Author {
  const p = ctx.db.prepare<number[], PostRow & Author>(`SELECT p.*, u.nickname, u.avatar FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = ? ${hiddenAuthors(ctx)}`).get(postId, ...hiddenArgs(ctx))
  if (!p) throw new ApiError('游记不存在或已被屏蔽')
  return p
}

/**
 * Likes are counted from their rows at every call, so there is no stored total to keep in step
 * when dongtai_good adds or removes one.
 */
const goodCount = (ctx: Ctx, postId: number) => count(ctx.db, 'SELECT COUNT(*) FROM post_likes WHERE post_id = ?', postId)

export default {
  banner(ctx) {
    const rows = ctx.db.prepare<[], BannerRow>("SELECT id, title, image, type, url FROM banners WHERE place = 'topic' ORDER BY sort").all()
    return ok(rows.map((b) => ({ ...b, image: ctx.abs(b.image) })))
  },
  lists(ctx) {
    const { listrow, offset } = paging(ctx.fields)
    // Ranking uses the plain number of linked notes, the same for every viewer; topics with equal
    // numbers fall back to their sort value.
    const rows = ctx.db.prepare<[number, number], TopicRow>(`SELECT t.* FROM topics t
      ORDER BY (SELECT COUNT(*) FROM post_topics pt WHERE pt.topic_id = t.id) DESC, t.sort LIMIT ? OFFSET ?`).all(listrow, offset)
    return ok(rows.map((t) => topicRecord(ctx, t)))
  },
  topic_list(ctx) {
    const { listrow, offset } = paging(ctx.fields)
    const topicId = int(ctx.fields.topic_id)
    // Values are bound by position: the topic id if one was sent, then the viewer's id if logged
    // in, then limit and offset. A topic_id of 0 drops the topic clause and lists notes of all
    // topics. The id as second sort key keeps pages stable when notes share a createtime.
    const rows = ctx.db.prepare<number[], Omit<PostRow, 'content'> & Author>(`SELECT p.id, p.title, p.images, p.looknum, p.createtime, p.user_id, u.nickname, u.avatar
      FROM posts p JOIN users u ON u.id = p.user_id
      WHERE u.closed = 0 ${topicId ? 'AND p.id IN (SELECT post_id FROM post_topics WHERE topic_id = ?)' : ''} ${hiddenAuthors(ctx)}
      ORDER BY p.createtime DESC, p.id DESC LIMIT ? OFFSET ?`).all(...(topicId ? [topicId] : []), ...hiddenArgs(ctx), listrow, offset)
    return ok(rows.map((p) => ({ ...p, images: ctx.absList(p.images), avatar: ctx.abs(p.avatar), goodnum: goodCount(ctx, p.id) })))
  },
  topic_info(ctx) {
    const t = ctx.db.prepare<[number], TopicRow>('SELECT * FROM topics WHERE id = ?').get(int(ctx.fields.id))
    if (!t) throw new ApiError('话题不存在')
    return ok(topicRecord(ctx, t))
  },
  dongtai_answerlist(ctx) {
    const { listrow, offset } = paging(ctx.fields)
    // Same rule as hiddenAuthors, but written for the alias a instead of p. It has one placeholder
    // under the same condition, so hiddenArgs fits here too.
    const block = ctx.user ? 'AND a.user_id NOT IN (SELECT blocked_id FROM blocks WHERE user_id = ?)' : ''
    const rows = ctx.db.prepare<number[], { id: number; content: string; createtime: number; user_id: number } & Author>(`SELECT a.id, a.content, a.createtime, a.user_id, u.nickname, u.avatar
      FROM answers a JOIN users u ON u.id = a.user_id WHERE a.post_id = ? ${block} ORDER BY a.createtime DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(int(ctx.fields.id), ...hiddenArgs(ctx), listrow, offset)
    return ok(rows.map((a) => ({ ...a, avatar: ctx.abs(a.avatar) })))
  },
  dongtai_info(ctx) {
    const p = visiblePost(ctx, int(ctx.fields.id))
    // Counts the view after visiblePost has read the row, so p.looknum is the old value and the
    // answer adds 1 itself: a stored 7 becomes 8 in the table and in the reply.
    ctx.db.prepare('UPDATE posts SET looknum = looknum + 1 WHERE id = ?').run(p.id)
    const topics = ctx.db.prepare<[number], string>('SELECT t.name FROM post_topics pt JOIN topics t ON t.id = pt.topic_id WHERE pt.post_id = ? ORDER BY t.sort').pluck().all(p.id)
    return ok({
      id: p.id, title: p.title, content: p.content, images: ctx.absList(p.images), topic_text: topics.join(' '),
      goodnum: goodCount(ctx, p.id), looknum: p.looknum + 1,
      is_good: ctx.user && ctx.db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(p.id, ctx.user.id) ? 1 : 0,
      answernumber: count(ctx.db, 'SELECT COUNT(*) FROM answers WHERE post_id = ?', p.id),
      user_id: p.user_id, nickname: p.nickname, avatar: ctx.abs(p.avatar), createtime: p.createtime,
    })
  },
  dongtai_add(ctx) {
    const title = text(ctx.fields.title)
    const content = text(ctx.fields.content)
    const sent = list(ctx.fields, 'images')
    // ctx.upload gives null for an address it does not accept. Those are dropped here, and the
    // later comparison with sent.length turns any drop into an error, so a note is not published
    // with fewer pictures than were sent.
    const images = sent.map((a) => ctx.upload(a)).filter((p): p is string => p !== null)
    // The Set removes repeats, so '3', '3', '5' become 3 and 5 and the same topic is not linked
    // twice to one note. Ids of zero or below are dropped before the check for an empty choice.
    const topicIds = [...new Set(list(ctx.fields, 'topic_ids').map((s) => int(s)).filter((n) => n > 0))]
    if (!title) throw new ApiError('填写标题让更多人看见')
    // Spreading the string counts code points, not UTF-16 units, so a simple emoji counts as one
    // character instead of two.
    if ([...title].length > 50) throw new ApiError('标题不能超过50个字')
    if (!content) throw new ApiError('请输入描述文字')
    if ([...content].length > 300) throw new ApiError('描述文字不能超过300字')
    if (!sent.length) throw new ApiError('请上传游记图片')
    if (sent.length > 6) throw new ApiError('最多上传6张图片')
    // every viewer's phone loads these: only pictures of this service's own uploads
    if (images.length < sent.length) throw new ApiError('游记图片地址不正确')
    if (!topicIds.length) throw new ApiError('请选择话题')
    const known = ctx.db.prepare('SELECT id FROM topics WHERE id = ?')
    if (topicIds.some((id) => !known.get(id))) throw new ApiError('话题不存在')
    const user = customer(ctx)
    // The note and its topic links are written together: if one link fails, the note is rolled
    // back too and no note is left without its topics. The trailing call runs the transaction at
    // once and passes postId out as id.
    const id = ctx.db.transaction(() => {
      const info = ctx.db.prepare('INSERT INTO posts (user_id, title, content, images, looknum, createtime) VALUES (?, ?, ?, ?, 0, ?)').run(user.id, title, content, images.join(','), ctx.now)
      const postId = Number(info.lastInsertRowid)
      for (const t of topicIds) ctx.db.prepare('INSERT INTO post_topics (post_id, topic_id) VALUES (?, ?)').run(postId, t)
      return postId
    })()
    return ok({ id }, '发布成功')
  },
  dongtai_answer(ctx) {
    // Going through visiblePost first means a customer cannot reply to a note whose author they
    // have blocked.
    const p = visiblePost(ctx, int(ctx.fields.id))
    const content = text(ctx.fields.content)
    if ([...content].length < 10) throw new ApiError('请至少输入10字内容~')
    if ([...content].length > 500) throw new ApiError('评论不能超过500字')
    ctx.db.prepare('INSERT INTO answers (post_id, user_id, content, createtime) VALUES (?, ?, ?, ?)').run(p.id, customer(ctx).id, content, ctx.now)
    return ok(null, '评论成功')
  },
  dongtai_good(ctx) {
    const p = visiblePost(ctx, int(ctx.fields.id))
    const userId = customer(ctx).id
    // Works as a switch. The delete reports whether a like existed: one removed row means the tap
    // withdrew it, none means the like has to be added. The count in the answer is taken after the
    // change.
    const removed = ctx.db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(p.id, userId).changes
    if (!removed) ctx.db.prepare('INSERT INTO post_likes (post_id, user_id) VALUES (?, ?)').run(p.id, userId)
    return ok(goodCount(ctx, p.id), removed ? '已取消点赞' : '点赞成功')
  },
  Report_block(ctx) {
    const userId = customer(ctx).id
    const target = int(ctx.fields.pull_block_id)
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(target)) throw new ApiError('用户不存在')
    if (target === userId) throw new ApiError('不能拉黑自己')
    // OR IGNORE skips a pair that would break a uniqueness rule, so blocking the same customer
    // again still answers with success.
    ctx.db.prepare('INSERT OR IGNORE INTO blocks (user_id, blocked_id, createtime) VALUES (?, ?, ?)').run(userId, target, ctx.now)
    return ok(null, '已拉黑，您将不会再看到TA的游记')
  },
  ApiReport(ctx) {
    // Despite its name, the field topic_id carries the id of a note: it is looked up in posts and
    // stored as post_id. The lookup does not use visiblePost, so a note by a blocked author can
    // still be reported.
    const postId = int(ctx.fields.topic_id)
    if (!ctx.db.prepare('SELECT 1 FROM posts WHERE id = ?').get(postId)) throw new ApiError('游记不存在')
    ctx.db.prepare('INSERT INTO reports (user_id, post_id, content, createtime) VALUES (?, ?, ?, ?)')
      .run(customer(ctx).id, postId, list(ctx.fields, 'content').join(','), ctx.now)
    return ok(null, '举报成功，我们会尽快处理')
  },
} satisfies GroupHandlers<'topic'>
