// The study centre's column browser: three levels of knowledge-base columns over the articles of
// the column chosen last (its descendants' included). A level or the articles change only on a
// reply with code 200; a reply for a column the member has since left is dropped.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Reply } from '../../common/common'
import { num, records, text } from '../../common/read'
import { studyCenterColumns } from '../../common/systemConfig'
import { webpSource } from '../../components/picture/picture'
import { openArticle, readColumns, type Column } from '../articleList/columns'

export const STUDY_ROOT = 'zaixianxuexi'
export const COLLAPSED = 4
export const EXPANDED = 100
export const ARTICLE_LIMIT = 200
// The pictures live under /static beside every screen.
export const CARD_PICTURE = '/static/icon02.png'
export const NO_COVER = '/static/at.png'
/** Widths the pictures are drawn at, in units of 1/750 of the app's width. */
const CARD_UNITS = 100
const COVER_UNITS = 200
export const CARD_COLOURS = ['#fdeceb', '#fff3e0', '#e8f4fd', '#eaf7ee', '#f3ecfb', '#fff8dc', '#e6f7f5', '#fdeef4']

interface BrowserColumn extends Column {
  parentCode: string
}

const isOk = (reply: Reply | undefined): reply is Reply => !!reply && num(reply.code) === 200

function columnsOf(reply: Reply): BrowserColumn[] {
  const raw = records(reply.result)
  return readColumns(raw).map((c, i) => ({ ...c, parentCode: text(raw[i]?.parentCode) }))
}

export default defineScreen((ctx) => {
  const state = reactive({
    code: STUDY_ROOT,
    curIndex: 0,
    subCurIndex: 0,
    columnList0: [] as BrowserColumn[],
    columnList1: [] as BrowserColumn[],
    columnList2: [] as BrowserColumn[],
    articleList: [] as Record<string, unknown>[],
    displaySubColumnCount: COLLAPSED,
    studyCenterColumns: [] as string[],
  })
  // Each choice makes the replies of the ones before it stale.
  let choice = 0

  const children = (code: string) => ctx.api.getAction('/articleColumn/getChildByCode', { columnCode: code })

  async function loadArticles(code: string, mine: number) {
    const reply = await ctx.api.getAction('/articleContent/list', { articleColumnCode: code, pageNo: 1, pageSize: ARTICLE_LIMIT, status: 1, selectChild: 1 })
    if (mine !== choice || !isOk(reply)) return
    state.articleList = ctx.api.rs(reply)
  }

  async function chooseFirst(index: number) {
    const column = state.columnList0[index]
    if (!column) return
    const mine = ++choice
    state.curIndex = index
    state.subCurIndex = 0
    state.columnList1 = []
    state.columnList2 = []
    state.articleList = []
    const reply = await children(column.code)
    if (mine !== choice || !isOk(reply)) return
    state.columnList1 = columnsOf(reply)
    if (state.columnList1.length) await chooseSecond(0)
    else await loadArticles(column.code, mine)
  }

  async function chooseSecond(index: number) {
    const column = state.columnList1[index]
    if (!column) return
    const mine = ++choice
    state.subCurIndex = index
    state.displaySubColumnCount = COLLAPSED
    state.articleList = []
    // A column shown only once the row was expanded moves to the front of it.
    if (index >= COLLAPSED) {
      state.columnList1 = [column, ...state.columnList1.filter((_, i) => i !== index)]
      state.subCurIndex = 0
    }
    const reply = await children(column.code)
    if (mine !== choice || !isOk(reply)) return
    state.columnList2 = columnsOf(reply)
    if (!state.columnList2.length) await loadArticles(column.code, mine)
  }

  const level0 = computed(() => state.columnList0.map((c, i) => ({ key: c.id, name: c.name, current: i === state.curIndex })))

  return {
    state,
    header: { title: '学习中心', back: true },
    level0,
    /** Entries the strip shows at a time: three, or all of them when fewer. */
    stripShows: computed(() => Math.max(1, Math.min(3, state.columnList0.length))),
    level1: computed(() =>
      state.columnList1.slice(0, state.displaySubColumnCount).map((c, i) => ({ key: c.id, name: c.name, current: i === state.subCurIndex })),
    ),
    /** Up to four second-level entries share the row's width. */
    level1Shares: computed(() => state.columnList1.length <= COLLAPSED),
    showExpand: computed(() => state.columnList1.length > COLLAPSED),
    expanded: computed(() => state.displaySubColumnCount > COLLAPSED),
    cards: computed(() =>
      state.columnList2.map((c, i) => ({
        key: c.id,
        name: c.name,
        introduce: c.introduce,
        colour: CARD_COLOURS[i % CARD_COLOURS.length]!,
        picture: CARD_PICTURE,
        webp: webpSource(CARD_PICTURE, CARD_UNITS),
      })),
    ),
    articles: computed(() =>
      state.articleList.map((a) => ({
        id: text(a.id),
        cover: text(a.articleImg) || NO_COVER,
        /** WebP copies of the app's own no-cover picture; a server's cover is shown as it comes. */
        webp: webpSource(text(a.articleImg) || NO_COVER, COVER_UNITS),
        title: text(a.articleTitle),
        source: text(a.articleSource),
        time: text(a.updateTime) || text(a.createTime),
      })),
    ),
    noData: computed(() => !state.columnList2.length && !state.articleList.length),

    async onOpen(query: Record<string, string>) {
      state.code = query.code || STUDY_ROOT
      state.studyCenterColumns = studyCenterColumns(ctx.session.systemConfig())
      const mine = ++choice
      const reply = await children(state.code)
      if (mine !== choice || !isOk(reply)) return
      let columns = columnsOf(reply)
      // The configured list narrows only the study centre's own root.
      if (state.code === STUDY_ROOT && state.studyCenterColumns.length) columns = columns.filter((c) => state.studyCenterColumns.includes(c.code))
      state.columnList0 = columns
      if (columns.length) await chooseFirst(0)
    },

    chooseFirst,
    chooseSecond,
    toggleExpand() {
      state.displaySubColumnCount = state.displaySubColumnCount === COLLAPSED ? EXPANDED : COLLAPSED
    },
    openCard(index: number) {
      const card = state.columnList2[index]
      if (card) void ctx.nav.open('/pages/newstudyceter/newstudycenter', { code: card.parentCode })
    },
    openArticle: (row: { id: string }) => openArticle(ctx, row.id),
  }
})
