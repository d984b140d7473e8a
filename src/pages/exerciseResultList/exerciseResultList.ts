// The member's attempts at one exercise, newest first as the server sends them, reloaded each time
// the screen is shown; a running exercise offers a new attempt.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createList } from '../../common/list'
import { num, text, type Row } from '../../common/read'
import { pageRows } from '../../components/pageRows/pageRows'

/** "0.95" for 950 ms: seconds with exactly two decimals. */
export const seconds = (ms: unknown) => (num(ms) / 1000).toFixed(2)

export default defineScreen((ctx) => {
  const state = reactive({ id: '', complete: '' })
  // One request brings every attempt: there is no further page to ask for.
  const list = createList<Row>(ctx, {
    rows: pageRows,
    fetch: () => ctx.api.getAction('/exerciseResult/myList', { exerciseId: state.id, type: 1 }),
  })
  const rows = computed(() =>
    list.rows.map((r, i) => ({
      key: text(r.id) || `row-${i}`,
      id: text(r.id),
      time: `答题时间：${text(r.createTime)}`,
      took: seconds(r.time),
      right: text(r.rightCount) || '0',
      wrong: text(r.wrongCount) || '0',
    })),
  )
  return {
    header: { title: '答题记录', back: true },
    state,
    list,
    rows,
    canStart: computed(() => state.complete === '0'),
    onOpen(query: Query) {
      state.id = query.id ?? ''
      state.complete = query.complete ?? ''
    },
    onShow: list.first,
    openRow: (row: { id: string }) => ctx.nav.open('/pages/exerciseDetails/exerciseDetails', { id: state.id, complete: 9, resultId: row.id }),
    start: () => ctx.nav.open('/pages/exerciseDetails/exerciseDetails', { id: state.id, complete: 0 }),
  }
})
