// Exercises: the list, a freshly drawn paper at every opening (each draw remembered, and sent without
// its answers), one graded submission per draw while the exercise runs, timed from the draw, and the
// member's answer records.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomInt } from 'node:crypto'
import { me, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { STATE, reachingOrgs } from '../db/assessment'
import { fail, ok, page } from '../envelope'
import { randomId } from '../ids'
import { RESULT_TYPE, answersWithheld, attemptPaper, gradingReply, paperReply, questionsOf, storeAttempt } from '../papers'
import { TODO_STATUS, TODO_TYPE, settleTodo } from '../todo'
import { answersFault, listPaging, submissionSchema, submitsForSelf, type Submission } from './assessmentSupport'

/** Unanswered draws kept per member and exercise; older ones can no longer be submitted. */
export const OPEN_DRAWS = 20

/**
 * `drawCount` is an upper limit: a paper is shorter when fewer questions are available.
 */
interface ExerciseRow {
  id: string
  theme: string
  comment: string
  complete: number
  drawCount: number
}

/**
 * Works on a copy, leaving the caller's list in its order. Going from the end, each place swaps
 * with a random one at or before it: for [a, b, c], i = 2 with j = 0 gives [c, b, a], then i = 1
 * with j = 1 changes nothing. Lists of none or one skip the loop.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    // randomInt excludes its upper bound, so i + 1 lets an item also stay where it is; with i
    // alone some orders could not come up.
    const j = randomInt(i + 1)
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

export function exerciseRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Gives undefined both for an unknown id and for an exercise of an organisation that does not
  // reach the member, so callers answer both alike.
  function exerciseFor(req: FastifyRequest, id: string): ExerciseRow | undefined {
    return ctx.db.prepare(`SELECT x.id, x.theme, x.comment, x.draw_count AS drawCount, assessment_state(x.start_date, x.end_date) AS complete
        FROM exercise x WHERE x.id = ? AND x.org_id IN (SELECT value FROM json_each(?))`)
      .get(id, reachingOrgs(ctx.db, me(req).partyOrgId)) as ExerciseRow | undefined
  }

  // Returns the refusal text, or undefined while the exercise runs. Drawing and submitting both
  // ask it, so a paper drawn in time is still refused once the exercise has ended.
  const closed = (e: ExerciseRow) =>
    e.complete === STATE.notStarted ? '此答题暂未开始' : e.complete === STATE.ended ? '本次应知应会已结束' : undefined

  app.get('/exercise/list', async (req) => {
    const { pageNo, pageSize, offset } = listPaging(queryOf(req))
    const user = me(req)
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM exercise x WHERE x.org_id IN (SELECT value FROM json_each(?))`).get(reachingOrgs(ctx.db, user.partyOrgId)) as { n: number }).n
    const records = ctx.db.prepare(`SELECT x.id, x.theme, x.comment, x.start_date AS startDate, x.end_date AS endDate, assessment_state(x.start_date, x.end_date) AS complete
        FROM exercise x WHERE x.org_id IN (SELECT value FROM json_each(?)) ORDER BY x.start_date DESC, x.rowid LIMIT ? OFFSET ?`)
      .all(reachingOrgs(ctx.db, user.partyOrgId), pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/exercise/randomGenerateExercise', async (req) => {
    const exercise = exerciseFor(req, text(queryOf(req).id))
    if (!exercise) return fail('应知应会不存在')
    const refusal = closed(exercise)
    if (refusal) return fail(refusal)
    const personId = me(req).id
    const pool = (ctx.db.prepare('SELECT question_id AS id FROM exercise_pool WHERE exercise_id = ?').all(exercise.id) as { id: string }[]).map((r) => r.id)
    // A question of a running exam the member has still to take is not practised: its grading would tell its answer.
    const withheld = answersWithheld(ctx.db, personId, pool)
    // Withheld questions are dropped before the cut, so they take no place on the paper. With a
    // pool of 5, 1 withheld and a drawCount of 3, the paper has 3 of the remaining 4; with 3
    // withheld it has just 2.
    const questions = questionsOf(ctx.db, shuffled(pool.filter((id) => !withheld.has(id))).slice(0, exercise.drawCount))
    // Returns before the insert, so an empty paper leaves no draw behind.
    if (!questions.length) return fail('暂无可练习的题目，请稍后再试')
    const now = ctx.now()
    ctx.db.transaction(() => {
      // The joined ids are what /exercise/add searches for, so their order and the comma must be
      // the same on both sides.
      ctx.db.prepare('INSERT INTO exercise_draw (id, exercise_id, person_id, question_ids, create_time, drawn_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(randomId(), exercise.id, personId, questions.map((q) => q.id).join(','), formatDateTime(now), now)
      // Runs after the insert, so the new draw counts among those kept: with OPEN_DRAWS already
      // open, one more removes the oldest. Draws that have a result are left alone.
      ctx.db.prepare(`DELETE FROM exercise_draw WHERE exercise_id = ? AND person_id = ? AND result_id = '' AND id NOT IN (
          SELECT id FROM exercise_draw WHERE exercise_id = ? AND person_id = ? AND result_id = '' ORDER BY drawn_at DESC, rowid DESC LIMIT ?)`)
        .run(exercise.id, personId, exercise.id, personId, OPEN_DRAWS)
    })()
    return ok(paperReply(exercise, questions, { answers: false }))
  })

  app.post('/exercise/add', { schema: { body: submissionSchema } }, async (req) => {
    const sent = req.body as Submission
    if (!submitsForSelf(ctx, req, sent.loginId)) return fail('不能替他人提交答题')
    const exercise = exerciseFor(req, sent.exerciseId)
    if (!exercise) return fail('应知应会不存在')
    const refusal = closed(exercise)
    if (refusal) return fail(refusal)
    const personId = me(req).id
    // Matches the whole id list in its order: a paper drawn as q1,q2 is not found when sent as
    // q2,q1. The same list may have been drawn more than once, so an open draw is preferred to an
    // answered one, and then the newest.
    const drawn = ctx.db.prepare(`SELECT id, result_id AS resultId, drawn_at AS drawnAt FROM exercise_draw WHERE exercise_id = ? AND person_id = ? AND question_ids = ?
        ORDER BY result_id = '' DESC, drawn_at DESC LIMIT 1`)
      .get(exercise.id, personId, sent.question.join(',')) as { id: string; resultId: string; drawnAt: number } | undefined
    if (!drawn) return fail('这套题目不是为您抽取的，请重新开始答题')
    // Because open draws sort first, a result here means that no open draw with this list is left.
    if (drawn.resultId) return fail('这套题目已提交，请重新开始答题')
    // The submitted ids can be used here because the lookup above matched them to a draw made for
    // this member.
    const questions = questionsOf(ctx.db, sent.question)
    const fault = answersFault(questions, sent)
    if (fault) return fail(fault)
    const at = ctx.now()
    const attempt = ctx.db.transaction(() => {
      // Timed from this draw, not from the member's first one: drawn at 20000 and submitted at
      // 80000 gives 60000 ms. A clock set back gives 0.
      const stored = storeAttempt(ctx.db, { exerciseId: exercise.id, personId, type: RESULT_TYPE.exercise, timeMs: Math.max(0, at - drawn.drawnAt), questions, answers: sent.choseAnswer, at })
      // Closes the draw, which stops a second submission of it. It needs the new attempt's id and
      // shares its transaction, so a failure leaves the draw open with no attempt stored.
      ctx.db.prepare('UPDATE exercise_draw SET result_id = ? WHERE id = ?').run(stored.id, drawn.id)
      settleTodo(ctx.db, { personId, type: TODO_TYPE.exercise, bizId: exercise.id }, TODO_STATUS.done, at)
      return stored
    })()
    return ok(gradingReply(ctx.db, personId, attempt), '提交成功')
  })

  app.get('/exerciseResult/myList', async (req) => {
    const q = queryOf(req)
    // A type that is missing, zero or not a number falls back to exercises; another number lists
    // the member's results of that type.
    const type = Number(text(q.type)) || RESULT_TYPE.exercise
    const records = ctx.db.prepare(`SELECT id, exercise_id AS exerciseId, create_time AS createTime, time_ms AS time,
          total_count AS totalCount, right_count AS rightCount, wrong_count AS wrongCount
        FROM exercise_result WHERE person_id = ? AND exercise_id = ? AND type = ? ORDER BY create_time DESC, rowid DESC`)
      .all(me(req).id, text(q.exerciseId), type)
    // Not paged: the whole list goes out as a single page whose size is its own length.
    return ok(page(records, records.length, 1, records.length))
  })

  app.get('/exerciseResult/myExerciseRecord', async (req) => {
    const q = queryOf(req)
    const row = ctx.db.prepare('SELECT id, exercise_id AS exerciseId FROM exercise_result WHERE id = ? AND person_id = ? AND type = ?')
      .get(text(q.resultId), me(req).id, RESULT_TYPE.exercise) as { id: string; exerciseId: string } | undefined
    const exerciseId = text(q.exerciseId)
    // exerciseId is optional, but when sent it must name the exercise the result belongs to.
    if (!row || (exerciseId && row.exerciseId !== exerciseId)) return fail('答题记录不存在')
    // Read without exerciseFor, so members can still open an old record after the exercise has
    // ended or no longer reaches their organisation.
    const head = ctx.db.prepare('SELECT id, theme, comment FROM exercise WHERE id = ?').get(row.exerciseId) as
      { id: string; theme: string; comment: string } | undefined
    const { questions, answers } = attemptPaper(ctx.db, row.id)
    const withheld = answersWithheld(ctx.db, me(req).id, questions.map((q) => q.id))
    // When the exercise row is gone, the record still opens, with its id and a blank heading.
    return ok(paperReply(head ?? { id: row.exerciseId, theme: '', comment: '' }, questions, { answers: true, withheld, myAnswers: answers }))
  })
}
