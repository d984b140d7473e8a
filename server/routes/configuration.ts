// The display configuration. Public: the client fetches it before it stores the new token.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, page } from '../envelope'

export function configurationRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/configuration/list', { config: { public: true } }, async () => {
    const records = ctx.db.prepare('SELECT id, log_data AS logData, create_time AS createTime FROM configuration ORDER BY create_time DESC').all()
    return ok(page(records, records.length, 1, 10))
  })
}
