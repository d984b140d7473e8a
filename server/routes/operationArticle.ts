// The two service documents: position 0 the privacy policy, position 1 the service agreement.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'

export function operationArticleRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/operationArticle/list', { config: { public: true } }, async () =>
    ok(ctx.db.prepare('SELECT id, title, content FROM operation_article ORDER BY sort_no').all()))
}
