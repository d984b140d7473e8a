// Handing in a paper. A paper that came with its answers is graded by the client for the dialog; one
// without them (the stand-in's) takes the grading the server's reply carries, and learns the right
// answers from it for the graded paper. Either way the server grades again and keeps its own counts;
// the wrong questions are filed in the error book (the server has filed them already, so a lost
// filing call loses nothing).
import { computed, proxyRefs, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import type { Reply } from '../../common/common'
import { num, records, resultRecord, text } from '../../common/read'
import { createSubmit } from '../../common/submit'
import type { Paper } from './paper'

/** The pause after a reply before "提交" takes a tap again. */
export const RESUBMIT_PAUSE_MS = 2000
export const INCOMPLETE_TEXT = '您有未答完的题目，不可提交'

/** How a hand-in was graded. */
export interface Outcome {
  total: number
  right: number
  wrong: number
  /** The wrong questions' ids, in paper order. */
  wrongIds: string[]
}

export interface PaperSubmitOptions {
  /** "/examNew/add" or "/exercise/add". */
  path: string
  /** 4 an exam, 1 an exercise. */
  type: number
  exerciseId(): string
  /** The server took the paper (before the result dialog). */
  handedIn?(): void
  /** After the result dialog is closed, with the grading; null when neither the paper nor the reply told it. */
  afterDialog(outcome: Outcome | null): unknown
  /** After a refusal, once its message is shown. */
  afterRefusal?(): unknown
}

/** The server's grading in a hand-in reply: per question right or wrong and the right answer; null when it sent none. */
export function readGrading(reply: Reply, questionIds: readonly string[]): (Outcome & { answers: Map<string, string> }) | null {
  const result = resultRecord(reply)
  const list = records(result?.gradeList)
  if (!result || (!list.length && result.wrongCount === undefined)) return null
  const byId = new Map(list.map((g) => [text(g.questionId), g]))
  const answers = new Map([...byId].map(([id, g]) => [id, text(g.answer)]))
  const wrongIds = questionIds.filter((id) => byId.has(id) && byId.get(id)!.right !== true)
  const total = questionIds.length
  const wrong = list.length ? wrongIds.length : num(result.wrongCount)
  return { total, right: list.length ? total - wrong : num(result.rightCount, total - wrong), wrong, wrongIds, answers }
}

export function createPaperSubmit(ctx: ScreenContext, paper: Paper, options: PaperSubmitOptions) {
  const state = reactive({ disabled: false })
  const guard = createSubmit(ctx)
  // The result dialog follows the reply at once.
  ctx.platform.ui.prepareModal()

  async function submit() {
    if (state.disabled || guard.locked) return
    if (!paper.complete) return ctx.api.showToast(INCOMPLETE_TEXT)
    const ids = paper.state.questions.map((q) => q.id)
    const total = ids.length
    // Graded here only when the paper carries its answers; the counts sent are the server's to ignore.
    const own = paper.hasKey ? { total, ...paper.grade() } : null
    const userId = ctx.session.userId()
    state.disabled = true
    const outcome = await guard.run(
      () =>
        ctx.api.postAction(options.path, {
          loginId: userId,
          exerciseId: options.exerciseId(),
          time: Date.now() - paper.state.startTime,
          totalCount: total,
          ...(own ? { rightCount: own.right, wrongCount: own.wrong } : {}),
          type: options.type,
          question: ids,
          choseAnswer: [...paper.state.choseAnswer],
        }),
      (reply) => {
        options.handedIn?.()
        const told = readGrading(reply, ids)
        if (!own && told) paper.learn(told.answers)
        const graded = own ?? told
        void ctx.api.postAction('/collectError/add', { exerciseId: options.exerciseId(), questionIds: graded?.wrongIds ?? [], userId, source: 1, type: 1 })
        // Without any grading the dialog does not make up a count of wrong answers.
        const content = graded ? `本次共有题目${total}道；答错${graded.wrong}道` : `本次共有题目${total}道`
        void ctx.platform.ui
          .modal({ title: '提交成功', content, showCancel: false })
          .then(() => options.afterDialog(graded))
      },
      () => options.afterRefusal?.(),
    )
    // No reply: "提交" is usable again at once, the answers are all still there.
    if (outcome === 'no-reply') state.disabled = false
    else ctx.later(RESUBMIT_PAUSE_MS, () => (state.disabled = false))
  }

  return proxyRefs({
    state,
    /** The button is disabled. */
    locked: computed(() => state.disabled || guard.locked),
    submit,
  })
}
