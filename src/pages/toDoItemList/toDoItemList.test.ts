/*
 * Drives the to-do item screen against a scripted server and checks what a row shows, what a tap
 * sends and where it leads. The large table feeds one record per case through opening, reading the
 * row and tapping it, for kinds 0 to 7. The later tests cover the total beside dropped rows, an
 * unknown kind, paging across shows, and money text. Replies must be registered before the screen
 * opens, since opening already asks for the first page.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './toDoItemList'
import { yuan } from './model/kinds'

type Items = ModelOf<typeof model>

/**
 * The total defaults to the number of records sent; a test passes its own only when the two must
 * differ, as with 5 against 2 records below.
 */
const page = (records: unknown[], total = records.length) => ({ success: true, result: { records, total } })

/**
 * The query is spread after typeStr, so a case could replace the title. rows is a function because
 * pages change with each load: every call flattens the pages as they are at that moment.
 */
async function open(query: Record<string, string | number>, reply: object | undefined) {
  const h = createHarness({ storage: { token: 'tok', userInfo: { id: 'tok' } } })
  h.server.on('/dealMsg/queryByStatusAndType', reply)
  h.server.on('/dealMsg/edit', { success: true })
  const m = await h.open<Items>('/pages/toDoItemList/toDoItemList', { typeStr: '待办', ...query })
  return { h, m, rows: () => m.pages.flat() }
}

const activity = { id: 'a1', actTypeName: '主题党日', topicName: '重温入党誓词', startTime: '2026-03-01 09:00', adress: '活动室', createByName: '张建国', createTime: '2026-02-20' }
/**
 * A complete of 2 makes a record that has not started, while other numbers make a running one. The
 * same record serves kinds 1 to 4, so those cases differ only in the screen or toast they expect.
 */
const vote = (complete: number) => ({ id: 'v1', theme: '支委选举', completeStr: complete === 2 ? '未开始' : '进行中', startDate: '2026-03-01', endDate: '2026-03-09', complete, done: 1 })

