// Organisation-life activities: their types, the member's own list, one activity in full, and what
// its creator does with it (start, end, photos) and creating one. The QR texts carry no secret, so
// every rule lives here.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me, memberFrom, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { randomId } from '../ids'
import { SEED_PICTURE_BASE } from '../pictures'
import { TODO_STATUS, TODO_TYPE, openTodo, settleTodosOf } from '../todo'
import { ADD_ACTIVITY, administeredOrgs, administersMember, holds } from './orgTree'
import { paging } from './paging'
import { UPLOAD_BASE } from './sys'

/**
 * The numeric order matters: `changeStatus` compares these values and subtracts one to find the
 * previous step. The SQL below also writes 0 and 2 as literals, so changing a value here means
 * changing it there too.
 */
export const NOT_STARTED = 0
export const IN_PROGRESS = 1
export const ENDED = 2

/**
 * Just the columns needed to decide who may change an activity and in which state;
 * `activityRecord` reads the full one.
 */
export interface ActivityRow {
  id: string
  status: number
  createBy: string
  archiveStatus: number
}

export function findActivity(ctx: ServerContext, id: string): ActivityRow | undefined {
  // An empty id is answered without a query, and an unknown one also gives undefined, so callers
  // need a single check.
  if (!id) return undefined
  return ctx.db.prepare('SELECT id, status, create_by AS createBy, archive_status AS archiveStatus FROM activity WHERE id = ?').get(id) as
    ActivityRow | undefined
}

/** The creator is named by the login phone number the activity carries in `createBy`. */
export function isCreator(req: FastifyRequest, activity: ActivityRow): boolean {
  // An activity with an empty `createBy` belongs to nobody. Without the first test, a user whose
  // phone is empty would match it.
  return activity.createBy !== '' && activity.createBy === me(req).phone
}

/**
 * The type and the organisation are inner joins, so an activity lacking either gives no row. The
 * creator is a left join, so an activity outlives its creator's account. Participants are counted
 * in a subquery because joining them would repeat the row for each person.
 */
const RECORD_SQL = `SELECT a.id, a.topic_name AS topicName, a.act_type_id AS actTypeId, t.name AS actTypeName,
    a.party_org_id AS partyOrgId, o.org_name AS partyOrgId_dictText, a.start_time AS startTime, a.end_time AS endTime,
    a.adress, a.name, a.phone, a.status, a.create_by AS createBy, c.user_name AS createByName, a.create_time AS createTime,
    a.content, a.accessory_url AS accessoryUrl, a.act_img AS actImg, a.archive_status AS archiveStatus,
    (SELECT COUNT(*) FROM activity_join j WHERE j.act_id = a.id) AS joinCount
  FROM activity a JOIN activity_type t ON t.id = a.act_type_id JOIN party_org o ON o.id = a.party_org_id
    LEFT JOIN party_user c ON c.user_phone = a.create_by
  WHERE a.id = ?`

/** One activity as the details screen reads it. */
export function activityRecord(ctx: ServerContext, id: string): Record<string, unknown> | undefined {
  const row = ctx.db.prepare(RECORD_SQL).get(id) as Record<string, unknown> | undefined
  // An unknown id passes through as undefined; a creator without an account becomes an empty name
  // instead of null.
  return row && { ...row, createByName: row.createByName ?? '' }
}


// Photo addresses are our own stored pictures or web addresses, nothing a browser would run.
const PHOTO = new RegExp(`^(${escapeRe(UPLOAD_BASE)}|${escapeRe(SEED_PICTURE_BASE)})[0-9a-zA-Z._-]+$|^https?://[^\\s,"'<>]+$`)
const MAX_PHOTOS = 50

/**
 * Makes the base paths match literally inside `PHOTO`, so a dot in them stands for a dot only.
 * Being a function declaration it is hoisted, which lets the constant above call it while the
 * module loads.
 */
function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/**
 * This list drives the request schema, the `AddForm` type and the check for blanks in
 * `/activity/add`. A name added here becomes a required field at once.
 */
const FORM_FIELDS = ['topicName', 'actTypeName', 'actTypeId', 'startTime', 'name', 'phone', 'adress', 'content', 'partyOrgId', 'partyOrgName', 'personUserNames'] as const
/**
 * These limits are tighter than the schema's 4000 and 40000 characters, so a title of 150
 * characters reaches the handler and gets its own message.
 */
const LIMITS: Partial<Record<(typeof FORM_FIELDS)[number], [number, string]>> = {
  topicName: [100, '活动名称不能超过100个字'],
  name: [20, '联系人不能超过20个字'],
  adress: [200, '活动地点不能超过200个字'],
  content: [20000, '活动内容过长'],
}

const addSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...Object.fromEntries(FORM_FIELDS.map((f) => [f, { type: 'string', maxLength: f === 'content' ? 40000 : 4000 }])),
      personIdList: { type: 'array', maxItems: 2000, items: { type: 'string', maxLength: 100 } },
    },
  },
}

/**
 * Everything is optional because the schema requires nothing; the handler looks for missing values
 * itself and answers in its own words.
 */
type AddForm = Partial<Record<(typeof FORM_FIELDS)[number], string>> & { personIdList?: string[] }

/** "2026-03-10 09:30" (seconds allowed) naming a real moment, stored with seconds; undefined otherwise. */
function startTimeOf(value: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '00'].map(Number) as number[]
  const at = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  // `Date` rolls impossible values over: "2026-02-30 10:00" becomes 2 March, whose month no longer
  // matches, so it is refused. Seconds need no comparison of their own, since 75 would push the
  // minute on by one.
  if (at.getFullYear() !== y || at.getMonth() !== mo! - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) return undefined
  return formatDateTime(at.getTime())
}

export function activityRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/activity/typeList', async () => {
    const records = ctx.db
      .prepare('SELECT id, name, icon_url AS iconUrl, parent_id AS parentId, sort_no AS sortNo FROM activity_type ORDER BY sort_no')
      .all()
    // The whole list goes out as a single page, with its length as both the total and the page
    // size.
    return ok(page(records, records.length, 1, records.length))
  })

  // The activities the session user takes part in, of one type (a top-level type includes its sub-types).
  app.get('/activity/joinList', async (req) => {
    const typeId = text(queryOf(req).actTypeId)
    const { pageNo, pageSize, offset } = paging(req.query)
    // The count and the page share this text and `args`, so the total can't drift from the
    // records. An empty type id switches the type filter off, which is why the id is bound three
    // times.
    const from = `FROM activity a JOIN activity_join j ON j.act_id = a.id AND j.person_id = ?
      JOIN activity_type t ON t.id = a.act_type_id JOIN party_org o ON o.id = a.party_org_id
      WHERE (? = '' OR t.id = ? OR t.parent_id = ?)`
    const args = [me(req).id, typeId, typeId, typeId]
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n ' + from).get(...args) as { n: number }).n
    // The row id settles equal start times; without it, such activities could change places
    // between pages. The status is sent as text here, while `queryById` sends a number.
    const records = ctx.db
      .prepare(`SELECT a.id, a.topic_name AS topicName, a.party_org_id AS partyOrgId, o.org_name AS partyOrgId_dictText,
          a.start_time AS startTime, CAST(a.status AS TEXT) AS status, a.adress, a.act_type_id AS actTypeId, t.name AS actTypeName
        ` + from + ' ORDER BY a.start_time DESC, a.rowid DESC LIMIT ? OFFSET ?')
      .all(...args, pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/activity/queryById', async (req) => {
    const record = activityRecord(ctx, text(queryOf(req).id))
    return record ? ok(record) : fail('活动不存在或已下架')
  })

  // Only the creator moves an activity on, one step at a time: 0 → 1 → 2.
  app.get('/activity/changeStatus', async (req) => {
    const activity = findActivity(ctx, text(queryOf(req).actId))
    if (!activity) return fail('活动不存在')
    if (!isCreator(req, activity)) return fail('只有活动创建人可以开始或结束活动')
    // Empty text converts to 0 and other words to NaN; the next line refuses both.
    const status = Number(text(queryOf(req).status))
    if (status !== IN_PROGRESS && status !== ENDED) return fail('活动状态有误')
    // Asking for 2 on an activity at 0 passes this line and is stopped by the next, because 0 is
    // less than 2 - 1. Asking for 1 on an activity at 1 or 2 ends here.
    if (activity.status >= status) return fail(status === IN_PROGRESS ? '活动已开始' : '活动已结束')
    if (activity.status < status - 1) return fail('活动尚未开始，不能结束')
    // One reading of the clock, so the end time and the settled to-do items carry the same moment.
    const at = ctx.now()
    ctx.db.transaction(() => {
      // `status - 1` in the WHERE clause repeats the one-step rule in the database itself. The end
      // time is written only on the step to 2 and otherwise keeps its value.
      ctx.db.prepare('UPDATE activity SET status = ?, end_time = CASE WHEN ? = 2 THEN ? ELSE end_time END WHERE id = ? AND status = ?')
        .run(status, status, formatDateTime(at), activity.id, status - 1)
      // Invitations still open once it is over were missed.
      if (status === ENDED) settleTodosOf(ctx.db, TODO_TYPE.activity, activity.id, TODO_STATUS.timedOut, at)
    })()
    return ok(null, status === IN_PROGRESS ? '活动已开始' : '活动已结束')
  })

  app.post('/activity/save', {
    schema: {
      body: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'actImg'],
        properties: { id: { type: 'string', maxLength: 100 }, actImg: { type: 'string', maxLength: 20000 } },
      },
    },
  }, async (req) => {
    const body = req.body as { id: string; actImg: string }
    const activity = findActivity(ctx, body.id)
    if (!activity) return fail('活动不存在')
    if (!isCreator(req, activity)) return fail('只有活动创建人可以保存活动图片')
    if (activity.status === NOT_STARTED) return fail('活动尚未开始，不能保存图片')
    if (activity.archiveStatus === 2) return fail('活动已归档，图片不能再修改')
    // The posted text replaces the whole stored list. "a, ,b" counts as two pictures, and an empty
    // text gives none, which clears the list.
    const photos = body.actImg.split(',').map((p) => p.trim()).filter(Boolean)
    if (photos.length > MAX_PHOTOS) return fail(`活动图片最多${MAX_PHOTOS}张`)
    // `PHOTO` admits no comma inside an address, so the joined text splits back into the same
    // pictures.
    if (photos.some((p) => !PHOTO.test(p))) return fail('图片地址有误，请重新上传')
    ctx.db.prepare('UPDATE activity SET act_img = ? WHERE id = ?').run(photos.join(','), activity.id)
    return ok(null, '保存成功！')
  })

  // A holder of "activity:add" creates an activity of an organisation they administer, inviting
  // members of those organisations. The creator takes part too; everyone invited gets a to-do item.
  app.post('/activity/add', { schema: addSchema }, async (req) => {
    const user = me(req)
    if (!holds(ctx, user.id, ADD_ACTIVITY)) return fail('您没有创建活动的权限')
    const form = (req.body ?? {}) as AddForm
    const value = (f: (typeof FORM_FIELDS)[number]) => (form[f] ?? '').trim()
    // The type name, organisation name and member names must be filled in but aren't stored; the
    // insert uses the ids. This check also guarantees that `personIdList` exists for the loop
    // below.
    if (FORM_FIELDS.some((f) => !value(f)) || !form.personIdList?.some((id) => id.trim())) return fail('您尚有未填写完的信息，不可提交')
    if (!/^\d{11}$/.test(value('phone'))) return fail('手机号不正确')
    for (const [field, [max, message]] of Object.entries(LIMITS) as [(typeof FORM_FIELDS)[number], [number, string]][]) {
      // Length is measured on the text as sent, before trimming, because `content` is stored that
      // way.
      if ((form[field] ?? '').length > max) return fail(message)
    }
    const startTime = startTimeOf(value('startTime'))
    if (!startTime) return fail('开始时间有误')
    if (!ctx.db.prepare('SELECT 1 FROM activity_type WHERE id = ?').get(value('actTypeId'))) return fail('活动类型不存在')
    if (!administeredOrgs(ctx, user.id).some((o) => o.id === value('partyOrgId'))) return fail('只能为本人管理的组织创建活动')
    // A set keeps a member once even when listed twice. One person who may not be invited refuses
    // the whole form, and nothing has been written by then.
    const invited = new Set<string>()
    for (const named of form.personIdList) {
      if (!named.trim()) continue
      const personId = memberFrom(ctx, req, named.trim())
      if (!personId || !administersMember(ctx, user.id, personId)) return fail('只能邀请本人管理的组织的党员')
      invited.add(personId)
    }

    const id = randomId()
    const at = ctx.now()
    const join = ctx.db.prepare(`INSERT INTO activity_join (id, act_id, person_id, is_confirm) VALUES (?, ?, ?, ?)
      ON CONFLICT (act_id, person_id) DO NOTHING`)
    // The activity, its participants and their to-do items are saved together, so a failure part
    // way leaves none of them.
    ctx.db.transaction(() => {
      ctx.db.prepare(`INSERT INTO activity (id, topic_name, act_type_id, party_org_id, start_time, adress, name, phone, status,
          create_by, create_time, content)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`)
        // The description is kept exactly as typed; every screen shows it through the sanitiser.
        .run(id, value('topicName'), value('actTypeId'), value('partyOrgId'), startTime, value('adress'), value('name'), value('phone'),
          user.phone, formatDateTime(at), form.content ?? '')
      for (const personId of invited) {
        // The creator may be among the invited. Adding them here would store 1 and open a to-do
        // item, and the insert after the loop would then be ignored as a duplicate. Inviting A, B
        // and the creator gives two rows with 1, two to-do items and one row with 0.
        if (personId === user.id) continue
        join.run(randomId(), id, personId, 1)
        openTodo(ctx.db, { personId, type: TODO_TYPE.activity, bizId: id }, at)
      }
      join.run(randomId(), id, user.id, 0)
    })()
    return ok(null, '添加成功！')
  })
}
