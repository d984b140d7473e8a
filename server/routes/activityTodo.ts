// How the to-do centre shows organisation life's items: an invitation by its activity, a leave
// request by its applicant (for the approver only). Items whose record is gone show nothing.
import type { FastifyRequest } from 'fastify'
import type { TodoSource } from '../areas/area'
import { me, memberId } from '../auth'
import type { ServerContext } from '../context'
import { TODO_STATUS, TODO_TYPE, settleTodo } from '../todo'
import { ENDED, activityRecord } from './activity'

export const invitations: TodoSource = {
  name: '组织活动',
  service(ctx: ServerContext, req: FastifyRequest, bizId: string) {
    const a = activityRecord(ctx, bizId)
    if (!a) return null
    const { id, topicName, actTypeName, startTime, adress, status, createBy, createByName, createTime, partyOrgId_dictText } = a
    // The member's own leave, as their participation record has it: a settled invitation may be an excuse.
    const own = ctx.db.prepare('SELECT sort, is_apply AS isApply FROM activity_join WHERE act_id = ? AND person_id = ?')
      .get(bizId, me(req).id) as { sort: number; isApply: number } | undefined
    return { id, topicName, actTypeName, startTime, adress, status, createBy, createByName, createTime, partyOrgId_dictText, sort: own?.sort ?? 0, isApply: own?.isApply ?? 0 }
  },
}

export const leaveRequests: TodoSource = {
  name: '请假审批',
  service(ctx: ServerContext, req: FastifyRequest, bizId: string) {
    const row = ctx.db
      .prepare(`SELECT j.id, j.act_id AS actId, j.person_id AS personId, a.topic_name AS actTitle, u.user_name AS userName,
          o.org_name AS orgName, j.reason, j.is_apply AS isApply, j.apply_time AS applyTime, a.create_by AS createBy
        FROM activity_join j JOIN activity a ON a.id = j.act_id JOIN party_user u ON u.id = j.person_id
          JOIN party_org o ON o.id = u.party_org_id
        WHERE j.id = ? AND j.sort = 2`)
      .get(bizId) as (Record<string, unknown> & { personId: string; createBy: string }) | undefined
    // Only the approver sees the request.
    if (!row || row.createBy !== me(req).phone) return null
    const { createBy: _creator, ...shown } = row
    return { ...shown, personId: memberId(req, row.personId) }
  },
}

/** Invitations still open for an activity that has ended were missed. */
export function timeOutInvitations(ctx: ServerContext, userId: string): void {
  const ended = ctx.db.prepare('SELECT a.id FROM activity a JOIN activity_join j ON j.act_id = a.id WHERE j.person_id = ? AND a.status = ?')
    .all(userId, ENDED) as { id: string }[]
  const at = ctx.now()
  for (const { id } of ended) settleTodo(ctx.db, { personId: userId, type: TODO_TYPE.activity, bizId: id }, TODO_STATUS.timedOut, at)
}
