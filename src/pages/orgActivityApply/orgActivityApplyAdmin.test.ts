/*
 * Drives the approver's screen for one leave request, from loading the record to sending a
 * decision and loading it again. The simulated server keeps no state of its own: a test swaps the
 * record answer before deciding, and the screen shows the new decision only if it really reloads.
 * The rejection case runs through the refused notes first, then a refusal by the server, then
 * success, all in one open dialog.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type FakeAnswer } from '../../testing/harness'

const ROUTE = '/pages/orgActivityApply/orgActivityApplyAdmin'
const CREATOR = { id: 'tok-c', userName: '张建国', userPhone: '13800000002' }

type Model = {
  state: { promptShown: boolean }
  loaded: boolean
  hasActivity: boolean
  showDecision: boolean
  rows: { label: string; value: string; colour: string }[]
  decide: { locked: boolean }
  approve(): Promise<unknown>
  openReject(): void
  setPrompt(shown: boolean): void
  /**
   * Gives undefined instead of a promise when the note is turned down before anything is sent.
   */
  reject(note: string): Promise<unknown> | undefined
  noteLimit: number
}

/**
 * A pending request by default. The fields replace whole top-level entries, so activityDetail:
 * null removes the activity rather than changing part of it.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  success: true, code: 200,
  result: {
    id: 'j7', sort: 2, isApply: 0, reason: '外出培训', applyTime: '2026-03-09 10:00:00', applyNote: '',
    activityDetail: { id: 'a1', topicName: '年度专题组织生活会' }, partyUser: { userName: '王明远' }, ...fields,
  },
})

/**
 * The signed-in user is 'tok-c' while the query names the applicant 'p-m'; the record must be
 * asked for with the applicant's id.
 */
async function open(answer: FakeAnswer = record()) {
  const h = createHarness({ storage: { token: 'tok-c', userInfo: CREATOR } })
  h.server.on('/activity/signInfo', answer)
  const m = await h.open<Model>(ROUTE, { actId: 'a1', personId: 'p-m' })
  return { h, m }
}

const shown = (m: Model) => m.rows.map((r) => [r.label, r.value, r.colour])

describe('leave approval', () => {
  it('shows the applicant’s request and the two decisions while it is pending', async () => {
    const { h, m } = await open()
    expect(h.server.last('/activity/signInfo')!.query).toEqual({ personId: 'p-m', actId: 'a1' })
    expect(shown(m)).toEqual([
      ['活动名称', '年度专题组织生活会', ''], ['请假人', '王明远', ''], ['请假原因', '外出培训', ''],
      ['审批状态', '待审批', ''], ['提交时间', '2026-03-09 10:00:00', ''],
    ])
    expect(m.showDecision).toBe(true)
  })

  // Both cases carry the same note, so the rejection row has to depend on the decision and not on
  // a note being there.
  it.each([
    [1, '已同意', '#008000', false],
    [2, '未同意', '#e32416', true],
  ])('a decided request (%j) shows "%s" and no buttons', async (isApply, text, colour, note) => {
    const { m } = await open(record({ isApply, applyNote: '须全员参加' }))
    expect(m.rows.find((r) => r.label === '审批状态')).toMatchObject({ value: text, colour })
    expect(m.rows.some((r) => r.label === '驳回原因' && r.value === '须全员参加')).toBe(note)
    expect(m.showDecision).toBe(false)
  })

  it('says "此活动已下架" for a withdrawn activity, with no buttons', async () => {
    // The request itself is still in the record; the missing activity alone empties the rows and
    // hides the buttons.
    const { m } = await open(record({ activityDetail: null }))
    expect([m.loaded, m.hasActivity, m.showDecision, m.rows]).toEqual([true, false, false, []])
  })

  it('approves with an empty note and the record id, then shows the decision', async () => {
    const { h, m } = await open()
    h.server.on('/activity/changeApplyStatus', { success: true })
    // Swapped after opening: the first load saw a pending request, and the reload after the
    // approval sees isApply 1.
    h.server.on('/activity/signInfo', record({ isApply: 1 }))
    await m.approve()
    // The screen passes isApply as the number 1; the simulated server records query values as
    // strings.
    expect(h.server.last('/activity/changeApplyStatus')!.query).toEqual({ actId: 'a1', personId: 'p-m', isApply: '1', applyNote: '', id: 'j7' })
    expect(h.platform.log.toasts[0]).toEqual({ text: '已处理', icon: 'success' })
    expect(m.showDecision).toBe(false)
    expect(h.platform.busyText()).toBeNull()
  })

  it('rejects only with a reason of two characters, closing the dialog on success', async () => {
    const { h, m } = await open()
    m.openReject()
    expect(m.state.promptShown).toBe(true)
    // A one-character note ends in a toast: no request is made and the dialog stays open for more
    // typing.
    await m.reject('x')
    expect(h.platform.lastToast()?.text).toBe('原因不能为空')
    expect(h.server.sent('/activity/changeApplyStatus')).toEqual([])
    expect(m.state.promptShown).toBe(true)
    // The dialog stops at the limit; a longer note handed over is refused before it is sent.
    expect(m.noteLimit).toBe(200)
    await m.reject('由'.repeat(201))
    expect(h.platform.lastToast()?.text).toBe('驳回原因不能超过200个字')
    expect(h.server.sent('/activity/changeApplyStatus')).toEqual([])

    // A refusal by the server skips the success step, so the dialog stays open and the lock is
    // released for another try.
    h.server.on('/activity/changeApplyStatus', { success: false, message: '该请假申请已处理' })
    await m.reject('须全员参加')
    expect(h.platform.lastToast()?.text).toBe('该请假申请已处理')
    expect(m.state.promptShown).toBe(true)
    expect(m.decide.locked).toBe(false)

    // The same note is now accepted, and the reloaded record supplies the rejection row checked at
    // the end.
    h.server.on('/activity/changeApplyStatus', { success: true })
    h.server.on('/activity/signInfo', record({ isApply: 2, applyNote: '须全员参加' }))
    await m.reject('须全员参加')
    expect(h.server.last('/activity/changeApplyStatus')!.query).toMatchObject({ isApply: '2', applyNote: '须全员参加', id: 'j7' })
    expect(m.state.promptShown).toBe(false)
    expect(m.rows.find((r) => r.label === '驳回原因')?.value).toBe('须全员参加')
  })
})
