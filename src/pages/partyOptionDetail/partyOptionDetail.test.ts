/*
 * Opens the option screen once for each content type and compares all three outputs together. That
 * way a type that fills its own output but also leaks into another fails too.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type option from './partyOptionDetail'

const harness = () => createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })

describe('option details', () => {
  // The type comes as a number or as a string ('4'), and both must match. Types 1 and 5 carry
  // content 'x', yet nothing may show.
  it.each([
    [2, '<p>事迹</p>', { html: '<p>事迹</p>', picture: '', video: '' }],
    [3, '/p.svg', { html: '', picture: '/p.svg', video: '' }],
    ['4', '/v.mp4', { html: '', picture: '', video: '/v.mp4' }],
    [1, 'x', { html: '', picture: '', video: '' }],
    [5, 'x', { html: '', picture: '', video: '' }],
  ])('type %s shows its kind only', async (type, typeContent, shown) => {
    const h = harness()
    h.server.on('/partyOption/queryById', { success: true, result: { type, typeContent } })
    const m = await h.open<ModelOf<typeof option>>('/pages/partyOptionDetail/partyOptionDetail', { id: 'o1' })
    expect(h.server.last('/partyOption/queryById')?.query).toEqual({ id: 'o1' })
    expect({ html: m.html, picture: m.picture, video: m.video }).toEqual(shown)
  })
})
