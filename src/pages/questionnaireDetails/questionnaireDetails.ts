// One questionnaire: answered once, every question, while it runs; afterwards shown read-only with
// the member's answers. A refused submission keeps every answer ticked, unless the questionnaire as
// read again says the member has answered it meanwhile: then the recorded answers show instead.
// The ticks of one not yet answered are kept on the phone by question id, and put back onto the
// same questions and options only.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createDraft, type Draft } from '../../common/drafts'
import { createLoad, missed } from '../../common/load'
import { num, records, resultRecord, text } from '../../common/read'
import { createSubmit } from '../../common/submit'

export const INCOMPLETE_TEXT = '未答完，不可提交'
export const ANSWERED_TEXT = '您已参加过该调查'

interface Question {
  id: string
  title: string
  input: 'radio' | 'checkbox'
  options: { id: string; content: string }[]
  /** The options the member chose earlier. */
  mine: string[]
}

function readQuestions(result: Record<string, unknown>): Question[] {
  return records(result.questions).map((q, i) => {
    const single = text(q.type) === '0'
    return {
      id: text(q.id),
      title: `${i + 1}、${text(q.theme)}`,
      input: single ? 'radio' : 'checkbox',
      options: records(q.options).map((o) => ({ id: text(o.id), content: text(o.content) })),
      mine: Array.isArray(q.myOptionIdList) ? q.myOptionIdList.map(text) : [],
    }
  })
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    complete: 0,
    /** The options ignore taps. */
    chose: false,
    data: null as null | { theme: string; comment: string; questions: Question[] },
    /** The chosen option ids by question position; a question without any has none. */
    relations: [] as (string[] | undefined)[],
  })
  const submit = createSubmit(ctx)
  let draft: Draft | undefined
  let restored = false
  let answered = false
  /** Keeps the ticks after a tap; none once answered or sent. */
  let keepTicks: (() => void) | undefined
  const details = createLoad(() => (answered ? loadAnswers() : loadBlank()))

  function show(result: Record<string, unknown>) {
    state.data = { theme: text(result.theme), comment: text(result.comment), questions: readQuestions(result) }
  }

  /** The member's recorded answers; `say` false after a refusal, whose message already says it. */
  async function loadAnswers(say = true) {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/questionnaire/getAnswerByQuestionnaireId', { questionnaireId: state.id })
    ctx.api.hideing()
    // No answer says nothing of having answered: the retry line asks again.
    if (missed(reply)) return reply
    const result = resultRecord(reply)
    if (result) show(result)
    state.relations = []
    draft?.clear()
    keepTicks = undefined
    if (say) ctx.api.showToast(ANSWERED_TEXT)
    state.chose = true
    state.complete = -1
    return reply
  }

  async function loadBlank(say = true) {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/questionnaire/getOptionByQuestionnaireId', { questionnaireId: state.id })
    ctx.api.hideing()
    const result = resultRecord(reply)
    if (!result) return reply
    show(result)
    if (text(result.done) === '0') return loadAnswers(say)
    offerDraft()
    return reply
  }

  /**
   * One still to answer: the kept ticks come back once, onto options still offered, and every tap is
   * kept. Kept on the tap rather than by a deep watch, which would read every question of a long
   * questionnaire as it opens.
   */
  function offerDraft() {
    if (!draft || state.complete !== 0) return draft?.clear()
    if (restored) return
    restored = true
    const saved = draft.restore()
    const kept = new Map(records(saved?.ticks).map((t) => [text(t.id), Array.isArray(t.options) ? t.options.map(text) : []]))
    state.data?.questions.forEach((q, i) => {
      const chosen = q.options.map((o) => o.id).filter((id) => kept.get(q.id)?.includes(id))
      if (chosen.length) state.relations[i] = q.input === 'radio' ? chosen.slice(0, 1) : chosen
    })
    const own = draft
    keepTicks = () =>
      own.save({
        ticks: (state.data?.questions ?? []).map((q, i) => ({ id: q.id, options: state.relations[i] ?? [] })).filter((t) => t.options.length),
      })
  }

  function choose(index: number, optionId: string, on: boolean) {
    const q = state.data?.questions[index]
    if (state.chose || !q) return
    if (q.input === 'radio') {
      state.relations[index] = [optionId]
    } else {
      const ticked = new Set(state.relations[index] ?? [])
      if (on) ticked.add(optionId)
      else ticked.delete(optionId)
      const inOrder = q.options.map((o) => o.id).filter((id) => ticked.has(id))
      state.relations[index] = inOrder.length ? inOrder : undefined
    }
    keepTicks?.()
  }

  async function tapSubmit() {
    const questions = state.data?.questions ?? []
    if (!questions.length || questions.some((_, i) => !state.relations[i]?.length)) return ctx.api.showToast(INCOMPLETE_TEXT)
    const relationList = questions.map((q, i) => ({ questionnaireId: state.id, questionId: q.id, optionIdList: [...state.relations[i]!] }))
    await submit.run(
      () => ctx.api.putAction('/questionnaire/answer', { relationList }),
      () => {
        keepTicks = undefined
        draft?.clear()
        state.chose = true
        state.complete = -1
        ctx.api.showSuccessBack('已提交')
      },
      () => loadBlank(false),
    )
  }

  return {
    header: { title: '问卷调查', back: true },
    state,
    submit,
    details,
    data: computed(() => state.data),
    canSubmit: computed(() => state.complete === 0),
    isChosen: (index: number, optionId: string) =>
      !!state.relations[index]?.includes(optionId) || !!state.data?.questions[index]?.mine.includes(optionId),
    onOpen(query: Query) {
      state.id = query.id ?? ''
      state.complete = num(query.complete)
      answered = text(query.done) === '0'
      draft = createDraft(ctx, ctx.route, state.id)
      return details.run()
    },
    onUnload: () => draft?.leave(),
    choose,
    tapSubmit,
  }
})

