// The points ledger: what each entry was given for and how many points, twenty to a page.
import { computed } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text } from '../../common/read'

export const PAGE_SIZE = 20

interface Entry {
  id?: unknown
  typeStr?: unknown
  point?: unknown
  createTime?: unknown
}

export default defineScreen((ctx) => {
  const list = createList<Entry>(ctx, {
    pageSize: PAGE_SIZE,
    fetch: (pageNo) => ctx.api.getAction('/pointsDetail/getMyList', { pageNo, pageSize: PAGE_SIZE }),
  })

  const pages = list.mapPages((e, i) => ({ key: `${i}-${text(e.id)}`, typeStr: text(e.typeStr), point: `+${text(e.point)}`, createTime: text(e.createTime) }))

  return {
    header: { title: '积分明细', back: true },
    list,
    pages,
    rows: computed(() => pages.value.flat()),
    onOpen: list.first,
    onReachBottom: list.next,
  }
})
