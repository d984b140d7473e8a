/*
 * Opens the study centre with seven columns from a fake server, taps them in turn and records
 * which screen and code each tap leads to.
 */
import { expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './studyCenter'

it('asks for the six online columns in one value and opens each as its kind of screen', async () => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } } })
  // The seventh code has no target screen; the fake server returns it although it was not asked
  // for, which exercises the branch that opens nothing.
  const codes = ['dgdz', 'dwzs', 'xjdx', 'ghlc', 'sdxf', 'dszt', 'other']
  h.server.on('/articleColumn/getListByIn', { success: true, result: codes.map((c) => ({ id: c, columnCode: c, columnName: `名${c}`, iconUrl: `/${c}.svg` })) })
  h.server.on('/studyCenterType/list', { success: true, result: [] })
  const m = await h.open<ModelOf<typeof model>>('/pages/studyCenter/studyCenter')
  expect(h.server.last('/articleColumn/getListByIn')?.query).toEqual({ columnCodes: 'dgdz,dwzs,xjdx,ghlc,sdxf,dszt' })
  const opened: (string | undefined)[] = []
  for (let i = 0; i < codes.length; i++) {
    m.openColumn(i)
    await h.settle()
    // A stack deeper than one means the tap opened a screen over the study centre; otherwise
    // undefined is noted, and there is nothing to go back from.
    opened.push(h.stack().length > 1 ? `${h.stack().at(-1)} ${h.top()?.query.code}` : undefined)
    if (h.stack().length > 1) await h.frame.nav.back()
  }
  expect(opened).toEqual([
    '/pages/articleColumn/articleColumn dgdz',
    '/pages/articleColumn/articleColumn dwzs',
    '/pages/articleList/articleListD xjdx',
    '/pages/articleList/articleListA ghlc',
    '/pages/articleList/articleListA sdxf',
    '/pages/articleList/articleListB dszt',
    undefined,
  ])
  // Each return from a column shows the study centre again, and showing it reloads the columns.
  expect(h.server.sent('/articleColumn/getListByIn').length).toBeGreaterThan(1)
})
