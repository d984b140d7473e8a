// The institution's own record: the app's name and the customer-service number.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, page } from '../envelope'

export function officialNewsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/officialNews/list', async () => {
    const records = ctx.db
      .prepare('SELECT id, app_name AS appName, app_phone AS appPhone, org_address AS orgAddress, introduction FROM official_news')
      .all()
    return ok(page(records, records.length, 1, 10))
  })
}