describe('to-do items by kind', () => {
  // Each case gives a name, type, status, service record, corner word, line texts, target and
  // whether a tap marks the item read. A string target means a toast with no navigation; an object
  // means a route with its query.
  it.each<[string, number, number, object, string, string[], string | { route: string; query: object }, boolean]>([
    ['an activity, pending', 0, 0, activity, '待参加', ['重温入党誓词', '活动时间：2026-03-01 09:00', '活动地点：活动室', '发布人：张建国', '发布时间：2026-02-20'],
      { route: '/pages/orgActivityDetails/orgActivityDetails', query: { id: 'a1' } }, true],
    ['an activity, done', 0, 1, { ...activity, createByName: null }, '已参加', ['重温入党誓词', '活动时间：2026-03-01 09:00', '活动地点：活动室', '发布时间：2026-02-20'],
      { route: '/pages/orgActivityDetails/orgActivityDetails', query: { id: 'a1' } }, true],
    ['an activity done by an approved leave', 0, 1, { ...activity, sort: 2, isApply: '1' }, '已请假', ['重温入党誓词', '活动时间：2026-03-01 09:00', '活动地点：活动室', '发布人：张建国', '发布时间：2026-02-20'],
      { route: '/pages/orgActivityDetails/orgActivityDetails', query: { id: 'a1' } }, true],
    ['an activity done after a refused leave (attended)', 0, 1, { ...activity, sort: 2, isApply: 2 }, '已参加', ['重温入党誓词', '活动时间：2026-03-01 09:00', '活动地点：活动室', '发布人：张建国', '发布时间：2026-02-20'],
      { route: '/pages/orgActivityDetails/orgActivityDetails', query: { id: 'a1' } }, true],
    ['an activity, timed out', 0, 2, activity, '已超时', ['重温入党誓词', '活动时间：2026-03-01 09:00', '活动地点：活动室', '发布人：张建国', '发布时间：2026-02-20'],
      { route: '/pages/orgActivityDetails/orgActivityDetails', query: { id: 'a1' } }, true],
    ['a running vote', 1, 0, vote(0), '进行中', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'],
      { route: '/pages/partyVoteDetails/partyVoteDetails', query: { id: 'v1', complete: '0', done: '1' } }, true],
    ['a vote not started', 1, 0, vote(2), '未开始', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'], '此投票尚未开始', true],
    ['a questionnaire', 2, 0, vote(1), '进行中', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'],
      { route: '/pages/questionnaireDetails/questionnaireDetails', query: { id: 'v1', complete: '1', done: '1' } }, true],
    ['a questionnaire not started', 2, 0, vote(2), '未开始', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'], '此投票尚未开始', true],
    ['an exercise', 3, 0, vote(0), '进行中', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'],
      { route: '/pages/exerciseResultList/exerciseResultList', query: { id: 'v1', complete: '0' } }, true],
    ['an exam not started', 4, 0, vote(2), '未开始', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'], '此答题尚未开始', true],
    ['an exam', 4, 0, vote(0), '进行中', ['支委选举', '开始时间：2026-03-01', '结束时间：2026-03-09'],
      { route: '/pages/examDetails/examDetails', query: { id: 'v1', complete: '0' } }, true],
    ['a material to review', 5, 0, { id: 'm1', smName: '党员发展材料', partyName: '王明远', enclosureName: 'a.pdf,b.png', updateTime: '2026-03-02', complete: 0 }, '',
      ['材料名称：党员发展材料', '上 报 人 ：王明远', '附件内容：a.pdf,b.png', '上报时间：2026-03-02'], { route: '/pages/dateReviewInfo/dateReviewInfo', query: { id: 'm1' } }, true],
    ['a leave to decide', 6, 0, { actTitle: '支部党员大会', userName: '王明远', orgName: '第一党支部', reason: '出差', isApply: 2, actId: 'a9', personId: 'p7' }, '',
      ['支部党员大会', '请 假 人 ：王明远', '所在支部：第一党支部', '请假理由：出差', '申请状态：未同意'], { route: '/pages/orgActivityApply/orgActivityApplyAdmin', query: { actId: 'a9', personId: 'p7' } }, true],
    ['dues', 7, 0, { money: 150, year: 2021, month: 5 }, '未缴费', ['应缴金额: 1.5元', '应缴时间: 2021年5月'], { route: '/pages/partyDues/partyDues', query: {} }, false],
  ])('%s: words, lines, where a tap leads, read marking', async (_, type, status, service, corner, lines, target, marks) => {
    // readStatus is '0' in every case, so whether the row is unread depends on the kind alone. The
    // dues record holds no state word, and 未缴费 reaches the screen only through typeStr on the
    // outer item.
    const { h, m, rows } = await open({ type, status }, page([{ id: 'i1', readStatus: '0', typeStr: '未缴费', service }]))
    const row = rows()[0]!
    expect(row.corner).toBe(corner)
    // A line may keep its ending apart in tail so that it can have its own colour; joining both
    // gives, for a leave, 申请状态： plus 未同意.
    expect(row.lines.map((l) => l.text + (l.tail ?? ''))).toEqual(lines)
    expect(row.unread).toBe(marks)
    // open returns without waiting for the read mark or the navigation, so both must settle before
    // the requests and the stack are checked.
    m.open(row)
    await h.settle()
    // Dues are the one kind here that expects no edit request at all.
    expect(h.server.sent('/dealMsg/edit').map((r) => r.body)).toEqual(marks ? [{ id: 'i1', readStatus: 1 }] : [])
    if (typeof target === 'string') {
      expect(h.platform.lastToast()?.text).toBe(target)
      // The toast replaces navigation, so the list stays the only screen on the stack, although
      // the item has been marked read.
      expect(h.stack()).toEqual(['/pages/toDoItemList/toDoItemList'])
    } else {
      expect(h.stack().at(-1)).toBe(target.route)
      // Query values are expected as strings: a complete of 0 in the record becomes '0'.
      expect(h.top()?.query).toEqual(target.query)
    }
  })

  it('says how many items there are, drops rows whose record is gone, and shows the leave state in its colour', async () => {
    // The record with a null service yields no row but leaves the total alone: the server's 5 is
    // shown while one row remains.
    const { m, rows } = await open({ type: 6, status: 2 }, page([{ id: 'x', service: null }, { id: 'y', service: { isApply: 1 } }], 5))
    expect(m.summary).toEqual({ total: '5', word: '已超时' })
    expect(rows().map((r) => r.id)).toEqual(['y'])
    // The leave state is the last line, and isApply 1 gives the agreed word in green.
    expect(rows()[0]!.lines.at(-1)).toEqual({ text: '申请状态：', tail: '已同意', color: '#008000' })
  })

  it('a kind outside the eight shows no rows', async () => {
    // The record has a proper service, so only the lack of a kind for type 9 can drop it.
    const { rows } = await open({ type: 9, status: 0 }, page([{ id: 'x', service: { id: 1 } }]))
    expect(rows()).toEqual([])
  })

  it('every show starts again at page 1 alone', async () => {
    const { h, m, rows } = await open({ type: 0, status: 0 }, undefined)
    // The row id echoes the requested page number, so the ids show which pages were loaded and in
    // what order.
    h.server.on('/dealMsg/queryByStatusAndType', (req) => page([{ id: `p${req.query.pageNo}`, service: activity }]))
    await m.onShow()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(rows().map((r) => r.id)).toEqual(['p1', 'p2', 'p3'])
    // After pages 1 to 3 have been loaded, another show must leave p1 alone, not add a fourth page
    // or keep p2 and p3.
    await m.onShow()
    expect(rows().map((r) => r.id)).toEqual(['p1'])
    expect(h.server.last('/dealMsg/queryByStatusAndType')?.query).toEqual({ pageNo: '1', status: '0', type: '0', personId: 'tok' })
  })

  it.each([
    [1500, '15'],
    [150, '1.5'],
    [155, '1.55'],
    [29, '0.29'],
    [2000, '20'],
    ['abc', '0'],
  ])('%j fen read as %s yuan', (fen, shown) => {
    // Fen are divided by 100 without padding zeros: 150 reads 1.5 and 2000 reads 20, while text
    // that is no number reads 0.
    expect(yuan(fen)).toBe(shown)
  })
})
