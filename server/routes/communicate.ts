// The live board: posts of the member's own organisation or of the whole institution, likes, new posts.
import type { FastifyInstance } from 'fastify'
import { me, memberFrom, memberId, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { randomId } from '../ids'
import { readImageList } from '../imageList'
import { tooOften } from '../writes'
import { paging } from './paging'

/**
 * Runs a board where members list posts with their likes, like or unlike a post, and publish text
 * with pictures. The statements for listing are prepared once, when the routes are registered, and
 * reused by each request. Both writing routes validate their input first, then ask tooOften, and
 * touch the tables only if it refuses nothing.
 */
export const SCOPE_OWN_ORG = 0
export const SCOPE_ALL = 1
export const MIN_POST_LENGTH = 2
export const MAX_POST_LENGTH = 1000

interface PostRow {
  id: string
  headerUrl: string
  userName: string
  orgName: string
  content: string
  imgList: string
  createTime: string
}

export function communicateRoutes(app: FastifyInstance, ctx: ServerContext) {
  // With scope 1 the first test is true for every post and the organisation no longer matters;
  // with scope 0 only the second test can pass. Count and list share this text, so both must bind
  // scope and organisation first, in that order.
  const postsSql = `FROM communicate c JOIN party_user u ON u.id = c.user_id JOIN party_org o ON o.id = c.party_org_id
    WHERE (? = 1 OR c.party_org_id = ?)`
  const count = ctx.db.prepare('SELECT COUNT(*) AS n ' + postsSql)
  const list = ctx.db.prepare(`SELECT c.id, u.user_header_url AS headerUrl, u.user_name AS userName, o.org_name AS orgName,
      c.content, c.img_list AS imgList, c.create_time AS createTime ` + postsSql + ' ORDER BY c.create_time DESC, c.rowid DESC LIMIT ? OFFSET ?')
  const likesOf = ctx.db.prepare(`SELECT l.user_id AS userId, u.user_name AS userName FROM communicate_like l
    JOIN party_user u ON u.id = l.user_id WHERE l.service_id = ? ORDER BY l.create_time, l.rowid`)

  app.get('/communicate/list', async (req) => {
    const user = me(req)
    // Any value other than 1, a missing one included, falls back to the member's own organisation.
    const scope = text(queryOf(req).sort) === String(SCOPE_ALL) ? SCOPE_ALL : SCOPE_OWN_ORG
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (count.get(scope, user.partyOrgId) as { n: number }).n
    // Likes are fetched with one query per post, so the page size bounds the number of queries.
    const records = (list.all(scope, user.partyOrgId, pageSize, offset) as PostRow[]).map((post) => ({
      ...post,
      likeList: (likesOf.all(post.id) as { userId: string; userName: string }[]).map((l) => ({
        userName: l.userName,
        personId: memberId(req, l.userId),
      })),
    }))
    return ok(page(records, total, pageNo, pageSize))
  })

  // A like is one per member and post: a second "add" changes nothing, "del" removes it.
  app.get('/communicateLike/addLike', async (req) => {
    const user = me(req)
    const q = queryOf(req)
    const personId = text(q.partyUserId)
    if (personId !== '' && memberFrom(ctx, req, personId) !== user.id) return fail('只能以本人身份点赞')
    const postId = text(q.serviceId)
    if (!ctx.db.prepare('SELECT 1 FROM communicate WHERE id = ?').get(postId)) return fail('该动态不存在')
    const sort = text(q.sort)
    if (sort !== 'add' && sort !== 'del') return fail('操作类型有误')
    // Adding and removing are both checked under the same 'like' key.
    const refused = tooOften(ctx, 'like', user.id)
    if (refused) return refused
    if (sort === 'add') {
      // A repeated like is ignored by the insert, so the first like keeps its time and its place
      // in the list.
      ctx.db.prepare('INSERT OR IGNORE INTO communicate_like (service_id, user_id, create_time) VALUES (?, ?, ?)')
        .run(postId, user.id, formatDateTime(ctx.now()))
      return ok(null, '点赞成功')
    }
    ctx.db.prepare('DELETE FROM communicate_like WHERE service_id = ? AND user_id = ?').run(postId, user.id)
    return ok(null, '已取消点赞')
  })

  app.post('/communicate/add', {
    schema: {
      body: {
        type: 'object',
        required: ['content'],
        additionalProperties: false,
        properties: { content: { type: 'string', maxLength: 5000 }, imgList: { type: 'string', maxLength: 6000 } },
      },
    },
  }, async (req) => {
    const user = me(req)
    const body = req.body as { content: string; imgList?: string }
    // Lengths are measured after trimming, so a single letter padded with spaces counts as 1 and
    // is refused.
    const content = body.content.trim()
    if (content.length < MIN_POST_LENGTH) return fail(`内容不能少于${MIN_POST_LENGTH}个字`)
    // The schema admits up to 5000 characters, so a text of 1001 gets this message rather than a
    // schema error.
    if (content.length > MAX_POST_LENGTH) return fail(`内容不能超过${MAX_POST_LENGTH}个字`)
    const pictures = readImageList(body.imgList)
    if (!pictures.ok) return fail(pictures.message)
    const refused = tooOften(ctx, 'post', user.id)
    if (refused) return refused
    // The author's organisation is stored with the post, and the list filters on that stored
    // value, not on the author's current one.
    ctx.db.prepare('INSERT INTO communicate (id, user_id, party_org_id, content, img_list, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(randomId(), user.id, user.partyOrgId, content, pictures.list, formatDateTime(ctx.now()))
    return ok(null, '发布成功')
  })
}
