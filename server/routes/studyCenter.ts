// The study centre: zones (study types) with the hours each member has earned, their videos, texts
// and courses, the lessons of a course, and the study records that earn the hours. Status and hours
// are the caller's own, read from their records: 0 not studied, 1 a course begun, 2 studied.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { formatDateTime } from '../clock'
import { fail, ok, page } from '../envelope'
import { paging } from './paging'

/**
 * The SQL below writes these numbers out itself (`s.type IN (0, 1)`), so changing a value here
 * means changing that statement and the stored rows as well.
 */
export const STUDY_TYPE = { video: 0, text: 1, course: 2 } as const


/**
 * Used for rows of both study_center and study_course_learning. Only `id` and `type` are read by
 * name; the other selected columns pass through the index signature into the response.
 */
interface Item {
  id: string
  type: number
  [field: string]: unknown
}

/** Hours as shown: one decimal, so sums of halves never print as 0.30000000000000004. */
const hours = (n: number) => Math.round(n * 10) / 10

export function studyCenterRoutes(app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db
  const types = db.prepare('SELECT id, title, period FROM study_center_type ORDER BY sort_no, rowid')
  // Hours from videos and texts, summed by zone. Courses are kept out by the type condition
  // because their hours come from their lessons, counted by the next statement.
  const earnedItems = db.prepare(`SELECT s.type_id AS typeId, SUM(s.period) AS n FROM study_user u
    JOIN study_center s ON s.id = u.study_id AND s.type IN (0, 1)
    WHERE u.user_id = ? GROUP BY s.type_id`)
  // study_user.study_id holds either an item's id or a lesson's id. Here it is matched to lessons,
  // and the lesson's parent course supplies the zone.
  const earnedLessons = db.prepare(`SELECT c.type_id AS typeId, SUM(l.period) AS n FROM study_user u
    JOIN study_course_learning l ON l.id = u.study_id JOIN study_center c ON c.id = l.parent_id
    WHERE u.user_id = ? GROUP BY c.type_id`)
  const studied = db.prepare('SELECT 1 FROM study_user WHERE user_id = ? AND study_id = ?')
  // COUNT(*) counts the course's lessons, while COUNT(u.study_id) skips the nulls that the left
  // join leaves for lessons not studied. The user condition must stay in ON: in WHERE it would
  // drop those lessons and make `done` equal `lessons`. The user is bound first, then the course.
  const courseProgress = db.prepare(`SELECT COUNT(*) AS lessons, COUNT(u.study_id) AS done FROM study_course_learning l
    LEFT JOIN study_user u ON u.study_id = l.id AND u.user_id = ? WHERE l.parent_id = ?`)
  const countItems = db.prepare('SELECT COUNT(*) AS n FROM study_center WHERE type_id = ? AND type = ?')
  const listItems = db.prepare(`SELECT s.id, s.type_id AS typeId, s.type, s.title, s.url, s.period, s.release_time AS releaseTime, s.content,
  s.video_url AS videoUrl, s.hoster, s.create_time AS createTime, s.time FROM study_center s WHERE s.type_id = ? AND s.type = ?
    ORDER BY s.release_time DESC, s.rowid LIMIT ? OFFSET ?`)
  const oneItem = db.prepare(`SELECT s.id, s.type_id AS typeId, s.type, s.title, s.url, s.period, s.release_time AS releaseTime, s.content,
  s.video_url AS videoUrl, s.hoster, s.create_time AS createTime, s.time FROM study_center s WHERE s.id = ?`)
  const countLessons = db.prepare('SELECT COUNT(*) AS n FROM study_course_learning WHERE parent_id = ?')
  const listLessons = db.prepare(`SELECT l.id, l.parent_id AS parentId, l.type, l.title, l.period, l.content, l.video_url AS videoUrl, l.hoster,
  l.create_time AS createTime, l.time FROM study_course_learning l WHERE l.parent_id = ?
    ORDER BY l.sort_no, l.rowid LIMIT ? OFFSET ?`)
  const oneLesson = db.prepare(`SELECT l.id, l.parent_id AS parentId, l.type, l.title, l.period, l.content, l.video_url AS videoUrl, l.hoster,
  l.create_time AS createTime, l.time FROM study_course_learning l WHERE l.id = ?`)
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so the
  // earlier record keeps its create_time.
  const record = db.prepare('INSERT OR IGNORE INTO study_user (user_id, study_id, create_time) VALUES (?, ?, ?)')

  // Expects a study_center row. A course is judged by its lessons, a video or text by its own
  // record, so the latter is never 1.
  function statusOf(req: FastifyRequest, item: Item): number {
    const user = me(req).id
    if (item.type === STUDY_TYPE.course) {
      const { lessons, done } = courseProgress.get(user, item.id) as { lessons: number; done: number }
      // With 3 lessons, 0 done gives 0, 1 or 2 done give 1, and 3 done give 2. Testing for zero
      // first also makes a course without lessons "not studied"; otherwise 0 of 0 would count as
      // finished.
      return done === 0 ? 0 : done < lessons ? 1 : 2
    }
    return studied.get(user, item.id) ? 2 : 0
  }

  app.get('/studyCenterType/list', async (req) => {
    const earned = new Map<string, number>()
    // A zone can appear in both results, so its hours are added up rather than overwritten: 1.5
    // from videos and 0.5 from lessons give 2.
    for (const row of [...earnedItems.all(me(req).id), ...earnedLessons.all(me(req).id)] as { typeId: string; n: number }[]) {
      earned.set(row.typeId, (earned.get(row.typeId) ?? 0) + row.n)
    }
    const rows = types.all() as { id: string; title: string; period: number }[]
    // Rounding happens once, after the summing, so small errors don't pile up. A zone without
    // records is missing from the map and shows 0.
    return ok(rows.map((t) => ({ ...t, period: hours(t.period), myPeriod: hours(earned.get(t.id) ?? 0) })))
  })

  app.get('/studyCenter/list', async (req) => {
    const q = queryOf(req)
    const typeId = text(q.typeId)
    const type = Number(text(q.type))
    const { pageNo, pageSize, offset } = paging(q)
    // The total and the page filter on the same zone and type, so they have to change together.
    const total = (countItems.get(typeId, type) as { n: number }).n
    // Each row costs one more query for its status, so the page size bounds the work.
    const records = (listItems.all(typeId, type, pageSize, offset) as Item[]).map((item) => ({ ...item, status: statusOf(req, item) }))
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/studyCenter/queryById', async (req) => {
    const item = oneItem.get(text(queryOf(req).id)) as Item | undefined
    return item ? ok({ ...item, status: statusOf(req, item) }) : fail('学习内容不存在')
  })

  app.get('/studyCourseLearning/list', async (req) => {
    const q = queryOf(req)
    // Here `id` names the course, not a lesson.
    const course = text(q.id)
    const { pageNo, pageSize, offset } = paging(q)
    const total = (countLessons.get(course) as { n: number }).n
    // A lesson is either studied or not, so its status comes straight from the record; `statusOf`
    // would look at `type`, which has its zone meaning only for study_center rows.
    const records = (listLessons.all(course, pageSize, offset) as Item[]).map((l) => ({
      ...l,
      status: studied.get(me(req).id, l.id) ? 2 : 0,
    }))
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/studyCourseLearning/queryById', async (req) => {
    const lesson = oneLesson.get(text(queryOf(req).id))
    return lesson ? ok(lesson) : fail('课程内容不存在')
  })

  // One record per member and item: a video or text of a zone, or a lesson. Studying again adds
  // nothing. The hours and the zone come from the item itself, whatever `type` and `typeId` say.
  // Numbers and null arrive as text (the schema coerces them).
  const loose = { type: 'string', maxLength: 64 }
  app.post('/studyUser/add', {
    schema: { body: { type: 'object', additionalProperties: false, required: ['studyId'], properties: { type: loose, typeId: loose, studyId: loose } } },
  }, async (req) => {
    const studyId = text((req.body as Record<string, unknown>).studyId)
    const item = oneItem.get(studyId) as Item | undefined
    // Lessons are searched only when no zone item has this id, so `item` and `lesson` are never
    // both set.
    const lesson = item ? undefined : oneLesson.get(studyId)
    // A record on the course itself would earn nothing: `earnedItems` leaves courses out and
    // `courseProgress` looks only at lessons.
    if (item?.type === STUDY_TYPE.course) return fail('请学习课程中的具体内容')
    if (!item && !lesson) return fail('学习内容不存在')
    record.run(me(req).id, studyId, formatDateTime(ctx.now()))
    return ok(null, '学习记录已保存')
  })
}
