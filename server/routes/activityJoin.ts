// A member's part in an activity: the participation record, reading and confirming the notice,
// check-in and check-out, leave and its decision, and the participant list. A member acts for
// themselves; only the activity's creator acts for someone else, and decides leave requests.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isSelf, me, memberFrom, memberId, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { TODO_STATUS, TODO_TYPE, openTodo, settleTodo, settleTodosOf } from '../todo'
import { userIdByPhone } from '../users'
import { ENDED, IN_PROGRESS, NOT_STARTED, activityRecord, findActivity, isCreator } from './activity'

export const CHECK_IN = 1
export const CHECK_OUT = 2
export const LEAVE_ASKED = 2
export const LEAVE = { pending: 0, approved: 1, rejected: 2 } as const
const NOTICE_CONFIRMED = 2
const REASON_MAX = 200

interface JoinRow {
  id: string
  personId: string
  sort: number
  isApply: number
  isConfirm: number
  checkIn: string
  checkOut: string
}


function findJoin(ctx: ServerContext, actId: string, personId: string | undefined): JoinRow | undefined {
  if (!personId) return undefined
  return ctx.db
    .prepare(`SELECT id, person_id AS personId, sort, is_apply AS isApply, is_confirm AS isConfirm, check_in AS checkIn, check_out AS checkOut
      FROM activity_join WHERE act_id = ? AND person_id = ?`)
    .get(actId, personId) as JoinRow | undefined
}

/** Who a call is about: nobody named, or the caller's own id, is the caller. */
function target(ctx: ServerContext, req: FastifyRequest): { personId: string | undefined; self: boolean } {
  const named = text(queryOf(req).personId)
  const personId = named ? memberFrom(ctx, req, named) : me(req).id
  return { personId, self: personId === me(req).id }
}

const notParticipant = (self: boolean) => fail(self ? '您不是本次活动的参与人员' : '该党员不是本次活动的参与人员')

/** The invitation of a member is settled: they came, or are excused. */
function settleInvitation(ctx: ServerContext, personId: string, actId: string, at: number) {
  settleTodo(ctx.db, { personId, type: TODO_TYPE.activity, bizId: actId }, TODO_STATUS.done, at)
}

