// The approver's view of one leave request (opened from its to-do item): approve, or reject with a
// reason typed in the prompt dialog.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isRecord, message, resultRecord, succeeded, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { APPLY, GREEN, RED, code } from '../../components/activityStatus/activityStatus'
import { REASON_LIMIT } from './orgActivityApply'

/**
 * Shortest rejection note accepted, counted in characters: 'x' is turned down, a note of length 2
 * is sent.
 */
export const NOTE_MIN = 2

/**
 * Looked up with the number that code gives. A code outside these three finds nothing, and the
 * status row then shows empty text without a colour.
 */
const DECISIONS: Record<number, { text: string; colour: string }> = {
  [APPLY.pending]: { text: '待审批', colour: '' },
  [APPLY.approved]: { text: '已同意', colour: GREEN },
  [APPLY.rejected]: { text: '未同意', colour: RED },
}

export default defineScreen((ctx) => {
  // Both ids are set once on opening and reused by every load and decision, so a reload asks for
  // the same request.
  const state = reactive({ actId: '', personId: '', record: null as Row | null, promptShown: false })
  // Approving and rejecting share this one submit and therefore one lock.
  const decide = createSubmit(ctx)

  async function load() {
    ctx.api.loading()
    const reply = await ctx.api.getAction('/activity/signInfo', { personId: state.personId, actId: state.actId })
    // Without a reply the record shown so far is left in place.
    if (!reply) return
    ctx.api.hideing()
    state.record = resultRecord(reply)
    if (!succeeded(reply)) ctx.api.showToast(message(reply, '请假信息加载失败'))
  }

  // Common path of both decisions. The success step runs only when the server accepts; after a
  // refusal the prompt keeps its state, so a rejection can be tried again.
  function send(isApply: number, applyNote: string) {
    return decide.run(
      () => ctx.api.getAction('/activity/changeApplyStatus', {
        actId: state.actId, personId: state.personId, isApply, applyNote, id: text(state.record?.id),
      }),
      async () => {
        ctx.api.showSuccess('已处理')
        // Awaited before the prompt closes, so the new decision is already on the screen
        // underneath. A reload without a reply still lets the prompt close.
        await load()
        state.promptShown = false
      },
    )
  }

  // Undefined when the activity is null or missing, which empties the rows and hides the buttons
  // together.
  const detail = computed(() => (isRecord(state.record?.activityDetail) ? state.record.activityDetail : undefined))
  const decision = computed(() => DECISIONS[code(state.record?.isApply)])

  return {
    noteLimit: REASON_LIMIT,
    header: { title: '请假审批', back: true },
    state,
    decide,
    loaded: computed(() => state.record !== null),
    /** The activity is still there; without it only "此活动已下架" shows. */
    hasActivity: computed(() => detail.value !== undefined),
    rows: computed(() => {
      const r = state.record
      // A request whose activity is gone yields no rows, although its reason and times may still
      // be in the record.
      if (!r || !detail.value) return []
      const user = isRecord(r.partyUser) ? r.partyUser : {}
      return [
        { label: '活动名称', value: text(detail.value.topicName), colour: '' },
        { label: '请假人', value: text(user.userName), colour: '' },
        { label: '请假原因', value: text(r.reason), colour: '' },
        { label: '审批状态', value: decision.value?.text ?? '', colour: decision.value?.colour ?? '' },
        ...(code(r.isApply) === APPLY.rejected ? [{ label: '驳回原因', value: text(r.applyNote), colour: '' }] : []),
        { label: '提交时间', value: text(r.applyTime), colour: '' },
      ]
    }),
    showDecision: computed(() => detail.value !== undefined && code(state.record?.isApply) === APPLY.pending),
    // The ids must be stored before load is called, since it reads them from the state.
    onOpen(query: Record<string, string>) {
      state.actId = query.actId ?? ''
      state.personId = query.personId ?? ''
      return load()
    },
    approve: () => send(APPLY.approved, ''),
    openReject() {
      state.promptShown = true
    },
    setPrompt(shown: boolean) {
      state.promptShown = shown
    },
    /** The prompt's confirmation: a reason of two characters at least, else the dialog stays. */
    reject(note: string) {
      if (note.length < NOTE_MIN) return void ctx.api.showToast('原因不能为空')
      // A note of 200 characters is sent; one of 201 is refused here without a request, and the
      // prompt stays open.
      if (note.length > REASON_LIMIT) return void ctx.api.showToast(`驳回原因不能超过${REASON_LIMIT}个字`)
      return send(APPLY.rejected, note)
    },
  }
})
