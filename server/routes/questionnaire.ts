// Questionnaires: the member's list, the contents (blank or with the member's answers) and one
// complete set of answers per member while the questionnaire runs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { effectiveMethod, me, queryOf, text } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { STATE, reachingOrgs } from '../db/assessment'
import { fail, ok, page } from '../envelope'
import { TODO_STATUS, TODO_TYPE, settleTodo } from '../todo'
import { paging } from './paging'

/**
 * Shared by all the id fields in the answer body, so the same length limit holds for each.
 */
const ID = { type: 'string', maxLength: 64 } as const

/**
 * Limits the size of a submission before the handler runs: at most 200 questions with 50 options
 * each. Empty lists still pass here; the handler refuses them with its own messages.
 */
const answerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['relationList'],
  properties: {
    relationList: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['questionnaireId', 'questionId', 'optionIdList'],
        properties: { questionnaireId: ID, questionId: ID, optionIdList: { type: 'array', maxItems: 50, items: ID } },
      },
    },
  },
} as const

interface Relation {
  questionnaireId: string
  questionId: string
  optionIdList: string[]
}

/**
 * `complete` holds the running state that is compared with STATE. `done` reads the other way round
 * from its name: 0 means the member has answered, 1 means not yet.
 */
interface QuestionnaireRow {
  id: string
  theme: string
  comment: string
  complete: number
  done: number
}

