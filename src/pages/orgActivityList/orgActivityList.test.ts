/*
 * Tests the activity list tab: its type chips, its paged rows, the remembered chip position and
 * the "+" that depends on a permission. `harness` prepares the replies for permissions, types and
 * rows and sets `store.parma`, the position shared with the rest of the app, before a test opens
 * the screen. Row ids are built from the requested type, so the rows on show tell which request
 * filled them. Tests that leave the tab and return keep using the first model `m`, as the screen's
 * state outlives the visit.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../testing/harness'
import { positionOf, stripPosition } from './orgActivityList'

const ROUTE = '/pages/orgActivityList/orgActivityList'
const USER = { id: 'm1', userName: '王明远', userPhone: '13800000001' }

type Model = {
  state: { actTypeList: { id: string; name: string }[]; curIndex: number; isAdd: boolean }
  chips: { name: string; current: boolean }[]
  chipsShown: number
  rows: { id: string; title: string; badge: string; hasBadge: boolean }[]
  tapChip(i: number): Promise<void>
  onReachBottom(): Promise<void>
  openAdd(): Promise<void>
  openRow(row: { id: string }): Promise<void>
}

/** Top-level types T0..Tn-1, each followed by a sub-type that must never become a chip. */
function types(n: number) {
  // Odd positions have `null` as parent and even ones an empty text, as both must count as top
  // level. `types(3)` gives six entries and three chips.
  return Array.from({ length: n }, (_, i) => [
    { id: `t${i}`, name: `类型${i}`, parentId: i % 2 ? null : '' },
    { id: `s${i}`, name: `子类型${i}`, parentId: `t${i}` },
  ]).flat()
}

const page = (records: object[]) => ({ success: true, code: 200, result: { records } })
const row = (id: string, status: unknown) => ({ id, topicName: `活动${id}`, partyOrgId_dictText: '第一党支部', startTime: '2026-03-10 09:00:00', status, adress: '活动室' })

/**
 * Page 1 of any type has two rows and every further page is empty. The statuses are the text `'1'`
 * and the number 0, so both forms pass through the screen. A test can register another reply for a
 * path before opening.
 */
function harness(n = 3, parma?: string | number) {
  const h = createHarness({ storage: { token: 'm1', userInfo: USER } })
  h.server
    .on('/partyUser/getSysUserInfo', { success: true, result: [{ perms: 'activity:add' }] })
    .on('/activity/typeList', page(types(n)))
    .on('/activity/joinList', (req) => page(req.query.pageNo === '1' ? [row(`${req.query.actTypeId}-1`, '1'), row(`${req.query.actTypeId}-2`, 0)] : []))
  h.frame.store.parma = parma
  return h
}

const joinQueries = (h: ReturnType<typeof createHarness>) => h.server.sent('/activity/joinList').map((r) => r.query)

