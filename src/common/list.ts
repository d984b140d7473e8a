// The one paged list every list screen is built on. It keeps the app's paging convention (page 1
// replaces, later pages append, the bottom asks for the next page, pull-down and a new filter go back
// to page 1) and owns what each screen would otherwise get wrong on its own:
// - a reply for a filter, tab or page the user has left is dropped;
// - a request without a reply (or with a body the server did not answer with) ends the busy state,
//   leaves the rows as they were and makes the list failed: "加载失败，点击重试" shows in place of the
//   rows (or under them, for a later page), and the tap asks again for what got no reply;
// - reloading on show sends the same page again and replaces that page's rows, so nothing doubles;
// - once a page comes back empty or short, the bottom stops asking and "没有更多了" shows, until page
//   1 is asked again.
import { computed, proxyRefs, shallowReactive, type ComputedRef } from 'vue'
import { isServerFailure, type Reply, type ServiceClient } from './common'
import { isRecord } from './read'

export const LIST_END_TEXT = '没有更多了'

export interface ListOptions<T> {
  /** Sends the request for one page, exactly as the screen sends it. */
  fetch(pageNo: number): Promise<Reply | undefined>
  /** The rows of a reply; by default the objects of `result.records`. */
  rows?(reply: Reply): T[]
  /** The page size the request sends: a page shorter than this ends the list. */
  pageSize?: number
  /** Show the busy indicator while a page is out (default true). */
  busy?: boolean
  /** Every reply that is not dropped, before its rows are applied (a screen reading `total`). */
  onReply?(reply: Reply, pageNo: number): void
}

export interface ListState<T> {
  /** Rows by page: pages[0] is page 1. */
  pages: T[][]
  /** The last page asked for. */
  pageNo: number
  loading: boolean
  /** A page came back empty or short: the bottom asks no more. */
  finished: boolean
  /** A reply has been applied since the list last started again. */
  loaded: boolean
  /** The last page asked for got no reply: it waits for a retry. */
  failed: boolean
}

