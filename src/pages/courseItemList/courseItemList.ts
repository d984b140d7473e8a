// A course's lessons, numbered 01, 02 ... 10, 11; each opens as a lesson of the course. The list
// reloads each time it is shown, so a lesson just studied shows as studied on return.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text } from '../../common/read'
import { shorten } from '../../common/text'
import { STUDY_DETAILS, STUDY_TITLE_LIMIT, studyStatus } from '../studyCenterList/studyRows'

interface Lesson {
  id?: unknown
  type?: unknown
  title?: unknown
  period?: unknown
  status?: unknown
}

/** "01" to "09", then "10", "11" ... */
export const lessonNumber = (position: number) => String(position + 1).padStart(2, '0')

export default defineScreen((ctx) => {
  const state = reactive({ id: '' })
  const list = createList<Lesson>(ctx, {
    fetch: (pageNo) => ctx.api.getAction('/studyCourseLearning/list', { id: state.id, pageNo }),
  })

  return {
    state,
    list,
    header: { title: '课程列表', back: true },
    rows: computed(() =>
      list.rows.map((l, i) => ({
        id: text(l.id),
        type: text(l.type),
        number: lessonNumber(i),
        title: shorten(l.title, STUDY_TITLE_LIMIT),
        period: text(l.period),
        status: studyStatus(l.status),
      })),
    ),

    onOpen(query: Record<string, string>) {
      state.id = query.id ?? ''
    },
    onShow: () => list.reload(),
    onReachBottom: () => list.next(),
    openRow: (row: { id: string; type: string }) => void ctx.nav.open(STUDY_DETAILS, { id: row.id, type: row.type, s: 1 }),
  }
})
