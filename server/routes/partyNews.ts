// Party-building news, newest first; titleType picks one "djdt" category, none means all of them.
import type { FastifyInstance } from 'fastify'
import { queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { paging } from './paging'

export function partyNewsRoutes(app: FastifyInstance, ctx: ServerContext) {
  // An empty titleType matches every category.
  const count = ctx.db.prepare("SELECT COUNT(*) AS n FROM party_news WHERE (? = '' OR title_type = ?)")
  const list = ctx.db.prepare(`SELECT id, title, title_type AS titleType, imgurl, publishdate, pageview, source
    FROM party_news WHERE (? = '' OR title_type = ?) ORDER BY publishdate DESC, rowid LIMIT ? OFFSET ?`)

  app.get('/partyNews/list', async (req) => {
    const titleType = text(queryOf(req).titleType)
    const { pageNo, pageSize, offset } = paging(req.query)
    const total = (count.get(titleType, titleType) as { n: number }).n
    const records = list.all(titleType, titleType, pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  // One item in full; reading it counts as a view. The source is what the details show as "来源".
  const one = ctx.db.prepare(`SELECT id, title, title_type AS titleType, imgurl, publishdate, pageview, source AS articleBy, content, '' AS orgName
    FROM party_news WHERE id = ?`)
  const viewed = ctx.db.prepare('UPDATE party_news SET pageview = pageview + 1 WHERE id = ?')
  app.get('/partyNews/queryById', async (req) => {
    const id = text(queryOf(req).id)
    const row = one.get(id)
    if (!row) return fail('动态不存在')
    viewed.run(id)
    return ok(row)
  })
}
