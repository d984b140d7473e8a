/*
 * Opens the questionnaire list with one running, answered record and one not yet started, and
 * checks their marks and ribbons. It then taps both rows: the one not started gives a toast, the
 * other opens the details with its id and states in the query.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type list from './questionnaireList'

const LIST = '/pages/questionnaireList/questionnaireList'

describe('questionnaire list', () => {
  it('marks the answered ones, ribbons the states and tells of one not started', async () => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    h.server.on('/questionnaire/joinList', { success: true, result: { records: [
      { id: 'a', theme: '甲', done: 0, complete: 0, createTime: '2026-03-01' },
      { id: 'b', theme: '乙', done: 1, complete: 2 },
    ] } })
    const m = await h.open<ModelOf<typeof list>>(LIST)
    // The request carries the page number and no page size.
    expect(h.server.last('/questionnaire/joinList')?.query).toEqual({ pageNo: '1' })
    expect(m.rows.map((r) => [r.mark.text, r.mark.tone, r.badge?.text, r.badge?.tone])).toEqual([['[已投票]', 'green', '进行中', 'green'], ['[未投票]', 'red', '未开始', 'grey']])
    m.openRow(m.rows[1]!)
    expect(h.platform.lastToast()?.text).toBe('此投票尚未开始')
    await m.openRow(m.rows[0]!)
    await h.settle()
    // The record's numeric states reach the details screen as strings, which is the form a route
    // query has.
    expect(h.top()?.query).toEqual({ id: 'a', complete: '0', done: '0' })
  })
})
