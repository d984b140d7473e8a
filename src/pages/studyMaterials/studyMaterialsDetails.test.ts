/*
 * Opens the note screen against a fake server whose reply is held back, so the state before the
 * record arrives can be checked, then drives the picture preview on the same model.
 */
import { expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './studyMaterialsDetails'

it('shows the note with its author and branch, and previews a picture full screen until tapped', async () => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  const held = h.server.hold('/studyNotes/queryById')
  const m = await h.open<ModelOf<typeof model>>('/pages/studyMaterials/studyMaterialsDetails', { id: 'n1' })
  expect(m.state.data).toBeNull()
  await held.release({ success: true, result: { id: 'n1', theme: '体会', content: '<p>正文</p>', attachment: '/a.png,/b.png', partyName: '王明远', partyOrgName: '第一党支部', createTime: '2026-03-01' } })
  expect(h.server.last('/studyNotes/queryById')?.query).toEqual({ id: 'n1' })
  // The comma-joined attachment comes out as two picture addresses, and the author line joins name
  // and branch with one space.
  expect([m.author, m.showTime, m.state.data?.pictures]).toEqual(['王明远 第一党支部', true, ['/a.png', '/b.png']])
  m.preview('/b.png')
  expect([m.state.showPreview, m.state.currentImage]).toEqual([true, '/b.png'])
  m.closePreview()
  expect([m.state.showPreview, m.state.data?.theme]).toEqual([false, '体会'])
})
