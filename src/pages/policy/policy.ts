// The privacy policy (s = 0) or the service agreement (s = 1), as the server keeps them. The body is
// server HTML: the view shows it through the rich-text widget, which sanitises it.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { isRecord } from '../../common/read'

export default defineScreen((ctx) => {
  const state = reactive({ s: '0', body: '' })

  async function onOpen(query: Record<string, string>) {
    state.s = query.s ?? '0'
    const reply = await ctx.api.getAction('/operationArticle/list')
    if (!reply) return
    const position = Number(state.s)
    const docs = reply.result
    const doc: unknown = Array.isArray(docs) && Number.isInteger(position) && position >= 0 ? docs[position] : undefined
    state.body = isRecord(doc) && typeof doc.content === 'string' ? doc.content : ''
  }

  return {
    state,
    header: computed(() => ({ title: state.s === '1' ? '服务协议' : '隐私政策', back: true })),
    body: computed(() => state.body),
    onOpen,
  }
})
