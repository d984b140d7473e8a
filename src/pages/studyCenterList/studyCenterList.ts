// A study zone's items in three tabs: videos, articles, courses. The list reloads each time it is
// shown, so a status changed by studying shows on return, without the page doubling.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { createList } from '../../common/list'
import { text } from '../../common/read'
import { shorten } from '../../common/text'
import { STUDY_DETAILS, STUDY_TITLE_LIMIT, hoursText, plainIntro, studyStatus } from './studyRows'

export const TABS = ['视频学习', '文章学习', '课程学习']
export const VIDEO_TAB = 0
export const COURSE_TAB = 2

interface StudyRecord {
  id?: unknown
  type?: unknown
  title?: unknown
  url?: unknown
  period?: unknown
  releaseTime?: unknown
  status?: unknown
  content?: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({ id: '', title: '', tabIndex: VIDEO_TAB })
  const list = createList<StudyRecord>(ctx, {
    fetch: (pageNo) => ctx.api.getAction('/studyCenter/list', { typeId: state.id, type: state.tabIndex, pageNo }),
  })

  // Rows made page by page; a tab change starts new pages, so the tab read here is the list's own.
  const pages = list.mapPages((r) => {
    const cover = text(r.url)
    const intro = state.tabIndex === VIDEO_TAB ? plainIntro(r.content) : ''
    return {
      id: text(r.id),
      type: text(r.type),
      cover,
      title: shorten(r.title, STUDY_TITLE_LIMIT),
      hours: hoursText(r.period),
      /** Videos show their hours on the cover, so only when there is one. */
      hoursOnCover: state.tabIndex === VIDEO_TAB && cover !== '',
      hoursInText: state.tabIndex !== VIDEO_TAB,
      release: text(r.releaseTime),
      status: studyStatus(r.status),
      intro,
    }
  })

  return {
    state,
    list,
    pages,
    header: computed(() => ({ title: state.title, back: true })),
    tabs: computed(() => TABS.map((title, i) => ({ title, current: i === state.tabIndex }))),

    onOpen(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.title = query.title ?? ''
    },
    onShow: () => list.reload(),
    onReachBottom: () => list.next(),

    chooseTab(index: number) {
      if (!TABS[index]) return
      state.tabIndex = index
      return list.refilter()
    },

    openRow(row: { id: string; type: string }) {
      if (state.tabIndex === COURSE_TAB) void ctx.nav.open('/pages/courseItemList/courseItemList', { id: row.id })
      else void ctx.nav.open(STUDY_DETAILS, { id: row.id, type: row.type, s: 0 })
    },
  }
})
