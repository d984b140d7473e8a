// The column page: the column's picture, name and introduction over its articles.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { resultRecord, text } from '../../common/read'
import { KNOWLEDGE_TITLE, columnQuery, createArticleList, openArticle, readColumns, type Column } from './columns'

export default defineScreen((ctx) => {
  // The column stays null until its reply is read, and the articles may be shown before that.
  const state = reactive({ title: KNOWLEDGE_TITLE, code: '', column: null as Column | null })
  // The code is passed as a function because the list is created before onOpen knows it; a plain
  // value would stay ''.
  const list = createArticleList(ctx, () => state.code)

  async function loadColumn() {
    const reply = await ctx.api.getAction('/articleColumn/getInfoByCode', { columnCode: state.code })
    const record = resultRecord(reply)
    // readColumns takes a list, so the single record is wrapped and the first result taken.
    if (record) state.column = readColumns([record])[0] ?? null
  }

  return {
    state,
    list,
    header: computed(() => ({ title: state.title, back: true })),
    pages: list.mapPages((a) => ({ id: text(a.id), title: text(a.articleTitle), picture: text(a.articleImg), time: text(a.createTime).slice(0, 16) })),

    onOpen(query: Record<string, string>) {
      Object.assign(state, columnQuery(query))
      // Both requests start together, and opening is finished when both are.
      return Promise.all([loadColumn(), list.first()])
    },
    onReachBottom: list.next,
    openRow: (row: { id: string }) => openArticle(ctx, row.id),
  }
})
