// One study note in full: its text through the rich-text widget (another member's writing is
// untrusted), its pictures previewed full width on tap.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { resultRecord } from '../../common/read'
import { readNote, type Note } from './notes'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', data: null as Note | null, showPreview: false, currentImage: '' })
  const details = createLoad(async () => {
    const reply = await ctx.api.getAction('/studyNotes/queryById', { id: state.id })
    const note = resultRecord(reply)
    if (note) state.data = readNote(note)
    return reply
  })

  return {
    state,
    details,
    header: { title: '学习心得', back: true },
    author: computed(() => (state.data ? `${state.data.partyName} ${state.data.partyOrgName}` : '')),
    showTime: computed(() => !!state.data?.createTime),

    onOpen(query: Record<string, string>) {
      state.id = query.id ?? ''
      return details.run()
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
