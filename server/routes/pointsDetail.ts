// The member's points ledger and the rank table of their branch.
import type { FastifyInstance } from 'fastify'
import { me, memberId } from '../auth'
import type { ServerContext } from '../context'
import { ok, page } from '../envelope'
import { ALL_RANK_SQL, ORG_RANK_SQL } from '../points'
import { paging } from './paging'

export function pointsDetailRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/pointsDetail/getMyList', async (req) => {
    const user = me(req)
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM points_detail WHERE user_id = ?').get(user.id) as { n: number }).n
    const records = ctx.db
      .prepare(`SELECT id, type_str AS typeStr, point, create_time AS createTime FROM points_detail WHERE user_id = ?
        ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?`)
      .all(user.id, pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  // Every member of the caller's branch, highest total first; each row carries the member's id so
  // the caller can find their own row.
  app.get('/pointsDetail/getOrgRank', async (req) => {
    const user = me(req)
    const rows = ctx.db
      .prepare('SELECT u.id, u.user_name AS name, u.user_total_point AS points, ' + ORG_RANK_SQL + ' AS orgRank, ' + ALL_RANK_SQL + ` AS allRank
        FROM party_user u WHERE u.party_org_id = ? ORDER BY u.user_total_point DESC, u.sort_no`)
      .all(user.partyOrgId) as { id: string; name: string; points: number; orgRank: number; allRank: number }[]
    return ok(rows.map((r) => ({ ...r, id: memberId(req, r.id) })))
  })
}
