// The column grid: the children of the column it was opened with; a tile opens that child's mixed list.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { NO_PICTURE, KNOWLEDGE_TITLE, columnQuery, fetchChildren, openColumn, type Column } from '../articleList/columns'

/**
 * The load reads state.code only when it runs, so onOpen has to fill the state first.
 */
export default defineScreen((ctx) => {
  const state = reactive({ title: KNOWLEDGE_TITLE, code: '', columns: [] as Column[] })
  const children = createLoad(async () => {
    const columns = await fetchChildren(ctx, state.code)
    // No usable reply gives undefined and leaves the tiles as they were; an empty list is still
    // truthy, so it clears them.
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
      // The tiles keep the order of state.columns, so a tile's index finds its column; an index
      // outside the list opens nothing.
      const column = state.columns[index]
      if (column) openColumn(ctx, 'columnGrid', column)
    },
  }
})
