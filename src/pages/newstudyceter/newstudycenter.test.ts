/*
 * Walks the column browser through small column trees on a fake server, and checks which codes are
 * asked for, what each level shows and when articles take the place of cards. A case writes its
 * tree as parent code to child codes; tree turns that into the two server answers and open starts
 * the screen. Opening selects downwards by itself, so by then the first column of the first two
 * levels is already chosen, where the tree has them, and the case carries on by index.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeRoute } from '../../testing/harness'
import type model from './newstudycenter'

type Browser = ModelOf<typeof model>

/**
 * id, name and introduction are all built from the code, so an expected value such as '名xsx' tells
 * which column it came from.
 */
const col = (code: string, parentCode = '') => ({ id: `id-${code}`, columnCode: code, columnName: `名${code}`, columnIntroduce: `介绍${code}`, parentCode })
const ok = (result: unknown) => ({ success: true, code: 200, result })

/** A tree by parent code; articles are named after the column asked for. */
function tree(children: Record<string, string[]>): Record<string, FakeRoute> {
  // A code with no entry in children answers with an empty list, which makes it a leaf whose
  // articles are then loaded. Each child carries the code asked for as its parentCode, which
  // openCard depends on.
  return {
    '/articleColumn/getChildByCode': (req) => ok((children[req.query.columnCode ?? ''] ?? []).map((c) => col(c, req.query.columnCode))),
    '/articleContent/list': (req) => ok({ records: [{ id: `a-${req.query.articleColumnCode}`, articleTitle: '文章', articleImg: '', articleSource: '人民网', updateTime: '', createTime: '2026-03-01' }] }),
  }
}

/**
 * The configuration is stored as a JSON string, and the answers are registered first because the
 * screen asks for its root columns as it opens.
 */
async function open(routes: Record<string, FakeRoute>, query: Record<string, string> = {}, config?: object) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' }, ...(config ? { systemConfig: JSON.stringify(config) } : {}) } })
  for (const [path, answer] of Object.entries(routes)) h.server.on(path, answer)
  const m = await h.open<Browser>('/pages/newstudyceter/newstudycenter', query)
  return { h, m }
}

const names = (list: { name: string }[]) => list.map((c) => c.name)
const studyConfig = { app: { content: { studyCenterColumns: ['llxx', 'zcfg'] } } }

