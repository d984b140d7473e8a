// One exam: answered while it runs and the member has not taken part, then read-only with the
// summary, and once ended with the grading of every question. No countdown: the server decides when
// an exam runs. The paper is asked for together with the participation, and dropped when the member
// has taken part: its questions are the record's, so their collection status is asked as soon as it comes.
// The ticks of a running paper not yet handed in are kept on the phone by question id, and put back
// onto the same questions only; once taken or ended, nothing kept is offered.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import type { Reply } from '../../common/common'
import { allOf, createLoad, missed } from '../../common/load'
import { createDraft, type Draft } from '../../common/drafts'
import { message, num, records, resultRecord, succeeded, text } from '../../common/read'
import { answerText, createPaper, readQuestions, type Paper } from '../../components/paper/paper'
import { createPaperSubmit, type Outcome } from '../../components/paper/paperSubmit'

export const REMOVED_TEXT = '本次在线答题已下架'

const idsOf = (reply: Reply | undefined) => (succeeded(reply) ? readQuestions(reply.result).map((q) => q.id) : [])
const joinedOf = (reply: Reply | undefined) => text(resultRecord(reply)?.isJoin) === '0'

/** The kept ticks put back onto the questions still on the paper, with letters it still offers. */
function restoreTicks(paper: Paper, saved: unknown) {
  const kept = new Map(records(saved).map((t) => [text(t.id), text(t.answer)]))
  paper.state.questions.forEach((q, i) => {
    const letters = (kept.get(q.id) ?? '').split(',')
    const answer = answerText(q.options, letters)
    if (answer && (!q.single || !answer.includes(','))) paper.state.choseAnswer[i] = answer
  })
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    complete: 0,
    showAnswer: false,
    /** Handed in on this screen: every question shows the grading the hand-in got. */
    handedIn: false,
    correctNum: 0,
    wrongNum: 0,
    /** Counts the times the summary line is to be brought into view. */
    reveal: 0,
  })
  const paper = createPaper(ctx, {
    exerciseId: () => state.id,
    locked: () => state.complete === 1 || state.showAnswer,
    graded: () => state.complete === 1 || state.handedIn,
    answered: () => keepTicks?.(),
  })
  const handIn = createPaperSubmit(ctx, paper, {
    path: '/examNew/add',
    type: 4,
    exerciseId: () => state.id,
    handedIn: () => {
      keepTicks = undefined
      draft?.clear()
    },
    afterDialog: async (graded: Outcome | null) => {
      // A reply without grading to a paper without answers: the record, as the server keeps it.
      if (!graded) {
        await loadRecord(paper.state.questions.map((q) => q.id))
        state.reveal += 1
        return
      }
      state.showAnswer = true
      state.handedIn = true
      state.correctNum = graded.right
      state.wrongNum = graded.wrong
      state.reveal += 1
    },
    // A refusal may mean the member took part meanwhile (on another phone): then the record shows.
    afterRefusal: async () => {
      if (await hasTakenPart()) await loadRecord(paper.state.questions.map((q) => q.id))
    },
  })

  let draft: Draft | undefined
  let restored = false
  let keepTicks: (() => void) | undefined

  /**
   * A running paper to answer: the kept ticks come back once, and every tap is kept. Kept on the tap
   * rather than by a watch: a watch would read every question of a long paper as it opens.
   */
  function offerDraft() {
    if (!draft || state.complete !== 0) return draft?.clear()
    if (restored) return
    restored = true
    const saved = draft.restore()
    if (saved) restoreTicks(paper, saved.ticks)
    const kept = draft
    keepTicks = () =>
      kept.save({
        ticks: paper.state.questions.map((q, i) => ({ id: q.id, answer: paper.state.choseAnswer[i] ?? '' })).filter((t) => t.answer),
      })
  }

  const askJoined = () => ctx.api.getAction('/exerciseParticipants/isJoin', { exeriseId: state.id })
  const hasTakenPart = async () => joinedOf(await askJoined())

  /** Shows the member's record; asks the collection status again unless it was asked for these questions. */
  async function loadRecord(asked: readonly string[]) {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/exerciseResult/myExamRecord', { resultId: '', exerciseId: state.id })
    ctx.api.hideing()
    // No answer is not a removed exam: the retry line asks again.
    if (missed(reply)) return reply
    if (!paper.showReply(reply, true)) {
      ctx.api.showToast(REMOVED_TEXT, 3000)
      return reply
    }
    // Taken: its answers are the record's now.
    keepTicks = undefined
    draft?.clear()
    state.showAnswer = true
    const { right, wrong } = paper.grade()
    state.correctNum = right
    state.wrongNum = wrong
    const ids = paper.state.questions.map((q) => q.id)
    if (ids.join(',') !== asked.join(',')) await paper.loadCollected()
    return reply
  }

  function showPaper(reply: Reply | undefined) {
    ctx.api.hideing()
    if (!reply) return reply
    if (!succeeded(reply)) ctx.api.showToast(message(reply, '试卷加载失败'))
    else if (paper.showReply(reply, false)) offerDraft()
    return reply
  }

  /** The paper, or the record once taken; no answer to either offers the retry. */
  async function open() {
    ctx.api.loading()
    const joinedCall = askJoined()
    const paperCall = ctx.api.getAction(`/examNew/queryById?id=${encodeURIComponent(state.id)}`)
    const collecting = paperCall.then(async (reply) => {
      const ids = idsOf(reply)
      if (ids.length) await paper.loadCollected(ids)
      return ids
    })
    const joined = await joinedCall
    if (missed(joined)) {
      ctx.api.hideing()
      return undefined
    }
    const shown = joinedOf(joined) ? await loadRecord(idsOf(await paperCall)) : showPaper(await paperCall)
    await collecting
    return allOf(joined, shown)
  }
  const details = createLoad(open)

  return {
    header: { title: '题目详情', back: true },
    state,
    paper,
    handIn,
    details,
    data: computed(() => paper.state.data),
    summary: computed(() => (state.showAnswer ? `本次答题正确：${state.correctNum}题；错误：${state.wrongNum}题` : '')),
    canSubmit: computed(() => state.complete === 0 && !state.showAnswer && !!paper.state.data),
    onOpen(query: Query) {
      state.id = query.id ?? ''
      state.complete = num(query.complete)
      if (state.complete === 1) state.showAnswer = true
      draft = createDraft(ctx, ctx.route, state.id)
      return details.run()
    },
    onUnload: () => draft?.leave(),
    submit: handIn.submit,
  }
})
