// The scanned text of a check-in QR code: "activityIn" or "activityOut" followed by the activity id.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { message, succeeded } from '../../common/read'

const MOVES = [
  { marker: 'activityIn', status: 1, done: '成功签到', refused: '签到失败' },
  { marker: 'activityOut', status: 2, done: '成功签退', refused: '签退失败' },
] as const

export default defineScreen((ctx) => {
  const state = reactive({ info: '' })

  async function onOpen(query: Record<string, string>) {
    state.info = query.info ?? ''
    ctx.api.loading()
    // Check-in first: a text holding both markers counts as a check-in.
    const move = MOVES.find((m) => state.info.includes(m.marker))
    // Any other text is not ours to act on: say so and go back rather than leave a spinner up.
    if (!move) {
      ctx.api.hideing()
      ctx.api.showToastBack('无法识别该二维码')
      return
    }
    const reply = await ctx.api.getAction('/activity/changeActInStatus', {
      personId: ctx.session.userId(),
      actId: state.info.replace(move.marker, ''),
      status: move.status,
    })
    if (!reply) return
    if (succeeded(reply)) ctx.api.showSuccessBack(move.done)
    else ctx.api.showToastBack(message(reply, move.refused))
  }

  return {
    state,
    header: { title: '二维码识别', back: true },
    onOpen,
  }
})
