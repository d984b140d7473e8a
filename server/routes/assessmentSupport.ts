// What the assessment calls share: the query as a record, list paging with the page sizes the screens
// send, the submission body of exams and exercises, and the checks every graded submission passes.
import type { FastifyRequest } from 'fastify'
import { memberFrom, me, text } from '../auth'
import type { ServerContext } from '../context'
import { isAnswerText, type PaperQuestion } from '../papers'
import { paging } from './paging'


/** Page parameters allowing the larger pages the exam screens ask for (200 rows). */
export function listPaging(query: Record<string, unknown>, max = 200) {
  const { pageNo } = paging(query)
  const size = Math.floor(Number(text(query.pageSize)))
  const pageSize = size > 0 ? Math.min(size, max) : 10
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

const ID = { type: 'string', maxLength: 64 } as const
const COUNT = { type: 'number' } as const

/** The body of /examNew/add and /exercise/add. The counts and the time are read and ignored: the server grades and times. */
export const submissionSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['exerciseId', 'question', 'choseAnswer'],
  properties: {
    loginId: ID,
    exerciseId: ID,
    time: COUNT,
    totalCount: COUNT,
    rightCount: COUNT,
    wrongCount: COUNT,
    type: { type: 'string', maxLength: 16 },
    question: { type: 'array', maxItems: 500, items: ID },
    choseAnswer: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 200 } },
  },
} as const

export interface Submission {
  loginId?: string
  exerciseId: string
  time?: number
  question: string[]
  choseAnswer: string[]
}

/** A member submits for themselves only: `loginId`, when sent, must name the caller. */
export function submitsForSelf(ctx: ServerContext, req: FastifyRequest, loginId: unknown): boolean {
  return !text(loginId) || memberFrom(ctx, req, loginId) === me(req).id
}

/** What is wrong with the answers to `questions` (every one answered, each a well-formed answer text), or undefined. */
export function answersFault(questions: PaperQuestion[], sent: Submission): string | undefined {
  if (sent.question.length !== questions.length || sent.question.some((id, i) => id !== questions[i]!.id)) {
    return '试卷题目有误，请重新进入答题'
  }
  if (sent.choseAnswer.length !== questions.length || sent.choseAnswer.some((a) => !a)) return '您有未答完的题目，不可提交'
  const bad = questions.findIndex((q, i) => !isAnswerText(q, sent.choseAnswer[i]!))
  return bad >= 0 ? `第${bad + 1}题的答案有误` : undefined
}
