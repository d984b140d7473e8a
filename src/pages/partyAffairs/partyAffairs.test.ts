/*
 * Opens the notices screen against a scripted server and follows one pass through it: the request
 * it sends, the order of its rows, and where a tap leads.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './partyAffairs'

const harness = () => createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })

describe('Party affairs', () => {
  it('lists the first ten with the last of the reply first, asks for nothing more at the bottom, and opens a notice as "dwgk"', async () => {
    const h = harness()
    const affair = (id: string, imgurl = '') => ({ id, affairsTitle: `公示${id}`, imgurl, orgId_dictText: '第一党支部', createTime: '2026-03-01 09:00:00' })
    h.server.on('/partyAffairs/list', { success: true, result: { records: [affair('A', '/c.svg'), affair('B'), affair('C')] } })
    const m = await h.open<ModelOf<typeof model>>('/pages/partyAffairs/partyAffairs')
    expect(h.server.last('/partyAffairs/list')?.query).toEqual({ pageNo: '1', pageSize: '10' })
    // The reply holds A, B, C and the screen reverses its mapped rows, so A, the one with a
    // picture, ends at index 2.
    expect(m.rows.map((r) => r.id)).toEqual(['C', 'B', 'A'])
    expect(m.rows[2]).toMatchObject({ picture: '/c.svg', title: '公示A', org: '第一党支部', time: '2026-03-01 09:00:00' })
    // The key itself must be absent: that is how the screen keeps to one page.
    expect('onReachBottom' in m).toBe(false)
    await m.openRow(m.rows[0]!)
    await h.settle()
    expect(h.top()?.def.route).toBe('/pages/articleDetails/articleDetails')
    expect(h.top()?.query).toEqual({ id: 'C', type: 'dwgk' })
  })
})
