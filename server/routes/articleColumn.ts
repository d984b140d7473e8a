// The knowledge base's columns, addressed by their text codes.
import type { FastifyInstance } from 'fastify'
import { queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'

/** Most codes one getListByIn call may name. */
const MAX_CODES = 50

export function articleColumnRoutes(app: FastifyInstance, ctx: ServerContext) {
  const children = ctx.db.prepare(`SELECT id, column_code AS columnCode, column_name AS columnName,
    icon_url AS iconUrl, column_introduce AS columnIntroduce, parent_code AS parentCode
    FROM article_column WHERE parent_code = ? ORDER BY sort_no, rowid`)
  const byCode = ctx.db.prepare(`SELECT id, column_code AS columnCode, column_name AS columnName,
    icon_url AS iconUrl, column_introduce AS columnIntroduce, parent_code AS parentCode
    FROM article_column WHERE column_code = ?`)

  app.get('/articleColumn/getChildByCode', async (req) => {
    const code = text(queryOf(req).columnCode)
    // Root columns have the empty parent code: asking for no code is not asking for them.
    if (!code) return ok([])
    return ok(children.all(code))
  })

  app.get('/articleColumn/getInfoByCode', async (req) => {
    const column = byCode.get(text(queryOf(req).columnCode))
    return column ? ok(column) : fail('栏目不存在')
  })

  // The columns named, in the order they were named; unknown codes are left out.
  app.get('/articleColumn/getListByIn', async (req) => {
    const codes = text(queryOf(req).columnCodes)
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
      .slice(0, MAX_CODES)
    return ok([...new Set(codes)].map((c) => byCode.get(c)).filter(Boolean))
  })
}
