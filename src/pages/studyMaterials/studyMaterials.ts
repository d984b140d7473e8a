// Study notes: everyone's, and the member's own, which the member may delete. The list reloads
// each time it is shown (after writing a note, after reading one).
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { succeeded, type Row } from '../../common/read'
import { plainText, readNote } from './notes'

export const TABS = ['所有学习心得', '我的学习心得']
export const OWN_TAB = 1
const ADD_ICON = '/static/add.png'

export default defineScreen((ctx) => {
  const state = reactive({ tabIndex: 0 })
  const list = createList<Row>(ctx, {
    fetch: (pageNo) => ctx.api.getAction(state.tabIndex === OWN_TAB ? '/studyNotes/myPageList' : '/studyNotes/allPageList', { pageNo }),
  })

  return {
    state,
    list,
    header: { title: '学习心得', back: true },
    addIcon: ADD_ICON,
    tabs: computed(() => TABS.map((title, i) => ({ title, current: i === state.tabIndex }))),
    canDelete: computed(() => state.tabIndex === OWN_TAB),
    // Rows made page by page: a page already shown keeps its row objects when the next one comes.
    pages: list.mapPages((r) => {
      const note = readNote(r)
      return { ...note, plain: plainText(note.content) }
    }),

    onShow: () => list.reload(),
    onReachBottom: () => list.next(),

    chooseTab(index: number) {
      if (!TABS[index]) return
      state.tabIndex = index
      return list.refilter()
    },

    openRow: (row: { id: string }) => void ctx.nav.open('/pages/studyMaterials/studyMaterialsDetails', { id: row.id }),
    openForm: () => void ctx.nav.open('/pages/addStudyMaterials/addStudyMaterials'),

    async deleteRow(row: { id: string }) {
      if (state.tabIndex !== OWN_TAB) return
      if (!(await ctx.platform.ui.modal({ title: '提示', content: '确认要删除么' }))) return
      const reply = await ctx.api.getAction('/studyNotes/delById', { id: row.id })
      if (!succeeded(reply)) return
      // From page 1 again: a reload of the last page alone would keep the note if it stood on an earlier one.
      await list.first()
      ctx.api.showSuccess('已删除')
    },
  }
})
