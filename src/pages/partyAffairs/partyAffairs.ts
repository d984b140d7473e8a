// Party-affairs notices: the first ten, the last of the reply first; a row opens the notice in full.
import { computed } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text, type Row } from '../../common/read'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const list = createList<Row>(ctx, { pageSize: PAGE_SIZE, fetch: (pageNo) => ctx.api.getAction('/partyAffairs/list', { pageNo, pageSize: PAGE_SIZE }) })
  const rows = computed(() =>
    list.rows
      .map((a, i) => ({
        key: text(a.id) || `row-${i}`,
        id: text(a.id),
        picture: text(a.imgurl),
        title: text(a.affairsTitle),
        org: text(a.orgId_dictText),
        time: text(a.createTime),
      }))
      .reverse(),
  )
  return {
    header: { title: '党务公开', back: true },
    list,
    rows,
    // One page only: the bottom asks for nothing more.
    onOpen: list.first,
    openRow: (row: { id: string }) => ctx.nav.open('/pages/articleDetails/articleDetails', { id: row.id, type: 'dwgk' }),
  }
})
