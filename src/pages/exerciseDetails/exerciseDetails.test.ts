/*
 * Drives the exercise screen against a scripted server, from opening through answering and handing
 * in to the grading shown. Opened with complete 0 it draws a paper, and with 9 it loads an earlier
 * attempt that can no longer be changed. The tests check both what is sent and what the member
 * sees, and that practice after the hand-in sends nothing. Each test builds its own harness with
 * default replies and replaces those it needs before opening the screen.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './exerciseDetails'

type Exercise = ModelOf<typeof model>
const ROUTE = '/pages/exerciseDetails/exerciseDetails'

const option = (showName: string) => ({ id: `o${showName}`, showName, content: showName })
/**
 * q1 takes one letter and q2 needs both A and B, with C as a wrong choice, so a partly right
 * answer can be tried.
 */
const questions = [
  { id: 'q1', type: '0', theme: '单选', answer: 'B', options: ['A', 'B'].map(option) },
  { id: 'q2', type: '1', theme: '多选', answer: 'A,B', options: ['A', 'B', 'C'].map(option) },
]
const drawn = { success: true, result: { theme: '应知应会', comment: '', exerciseQuestionList: questions } }

/**
 * Default replies for a paper sent with its answers; a test that calls on() again for the same
 * path replaces the reply.
 */
function harness() {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  h.server.on('/exercise/randomGenerateExercise', drawn)
  h.server.on('/collectError/isCollect', { success: true, result: [] })
  h.server.on('/exercise/add', { success: true, result: {} })
  h.server.on('/collectError/add', { success: true })
  return h
}

describe('exercise details', () => {
  // A server that sends the answers with the paper and replies to the hand-in with nothing more, and
  // one that keeps them back and tells them in its grading.
  const withoutAnswers = { ...drawn.result, exerciseQuestionList: questions.map(({ answer: _, ...q }) => q) }
  // Matches the answers given below: q1 right with B, q2 wrong because A alone falls short of A,B.
  const grading = { success: true, result: { totalCount: 2, rightCount: 1, wrongCount: 1, gradeList: [
    { questionId: 'q1', right: true, answer: 'B' }, { questionId: 'q2', right: false, answer: 'A,B' },
  ] } }
  // The last column holds the counts the hand-in must carry. It is empty for a paper without
  // answers, as the phone cannot grade before the reply.
  it.each([
    ['a paper with its answers: graded on the phone', drawn, { success: true, result: {} }, { rightCount: 1, wrongCount: 1 }],
    ['a paper without answers: graded by the reply', { success: true, result: withoutAnswers }, grading, {}],
  ])('%s, handed in, then stays answerable with live grading and sends nothing more', async (_, paper, reply, counts) => {
    const h = harness()
    h.server.on('/exercise/randomGenerateExercise', paper)
    h.server.on('/exercise/add', reply)
    const m = await h.open<Exercise>(ROUTE, { id: 'x1', complete: 0 })
    expect(h.server.last('/exercise/randomGenerateExercise')?.query).toEqual({ id: 'x1' })
    // Nothing is graded before the hand-in, even when the answers came with the paper.
    expect(m.paper.grading(0)).toBeNull()
    m.paper.answer(0, 'B', true)
    // Only half of A,B, so q2 is wrong and the totals are one right and one wrong out of two.
    m.paper.answer(1, 'A', true)
    await m.submit()
    await h.settle()
    const body = h.server.last('/exercise/add')?.body as Record<string, unknown>
    expect(body).toMatchObject({ type: 1, exerciseId: 'x1', totalCount: 2, question: ['q1', 'q2'], choseAnswer: ['B', 'A'], ...counts })
    // Matching against an empty object would not notice extra counts, so their absence is checked
    // on its own.
    expect('rightCount' in body).toBe('rightCount' in counts)
    expect(h.platform.log.modals[0]?.content).toBe('本次共有题目2道；答错1道')
    // Only the wrong question is filed, whether the phone or the reply graded it.
    expect(h.server.last('/collectError/add')?.body).toMatchObject({ questionIds: ['q2'], type: 1 })
    expect(m.canSubmit).toBe(false)
    expect([m.paper.grading(0)?.text, m.paper.grading(1)?.text]).toEqual(['回答正确', '回答错误，正确答案：A,B'])

    // Taken after the hand-in has settled; the count must be the same after all the practice taps
    // below.
    const sent = h.server.requests.length
    // Adds B to the A already ticked, which completes A,B and turns the grading to right at once.
    m.paper.answer(1, 'B', true)
    expect(m.paper.grading(1)?.text).toBe('正确')
    m.paper.answer(0, 'A', true)
    expect(m.paper.grading(0)?.text).toBe('回答错误，正确答案：B')
    // With both letters taken off, the question reads as unanswered and not as wrong.
    m.paper.answer(1, 'A', false)
    m.paper.answer(1, 'B', false)
    expect(m.paper.grading(1)?.text).toBe('未作答，正确答案：A,B')
    expect(h.server.requests.length).toBe(sent)
  })

  it('files an empty wrong list for a paper answered all right', async () => {
    const h = harness()
    const m = await h.open<Exercise>(ROUTE, { id: 'x1', complete: 0 })
    m.paper.answer(0, 'B', true)
    // Ticked B first and then A, yet graded right, so the order of taps does not matter.
    m.paper.answer(1, 'B', true)
    m.paper.answer(1, 'A', true)
    await m.submit()
    await h.settle()
    expect(h.server.last('/collectError/add')?.body).toMatchObject({ questionIds: [], type: 1 })
  })

  it('reviews an attempt read-only with its grading, without the busy indicator, and collects still', async () => {
    const h = harness()
    // The record gives each answer as a list of letters; q2's B, A is shown as 'A,B'.
    h.server.on('/exerciseResult/myExerciseRecord', { success: true, result: { ...drawn.result, exerciseQuestionList: questions.map((q, i) => ({ ...q, myAnswer: [['B'], ['B', 'A']][i] })) } })
    const m = await h.open<Exercise>(ROUTE, { id: 'x1', complete: 9, resultId: 'r1' })
    expect(h.server.last('/exerciseResult/myExerciseRecord')?.query).toEqual({ exerciseId: 'x1', resultId: 'r1' })
    // loadAttempt never raises the indicator, unlike drawing a new paper.
    expect(h.platform.log.busy).toEqual([])
    expect(m.paper.state.choseAnswer).toEqual(['B', 'A,B'])
    expect([m.paper.grading(0)?.text, m.paper.grading(1)?.text]).toEqual(['回答正确', '正确'])
    // complete 9 locks the paper, so this tap leaves the recorded B in place.
    m.paper.answer(0, 'A', true)
    expect(m.paper.state.choseAnswer[0]).toBe('B')
    expect(m.canSubmit).toBe(false)
    // The lock holds for answers only; collecting a question still works in review.
    await m.paper.toggleCollect(0)
    expect(m.paper.collectText(0)).toBe('已收藏')
  })

  it('says an attempt without questions was taken down', async () => {
    const h = harness()
    // A successful reply with no question list is what counts as taken down. A missing reply would
    // leave the retry line instead, without this toast.
    h.server.on('/exerciseResult/myExerciseRecord', { success: true, result: { exerciseQuestionList: null } })
    const m = await h.open<Exercise>(ROUTE, { id: 'x1', complete: 9, resultId: 'r1' })
    expect(h.platform.lastToast()).toEqual({ text: '本次应知应会所答题目已下架', icon: 'none', durationMs: 3000 })
    expect(m.data).toBeNull()
  })
})
