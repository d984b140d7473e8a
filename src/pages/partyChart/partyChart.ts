// The member's heart-to-heart talk records, up to a hundred; with confirmation asked for by the
// deployment, each shows whether the member has confirmed it.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text, type Row } from '../../common/read'
import { talkNeedsConfirm } from '../../common/systemConfig'

export const MAX_TALKS = 100
export const HIDDEN = '1'

/** The mark of a talk with confirmation asked for: "待确认" (red) for 2, "已确认" (green) for 3. */
export function talkMark(status: unknown, needConfirm: boolean): { text: string; colour: 'red' | 'green' } | null {
  if (!needConfirm) return null
  if (text(status) === '2') return { text: '待确认', colour: 'red' }
  if (text(status) === '3') return { text: '已确认', colour: 'green' }
  return null
}

export default defineScreen((ctx) => {
  const state = reactive({ needConfirm: false })
  const list = createList<Row>(ctx, {
    pageSize: MAX_TALKS,
    fetch: () => ctx.api.getAction('/partyChat/myChatList', { pageSize: MAX_TALKS }),
  })

  const cards = computed(() =>
    list.rows
      .filter((r) => text(r.status) !== HIDDEN)
      .map((r, i) => ({
        key: `${i}-${text(r.id)}`,
        id: text(r.id),
        lines: [`谈话人：${text(r.chatPartyName)}`, `记录人：${text(r.recordPartyName)}`, `谈话时间：${text(r.chatTime)}`],
        mark: talkMark(r.status, state.needConfirm),
      })),
  )

  return {
    header: { title: '谈心谈话', back: true },
    state,
    list,
    cards,
    empty: computed(() => list.state.loaded && !list.failed && cards.value.length === 0),
    onOpen() {
      state.needConfirm = talkNeedsConfirm(ctx.session.systemConfig())
    },
    onShow: list.first,
    openDetails: (card: { id: string }) => ctx.nav.open('/pages/partyChartDetails/partyChartDetails', { id: card.id }),
  }
})
