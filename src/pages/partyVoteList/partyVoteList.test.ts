/*
 * Loads two pages of votes through the harness and checks the marks, period texts and badges that
 * the rows derive from complete and done. It then taps a vote that has not started, which must
 * leave the page where it is.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './partyVoteList'

describe('vote list', () => {
  it('marks votes cast, shows the period, pages on, and tells of one not started', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    const vote = (id: string, complete: number, done: number) => ({ id, theme: `投票${id}`, startDate: '2026-03-01', endDate: '2026-03-09', complete, done })
    // A full first page of ten lets the list page on. Row 0 has done 0 and so counts as voted; row
    // 1 has complete 2, not started. The second page's only vote gives complete as the string '1',
    // which must still read as ended.
    h.server.on('/partyVote/joinList', (req) =>
      req.query.pageNo === '1'
        ? { success: true, result: { records: Array.from({ length: 10 }, (_, i) => vote(`v${i}`, i === 1 ? 2 : 0, i === 0 ? 0 : 1)) } }
        : { success: true, result: { records: [vote('last', '1' as unknown as number, 1)] } })
    const m = await h.open<ModelOf<typeof model>>('/pages/partyVoteList/partyVoteList')
    expect(m.rows[0]).toMatchObject({ mark: { text: '[已投票]' }, times: ['开始时间：2026-03-01', '结束时间：2026-03-09'], badge: { text: '进行中' } })
    expect(m.rows[1]?.mark.text).toBe('[未投票]')
    await m.onReachBottom()
    expect(h.server.last('/partyVote/joinList')?.query).toEqual({ pageNo: '2' })
    expect(m.rows.at(-1)?.badge).toEqual({ text: '已结束', tone: 'grey' })
    // Row 1 has complete 2, so tapping it gives a toast and the stack stays at the list alone.
    m.openRow(m.rows[1]!)
    expect(h.platform.lastToast()?.text).toBe('此投票尚未开始')
    expect(h.stack()).toEqual(['/pages/partyVoteList/partyVoteList'])
  })
})
