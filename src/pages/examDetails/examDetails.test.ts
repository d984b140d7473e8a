/*
 * Exercises the exam screen in its running and ended states, for users who have and have not taken
 * part, and then the hand-in with its failures. One three-question paper and one stored record
 * feed nearly all cases, and tests replace single server answers where they need a different
 * course. Choices are made through the paper, handed in through the screen, and judged by the
 * requests sent and by a flat view of what is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './examDetails'

type Exam = ModelOf<typeof model>
const ROUTE = '/pages/examDetails/examDetails'

// Some tests switch to fake timers; without this, a frozen clock would carry over into the tests
// after them.
afterEach(() => vi.useRealTimers())

const option = (showName: string) => ({ id: `o${showName}`, showName, content: `选项${showName}` })
const questions = [
  { id: 'q1', type: '0', theme: '单选一', answer: 'A', options: ['A', 'B'].map(option) },
  { id: 'q2', type: '1', theme: '多选', answer: 'A,C', options: ['A', 'B', 'C'].map(option) },
  { id: 'q3', type: '0', theme: '单选二', answer: 'B', options: ['A', 'B'].map(option) },
]
const paper = { success: true, result: { theme: '党章测试', comment: '共三题', exerciseQuestionList: questions } }
/**
 * Lays one list of ticked letters per question over the same paper, matched by position.
 */
const record = (mine: string[][]) => ({ success: true, result: { ...paper.result, exerciseQuestionList: questions.map((q, i) => ({ ...q, myAnswer: mine[i] })) } })
// Recorded: right, right (ticked C then A), wrong.
const myRecord = record([['A'], ['C', 'A'], ['A']])

/**
 * isJoin reads in reverse of its name here: 0 means the user has already taken part, 1 that the
 * paper is still open to them. Only q2 starts out collected.
 */
function harness(taken: boolean) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  h.server.on('/exerciseParticipants/isJoin', { success: true, result: { isJoin: taken ? 0 : 1 } })
  h.server.on('/examNew/queryById', paper)
  h.server.on('/exerciseResult/myExamRecord', myRecord)
  h.server.on('/collectError/isCollect', { success: true, result: [{ questionId: 'q2' }] })
  return h
}

/**
 * Flattens the screen into plain values so that whole states compare at once. A question without
 * grading reads as an empty text, and the choices are copied so that later answers do not alter
 * the snapshot.
 */
const view = (m: Exam) => ({
  summary: m.summary,
  gradings: m.paper.state.questions.map((_, i) => m.paper.grading(i)?.text ?? ''),
  chosen: [...m.paper.state.choseAnswer],
  locked: m.paper.locked,
  submit: m.canSubmit,
})