export function createList<T>(ctx: { api: ServiceClient }, options: ListOptions<T>) {
  // Shallow: rows are kept as the server sent them, and a page is replaced whole, never edited.
  const state = shallowReactive({ pages: [], pageNo: 1, loading: false, finished: false, loaded: false, failed: false }) as ListState<T>
  const busy = options.busy !== false
  const readRows = options.rows ?? ((reply: Reply) => ctx.api.rs(reply).filter(isRecord) as T[])
  // Every new start (page 1, a filter) makes the replies still out stale.
  let generation = 0
  // What a retry asks again: the step that last got no reply.
  let again: () => Promise<void> = () => first()

  /** Asks for `pageNo`; its rows go into that page's place (`keep`: the pages after it stay, even after page 1). */
  async function load(pageNo: number, keep = false) {
    const mine = generation
    state.pageNo = pageNo
    state.loading = true
    state.failed = false
    if (busy) ctx.api.loading()
    const reply = await options.fetch(pageNo)
    if (mine !== generation) return
    state.loading = false
    if (busy) ctx.api.hideing()
    // No reply, or a body the server did not answer with (a proxy's page, an HTTP 5xx): the rows stay.
    if (!reply || isServerFailure(reply)) {
      state.failed = true
      return
    }
    options.onReply?.(reply, pageNo)
    const rows = readRows(reply)
    // Pages after this one were asked for before it came back (a reload on show): they stay.
    const pages = pageNo === 1 && !keep ? [] : state.pages.slice(0, pageNo - 1)
    while (pages.length < pageNo - 1) pages.push([])
    pages.push(rows)
    if (pageNo > 1 || keep) pages.push(...state.pages.slice(pageNo))
    state.pages = pages
    state.loaded = true
    const short = options.pageSize !== undefined && rows.length < options.pageSize
    if (rows.length === 0 || short) state.finished = true
    else if (pageNo === state.pages.length) state.finished = false
  }

  function restart() {
    generation += 1
    state.finished = false
    state.failed = false
    // The reply still out will be dropped: its busy indicator must not stay up with it.
    if (state.loading && busy) ctx.api.hideing()
    state.loading = false
  }

  const rows = computed(() => state.pages.flat())

  /**
   * Display rows made page by page: a page already shown keeps its row objects when another page
   * arrives, so a long list redraws only what is new (a view draws each page in a `list-page` block
   * with v-memo on the page, so the browser also skips the pages off screen).
   */
  function mapPages<R>(toRow: (record: T, index: number) => R): ComputedRef<R[][]> {
    const made = new WeakMap<T[], R[]>()
    return computed(() =>
      state.pages.map((page) => {
        let out = made.get(page)
        if (!out) made.set(page, (out = page.map(toRow)))
        return out
      }),
    )
  }

  /** The same rows in one list, for screens whose lists stay short. */
  function mapRows<R>(toRow: (record: T, index: number) => R): ComputedRef<R[]> {
    const pages = mapPages(toRow)
    return computed(() => pages.value.flat())
  }

  /** Page 1 again (opening, pull-down). The rows shown stay until its reply replaces them. */
  function first(): Promise<void> {
    again = first
    restart()
    return load(1)
  }

  /** A new filter or tab: its rows are not the old ones, so they go at once. */
  function refilter(): Promise<void> {
    again = first
    clear()
    return load(1)
  }

  /** The bottom was reached: the next page, unless one is out or the list has ended. */
  function next(): Promise<void> {
    if (state.loading || state.finished) return Promise.resolve()
    // Page 1 never came: the bottom tries it again rather than leaving the screen stuck.
    if (!state.loaded) return first()
    const pageNo = state.pages.length + 1
    again = () => load(pageNo)
    return load(pageNo)
  }

  /**
   * Shown again: every page shown is asked again, the last one first, and each page's rows are
   * replaced in their place, not appended; a row on an earlier page shows its new state too.
   */
  async function reload(): Promise<void> {
    if (!state.loaded) return first()
    again = reload
    let pageNo = Math.max(1, Math.min(state.pageNo, state.pages.length))
    // The empty page that ended the list has nothing to refresh: the last page with rows is asked
    // again, and the list stays ended.
    const endedEmpty = state.finished && pageNo > 1 && !state.pages[pageNo - 1]?.length
    while (pageNo > 1 && !state.pages[pageNo - 1]?.length) pageNo -= 1
    restart()
    const mine = generation
    const settle = () => {
      if (endedEmpty && mine === generation) state.finished = true
    }
    settle()
    await load(pageNo, true)
    settle()
    for (let page = 1; page < pageNo && mine === generation && !state.loading && !state.failed; page++) {
      await load(page, true)
      settle()
    }
    // The page asked last stays the one a later reload starts from.
    if (mine === generation) state.pageNo = pageNo
  }

  /** The tap on "加载失败，点击重试": asks again for what got no reply. */
  function retry(): Promise<void> {
    if (state.loading || !state.failed) return Promise.resolve()
    return again()
  }

  /** Forgets the rows and every reply still out (leaving a filter without loading another). */
  function clear() {
    restart()
    state.pages = []
    state.loaded = false
  }

  return proxyRefs({
    state,
    rows,
    /** No rows once a reply has come: the screen shows its no-data text. */
    empty: computed(() => state.loaded && !state.failed && rows.value.length === 0),
    /** The line under the list once it has ended. */
    endText: computed(() => (state.finished && rows.value.length > 0 ? LIST_END_TEXT : '')),
    /** The last ask got no reply and none is out: the retry line shows. */
    failed: computed(() => state.failed && !state.loading),
    mapPages,
    mapRows,
    first,
    refilter,
    next,
    reload,
    retry,
    clear,
  })
}

export type List<T> = ReturnType<typeof createList<T>>
