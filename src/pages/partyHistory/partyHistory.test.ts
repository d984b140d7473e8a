/*
 * Opens the topic screen against a canned column reply and follows it from request to tiles to
 * navigation. The same run checks the busy indicator and where a tapped tile leads.
 */
import { expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './partyHistory'

it('shows the topic columns as tiles under the busy indicator; "ztxx" opens the special topic', async () => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on('/articleColumn/getChildByCode', {
    success: true,
    code: 200,
    result: [{ id: '1', columnCode: 'ztxx', columnName: '专题学习', iconUrl: '/a.png' }, { id: '2', columnCode: 'hsjy', columnName: '红色基因传承', iconUrl: '' }],
  })
  const m = await h.open<ModelOf<typeof model>>('/pages/partyHistory/partyHistory')
  expect(h.server.last('/articleColumn/getChildByCode')?.query).toEqual({ columnCode: 'ztjy' })
  // The log holds the indicator's changes in order: shown with its text, then null once hidden, so
  // it is not left standing.
  expect(h.platform.log.busy).toEqual(['loading', null])
  expect(m.tiles).toEqual([{ key: '1', name: '专题学习', icon: '/a.png' }, { key: '2', name: '红色基因传承', icon: '' }])
  // Index 0 is the "ztxx" column; the list opens with its own title and code, not with the
  // column's name and columnCode.
  m.openTile(0)
  await h.settle()
  expect([h.stack().at(-1), h.top()?.query]).toEqual(['/pages/articleList/articleListB', { title: '党史专题', code: 'dszt' }])
})
