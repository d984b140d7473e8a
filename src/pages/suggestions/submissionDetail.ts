// A submission of a channel with its photos and the reply.
import { computed, reactive } from 'vue'
import { defineScreen, type ModelOf } from '../../app/screen'
import { createLoad } from '../../common/load'
import { isFilled, resultRecord, splitList, text, type Row } from '../../common/read'
import type { Channel } from './channel'

/**
 * The channel decides the path asked and the names of the title and content fields; the rest is
 * shared.
 */
export function detailScreen(c: Channel) {
  return defineScreen((ctx) => {
    const state = reactive({ id: '', record: null as Row | null })
    const details = createLoad(async () => {
      const reply = await ctx.api.getAction(c.detailPath, { id: state.id })
      const record = resultRecord(reply)
      // A reply without a record leaves the one shown in place, and the reply goes back to
      // createLoad either way.
      if (record) state.record = record
      return reply
    })
    // The page and the preview use this one list, so an index means the same photo in both.
    const photos = computed(() => splitList(state.record?.fileUrl))

    return {
      header: { title: '详情', back: true },
      state,
      details,
      arrived: computed(() => isFilled(state.record)),
      fields: computed(() => {
        // Falls back to an empty record, so the four labels stand before the reply comes.
        const r = state.record ?? {}
        return [
          { label: '标题', value: text(r[c.titleField]) },
          { label: '内容', value: text(r[c.contentField]) },
          { label: '提交时间', value: text(r.createTime) },
          { label: '接收组织', value: text(r.orgName) },
        ]
      }),
      photos,
      reply: computed(() => text(state.record?.responseContent) || '尚未回复'),
      onOpen(query: Record<string, string>) {
        // Set before run, because the loader reads the id from state to build its request.
        state.id = query.id ?? ''
        return details.run()
      },
      preview: (index: number) => ctx.platform.images.preview(photos.value, index),
    }
  })
}

export type DetailModel = ModelOf<ReturnType<typeof detailScreen>>
