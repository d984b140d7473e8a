// Banners: position 0 on the home screen, position 1 in the study centre.
import type { FastifyInstance } from 'fastify'
import { queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { ok, page } from '../envelope'
import { paging } from './paging'

export function partyPointRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/partyPoint/list', async (req) => {
    // A missing or empty displayPosition falls back to 0, the home screen; "1" becomes the number
    // 1 for the comparison in SQL.
    const position = Number(text(queryOf(req).displayPosition) || 0)
    const { pageNo, pageSize, offset } = paging(req.query)
    // The count uses the same position filter as the rows below, so the total covers all banners
    // of that position and not just the page returned.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM party_point WHERE display_position = ?').get(position) as { n: number }).n
    const records = ctx.db
      .prepare(`SELECT id, title, point_img_url AS pointImgurl, point_img_type AS pointImgType, to_adress AS toAdress,
          display_position AS displayPosition
        FROM party_point WHERE display_position = ? ORDER BY sort_no LIMIT ? OFFSET ?`)
      .all(position, pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })
}