describe('column browser', () => {
  it('opens on the study root narrowed by the configuration, and selects down to the first card level', async () => {
    const { h, m } = await open(tree({ zaixianxuexi: ['llxx', 'qtzl', 'zcfg'], llxx: ['xsx', 'ddjs'], xsx: ['yzxd', 'ztjz'] }), {}, studyConfig)
    // Three requests, one per level: the root, its first column kept, and that column's first
    // child. 'qtzl' is not in the configured list, so it is filtered out before the first column
    // is chosen.
    expect(h.server.sent('/articleColumn/getChildByCode').map((r) => r.query.columnCode)).toEqual(['zaixianxuexi', 'llxx', 'xsx'])
    expect(m.level0).toEqual([{ key: 'id-llxx', name: '名llxx', current: true }, { key: 'id-zcfg', name: '名zcfg', current: false }])
    expect(m.stripShows).toBe(2)
    expect([names(m.level1), names(m.cards)]).toEqual([['名xsx', '名ddjs'], ['名yzxd', '名ztjz']])
    expect(m.cards[1]).toMatchObject({ introduce: '介绍ztjz', picture: '/static/icon02.png' })
    // Cards were found on the third level, so no articles are asked for.
    expect(h.server.sent('/articleContent/list')).toEqual([])

    // A second-level column without children shows its articles, its descendants' included.
    await m.chooseSecond(1)
    expect(h.server.last('/articleContent/list')?.query).toEqual({ articleColumnCode: 'ddjs', pageNo: '1', pageSize: '200', status: '1', selectChild: '1' })
    // The empty articleImg falls back to the no-cover picture, and the empty updateTime to
    // createTime.
    expect(m.articles).toEqual([{ id: 'a-ddjs', cover: '/static/at.png', title: '文章', source: '人民网', time: '2026-03-01' }])
    expect(m.noData).toBe(false)

    // A first-level column without children shows its own articles.
    await m.chooseFirst(1)
    // 'zcfg' has no children, so both lower levels stay cleared and its own articles load.
    expect([m.state.curIndex, m.level1, m.cards, m.articles[0]?.id]).toEqual([1, [], [], 'a-zcfg'])
  })

  it('narrows only the study root: another root shows all its children', async () => {
    const { m } = await open(tree({ dgdz: ['a', 'b', 'c', 'd'] }), { code: 'dgdz' }, studyConfig)
    // Four columns, yet the strip shows at most three at a time.
    expect([names(m.level0), m.stripShows]).toEqual([['名a', '名b', '名c', '名d'], 3])
  })

  it('shows four second-level columns without the expand control, and folds five to four until expanded', async () => {
    const four = await open(tree({ zaixianxuexi: ['r'], r: ['1', '2', '3', '4'] }))
    expect([four.m.level1.length, four.m.showExpand, four.m.level1Shares]).toEqual([4, false, true])

    const { m } = await open(tree({ zaixianxuexi: ['r'], r: ['1', '2', '3', '4', '5', '6'] }))
    expect([names(m.level1), m.showExpand, m.level1Shares]).toEqual([['名1', '名2', '名3', '名4'], true, false])
    m.toggleExpand()
    expect(m.level1).toHaveLength(6)
    // Index 5 lies beyond the four shown when folded. Choosing it moves '6' to the front, folds
    // the row again and sets the index to 0, so the chosen column stays visible.
    await m.chooseSecond(5)
    expect(names(m.level1)).toEqual(['名6', '名1', '名2', '名3'])
    expect([m.state.subCurIndex, m.level1[0]?.current, m.state.displaySubColumnCount]).toEqual([0, true, 4])
    m.toggleExpand()
    expect(names(m.level1)).toEqual(['名6', '名1', '名2', '名3', '名4', '名5'])
  })

  it('a card opens a browser rooted at its parent, starting on the first of its siblings', async () => {
    const { h, m } = await open(tree({ zaixianxuexi: ['r'], r: ['s'], s: ['c1', 'c2'] }))
    // Card 1 is 'c2', but the new browser receives its parent 's'. Its first level is therefore c1
    // and c2, and it starts on c1.
    m.openCard(1)
    await h.settle()
    expect([h.stack().at(-1), h.top()?.query]).toEqual(['/pages/newstudyceter/newstudycenter', { code: 's' }])
    expect(names(h.screen<Browser>().level0)).toEqual(['名c1', '名c2'])
  })

  it('keeps a level or the articles as they were when a reply is not code 200, and says "暂无数据" with nothing to show', async () => {
    const routes = tree({ zaixianxuexi: ['r', 'q'], r: ['s', 't'] })
    const { h, m } = await open(routes)
    await m.chooseSecond(1)
    expect(m.articles).toHaveLength(1)
    h.server.on('/articleContent/list', { success: false, code: 500, message: '错误' })
    await m.chooseSecond(0)
    h.server.on('/articleColumn/getChildByCode', { success: false, code: 500 })
    await m.chooseSecond(1)
    // Each choice empties the articles before asking, so the failed replies leave none. The second
    // level is replaced only by a good reply and keeps both its names.
    expect([names(m.level1), m.articles, m.noData]).toEqual([['名s', '名t'], [], true])
  })

  it('drops the replies of a column the member has already left', async () => {
    const { h, m } = await open(tree({ zaixianxuexi: ['r', 'q'], r: ['s'], q: ['u'] }))
    // The held request is the one chooseFirst(0) sends; the next choice is answered normally and
    // raises the choice counter. When the late reply is released its number no longer matches, so
    // 'late' never reaches the second level.
    const slow = h.server.hold('/articleColumn/getChildByCode')
    const left = m.chooseFirst(0)
    await m.chooseFirst(1)
    await slow.release(ok([col('late')]))
    await left
    expect([m.state.curIndex, names(m.level1)]).toEqual([1, ['名u']])
  })
})
