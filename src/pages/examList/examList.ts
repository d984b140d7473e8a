// Exams ("zxdt") or one of the two question books ("wdsc" collected, "wdct" answered wrongly), 200 a
// page, loaded afresh each time the screen is shown.
import { computed, reactive } from 'vue'
import { defineScreen, type Query } from '../../app/screen'
import { createList } from '../../common/list'
import { isRecord, records, text, type Row } from '../../common/read'
import { createSubmit } from '../../common/submit'
import { pageRows } from '../../components/pageRows/pageRows'
import { notStarted, stateBadge } from '../../components/stateBadge/stateBadge'

/**
 * Used both in the request and by the list helper, so the two agree on what a full page is.
 */
export const PAGE_SIZE = 200
export const WITHHELD_TEXT = '交卷后可见'

/**
 * The keys are the values the `s` query may take. The book paths already carry their type, and
 * fetch passes the page parameters separately, to be joined to it.
 */
const KINDS = {
  zxdt: { title: '在线答题', path: '/examNew/list' },
  wdsc: { title: '我的收藏', path: '/collectError/list?type=0' },
  wdct: { title: '我的错题', path: '/collectError/list?type=1' },
} as const
type Kind = keyof typeof KINDS

export default defineScreen((ctx) => {
  // Exams are the default, kept when the screen is opened without a kind.
  const state = reactive({ s: 'zxdt' as Kind })
  const kind = computed(() => KINDS[state.s])
  // The busy indicator is the screen's own: the reload after a removal goes without it.
  const list = createList<Row>(ctx, {
    pageSize: PAGE_SIZE,
    busy: false,
    rows: pageRows,
    // Reads the kind at each call, so onOpen has to set `s` before the first load for the right
    // path to be asked.
    fetch: (pageNo) => ctx.api.getAction(kind.value.path, { pageNo, pageSize: PAGE_SIZE }),
  })
  const removing = createSubmit(ctx, { busy: false, again: true })

  const exams = computed(() =>
    list.rows.map((e) => ({
      id: text(e.id),
      complete: text(e.complete),
      theme: text(e.theme),
      comment: text(e.comment),
      start: `开始时间：${text(e.startDate)}`,
      end: `结束时间：${text(e.endDate)}`,
      badge: stateBadge(e.complete, 'orange'),
      joined: text(e.isJoin) === '0',
    })),
  )

  // Numbers follow the position in the loaded list, so they close up after a removal. The key
  // falls back to the position for an entry without an id.
  const entries = computed(() =>
    list.rows.map((entry, i) => {
      // An entry without a question record is still listed, with an empty theme, no options and
      // the withheld text.
      const q = isRecord(entry.exerciseQuestion) ? entry.exerciseQuestion : {}
      return {
        key: text(entry.id) || `row-${i}`,
        id: text(entry.id),
        title: `${i + 1}.${text(q.theme)}`,
        options: records(q.options).map((o, j) => ({ key: `${j}`, label: `${text(o.showName)}、${text(o.content)}` })),
        // The server holds an answer back while an exam it belongs to is still to be taken.
        answer: `正确答案：${text(q.answer) || WITHHELD_TEXT}`,
      }
    }),
  )

  // Raises the indicator around the first page only; remove calls list.first directly and so goes
  // without it.
  async function onShow() {
    ctx.api.loading()
    await list.first()
    ctx.api.hideing()
  }

  return {
    state,
    list,
    header: computed(() => ({ title: kind.value.title, back: true })),
    isBook: computed(() => state.s !== 'zxdt'),
    exams,
    entries,
    onOpen(query: Query) {
      // An `s` that is absent or not a kind, such as 'abc', leaves the default in place.
      if (query.s && query.s in KINDS) state.s = query.s as Kind
    },
    onShow,
    onReachBottom: list.next,
    // complete is the text made in exams; the details screen turns it back into a number from its
    // query. An exam not started gets only the toast.
    openExam(row: { id: string; complete: string }) {
      if (notStarted(row.complete)) return ctx.api.showToast('此答题暂未开始')
      return ctx.nav.open('/pages/examDetails/examDetails', { id: row.id, complete: row.complete })
    },
    // An empty id is turned away before any request. After a successful delete the list goes back
    // to page 1, which drops the removed row and renumbers the rest.
    async remove(entry: { id: string }) {
      if (!entry.id) return ctx.api.showToast('参数为空')
      await removing.run(
        () => ctx.api.deleteAction(`/collectError/delete?id=${encodeURIComponent(entry.id)}`, undefined),
        async () => {
          ctx.api.showSuccess('已移除')
          await list.first()
        },
      )
    },
  }
})
