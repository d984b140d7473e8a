// Papers of exams and exercises: questions as the client reads them, answer texts, grading and the
// stored attempt. The server grades every submission itself; the counts and the time a client sends
// are ignored, and a paper still to be answered goes out without its answers.
import type { Database } from 'better-sqlite3'
import { formatDateTime } from './clock'
import { prepared } from './db/prepared'
import { randomId } from './ids'

export const RESULT_TYPE = { exercise: 1, exam: 4 } as const
export const BOOK_TYPE = { collected: 0, wrong: 1 } as const
export const BOOK_SOURCE = 1

export interface PaperOption {
  id: string
  showName: string
  content: string
}

export interface PaperQuestion {
  id: string
  /** "0" single choice, "1" multiple choice. */
  type: string
  theme: string
  answer: string
  options: PaperOption[]
}

/** The questions of `ids`, in that order; ids without a question are left out. */
export function questionsOf(db: Database, ids: readonly string[]): PaperQuestion[] {
  const question = prepared(db, 'SELECT id, type, theme, answer FROM question WHERE id = ?')
  const options = prepared(db, 'SELECT id, show_name AS showName, content FROM question_option WHERE question_id = ? ORDER BY sort_no')
  const found: PaperQuestion[] = []
  for (const id of ids) {
    const row = question.get(id) as Omit<PaperQuestion, 'options'> | undefined
    if (row) found.push({ ...row, options: options.all(id) as PaperOption[] })
  }
  return found
}

export function examQuestionIds(db: Database, examId: string): string[] {
  return (db.prepare('SELECT question_id AS id FROM exam_question WHERE exam_id = ? ORDER BY sort_no').all(examId) as { id: string }[]).map((r) => r.id)
}

/**
 * A paper as the client reads it. `answers` false leaves out every question's answer: a paper still to
 * be answered never carries them; `withheld` leaves out those of some questions only (see
 * `answersWithheld`). `myAnswers` (answer texts by question id) makes it a record.
 */
export function paperReply(
  head: { id: string; theme: string; comment: string },
  questions: PaperQuestion[],
  { answers, withheld, myAnswers }: { answers: boolean; withheld?: ReadonlySet<string>; myAnswers?: Map<string, string> },
) {
  return {
    id: head.id,
    theme: head.theme,
    comment: head.comment,
    exerciseQuestionList: questions.map(({ answer, ...q }) => ({
      ...q,
      ...(answers && !withheld?.has(q.id) ? { answer } : {}),
      ...(myAnswers ? { myAnswer: (myAnswers.get(q.id) ?? '').split(',').filter(Boolean) } : {}),
    })),
  }
}

/** Whether `text` is an answer text of `q`: option letters in display order, one for a single choice. */
export function isAnswerText(q: PaperQuestion, text: string): boolean {
  const letters = text.split(',')
  if (q.type === '0' && letters.length !== 1) return false
  let from = 0
  for (const letter of letters) {
    const at = q.options.findIndex((o, i) => i >= from && o.showName === letter)
    if (at < 0) return false
    from = at + 1
  }
  return true
}

export interface Attempt {
  id: string
  totalCount: number
  rightCount: number
  wrongCount: number
  wrongIds: string[]
  /** Per question, in paper order: right or wrong, and the right answer. */
  gradeList: { questionId: string; right: boolean; answer: string }[]
}

/** Stores one graded attempt and files its wrong questions in the member's error book. `timeMs` is the server's own measure. */
export function storeAttempt(
  db: Database,
  a: { exerciseId: string; personId: string; type: number; timeMs: number; questions: PaperQuestion[]; answers: string[]; at: number },
): Attempt {
  const id = randomId()
  const marks = a.questions.map((q, i) => a.answers[i] === q.answer)
  const wrongIds = a.questions.filter((_, i) => !marks[i]).map((q) => q.id)
  const rightCount = marks.filter(Boolean).length
  const time = formatDateTime(a.at)
  prepared(db, `INSERT INTO exercise_result (id, exercise_id, person_id, type, time_ms, total_count, right_count, wrong_count, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, a.exerciseId, a.personId, a.type, a.timeMs, a.questions.length, rightCount, wrongIds.length, time)
  const answer = prepared(db, 'INSERT INTO exercise_result_answer (result_id, sort_no, question_id, chose_answer, is_right) VALUES (?, ?, ?, ?, ?)')
  a.questions.forEach((q, i) => answer.run(id, i, q.id, a.answers[i] ?? '', marks[i] ? 1 : 0))
  fileInBook(db, a.personId, wrongIds, BOOK_TYPE.wrong, a.exerciseId, a.at)
  const gradeList = a.questions.map((q, i) => ({ questionId: q.id, right: marks[i]!, answer: q.answer }))
  return { id, totalCount: a.questions.length, rightCount, wrongCount: wrongIds.length, wrongIds, gradeList }
}

/** Files questions in one book of the member's; a question already there stays as it is. */
export function fileInBook(db: Database, personId: string, questionIds: readonly string[], type: number, exerciseId: string, at: number): void {
  const file = prepared(db, `INSERT INTO collect_error (id, person_id, question_id, type, source, exercise_id, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (person_id, question_id, type) DO NOTHING`)
  for (const questionId of questionIds) file.run(randomId(), personId, questionId, type, BOOK_SOURCE, exerciseId, formatDateTime(at))
}

/** The questions and the member's answer texts of one stored attempt. */
export function attemptPaper(db: Database, resultId: string): { questions: PaperQuestion[]; answers: Map<string, string> } {
  const rows = prepared(db, 'SELECT question_id AS questionId, chose_answer AS answer FROM exercise_result_answer WHERE result_id = ? ORDER BY sort_no')
    .all(resultId) as { questionId: string; answer: string }[]
  return { questions: questionsOf(db, rows.map((r) => r.questionId)), answers: new Map(rows.map((r) => [r.questionId, r.answer])) }
}

/**
 * Of `questionIds`, those whose answer the member may not read yet: they belong to an exam that is
 * running and that the member has not taken. A question may sit in several papers (exams and exercise
 * pools draw on one question bank), so every reply that carries answers (papers, records, the grading
 * of a hand-in, the question book) leaves theirs out, and exercises do not draw them.
 */
export function answersWithheld(db: Database, personId: string, questionIds: readonly string[]): Set<string> {
  if (!questionIds.length) return new Set()
  const rows = prepared(db, `SELECT DISTINCT q.question_id AS id FROM exam_question q JOIN exam x ON x.id = q.exam_id
      WHERE q.question_id IN (SELECT value FROM json_each(?)) AND assessment_state(x.start_date, x.end_date) = 0
        AND NOT EXISTS (SELECT 1 FROM exercise_result r WHERE r.exercise_id = x.id AND r.person_id = ? AND r.type = ?)`)
    .all(JSON.stringify(questionIds), personId, RESULT_TYPE.exam) as { id: string }[]
  return new Set(rows.map((r) => r.id))
}

/** The grading of a hand-in as the member may read it: the right answers of withheld questions left out. */
export function gradingReply(db: Database, personId: string, attempt: Attempt) {
  const { wrongIds: _, gradeList, ...counts } = attempt
  const withheld = answersWithheld(db, personId, gradeList.map((g) => g.questionId))
  return { ...counts, gradeList: gradeList.map((g) => (withheld.has(g.questionId) ? { questionId: g.questionId, right: g.right } : g)) }
}
