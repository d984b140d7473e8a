// The organisation-life screens against the stand-in server in-process: client and server agree on
// the fields, the creator's recognition and the rules.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import type { Cell, Proxy } from './orgActivityInList'

/**
 * Each test assigns its own harness here so that `afterEach` can close it; the `?.` covers a
 * harness that failed to start.
 */
let h: StandinHarness
afterEach(() => h?.close())

type Participants = {
  checkRows: { name: string; index: number; checkIn: Cell }[]
  leaveRows: { name: string; index: number; leave: Cell }[]
  state: { list: { personId: string; personId_dictText: string }[] }
  tapProxy(index: number, kind: Proxy): Promise<void>
}

/** The server answers on its own time, not within the harness's settling: wait for what is shown. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

/**
 * Ids come from the server's own database, so tests name an activity by its topic. A topic that is
 * not there fails here, on reading `id` of nothing.
 */
const activityId = (topic: string) => (h.standin.db.prepare('SELECT id FROM activity WHERE topic_name = ?').get(topic) as { id: string }).id

describe('organisation life on the stand-in server', () => {
  it('the creator controls an activity in progress and checks a member in on their behalf', async () => {
    h = await createStandinHarness()
    await h.loginAs('13800000002')
    const lecture = activityId('学习贯彻全会精神专题党课')
    const details = await h.open<{ statusAction: string; showCodes: boolean; joinText: string }>('/pages/orgActivityDetails/orgActivityDetails', { id: lecture })
    // `statusAction` is empty until the activity has loaded and the viewer is recognised as its
    // creator, so this wait also makes the two plain checks below it valid.
    await until(() => expect(details.statusAction).toBe('结束活动'))
    expect(details.showCodes).toBe(true)
    expect(details.joinText).toBe('参与人员(12)')

    const list = await h.open<Participants>('/pages/orgActivityInList/orgActivityInList', { actId: lecture, status: '1' })
    await until(() => expect(list.checkRows.length).toBeGreaterThan(0))
    // Found by name, then tapped by `row.index`: members on approved leave are filtered out of
    // `checkRows`, so a position there can differ from the one in `state.list`.
    const row = list.checkRows.find((r) => r.name === '王明远')!
    expect(row.checkIn.button).toBe('in')
    await list.tapProxy(row.index, 'in')
    expect(h.platform.lastToast()).toEqual({ text: '成功签到', icon: 'success' })
    // The row is looked up again because the reload builds new row objects; the `row` held above
    // keeps its old cell.
    await until(() => expect(list.checkRows.find((r) => r.name === '王明远')!.checkIn.text).toBe('已签到'))
  })

  it('the approver rejects a pending request with a reason, and a member sees no one’s controls', async () => {
    h = await createStandinHarness()
    await h.loginAs('13800000002')
    const meeting = activityId('年度专题组织生活会')
    const list = await h.open<Participants>('/pages/orgActivityInList/orgActivityInList', { actId: meeting, status: '0' })
    await until(() => expect(list.leaveRows.length).toBeGreaterThan(0))
    const pending = list.leaveRows.find((r) => r.leave.text === '审批中')!
    expect(list.leaveRows.find((r) => r.leave.text === '未同意')).toBeTruthy()
    // `leaveRows` carries the index into `state.list`, the place where the `personId` the approval
    // screen needs is found.
    const personId = list.state.list[pending.index]!.personId

    const approval = await h.open<{ rows: { label: string; value: string }[]; showDecision: boolean; reject(note: string): Promise<unknown> }>(
      '/pages/orgActivityApply/orgActivityApplyAdmin', { actId: meeting, personId },
    )
    await until(() => expect(approval.rows.length).toBeGreaterThan(0))
    expect(approval.rows.map((r) => r.label)).toEqual(['活动名称', '请假人', '请假原因', '审批状态', '提交时间'])
    expect(approval.rows[0]!.value).toBe('年度专题组织生活会')
    await approval.reject('须全员参加')
    // Searches the whole toast log, so a later toast would not hide this one.
    expect(h.platform.log.toasts.map((t) => t.text)).toContain('已处理')
    await until(() => expect(approval.showDecision).toBe(false))
    expect(approval.rows.find((r) => r.label === '驳回原因')?.value).toBe('须全员参加')

    await h.loginAs('13800000003')
    // Opened anew after the login, since the list reads the viewer's `userInfo` only in `onOpen`.
    const seen = await h.open<Participants>('/pages/orgActivityInList/orgActivityInList', { actId: meeting, status: '0' })
    await until(() => expect(seen.leaveRows.length).toBeGreaterThan(0))
    expect(seen.leaveRows.filter((r) => r.leave.button)).toEqual([])
    // One request was already rejected before the approval, and the one rejected above makes two.
    expect(seen.leaveRows.filter((r) => r.leave.text === '未同意')).toHaveLength(2)
  })
})
