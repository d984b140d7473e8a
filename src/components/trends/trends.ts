// The home tab's Party-building news, one tab per news category, paged endlessly inside its own
// scroll area. The news row helpers are shared with the home screen's three-item list.
import { computed, proxyRefs, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import type { DictItem } from '../../common/common'
import { createList } from '../../common/list'
import { shorten } from '../../common/text'
import { isRecord, text } from '../../common/read'

export const ARTICLE_DETAILS = '/pages/articleDetails/articleDetails'
export const TRENDS_TITLE_LIMIT = 33
export const TRENDS_PAGE_SIZE = 10

export interface NewsRecord {
  id?: unknown
  title?: unknown
  imgurl?: unknown
  publishdate?: unknown
  pageview?: unknown
}

export interface NewsRow {
  id: string
  title: string
  imgurl: string
  publishdate: string
  pageview: string
}

export function newsRow(r: NewsRecord, titleLimit: number): NewsRow {
  return {
    id: text(r.id),
    title: shorten(r.title, titleLimit),
    imgurl: text(r.imgurl),
    publishdate: text(r.publishdate),
    pageview: text(r.pageview),
  }
}

/** Display rows of news records; records that are not objects are skipped. */
export function newsRows(records: readonly unknown[], titleLimit: number): NewsRow[] {
  return records.filter((r): r is NewsRecord => isRecord(r)).map((r) => newsRow(r, titleLimit))
}

export function openArticle(ctx: ScreenContext, row: Pick<NewsRow, 'id'>) {
  void ctx.nav.open(ARTICLE_DETAILS, { id: row.id, type: 'djdt' })
}

/**
 * Layout of the rows' own scroll area: it only scrolls once the page has scrolled far enough. Before
 * that it is no scroll area at all, so a swipe that starts on it moves the page.
 */
export function scrollArea(listScrolls: boolean, listHeight: string) {
  return { height: listHeight, overflowY: listScrolls ? ('auto' as const) : ('visible' as const) }
}

export function createTrends(ctx: ScreenContext) {
  const state = reactive({ position: 0, tabs: [] as DictItem[] })
  // The categories as they came; they are drawn with the first page's rows (see setUp).
  let categories: readonly DictItem[] = []
  const list = createList<NewsRecord>(ctx, {
    pageSize: TRENDS_PAGE_SIZE,
    fetch: (pageNo) =>
      ctx.api.getAction('/partyNews/list', { pageNo, pageSize: TRENDS_PAGE_SIZE, titleType: categories[state.position]?.value }),
  })

  const tabs = computed(() => state.tabs.map((t, i) => ({ title: text(t.title), current: i === state.position })))
  const rows = list.mapRows((r) => newsRow(r, TRENDS_TITLE_LIMIT))

  async function setUp() {
    const items = await ctx.api.dictItems('djdt')
    if (!items) return
    categories = items
    // Without categories there is nothing to ask for. The tabs are drawn when the first page has come
    // (or got no reply): the categories' reply then only sends the page request and draws nothing, so
    // no redraw holds up the replies that come in with it.
    if (items.length) await list.first()
    state.tabs = items
  }

  function chooseTab(index: number) {
    if (!state.tabs[index]) return Promise.resolve()
    state.position = index
    return list.refilter()
  }

  return proxyRefs({
    state,
    list,
    tabs,
    rows,
    setUp,
    chooseTab,
    /** The end of the widget's own scroll area, or of the page while the page scrolls it. */
    reachEnd: () => (state.tabs.length ? list.next() : Promise.resolve()),
    openRow: (row: NewsRow) => openArticle(ctx, row),
  })
}

export type Trends = ReturnType<typeof createTrends>
