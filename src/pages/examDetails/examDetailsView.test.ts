// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { SCREEN_CONTEXT } from '../../app/inject'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type examScreen from './examDetails'
import view from './examDetails.vue'

/**
 * Resolves on the next animation frame; the callback's timestamp is dropped, since callers only
 * wait.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
const option = (showName: string) => ({ id: `o${showName}`, showName, content: `选项${showName}` })
/**
 * Thirty questions with ids q0 to q29 and titles 第1题 to 第30题, enough that some are still undrawn
 * right after opening.
 */
const questions = Array.from({ length: 30 }, (_, i) => ({ id: `q${i}`, type: '0', theme: `第${i + 1}题`, answer: 'A', options: ['A', 'B'].map(option) }))

it('draws the hand-in button once the last question is drawn, below it, so it never moves down as the paper fills', async () => {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  // Only an isJoin that reads '0' counts as taken, so 1 sends the screen down the path of a paper
  // to answer, not the record.
  h.server.on('/exerciseParticipants/isJoin', { success: true, result: { isJoin: 1 } })
  h.server.on('/examNew/queryById', { success: true, result: { theme: '长卷', comment: '', exerciseQuestionList: questions } })
  h.server.on('/collectError/isCollect', { success: true, result: [] })
  const m = await h.open<ModelOf<typeof examScreen>>('/pages/examDetails/examDetails', { id: 'e1', complete: '0' })
  const w = mount(view, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } } })
  await h.settle()

  const drawnQuestions = () => w.findAll('[data-testid="paper"] > *').length
  expect(drawnQuestions()).toBeLessThan(questions.length)
  expect(w.find('[data-testid="paper-submit"]').exists()).toBe(false)
  // Waits frame by frame, at most 60 times, so a paper that stops filling fails the count below
  // rather than hanging the test.
  for (let i = 0; i < 60 && drawnQuestions() < questions.length; i++) await frame()
  await frame()
  expect(drawnQuestions()).toBe(questions.length)
  const submit = w.get('[data-testid="paper-submit"]')
  // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out; it is set when
  // the button comes after the paper in document order.
  expect(w.get('[data-testid="paper"]').element.compareDocumentPosition(submit.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
})
