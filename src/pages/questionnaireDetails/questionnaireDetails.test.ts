/*
 * Drives the questionnaire screen through answering, refusal and read-only display. The fake
 * server offers a blank questionnaire and one with recorded answers, and the screen's choice
 * between them depends on the done value in the route and in the reply. The list screen is opened
 * below it so that a successful submission can go back there. Tests tick options through the
 * model, submit, and then compare the request, the ticks, the toasts and the screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './questionnaireDetails'

type Survey = ModelOf<typeof model>
const ROUTE = '/pages/questionnaireDetails/questionnaireDetails'
const LIST = '/pages/questionnaireList/questionnaireList'

// Some tests switch to fake timers; without this they would leak into the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * A done of 0 means already answered, and 1 means still to answer. The entries of mine are the
 * recorded option ids by question position; they are empty by default.
 */
const contents = (mine: string[][] = [[], [], []], done = 1) => ({
  success: true,
  result: {
    theme: '培训需求调查',
    comment: '',
    done,
    questions: [
      { id: 'q1', type: '0', theme: '形式', options: [{ id: 'a1', content: '集中' }, { id: 'a2', content: '线上' }], myOptionIdList: mine[0] },
      { id: 'q2', type: '1', theme: '内容', options: [{ id: 'b1', content: '理论' }, { id: 'b2', content: '党史' }, { id: 'b3', content: '业务' }], myOptionIdList: mine[1] },
      { id: 'q3', type: '0', theme: '时间', options: [{ id: 'c1', content: '少' }, { id: 'c2', content: '多' }], myOptionIdList: mine[2] },
    ],
  },
})
/**
 * The first and third questions differ from what answerAll ticks (a2 and c1 against a1 and c2), so
 * a test can tell recorded answers from fresh ticks.
 */
const answered = contents([['a2'], ['b1', 'b3'], ['c1']], 0)

async function open(query: Record<string, string | number>, blank = contents()) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  h.server.on('/questionnaire/getOptionByQuestionnaireId', blank)
  h.server.on('/questionnaire/getAnswerByQuestionnaireId', answered)
  h.server.on('/questionnaire/joinList', { success: true, result: { records: [] } })
  await h.open(LIST)
  const m = await h.open<Survey>(ROUTE, { id: 'qn1', ...query })
  return { h, m }
}

/**
 * Ticks b3 before b1 on purpose: the request must still carry them in display order, b1 then b3.
 */
const answerAll = (m: Survey) => {
  m.choose(0, 'a1', true)
  m.choose(1, 'b3', true)
  m.choose(1, 'b1', true)
  m.choose(2, 'c2', true)
}

