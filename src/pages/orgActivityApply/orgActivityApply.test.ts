/*
 * Drives the member's leave screen against a simulated server: a participation record is loaded,
 * and its sort and isApply values decide between the request form, a decision with its rows, and
 * nothing. The later cases type a reason and submit it, then look at the request sent, the lock,
 * the messages and the screen left on top. Timers are faked because the return after a successful
 * submit is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type FakeAnswer } from '../../testing/harness'

const ROUTE = '/pages/orgActivityApply/orgActivityApply'
const MEMBER = { id: 'tok-m', userName: '王明远', userPhone: '13800000001' }

type Model = {
  state: { reason: string }
  loaded: boolean
  showForm: boolean
  headingText: string
  headingColour: string
  rows: { label: string; value: string }[]
  submit: { locked: boolean }
  setReason(value: string): void
  tapSubmit(): Promise<void>
}

/**
 * The confirm time and the note are filled in by default, so a case that must not show them proves
 * that the rows are chosen by decision and not by which fields are present.
 */
const record = (fields: Record<string, unknown>) => ({
  success: true, code: 200,
  result: { id: 'j1', sort: 2, isApply: 0, reason: '外出培训', applyTime: '2026-03-09 10:00:00', confirmTime: '2026-03-09 15:00:00', applyNote: '须全员参加', ...fields },
})

/**
 * The details screen is opened first so that the stack holds a screen to go back to after a
 * successful submit.
 */
async function open(answer: FakeAnswer) {
  const h = createHarness({ storage: { token: 'tok-m', userInfo: MEMBER } })
  h.server.on('/activity/signInfo', answer)
  await h.open('/pages/orgActivityDetails/orgActivityDetails', { id: 'a1' })
  const m = await h.open<Model>(ROUTE, { actId: 'a1' })
  return { h, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('leave screen', () => {
  // The last case gives isApply as the string '2': codes must work as text as well as numbers.
  it.each([
    [0, '您的请假申请正在审批中', '', [['请假原因', '外出培训'], ['提交时间', '2026-03-09 10:00:00']]],
    [1, '您的请假申请已同意', '#008000', [['请假原因', '外出培训'], ['提交时间', '2026-03-09 10:00:00'], ['同意时间', '2026-03-09 15:00:00']]],
    ['2', '您的请假申请未同意', '#e32416', [['请假原因', '外出培训'], ['提交时间', '2026-03-09 10:00:00'], ['处理结果', '须全员参加'], ['处理时间', '2026-03-09 15:00:00']]],
  ])('a request decided %j shows its heading and rows', async (isApply, heading, colour, rows) => {
    const { h, m } = await open(record({ isApply }))
    expect(h.server.last('/activity/signInfo')!.query).toEqual({ personId: 'tok-m', actId: 'a1' })
    expect([m.showForm, m.headingText, m.headingColour]).toEqual([false, heading, colour])
    expect(m.rows.map((r) => [r.label, r.value])).toEqual(rows)
    expect(h.platform.busyText()).toBeNull()
  })

  it('shows nothing below the header for another sort, or until the record comes', async () => {
    const other = await open(record({ sort: 1 }))
    expect([other.m.loaded, other.m.showForm, other.m.headingText, other.m.rows]).toEqual([true, false, '', []])
    // Without a reply the record stays null, so loaded stays false; the busy text must be gone all
    // the same.
    const none = await open(undefined)
    expect(none.m.loaded).toBe(false)
    expect(none.h.platform.busyText()).toBeNull()
  })

  it('sends a reason of two characters or more, and goes back after "提交成功"', async () => {
    const { h, m } = await open(record({ sort: 0 }))
    expect([m.showForm, m.headingText]).toEqual([true, '请假申请'])
    h.server.on('/activity/apply', { success: true })
    // One character is below the minimum of two, so tapSubmit returns before it reaches the submit
    // and no request goes out.
    m.setReason('病')
    await m.tapSubmit()
    expect(h.server.sent('/activity/apply')).toEqual([])
    // The box stops at the server's limit.
    m.setReason('病'.repeat(201))
    expect(m.state.reason).toHaveLength(200)
    m.setReason('病假')
    await m.tapSubmit()
    expect(h.server.last('/activity/apply')!.query).toEqual({ personId: 'tok-m', actId: 'a1', reason: '病假' })
    expect(h.platform.lastToast()).toEqual({ text: '提交成功', icon: 'success' })
    // The lock is still held after success, so the button stays blocked during the 1500 ms before
    // the screen goes back.
    expect(m.submit.locked).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/orgActivityDetails/orgActivityDetails')
  })

  it.each([
    ['a refusal', { success: false, message: '活动已开始，不能再请假' }, '活动已开始，不能再请假'],
    ['no reply', undefined, undefined],
  ])('after %s it stays, says why and keeps the reason typed', async (_, answer, toast) => {
    const { h, m } = await open(record({ sort: 0 }))
    h.server.on('/activity/apply', answer)
    m.setReason('家中有事')
    // Opening the screens may already have logged notices, so only those added after this count
    // are compared.
    const notices = h.platform.log.notices.length
    await m.tapSubmit()
    // Twice the 1500 ms delay of a successful submit, so a return scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    expect(h.stack().at(-1)).toBe(ROUTE)
    expect(h.platform.log.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    expect(h.platform.log.notices.slice(notices)).toEqual(toast ? [] : ['网络异常'])
    expect(m.state.reason).toBe('家中有事')
    expect(m.submit.locked).toBe(false)
  })
})
