/*
 * Drives the list helper through the harness's fake server and checks two things side by side:
 * which pages were asked for, in order, and which rows the list ends up holding. Rows are named
 * after their filter and page, so a stale, missing or doubled page shows up by name. Tests change
 * the server's answer midway to model lost or broken replies, and hold a reply back to model one
 * that arrives after the user has moved on.
 */
import { describe, expect, it } from 'vitest'
import { blankScreens, createHarness, type FakeAnswer } from '../testing/harness'
import { createList } from './list'

/** A page of `n` rows named by filter and page: "a2-0", "a2-1" ... */
const page = (name: string, n = 10) => ({ success: true, result: { records: Array.from({ length: n }, (_, i) => ({ id: `${name}-${i}` })) } })

/**
 * Without `answer`, the server names rows from the query it receives, so filter `a` and page 2
 * give `a2-0` to `a2-9`. A custom `answer` replaces that naming and can return undefined for no
 * reply.
 */
async function setUp(answer?: (query: Record<string, string>) => FakeAnswer) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } }, loader: blankScreens })
  await h.open('/pages/noticeList/noticeList')
  const filter = { value: 'a' }
  h.server.on('/x/list', (req) => (answer ? answer(req.query) : page(`${req.query.f}${req.query.pageNo}`)))
  const list = createList<{ id: string }>(h.context(), {
    pageSize: 10,
    // The filter is read at call time, so a test changes `filter.value` and the next request
    // carries it without building a new list.
    fetch: (pageNo) => h.context().api.getAction('/x/list', { pageNo, pageSize: 10, f: filter.value }),
  })
  // The first row of every page names the page.
  const pages = () => list.rows.filter((r) => r.id.endsWith('-0')).map((r) => r.id.slice(0, -2))
  // Requests are listed in the order sent, whether or not a reply came, so a retried page appears
  // twice.
  const asked = () => h.server.sent('/x/list').map((r) => `${r.query.f}${r.query.pageNo}`)
  return { h, list, filter, pages, asked }
}

