// One study note in full: its text through the rich-text widget (another member's writing is
// untrusted), its pictures previewed full width on tap.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { resultRecord } from '../../common/read'
import { readNote, type Note } from './notes'

export default defineScreen((ctx) => {
  const state = reactive({ data: null as Note | null, showPreview: false, currentImage: '' })

  return {
    state,
    header: { title: '学习心得', back: true },
    author: computed(() => (state.data ? `${state.data.partyName} ${state.data.partyOrgName}` : '')),
    showTime: computed(() => !!state.data?.createTime),

    async onOpen(query: Record<string, string>) {
      const note = resultRecord(await ctx.api.getAction('/studyNotes/queryById', { id: query.id ?? '' }))
      if (note) state.data = readNote(note)
    },

    preview(address: string) {
      state.currentImage = address
      state.showPreview = true
    },
    closePreview() {
      state.showPreview = false
    },
  }
})
