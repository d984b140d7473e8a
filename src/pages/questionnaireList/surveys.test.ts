/*
 * Runs one scenario over both the questionnaire and the vote list, since they share a factory and
 * differ in their settings. The fake server gives a full first page and a short second one. The
 * test checks the rows, loads the next page, then taps a row not yet started and a running one,
 * following the screen stack.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from '../../app/routes'
import { createHarness } from '../../testing/harness'
import type { SurveyListModel } from './surveys'

/**
 * The complete state may be a number or a string, and both forms must give the right ribbon.
 */
const record = (id: string, complete: number | string, done: number) =>
  ({ id, theme: `主题${id}`, comment: '说明', createTime: '2026-03-01 08:00:00', startDate: '2026-03-01', endDate: '2026-03-09', complete, done })

describe('the questionnaire and vote lists', () => {
  // The last column holds the expected time lines: questionnaires show the creation time, votes a
  // labelled start and end.
  it.each([
    ['questionnaires', '/pages/questionnaireList/questionnaireList', '/questionnaire/joinList', '/pages/questionnaireDetails/questionnaireDetails', ['2026-03-01 08:00:00']],
    ['votes', '/pages/partyVoteList/partyVoteList', '/partyVote/joinList', '/pages/partyVoteDetails/partyVoteDetails', ['开始时间：2026-03-01', '结束时间：2026-03-09']],
  ] as const)('%s: marks what was taken part in, ribbons the states, pages on, and opens all but what has not started', async (_, route, path, detail, times) => {
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    // Page one holds ten records, the page size, so that there is a next page to ask for. In it r0
    // is already answered and r1 has not started.
    h.server.on(path, (req) =>
      req.query.pageNo === '1'
        ? { success: true, result: { records: Array.from({ length: 10 }, (_, i) => record(`r${i}`, i === 1 ? 2 : 0, i === 0 ? 0 : 1)) } }
        : { success: true, result: { records: [record('last', '1', 1)] } })
    const m = await h.open<SurveyListModel>(route as Route)
    expect(h.server.last(path)?.query).toEqual({ pageNo: '1' })
    expect(m.rows.slice(0, 2).map((r) => [r.mark.text, r.mark.tone, r.badge?.text, r.badge?.tone, r.times])).toEqual([
      ['[已投票]', 'green', '进行中', 'green', times],
      ['[未投票]', 'red', '未开始', 'grey', times],
    ])
    await m.onReachBottom()
    expect(h.server.last(path)?.query).toEqual({ pageNo: '2' })
    expect(m.rows.at(-1)?.badge).toEqual({ text: '已结束', tone: 'grey' })

    m.openRow(m.rows[1]!)
    expect(h.platform.lastToast()?.text).toBe('此投票尚未开始')
    // The tap on the row not started must leave the list on top.
    expect(h.stack()).toEqual([route])
    await m.openRow(m.rows[0]!)
    await h.settle()
    expect(h.stack()).toEqual([route, detail])
    expect(h.top()?.query).toEqual({ id: 'r0', complete: '0', done: '0' })
  })
})
