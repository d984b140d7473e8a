// The to-do centre against the stand-in server in-process: for every kind and state the demo accounts
// hold, the summary's count is the list's total, every line a row shows is filled from what the
// server sends, and a tap opens the screen of the same record.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createStandinHarness, type StandinHarness } from '../../testing/standin'
import type summaryModel from '../toDoList/toDoList'
import type model from './toDoItemList'

type Summary = ModelOf<typeof summaryModel>
type Items = ModelOf<typeof model>
type Row = Items['pages'][number][number]

let h: StandinHarness
afterEach(() => h?.close())

/** The server answers on its own time, not within the harness's settling: wait for what is shown. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 })

/** Whether a row shows a line with nothing after its label, or a value the client could not read. */
function blanks(row: Row): string[] {
  const texts = [...row.lines.map((l) => l.text + (l.tail ?? '')), row.head].filter(Boolean)
  // Dues are never nothing: an amount of 0 is a `money` the row could not read.
  return texts.filter((t) => /[：:]\s*$|undefined|null|NaN|^【】$|: 0元$|: 年|年月$/.test(t) || !t.trim())
}

/** What the screen a row opens shows of its record, to compare with the row. */
const opened: Partial<Record<number, { of(m: Record<string, unknown>): string; expected(row: Row): string }>> = {
  0: { of: (m) => String(m.title), expected: (row) => row.lines[0]!.text },
  5: { of: (m) => String((m.rows as { label: string; value: string }[]).find((r) => r.label === '材料名称')?.value), expected: (row) => row.lines[0]!.text.replace('材料名称：', '') },
  6: { of: (m) => String((m.rows as { label: string; value: string }[]).find((r) => r.label === '请假人')?.value), expected: (row) => row.lines[1]!.text.replace('请 假 人 ：', '') },
}

describe('the to-do centre on the stand-in server', () => {
  it.each([
    ['the member', '13800000001', [0, 1, 2, 3, 4, 7]],
    ['the secretary', '13800000002', [6]],
    ['the officer', '13800000003', [5]],
  ])('%s: each kind and state listed as counted, every line filled, and a tap opens the same record', async (_, phone, kinds) => {
    h = await createStandinHarness()
    await h.loginAs(phone)
    const seen = new Set<number>()
    for (const s of [0, 1, 2]) {
      const summary = await h.open<Summary>('/pages/toDoList/toDoList', { s })
      await until(() => expect(summary.rows).toHaveLength(8))
      const counts = summary.state.statusInfo.map((e) => Number(e.value))
      for (const [i, row] of summary.rows.entries()) {
        if (!counts[i]) continue
        const type = Number(row.type)
        seen.add(type)
        await summary.openKind(row)
        await h.settle()
        const items = h.screen<Items>()
        await until(() => expect(items.pages.flat()).toHaveLength(Math.min(counts[i]!, 10)))
        expect(items.summary.total).toBe(String(counts[i]))
        for (const item of items.pages.flat()) {
          expect(blanks(item), `${row.name} ${s}: ${JSON.stringify(item.lines)}`).toEqual([])
          if (type !== 5 && type !== 6) expect(item.corner, row.name).not.toBe('')
        }
        const check = opened[type]
        if (check) {
          const first = items.pages.flat()[0]!
          items.open(first)
          await h.settle()
          const target = h.screen<Record<string, unknown>>()
          await until(() => expect(check.of(target)).toBe(check.expected(first)))
          await h.frame.nav.back()
          await h.settle()
        }
        await h.frame.nav.back()
        await h.settle()
      }
    }
    // Among them the kinds that are this account's own.
    expect([...seen]).toEqual(expect.arrayContaining(kinds))
    expect(h.failures).toEqual([])
  })
})

describe('a member excused from an activity', () => {
  it('reads "已请假" under 已办 for each activity they were given leave of, "已参加" for those they attended', async () => {
    h = await createStandinHarness()
    const db = h.standin.db
    const excused = db.prepare(`SELECT u.id, u.user_phone AS phone FROM activity_join j JOIN party_user u ON u.id = j.person_id
      WHERE j.sort = 2 AND j.is_apply = 1 LIMIT 1`).get() as { id: string; phone: string }
    await h.loginAs(excused.phone)
    const items = await h.open<Items>('/pages/toDoItemList/toDoItemList', { status: 1, type: 0, typeStr: '组织活动' })
    await until(() => expect(items.pages.flat().length).toBeGreaterThan(0))
    const own = db.prepare('SELECT sort, is_apply AS isApply FROM activity_join WHERE act_id = ? AND person_id = ?')
    const expected = (actId: string) => {
      const j = own.get(actId, excused.id) as { sort: number; isApply: number }
      return j.sort === 2 && j.isApply === 1 ? '已请假' : '已参加'
    }
    const words = items.pages.flat().map((r) => [r.corner, expected(String(r.service.id))])
    expect(words.map(([shown]) => shown)).toContain('已请假')
    for (const [shown, recorded] of words) expect(shown).toBe(recorded)
  })
})
