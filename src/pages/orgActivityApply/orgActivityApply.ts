// The member's leave from one activity: the request form while none is asked, then its decision.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createDraft, type Draft } from '../../common/drafts'
import { message, resultRecord, succeeded, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { GREEN, RED, leaveOf, type Leave } from '../../components/activityStatus/activityStatus'

export const REASON_MIN = 2
/** The server refuses a longer leave reason or rejection note. */
export const REASON_LIMIT = 200

const HEADINGS: Partial<Record<Leave, { text: string; colour: string }>> = {
  none: { text: '请假申请', colour: '' },
  pending: { text: '您的请假申请正在审批中', colour: '' },
  approved: { text: '您的请假申请已同意', colour: GREEN },
  rejected: { text: '您的请假申请未同意', colour: RED },
}

/** The label/value rows of a request, by its decision. */
export function requestRows(leave: Leave, r: Row): { label: string; value: string }[] {
  const asked = [{ label: '请假原因', value: text(r.reason) }, { label: '提交时间', value: text(r.applyTime) }]
  if (leave === 'pending') return asked
  if (leave === 'approved') return [...asked, { label: '同意时间', value: text(r.confirmTime) }]
  if (leave === 'rejected') return [...asked, { label: '处理结果', value: text(r.applyNote) }, { label: '处理时间', value: text(r.confirmTime) }]
  return []
}

export default defineScreen((ctx) => {
  const state = reactive({ actId: '', record: null as Row | null, reason: '' })
  const submit = createSubmit(ctx)
  let draft: Draft | undefined

  const leave = computed(() => (state.record ? leaveOf(state.record.sort, state.record.isApply) : 'other'))
  const heading = computed(() => HEADINGS[leave.value])

  async function onOpen(query: Record<string, string>) {
    state.actId = query.actId ?? ''
    draft = createDraft(ctx, ctx.route, state.actId)
    ctx.api.loading()
    const reply = await ctx.api.getAction('/activity/signInfo', { personId: ctx.session.userId(), actId: state.actId })
    if (!reply) return
    ctx.api.hideing()
    state.record = resultRecord(reply)
    if (!succeeded(reply)) ctx.api.showToast(message(reply, '请假信息加载失败'))
    // A reason is kept only while the form shows; once a leave is asked it has nothing to wait for.
    if (leave.value === 'none') {
      const saved = draft.restore()
      if (saved) state.reason = text(saved.reason).slice(0, REASON_LIMIT)
      draft.keep(() => ({ reason: state.reason }))
    } else if (state.record) draft.clear()
  }

  return {
    header: { title: '请假申请', back: true },
    state,
    submit,
    loaded: computed(() => state.record !== null),
    showForm: computed(() => leave.value === 'none'),
    hasHeading: computed(() => heading.value !== undefined),
    headingText: computed(() => heading.value?.text ?? ''),
    headingColour: computed(() => heading.value?.colour ?? ''),
    rows: computed(() => (state.record ? requestRows(leave.value, state.record) : [])),
    onOpen,
    onUnload: () => draft?.leave(),
    reasonLimit: REASON_LIMIT,
    setReason(value: string) {
      state.reason = value.slice(0, REASON_LIMIT)
    },
    /** A reason shorter than two characters is not sent; the reason stays typed after a refusal. */
    tapSubmit: async () => {
      if (state.reason.length < REASON_MIN) return
      await submit.run(
        () => ctx.api.getAction('/activity/apply', { personId: ctx.session.userId(), actId: state.actId, reason: state.reason }),
        () => {
          draft?.clear()
          ctx.api.showSuccessBack('提交成功')
        },
      )
    },
  }
})
