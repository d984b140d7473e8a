/*
 * Presses a memory platform's back key on a real frame with blank screens, and reads the outcome
 * from the stack, the last toast or the exit count. The clock is injected, so the quit window
 * passes without waiting.
 */
import { describe, expect, it } from 'vitest'
import { installBackKey } from './backKey'
import { createFrame } from './frame'
import { defaultSettings } from '../common/config'
import { createMemoryPlatform } from '../platform/memory'

function frame(now: () => number = Date.now) {
  const platform = createMemoryPlatform()
  const f = createFrame({ platform, settings: defaultSettings, loader: { has: () => true, load: async () => ({ setup: () => ({}) }) } })
  installBackKey(f, now)
  const stack = () => f.nav.state.stack.map((e) => e.def.route)
  return { f, platform, stack }
}

describe('back key', () => {
  it('closes the screen in front', async () => {
    const { f, platform, stack } = frame()
    await f.nav.switchTab('/pages/index/index')
    await f.nav.open('/pages/moreList/moreList')
    platform.pressBack()
    // The handler drops the promise of its move, so the stack is read only after this wait.
    await f.nav.idle()
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it('on a quit screen, leaves only on a second press within 2 s', async () => {
    let now = 10_000
    const { f, platform, stack } = frame(() => now)
    await f.start()
    platform.pressBack()
    expect(platform.lastToast()?.text).toBe('再按一次退出应用')
    now += 2500
    platform.pressBack()
    expect(platform.log.exits).toBe(0)
    // The press at 12 500 fell outside the window and became a new first press; 14 499 is 1999 ms
    // after it.
    now += 1999
    platform.pressBack()
    expect(platform.log.exits).toBe(1)
    expect(stack()).toEqual(['/pages/login/login'])
  })
})