export function questionnaireRoutes(app: FastifyInstance, ctx: ServerContext) {
  const questionsOf = ctx.db.prepare('SELECT id, type, theme FROM questionnaire_question WHERE questionnaire_id = ? ORDER BY sort_no')
  const optionsOf = ctx.db.prepare('SELECT id, content FROM questionnaire_option WHERE question_id = ? ORDER BY sort_no')
  // The join to the options is there for the order: chosen ids come back in the option order of
  // the questionnaire, not in the order they were sent.
  const chosenOf = ctx.db.prepare(`SELECT a.option_id AS id FROM questionnaire_answer a JOIN questionnaire_option o ON o.id = a.option_id
      WHERE a.person_id = ? AND a.question_id = ? ORDER BY o.sort_no`)

  // Finds a questionnaire only if its organisation is among those reachingOrgs gives for the
  // user's branch, passed as JSON text that json_each unpacks into rows. An id outside that reach
  // and an unknown id both give undefined, so callers answer the same for both.
  function questionnaireFor(req: FastifyRequest, id: string): QuestionnaireRow | undefined {
    const user = me(req)
    return ctx.db.prepare(`SELECT x.id, x.theme, x.comment, assessment_state(x.start_date, x.end_date) AS complete,
          CASE WHEN EXISTS (SELECT 1 FROM questionnaire_done d WHERE d.questionnaire_id = x.id AND d.person_id = ?) THEN 0 ELSE 1 END AS done
        FROM questionnaire x WHERE x.id = ? AND x.org_id IN (SELECT value FROM json_each(?))`)
      .get(user.id, id, reachingOrgs(ctx.db, user.partyOrgId)) as QuestionnaireRow | undefined
  }

  // Serves both the blank and the answered form. Only a questionnaire that has not started is
  // refused, so one that has ended can still be read.
  function contents(req: FastifyRequest, withAnswers: boolean) {
    const found = questionnaireFor(req, text(queryOf(req).questionnaireId))
    if (!found) return fail('问卷不存在')
    if (found.complete === STATE.notStarted) return fail('此问卷尚未开始')
    // myOptionIdList is present in both forms; the blank one has an empty array for each question.
    const questions = (questionsOf.all(found.id) as { id: string; type: string; theme: string }[]).map((q) => ({
      ...q,
      options: optionsOf.all(q.id),
      myOptionIdList: withAnswers ? (chosenOf.all(me(req).id, q.id) as { id: string }[]).map((o) => o.id) : [],
    }))
    return ok({ ...found, questions })
  }

  app.get('/questionnaire/joinList', async (req) => {
    const { pageNo, pageSize, offset } = paging(req.query)
    const user = me(req)
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM questionnaire x WHERE x.org_id IN (SELECT value FROM json_each(?))`).get(reachingOrgs(ctx.db, user.partyOrgId)) as { n: number }).n
    // Questionnaires not yet started or already ended are listed too; `complete` and `done` let
    // the caller tell them apart. The organisation filter is the same as in the count above.
    const records = ctx.db.prepare(`SELECT x.id, x.theme, x.comment, x.create_time AS createTime, x.start_date AS startDate, x.end_date AS endDate,
          assessment_state(x.start_date, x.end_date) AS complete,
          CASE WHEN EXISTS (SELECT 1 FROM questionnaire_done d WHERE d.questionnaire_id = x.id AND d.person_id = ?) THEN 0 ELSE 1 END AS done
        FROM questionnaire x WHERE x.org_id IN (SELECT value FROM json_each(?)) ORDER BY x.create_time DESC, x.rowid LIMIT ? OFFSET ?`)
      .all(user.id, reachingOrgs(ctx.db, user.partyOrgId), pageSize, offset)
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/questionnaire/getOptionByQuestionnaireId', async (req) => contents(req, false))
  app.get('/questionnaire/getAnswerByQuestionnaireId', async (req) => contents(req, true))

  app.post('/questionnaire/answer', { schema: { body: answerSchema } }, async (req) => {
    if (effectiveMethod(req) !== 'PUT') return fail('请求方式不支持')
    const relations = (req.body as { relationList: Relation[] }).relationList
    // The set must hold exactly one id. Size 0 means an empty relationList, reported as
    // unanswered; two or more means answers to different questionnaires were mixed.
    const ids = new Set(relations.map((r) => r.questionnaireId))
    if (ids.size !== 1) return fail(relations.length ? '只能提交同一份问卷的答案' : '未答完，不可提交')
    const found = questionnaireFor(req, [...ids][0]!)
    if (!found) return fail('问卷不存在')
    if (found.complete === STATE.notStarted) return fail('此问卷尚未开始')
    if (found.complete === STATE.ended) return fail('本次问卷调查已结束')
    // 0 is the answered state, so this stops a second submission before anything is written.
    if (found.done === 0) return fail('您已参加过该调查')
    const questions = questionsOf.all(found.id) as { id: string; type: string }[]
    // A repeated question is refused while the map is built, since a later entry would otherwise
    // silently replace the earlier one.
    const byQuestion = new Map<string, string[]>()
    for (const r of relations) {
      if (byQuestion.has(r.questionId)) return fail('同一道题只能提交一次答案')
      byQuestion.set(r.questionId, r.optionIdList)
    }
    // Needed because the loop below walks the questionnaire's own questions and would not notice
    // an answer to a foreign one.
    if (relations.some((r) => !questions.some((q) => q.id === r.questionId))) return fail('题目与问卷不符')
    // Every question must have an answer, so a partial submission fails at its first gap. `n`
    // counts from 0, hence n + 1 in the messages.
    for (const [n, q] of questions.entries()) {
      const chosen = byQuestion.get(q.id) ?? []
      if (!chosen.length) return fail('未答完，不可提交')
      const options = new Set((optionsOf.all(q.id) as { id: string }[]).map((o) => o.id))
      // Comparing sizes catches an option sent twice: [a, a] makes a set of 1 against a length of
      // 2. Each id must also belong to this very question.
      if (new Set(chosen).size !== chosen.length || chosen.some((id) => !options.has(id))) return fail(`第${n + 1}题的选项有误`)
      // Type "0" takes exactly one option; other types take one or more distinct ones.
      if (q.type === '0' && chosen.length !== 1) return fail(`第${n + 1}题是单选题，只能选择一项`)
    }
    const personId = me(req).id
    const at = ctx.now()
    // All checks are finished before this point. The done mark, the answers and the settled to-do
    // item are written in one transaction, so a failure in any of them leaves none behind and the
    // member can submit again.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO questionnaire_done (questionnaire_id, person_id, create_time) VALUES (?, ?, ?)').run(found.id, personId, formatDateTime(at))
      const answer = ctx.db.prepare('INSERT INTO questionnaire_answer (questionnaire_id, person_id, question_id, option_id) VALUES (?, ?, ?, ?)')
      // One row is stored per chosen option: three questions with 1, 2 and 1 choices give four
      // rows.
      for (const [questionId, chosen] of byQuestion) for (const optionId of chosen) answer.run(found.id, personId, questionId, optionId)
      settleTodo(ctx.db, { personId, type: TODO_TYPE.questionnaire, bizId: found.id }, TODO_STATUS.done, at)
    })()
    return ok(null, '提交成功')
  })
}
