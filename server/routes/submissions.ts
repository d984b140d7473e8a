// Suggestions ("建言献策") and letters to the secretary ("书记信箱"): one shape, two channels. A member
// writes to an organisation and reads only their own; the secretary or deputy secretary of the
// receiving branch lists what was sent to it and replies once.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { PARTY_POST } from '../db/dictionaries'
import { fail, ok, page } from '../envelope'
import { randomId } from '../ids'
import { readImageList } from '../imageList'
import { tooOften, type WriteKind } from '../writes'
import { paging } from './paging'

export const MAX_TITLE = 50
export const MAX_CONTENT = 2000
/**
 * Read by `answersFor`; a post added here gains both the reply list and the right to reply, in
 * both channels.
 */
export const REPLIER_POSTS: readonly string[] = [PARTY_POST.secretary, PARTY_POST.deputy]

/**
 * What differs between the two channels. `title`, `content` and `status` are the JSON field names
 * clients see, not columns: both tables use the plain column names, and `select` renames them.
 */
interface Channel {
  base: '/partyAdvice' | '/partyLetter'
  /**
   * The path appended to `base` for the submitting route.
   */
  add: string
  /** What the write limit counts. */
  kind: WriteKind
  title: string
  content: string
  status: string
  /** Statements over this channel's table; each SQL text is written out in full. */
  sql: {
    count: string
    list: string
    byId: string
    insert: string
    orgCount: string
    orgList: string
    reply: string
    exists: string
  }
}

/**
 * Table and field names cannot be bound as parameters, so they are put into the text. They must
 * stay constants from this module, as they are in the `channels` list; values from a request go
 * through the placeholders.
 */
const select = (table: string, title: string, content: string, status: string) =>
  `SELECT s.id, s.title AS ${title}, s.content AS ${content}, s.create_time AS createTime, s.status AS ${status},
     s.org_id AS orgId, o.org_name AS orgName, s.file_url AS fileUrl, s.response_content AS responseContent,
     s.response_time AS responseTime, u.user_name AS userName
   FROM ${table} s JOIN party_org o ON o.id = s.org_id JOIN party_user u ON u.id = s.user_id`

/**
 * Derives the whole channel from one word: 'letter' gives letterTitle, letterContent and
 * letterStatus, and also serves as the kind for the write limit. Status starts at 0 on insert, and
 * `reply` is the one statement here that sets it to 1.
 */
