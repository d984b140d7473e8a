/*
 * Opens a column page with a title and code in its route, then taps a tile and checks that the
 * tile's own name and code become the query of the next page.
 */
import { expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './articleColumn'

it('takes its title from the route, asks for the children without a busy indicator and opens a mixed list', async () => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  // The name holds "&" and "?", which would break a query joined without escaping. The empty
  // iconUrl leads to the placeholder text.
  h.server.on('/articleColumn/getChildByCode', { success: true, code: 200, result: [{ id: '1', columnCode: 'dzxx', columnName: '党章&学习?', iconUrl: '' }] })
  const m = await h.open<ModelOf<typeof model>>('/pages/articleColumn/articleColumn', { title: '党规党章', code: 'dgdz' })
  expect(m.header.title).toBe('党规党章')
  expect(h.platform.log.busy).toEqual([])
  expect([m.tiles[0]?.icon, m.placeholder]).toEqual(['', '无图'])
  m.openTile(0)
  await h.settle()
  // Names travel as they are, whatever characters they hold.
  expect([h.stack().at(-1), h.top()?.query]).toEqual(['/pages/articleList/articleListE', { title: '党章&学习?', code: 'dzxx' }])
})
