// Handing in a paper: the client grades it for the dialog, the server grades it again and keeps its
// own counts; the wrong questions are filed in the error book (the server has filed them already, so
// a lost filing call loses nothing).
import { computed, proxyRefs, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { createSubmit } from '../../common/submit'
import type { Paper } from './paper'

/** The pause after a reply before "提交" takes a tap again. */
export const RESUBMIT_PAUSE_MS = 2000
export const INCOMPLETE_TEXT = '您有未答完的题目，不可提交'

export interface PaperSubmitOptions {
  /** "/examNew/add" or "/exercise/add". */
  path: string
  /** 4 an exam, 1 an exercise. */
  type: number
  exerciseId(): string
  /** After the result dialog is closed. */
  afterDialog(): unknown
}

export function createPaperSubmit(ctx: ScreenContext, paper: Paper, options: PaperSubmitOptions) {
  const state = reactive({ disabled: false })
  const guard = createSubmit(ctx)
  // The result dialog follows the reply at once.
  ctx.platform.ui.prepareModal()

  async function submit() {
    if (state.disabled || guard.locked) return
    if (!paper.complete) return ctx.api.showToast(INCOMPLETE_TEXT)
    const { right, wrong, wrongIds } = paper.grade()
    const total = paper.state.questions.length
    const userId = ctx.session.userId()
    state.disabled = true
    const outcome = await guard.run(
      () =>
        ctx.api.postAction(options.path, {
          loginId: userId,
          exerciseId: options.exerciseId(),
          time: Date.now() - paper.state.startTime,
          totalCount: total,
          rightCount: right,
          wrongCount: wrong,
          type: options.type,
          question: paper.state.questions.map((q) => q.id),
          choseAnswer: [...paper.state.choseAnswer],
        }),
      () => {
        void ctx.api.postAction('/collectError/add', { exerciseId: options.exerciseId(), questionIds: wrongIds, userId, source: 1, type: 1 })
        void ctx.platform.ui
          .modal({ title: '提交成功', content: `本次共有题目${total}道；答错${wrong}道`, showCancel: false })
          .then(() => options.afterDialog())
      },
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
