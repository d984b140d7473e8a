/*
 * Walks one course's lesson list from opening, through a lesson, and back, with the fake server
 * reporting progress that changes in between.
 */
import { expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './courseItemList'

it('numbers lessons 01 to 09 then 10, reloads on show and opens a lesson as part of its course', async () => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  let studied = 0
  // The status is worked out per request from the current studied count, so only a new request can
  // show a lesson as studied.
  h.server.on('/studyCourseLearning/list', (req) => ({
    success: true,
    result: { records: req.query.pageNo === '1' ? Array.from({ length: 11 }, (_, i) => ({ id: `l${i}`, type: i % 2, title: `第${i + 1}讲`, period: 0.5, status: i < studied ? 2 : 0 })) : [] },
  }))
  const m = await h.open<ModelOf<typeof model>>('/pages/courseItemList/courseItemList', { id: 'c1' })
  expect(h.server.last('/studyCourseLearning/list')?.query).toEqual({ id: 'c1', pageNo: '1' })
  expect(m.rows.map((r) => r.number).slice(8, 11)).toEqual(['09', '10', '11'])
  expect(m.rows[0]).toMatchObject({ period: '0.5', status: { text: '未学习', colour: 'red' } })
  m.openRow(m.rows[9]!)
  await h.settle()
  // Index 9 is odd, hence type 1 from i % 2.
  expect(h.top()?.query).toEqual({ id: 'l9', type: '1', s: '1' })
  studied = 1
  await h.frame.nav.back()
  await h.settle()
  // Eleven rows, not twenty-two: the reload on return replaces the list.
  expect([m.rows.length, m.rows[0]?.status?.text]).toEqual([11, '已学习'])
})
