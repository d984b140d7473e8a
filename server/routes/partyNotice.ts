// Notices of the institution and its branches, newest first.
import type { FastifyInstance } from 'fastify'
import { queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { paging } from './paging'

export function partyNoticeRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Both statements are prepared once, when the routes are registered, and reused by each list
  // request.
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM party_notice')
  // Notices with the same publish time are ordered by rowid, which keeps page boundaries steady.
  const list = ctx.db.prepare(`SELECT n.id, n.notice_title AS noticeTitle, n.imgurl, n.org_id AS orgId, o.org_name AS orgId_dictText,
      n.publish_time AS publishTime, n.notice_views AS noticeViews
    FROM party_notice n JOIN party_org o ON o.id = n.org_id ORDER BY n.publish_time DESC, n.rowid LIMIT ? OFFSET ?`)

  app.get('/partyNotice/list', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (count.get() as { n: number }).n
    return ok(page(list.all(pageSize, offset), total, pageNo, pageSize))
  })

  app.get('/partyNotice/queryById', async (req) => {
    const id = text(queryOf(req).id)
    // This read comes before the view count is raised, so the reply carries the number from before
    // this visit: a stored 5 is returned as 5 and left at 6.
    const row = ctx.db
      .prepare(`SELECT n.id, n.notice_title AS noticeTitle, n.notice_content AS noticeContent, n.imgurl, n.org_id AS orgId,
          o.org_name AS orgName, n.publish_time AS publishTime, n.notice_views AS noticeViews
        FROM party_notice n JOIN party_org o ON o.id = n.org_id WHERE n.id = ?`)
      .get(id)
    if (!row) return fail('公告不存在')
    // Only a notice that was found gets this far; the list route leaves the count alone.
    ctx.db.prepare('UPDATE party_notice SET notice_views = notice_views + 1 WHERE id = ?').run(id)
    return ok(row)
  })
}
