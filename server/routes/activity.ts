// Organisation-life activities: their types, the member's own list, and check-in / check-out.
import type { FastifyInstance } from 'fastify'
import { me, memberFrom, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { paging } from './paging'

export const ACTIVITY_IN_PROGRESS = 1
export const CHECK_IN = 1
export const CHECK_OUT = 2

interface JoinRow {
  id: string
  check_in: string
  check_out: string
}

export function activityRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/activity/typeList', async () => {
    const records = ctx.db
      .prepare('SELECT id, name, icon_url AS iconUrl, parent_id AS parentId, sort_no AS sortNo FROM activity_type ORDER BY sort_no')
      .all()
    return ok(page(records, records.length, 1, records.length))
  })

  // The activities the session user takes part in, of one type (a top-level type includes its sub-types).
  app.get('/activity/joinList', async (req) => {
    const typeId = text((req.query as Record<string, unknown>).actTypeId)
    const { pageNo, pageSize, offset } = paging(req.query)
    const from = `FROM activity a JOIN activity_join j ON j.act_id = a.id AND j.person_id = ?
      JOIN activity_type t ON t.id = a.act_type_id JOIN party_org o ON o.id = a.party_org_id
      WHERE (? = '' OR t.id = ? OR t.parent_id = ?)`
    const args = [me(req).id, typeId, typeId, typeId]
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n ' + from).get(...args) as { n: number }).n
    const records = ctx.db
      .prepare(`SELECT a.id, a.topic_name AS topicName, a.party_org_id AS partyOrgId, o.org_name AS partyOrgId_dictText,
          a.start_time AS startTime, CAST(a.status AS TEXT) AS status, a.adress, a.act_type_id AS actTypeId, t.name AS actTypeName
        ` + from + ' ORDER BY a.start_time DESC LIMIT ? OFFSET ?')
      .all(...args, pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  // Status 1 records a check-in, 2 a check-out. A member acts for themselves (no personId, or their
  // token); the activity's creator may also act for any participant, named by their public id.
  app.get('/activity/changeActInStatus', async (req) => {
    const user = me(req)
    const q = req.query as Record<string, unknown>
    const named = text(q.personId)
    const personId = named ? memberFrom(ctx, req, named) : user.id
    const actId = text(q.actId)
    const status = Number(text(q.status))
    if (status !== CHECK_IN && status !== CHECK_OUT) return fail('签到状态有误')
    const activity = ctx.db.prepare('SELECT status, create_by AS createBy FROM activity WHERE id = ?').get(actId) as
      { status: number; createBy: string } | undefined
    if (!activity) return fail('活动不存在')
    const self = personId === user.id
    if (!self && activity.createBy !== user.phone) return fail('只有活动创建人可以为他人签到签退')
    if (activity.status !== ACTIVITY_IN_PROGRESS) return fail(activity.status < ACTIVITY_IN_PROGRESS ? '活动尚未开始' : '活动已结束')
    const join = personId === undefined ? undefined
      : ctx.db.prepare('SELECT id, check_in, check_out FROM activity_join WHERE act_id = ? AND person_id = ?').get(actId, personId) as JoinRow | undefined
    if (!join) return fail(self ? '您不是本次活动的参与人员' : '该党员不是本次活动的参与人员')
    const at = formatDateTime(ctx.now())
    if (status === CHECK_IN) {
      if (join.check_in) return fail('已签到，请勿重复签到')
      ctx.db.prepare("UPDATE activity_join SET check_in = ? WHERE id = ? AND check_in = ''").run(at, join.id)
      return ok(null, '签到成功')
    }
    if (!join.check_in) return fail('尚未签到，不能签退')
    if (join.check_out) return fail('已签退，请勿重复签退')
    ctx.db.prepare("UPDATE activity_join SET check_out = ? WHERE id = ? AND check_out = ''").run(at, join.id)
    return ok(null, '签退成功')
  })
}
