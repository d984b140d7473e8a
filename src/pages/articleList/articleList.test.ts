/*
 * Opens the knowledge-base list screens on a harness and checks the queries they send, the rows
 * they make from the replies, the busy indicator and the screen a tap leads to. The title list and
 * the column page have groups of their own, the sub-column grid and list share one, and the mixed
 * list is followed one level down. A tap starts navigation without handing back a promise, so the
 * tests await h.settle before they look at the stack.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeRoute } from '../../testing/harness'
import type listA from './articleListA'
import type listC from './articleListC'
import type listD from './articleListD'
import type listE from './articleListE'

/**
 * The id runs through title and picture, so a row can be traced to its record; the time has
 * seconds, so a cut to the minute shows.
 */
const article = (id: string) => ({ id, articleTitle: `文章${id}`, createTime: '2026-03-01 09:30:45', articleImg: `/img/${id}.png` })
/**
 * The ids count up from the first number: articles(21, 5) gives 21 to 25.
 */
const articles = (from: number, n: number) => ({ success: true, code: 200, result: { records: Array.from({ length: n }, (_, i) => article(String(from + i))) } })
/**
 * The extra fields are spread last, so they can replace a default such as iconUrl.
 */
const column = (code: string, more: object = {}) => ({ id: `id-${code}`, columnCode: code, columnName: `栏目${code}`, iconUrl: `/icon/${code}.png`, ...more })

function harness(routes: Record<string, FakeRoute>) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  for (const [path, answer] of Object.entries(routes)) h.server.on(path, answer)
  return h
}

describe('title list', () => {
  it('pages published articles by twenty, opens one without a type, and ends on a short page', async () => {
    // Query values arrive as strings, hence '1'. The second page has 5 records, fewer than the
    // page size of 20, and that ends the list.
    const h = harness({ '/articleContent/list': (req) => (req.query.pageNo === '1' ? articles(1, 20) : articles(21, 5)) })
    const m = await h.open<ModelOf<typeof listA>>('/pages/articleList/articleListA', { title: '党史百年天天读', code: 'dsbnttd' })
    expect(m.header.title).toBe('党史百年天天读')
    // The whole query is compared, so a selectChild sent by this list would fail here.
    expect(h.server.last('/articleContent/list')?.query).toEqual({ articleColumnCode: 'dsbnttd', pageNo: '1', pageSize: '20', status: '1' })
    expect(m.pages.flat()[0]).toEqual({ id: '1', title: '文章1', time: '2026-03-01 09:30:45' })
    await m.onReachBottom()
    expect(m.pages.flat()).toHaveLength(25)
    expect(m.list.endText).toBe('没有更多了')
    expect(h.platform.busyText()).toBeNull()
    // The two pages hold 20 and 5 rows, so index 24 of the flat list is the last article, with id
    // 25.
    m.openRow(m.pages.flat()[24]!)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/articleDetails/articleDetails')
    // The id goes alone; without a type the details screen reads its article source.
    expect(h.top()?.query).toEqual({ id: '25' })
  })
})

describe('column page', () => {
  it('asks for the column and its articles at once and shows creation times to the minute', async () => {
    const h = harness({ '/articleContent/list': articles(1, 3) })
    // The column's reply is held back until release, so the articles can be there only if they do
    // not wait for it.
    const info = h.server.hold('/articleColumn/getInfoByCode')
    const m = await h.open<ModelOf<typeof listC>>('/pages/articleList/articleListC', { title: '党史人物', code: 'dsrw' })
    expect(h.server.last('/articleColumn/getInfoByCode')?.query).toEqual({ columnCode: 'dsrw' })
    // The first 16 characters of the time are kept, which drops ":45".
    expect(m.pages.flat().map((r) => r.time)).toEqual(['2026-03-01 09:30', '2026-03-01 09:30', '2026-03-01 09:30'])
    expect(m.state.column).toBeNull()
    await info.release({ success: true, code: 200, result: column('dsrw', { columnIntroduce: '走近先辈' }) })
    expect(m.state.column).toMatchObject({ name: '栏目dsrw', introduce: '走近先辈', icon: '/icon/dsrw.png' })
  })
})

