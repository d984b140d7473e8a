// The list of a channel: the member's own submissions with their reply state.
import { computed } from 'vue'
import { defineScreen, type ModelOf } from '../../app/screen'
import { createList } from '../../common/list'
import { text, type Row } from '../../common/read'
import { EMPTY_PICTURE, isAnswered, type Channel } from './channel'

export function listScreen(c: Channel) {
  return defineScreen((ctx) => {
    const list = createList<Row>(ctx, { fetch: (pageNo) => ctx.api.getAction(c.listPath, { pageNo }) })
    const openForm = () => ctx.nav.open(c.formRoute)
    const pages = list.mapPages((r, i) => {
      // The state's field name comes from the channel; a state of '2' is not 0 and so gives '已回复'.
      const answered = isAnswered(r[c.statusField])
      // Index and id together: index 0 with id 'a' gives '0-a', so two rows of a page with equal
      // or empty ids still differ.
      return {
        key: `${i}-${text(r.id)}`,
        id: text(r.id),
        title: text(r[c.titleField]),
        createTime: text(r.createTime),
        answered,
        ribbon: answered ? '已回复' : '未回复',
      }
    })
    // rows is pages flattened: pages of 10 and 3 give 13 rows. Showing the screen and pulling down
    // both start from page 1, which picks up replies given meanwhile.
    return {
      header: { title: c.title, back: true },
      emptyText: c.emptyText,
      emptyPicture: EMPTY_PICTURE,
      list,
      pages,
      rows: computed(() => pages.value.flat()),
      onShow: list.first,
      onPullDown: list.first,
      onReachBottom: list.next,
      openForm,
      openRow: (row: { id: string }) => ctx.nav.open(c.detailRoute, { id: row.id }),
    }
  })
}

export type ListModel = ModelOf<ReturnType<typeof listScreen>>
