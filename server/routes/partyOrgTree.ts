// The organisation tree that suggestions and letters are addressed from: the Party committee with
// its branches. The full form carries more names for each node; the simplified one only key and label.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'

interface OrgRow {
  id: string
  parentId: string
  orgName: string
}

interface NodeFields {
  key: string
  label: string
  [field: string]: unknown
}

export interface OrgNode extends NodeFields {
  children: OrgNode[]
}

function tree(rows: OrgRow[], node: (row: OrgRow) => NodeFields): OrgNode[] {
  const ids = new Set(rows.map((r) => r.id))
  const childrenOf = (parentId: string): OrgNode[] =>
    rows.filter((r) => r.parentId === parentId).map((r) => ({ ...node(r), children: childrenOf(r.id) }))
  // Roots: no parent, or a parent that is not in the table.
  const roots = rows.filter((r) => !r.parentId || !ids.has(r.parentId))
  return roots.map((r) => ({ ...node(r), children: childrenOf(r.id) }))
}

export function partyOrgTreeRoutes(app: FastifyInstance, ctx: ServerContext) {
  const all = () => ctx.db.prepare('SELECT id, parent_id AS parentId, org_name AS orgName FROM party_org ORDER BY sort_no').all() as OrgRow[]

  app.get('/partyOrg/getTreeList', async () =>
    ok(tree(all(), (r) => ({ key: r.id, value: r.id, id: r.id, label: r.orgName, title: r.orgName, parentId: r.parentId }))))

  app.get('/partyOrg/getTreeListSimplify', async () => ok(tree(all(), (r) => ({ key: r.id, label: r.orgName }))))
}