// The two runs differ for "dsbnttd", which the grid opens as a title list and the list as a column
// page; "b" leads to the column page from both.
describe.each([
  ['sub-column grid', '/pages/articleList/articleListB', 'tiles', [['dsbnttd', '/pages/articleList/articleListA'], ['b', '/pages/articleList/articleListC']]],
  ['sub-column list', '/pages/articleList/articleListD', 'rows', [['dsbnttd', '/pages/articleList/articleListC'], ['b', '/pages/articleList/articleListC']]],
] as const)('%s', (_, route, layout, targets) => {
  it('shows "无图" for a column without a picture, cuts introductions past 60, and opens each child where it leads', async () => {
    // Sixty characters is the longest introduction shown whole; one more is cut back to sixty with
    // "..." added. An icon of '' and one of null must both read as ''.
    const sixty = '一'.repeat(60)
    const h = harness({
      '/articleColumn/getChildByCode': { success: true, code: 200, result: [column('dsbnttd', { columnIntroduce: sixty }), column('b', { iconUrl: '', columnIntroduce: `${sixty}二` }), column('c', { iconUrl: null })] },
    })
    const m = await h.open<ModelOf<typeof listD>>(route, { title: '先进典型', code: 'xjdx' })
    expect(m.layout).toBe(layout)
    expect(m.rows.map((r) => [r.icon, r.introduce])).toEqual([['/icon/dsbnttd.png', sixty], ['', `${sixty}...`], ['', '']])
    expect(m.placeholder).toBe('无图')
    expect(h.platform.log.busy).toEqual(['loading', null])
    for (const [i, [code, target]] of targets.entries()) {
      m.openRow(i)
      await h.settle()
      expect([h.stack().at(-1), h.top()?.query]).toEqual([target, { title: `栏目${code}`, code }])
      // Each tap starts from the list again, so the screen just opened is closed first.
      await h.frame.nav.back()
      await h.settle()
    }
  })
})

describe('mixed list', () => {
  // The children's reply depends on the code asked for: "dgdz" has "dzxx" below it and any other
  // column has "dzzg", so the two levels can be told apart. The article ids start at 100 for page
  // 1 and 200 for page 2, and both pages are full.
  it('lists the children first, then the articles of the column and below; the children stay as pages arrive', async () => {
    const h = harness({
      '/articleColumn/getChildByCode': (req) => ({ success: true, code: 200, result: req.query.columnCode === 'dgdz' ? [column('dzxx')] : [column('dzzg')] }),
      '/articleContent/list': (req) => articles(Number(req.query.pageNo) * 100, 20),
    })
    const m = await h.open<ModelOf<typeof listE>>('/pages/articleList/articleListE', { title: '党规党章', code: 'dgdz' })
    expect(h.server.last('/articleContent/list')?.query).toMatchObject({ articleColumnCode: 'dgdz', selectChild: '1', status: '1', pageSize: '20' })
    // Only the articles bring the busy indicator.
    expect(h.platform.log.busy).toEqual(['loading', null])
    await m.onReachBottom()
    // Reaching the bottom fetches articles only, so the children must be the same as after
    // opening.
    expect(m.children).toEqual([{ key: 'id-dzxx', name: '栏目dzxx' }])
    expect(m.pages.flat()).toHaveLength(40)

    m.openChild(0)
    await h.settle()
    // The same kind of screen is now on top with its own state, so its model has to be fetched
    // anew; m is still the level above.
    const deeper = h.screen<ModelOf<typeof listE>>()
    expect(h.top()?.query).toEqual({ title: '栏目dzxx', code: 'dzxx' })
    expect(deeper.children.map((c) => c.name)).toEqual(['栏目dzzg'])
  })

  it('without replies keeps what it showed and leaves no busy indicator', async () => {
    // Neither request gets a reply: fetchChildren gives undefined, the columns stay the empty list
    // they began as, and no page is added.
    const h = harness({ '/articleColumn/getChildByCode': undefined, '/articleContent/list': undefined })
    const m = await h.open<ModelOf<typeof listE>>('/pages/articleList/articleListE', { title: 'x', code: 'x' })
    expect([m.children, m.pages.flat(), h.platform.busyText()]).toEqual([[], [], null])
    expect(h.platform.noticeText()).toBe('网络异常')
  })
})