describe('list helper', () => {
  it('page 1 replaces, the bottom appends the next page, pull-down starts again at page 1', async () => {
    const { list, pages, asked } = await setUp()
    await list.first()
    await list.next()
    await list.next()
    expect(pages()).toEqual(['a1', 'a2', 'a3'])
    await list.first()
    expect(pages()).toEqual(['a1'])
    expect(asked()).toEqual(['a1', 'a2', 'a3', 'a1'])
  })

  it('drops a late reply of a filter the user has left', async () => {
    const { h, list, filter, pages } = await setUp()
    await list.first()
    // Page 2 of filter `a` is held until page 1 of filter `b` has been asked, so `a2` arrives for
    // a list that has moved on.
    const held = h.server.hold('/x/list')
    const late = list.next()
    filter.value = 'b'
    const fresh = list.refilter()
    await held.release(page('a2'))
    await Promise.all([late, fresh])
    expect(pages()).toEqual(['b1'])
    // Dropping a late reply must still end its busy state, or the indicator would stay up.
    expect(h.platform.busyText()).toBeNull()
  })

  it('drops a late page 2 when pull-down started page 1 again', async () => {
    const { h, list, pages } = await setUp()
    await list.first()
    const held = h.server.hold('/x/list')
    const late = list.next()
    // A waiting next page does not block `first`, although it does block a second `next`.
    const again = list.first()
    await held.release(page('a2'))
    await Promise.all([late, again])
    expect(pages()).toEqual(['a1'])
  })

  it('without a reply ends the busy state and keeps the rows; the next bottom asks the same page', async () => {
    const { h, list, pages, asked } = await setUp()
    await list.first()
    h.server.on('/x/list', undefined)
    await list.next()
    expect(pages()).toEqual(['a1'])
    expect(h.platform.busyText()).toBeNull()
    expect(list.state.loading).toBe(false)
    h.server.on('/x/list', (req) => page(`a${req.query.pageNo}`))
    await list.next()
    // The page number moves on only with a reply: page 2 went unanswered, so the next bottom asks
    // for page 2 again, not page 3.
    expect(asked()).toEqual(['a1', 'a2', 'a2'])
    expect(pages()).toEqual(['a1', 'a2'])
  })

  it('a page 1 that never came is asked again at the bottom instead of leaving the screen stuck', async () => {
    const { h, list, asked } = await setUp(() => undefined)
    await list.first()
    h.server.on('/x/list', (req) => page(`a${req.query.pageNo}`))
    await list.next()
    expect(asked()).toEqual(['a1', 'a1'])
    expect(list.rows).toHaveLength(10)
  })

  it('a first page without a reply is failed, not empty; the retry fills it', async () => {
    const { h, list, pages, asked } = await setUp(() => undefined)
    await list.first()
    // No reply leaves `empty` and `loaded` false, so a lost connection is not shown as a list
    // without data.
    expect([list.failed, list.empty, list.state.loaded, list.rows.length]).toEqual([true, false, false, 0])
    h.server.on('/x/list', (req) => page(`a${req.query.pageNo}`))
    const again = list.retry()
    // Checked before the retry is awaited: the failed state goes as soon as the new request
    // starts, not when its reply comes.
    expect(list.failed).toBe(false)
    await again
    expect([list.failed, pages()]).toEqual([false, ['a1']])
    // Nothing failed now: a second tap asks nothing.
    await list.retry()
    expect(asked()).toEqual(['a1', 'a1'])
  })

  it('a later page without a reply keeps the rows, fails at the foot, and the retry asks that page', async () => {
    const { h, list, pages, asked } = await setUp()
    await list.first()
    await list.next()
    h.server.on('/x/list', undefined)
    await list.next()
    // `endText` stays empty because a failed page does not prove that the list has ended.
    expect([list.failed, list.empty, list.endText, pages()]).toEqual([true, false, '', ['a1', 'a2']])
    h.server.on('/x/list', (req) => page(`a${req.query.pageNo}`))
    await list.retry()
    expect([list.failed, pages()]).toEqual([false, ['a1', 'a2', 'a3']])
    expect(asked()).toEqual(['a1', 'a2', 'a3', 'a3'])
  })

  // The last case has a readable JSON body, so it shows that the HTTP status alone is enough to
  // count as a failure.
  it.each([
    ['an HTTP 502 page', { status: 502, text: '<html>Bad Gateway</html>', raw: true as const }],
    ['a body that is not JSON', { status: 200, text: '<html>请登录热点</html>', raw: true as const }],
    ['an HTTP 500 with a JSON body', { status: 500, text: JSON.stringify({ success: false, code: 500, message: '系统错误' }), raw: true as const }],
  ])('%s is failed as no reply is: the rows stay and the retry asks again', async (_, broken) => {
    const { h, list, pages } = await setUp()
    await list.first()
    h.server.on('/x/list', broken)
    await list.next()
    expect([list.failed, list.empty, pages()]).toEqual([true, false, ['a1']])
    h.server.on('/x/list', (req) => page(`a${req.query.pageNo}`))
    await list.retry()
    expect([list.failed, pages()]).toEqual([false, ['a1', 'a2']])
  })

  it('a failed refilter retries the new filter; a failed reload retries the reload and asks no further page', async () => {
    const { h, list, filter, pages, asked } = await setUp()
    await list.first()
    await list.next()
    h.server.on('/x/list', undefined)
    await list.reload()
    // The last page got no reply: page 1 is not asked after it.
    expect(asked()).toEqual(['a1', 'a2', 'a2'])
    expect([list.failed, pages()]).toEqual([true, ['a1', 'a2']])
    filter.value = 'b'
    await list.refilter()
    // A failed refilter leaves no rows, since the old ones belong to filter `a`; the failed reload
    // above kept its rows because the filter was the same.
    expect([list.failed, list.rows.length]).toEqual([true, 0])
    h.server.on('/x/list', (req) => page(`${req.query.f}${req.query.pageNo}`))
    await list.retry()
    expect(pages()).toEqual(['b1'])
  })

  it('a failure that a newer ask overtook is not shown', async () => {
    const { h, list, pages } = await setUp()
    await list.first()
    const held = h.server.hold('/x/list')
    const late = list.next()
    const fresh = list.first()
    // The held page 2 ends without a reply after page 1 was asked again, so its failure must not
    // mark the newer load as failed.
    await held.release(undefined)
    await Promise.all([late, fresh])
    expect([list.failed, pages()]).toEqual([false, ['a1']])
  })

  it('ignores a second bottom while a page is out', async () => {
    const { h, list, asked } = await setUp()
    await list.first()
    const held = h.server.hold('/x/list')
    const one = list.next()
    const two = list.next()
    await held.release(page('a2'))
    await Promise.all([one, two])
    // Both calls are made before the reply; without the guard, page 2 would be asked for and
    // appended twice.
    expect(asked()).toEqual(['a1', 'a2'])
  })

  it('reload on show asks every page shown again, the last first, and replaces each in its place', async () => {
    let round = 0
    const { list, pages, asked } = await setUp((q) => page(`a${q.pageNo}${round ? 'new' : ''}`))
    await list.first()
    await list.next()
    round = 1
    await list.reload()
    expect(asked()).toEqual(['a1', 'a2', 'a2', 'a1'])
    // Page 1's rows are fresh too, and nothing is appended twice.
    expect(pages()).toEqual(['a1new', 'a2new'])
    expect(list.rows).toHaveLength(20)
    await list.next()
    // Reloading leaves the position at page 2, so the next bottom goes on to page 3 although page
    // 1 was the last one asked.
    expect(asked().at(-1)).toBe('a3')
  })

  it('reload after an empty second page asks again for page 1 and keeps the list ended', async () => {
    const { list, asked } = await setUp((q) => page(`a${q.pageNo}`, q.pageNo === '2' ? 0 : 10))
    await list.first()
    await list.next()
    await list.reload()
    await list.next()
    // The empty page 2 shows no rows, so the reload asks for page 1 alone. That page comes back
    // full, yet the list stays ended and the last `next` sends nothing.
    expect(asked()).toEqual(['a1', 'a2', 'a1'])
    expect([list.rows.length, list.endText]).toEqual([10, '没有更多了'])
  })

  it('reload after an empty last page asks again for the last page with rows, and the list stays ended', async () => {
    const { list, pages, asked } = await setUp((q) => page(`a${q.pageNo}`, q.pageNo === '3' ? 0 : 10))
    await list.first()
    await list.next()
    await list.next()
    expect(list.endText).toBe('没有更多了')
    await list.reload()
    await list.next()
    // Page 3 was empty, so the reload starts at page 2 and works back to page 1; the `next` after
    // it adds no request.
    expect(asked()).toEqual(['a1', 'a2', 'a3', 'a2', 'a1'])
    expect(pages()).toEqual(['a1', 'a2'])
    expect(list.endText).toBe('没有更多了')
  })

  it.each([
    ['empty', 0],
    ['short', 4],
  ])('stops at the bottom after an %s page and says "没有更多了" until page 1 again', async (_, n) => {
    const { h, list, asked } = await setUp((q) => page(`a${q.pageNo}`, q.pageNo === '2' ? n : 10))
    await list.first()
    expect(list.endText).toBe('')
    await list.next()
    // Fewer rows than the page size of 10 end the list, so 4 rows do it just as 0 rows do.
    expect(list.state.finished).toBe(true)
    expect(list.endText).toBe('没有更多了')
    await list.next()
    expect(asked()).toEqual(['a1', 'a2'])
    h.server.on('/x/list', (req) => page(`a${req.query.pageNo}`))
    await list.first()
    expect(list.endText).toBe('')
    await list.next()
    // Starting again at page 1 clears the end, so page 2 is asked for once more.
    expect(asked()).toEqual(['a1', 'a2', 'a1', 'a2'])
  })

  it('an empty first page is the no-data case, not the end line', async () => {
    const { list } = await setUp(() => page('a1', 0))
    // Before the first reply the list is not yet `empty`, so a no-data notice tied to it would not
    // flash while loading.
    expect(list.empty).toBe(false)
    await list.first()
    expect(list.empty).toBe(true)
    expect(list.endText).toBe('')
  })

  it.each([
    ['null result', { success: true, result: null }],
    ['records not a list', { success: true, result: { records: 'x' } }],
    ['rows that are not objects', { success: true, result: { records: [null, 3, 'x', { id: 'ok-0' }] } }],
    ['a refusal', { success: false, message: '无权访问' }],
  ])('reads %s as rows of objects only', async (_, reply) => {
    const { list } = await setUp(() => reply)
    await list.first()
    // No row count is required, as an empty list passes too. In the mixed case only the `ok-0`
    // object may stay, so screens can read fields from a row without checking it first.
    expect(list.rows.every((r) => !!r && typeof r === 'object')).toBe(true)
  })
})