describe('activity list', () => {
  it('shows the top-level types as chips and loads page 1 of the first one', async () => {
    const h = harness(3)
    const m = await h.open<Model>(ROUTE)
    expect(m.chips.map((c) => c.name)).toEqual(['类型0', '类型1', '类型2'])
    expect(m.chips[0]!.current).toBe(true)
    expect(m.chipsShown).toBe(3)
    expect(joinQueries(h)).toEqual([{ actTypeId: 't0', pageNo: '1' }])
    expect(m.rows.map((r) => r.id)).toEqual(['t0-1', 't0-2'])
    expect(m.state.isAdd).toBe(true)
    await m.openAdd()
    expect(h.stack().at(-1)).toBe('/pages/addActivity/addActivity')
  })

  // There are six types, so 4 is still a valid position. A missing or empty value falls back to
  // the first chip.
  it.each([
    [undefined, 0], ['', 0], [0, 0], ['0', 0], ['2', 2], [2, 2], [4, 4],
  ])('selects the type at parma %j (position %i), as text or number', async (parma, index) => {
    const h = harness(6, parma)
    const m = await h.open<Model>(ROUTE)
    expect(m.state.curIndex).toBe(index)
    // Six chips exist but five are shown at once; with three types the count is three.
    expect(m.chipsShown).toBe(5)
    expect(joinQueries(h)).toEqual([{ actTypeId: `t${index}`, pageNo: '1' }])
    // The tab writes the position back as a number.
    expect(h.frame.store.parma).toBe(index)
  })

  it('positions the strip three chips before the chosen one, within the first three', () => {
    // The position is the index less three, held between 0 and 2: 3 gives 0, 4 gives 1, 5 gives 2,
    // and 9 would give 6 but stops at 2.
    expect([0, 1, 3, 4, 5, 6, 9].map(stripPosition)).toEqual([0, 0, 0, 1, 2, 2, 2])
    // Text that is no number gives -1 and not 0, which would be the first chip.
    expect(positionOf('x')).toBe(-1)
  })

  it('keeps the chosen type across leaving the tab and reloads its page 1 on return', async () => {
    const h = harness(5)
    const m = await h.open<Model>(ROUTE)
    await m.tapChip(3)
    await m.onReachBottom()
    // The last two requests only, as opening the screen already asked for page 1 of `t0`.
    expect(joinQueries(h).slice(-2)).toEqual([{ actTypeId: 't3', pageNo: '1' }, { actTypeId: 't3', pageNo: '2' }])
    // The empty page adds nothing.
    expect(m.rows.map((r) => r.id)).toEqual(['t3-1', 't3-2'])
    await h.open('/pages/index/index')
    await h.open(ROUTE)
    expect(m.state.curIndex).toBe(3)
    expect(joinQueries(h).at(-1)).toEqual({ actTypeId: 't3', pageNo: '1' })
    // Still two rows: page 1 replaces the list on return, where appending would show four.
    expect(m.rows.map((r) => r.id)).toEqual(['t3-1', 't3-2'])
    // The permission is checked once, at the first show, after the types have left.
    expect(h.server.sent('/partyUser/getSysUserInfo')).toHaveLength(1)
    const order = h.server.requests.map((r) => r.path)
    expect(order.indexOf('/activity/typeList')).toBeLessThan(order.indexOf('/partyUser/getSysUserInfo'))
  })

  it('shows a badge by status value and none for other values', async () => {
    const h = harness(1)
    // The empty text and `null` matter most here: plain `Number()` turns both into 0, which would
    // give them the badge 未开始.
    h.server.on('/activity/joinList', page([row('a', '0'), row('b', 1), row('c', '2'), row('d', '3'), row('e', ''), row('f', null)]))
    const m = await h.open<Model>(ROUTE)
    expect(m.rows.map((r) => r.badge)).toEqual(['未开始', '进行中', '已结束', '', '', ''])
    expect(m.rows.map((r) => r.hasBadge)).toEqual([true, true, true, false, false, false])
  })

  // The refusal carries the right permission on purpose: `success` has to be checked as well as
  // `perms`.
  it.each([
    ['a refusal', { success: false, result: [{ perms: 'activity:add' }] }],
    ['no such permission', { success: true, result: [{ perms: 'activity:view' }] }],
    ['no reply', undefined],
  ])('leaves "+" hidden after %s', async (_, answer) => {
    const h = harness(1)
    h.server.on('/partyUser/getSysUserInfo', answer)
    const m = await h.open<Model>(ROUTE)
    expect(m.state.isAdd).toBe(false)
  })

  it('without types, or with a remembered position past the last one, sends no list request and keeps the rows', async () => {
    const h = harness(2)
    const m = await h.open<Model>(ROUTE)
    expect(m.rows).toHaveLength(2)
    // From here the type request gets no reply, so there is no type to ask rows for, and the rows
    // of the first visit stay.
    h.server.on('/activity/typeList', undefined)
    await h.open('/pages/index/index')
    await h.open(ROUTE)
    expect(m.chips).toEqual([])
    expect(m.rows).toHaveLength(2)
    expect(h.server.sent('/activity/joinList')).toHaveLength(1)

    h.server.on('/activity/typeList', page(types(2)))
    // With two types the valid positions are 0 and 1, so 5 selects nothing even though the chips
    // are back.
    h.frame.store.parma = '5'
    await h.open('/pages/index/index')
    await h.open(ROUTE)
    expect(m.chips).toHaveLength(2)
    expect(h.server.sent('/activity/joinList')).toHaveLength(1)
    // The pull-down has to end although it sends no list request, or the refresh mark would stay
    // up.
    h.frame.nav.pullDown(h.top()!)
    expect(h.top()!.refreshing).toBe(true)
    await h.settle()
    expect(h.server.sent('/activity/joinList')).toHaveLength(1)
    expect(h.top()!.refreshing).toBe(false)
  })

  it('opens a row’s details and shows no busy indicator of its own', async () => {
    const h = harness(1)
    const m = await h.open<Model>(ROUTE)
    // The log holds every busy indicator shown so far, so an empty one proves none appeared even
    // briefly.
    expect(h.platform.log.busy).toEqual([])
    await m.openRow(m.rows[1]!)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/orgActivityDetails/orgActivityDetails')
    expect(h.top()!.query).toEqual({ id: 't0-2' })
  })
})
