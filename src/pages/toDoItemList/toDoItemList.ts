// The items of one kind in one state. Every show starts again at page 1, so handled items drop out;
// a tap marks the item read (without waiting) and opens the screen of its record.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createList } from '../../common/list'
import { isRecord, num, records, text, type Row } from '../../common/read'
import { todoKinds, type TodoRowView, type TodoState } from './model/kinds'

export const STATE_WORDS = ['待办', '已办', '已超时'] as const

export interface TodoItemRow extends TodoRowView {
  id: string
  unread: boolean
  item: Row
  service: Row
}

export default defineScreen((ctx) => {
  const state = reactive({ status: 0 as TodoState, type: -1, title: '', total: 0 })

  const list = createList<Row>(ctx, {
    fetch: (pageNo) =>
      ctx.api.getAction('/dealMsg/queryByStatusAndType', { pageNo, status: state.status, type: state.type, personId: ctx.session.userId() }),
    // Every record counts for the end of the list; rows whose record is gone are only not shown.
    rows: (reply) => records(ctx.api.rs(reply)),
    onReply(reply) {
      const result = isRecord(reply.result) ? reply.result : {}
      state.total = num(result.total)
    },
  })

  const kind = computed(() => todoKinds[state.type])
  const pages = list.mapPages((item): TodoItemRow | undefined => {
    const service = item.service
    if (!kind.value || !isRecord(service)) return undefined
    return { id: text(item.id), unread: kind.value.marksRead && text(item.readStatus) === '0', item, service, ...kind.value.view(service, item, state.status) }
  })
  const rows = computed(() => pages.value.map((page) => page.filter((r): r is TodoItemRow => !!r)))

  function open(row: TodoItemRow) {
    const k = kind.value
    if (!k) return
    if (k.marksRead) void ctx.api.postAction('/dealMsg/edit', { id: row.id, readStatus: 1 })
    const target = k.target(row.service)
    if ('toast' in target) ctx.api.showToast(target.toast)
    else void ctx.nav.open(target.route, target.query)
  }

  return {
    state,
    list,
    pages: rows,
    header: computed(() => ({ title: state.title, back: true })),
    summary: computed(() => ({ total: String(state.total), word: STATE_WORDS[state.status] })),
    onOpen(query: Query) {
      const s = Number(query.status)
      state.status = (s === 1 || s === 2 ? s : 0) as TodoState
      state.type = query.type !== undefined && query.type !== '' && Number.isInteger(Number(query.type)) ? Number(query.type) : -1
      state.title = text(query.typeStr)
    },
    onShow: list.first,
    onReachBottom: list.next,
    open,
  }
})
