/*
 * Opens the tab under different stored configurations and compares the entries shown, then checks
 * that the choice outlasts a change of configuration and that a tap navigates.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '../../app/screen'
import { createHarness } from '../../testing/harness'
import type model from './partyCommunicate'

type Grid = ModelOf<typeof model>

async function open(config: object | string) {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' }, systemConfig: config } })
  const m = await h.open<Grid>('/pages/partyCommunicate/partyCommunicate')
  return { h, m }
}

describe('the Party-communication grid', () => {
  // The configured list only selects: ['dwgk', 'sjxx'] still shows 书记信箱 first, because the screen
  // filters its own ordered entries. An empty list shows nothing, while a missing list shows all
  // five.
  it.each([
    ['no configuration', '', ['书记信箱', '建言献策', '问卷调查', '投票选举', '党务公开']],
    ['a list in another order', { app: { content: { partyCommunicatePageModules: ['dwgk', 'sjxx'] } } }, ['书记信箱', '党务公开']],
    ['an unknown key', { app: { content: { partyCommunicatePageModules: ['tpxj', 'xxxx'] } } }, ['投票选举']],
    ['an empty list', { app: { content: { partyCommunicatePageModules: [] } } }, []],
    ['a configuration without the list', { app: { content: {} } }, ['书记信箱', '建言献策', '问卷调查', '投票选举', '党务公开']],
  ])('with %s shows %j', async (_, config, labels) => {
    const { m } = await open(config)
    expect(m.state.shown.map((e) => e.label)).toEqual(labels)
  })

  it('keeps its grid while it lives, and a tap opens the entry', async () => {
    const { h, m } = await open({ app: { content: { partyCommunicatePageModules: ['jyxc'] } } })
    // Reading this emptied configuration again would bring back all five entries, so the single
    // one left after the round trip shows that the grid is not rebuilt.
    h.platform.storage.set('systemConfig', '')
    await h.frame.nav.switchTab('/pages/index/index')
    await h.frame.nav.switchTab('/pages/partyCommunicate/partyCommunicate')
    expect(m.state.shown.map((e) => e.key)).toEqual(['jyxc'])
    m.openEntry(m.state.shown[0]!)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/pages/suggestions/suggestions')
  })
})
