// The sub-column list: a column's children with their introductions; a row opens its column page.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { shorten } from '../../common/text'
import { KNOWLEDGE_TITLE, NO_PICTURE, columnQuery, fetchChildren, openColumn, type Column } from './columns'

/**
 * An introduction of exactly 60 characters stays whole; one of 61 shows its first 60 and "...".
 */
export const INTRODUCE_LIMIT = 60

export default defineScreen((ctx) => {
  const state = reactive({ title: KNOWLEDGE_TITLE, code: '', columns: [] as Column[] })
  const children = createLoad(async () => {
    ctx.api.loading()
    const columns = await fetchChildren(ctx, state.code)
    // Hidden before the result is tested, so a request without a reply does not leave the
    // indicator on.
    ctx.api.hideing()
    // Only undefined, for no usable reply, keeps the old rows; a column without children gives an
    // empty list and empties them.
    if (columns) state.columns = columns
    return columns
  })

  return {
    state,
    children,
    header: computed(() => ({ title: state.title, back: true })),
    rows: computed(() => state.columns.map((c) => ({ key: c.id, name: c.name, icon: c.icon, introduce: shorten(c.introduce, INTRODUCE_LIMIT) }))),
    placeholder: NO_PICTURE,

    onOpen(query: Record<string, string>) {
      // The load takes its code from the state, so this comes before children.run.
      Object.assign(state, columnQuery(query))
      return children.run()
    },

    openRow(index: number) {
      // The rows follow the order of state.columns; an index without a column is ignored.
      const column = state.columns[index]
      if (column) openColumn(ctx, 'subColumnList', column)
    },
  }
})
