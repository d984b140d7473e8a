// A special material submitted for review: its facts and files, and the reviewer's decision. The
// header is drawn from the start; a load without a reply offers the retry under it, a refusal says why.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { isFilled, message, splitList, succeeded, text, type Row } from '../../common/read'
import { createLoad, missed } from '../../common/load'
import { createDraft, type Draft } from '../../common/drafts'
import { createSubmit } from '../../common/submit'
import { isWebAddress } from '../../common/address'

const STATES: Record<string, { text: string; color?: string }> = {
  '0': { text: '待审核' },
  '1': { text: '已通过', color: '#008000' },
  '2': { text: '未通过', color: 'var(--red)' },
}
export const OPEN_FAILED = '文件打开失败'
/** Most characters of a rejection reason (the server's limit too). */
export const REASON_LIMIT = 200
const PICTURES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])

/** Whether an address names a picture, by the extension of its path (not a ".jp" anywhere in it). */
export function isPicture(address: string): boolean {
  let path = address
  try {
    path = new URL(address, 'http://x/').pathname
  } catch {
    // keep the text as it is
  }
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot >= 0 && PICTURES.has(name.slice(dot + 1).toLowerCase())
}

export default defineScreen((ctx) => {
  const state = reactive({ id: '', record: null as Row | null, failed: '', reasonShown: false, reason: '' })
  // The rejection reason, kept per material until a decision is recorded.
  let draft: Draft | undefined
  let restored = false
  // One decision at a time; after a decision the record is read again and the buttons go.
  const decide = createSubmit(ctx)

  const files = computed(() => {
    const names = splitList(state.record?.enclosureName)
    const urls = splitList(state.record?.enclosureUrl)
    return names.map((name, i) => ({ name, url: urls[i] ?? '' }))
  })

  const rows = computed(() => {
    const r = state.record
    if (!r) return []
    const examined = text(r.examineStatus)
    const status = STATES[examined] ?? { text: '' }
    // Once decided, the reviewer reads what was decided and when.
    const decided = examined === '1' || examined === '2'
    const opinion = text(r.auditOpinion)
    const time = text(r.auditTime)
    return [
      { label: '材料名称', value: text(r.smName) },
      { label: '上报人', value: text(r.partyName) },
      { label: '状态', value: status.text, color: status.color },
      ...(decided && opinion ? [{ label: examined === '2' ? '不通过原因' : '审核意见', value: opinion }] : []),
      ...(decided && time ? [{ label: '审核时间', value: time }] : []),
      { label: '上报描述', value: text(r.described) },
    ]
  })

  const details = createLoad(async () => {
    const reply = await ctx.api.getAction('/smNeed/queryById', { id: state.id })
    if (!reply || missed(reply)) return reply
    if (succeeded(reply) && isFilled(reply.result)) {
      state.record = reply.result
      state.failed = ''
      // Decided (here or elsewhere): a reason waiting for it has nothing left to do.
      if (text(reply.result.examineStatus) !== '0') draft?.clear()
    } else if (!state.record) state.failed = message(reply, '未找到该材料')
    return reply
  })

  async function audit(examineStatus: 1 | 2, auditOpinion: string) {
    await decide.run(
      () => ctx.api.putAction('/smNeed/audit', { id: state.id, examineStatus, auditOpinion }),
      async () => {
        state.reasonShown = false
        draft?.clear()
        ctx.api.showSuccess('已处理')
        await details.run()
      },
      // A refusal may mean it was decided elsewhere meanwhile: show what is recorded now.
      () => details.run(),
    )
  }

  // Pictures in the preview; other files downloaded with their progress on the busy indicator and
  // handed to the document opener. Whatever fails, the indicator ends and the reviewer is told.
  async function openFile(file: { url: string }) {
    if (!file.url) return
    if (isPicture(file.url)) return ctx.platform.images.preview([file.url], 0)
    if (!isWebAddress(file.url)) return ctx.api.showToast(OPEN_FAILED)
    const ui = ctx.platform.ui
    ctx.api.loading()
    const done = await ctx.platform.downloads.download(file.url, (step, received, total) => {
      if (step === 3 && total > 0) ui.showBusy(`下载中 ${Math.min(100, Math.floor((received / total) * 100))}%`)
    })
    const opened = !!done && done.status === 200 && (await ctx.platform.downloads.openDocument(done.path))
    ui.hideBusy()
    if (!opened) ctx.api.showToast(OPEN_FAILED)
  }

  return {
    state,
    header: { title: '专项材料审核', back: true },
    rows,
    files,
    decide,
    details,
    decisionsShown: computed(() => text(state.record?.examineStatus) === '0'),
    onOpen(query: Query) {
      state.id = text(query.id)
      draft = createDraft(ctx, ctx.route, state.id)
      return details.run()
    },
    onUnload: () => draft?.leave(),
    openFile,
    approve: () => audit(1, ''),
    showReason() {
      if (!restored && draft) {
        restored = true
        const saved = draft.restore()
        if (saved) state.reason = text(saved.reason).slice(0, REASON_LIMIT)
        draft.keep(() => ({ reason: state.reason }))
      }
      state.reasonShown = true
    },
    setReason(value: string) {
      state.reason = text(value).slice(0, REASON_LIMIT)
    },
    hideReason() {
      state.reasonShown = false
    },
    reasonLimit: REASON_LIMIT,
    reject(reason: string) {
      if (text(reason).length < 2) return ctx.api.showToast('原因不能为空')
      if (text(reason).length > REASON_LIMIT) return ctx.api.showToast(`不通过原因不能超过${REASON_LIMIT}个字`)
      return audit(2, text(reason))
    },
  }
})
