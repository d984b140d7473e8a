// One news item, notice, Party-affairs item or knowledge-base article in full, chosen by its details
// type; an attachment link for Party affairs. It reports nothing back.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { resultRecord } from '../../common/read'
import { openAttachment } from './attachment'
import { display, sourceOf, type DisplayRecord } from './sources'

export default defineScreen((ctx) => {
  const state = reactive({ id: '', type: '', header: '详情', data: null as DisplayRecord | null, showPlus: false })

  const data = computed(() => state.data)

  const details = createLoad(async () => {
    const source = sourceOf(state.type)
    const reply = await ctx.api.getAction(source.path, { id: state.id })
    const record = resultRecord(reply)
    // Without a record the data and the renderer choice stay as they are, so a first load that
    // fails leaves the header alone on the page.
    if (record) {
      const shown = display(source, record)
      state.data = shown.data
      state.showPlus = shown.showPlus
    }
    return reply
  })

  return {
    state,
    header: computed(() => ({ title: state.header, back: true })),
    textLayout: computed(() => data.value?.articleType === 1),
    videoLayout: computed(() => data.value?.articleType === 2),
    showOrg: computed(() => !!data.value?.orgName),
    showTime: computed(() => !!data.value?.time),
    showSource: computed(() => !!data.value?.articleBy),
    showFile: computed(() => !!data.value?.file),

    details,

    onOpen(query: Record<string, string>) {
      // The id and type must be set before details.run, which reads both from the state.
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      // The header depends on the type alone, so it is right before any reply comes. A missing
      // type and the '' kept in the state both fall through to the article source, so header and
      // request agree.
      state.header = sourceOf(query.type).header
      return details.run()
    },

    // With no file this does nothing and shows no toast.
    openFile: () => (state.data?.file ? openAttachment(ctx, state.data.file) : undefined),
  }
})
