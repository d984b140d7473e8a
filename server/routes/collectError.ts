// The member's question book: collected questions (type 0) and wrongly answered ones (type 1).
// Wrong answers are filed by the graded submission itself; the client's own filing call only
// repeats what the server already knows.
import type { FastifyInstance } from 'fastify'
import { effectiveMethod, me, memberFrom, queryOf, text } from '../auth'
import type { ServerContext } from '../context'
import { fail, ok, page } from '../envelope'
import { BOOK_TYPE, answersWithheld, fileInBook, questionsOf } from '../papers'
import { listPaging } from './assessmentSupport'

/**
 * Keeps each member's question book as rows of collect_error, told apart by type, and offers
 * paging, a lookup of collected ids, filing and two ways to remove. Reads and deletes on that
 * table are bound to the caller's own id, so another member's rows stay out of reach. Filing
 * checks the ids against the known questions, and wrong answers also against the caller's graded
 * results, before fileInBook is called.
 */
const MAX_IDS = 500

const addSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['questionIds', 'type'],
  properties: {
    exerciseId: { type: 'string', maxLength: 64 },
    questionIds: { type: 'array', maxItems: MAX_IDS, items: { type: 'string', maxLength: 64 } },
    userId: { type: 'string', maxLength: 64 },
    source: { type: 'string', maxLength: 16 },
    type: { type: 'string', maxLength: 16 },
  },
} as const

interface AddBody {
  exerciseId?: string
  questionIds: string[]
  userId?: string
  type: number | string
}

/**
 * Other texts give undefined. Callers must compare with undefined, because the collected type is 0
 * and a plain truth test would refuse it.
 */
const bookType = (value: unknown) => {
  const type = text(value)
  return type === '0' ? BOOK_TYPE.collected : type === '1' ? BOOK_TYPE.wrong : undefined
}

export function collectErrorRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/collectError/list', async (req) => {
    const q = queryOf(req)
    const type = bookType(q.type)
    if (type === undefined) return fail('题本类型有误')
    const { pageNo, pageSize, offset } = listPaging(q)
    const personId = me(req).id
    // Uses the same filter as the page query below, so the total matches the rows that can be
    // paged through.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM collect_error WHERE person_id = ? AND type = ?').get(personId, type) as { n: number }).n
    // Rows filed in the same second tie on create_time; rowid settles their order, so a row is not
    // repeated or skipped between pages.
    const rows = ctx.db.prepare(`SELECT id, type, source, question_id AS questionId, exercise_id AS exerciseId, create_time AS createTime
        FROM collect_error WHERE person_id = ? AND type = ? ORDER BY create_time DESC, rowid DESC LIMIT ? OFFSET ?`)
      .all(personId, type, pageSize, offset) as { questionId: string }[]
    const ids = rows.map((r) => r.questionId)
    // A question collected from an exam still to be taken shows its answer only once the member has taken it.
    const withheld = answersWithheld(ctx.db, personId, ids)
    // The answer is split off each question and put back only if it is not withheld, so a withheld
    // question has no answer key at all.
    const questions = new Map(questionsOf(ctx.db, ids).map(({ answer, ...question }) => [question.id, withheld.has(question.id) ? question : { ...question, answer }]))
    // A row whose question is not found stays in the page with null, which keeps the record count
    // in step with the total.
    const records = rows.map((r) => ({ ...r, exerciseQuestion: questions.get(r.questionId) ?? null }))
    return ok(page(records, total, pageNo, pageSize))
  })

  app.get('/collectError/isCollect', async (req) => {
    // Empty parts are dropped before the cap: "a,,b" gives two ids. Ids past the cap are ignored
    // without an error.
    const ids = text(queryOf(req).ids).split(',').filter(Boolean).slice(0, MAX_IDS)
    if (!ids.length) return ok([])
    // The ids travel as one JSON parameter, so the SQL text stays the same however many are asked
    // for.
    const rows = ctx.db.prepare(`SELECT question_id AS questionId FROM collect_error WHERE person_id = ? AND type = 0
        AND question_id IN (SELECT value FROM json_each(?))`)
      .all(me(req).id, JSON.stringify(ids))
    return ok(rows)
  })

  app.post('/collectError/add', { schema: { body: addSchema } }, async (req) => {
    const body = req.body as AddBody
    const personId = me(req).id
    if (text(body.userId) && memberFrom(ctx, req, body.userId) !== personId) return fail('不能替他人收藏题目')
    const type = bookType(body.type)
    if (type === undefined) return fail('题本类型有误')
    // One unknown id refuses the whole request, before anything is filed.
    const known = new Set(questionsOf(ctx.db, body.questionIds).map((q) => q.id))
    if (body.questionIds.some((id) => !known.has(id))) return fail('题目不存在')
    const exerciseId = text(body.exerciseId)
    let filed = body.questionIds
    if (type === BOOK_TYPE.wrong) {
      // Only what the member's own graded answers show as wrong goes into the error book.
      const wrong = ctx.db.prepare(`SELECT 1 FROM exercise_result_answer a JOIN exercise_result r ON r.id = a.result_id
          WHERE r.person_id = ? AND r.exercise_id = ? AND a.question_id = ? AND a.is_right = 0 LIMIT 1`)
      // Ids without a wrong graded answer in this exercise are dropped silently: of three sent
      // with one answered wrongly, one is filed, and the reply is still a success.
      filed = body.questionIds.filter((id) => wrong.get(personId, exerciseId, id))
    }
    fileInBook(ctx.db, personId, filed, type, exerciseId, ctx.now())
    return ok(null, type === BOOK_TYPE.collected ? '已收藏' : '已加入错题本')
  })

  app.post('/collectError/delete', async (req) => {
    if (effectiveMethod(req) !== 'DELETE') return fail('请求方式不支持')
    const id = text(queryOf(req).id)
    if (!id) return fail('参数为空')
    // The owner is part of the condition, so another member's row id removes nothing and gets the
    // same reply as a missing one.
    const removed = ctx.db.prepare('DELETE FROM collect_error WHERE id = ? AND person_id = ?').run(id, me(req).id).changes
    return removed ? ok(null, '已移除') : fail('该题目已不在题本中')
  })

  // Removing a question that is not collected leaves the book as asked: it counts as done.
  app.post('/collectError/deleteByQuestion', async (req) => {
    if (effectiveMethod(req) !== 'DELETE') return fail('请求方式不支持')
    const questionId = text(queryOf(req).questionId)
    if (!questionId) return fail('参数为空')
    // Limited to type 0: an entry for the same question among the wrong answers stays.
    ctx.db.prepare('DELETE FROM collect_error WHERE person_id = ? AND question_id = ? AND type = 0').run(me(req).id, questionId)
    return ok(null, '已移除')
  })
}
