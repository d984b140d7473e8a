// The organisations a user administers, as the new-activity form's two trees: the organisations
// themselves, and their members. A holder of "activity:add" administers their own organisation and
// every organisation below it; anyone else administers none.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me, memberId, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { PARTY_TYPE } from '../db/dictionaries'
import { ok } from '../envelope'

export const ADD_ACTIVITY = 'activity:add'

/** Member-type codes of the member tree's filter. */
const MEMBER_TYPES: Record<string, string> = {
  zsdy: PARTY_TYPE.formal,
  ybdy: PARTY_TYPE.probationary,
  fzdx: PARTY_TYPE.candidate,
  jjfz: PARTY_TYPE.activist,
  sqr: PARTY_TYPE.applicant,
}

interface Org {
  id: string
  parentId: string
  name: string
}

export function holds(ctx: ServerContext, userId: string, perms: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM user_perm WHERE user_id = ? AND perms = ?').get(userId, perms)
}

/** The organisations the user administers, each parent before its children. */
export function administeredOrgs(ctx: ServerContext, userId: string): Org[] {
  if (!holds(ctx, userId, ADD_ACTIVITY)) return []
  return ctx.db
    .prepare(`WITH RECURSIVE tree(id, parent_id, name, sort_no, depth) AS (
        SELECT o.id, o.parent_id, o.org_name, o.sort_no, 0 FROM party_org o JOIN party_user u ON u.party_org_id = o.id WHERE u.id = ?
        UNION ALL
        SELECT c.id, c.parent_id, c.org_name, c.sort_no, t.depth + 1 FROM party_org c JOIN tree t ON c.parent_id = t.id
      )
      SELECT id, parent_id AS parentId, name FROM tree ORDER BY depth, sort_no`)
    .all(userId) as Org[]
}

/** Whether `memberUserId` belongs to one of the organisations `userId` administers. */
export function administersMember(ctx: ServerContext, userId: string, memberUserId: string): boolean {
  const row = ctx.db.prepare('SELECT party_org_id AS orgId FROM party_user WHERE id = ?').get(memberUserId) as { orgId: string } | undefined
  return !!row && administeredOrgs(ctx, userId).some((o) => o.id === row.orgId)
}

interface TreeNode {
  key: string
  value: string
  title: string
  label: string
  orgType?: string
  children: TreeNode[]
}

function orgTree(orgs: Org[], members: (org: Org) => TreeNode[] = () => []): TreeNode[] {
  const nodes = new Map<string, TreeNode>()
  const roots: TreeNode[] = []
  for (const org of orgs) {
    const node: TreeNode = { key: org.id, value: org.id, title: org.name, label: org.name, orgType: '1', children: [] }
    nodes.set(org.id, node)
    const parent = nodes.get(org.parentId)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  // Members after the sub-organisations of their own organisation.
  for (const org of orgs) nodes.get(org.id)!.children.push(...members(org))
  return roots
}

function memberTypes(req: FastifyRequest): string[] {
  const codes = text(queryOf(req).partyUserType).split(',').map((c) => c.trim()).filter(Boolean)
  return codes.map((c) => MEMBER_TYPES[c]).filter((t): t is string => !!t)
}

export function orgTreeRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/partyOrg/getTreeListByUser', async (req) => ok(orgTree(administeredOrgs(ctx, me(req).id))))

  // Organisations carry `orgType`, members do not: the form keeps only the members of a choice.
  app.get('/partyUser/getUserInfoTree', async (req) => {
    const types = memberTypes(req)
    const filtered = text(queryOf(req).partyUserType) !== ''
    const members = ctx.db.prepare('SELECT id, user_name AS name, party_type AS type FROM party_user WHERE party_org_id = ? ORDER BY sort_no')
    const tree = orgTree(administeredOrgs(ctx, me(req).id), (org) =>
      (members.all(org.id) as { id: string; name: string; type: string }[])
        .filter((m) => !filtered || types.includes(m.type))
        .map((m) => {
          const id = memberId(req, m.id)
          return { key: id, value: id, title: m.name, label: m.name, children: [] }
        }),
    )
    return ok(tree)
  })
}