describe('questionnaire details', () => {
  it('sends every answer in question order, ticks in display order, then says "已提交" and goes back', async () => {
    vi.useFakeTimers()
    const { h, m } = await open({ complete: 0, done: 1 })
    expect(m.canSubmit).toBe(true)
    answerAll(m)
    h.server.on('/questionnaire/answer', { success: true })
    await m.tapSubmit()
    // The update is expected to carry PUT in an override header. Each question contributes one
    // entry, with its chosen ids in a list even for a single choice.
    expect(h.server.last('/questionnaire/answer')).toMatchObject({
      headers: { 'X-HTTP-Method-Override': 'PUT' },
      body: { relationList: [
        { questionnaireId: 'qn1', questionId: 'q1', optionIdList: ['a1'] },
        { questionnaireId: 'qn1', questionId: 'q2', optionIdList: ['b1', 'b3'] },
        { questionnaireId: 'qn1', questionId: 'q3', optionIdList: ['c2'] },
      ] },
    })
    expect(h.platform.lastToast()).toEqual({ text: '已提交', icon: 'success' })
    expect(m.state.chose).toBe(true)
    // The way back is delayed so the success toast can be seen; the fake clock skips the wait.
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(h.stack()).toEqual([LIST])
  })

  it.each([
    ['a refusal', { success: false, message: '本次问卷调查已结束' }, '本次问卷调查已结束'],
    ['no reply', undefined, undefined],
  ])('after %s stays with every answer ticked and takes the tap again', async (_, reply, toast) => {
    vi.useFakeTimers()
    const { h, m } = await open({ complete: 0, done: 1 })
    answerAll(m)
    h.server.on('/questionnaire/answer', reply)
    await m.tapSubmit()
    // Runs past the 1500 ms after which a success would go back, so a wrongly scheduled return
    // would show in the stack.
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.stack()).toEqual([LIST, ROUTE])
    expect(h.platform.log.toasts.some((t) => t.text === '已提交')).toBe(false)
    if (toast) expect(h.platform.lastToast()?.text).toBe(toast)
    else expect(h.platform.noticeText()).toBe('网络异常')
    expect([m.isChosen(0, 'a1'), m.isChosen(1, 'b1'), m.isChosen(1, 'b3'), m.isChosen(2, 'c2')]).toEqual([true, true, true, true])
    expect(m.submit.locked).toBe(false)
    expect(m.state.chose).toBe(false)
  })

  it('after "already answered" shows the recorded answers in place of the new ticks, read-only and without "提交"', async () => {
    const { h, m } = await open({ complete: 0, done: 1 })
    answerAll(m)
    // Once the answer is refused, the blank questionnaire reports done as 0. The screen reads it
    // again after the refusal, sees that value and goes on to load the recorded answers.
    h.server.on('/questionnaire/answer', () => {
      h.server.on('/questionnaire/getOptionByQuestionnaireId', contents(undefined, 0))
      return { success: false, message: '您已参加过该调查' }
    })
    await m.tapSubmit()
    await h.settle()
    // The refusal already says it, so loading the answers must not add the same toast again.
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(['您已参加过该调查'])
    // The new ticks a1 and c2 are gone and the recorded a2 and c1 show. Both sets hold b1 and b3,
    // so those stay.
    expect([m.isChosen(0, 'a1'), m.isChosen(0, 'a2'), m.isChosen(1, 'b1'), m.isChosen(1, 'b2'), m.isChosen(1, 'b3'), m.isChosen(2, 'c1'), m.isChosen(2, 'c2')])
      .toEqual([false, true, true, false, true, true, false])
    expect({ chose: m.state.chose, canSubmit: m.canSubmit }).toEqual({ chose: true, canSubmit: false })
    expect(h.platform.busyText()).toBeNull()
  })

  // The first tap lacks the third question. Before the second tap that one is filled, but
  // unticking b2 leaves the second question with no choice at all, which counts as unanswered.
  it('refuses an unfinished questionnaire, also one whose ticks were cleared again', async () => {
    const { h, m } = await open({ complete: 0, done: 1 })
    m.choose(0, 'a1', true)
    m.choose(1, 'b2', true)
    await m.tapSubmit()
    m.choose(2, 'c1', true)
    m.choose(1, 'b2', false)
    await m.tapSubmit()
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(['未答完，不可提交', '未答完，不可提交'])
    expect(h.server.sent('/questionnaire/answer')).toHaveLength(0)
  })

  // The last column counts requests for the blank questionnaire. A row with done 0 goes straight
  // to the answers; a stale row with done 1 asks for the blank one first, and its reply of done 0
  // leads on to the answers.
  it.each([
    ['a row marked taken', { complete: 0, done: 0 }, contents(), 0],
    ['a stale row while the server says taken', { complete: 0, done: 1 }, contents(undefined, 0), 1],
  ])('opened from %s shows the answers read-only', async (_, query, blank, blankAsked) => {
    const { h, m } = await open(query, blank)
    expect(h.server.sent('/questionnaire/getOptionByQuestionnaireId')).toHaveLength(blankAsked)
    expect(h.platform.log.toasts.map((t) => t.text)).toContain('您已参加过该调查')
    expect([m.isChosen(0, 'a2'), m.isChosen(1, 'b1'), m.isChosen(1, 'b2'), m.isChosen(1, 'b3')]).toEqual([true, true, false, true])
    expect(m.canSubmit).toBe(false)
    // Once the answers are shown, a tap on another option must change nothing.
    m.choose(0, 'a1', true)
    expect(m.isChosen(0, 'a1')).toBe(false)
  })

  // Ticking is blocked by having answered, while submitting needs complete to be 0. With complete
  // at 1 the two come apart.
  it('an ended questionnaire never answered can be ticked but offers no "提交"', async () => {
    const { m } = await open({ complete: 1, done: 1 })
    m.choose(0, 'a1', true)
    expect(m.isChosen(0, 'a1')).toBe(true)
    expect(m.canSubmit).toBe(false)
  })
})
