// The twins that show a column's children: the sub-column grid (B, tiles) and the sub-column list
// (D, rows with introductions). They differ only in the table below: how they are drawn and where a
// tapped child leads (columnTarget).
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { shorten } from '../../common/text'
import { KNOWLEDGE_TITLE, NO_PICTURE, columnQuery, fetchChildren, openColumn, type Column, type ColumnScreen } from './columns'

export const INTRODUCE_LIMIT = 60

export interface SubColumnKind {
  /** The screen a tap is made on, for where it leads. */
  from: Extract<ColumnScreen, 'subColumnGrid' | 'subColumnList'>
  layout: 'tiles' | 'rows'
}

export const subColumnGrid: SubColumnKind = { from: 'subColumnGrid', layout: 'tiles' }
export const subColumnList: SubColumnKind = { from: 'subColumnList', layout: 'rows' }

export function subColumnScreen(kind: SubColumnKind) {
  return defineScreen((ctx) => {
    const state = reactive({ title: KNOWLEDGE_TITLE, code: '', columns: [] as Column[] })
    const children = createLoad(async () => {
      ctx.api.loading()
      const columns = await fetchChildren(ctx, state.code)
      ctx.api.hideing()
      if (columns) state.columns = columns
      return columns
    })

    return {
      state,
      children,
      layout: kind.layout,
      header: computed(() => ({ title: state.title, back: true })),
      rows: computed(() => state.columns.map((c) => ({ key: c.id, name: c.name, icon: c.icon, introduce: shorten(c.introduce, INTRODUCE_LIMIT) }))),
      placeholder: NO_PICTURE,

      onOpen(query: Record<string, string>) {
        Object.assign(state, columnQuery(query))
        return children.run()
      },

      openRow(index: number) {
        const column = state.columns[index]
        if (column) openColumn(ctx, kind.from, column)
      },
    }
  })
}
