/*
 * Tests the news widget's model against scripted category and news replies: first load, paging,
 * switching tabs, missing replies and replies that come too late. The `widget` helper registers
 * the replies, opens the home screen and runs the set-up, so a test starts after the first page
 * was asked for, if there was a category to ask with. Row ids are built from category and page
 * number, which lets a short list such as a1, a2 tell which pages are shown and in what order.
 */
import { describe, expect, it } from 'vitest'
import { blankScreens, createHarness, type FakeRoute } from '../../testing/harness'
import { createTrends } from './trends'

/**
 * `value` is sent as `titleType` in the news request, while `title` is what the tab shows.
 */
const tabs = { success: true, code: 200, result: [
  { value: 'a', text: '要闻', title: '要闻' },
  { value: 'b', text: '基层', title: '基层' },
] }
/**
 * Builds a news reply with one record per id. Fewer than ten ids make a short page, which ends the
 * list.
 */
const page = (...ids: string[]) => ({ success: true, code: 200, result: { records: ids.map((id) => ({ id, title: `标题${id}` })) } })
/** A full page of ten: `a1` then nine fillers, so the list goes on. */
const full = (id: string) => page(id, ...Array.from({ length: 9 }, (_, i) => `${id}-${i}`))

/**
 * An explicit `undefined` means "no reply". That is why the replies are looked up with `in`: a
 * `??` default would turn it back into the normal answer.
 */
async function widget(replies: { dict?: FakeRoute; news?: FakeRoute } = {}) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } }, loader: blankScreens })
  h.server.on('/sys/dict/getDictItems/djdt', 'dict' in replies ? replies.dict : tabs)
  // The default answer depends on the request: category 'a' and page 2 give a first row 'a2' and
  // fillers 'a2-0' to 'a2-8'.
  h.server.on('/partyNews/list', 'news' in replies ? replies.news : (req) => full(`${req.query.titleType}${req.query.pageNo}`))
  await h.open('/pages/index/index')
  const t = createTrends(h.context())
  await t.setUp()
  await h.settle()
  return { h, t }
}

// The first row of each page names the page.
const ids = (t: ReturnType<typeof createTrends>) => t.rows.map((r) => r.id).filter((id) => !id.includes('-'))
/**
 * The news queries in the order they were sent. Their values are strings here, so page 1 is '1'.
 */
const newsQueries = (h: Awaited<ReturnType<typeof widget>>['h']) => h.server.sent('/partyNews/list').map((r) => r.query)

