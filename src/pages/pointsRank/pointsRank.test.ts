/*
 * Checks that the rank screen takes the member's figures from their own table row when there is
 * one, and from the stored record otherwise. Each test opens the screen through a harness whose
 * fake server answers the rank request, then reads the model's computed values. It also covers the
 * table's order, the way back and a member with no stored record.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import type model from './pointsRank'

type Rank = ModelOf<typeof model>
/**
 * Differs from the member's row on all three figures (400 against 474, 7 against 6, 30 against
 * 18), so an expected value shows which source it came from.
 */
const stored = { id: 'me', userName: '王明远', userTotalPoint: 400, myRank: 7, allRank: 30 }
const rows = [
  { id: 'a', name: '梁刚', points: 979, orgRank: 1, allRank: 2 },
  { id: 'me', name: '王明远', points: 474, orgRank: 6, allRank: 18 },
]

/**
 * Passing null means no stored record, because the default applies to undefined alone. The points
 * screen opens first so that going back has somewhere to land.
 */
async function open(answer: FakeAnswer, userInfo: object | null = stored) {
  const h = createHarness({ storage: { token: 'me', userInfo } })
  h.server.on('/pointsDetail/getOrgRank', answer)
  await h.open('/pages/myPoints/myPoints')
  const m = await h.open<Rank>('/pages/pointsRank/pointsRank')
  return { h, m }
}

const figures = (m: Rank) => m.figures.map((f) => `${f.label}:${f.value}`)

describe('my rank', () => {
  // The second case cuts the table down to the row with id "a", so the lookup for "me" finds
  // nothing.
  it.each([
    ['the member’s own row of the table', { success: true, result: rows }, ['总积分:474', '支部排名:6', '总排名:18']],
    ['the stored record when the table has no row of theirs', { success: true, result: rows.slice(0, 1) }, ['总积分:400', '支部排名:7', '总排名:30']],
    ['the stored record when the table fails', undefined, ['总积分:400', '支部排名:7', '总排名:30']],
  ])('shows figures from %s', async (_, answer, shown) => {
    const { m } = await open(answer)
    expect(figures(m)).toEqual(shown)
    expect(m.userName).toBe('王明远')
  })

  it('lists the table in the reply’s order and goes back by its own arrow', async () => {
    const { h, m } = await open({ success: true, result: rows })
    expect(m.table.map((r) => [r.name, r.points, r.orgRank, r.allRank])).toEqual([['梁刚', '979', '1', '2'], ['王明远', '474', '6', '18']])
    m.goBack()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/myPoints/myPoints'])
  })

  it('is not drawn without a stored record', async () => {
    const { m } = await open({ success: true, result: rows }, null)
    expect(m.hasUser).toBe(false)
  })
})
