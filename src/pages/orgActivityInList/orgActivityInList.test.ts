/*
 * Drives the participant list screen through the test harness, which answers requests with
 * prepared replies and records what is sent and shown. `open` stores the viewer's session,
 * registers the list reply and opens the screen. The tests then read the computed rows through
 * `check` and `leave`, or call `tapProxy` and look at the recorded requests, modals and toasts.
 * The tests vary three things that decide what a viewer is offered: the phone in the session, the
 * status the list was opened with, and the fields of the row.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../testing/harness'
import type { Cell, Proxy } from './orgActivityInList'

const ROUTE = '/pages/orgActivityInList/orgActivityInList'
const CREATOR = { id: 'tok-c', userName: '张建国', userPhone: '13800000002' }
const MEMBER = { id: 'tok-m', userName: '王明远', userPhone: '13800000001' }

type Model = {
  state: { tab: number; list: unknown[] }
  checkRows: { name: string; index: number; checkIn: Cell; checkOut: Cell }[]
  leaveRows: { name: string; index: number; leave: Cell }[]
  chooseTab(i: number): void
  tapProxy(index: number, kind: Proxy): Promise<void> | undefined
  onPullDown(): Promise<void>
}

/**
 * A participant neither checked in nor on leave, in an activity whose creator's phone is that of
 * `CREATOR`. A row differs from this only by the fields it overrides.
 */
const person = (name: string, fields: Record<string, unknown> = {}) => ({
  personId: `p-${name}`, personId_dictText: name, actId: 'a1', checkIn: '', checkOut: '', sort: 0, isApply: 0,
  createUserPhone: '13800000002', actStatus: 1, ...fields,
})
/**
 * The order matters: `tapProxy` takes a position in this list, so 3 is 丁 and 4 is 戊. 丙 drops out
 * of `checkRows`, yet the rows after it keep their index from the full list.
 */
const rows = [
  person('甲', { checkIn: '2026-03-10 08:55:00', checkOut: '2026-03-10 11:00:00' }),
  person('乙', { checkIn: '2026-03-10 08:56:00' }),
  person('丙', { sort: 2, isApply: 1 }),
  person('丁', { sort: 2, isApply: 2 }),
  person('戊', { sort: 2, isApply: 0 }),
  person('己', { actStatus: '0' }),
]
const list = (records: object[]) => ({ success: true, code: 200, result: { records } })

/**
 * The reply is registered before the screen opens because `onOpen` loads at once. `status` travels
 * in the query and is independent of the `actStatus` in each row.
 */
async function open(user: object, status: string, records: object[] = rows) {
  const h = createHarness({ storage: { token: (user as { id: string }).id, userInfo: user } })
  h.server.on('/activity/getJoinListByActId', list(records))
  const m = await h.open<Model>(ROUTE, { actId: 'a1', status })
  return { h, m }
}

/**
 * A button appears as its kind, `in` or `out`, and a plain cell as its text, so one comparison
 * covers both.
 */
const check = (m: Model) => m.checkRows.map((r) => [r.name, r.checkIn.button ?? r.checkIn.text, r.checkOut.button ?? r.checkOut.text])
const leave = (m: Model) => m.leaveRows.map((r) => [r.name, r.leave.button ? `[${r.leave.text}]` : r.leave.text])

