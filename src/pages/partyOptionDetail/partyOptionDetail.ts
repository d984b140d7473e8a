// What one vote option carries: an article (2), a picture (3) or a video (4); anything else nothing.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createLoad } from '../../common/load'
import { resultRecord, text } from '../../common/read'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', type: '', content: '' })
  const details = createLoad(async () => {
    const reply = await ctx.api.getAction('/partyOption/queryById', { id: state.id })
    const option = resultRecord(reply)
    // A reply without a record leaves type and content as they were.
    if (option) {
      // Made text because the outputs below compare with strings: a numeric 2 becomes '2' and
      // selects the article.
      state.type = text(option.type)
      state.content = text(option.typeContent)
    }
    return reply
  })
  return {
    header: { title: '选项详情', back: true },
    state,
    details,
    html: computed(() => (state.type === '2' ? state.content : '')),
    picture: computed(() => (state.type === '3' ? state.content : '')),
    video: computed(() => (state.type === '4' ? state.content : '')),
    onOpen(query: Query) {
      // Set before the load runs, since the request reads the id from the state.
      state.id = query.id ?? ''
      return details.run()
    },
  }
})
