// The title list: a column's published articles, twenty to a page, title over creation time.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { text } from '../../common/read'
import { KNOWLEDGE_TITLE, columnQuery, createArticleList, openArticle } from './columns'

export default defineScreen((ctx) => {
  const state = reactive({ title: KNOWLEDGE_TITLE, code: '' })
  const list = createArticleList(ctx, () => state.code)

  return {
    state,
    list,
    header: computed(() => ({ title: state.title, back: true })),
    // Rows made page by page: a page already shown keeps its row objects when the next one comes.
    pages: list.mapPages((a) => ({ id: text(a.id), title: text(a.articleTitle), time: text(a.createTime) })),

    onOpen(query: Record<string, string>) {
      Object.assign(state, columnQuery(query))
      return list.first()
    },
    onReachBottom: list.next,
    openRow: (row: { id: string }) => openArticle(ctx, row.id),
  }
})
