// Online exams: the list with the member's participation, the paper (without its answers while the
// exam runs and the member has not taken it), one graded submission per member while the exam runs,
// timed from the paper's first hand-out, and the member's record.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { STATE, reachingOrgs } from '../db/assessment'
import { fail, ok, page } from '../envelope'
import { RESULT_TYPE, answersWithheld, attemptPaper, examQuestionIds, gradingReply, paperReply, questionsOf, storeAttempt } from '../papers'
import { TODO_STATUS, TODO_TYPE, settleTodo } from '../todo'
import { answersFault, listPaging, submissionSchema, submitsForSelf, type Submission } from './assessmentSupport'

/**
 * `complete` is not a stored column: assessment_state works it out from the start and end dates at
 * each query, so it holds only for the request that read it.
 */
interface ExamRow {
  id: string
  theme: string
  comment: string
  complete: number
}

/**
 * The statements prepared here are shared by the handlers below and keyed by exam and member. A
 * paper opened through /examNew/queryById leaves the hand-out row that /examNew/add later demands,
 * so the two calls must come in that order.
 */
export function examRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The literal 4 has to agree with RESULT_TYPE.exam, under which /examNew/add stores the attempt.
  // If the two differed, a stored attempt would not be found here and the member could submit
  // again.
  const taken = ctx.db.prepare('SELECT id FROM exercise_result WHERE exercise_id = ? AND person_id = ? AND type = 4')
  // DO NOTHING keeps the first hand-out time, so reopening the paper does not restart the clock.
  // Handed out at 1000, reopened at 61000 and submitted at 91000, the attempt counts 90000 ms.
  const handOut = ctx.db.prepare('INSERT INTO exam_handout (exam_id, person_id, handed_at) VALUES (?, ?, ?) ON CONFLICT (exam_id, person_id) DO NOTHING')
  const handedAt = ctx.db.prepare('SELECT handed_at AS at FROM exam_handout WHERE exam_id = ? AND person_id = ?')

  /** The exam when it is published to the caller. */
  function examFor(req: FastifyRequest, id: string): ExamRow | undefined {
    // The organisations travel as one JSON parameter that json_each unpacks, so the statement
    // stays the same for any number of them. An exam outside them gives undefined, just like an
    // unknown id.
    return ctx.db.prepare(`SELECT x.id, x.theme, x.comment, assessment_state(x.start_date, x.end_date) AS complete FROM exam x WHERE x.id = ? AND x.org_id IN (SELECT value FROM json_each(?))`)
      .get(id, reachingOrgs(ctx.db, me(req).partyOrgId)) as ExamRow | undefined
  }

  app.get('/examNew/list', async (req) => {
    const { pageNo, pageSize, offset } = listPaging(queryOf(req))
    const user = me(req)
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM exam x WHERE x.org_id IN (SELECT value FROM json_each(?))`).get(reachingOrgs(ctx.db, user.partyOrgId)) as { n: number }).n
    // isJoin is 0 once an attempt is stored and 1 while the member has none. The rowid breaks ties
    // between equal start dates, so that rows do not shift between pages.
    const records = ctx.db.prepare(`SELECT x.id, x.theme, x.comment, x.start_date AS startDate, x.end_date AS endDate, assessment_state(x.start_date, x.end_date) AS complete,
          CASE WHEN EXISTS (SELECT 1 FROM exercise_result r WHERE r.exercise_id = x.id AND r.person_id = ? AND r.type = 4) THEN 0 ELSE 1 END AS isJoin
        FROM exam x WHERE x.org_id IN (SELECT value FROM json_each(?)) ORDER BY x.start_date DESC, x.rowid LIMIT ? OFFSET ?`)
      .all(user.id, reachingOrgs(ctx.db, user.partyOrgId), pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/exerciseParticipants/isJoin', async (req) => {
    const exam = examFor(req, text(queryOf(req).exeriseId))
    if (!exam) return fail('答题不存在')
    return ok({ isJoin: taken.get(exam.id, me(req).id) ? 0 : 1 })
  })

  app.get('/examNew/queryById', async (req) => {
    const exam = examFor(req, text(queryOf(req).id))
    if (!exam) return fail('答题不存在')
    // Refused before the hand-out below, so the member's clock cannot start ahead of the exam.
    if (exam.complete === STATE.notStarted) return fail('此答题暂未开始')
    const personId = me(req).id
    const questions = questionsOf(ctx.db, examQuestionIds(ctx.db, exam.id))
    // The answers go out once they can no longer be used: the exam has ended, or the member's attempt is stored.
    const answers = exam.complete === STATE.ended || !!taken.get(exam.id, personId)
    // Reached with no answers only while the exam runs and the member has no attempt, which is
    // exactly when a submission can still follow.
    if (!answers) handOut.run(exam.id, personId, ctx.now())
    // Not those it shares with another running exam the member has still to take.
    const withheld = answers ? answersWithheld(ctx.db, personId, questions.map((q) => q.id)) : undefined
    return ok(paperReply(exam, questions, { answers, withheld }))
  })

  app.get('/exerciseResult/myExamRecord', async (req) => {
    const q = queryOf(req)
    const exam = examFor(req, text(q.exerciseId))
    if (!exam) return fail('答题不存在')
    const resultId = text(q.resultId)
    // A given resultId must belong to this exam and this member; without one, the member's stored
    // attempt is looked up instead.
    const row = (resultId
      ? ctx.db.prepare('SELECT id FROM exercise_result WHERE id = ? AND exercise_id = ? AND person_id = ? AND type = 4').get(resultId, exam.id, me(req).id)
      : taken.get(exam.id, me(req).id)) as { id: string } | undefined
    if (!row) return fail('您尚未参加本次答题')
    const { questions, answers } = attemptPaper(ctx.db, row.id)
    const withheld = answersWithheld(ctx.db, me(req).id, questions.map((q) => q.id))
    return ok(paperReply(exam, questions, { answers: true, withheld, myAnswers: answers }))
  })

  app.post('/examNew/add', { schema: { body: submissionSchema } }, async (req) => {
    const sent = req.body as Submission
    if (!submitsForSelf(ctx, req, sent.loginId)) return fail('不能替他人提交答题')
    const exam = examFor(req, sent.exerciseId)
    if (!exam) return fail('答题不存在')
    if (exam.complete === STATE.notStarted) return fail('此答题暂未开始')
    if (exam.complete === STATE.ended) return fail('本次答题已结束')
    const personId = me(req).id
    // No await stands between this check and the transaction below, so another request in the same
    // process cannot slip in a second attempt. Keep that stretch synchronous.
    if (taken.get(exam.id, personId)) return fail('您已参加过本次答题')
    const handed = handedAt.get(exam.id, personId) as { at: number } | undefined
    if (!handed) return fail('试卷尚未发放，请重新进入答题')
    // The questions are read from the stored exam, not from the submission, which is then checked
    // against them.
    const questions = questionsOf(ctx.db, examQuestionIds(ctx.db, exam.id))
    const fault = answersFault(questions, sent)
    if (fault) return fail(fault)
    const at = ctx.now()
    // The attempt and the settled to-do are committed together; if either step throws, neither is
    // kept.
    const attempt = ctx.db.transaction(() => {
      // Math.max covers a clock that was set back: handed out at 5000 and submitted at 4000 gives
      // 0, not -1000.
      const stored = storeAttempt(ctx.db, { exerciseId: exam.id, personId, type: RESULT_TYPE.exam, timeMs: Math.max(0, at - handed.at), questions, answers: sent.choseAnswer, at })
      settleTodo(ctx.db, { personId, type: TODO_TYPE.exam, bizId: exam.id }, TODO_STATUS.done, at)
      return stored
    })()
    return ok(gradingReply(ctx.db, personId, attempt), '提交成功')
  })
}
