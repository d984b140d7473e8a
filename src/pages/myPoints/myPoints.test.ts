/*
 * Scrolls a fake ledger of 23 entries to its end and checks the paging, the shaped rows and the
 * number of requests.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './myPoints'

type Ledger = ModelOf<typeof model>
/**
 * Makes n entries with consecutive ids from the given start, so entries(20, 3) continues where
 * entries(0, 20) stops.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `e${from + i}`, typeStr: '在线答题', point: 5, createTime: '2026-03-01 10:00:00' }))

describe('the points ledger', () => {
  it('reads twenty to a page, appends the next at the bottom and ends on a short page', async () => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
    h.server.on('/pointsDetail/getMyList', (req) => ({ success: true, result: { records: req.query.pageNo === '1' ? entries(0, 20) : entries(20, 3) } }))
    const m = await h.open<Ledger>('/pages/myPoints/myPoints')
    expect(h.server.last('/pointsDetail/getMyList')?.query).toEqual({ pageNo: '1', pageSize: '20' })
    expect(m.rows[0]).toMatchObject({ typeStr: '在线答题', point: '+5', createTime: '2026-03-01 10:00:00' })
    await m.onReachBottom()
    // Page two brought 3 entries, fewer than 20, so the list has ended and this second call sends
    // nothing: 23 rows from two requests.
    await m.onReachBottom()
    expect(m.rows).toHaveLength(23)
    expect(h.server.sent('/pointsDetail/getMyList')).toHaveLength(2)
    expect(h.platform.busyText()).toBeNull()
  })
})
