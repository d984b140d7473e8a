// The home tab's Party-building news, one tab per news category, paged endlessly inside its own
// scroll area. The news row helpers are shared with the home screen's three-item list.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import type { DictItem } from '../../common/common'
import { createPaging } from '../../common/paging'
import { shorten } from '../../common/text'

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

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Display rows of news records; records that are not objects are skipped. */
export function newsRows(records: readonly unknown[], titleLimit: number): NewsRow[] {
  return records
    .filter((r): r is NewsRecord => !!r && typeof r === 'object')
    .map((r) => ({
      id: text(r.id),
      title: shorten(r.title, titleLimit),
      imgurl: text(r.imgurl),
      publishdate: text(r.publishdate),
      pageview: text(r.pageview),
    }))
}

export function openArticle(ctx: ScreenContext, row: Pick<NewsRow, 'id'>) {
  void ctx.nav.open(ARTICLE_DETAILS, { id: row.id, type: 'djdt' })
}

/** Layout of the rows' own scroll area: it only scrolls once the page has scrolled far enough. */
export function scrollArea(listScrolls: boolean, listHeight: string) {
  return { height: listHeight, overflowY: listScrolls ? ('auto' as const) : ('hidden' as const) }
}

export function createTrends(ctx: ScreenContext) {
  const state = reactive({ position: 0, tabs: [] as DictItem[] })
  const paging = createPaging<unknown>()
  // A reply that comes back after the user picked another tab belongs to that other tab's list.
  let generation = 0

  const tabs = computed(() =>
    state.tabs.map((t, i) => ({ title: text(t?.title), current: i === state.position })),
  )
  const rows = computed(() => newsRows(paging.state.rows, TRENDS_TITLE_LIMIT))

  async function load() {
    const tab = state.tabs[state.position]
    // Without categories there is nothing to ask for; an indicator shown here would never come down.
    if (!tab) return
    const mine = generation
    ctx.api.loading()
    const reply = await ctx.api.getAction('/partyNews/list', {
      pageNo: paging.state.pageNo,
      pageSize: TRENDS_PAGE_SIZE,
      titleType: tab.value,
    })
    if (mine !== generation) return
    paging.clearIfFirst()
    ctx.api.hideing()
    if (!reply) return
    paging.append(ctx.api.rs(reply))
  }

  async function setUp() {
    const reply = await ctx.api.getDictItems('djdt')
    if (!reply) return
    const items = Array.isArray(reply.result) ? reply.result : []
    state.tabs = items.filter((t): t is DictItem => !!t && typeof t === 'object')
    await load()
  }

  function chooseTab(index: number) {
    generation += 1
    paging.first()
    state.position = index
    paging.state.rows = []
    return load()
  }

  function reachEnd() {
    paging.next()
    return load()
  }

  return {
    state,
    paging,
    tabs,
    rows,
    setUp,
    load,
    chooseTab,
    reachEnd,
    openRow: (row: NewsRow) => openArticle(ctx, row),
  }
}

export type Trends = ReturnType<typeof createTrends>
