/*
 * Checks the summary screen's titles, badges and icons, and above all the order of its two
 * requests. Most tests use open(), which answers both the time-out check and the counts; the order
 * test holds the check back to see that no counts are requested meanwhile.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import type model from './toDoList'
import { TODO_ICONS } from './toDoList'

type Summary = ModelOf<typeof model>

/**
 * The types come as 1, 0, 7 so that position and kind disagree, and one value is the string '3' to
 * show that counts are converted before being compared with 0.
 */
const counts = { success: true, result: [{ name: '投票', type: 1, value: 2 }, { name: '活动', type: 0, value: 0 }, { name: '党费', type: 7, value: '3' }] }

async function open(s: string, timeOut: FakeAnswer = { success: true }) {
  const h = createHarness({ storage: { token: 'tok', userInfo: { id: 'tok' } } })
  h.server.on('/dealMsg/checkTimeOut', timeOut)
  h.server.on('/dealMsg/appNoReadDetailList', counts)
  const m = await h.open<Summary>('/pages/toDoList/toDoList', { s })
  return { h, m }
}

describe('to-do summary', () => {
  it.each([
    ['0', '待办事项', ['2', '', '3']],
    ['1', '已办事项', ['', '', '']],
    ['2', '超时事项', ['2', '', '3']],
  ])('state %s: title %s, badges only above 0 and never for done items', async (s, title, badges) => {
    const { h, m } = await open(s)
    expect(m.header.title).toBe(title)
    expect(m.rows.map((r) => r.badge)).toEqual(badges)
    expect(h.server.last('/dealMsg/appNoReadDetailList')?.query).toEqual({ personId: 'tok', status: s })
  })

  it('gives icons by position in the reply, not by kind', async () => {
    const { m } = await open('0')
    expect(m.rows.map((r) => r.icon)).toEqual(TODO_ICONS.slice(0, 3))
  })

  it.each([
    ['answered', { success: true }],
    ['refused', { success: false, message: '失败' }],
    ['unanswered', undefined],
  ])('asks for the counts only after the time-out check has %s', async (_, timeOut) => {
    const h = createHarness({ storage: { token: 'tok', userInfo: { id: 'tok' } } })
    // The hold is set before opening because the first show sends the check at once.
    const held = h.server.hold('/dealMsg/checkTimeOut')
    h.server.on('/dealMsg/appNoReadDetailList', counts)
    const m = await h.open<Summary>('/pages/toDoList/toDoList', { s: '0' })
    expect(h.server.sent('/dealMsg/appNoReadDetailList')).toHaveLength(0)
    await held.release(timeOut)
    await h.settle()
    expect(h.server.sent('/dealMsg/appNoReadDetailList')).toHaveLength(1)
    expect(m.rows).toHaveLength(3)
    // The busy text must be gone whichever way the check ended.
    expect(h.platform.busyText()).toBeNull()
  })

  it('keeps its counts when a later show gets no reply, and a row opens its items', async () => {
    const { h, m } = await open('2')
    // With no reply the stored counts are not replaced, so the three rows survive and the first
    // can still be opened.
    h.server.on('/dealMsg/appNoReadDetailList', undefined)
    await m.onShow()
    expect(m.rows).toHaveLength(3)
    await m.openKind(m.rows[0]!)
    await h.settle()
    expect(h.top()?.query).toEqual({ status: '2', type: '1', typeStr: '投票' })
  })
})
