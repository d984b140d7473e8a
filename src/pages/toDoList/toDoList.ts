// The to-do summary of one state: the eight kinds with their counts. Every show first asks the server
// to time out overdue items, then takes the counts, so they are never read before the check.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createLoad } from '../../common/load'
import { num, resultList, text } from '../../common/read'

export const TODO_TITLES = ['待办事项', '已办事项', '超时事项'] as const

/** Icons by position in the server's list, not by kind. */
export const TODO_ICONS = [
  '/static/icon-210621/22.png',
  '/static/icon-210621/more-tpxj.png',
  '/static/icon-210621/more-wjdc.png',
  '/static/icon-210621/more-yzyh.png',
  '/static/icon-210621/more-zxdt.png',
  '/static/icon-210621/more-clsb.png',
  '/static/icon-210621/qjsp.png',
  '/static/icon-210621/dangfei.png',
]

interface KindCount {
  name?: unknown
  type?: unknown
  value?: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({ status: 0, statusInfo: [] as KindCount[] })

  const rows = computed(() =>
    state.statusInfo.map((entry, i) => {
      const count = num(entry.value)
      return {
        icon: TODO_ICONS[i] ?? '',
        name: text(entry.name),
        type: text(entry.type),
        // Done items never show a count.
        badge: count > 0 && state.status !== 1 ? String(count) : '',
      }
    }),
  )

  const counts = createLoad(async () => {
    const personId = ctx.session.userId()
    // Whatever the check answers, and even without an answer, the counts follow it.
    await ctx.api.getAction('/dealMsg/checkTimeOut')
    ctx.api.loading()
    const reply = await ctx.api.getAction('/dealMsg/appNoReadDetailList', { personId, status: state.status })
    ctx.api.hideing()
    if (reply) state.statusInfo = resultList<KindCount>(reply)
    return reply
  })

  return {
    state,
    counts,
    rows,
    header: computed(() => ({ title: TODO_TITLES[state.status as 0 | 1 | 2] ?? TODO_TITLES[0], back: true })),
    onOpen(query: Query) {
      const s = Number(query.s)
      state.status = s === 1 || s === 2 ? s : 0
    },
    onShow: counts.run,
    openKind: (row: { type: string; name: string }) =>
      ctx.nav.open('/pages/toDoItemList/toDoItemList', { status: state.status, type: row.type, typeStr: row.name }),
  }
})
