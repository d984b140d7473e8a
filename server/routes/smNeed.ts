// Reviewing special material submissions: only their reviewer reads and decides them, and only once,
// from pending; each decision settles the reviewer's to-do item.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { effectiveMethod, me, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'
import { settleTodosOf, TODO_TYPE } from '../todo'

interface Submission {
  id: string
  smName: string
  partyName: string
  examineStatus: string
  described: string
  enclosureName: string
  enclosureUrl: string
  auditOpinion: string
  updateTime: string
  reviewerId: string
}

const SELECT = `SELECT s.id, s.sm_name AS smName, u.user_name AS partyName, s.examine_status AS examineStatus, s.described,
    s.enclosure_name AS enclosureName, s.enclosure_url AS enclosureUrl, s.audit_opinion AS auditOpinion, s.update_time AS updateTime,
    s.reviewer_id AS reviewerId
  FROM sm_need s JOIN party_user u ON u.id = s.party_user_id WHERE s.id = ?`

function submission(ctx: ServerContext, id: string): Submission | undefined {
  return ctx.db.prepare(SELECT).get(id) as Submission | undefined
}

function shown({ reviewerId: _reviewer, ...rest }: Submission) {
  return rest
}

/** The record a reviewer's to-do row shows; `complete` 0 as it is never "not started". */
export function smNeedService(ctx: ServerContext, req: FastifyRequest, bizId: string) {
  const s = submission(ctx, bizId)
  return s && s.reviewerId === me(req).id ? { ...shown(s), complete: 0 } : null
}

export function smNeedRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/smNeed/queryById', async (req) => {
    const s = submission(ctx, text(queryOf(req).id))
    if (!s || s.reviewerId !== me(req).id) return fail('未找到该材料，或您无权审核')
    return ok(shown(s))
  })

  app.route({
    method: ['POST', 'PUT'],
    url: '/smNeed/audit',
    schema: {
      body: {
        type: 'object',
        required: ['id', 'examineStatus'],
        additionalProperties: false,
        properties: {
          id: { type: 'string', maxLength: 64 },
          examineStatus: { type: ['integer', 'string'] },
          auditOpinion: { type: 'string', maxLength: 500 },
        },
      },
    },
    handler: async (req) => {
      if (effectiveMethod(req) !== 'PUT') return fail('请求方式不支持')
      const body = req.body as { id: string; examineStatus: number | string; auditOpinion?: string }
      const decision = String(body.examineStatus)
      if (decision !== '1' && decision !== '2') return fail('审核结果有误')
      const opinion = (body.auditOpinion ?? '').trim()
      if (decision === '2' && opinion.length < 2) return fail('请填写不通过原因')
      const s = submission(ctx, body.id)
      if (!s || s.reviewerId !== me(req).id) return fail('未找到该材料，或您无权审核')
      // Only from pending: a second review of the same material changes nothing. The review has its
      // own time; `updateTime` stays the submitter's, shown as the time it was handed in.
      const changed = ctx.db
        .prepare("UPDATE sm_need SET examine_status = ?, audit_opinion = ?, audit_time = ? WHERE id = ? AND examine_status = '0'")
        .run(decision, decision === '2' ? opinion : '', formatDateTime(ctx.now()), s.id)
      if (!changed.changes) return fail('该材料已审核，不能重复审核')
      settleTodosOf(ctx.db, TODO_TYPE.dataReview, s.id, 1, ctx.now())
      return ok(null, '审核成功')
    },
  })
}
