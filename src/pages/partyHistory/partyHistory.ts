// The Party-history topic: the children of "ztjy" as tiles.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { fetchChildren, openColumn, type Column } from '../articleList/columns'

/**
 * Sent as the columnCode whose children are asked for.
 */
export const HISTORY_ROOT = 'ztjy'

export default defineScreen((ctx) => {
  const state = reactive({ columns: [] as Column[] })
  const children = createLoad(async () => {
    ctx.api.loading()
    const columns = await fetchChildren(ctx, HISTORY_ROOT)
    ctx.api.hideing()
    // Without columns the tiles already shown stay; the result is returned either way, so that the
    // load can judge it.
    if (columns) state.columns = columns
    return columns
  })

  return {
    header: { title: '党史学习教育', back: true },
    state,
    children,
    tiles: computed(() => state.columns.map((c) => ({ key: c.id, name: c.name, icon: c.icon }))),

    onOpen() {
      return children.run()
    },

    openTile(index: number) {
      // The tiles are mapped from state.columns in the same order, so a tile's index finds its
      // column; an index outside the list opens nothing.
      const column = state.columns[index]
      if (column) openColumn(ctx, 'partyHistory', column)
    },
  }
})
