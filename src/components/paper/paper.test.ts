/*
 * Checks the paper's pure functions on literal data, with no component or service client.
 * Questions read from a reply supply the answer key, and grading compares it by position with the
 * member's answer texts. That comparison is plain string equality, so the cases also pin the
 * display order and comma joining that both sides must share. The last group covers the grading
 * taken from a hand-in reply, matched to questions by id.
 */
import { describe, expect, it } from 'vitest'
import { answerText, grade, gradingOf, readQuestions } from './paper'
import { readGrading } from './paperSubmit'

/**
 * Bare letters are enough, since answerText reads nothing else of an option.
 */
const letters = (...names: string[]) => names.map((letter) => ({ letter }))

describe('answer texts and grading', () => {
  // The result follows the options, not the taps: filtering A to D by the set {C, A} gives "A,C",
  // and E disappears because no option carries it.
  it.each([
    ['one letter', ['A', 'B', 'C', 'D'], ['B'], 'B'],
    ['ticked C then A', ['A', 'B', 'C', 'D'], ['C', 'A'], 'A,C'],
    ['all ticked backwards', ['A', 'B', 'C'], ['C', 'B', 'A'], 'A,B,C'],
    ['a letter the question lacks', ['A', 'B'], ['B', 'E'], 'B'],
    ['nothing', ['A', 'B'], [], ''],
  ])('%s', (_, options, chosen, text) => {
    expect(answerText(letters(...options), chosen)).toBe(text)
  })

  // Only the praise differs between single and multiple choice. An empty answer means unknown and
  // gives null whatever was chosen, so it must be tested before the comparison.
  it.each([
    [true, 'A', 'A', { right: true, text: '回答正确' }],
    [false, 'A,C', 'A,C', { right: true, text: '正确' }],
    [false, 'A,C', 'A', { right: false, text: '回答错误，正确答案：A,C' }],
    [true, 'B', '', { right: false, text: '未作答，正确答案：B' }],
    [true, '', 'A', null],
  ])('single %s, answer "%s", chosen "%s"', (single, answer, chosen, expected) => {
    const grading = gradingOf(single, answer, chosen)
    if (expected) expect(grading).toMatchObject(expected)
    else expect(grading).toBeNull()
  })

  it('counts right and wrong by position and lists the wrong ids in paper order', () => {
    const questions = readQuestions({
      exerciseQuestionList: [
        { id: 'q1', type: '0', answer: 'A', options: [{ showName: 'A' }, { showName: 'B' }] },
        { id: 'q2', type: '1', answer: 'A,C', options: [{ showName: 'A' }, { showName: 'B' }, { showName: 'C' }] },
        { id: 'q3', type: '0', answer: 'B', options: [{ showName: 'A' }, { showName: 'B' }] },
      ],
    })
    const key = questions.map((q) => q.answer)
    // "C,A" is not equal to "A,C", so q2 counts as wrong along with q3, and right is 3 known minus
    // 2 wrong. Chosen texts therefore have to come from answerText.
    expect(grade(questions, key, ['A', 'C,A', 'A'])).toEqual({ right: 1, wrong: 2, wrongIds: ['q2', 'q3'] })
    expect(grade(questions, key, ['A', 'A,C', 'B'])).toEqual({ right: 3, wrong: 0, wrongIds: [] })
    // A record whose second answer the server held back: that question is neither right nor wrong.
    expect(grade(questions, ['A', '', 'B'], ['A', 'C', 'A'])).toEqual({ right: 1, wrong: 1, wrongIds: ['q3'] })
  })

  it('reads a record\'s chosen letters as an answer text and survives a malformed paper', () => {
    const [q] = readQuestions({
      exerciseQuestionList: [{ id: 7, type: 1, theme: '题', answer: 'A,C', myAnswer: ['C', 'A'], options: [{ id: 'o1', showName: 'A', content: '甲' }, null, { showName: 'C', content: '丙' }] }],
    })
    // The numeric id and type are compared as text: 7 becomes "7", and type 1 is not "0", hence
    // checkboxes. The recorded C, A is put into option order so that it can equal the answer.
    expect(q).toMatchObject({ id: '7', single: false, input: 'checkbox', title: '1、题', myAnswer: 'A,C' })
    // The null between the two options is dropped without leaving a gap.
    expect(q!.options.map((o) => o.label)).toEqual(['A、甲', 'C、丙'])
    for (const bad of [null, 'x', { exerciseQuestionList: 'no' }, { exerciseQuestionList: [null, 3] }]) expect(readQuestions(bad)).toEqual([])
  })
})

describe('the grading a hand-in reply tells', () => {
  // A per-question list yields totals, wrong ids and answers; bare counts, even as text, yield
  // totals alone; a result with neither yields null.
  it.each([
    ['per question', { gradeList: [{ questionId: 'q1', right: true, answer: 'A' }, { questionId: 'q2', right: false, answer: 'B,C' }] },
      { total: 2, right: 1, wrong: 1, wrongIds: ['q2'], answers: [['q1', 'A'], ['q2', 'B,C']] }],
    ['counts only', { totalCount: 2, rightCount: '2', wrongCount: '0' }, { total: 2, right: 2, wrong: 0, wrongIds: [], answers: [] }],
    // Only `true` is right: a loose "false" text, a missing flag or a question left out of the list are not.
    ['loose flags', { gradeList: [{ questionId: 'q1', right: 'false' }, { questionId: 'q2' }] }, { total: 2, right: 0, wrong: 2, wrongIds: ['q1', 'q2'] }],
    ['nothing', {}, null],
    ['no result', null, null],
  ])('%s', (_, result, expected) => {
    // The cast lets malformed results past the type check; the ids stand for the paper's questions
    // in order.
    const told = readGrading({ success: true, result } as never, ['q1', 'q2'])
    if (!expected) return expect(told).toBeNull()
    const { answers, ...counts } = told!
    // The answers are compared apart from the counts, as a list of pairs, and a row that names
    // none skips that check.
    const { answers: want, ...wantCounts } = expected as typeof expected & { answers?: [string, string][] }
    expect(counts).toEqual(wantCounts)
    if (want) expect([...answers]).toEqual(want)
  })
})
