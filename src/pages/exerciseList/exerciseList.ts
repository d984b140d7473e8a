// Exercises, twenty a page, in the server's order (newest first).
import { computed } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text, type Row } from '../../common/read'
import { notStarted, stateBadge } from '../../components/stateBadge/stateBadge'
import { pageRows } from '../../components/pageRows/pageRows'

/**
 * Feeds both the list and the request, so the size the list reckons with and the size asked for
 * cannot drift apart.
 */
export const PAGE_SIZE = 20

export default defineScreen((ctx) => {
  const list = createList<Row>(ctx, {
    pageSize: PAGE_SIZE,
    rows: pageRows,
    fetch: (pageNo) => ctx.api.getAction('/exercise/list', { pageNo, pageSize: PAGE_SIZE }),
  })
  // A row without an id takes its position as key, so the third such row gets "row-2" and keys
  // stay distinct.
  const rows = computed(() =>
    list.rows.map((e, i) => ({
      key: text(e.id) || `row-${i}`,
      id: text(e.id),
      complete: text(e.complete),
      theme: text(e.theme),
      comment: text(e.comment),
      start: `开始时间：${text(e.startDate)}`,
      end: `结束时间：${text(e.endDate)}`,
      badge: stateBadge(e.complete, 'orange'),
    })),
  )
  return {
    header: { title: '应知应会', back: true },
    list,
    rows,
    onOpen: list.first,
    onPullDown: list.first,
    onReachBottom: list.next,
    // `complete` is handed on with the id because the records screen makes no request for it: it
    // offers a new attempt when the query says '0'.
    openRow(row: { id: string; complete: string }) {
      if (notStarted(row.complete)) return ctx.api.showToast('此答题暂未开始')
      return ctx.nav.open('/pages/exerciseResultList/exerciseResultList', { id: row.id, complete: row.complete })
    },
  }
})
