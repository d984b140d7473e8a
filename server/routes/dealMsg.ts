// Counts of the user's to-do items: pending and unread, and timed out.
import type { FastifyInstance } from 'fastify'
import { isSelf, me, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'
import { TODO_STATUS } from '../todo'

export function dealMsgRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/dealMsg/appNoReadList', async (req) => {
    if (!isSelf(req, text((req.query as Record<string, unknown>).personId))) return fail('无权查看他人的待办事项')
    const row = ctx.db
      .prepare(`SELECT
          COALESCE(SUM(CASE WHEN status = ? AND read_status = 0 THEN 1 ELSE 0 END), 0) AS noRead,
          COALESCE(SUM(CASE WHEN status = ? THEN 1 ELSE 0 END), 0) AS timeOut
        FROM deal_msg WHERE person_id = ?`)
      .get(TODO_STATUS.pending, TODO_STATUS.timedOut, me(req).id) as { noRead: number; timeOut: number }
    return ok(row)
  })
}
