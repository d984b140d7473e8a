// The mixed list: a column's children, then its articles and those of every column below it. A
// child opens the same list one level down, to any depth.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { text } from '../../common/read'
import { KNOWLEDGE_TITLE, columnQuery, createArticleList, fetchChildren, openArticle, openColumn, type Column } from './columns'

export default defineScreen((ctx) => {
  const state = reactive({ title: KNOWLEDGE_TITLE, code: '', columns: [] as Column[] })
  const list = createArticleList(ctx, () => state.code, { selectChild: true })

  async function loadChildren() {
    const columns = await fetchChildren(ctx, state.code)
    if (columns) state.columns = columns
  }

  return {
    state,
    list,
    header: computed(() => ({ title: state.title, back: true })),
    children: computed(() => state.columns.map((c) => ({ key: c.id, name: c.name }))),
    pages: list.mapPages((a) => ({ id: text(a.id), title: text(a.articleTitle) })),

    onOpen(query: Record<string, string>) {
      Object.assign(state, columnQuery(query))
      return Promise.all([loadChildren(), list.first()])
    },
    onReachBottom: list.next,

    openChild(index: number) {
      const column = state.columns[index]
      if (column) openColumn(ctx, 'mixedList', column)
    },
    openRow: (row: { id: string }) => openArticle(ctx, row.id),
  }
})
