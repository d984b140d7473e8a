/*
 * Opens the notice screen in a simulated app whose server picks its answer by the page number
 * asked for. One case follows two pages from request to displayed rows and on to the opened
 * article. The other takes the answer away after the first load and pulls down, so the rows must
 * survive a request without a reply.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './noticeList'

type Notices = ModelOf<typeof model>

const notice = (id: string, title = `通知${id}`) => ({ id, noticeTitle: title, imgurl: '', orgId_dictText: '机关党委', publishTime: '2026-03-01 09:00:00', noticeViews: 12 })
const page = (from: number, n: number) => ({ success: true, result: { records: Array.from({ length: n }, (_, i) => notice(String(from + i))) } })

/**
 * A page number missing from the map answers undefined, which counts as no reply.
 */
async function open(pages: Record<string, object | undefined>) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  h.server.on('/partyNotice/list', (req) => pages[req.query.pageNo ?? ''])
  const m = await h.open<Notices>('/pages/noticeList/noticeList')
  return { h, m }
}

describe('notices', () => {
  it('pages by ten, cuts titles past 16 and opens a notice as "tzgg"', async () => {
    const long = '关于开展二〇二六年度党员民主评议工作的通知'
    // Page 1 is full with 2 + 8 notices; page 2 adds 3, for 13 rows in all.
    const { h, m } = await open({ '1': { success: true, result: { records: [notice('a', long), notice('b', '一二三四五六七八九十一二三四五六'), ...page(1, 8).result.records] } }, '2': page(20, 3) })
    expect(h.server.last('/partyNotice/list')?.query).toEqual({ pageNo: '1', pageSize: '10' })
    // The first title has 21 characters and is cut to 16 plus dots; the second has exactly 16 and
    // stays whole.
    expect(m.pages.flat().slice(0, 2).map((r) => r.title)).toEqual([`${long.slice(0, 16)}...`, '一二三四五六七八九十一二三四五六'])
    await m.onReachBottom()
    expect(m.pages.flat()).toHaveLength(13)
    expect(m.list.endText).toBe('没有更多了')
    m.openRow(m.pages[0]![0]!)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'a', type: 'tzgg' })
  })

  it('a pull-down without a reply keeps the notices and ends the animation', async () => {
    const { h, m } = await open({ '1': page(1, 10) })
    h.server.on('/partyNotice/list', undefined)
    h.frame.nav.pullDown(h.top()!)
    await h.settle()
    expect(m.pages.flat()).toHaveLength(10)
    expect(h.top()?.refreshing).toBe(false)
  })
})