describe('participant list', () => {
  it('to the creator of an activity in progress offers check-in and check-out on a member’s behalf', async () => {
    const { h, m } = await open(CREATOR, '1')
    expect(h.server.last('/activity/getJoinListByActId')!.query).toEqual({ actId: 'a1' })
    // Approved leave is not listed for check-in; rejected leave is; a row not yet started has no buttons.
    expect(check(m)).toEqual([
      ['甲', '已签到', '已签退'], ['乙', '已签到', 'out'], ['丁', 'in', 'out'], ['戊', 'in', 'out'], ['己', '未签到', '未签退'],
    ])
    expect(m.checkRows[0]!.checkIn.colour).toBe('#008000')
    // 己 has no check-in button but can still be put on leave: `leaveCell` does not look at
    // `actStatus`.
    expect(leave(m)).toEqual([['甲', '[代请假]'], ['乙', '[代请假]'], ['丙', '已请假'], ['丁', '未同意'], ['戊', '审批中'], ['己', '[代请假]']])
  })

  it.each([
    ['0', '[代请假]'],
    ['2', '[补请假]'],
  ])('opened with status %s, the creator gets no check-in buttons and "%s"', async (status, button) => {
    const { m } = await open(CREATOR, status)
    // 甲 to 戊 still carry `actStatus` 1, so it is the opening status that withholds their buttons.
    expect(m.checkRows.flatMap((r) => [r.checkIn.button, r.checkOut.button]).filter(Boolean)).toEqual([])
    expect(leave(m)[0]).toEqual(['甲', button])
  })

  it('shows anyone else texts only', async () => {
    const { m } = await open(MEMBER, '1')
    expect(check(m)).toEqual([['甲', '已签到', '已签退'], ['乙', '已签到', '未签退'], ['丁', '未签到', '未签退'], ['戊', '未签到', '未签退'], ['己', '未签到', '未签退']])
    expect(leave(m).map((r) => r[1])).toEqual(['未请假', '未请假', '已请假', '未同意', '审批中', '未请假'])
  })

  it.each([
    ['in', '代签到', '确定为丁签到吗？', '/activity/changeActInStatus', { personId: 'p-丁', actId: 'a1', status: '1' }, '成功签到'],
    ['out', '代签退', '确定为丁签退吗？', '/activity/changeActInStatus', { personId: 'p-丁', actId: 'a1', status: '2' }, '成功签退'],
    ['leave', '代请假', '确定为丁请假吗？', '/activity/apply', { personId: 'p-丁', actId: 'a1', reason: '代请假' }, '成功请假'],
  ] as const)('"%s" asks, sends for the row and reloads on success', async (kind, title, content, path, query, toast) => {
    const { h, m } = await open(CREATOR, '1')
    h.server.on(path, { success: true })
    await m.tapProxy(3, kind)
    expect(h.platform.log.modals.at(-1)).toEqual({ title, content })
    // The screen passes 1 or 2 as a number; the recorded query holds text.
    expect(h.server.last(path)!.query).toEqual(query)
    expect(h.platform.lastToast()).toEqual({ text: toast, icon: 'success' })
    // One load from opening the list, one after the success toast.
    expect(h.server.sent('/activity/getJoinListByActId')).toHaveLength(2)
  })

  it('shows a refused proxy action’s message without a success mark and does not reload; cancelling sends nothing', async () => {
    const { h, m } = await open(CREATOR, '1')
    h.server.on('/activity/changeActInStatus', { success: false, message: '该党员已签到' })
    await m.tapProxy(3, 'in')
    expect(h.platform.lastToast()).toEqual({ text: '该党员已签到', icon: 'none', durationMs: 2000 })
    expect(h.server.sent('/activity/getJoinListByActId')).toHaveLength(1)
    // Answers the next modal with a cancel, so the count below stays at the one refused request.
    h.platform.script.modal.push(false)
    await m.tapProxy(3, 'out')
    expect(h.server.sent('/activity/changeActInStatus')).toHaveLength(1)
  })

  it('sends one proxy action at a time: a double tap, or another row\'s button while it is out, sends nothing more', async () => {
    const { h, m } = await open(CREATOR, '1')
    const held = h.server.hold('/activity/changeActInStatus')
    // Neither tap has its modal answered yet, so both pass the first `proxyBusy` check; the second
    // check, after the modal, stops the later one.
    const taps = [m.tapProxy(3, 'in'), m.tapProxy(3, 'in')]
    await h.settle()
    // A different row and a different guard: it is stopped because `proxyBusy` looks at all three
    // guards.
    taps.push(m.tapProxy(4, 'out'))
    await h.settle()
    await held.release({ success: true })
    await Promise.all(taps)
    expect(h.server.sent('/activity/changeActInStatus')).toHaveLength(1)
    h.server.on('/activity/changeActInStatus', { success: true })
    // The guards are made with `again`, so a finished action frees the buttons for the next row.
    await m.tapProxy(4, 'in')
    expect(h.server.sent('/activity/changeActInStatus')).toHaveLength(2)
  })

  it('keeps the rows when a reload is refused or gets no reply, and ends the pull-down either way', async () => {
    const { h, m } = await open(MEMBER, '1')
    // Code 500 fails the check for 200, while a missing reply makes `load` return before its own
    // `hideing`; the busy text must be gone in both cases.
    for (const answer of [{ success: false, code: 500, message: '服务器繁忙' }, undefined]) {
      h.server.on('/activity/getJoinListByActId', answer)
      h.frame.nav.pullDown(h.top()!)
      await h.settle()
      expect(m.state.list).toHaveLength(6)
      expect(h.top()!.refreshing).toBe(false)
      expect(h.platform.busyText()).toBeNull()
    }
  })
})
