// The exam and exercise screens against the stand-in server in-process: the paper comes without its
// answers, the graded paper shows what the server graded, and the error book holds the wrong question
// without any filing call.
import { afterEach, describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import type examScreen from './examDetails'
import type bookScreen from '../examList/examList'
import type exerciseScreen from '../exerciseDetails/exerciseDetails'

/**
 * Assigned by each test and closed after it; the optional call covers a first test that fails
 * before its harness exists.
 */
let h: StandinHarness
afterEach(() => h?.close())

/** The right answer, as the server keeps it: the phone never gets it before handing in. */
const answerOf = (questionId: string) => (h.standin.db.prepare('SELECT answer FROM question WHERE id = ?').get(questionId) as { answer: string }).answer

/** Replies of the in-process server take real time: waits for `done` while letting the app run. */
async function until(done: () => boolean) {
  // At most 200 rounds with a pause of 5 ms each, so about a second or more passes before giving
  // up. Settling alone is not enough, as the replies do not come from timers or promises the
  // harness can drain at once.
  for (let i = 0; i < 200 && !done(); i++) {
    await h.settle()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  // Checked once more after the loop, so a condition that never came true fails here and not in a
  // later, less clear assertion.
  expect(done()).toBe(true)
}

describe('exams and exercises on the stand-in', () => {
  it('takes a running exam with one wrong answer, then shows the graded paper and finds the question in the error book', async () => {
    h = await createStandinHarness()
    await h.loginAs('13800000001')
    const list = await h.frame.api.getAction<{ records: { id: string; complete: number; isJoin: number }[] }>('/examNew/list', { pageNo: 1, pageSize: 200 })
    // Needs an exam that is running (complete 0) and not yet taken by this member (isJoin 1, as 0
    // means taken); without one in the data the test stops at the use of its id.
    const exam = list!.result!.records.find((e) => e.complete === 0 && e.isJoin === 1)!
    const m = await h.open<ModelOf<typeof examScreen>>('/pages/examDetails/examDetails', { id: exam.id, complete: 0 })
    await until(() => m.paper.state.questions.length > 0)
    const questions = m.paper.state.questions
    expect(questions.length).toBeGreaterThan(3)
    // Every key is empty before the hand-in, which is why the test reads the right answers from
    // the database.
    expect(m.paper.state.key.every((k) => k === '')).toBe(true)
    const key = questions.map((q) => answerOf(q.id))
    questions.forEach((q, i) => {
      // Question 1 gets a single letter other than the first of its right answer: with key 'B' and
      // options A and B it ticks A, and with key 'A,B' it ticks B alone, which is wrong for being
      // incomplete. The others get all their letters.
      const letters = i === 1 ? [q.options.find((o) => o.letter !== key[i]!.split(',')[0])!.letter] : key[i]!.split(',')
      for (const letter of letters) m.paper.answer(i, letter, true)
    })
    // The server does not rely on the filing call: it is lost here.
    h.platform.setHttp(async (req) => (req.url.includes('/collectError/add') ? undefined : h.http(req)))
    await m.submit()
    // The summary stays empty until showAnswer is set, which happens only after the hand-in dialog
    // or once a record is loaded, so text here means the grading has arrived.
    await until(() => m.summary !== '')
    expect(h.platform.log.modals[0]?.content).toBe(`本次共有题目${questions.length}道；答错1道`)
    expect(m.summary).toBe(`本次答题正确：${questions.length - 1}题；错误：1题`)
    expect(m.paper.grading(1)?.text).toBe(`回答错误，正确答案：${key[1]}`)
    expect(m.paper.grading(0)?.right).toBe(true)
    // complete is still 0 at this point; it is showAnswer that closes the hand-in.
    expect(m.canSubmit).toBe(false)

    const book = await h.open<ModelOf<typeof bookScreen>>('/pages/examList/examList', { s: 'wdct' })
    await until(() => book.list.state.loaded)
    // Compared on the raw rows, because the entries made for display carry no question id.
    expect(book.list.rows.map((r) => r.questionId)).toContain(questions[1]!.id)
  })

  it('draws a new paper at each opening and keeps each submission as a record', async () => {
    h = await createStandinHarness()
    await h.loginAs('13800000001')
    const list = await h.frame.api.getAction<{ records: { id: string; complete: number }[] }>('/exercise/list', { pageNo: 1, pageSize: 20 })
    const exercise = list!.result!.records.find((e) => e.complete === 0)!
    // Counted first, since the member may already have attempts; the check at the end is for two
    // more, not for a fixed total.
    const before = h.frame.api.rs(await h.frame.api.getAction('/exerciseResult/myList', { exerciseId: exercise.id, type: 1 })).length
    const papers: string[][] = []
    for (let n = 0; n < 2; n++) {
      const m = await h.open<ModelOf<typeof exerciseScreen>>('/pages/exerciseDetails/exerciseDetails', { id: exercise.id, complete: 0 })
      await until(() => m.paper.state.questions.length > 0)
      papers.push(m.paper.state.questions.map((q) => q.id))
      m.paper.state.questions.forEach((q, i) => answerOf(q.id).split(',').forEach((letter) => m.paper.answer(i, letter, true)))
      await m.submit()
      // canSubmit turns false when the dialog's follow-up sets complete to 1, so this waits for
      // the whole hand-in and not just for the request.
      await until(() => !m.canSubmit)
      expect(h.platform.lastToast()?.text).not.toBe('这套题目不是为您抽取的，请重新开始答题')
      expect(m.paper.grading(0)?.right).toBe(true)
      await h.frame.nav.back()
    }
    // The id lists are compared in order, so the same questions in another order would also count
    // as a different paper.
    expect(papers[0]).not.toEqual(papers[1])
    const after = h.frame.api.rs(await h.frame.api.getAction('/exerciseResult/myList', { exerciseId: exercise.id, type: 1 }))
    expect(after).toHaveLength(before + 2)
    // Each answer was taken from the database, so the record has to show five right and none
    // wrong.
    expect(after[0]).toMatchObject({ rightCount: 5, wrongCount: 0 })
  })
})
