/*
 * Tests the zone gates twice: `admits` alone against a table, then through the devStudy screen,
 * where a tap either shows a toast or opens the list screen.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type devStudy from '../../pages/studyCenter/devStudy'
import { admits } from './zones'

describe('zone gates', () => {
  // zone, partyType, opens
  const cases: [number, unknown, boolean][] = [
    [0, '', true],
    [0, undefined, true],
    [1, 'jjfz', true],
    [1, 'fzdx', true],
    [1, 'sqr', false],
    [2, 'jjfz', false],
    [2, 'fzdx', true],
    [2, 'ybdy', true],
    [3, 'fzdx', false],
    [3, 'ybdy', true],
    [3, 'zsdy', true],
    [3, 'dy', true],
    [1, '', false],
    [2, null, false],
    [3, 1, false],
  ]
  // A gate admits a type that occurs in its text: fzdx occurs in gates 1 and 2 but not in gate 3.
  // An empty text occurs in any string, so it needs its own refusal.
  it.each(cases)('zone %i, party type %s: %s', (zone, partyType, opens) => {
    expect(admits(zone, partyType)).toBe(opens)
  })
})

describe('zone tiles', () => {
  it('show the hours per zone and check the gate with the party type stored at the tap', async () => {
    const h = createHarness({ storage: { token: 't', userInfo: { id: 't', partyType: '' } } })
    h.server.on('/studyCenterType/list', {
      success: true,
      result: ['全员', '积极分子', '发展对象', '党员', '第五'].map((title, i) => ({ id: `z${i}`, title, period: 20, myPeriod: i === 0 ? 2.5 : null })),
    })
    const m = await h.open<ModelOf<typeof devStudy>>('/pages/studyCenter/devStudy')
    // Five types come in and four tiles are shown; a null myPeriod reads as 0.
    expect(m.zones.tiles.map((t) => `${t.title} ${t.myPeriod}/${t.period}`)).toEqual(['全员 2.5/20', '积极分子 0/20', '发展对象 0/20', '党员 0/20'])
    m.openZone(3)
    expect([h.platform.lastToast()?.text, h.stack().length]).toEqual(['暂无权限查阅', 1])
    m.openZone(0)
    await h.settle()
    expect([h.stack().at(-1), h.top()?.query]).toEqual(['/pages/studyCenterList/studyCenterList', { id: 'z0', title: '全员' }])

    await h.frame.nav.back()
    // Only the stored record changes, yet zone 3 now opens, because the gate reads the party type
    // at each tap.
    h.platform.storage.set('userInfo', JSON.stringify({ id: 't', partyType: 'ybdy' }))
    m.openZone(3)
    await h.settle()
    expect(h.top()?.query).toEqual({ id: 'z3', title: '党员' })
    expect(h.server.sent('/studyCenterType/list')).toHaveLength(2)
  })
})
