/*
 * Opens the party news screen against a fake server whose page size is always ten, then drives it
 * with tab choices, bottom reaches and pull-downs. The checks read the server's request log, so
 * they prove which category and page were asked for as well as what is drawn.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './articleTrends'

/**
 * Ids carry the category and page they were served for, so "3-1-0" can only be the first row of
 * page 1 in category 3.
 */
const page = (prefix: string) => ({ success: true, result: { records: Array.from({ length: 10 }, (_, i) => ({ id: `${prefix}${i}`, title: `新闻${prefix}${i}` })) } })

function harness(categories: object[]) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on('/sys/dict/getDictItems/djdt', { success: true, result: categories })
  h.server.on('/partyNews/list', (req) => page(`${req.query.titleType}-${req.query.pageNo}-`))
  return h
}

describe('Party-building news', () => {
  it('pages the chosen category on reaching the bottom; a pull-down goes back to page 1 of the same category', async () => {
    const h = harness([{ value: '1', title: '要闻', text: '要闻' }, { value: '3', title: '基层', text: '基层' }])
    const m = await h.open<ModelOf<typeof model>>('/pages/articleTrends/articleTrends')
    await m.trends.chooseTab(1)
    await m.onReachBottom()
    expect(m.trends.rows).toHaveLength(20)
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    // The first entry is the load made on opening, for the first category; choosing tab 1 then
    // switches to value 3.
    expect(h.server.sent('/partyNews/list').map((r) => `${r.query.titleType}/${r.query.pageNo}`)).toEqual(['1/1', '3/1', '3/2', '3/1'])
    // The refreshed page replaces the twenty rows.
    expect(m.trends.rows).toHaveLength(10)
    expect(h.top()?.refreshing).toBe(false)
    m.trends.openRow(m.trends.rows[0]!)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: '3-1-0', type: 'djdt' })
  })

  it('without categories shows no tabs and asks for no news, and a pull-down still ends', async () => {
    const h = harness([])
    const m = await h.open<ModelOf<typeof model>>('/pages/articleTrends/articleTrends')
    await m.onReachBottom()
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect([m.trends.tabs, h.server.sent('/partyNews/list'), h.top()?.refreshing]).toEqual([[], [], false])
  })
})