describe('trends widget', () => {
  it('reads the categories, then loads page 1 of the first one and hides the indicator', async () => {
    const { h, t } = await widget()
    expect(h.server.sent('/sys/dict/getDictItems/djdt')[0]?.api).toBe('sys')
    expect(newsQueries(h)).toEqual([{ pageNo: '1', pageSize: '10', titleType: 'a' }])
    expect(t.tabs).toEqual([{ title: '要闻', current: true }, { title: '基层', current: false }])
    expect(ids(t)).toEqual(['a1'])
    // The log holds one entry per change, so this is one indicator shown and then hidden, with no
    // second one for the categories.
    expect(h.platform.log.busy).toEqual(['loading', null])
  })

  it('a tab starts its own list at page 1; the end of the area appends the next page', async () => {
    const { h, t } = await widget()
    await t.reachEnd()
    expect(ids(t)).toEqual(['a1', 'a2'])
    // `chooseTab` sets the position before it reloads the list, so the request already carries
    // category 'b', and the rows of 'a' are replaced rather than added to.
    await t.chooseTab(1)
    expect(t.tabs.map((x) => x.current)).toEqual([false, true])
    expect(newsQueries(h).at(-1)).toEqual({ pageNo: '1', pageSize: '10', titleType: 'b' })
    expect(ids(t)).toEqual(['b1'])
    await t.reachEnd()
    expect(ids(t)).toEqual(['b1', 'b2'])
  })

  it('cuts titles past 33 characters and opens a row as an article', async () => {
    // 31 characters are under the limit of 33 and stay whole; 34 are cut to 33 plus "...". The
    // null record in the reply gives no row.
    const title31 = 'あ'.repeat(31)
    const title34 = 'い'.repeat(34)
    const { h, t } = await widget({
      news: { success: true, result: { records: [{ id: 'x', title: title31 }, { id: 'y', title: title34 }, null] } },
    })
    expect(t.rows.map((r) => r.title)).toEqual([title31, `${'い'.repeat(33)}...`])
    // `openRow` returns nothing to await, so the new screen is only checked after settling.
    t.openRow(t.rows[0]!)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/articleDetails/articleDetails')
    expect(h.top()?.query).toEqual({ id: 'x', type: 'djdt' })
  })

  it('without a reply keeps the rows and ends the indicator; the next try asks the same page again', async () => {
    const { h, t } = await widget()
    h.server.on('/partyNews/list', undefined)
    await t.reachEnd()
    expect(ids(t)).toEqual(['a1'])
    expect(h.platform.busyText()).toBeNull()
    expect(h.platform.noticeText()).toBe('网络异常')
    h.server.on('/partyNews/list', (req) => full(`a${req.query.pageNo}`))
    await t.reachEnd()
    // Page 2 appears twice because a request without a reply does not move the list on. Skipping
    // to page 3 would lose ten rows.
    expect(newsQueries(h).map((q) => q.pageNo)).toEqual(['1', '2', '2'])
    expect(ids(t)).toEqual(['a1', 'a2'])
  })

  it('stops asking at the end once a page comes back short, and says so', async () => {
    // Page 1 has ten rows, the full page size, so the list goes on. Page 2 has one row and ends
    // it, and the second arrival at the end sends nothing.
    const { h, t } = await widget({ news: (req) => (req.query.pageNo === '1' ? full('a1') : page('a2')) })
    await t.reachEnd()
    expect(t.list.endText).toBe('没有更多了')
    await t.reachEnd()
    expect(newsQueries(h).map((q) => q.pageNo)).toEqual(['1', '2'])
    await t.chooseTab(1)
    // The end belongs to the list of one category, so another tab starts without the end text.
    expect(t.list.endText).toBe('')
  })

  it('drops a late reply for a tab the user has left', async () => {
    const { h, t } = await widget()
    const held = h.server.hold('/partyNews/list')
    // Not awaited on purpose: the request for page 2 of 'a' must still be open when the tab
    // changes. Its reply is released only after 'b' has loaded, and must neither add 'a2' to the
    // rows nor leave the indicator up.
    const late = t.reachEnd()
    await t.chooseTab(1)
    await held.release(full('a2'))
    await late
    expect(ids(t)).toEqual(['b1'])
    expect(h.platform.busyText()).toBeNull()
  })

  // Both replies leave no category to ask with, so the set-up skips the first page and no news
  // request is sent.
  it.each([
    ['an empty dictionary', { success: true, result: [] }],
    ['a dictionary without a list', { success: false, message: '字典不存在' }],
  ])('with %s shows no tabs and rows and leaves no indicator up', async (_, dict) => {
    const { h, t } = await widget({ dict })
    expect(t.tabs).toEqual([])
    expect(ids(t)).toEqual([])
    expect(h.server.sent('/partyNews/list')).toEqual([])
    expect(h.platform.busyText()).toBeNull()
  })

  // The set-up draws the tabs after the first page request ends, whatever its outcome. This
  // matters because `chooseTab` ignores an index that has no drawn tab, so without them the user
  // could not move on to 'b'.
  it('shows the categories with the first page, and also when that page got no reply, so another can be chosen', async () => {
    const { h, t } = await widget({ news: undefined })
    expect(t.tabs.map((x) => x.title)).toEqual(['要闻', '基层'])
    expect(ids(t)).toEqual([])
    h.server.on('/partyNews/list', (req) => full(`${req.query.titleType}${req.query.pageNo}`))
    await t.chooseTab(1)
    expect(ids(t)).toEqual(['b1'])
  })

  it('without a dictionary reply loads nothing and offers the retry; the retry or a pull-down brings categories and page 1', async () => {
    for (const again of ['retry', 'refresh'] as const) {
      const { h, t } = await widget({ dict: undefined })
      expect(h.server.sent('/partyNews/list')).toEqual([])
      expect(h.platform.busyText()).toBeNull()
      expect([t.categoryLoad.failed, t.list.failed]).toEqual([true, false])
      h.server.on('/sys/dict/getDictItems/djdt', tabs)
      await (again === 'retry' ? t.categoryLoad.retry() : t.refresh())
      expect([t.categoryLoad.failed, t.tabs.length, ids(t)]).toEqual([false, 2, ['a1']])
    }
  })
})
