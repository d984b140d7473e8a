/*
 * Runs the tab strip's model in a harness with scripted server replies and blank screens, and
 * checks the drawn entries, the unread request, the shared count and the screen stack. The `strip`
 * helper opens a screen, builds a strip for a chosen position and runs its set-up. Tests that
 * change replies midway or watch the clock build their own harness instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, createHarness } from '../../testing/harness'
import { createTabStrip } from './tab'

const user = { id: 'u1', userName: '张三' }
const session = { token: 'u1', userInfo: user }
/**
 * The configuration is stored as a JSON string, the form `hasLiveBoard` is given. Its list lacks
 * "hlzbt", which takes the middle entry out of the strip.
 */
const withoutLiveBoard = JSON.stringify({ app: { content: { morePageModules: ['xxzx', 'zzsh'] } } })

/**
 * The opened screen is the same for every `curIndex`: the highlight follows the number passed in,
 * not the screen on the stack.
 */
async function strip(curIndex: number, storage: Record<string, string | object | null> = session) {
  const h = createHarness({ storage, loader: blankScreens })
  h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 3, timeOut: 1 } })
  await h.open('/pages/orgActivityList/orgActivityList')
  const tab = createTabStrip(h.context(), curIndex)
  await tab.setUp()
  // `setUp` starts the move to login without awaiting it, so the stack can only be checked once
  // pending work has settled.
  await h.settle()
  return { h, tab }
}

/**
 * Folds the flags into the label, `*` before `•`: the last entry, current and with unread
 * messages, reads "我的*•".
 */
const shown = (tab: ReturnType<typeof createTabStrip>) =>
  tab.entries.value.map((e) => `${e.label}${e.current ? '*' : ''}${e.dot ? '•' : ''}`)

describe('tab strip', () => {
  it('shows five entries without a configuration, the caller current and the dot on Mine', async () => {
    const { h, tab } = await strip(1)
    expect(shown(tab)).toEqual(['首页', '组织生活*', '活力直播', '党务交流', '我的•'])
    expect(tab.entries.value[1]?.iconShown).toBe('/static/icon-210621/22.png')
    expect(tab.entries.value[0]?.iconShown).toBe('/static/icon-210621/1.png')
    expect(h.server.last('/dealMsg/appNoReadList')?.query).toEqual({ personId: 'u1' })
    expect(h.frame.store.msgNum).toBe(3)
    expect(h.platform.log.tabBarHidden).toBeGreaterThan(0)
  })

  // Positions count in the full strip of five. Position 3 still marks "党务交流" although it is now
  // third of four, and position 2 marks nothing because its entry is filtered out.
  it.each([
    [3, ['首页', '组织生活', '党务交流*', '我的•']],
    [4, ['首页', '组织生活', '党务交流', '我的*•']],
    [2, ['首页', '组织生活', '党务交流', '我的•']],
  ])('without "hlzbt" in the catalogue: four entries, highlighted by full position %i', async (curIndex, labels) => {
    const { tab } = await strip(curIndex, { ...session, systemConfig: withoutLiveBoard })
    expect(shown(tab)).toEqual(labels)
  })

  it('keeps the middle entry when the configuration has no catalogue list', async () => {
    const { tab } = await strip(0, { ...session, systemConfig: JSON.stringify({ app: { content: {} } }) })
    expect(tab.entries.value).toHaveLength(5)
  })

  it('shows no dot for a count of 0 and keeps the count when the request has no reply', async () => {
    const h = createHarness({ storage: session, loader: blankScreens })
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 0 } })
    await h.open('/pages/orgActivityList/orgActivityList')
    const tab = createTabStrip(h.context(), 4)
    await tab.setUp()
    expect(tab.entries.value.some((e) => e.dot)).toBe(false)
    // A value unlike the earlier 0 shows that a missing reply leaves the count alone rather than
    // resetting it.
    h.frame.store.msgNum = 5
    h.server.on('/dealMsg/appNoReadList', undefined)
    await tab.setUp()
    expect(h.frame.store.msgNum).toBe(5)
  })

  // `setUp` goes on after asking for the login screen, so the count is requested in both cases.
  // The id comes from the user record, not the token, hence '' when the record is null.
  it.each([
    ['no token', { userInfo: user }, 'u1'],
    ['an emptied user record', { token: 'u1', userInfo: null }, ''],
  ])('with %s replaces the screen by login and still asks for the count', async (_, storage, personId) => {
    const { h } = await strip(1, storage)
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.server.last('/dealMsg/appNoReadList')?.query).toEqual({ personId })
  })

  describe('choosing an entry', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('switches to the tab 1 ms later, also to the current one, closing other screens', async () => {
      const h = createHarness({ storage: session, loader: blankScreens })
      h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 0 } })
      await h.open('/pages/index/index')
      await h.open('/pages/moreList/moreList')
      const tab = createTabStrip(h.context(), 0)
      tab.choose(tab.entries.value[4]!)
      // Settling without moving the fake clock shows that the switch waits for its timer and not
      // just for pending promises.
      await h.settle()
      expect(h.stack()).toEqual(['/pages/index/index', '/pages/moreList/moreList'])
      await vi.advanceTimersByTimeAsync(1)
      await h.settle()
      expect(h.stack()).toEqual(['/pages/myInfo/myInfo'])

      // Choosing the current tab must keep the same screen object, so the comparison is by
      // identity and not by path.
      const first = h.top()
      const mine = createTabStrip(h.context(), 4)
      mine.choose(mine.entries.value[4]!)
      await vi.advanceTimersByTimeAsync(1)
      await h.settle()
      expect(h.top()).toBe(first)
    })
  })
})
