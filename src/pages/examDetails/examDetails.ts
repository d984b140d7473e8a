// One exam: answered while it runs and the member has not taken part, then read-only with the
// summary, and once ended with the grading of every question. No countdown: the server decides when
// an exam runs.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { message, num, resultRecord, succeeded, text } from '../../common/read'
import { createPaper } from '../../components/paper/paper'
import { createPaperSubmit } from '../../components/paper/paperSubmit'

export const REMOVED_TEXT = '本次在线答题已下架'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', complete: 0, showAnswer: false, correctNum: 0, wrongNum: 0 })
  const paper = createPaper(ctx, {
    exerciseId: () => state.id,
    locked: () => state.complete === 1 || state.showAnswer,
    graded: () => state.complete === 1,
  })
  const handIn = createPaperSubmit(ctx, paper, { path: '/examNew/add', type: 4, exerciseId: () => state.id, afterDialog: () => load() })

  async function loadRecord() {
    const reply = await ctx.api.getAction('/exerciseResult/myExamRecord', { resultId: '', exerciseId: state.id })
    ctx.api.hideing()
    if (!reply) return
    if (!paper.showReply(reply, true)) return ctx.api.showToast(REMOVED_TEXT, 3000)
    state.showAnswer = true
    const { right, wrong } = paper.grade()
    state.correctNum = right
    state.wrongNum = wrong
    await paper.loadCollected()
  }

  async function loadPaper() {
    const reply = await ctx.api.getAction(`/examNew/queryById?id=${encodeURIComponent(state.id)}`)
    ctx.api.hideing()
    if (!reply) return
    if (!succeeded(reply)) return ctx.api.showToast(message(reply, '试卷加载失败'))
    if (paper.showReply(reply, false)) await paper.loadCollected()
  }

  async function load() {
    ctx.api.loading()
    const joined = await ctx.api.getAction('/exerciseParticipants/isJoin', { exeriseId: state.id })
    if (!joined) return
    if (text(resultRecord(joined)?.isJoin) === '0') await loadRecord()
    else await loadPaper()
  }

  return {
    header: { title: '题目详情', back: true },
    state,
    paper,
    handIn,
    data: computed(() => paper.state.data),
    summary: computed(() => (state.showAnswer ? `本次答题正确：${state.correctNum}题；错误：${state.wrongNum}题` : '')),
    canSubmit: computed(() => state.complete === 0 && !state.showAnswer && !!paper.state.data),
    onOpen(query: Query) {
      state.id = query.id ?? ''
      state.complete = num(query.complete)
      if (state.complete === 1) state.showAnswer = true
      return load()
    },
    submit: handIn.submit,
  }
})
