/*
 * Runs the exercise list and the attempts screen on a harness whose server replies are scripted by
 * path. A test stores a token and user, registers a reply, then opens the screen, since opening
 * sends the first request. It then calls the model's own methods and reads the computed rows, the
 * recorded queries and the screen stack. Queries are recorded as text, so a number sent as 1 is
 * expected as '1'.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './exerciseList'
import type records from '../exerciseResultList/exerciseResultList'

/**
 * The state travels in `complete`: 0 is running, 1 ended and 2 not yet started, as the badges
 * expected below show.
 */
const exercise = (id: string, complete = 0) => ({ id, theme: `练习${id}`, comment: '说明', startDate: '2026-03-01', endDate: '2026-04-01', complete })
/**
 * Wraps the rows in `result.records`; other tests here put a bare array in `result`, and the
 * screens read both shapes.
 */
const page = (...ids: string[]) => ({ success: true, result: { records: ids.map((id) => exercise(id)) } })
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

describe('exercises', () => {
  it('keeps the server\'s order page after page and badges the states', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    // Page one is filled to the page size and page two brings two more, so 22 rows in sequence
    // show that the second page was appended and did not replace the first.
    h.server.on('/exercise/list', (req) => (req.query.pageNo === '1' ? page(...ids(1, 20)) : page('21', '22')))
    const m = await h.open<ModelOf<typeof model>>('/pages/exerciseList/exerciseList')
    expect(h.server.last('/exercise/list')?.query).toEqual({ pageNo: '1', pageSize: '20' })
    await m.onReachBottom()
    expect(m.rows.map((r) => r.id)).toEqual(ids(1, 22))
    expect(m.rows[0]).toMatchObject({ start: '开始时间：2026-03-01', end: '结束时间：2026-04-01', badge: { text: '进行中', tone: 'green' } })
  })

  it('opens the records of a started exercise and tells that one has not started', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    h.server.on('/exercise/list', { success: true, result: [exercise('a', 1), exercise('b', 2)] })
    const m = await h.open<ModelOf<typeof model>>('/pages/exerciseList/exerciseList')
    expect(m.rows.map((r) => r.badge)).toEqual([{ text: '已结束', tone: 'grey' }, { text: '未开始', tone: 'orange' }])
    // The row with `complete` '2' returns at the toast, before any navigation, so there is nothing
    // to wait for.
    m.openRow(m.rows[1]!)
    expect(h.platform.lastToast()?.text).toBe('此答题暂未开始')
    await m.openRow(m.rows[0]!)
    await h.settle()
    expect(h.top()?.def.route).toBe('/pages/exerciseResultList/exerciseResultList')
    expect(h.top()?.query).toEqual({ id: 'a', complete: '1' })
  })
})

describe('answer records', () => {
  type Records = ModelOf<typeof records>
  const ROUTE = '/pages/exerciseResultList/exerciseResultList'

  it.each([
    [950, '0.95'],
    [500, '0.50'],
    [63510, '63.51'],
    [null, '0.00'],
  ])('shows %s ms as %s seconds', async (time, shown) => {
    // 63510 / 1000 gives 63.51, 500 ms keeps its trailing zero through two fixed decimals, and
    // null counts as 0.
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    h.server.on('/exerciseResult/myList', { success: true, result: { records: [{ id: 'r1', createTime: '2026-03-02 10:00:00', time, rightCount: 4, wrongCount: 1 }] } })
    const m = await h.open<Records>(ROUTE, { id: 'x1', complete: 0 })
    expect(m.rows[0]).toMatchObject({ time: '答题时间：2026-03-02 10:00:00', took: shown, right: '4', wrong: '1' })
  })

  it('lists afresh on every show, offers a new attempt only while running, and opens an attempt for review', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    h.server.on('/exerciseResult/myList', { success: true, result: [] })
    const m = await h.open<Records>(ROUTE, { id: 'x1', complete: 0 })
    expect(h.server.last('/exerciseResult/myList')?.query).toEqual({ exerciseId: 'x1', type: '1' })
    expect(m.list.empty).toBe(true)
    expect(m.canStart).toBe(true)
    // The reply changes before the screen is left, so 'r9' can appear only through a fresh request
    // on return.
    h.server.on('/exerciseResult/myList', { success: true, result: [{ id: 'r9', time: 1000 }] })
    await m.start()
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'x1', complete: '0' })
    await h.frame.nav.back()
    await h.settle()
    // One request from the opening and one from the show after going back.
    expect(h.server.sent('/exerciseResult/myList')).toHaveLength(2)
    expect(m.rows.map((r) => r.id)).toEqual(['r9'])
    await m.openRow(m.rows[0]!)
    await h.settle()
    // Review sends `complete` 9 instead of the exercise's own 0, and `resultId` picks the attempt.
    expect(h.top()?.query).toEqual({ id: 'x1', complete: '9', resultId: 'r9' })

    // Needs no reply of its own: `canStart` depends on the `complete` of the query alone.
    const ended = await createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } }).open<Records>(ROUTE, { id: 'x1', complete: 1 })
    expect(ended.canStart).toBe(false)
  })
})
