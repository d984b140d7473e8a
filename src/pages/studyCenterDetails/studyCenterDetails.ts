// One study item (a video or a text of a zone, or a lesson of a course) and its study record:
// - a text item that fits the window records after 5 s there; a longer one each time the member
//   scrolls to its bottom;
// - a video item records each time its video plays to the end, and only then (never for just
//   having been open 5 s);
// - a lesson counts for its course's zone, so it waits for the course before it can record.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createLoad } from '../../common/load'
import { num, resultRecord, text, type Row } from '../../common/read'

export const FIT_DELAY_MS = 5000
export const VIDEO_ITEM = 0
export const TEXT_ITEM = 1

interface RecordValues {
  type: string
  typeId: string
}

/** The record's `type` and `typeId`, or null when the reply lacks either. */
function recordValues(r: Row | null): RecordValues | null {
  const type = text(r?.type)
  const typeId = text(r?.typeId)
  return type !== '' && typeId !== '' ? { type, typeId } : null
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    s: '',
    data: null as Row | null,
    /** The shown item's `type`; -1 until it arrives (no layout, no record). */
    articleType: -1,
    values: null as RecordValues | null,
    /** A record fell due before the course's values arrived. */
    due: false,
    /** The fit check has run; `fits`: the whole item was lower than the window. */
    measured: false,
    fits: false,
  })

  function record() {
    if (!state.values) {
      state.due = true
      return
    }
    // The reply is not read: a failed record is not repeated or reported.
    void ctx.api.postAction('/studyUser/add', { type: state.values.type, typeId: state.values.typeId, studyId: state.id })
  }

  function useValues(values: RecordValues | null) {
    state.values = values
    if (values && state.due) {
      state.due = false
      record()
    }
  }

  // A lesson's course is part of the load: without it no study record can be filed.
  const details = createLoad(async () => {
    const lesson = state.s !== '0'
    const reply = await ctx.api.getAction(lesson ? '/studyCourseLearning/queryById' : '/studyCenter/queryById', { id: state.id })
    const item = resultRecord(reply)
    if (!item) return reply
    state.data = item
    state.articleType = num(item.type, -1)
    if (!lesson) {
      useValues(recordValues(item))
      return reply
    }
    const courseReply = await ctx.api.getAction('/studyCenter/queryById', { id: text(item.parentId) })
    useValues(recordValues(resultRecord(courseReply)))
    return courseReply
  })

  const data = computed(() => state.data)
  const field = (name: string) => computed(() => text(data.value?.[name]))

  return {
    state,
    header: { title: '详情', back: true },
    details,
    textItem: computed(() => state.articleType === TEXT_ITEM),
    videoItem: computed(() => state.articleType === VIDEO_ITEM),
    title: field('title'),
    body: field('content'),
    videoUrl: field('videoUrl'),
    hoster: field('hoster'),
    createTime: field('createTime'),
    /** The time line of a text item: its own time, else its creation time. */
    timeLine: computed(() => text(data.value?.time) || text(data.value?.createTime)),

    onOpen(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.s = query.s ?? ''
      return details.run()
    },

    /** The view measured the item once it was first laid out (header included). */
    laidOut(contentHeight: number) {
      if (state.measured || !state.data) return
      state.measured = true
      state.fits = contentHeight < ctx.platform.device.windowHeight()
      if (state.fits && state.articleType === TEXT_ITEM) ctx.later(FIT_DELAY_MS, record)
    },

    onReachBottom() {
      // Content that fits the window counts as at its bottom at once; only a scroll to the end of a
      // longer text is studying it.
      if (state.articleType === TEXT_ITEM && state.measured && !state.fits) record()
    },

    onVideoEnded() {
      if (state.articleType === VIDEO_ITEM) record()
    },
  }
})