describe('exam details', () => {
  it.each([
    ['running, not taken: the paper to answer', 0, false, '/examNew/queryById', { summary: '', gradings: ['', '', ''], chosen: ['', '', ''], locked: false, submit: true }],
    ['running, taken: the record, read-only, no grading', 0, true, '/exerciseResult/myExamRecord', { summary: '本次答题正确：2题；错误：1题', gradings: ['', '', ''], chosen: ['A', 'A,C', 'A'], locked: true, submit: false }],
    ['ended, taken: the record graded', 1, true, '/exerciseResult/myExamRecord', { summary: '本次答题正确：2题；错误：1题', gradings: ['回答正确', '正确', '回答错误，正确答案：B'], chosen: ['A', 'A,C', 'A'], locked: true, submit: false }],
    ['ended, never taken: the answer key', 1, false, '/examNew/queryById', { summary: '本次答题正确：0题；错误：0题', gradings: ['未作答，正确答案：A', '未作答，正确答案：A,C', '未作答，正确答案：B'], chosen: ['', '', ''], locked: true, submit: false }],
  ])('%s', async (_, complete, taken, loads, shown) => {
    const h = harness(taken)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete })
    // This request spells its key exeriseId, unlike the exerciseId in the hand-in body.
    expect(h.server.last('/exerciseParticipants/isJoin')?.query).toEqual({ exeriseId: 'e1' })
    // The paper is asked for alongside in every state, and the collection status once.
    expect(h.server.sent('/examNew/queryById')).toHaveLength(1)
    // The stored record is fetched only for a user who took part.
    expect(h.server.sent('/exerciseResult/myExamRecord')).toHaveLength(loads === '/examNew/queryById' ? 0 : 1)
    expect(h.server.sent('/collectError/isCollect')).toHaveLength(1)
    // The record's ticks C, A are put in order as "A,C" and so match q2's answer. With A for q1
    // right and A for q3 wrong, the summary counts 2 right and 1 wrong.
    expect(view(m)).toEqual(shown)
    expect(m.paper.collectText(1)).toBe('已收藏')
    expect(m.paper.collectText(0)).toBe('点此收藏')
    expect(h.platform.busyText()).toBeNull()
    // Read-only papers ignore taps.
    m.paper.answer(0, 'B', true)
    // On the open paper the tap replaces the empty choice with B; on a locked one the earlier
    // value stays.
    expect(m.paper.state.choseAnswer[0]).toBe(shown.locked ? shown.chosen[0] : 'B')
  })

  it('asks for the paper alongside the participation, and for the collection status as soon as the paper comes', async () => {
    const h = harness(false)
    // Keeps the participation answer back, so whatever is requested meanwhile cannot have waited
    // for it.
    const joined = h.server.hold('/exerciseParticipants/isJoin')
    const opened = h.open<Exam>(ROUTE, { id: 'e1', complete: 0 })
    await h.settle()
    expect(h.server.requests.map((r) => r.path)).toEqual(['/exerciseParticipants/isJoin', '/examNew/queryById', '/collectError/isCollect'])
    // The busy indicator has to outlast the paper's arrival, since the screen cannot yet tell
    // whether to show the paper or a record.
    expect(h.platform.busyText()).not.toBeNull()
    await joined.release({ success: true, result: { isJoin: 1 } })
    const m = await opened
    expect(m.paper.state.questions).toHaveLength(3)
    expect(m.paper.collectText(1)).toBe('已收藏')
    expect(h.platform.busyText()).toBeNull()
  })

  // A server that sends the answers with the paper and replies with nothing more, and one that keeps
  // them back and tells them in its grading.
  const withoutAnswers = { success: true, result: { ...paper.result, exerciseQuestionList: questions.map(({ answer: _, ...q }) => q) } }
  // Gives the same verdict that grading on the phone reaches, 2 right and 1 wrong, so both cases
  // can share the expectations below.
  const grading = { success: true, result: { totalCount: 3, rightCount: 2, wrongCount: 1, gradeList: [
    { questionId: 'q1', right: true, answer: 'A' }, { questionId: 'q2', right: true, answer: 'A,C' }, { questionId: 'q3', right: false, answer: 'B' },
  ] } }
  it.each([
    ['a paper with its answers: graded on the phone', paper, { success: true, result: {} }, { rightCount: 2, wrongCount: 1 }],
    ['a paper without answers: graded by the reply', withoutAnswers, grading, {}],
  ])('%s: hands in the answer texts, shows the result, files the wrong list and turns to the graded paper', async (_, sentPaper, reply, counts) => {
    // The clock is faked before the screen opens, so the answering time is exactly the 950 ms
    // advanced below.
    vi.useFakeTimers()
    const h = harness(false)
    h.server.on('/examNew/queryById', sentPaper)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 0 })
    // An open paper reveals no grading, even when its answers came with it.
    expect(m.paper.grading(2)).toBeNull()
    m.paper.answer(0, 'A', true)
    // Ticked C first and A second, yet the body below must carry "A,C".
    m.paper.answer(1, 'C', true)
    m.paper.answer(1, 'A', true)
    m.paper.answer(2, 'A', true)
    vi.advanceTimersByTime(950)
    h.server.on('/examNew/add', reply)
    h.server.on('/collectError/add', { success: true })
    // Marks where the log stands, so the later slice holds just the requests caused by the
    // hand-in.
    const before = h.server.requests.length
    await m.submit()
    await h.settle()

    const body = h.server.last('/examNew/add')?.body as Record<string, unknown>
    // For the paper without answers the extra counts are empty: the phone cannot grade it, so the
    // body must carry no right or wrong count.
    expect(body).toEqual({ loginId: 'u1', exerciseId: 'e1', time: 950, totalCount: 3, ...counts, type: 4, question: ['q1', 'q2', 'q3'], choseAnswer: ['A', 'A,C', 'A'] })
    expect(h.platform.log.modals).toEqual([{ title: '提交成功', content: '本次共有题目3道；答错1道', showCancel: false }])
    // Only the wrongly answered q3 is filed, with type 1; collecting a question by hand sends type
    // 0.
    expect(h.server.last('/collectError/add')?.body).toEqual({ exerciseId: 'e1', questionIds: ['q3'], userId: 'u1', source: 1, type: 1 })
    // Drawn from the reply: the hand-in and the filing are all that is sent.
    expect(h.server.requests.slice(before).map((r) => r.path)).toEqual(['/examNew/add', '/collectError/add'])
    // The grading shows although the exam is still running, unlike a record opened in that state,
    // which stays ungraded.
    expect(view(m)).toEqual({
      summary: '本次答题正确：2题；错误：1题', gradings: ['回答正确', '正确', '回答错误，正确答案：B'], chosen: ['A', 'A,C', 'A'], locked: true, submit: false,
    })
    expect(m.state.reveal).toBe(1)
    expect(h.platform.busyText()).toBeNull()
  })

  it('with neither answers in the paper nor grading in the reply, makes up no count and shows the stored record', async () => {
    const h = harness(false)
    h.server.on('/examNew/queryById', withoutAnswers)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 0 })
    ;['A', 'A', 'A'].forEach((letter, i) => m.paper.answer(i, letter, true))
    // The reply accepts the paper but tells nothing about right or wrong.
    h.server.on('/examNew/add', { success: true, result: {} })
    await m.submit()
    await h.settle()
    // The number of wrong answers is left out of the message, not given as zero.
    expect(h.platform.log.modals).toEqual([{ title: '提交成功', content: '本次共有题目3道', showCancel: false }])
    expect(h.server.sent('/exerciseResult/myExamRecord')).toHaveLength(1)
    // q2 was answered A but reads "A,C" here, which shows that the choices come from the stored
    // record and not from the phone.
    expect(view(m)).toEqual({ summary: '本次答题正确：2题；错误：1题', gradings: ['', '', ''], chosen: ['A', 'A,C', 'A'], locked: true, submit: false })
    expect(h.platform.busyText()).toBeNull()
  })

  it('shows the record when a refusal comes from having taken part meanwhile, without the new choices', async () => {
    const h = harness(false)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 0 })
    ;['B', 'B', 'B'].forEach((letter, i) => m.paper.answer(i, letter, true))
    // Participation flips while the hand-in is being refused, so the screen learns of it only by
    // asking again after the refusal.
    h.server.on('/examNew/add', () => {
      h.server.on('/exerciseParticipants/isJoin', { success: true, result: { isJoin: 0 } })
      return { success: false, message: '您已参加过本次答题' }
    })
    await m.submit()
    await h.settle()
    expect(h.platform.lastToast()?.text).toBe('您已参加过本次答题')
    // The three B choices are gone, replaced by the recorded ones, and the paper is locked.
    expect(view(m)).toEqual({ summary: '本次答题正确：2题；错误：1题', gradings: ['', '', ''], chosen: ['A', 'A,C', 'A'], locked: true, submit: false })
    expect(h.platform.log.modals).toEqual([])
    expect(h.platform.busyText()).toBeNull()
  })

  it('refuses an unfinished paper, also one whose ticks were cleared again, and sends nothing', async () => {
    const h = harness(false)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 0 })
    m.paper.answer(0, 'A', true)
    m.paper.answer(1, 'B', true)
    // Refused because q3 has no choice yet.
    await m.submit()
    m.paper.answer(2, 'B', true)
    // Clearing the only tick returns q2 to an empty text, which counts as unanswered, so the
    // second hand-in is refused as well although every question was touched.
    m.paper.answer(1, 'B', false)
    await m.submit()
    expect(m.paper.state.choseAnswer).toEqual(['A', '', 'B'])
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(['您有未答完的题目，不可提交', '您有未答完的题目，不可提交'])
    expect(h.server.sent('/examNew/add')).toHaveLength(0)
  })

  it('sends once on a double tap; after a refusal keeps the answers and takes a tap again 2 s later; after no reply at once', async () => {
    vi.useFakeTimers()
    const h = harness(false)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 0 })
    ;['A', 'A', 'B'].forEach((letter, i) => m.paper.answer(i, letter, true))
    h.server.on('/examNew/add', { success: false, message: '本次答题已结束' })
    // Holding the reply keeps the first hand-in under way while the second tap arrives.
    const held = h.server.hold('/examNew/add')
    const first = m.submit()
    void m.submit()
    expect(m.handIn.locked).toBe(true)
    await held.release({ success: false, message: '本次答题已结束' })
    await first
    expect(h.server.sent('/examNew/add')).toHaveLength(1)
    expect(h.platform.lastToast()?.text).toBe('本次答题已结束')
    // A refusal must not cost the user the answers already given.
    expect(m.paper.state.choseAnswer).toEqual(['A', 'A', 'B'])
    expect(h.platform.log.modals).toEqual([])
    // Still within the two-second pause after the refusal, so this tap sends nothing and the count
    // stays at one.
    await m.submit()
    expect(h.server.sent('/examNew/add')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(m.handIn.locked).toBe(false)

    // From here the server gives no reply at all.
    h.server.on('/examNew/add', undefined)
    await m.submit()
    expect(h.server.sent('/examNew/add')).toHaveLength(2)
    // The clock has not moved since the hand-in, so the lock was released at once, without the
    // pause that follows a refusal.
    expect(m.handIn.locked).toBe(false)
    expect(h.platform.noticeText()).toBe('网络异常')
    expect(h.platform.busyText()).toBeNull()
    expect(m.paper.state.choseAnswer).toEqual(['A', 'A', 'B'])
  })

  it('says a record without questions was taken down', async () => {
    const h = harness(true)
    // A successful reply with an empty question list is what counts as taken down; the theme alone
    // does not make it a paper.
    h.server.on('/exerciseResult/myExamRecord', { success: true, result: { theme: 'x', exerciseQuestionList: [] } })
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 1 })
    expect(h.platform.lastToast()).toEqual({ text: '本次在线答题已下架', icon: 'none', durationMs: 3000 })
    expect(m.data).toBeNull()
    expect(h.platform.busyText()).toBeNull()
  })

  it('a record that came back as a server failure is not said taken down: the retry shows it', async () => {
    const h = harness(true)
    // A gateway error page is a failed load, not an empty exam, so it must lead to the retry and
    // not to the message that the exam is gone.
    h.server.on('/exerciseResult/myExamRecord', { status: 502, text: '<html>Bad Gateway</html>', raw: true })
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 1 })
    expect(h.platform.log.toasts.map((t) => t.text)).not.toContain('本次在线答题已下架')
    expect([m.details.failed, m.data, h.platform.busyText()]).toEqual([true, null, null])
    h.server.on('/exerciseResult/myExamRecord', myRecord)
    // The retry runs the load again and now finds the record, which clears the failed flag.
    await m.details.retry()
    expect([m.details.failed, m.summary]).toEqual([false, '本次答题正确：2题；错误：1题'])
  })

  it('collects and removes a question, also on a record', async () => {
    const h = harness(true)
    const m = await h.open<Exam>(ROUTE, { id: 'e1', complete: 1 })
    h.server.on('/collectError/add', { success: true })
    h.server.on('/collectError/deleteByQuestion', { success: true })
    // The same call goes both ways: q1 is not collected and gets added, while q2, collected from
    // the start, gets removed below.
    await m.paper.toggleCollect(0)
    expect(h.server.last('/collectError/add')?.body).toEqual({ exerciseId: 'e1', questionIds: ['q1'], userId: 'u1', source: 1, type: 0 })
    expect(m.paper.collectText(0)).toBe('已收藏')
    await m.paper.toggleCollect(1)
    expect(h.server.last('/collectError/deleteByQuestion')?.query).toEqual({ questionId: 'q2' })
    expect(m.paper.collectText(1)).toBe('点此收藏')
    expect(h.platform.log.toasts.map((t) => `${t.icon}:${t.text}`)).toEqual(['success:已收藏', 'success:已移除'])

    h.server.on('/collectError/add', { success: false, message: '题目不存在' })
    await m.paper.toggleCollect(2)
    // The label changes only once the server accepts, so a refused question still offers to be
    // collected.
    expect(m.paper.collectText(2)).toBe('点此收藏')
    expect(h.platform.lastToast()?.text).toBe('题目不存在')
  })
})
