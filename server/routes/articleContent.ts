// Articles of the knowledge base. Members see published articles only (status 1); `selectChild` 1
// adds the articles of every column below the one asked for.
import type { FastifyInstance } from 'fastify'
import { queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { paging } from './paging'

/** The study centre asks for a column's articles in one page of up to 200. */
const MAX_ARTICLE_PAGE = 200

// The column itself, or with `selectChild` the column and all below it (UNION stops at a cycle).
// Status 1 is published.
export function articleContentRoutes(app: FastifyInstance, ctx: ServerContext) {
  const count = ctx.db.prepare(`WITH RECURSIVE cols(code) AS (
    SELECT ? UNION SELECT c.column_code FROM article_column c JOIN cols ON c.parent_code = cols.code WHERE ? = 1
  ) SELECT COUNT(*) AS n FROM article_content a WHERE a.column_code IN (SELECT code FROM cols) AND a.status = 1`)
  const list = ctx.db.prepare(`WITH RECURSIVE cols(code) AS (
    SELECT ? UNION SELECT c.column_code FROM article_column c JOIN cols ON c.parent_code = cols.code WHERE ? = 1
  ) SELECT a.id, a.article_title AS articleTitle, a.article_type AS articleType, a.article_img AS articleImg,
  a.article_source AS articleSource, a.column_code AS articleColumnCode, a.status, a.create_time AS createTime, a.update_time AS updateTime FROM article_content a
    WHERE a.column_code IN (SELECT code FROM cols) AND a.status = 1
    ORDER BY a.create_time DESC, a.rowid LIMIT ? OFFSET ?`)
  const one = ctx.db.prepare(`SELECT a.id, a.article_title AS articleTitle, a.article_type AS articleType, a.article_img AS articleImg,
  a.article_source AS articleSource, a.column_code AS articleColumnCode, a.status, a.create_time AS createTime, a.update_time AS updateTime, a.article_content AS articleContent, a.article_video AS articleVideo
    FROM article_content a WHERE a.id = ? AND a.status = 1`)

  app.get('/articleContent/list', async (req) => {
    const q = queryOf(req)
    const code = text(q.articleColumnCode)
    const withChildren = text(q.selectChild) === '1' ? 1 : 0
    const { pageNo } = paging(q)
    const asked = Math.floor(Number(text(q.pageSize)))
    const pageSize = Number.isFinite(asked) && asked >= 1 ? Math.min(asked, MAX_ARTICLE_PAGE) : 10
    const total = (count.get(code, withChildren) as { n: number }).n
    return ok(page(list.all(code, withChildren, pageSize, (pageNo - 1) * pageSize), total, pageNo, pageSize))
  })

  app.get('/articleContent/queryById', async (req) => {
    const article = one.get(text(queryOf(req).id))
    return article ? ok(article) : fail('文章不存在')
  })
}