function channel(base: Channel['base'], table: 'party_advice' | 'party_letter', word: 'advice' | 'letter', add: string): Channel {
  const title = `${word}Title`
  const content = `${word}Content`
  const status = `${word}Status`
  const from = select(table, title, content, status)
  return {
    base,
    add,
    kind: word,
    title,
    content,
    status,
    sql: {
      count: `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`,
      list: `${from} WHERE s.user_id = ? ORDER BY s.create_time DESC, s.rowid DESC LIMIT ? OFFSET ?`,
      byId: `${from} WHERE s.id = ? AND s.user_id = ?`,
      insert: `INSERT INTO ${table} (id, user_id, org_id, title, content, file_url, status, create_time) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      orgCount: `SELECT COUNT(*) AS n FROM ${table} WHERE org_id = ?`,
      orgList: `${from} WHERE s.org_id = ? ORDER BY s.status, s.create_time DESC, s.rowid DESC LIMIT ? OFFSET ?`,
      reply: `UPDATE ${table} SET status = 1, response_content = ?, response_by = ?, response_time = ? WHERE id = ? AND org_id = ? AND status = 0`,
      exists: `SELECT 1 FROM ${table} WHERE id = ?`,
    },
  }
}

export const channels = [
  channel('/partyAdvice', 'party_advice', 'advice', '/addAdviceByPartyUserId'),
  channel('/partyLetter', 'party_letter', 'letter', '/addLetterByPartyUserId'),
]

/**
 * Registers the same set of routes for one channel. Its statements are prepared at registration,
 * so the channel's table must exist by then.
 */
function submissionRoutes(app: FastifyInstance, ctx: ServerContext, c: Channel) {
  const st = {
    count: ctx.db.prepare(c.sql.count),
    list: ctx.db.prepare(c.sql.list),
    byId: ctx.db.prepare(c.sql.byId),
    insert: ctx.db.prepare(c.sql.insert),
    orgCount: ctx.db.prepare(c.sql.orgCount),
    orgList: ctx.db.prepare(c.sql.orgList),
    reply: ctx.db.prepare(c.sql.reply),
    exists: ctx.db.prepare(c.sql.exists),
  }
  /** The branch whose submissions the caller answers, or undefined when they answer none. */
  const answersFor = (req: FastifyRequest): string | undefined => {
    const user = me(req)
    // The post is read from the table on each call, so a member who gains or loses the office is
    // treated accordingly from the next request on.
    const row = ctx.db.prepare('SELECT party_post AS post FROM party_user WHERE id = ?').get(user.id) as { post: string } | undefined
    // Undefined covers both a missing user row and any other post; callers must stop there instead
    // of querying with it.
    return row && REPLIER_POSTS.includes(row.post) ? user.partyOrgId : undefined
  }

  app.get(`${c.base}/getListByPartyUserId`, async (req) => {
    const user = me(req)
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (st.count.get(user.id) as { n: number }).n
    return ok(page(st.list.all(user.id, pageSize, offset), total, pageNo, pageSize))
  })

  app.get(`${c.base}/queryById`, async (req) => {
    // The caller's id is part of the query, so another member's record gets the same answer as one
    // that doesn't exist.
    const row = st.byId.get(text(queryOf(req).id), me(req).id)
    return row ? ok(row) : fail('记录不存在')
  })

  // The schema's bounds are far wider than the real limits, so a title of 60 characters gets the
  // handler's own message, while one over 1000 is turned away by the schema.
  app.post(`${c.base}${c.add}`, {
    schema: {
      body: {
        type: 'object',
        required: [c.title, c.content, 'orgId'],
        additionalProperties: false,
        properties: {
          [c.title]: { type: 'string', maxLength: 1000 },
          [c.content]: { type: 'string', maxLength: 20000 },
          fileUrl: { type: 'string', maxLength: 6000 },
          orgId: { type: 'string', maxLength: 64 },
        },
      },
    },
  }, async (req) => {
    const user = me(req)
    const body = req.body as Record<string, string>
    // Trimmed before the checks, so a title of spaces counts as empty and surrounding blanks don't
    // use up the limit.
    const title = (body[c.title] ?? '').trim()
    const content = (body[c.content] ?? '').trim()
    // Any existing organisation may be addressed; it need not be the writer's own.
    if (!ctx.db.prepare('SELECT 1 FROM party_org WHERE id = ?').get(body.orgId)) return fail('请先选择组织')
    if (!title || !content) return fail('标题和内容不能为空')
    if (title.length > MAX_TITLE) return fail(`标题不能超过${MAX_TITLE}个字`)
    if (content.length > MAX_CONTENT) return fail(`内容不能超过${MAX_CONTENT}个字`)
    const pictures = readImageList(body.fileUrl)
    if (!pictures.ok) return fail(pictures.message)
    // Comes after validation, so a mistake in the form doesn't reach the write limit. Each channel
    // passes its own kind.
    const refused = tooOften(ctx, c.kind, user.id)
    if (refused) return refused
    st.insert.run(randomId(), user.id, body.orgId, title, content, pictures.list, formatDateTime(ctx.now()))
    return ok(null, '提交成功')
  })

  // For the officers who answer: what was sent to their branch, unanswered first.
  app.get(`${c.base}/replyList`, async (req) => {
    // The branch comes from the caller's session user and never from the request, so an officer
    // can't ask for another branch's list.
    const orgId = answersFor(req)
    if (!orgId) return fail('只有支部书记可以查看和回复')
    const { pageNo, pageSize, offset } = paging(req.query)
    // Counts answered and unanswered submissions alike, matching the list, which only sorts by
    // status: 0 before 1.
    const total = (st.orgCount.get(orgId) as { n: number }).n
    return ok(page(st.orgList.all(orgId, pageSize, offset), total, pageNo, pageSize))
  })

  app.post(`${c.base}/reply`, {
    schema: {
      body: {
        type: 'object',
        required: ['id', 'responseContent'],
        additionalProperties: false,
        properties: { id: { type: 'string', maxLength: 64 }, responseContent: { type: 'string', maxLength: 20000 } },
      },
    },
  }, async (req) => {
    const orgId = answersFor(req)
    if (!orgId) return fail('只有支部书记可以回复')
    const { id, responseContent } = req.body as { id: string; responseContent: string }
    const reply = responseContent.trim()
    if (!reply) return fail('回复内容不能为空')
    if (reply.length > MAX_CONTENT) return fail(`回复不能超过${MAX_CONTENT}个字`)
    // Branch and status are tested inside the update itself, so of two officers replying at once
    // only the first changes a row, and the second cannot overwrite that answer.
    const done = st.reply.run(reply, me(req).id, formatDateTime(ctx.now()), id, orgId)
    if (done.changes) return ok(null, '回复成功')
    // No row changed, which has several causes. Looking up the id alone separates an unknown
    // record from one already answered or sent to another branch.
    return fail(st.exists.get(id) ? '该条已回复或不属于本支部' : '记录不存在')
  })
}

export function submissionsRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Both channels are served by the same handlers, so a change in `submissionRoutes` affects both.
  for (const c of channels) submissionRoutes(app, ctx, c)
}