export function activityJoinRoutes(app: FastifyInstance, ctx: ServerContext) {
  // One member's participation record; another member's only for the creator (who decides their leave).
  app.get('/activity/signInfo', async (req) => {
    const actId = text(queryOf(req).actId)
    const activity = findActivity(ctx, actId)
    if (!activity) return fail('活动不存在或已下架')
    const { personId, self } = target(ctx, req)
    if (!self && !isCreator(req, activity)) return fail('无权查看他人的参与记录')
    const row = personId && ctx.db
      .prepare(`SELECT j.id, j.act_id AS actId, j.sort, j.is_apply AS isApply, j.is_confirm AS isConfirm, j.is_read AS isRead,
          j.reason, j.apply_time AS applyTime, j.confirm_time AS confirmTime, j.apply_note AS applyNote,
          j.check_in AS checkIn, j.check_out AS checkOut, u.user_name AS userName
        FROM activity_join j JOIN party_user u ON u.id = j.person_id WHERE j.act_id = ? AND j.person_id = ?`)
      .get(actId, personId) as (Record<string, unknown> & { userName: string }) | undefined
    if (!row || !personId) return notParticipant(self)
    const { userName, ...record } = row
    const id = memberId(req, personId)
    return ok({ ...record, personId: id, activityDetail: activityRecord(ctx, actId), partyUser: { id, userName } })
  })

  app.get('/activity/read', async (req) => {
    if (!isSelf(req, queryOf(req).personId)) return fail('无权操作他人的记录')
    const changed = ctx.db.prepare('UPDATE activity_join SET is_read = 1 WHERE act_id = ? AND person_id = ?').run(text(queryOf(req).actId), me(req).id)
    return changed.changes ? ok(null) : notParticipant(true)
  })

  app.get('/activity/confirm', async (req) => {
    if (!isSelf(req, queryOf(req).personId)) return fail('无权为他人确认')
    const join = findJoin(ctx, text(queryOf(req).actId), me(req).id)
    if (!join) return notParticipant(true)
    ctx.db.prepare('UPDATE activity_join SET is_confirm = ? WHERE id = ? AND is_confirm = 1').run(NOTICE_CONFIRMED, join.id)
    return ok(null, '确认成功')
  })

  // Status 1 records a check-in, 2 a check-out, of an invited member. Check-in while the activity
  // is in progress (the creator's own also after the end), check-out while in progress or after.
  app.get('/activity/changeActInStatus', async (req) => {
    const status = Number(text(queryOf(req).status))
    if (status !== CHECK_IN && status !== CHECK_OUT) return fail('签到状态有误')
    const activity = findActivity(ctx, text(queryOf(req).actId))
    if (!activity) return fail('活动不存在')
    const { personId, self } = target(ctx, req)
    const creator = isCreator(req, activity)
    if (!self && !creator) return fail('只有活动创建人可以为他人签到签退')
    if (activity.status === NOT_STARTED) return fail('活动尚未开始')
    if (status === CHECK_IN && activity.status !== IN_PROGRESS && !(self && creator)) return fail('活动已结束')
    const join = findJoin(ctx, activity.id, personId)
    if (!join) return notParticipant(self)
    const at = ctx.now()
    if (status === CHECK_IN) {
      if (join.checkIn) return fail(self ? '您已签到，请勿重复签到' : '该党员已签到')
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE activity_join SET check_in = ? WHERE id = ? AND check_in = ''").run(formatDateTime(at), join.id)
        settleInvitation(ctx, join.personId, activity.id, at)
      })()
      return ok(null, '签到成功')
    }
    if (!join.checkIn) return fail(self ? '您尚未签到，不能签退' : '该党员尚未签到，不能签退')
    if (join.checkOut) return fail(self ? '您已签退，请勿重复签退' : '该党员已签退')
    ctx.db.prepare("UPDATE activity_join SET check_out = ? WHERE id = ? AND check_out = ''").run(formatDateTime(at), join.id)
    return ok(null, '签退成功')
  })

  // A member asks for leave from an activity not started; the creator decides. The creator may also
  // put a member on leave at any time, which needs no decision.
  app.get('/activity/apply', async (req) => {
    const activity = findActivity(ctx, text(queryOf(req).actId))
    if (!activity) return fail('活动不存在')
    const { personId, self } = target(ctx, req)
    const creator = isCreator(req, activity)
    if (!self && !creator) return fail('只有活动创建人可以为他人请假')
    // The creator would approve his own request: he organises, he does not ask.
    if (self && creator) return fail('您是活动发起人，无需请假')
    if (self && activity.status !== NOT_STARTED) return fail('活动已开始，不能再请假')
    const join = findJoin(ctx, activity.id, personId)
    if (!join) return notParticipant(self)
    if (join.sort === LEAVE_ASKED) return fail(self ? '您已提交过请假申请' : '该党员已请假')
    // Approved leave takes a member off the check-in list: one who came keeps their check-in.
    if (join.checkIn) return fail(activity.status === ENDED ? '该党员已签到，不能补请假' : '该党员已签到，不能代请假')
    const reason = text(queryOf(req).reason).trim()
    if (reason.length < 2) return fail('请假理由不能少于2个字')
    if (reason.length > REASON_MAX) return fail(`请假理由不能超过${REASON_MAX}个字`)
    const at = ctx.now()
    const when = formatDateTime(at)
    ctx.db.transaction(() => {
      if (self) {
        ctx.db.prepare("UPDATE activity_join SET sort = 2, is_apply = 0, reason = ?, apply_time = ?, confirm_time = '', apply_note = '' WHERE id = ?")
          .run(reason, when, join.id)
        const approver = userIdByPhone(ctx.db, activity.createBy)
        if (approver) openTodo(ctx.db, { personId: approver, type: TODO_TYPE.leave, bizId: join.id }, at)
      } else {
        ctx.db.prepare("UPDATE activity_join SET sort = 2, is_apply = 1, reason = ?, apply_time = ?, confirm_time = ?, apply_note = '' WHERE id = ?")
          .run(reason, when, when, join.id)
        settleInvitation(ctx, join.personId, activity.id, at)
      }
    })()
    return ok(null, self ? '提交成功' : '请假成功')
  })

  // Only the approver (the creator) decides, only a pending request, and only the record it names.
  app.get('/activity/changeApplyStatus', async (req) => {
    const q = queryOf(req)
    const activity = findActivity(ctx, text(q.actId))
    if (!activity) return fail('活动不存在或已下架')
    if (!isCreator(req, activity)) return fail('只有审批人可以处理请假申请')
    const decision = Number(text(q.isApply))
    if (decision !== LEAVE.approved && decision !== LEAVE.rejected) return fail('审批结果有误')
    const join = findJoin(ctx, activity.id, memberFrom(ctx, req, q.personId))
    if (!join || join.id !== text(q.id)) return fail('请假记录不存在')
    if (join.sort !== LEAVE_ASKED) return fail('该党员没有请假申请')
    if (join.isApply !== LEAVE.pending) return fail('该请假申请已处理')
    const note = decision === LEAVE.rejected ? text(q.applyNote).trim() : ''
    if (decision === LEAVE.rejected && note.length < 2) return fail('驳回原因不能少于2个字')
    if (note.length > REASON_MAX) return fail(`驳回原因不能超过${REASON_MAX}个字`)
    const at = ctx.now()
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE activity_join SET is_apply = ?, apply_note = ?, confirm_time = ? WHERE id = ? AND is_apply = 0')
        .run(decision, note, formatDateTime(at), join.id)
      settleTodosOf(ctx.db, TODO_TYPE.leave, join.id, TODO_STATUS.done, at)
      if (decision === LEAVE.approved) settleInvitation(ctx, join.personId, activity.id, at)
    })()
    return ok(null, '已处理')
  })

  // Everyone invited, with check-in, check-out and leave: for the participants and the creator.
  app.get('/activity/getJoinListByActId', async (req) => {
    const activity = findActivity(ctx, text(queryOf(req).actId))
    if (!activity) return fail('活动不存在')
    if (!isCreator(req, activity) && !findJoin(ctx, activity.id, me(req).id)) return notParticipant(true)
    const rows = ctx.db
      .prepare(`SELECT j.person_id AS personId, u.user_name AS personId_dictText, j.act_id AS actId, j.check_in AS checkIn,
          j.check_out AS checkOut, j.sort, j.is_apply AS isApply
        FROM activity_join j JOIN party_user u ON u.id = j.person_id WHERE j.act_id = ? ORDER BY u.sort_no`)
      .all(activity.id) as { personId: string }[]
    const records = rows.map((r) => ({ ...r, personId: memberId(req, r.personId), createUserPhone: activity.createBy, actStatus: activity.status }))
    return ok(page(records, records.length, 1, records.length))
  })
}

