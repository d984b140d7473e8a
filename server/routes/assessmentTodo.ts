// How the to-do centre shows the items of assessments (votes, questionnaires, exercises, exams), and
// the time-out of the ones a member let pass: an item still pending once its record has ended.
import type { FastifyRequest } from 'fastify'
import type { TodoSource } from '../areas/area'
import { me } from '../auth'
import { formatDateTime } from '../clock'
import type { ServerContext } from '../context'
import { STATE_TEXT, stateAt } from '../db/assessment'
import { TODO_STATUS, TODO_TYPE, settleTodo, type TodoType } from '../todo'

interface Kind {
  name: string
  /** The record as the rows show it (bound: record id). */
  record: string
  /** Whether the member has taken part (bound: record id, member). */
  taken: string
}

interface RecordRow {
  id: string
  theme: string
  comment: string
  startDate: string
  endDate: string
}

const KINDS: Record<1 | 2 | 3 | 4, Kind> = {
  [TODO_TYPE.vote]: {
    name: '投票选举',
    record: 'SELECT id, theme, comment, start_date AS startDate, end_date AS endDate FROM party_vote WHERE id = ?',
    taken: 'SELECT 1 FROM vote_done WHERE vote_id = ? AND person_id = ?',
  },
  [TODO_TYPE.questionnaire]: {
    name: '问卷调查',
    record: 'SELECT id, theme, comment, start_date AS startDate, end_date AS endDate FROM questionnaire WHERE id = ?',
    taken: 'SELECT 1 FROM questionnaire_done WHERE questionnaire_id = ? AND person_id = ?',
  },
  [TODO_TYPE.exercise]: {
    name: '应知应会',
    record: 'SELECT id, theme, comment, start_date AS startDate, end_date AS endDate FROM exercise WHERE id = ?',
    taken: 'SELECT 1 FROM exercise_result WHERE exercise_id = ? AND person_id = ? AND type = 1',
  },
  [TODO_TYPE.exam]: {
    name: '在线答题',
    record: 'SELECT id, theme, comment, start_date AS startDate, end_date AS endDate FROM exam WHERE id = ?',
    taken: 'SELECT 1 FROM exercise_result WHERE exercise_id = ? AND person_id = ? AND type = 4',
  },
}

const recordOf = (ctx: ServerContext, kind: Kind, bizId: string) => ctx.db.prepare(kind.record).get(bizId) as RecordRow | undefined

function source(type: 1 | 2 | 3 | 4): TodoSource {
  const kind = KINDS[type]
  return {
    name: kind.name,
    service(ctx: ServerContext, req: FastifyRequest, bizId: string) {
      const row = recordOf(ctx, kind, bizId)
      if (!row) return null
      const complete = stateAt(row, ctx.now())
      const taken = ctx.db.prepare(kind.taken).get(row.id, me(req).id) ? 0 : 1
      // Votes and questionnaires say `done`, exams `isJoin`: 0 when the member has taken part.
      return { ...row, complete, completeStr: STATE_TEXT[complete], done: taken, isJoin: taken }
    },
  }
}

export const assessmentTodo: Partial<Record<TodoType, TodoSource>> = {
  [TODO_TYPE.vote]: source(TODO_TYPE.vote),
  [TODO_TYPE.questionnaire]: source(TODO_TYPE.questionnaire),
  [TODO_TYPE.exercise]: source(TODO_TYPE.exercise),
  [TODO_TYPE.exam]: source(TODO_TYPE.exam),
}

/** Moves the member's pending assessment items whose record has ended to timed out. */
export function timeOutAssessments(ctx: ServerContext, userId: string): void {
  const pending = ctx.db.prepare(`SELECT type, biz_id AS bizId FROM deal_msg WHERE person_id = ? AND status = 0 AND type IN (1, 2, 3, 4)`)
    .all(userId) as { type: 1 | 2 | 3 | 4; bizId: string }[]
  const now = formatDateTime(ctx.now())
  for (const item of pending) {
    const row = recordOf(ctx, KINDS[item.type], item.bizId)
    if (row && row.endDate < now) settleTodo(ctx.db, { personId: userId, type: item.type, bizId: item.bizId }, TODO_STATUS.timedOut, ctx.now())
  }
}
