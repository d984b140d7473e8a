// The session user's own Party branch.
import type { FastifyInstance } from 'fastify'
import { me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'

export function partyOrgRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/partyOrg/queryById', async (req) => {
    const user = me(req)
    const id = text(queryOf(req).id)
    // An empty id stands for the user's own branch; any other id must equal it.
    if (id !== '' && id !== user.partyOrgId) return fail('只能查看本支部的信息')
    // The lookup binds the branch id from the session user, not the one sent, so an empty id works
    // here too.
    const row = ctx.db
      .prepare(`SELECT id, org_name AS orgName, org_manager AS orgManager, org_phone AS orgPhone, org_time AS orgTime
        FROM party_org WHERE id = ?`)
      .get(user.partyOrgId)
    return row ? ok(row) : fail('支部不存在')
  })
}
