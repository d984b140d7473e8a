// The sub-column grid: the children of a column as tiles; "dsbnttd" opens as a title list, the
// others as column pages.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { KNOWLEDGE_TITLE, NO_PICTURE, columnQuery, fetchChildren, openColumn, type Column } from './columns'

export default defineScreen((ctx) => {
  const state = reactive({ title: KNOWLEDGE_TITLE, code: '', columns: [] as Column[] })
  // Run by onOpen once the state holds the code, which is read at that moment.
  const children = createLoad(async () => {
    ctx.api.loading()
    const columns = await fetchChildren(ctx, state.code)
    // The indicator ends before the result is looked at, so it goes away for a missing reply as
    // well.
    ctx.api.hideing()
    // Undefined means no usable reply and keeps the tiles shown; an empty list passes the test and
    // clears them.
    if (columns) state.columns = columns
    return columns
  })

  return {
    state,
    children,
    header: computed(() => ({ title: state.title, back: true })),
    tiles: computed(() => state.columns.map((c) => ({ key: c.id, name: c.name, icon: c.icon }))),
    placeholder: NO_PICTURE,

    onOpen(query: Record<string, string>) {
      Object.assign(state, columnQuery(query))
      return children.run()
    },

    openTile(index: number) {
      // Tiles and columns share one order, so the index fits both; one outside the list opens
      // nothing.
      const column = state.columns[index]
      if (column) openColumn(ctx, 'subColumnGrid', column)
    },
  }
})
