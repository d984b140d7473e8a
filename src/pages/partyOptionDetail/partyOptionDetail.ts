// What one vote option carries: an article (2), a picture (3) or a video (4); anything else nothing.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { resultRecord, text } from '../../common/read'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', type: '', content: '' })
  return {
    header: { title: '选项详情', back: true },
    state,
    html: computed(() => (state.type === '2' ? state.content : '')),
    picture: computed(() => (state.type === '3' ? state.content : '')),
    video: computed(() => (state.type === '4' ? state.content : '')),
    async onOpen(query: Query) {
      state.id = query.id ?? ''
      const option = resultRecord(await ctx.api.getAction('/partyOption/queryById', { id: state.id }))
      if (!option) return
      state.type = text(option.type)
      state.content = text(option.typeContent)
    },
  }
})
