// One exercise paper: a freshly drawn paper to answer (`complete` 0), or an earlier attempt to
// review (`complete` 9). After handing in, the paper stays answerable for practice and grades each
// choice as it changes against the answers the hand-in's grading told; nothing more is sent.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createLoad, missed } from '../../common/load'
import { message, num, succeeded } from '../../common/read'
import { createPaper } from '../../components/paper/paper'
import { createPaperSubmit } from '../../components/paper/paperSubmit'

export const REVIEW = 9
export const REMOVED_TEXT = '本次应知应会所答题目已下架'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', complete: 0, resultId: '', showAnswer: false })
  const paper = createPaper(ctx, {
    exerciseId: () => state.id,
    locked: () => state.complete === REVIEW,
    graded: () => state.showAnswer,
  })
  const handIn = createPaperSubmit(ctx, paper, {
    path: '/exercise/add',
    type: 1,
    exerciseId: () => state.id,
    afterDialog: () => {
      state.showAnswer = true
      state.complete = 1
    },
  })

  async function loadAttempt() {
    const reply = await ctx.api.getAction('/exerciseResult/myExerciseRecord', { exerciseId: state.id, resultId: state.resultId })
    // No answer is not a removed paper: the retry line asks again.
    if (missed(reply)) return reply
    if (!paper.showReply(reply, true)) {
      ctx.api.showToast(REMOVED_TEXT, 3000)
      return reply
    }
    state.showAnswer = true
    await paper.loadCollected()
    return reply
  }

  async function drawPaper() {
    ctx.api.loading()
    const reply = await ctx.api.getAction(`/exercise/randomGenerateExercise?id=${encodeURIComponent(state.id)}`)
    ctx.api.hideing()
    if (!reply) return reply
    if (!succeeded(reply)) ctx.api.showToast(message(reply, '题目加载失败'))
    else if (paper.showReply(reply, false)) await paper.loadCollected()
    return reply
  }

  // Which paper is decided on opening; a retry comes only while none is shown, before any hand-in.
  const details = createLoad(() => (state.complete === REVIEW ? loadAttempt() : drawPaper()))

  return {
    header: { title: '题目详情', back: true },
    state,
    paper,
    handIn,
    details,
    data: computed(() => paper.state.data),
    canSubmit: computed(() => state.complete === 0),
    onOpen(query: Query) {
      state.id = query.id ?? ''
      state.complete = num(query.complete)
      state.resultId = query.resultId ?? ''
      return details.run()
    },
    submit: handIn.submit,
  }
})
