/*
 * Runs the navigator inside a whole frame on a memory platform, with tiny screens in place of the
 * real ones. The tests make moves and then compare the stack, the order of lifecycle steps and the
 * code that was loaded. The first group covers the plain moves and tabs made ahead; the second
 * covers a home tab held under a linked screen, which takes its place in the stack before it is
 * loaded or opened. The last test uses the harness and its server instead, to see the calls that
 * go out.
 */
import type { Route } from './routes'
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createFrame, type Frame } from './frame'
import { createHarness } from '../testing/harness'
import type { LoadedScreen, ScreenLoader } from './navigator'
import type { ScreenContext } from './screen'
import { createMemoryPlatform } from '../platform/memory'
import { defaultSettings } from '../common/config'

// A loader of tiny screens that note their lifecycle steps, so the navigator is tested on its own.
function frameWithScreens() {
  // One list for all screens, so the order of steps between two screens can be checked too.
  const events: string[] = []
  const loads: string[] = []
  const contexts = new Map<string, ScreenContext>()
  const loader: ScreenLoader = {
    // The one route this loader has no screen for, which gives the tests a listed route that
    // cannot open.
    has: (route) => route !== '/pages/noticeList/noticeList',
    async load(route): Promise<LoadedScreen> {
      const name = route.split('/').pop()
      loads.push(name!)
      return {
        // Setup itself adds no event: a screen that was made but not opened shows up in `loads`
        // and `contexts` only. The tests of tabs made ahead or held depend on that difference.
        setup: (ctx) => {
          contexts.set(route, ctx)
          return {
            // The query is added only when it has keys, so a plain opening reads 'open index' and
            // an opening with parameters carries them as JSON.
            onOpen: (q: Record<string, string>) => events.push(`open ${name}${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`),
            onShow: () => events.push(`show ${name}`),
            onUnload: () => events.push(`unload ${name}`),
          }
        },
      }
    },
  }
  const log = vi.fn()
  const frame = createFrame({ platform: createMemoryPlatform(), loader, settings: defaultSettings, log })
  const stack = () => frame.nav.state.stack.map((e) => e.def.route.split('/').pop())
  return { frame, events, stack, contexts, log, loads }
}

describe('navigator', () => {
  it('opens on top with texts as query, shows the screen below again on back', async () => {
    const { frame, events, stack } = frameWithScreens()
    await frame.start()
    await frame.nav.switchTab('/pages/index/index')
    // The number 7 arrives as the text "7", the undefined `type` is left out, and the & in `s`
    // comes through unescaped.
    await frame.nav.open('/pages/studyCenterDetails/studyCenterDetails', { id: 7, s: 'a&b', type: undefined })
    expect(stack()).toEqual(['index', 'studyCenterDetails'])
    await frame.nav.back()
    expect(stack()).toEqual(['index'])
    // The login screen is unloaded only after the tab has been shown, and going back shows the tab
    // again without a second 'open index'.
    expect(events).toEqual([
      'open login', 'show login', 'open index', 'show index', 'unload login',
      'open studyCenterDetails {"id":"7","s":"a&b"}', 'show studyCenterDetails', 'unload studyCenterDetails', 'show index',
    ])
  })

  it('keeps tab screens alive: switching closes the other screens and creates a tab only once', async () => {
    const { frame, events, stack } = frameWithScreens()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/moreList/moreList')
    await frame.nav.open('/pages/policy/policy')
    await frame.nav.switchTab('/pages/myInfo/myInfo')
    expect(stack()).toEqual(['myInfo'])
    // The tab that was left is missing here: a switch unloads the screens stacked over a tab, not
    // the tab itself.
    expect(events.filter((e) => e.startsWith('unload'))).toEqual(['unload moreList', 'unload policy'])
    await frame.nav.switchTab('/pages/index/index')
    expect(events.filter((e) => e === 'open index')).toHaveLength(1)
    // Shown once when created and once on return, against a single opening.
    expect(events.filter((e) => e === 'show index')).toHaveLength(2)
    // The tabs stay listed in the order they were made, while the stack holds only the one in
    // front.
    expect(frame.nav.state.tabs.map((t) => t.def.route.split('/').pop())).toEqual(['index', 'myInfo'])
  })

  it('relaunch ends every screen, tabs included, so they are built afresh', async () => {
    const { frame, events, stack } = frameWithScreens()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/moreList/moreList')
    await frame.nav.relaunch('/pages/login/login')
    expect(stack()).toEqual(['login'])
    expect(frame.nav.state.tabs).toEqual([])
    expect(events).toContain('unload index')
    await frame.nav.switchTab('/pages/index/index')
    // Unlike after a switch, the old tab is gone, so this is a second opening with a new setup.
    expect(events.filter((e) => e === 'open index')).toHaveLength(2)
  })

  it('replace puts the new screen in place of the one in front', async () => {
    const { frame, stack } = frameWithScreens()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/moreList/moreList')
    await frame.nav.replace('/pages/policy/policy')
    expect(stack()).toEqual(['index', 'policy'])
  })

  it('refuses quietly what cannot be opened, and logs it', async () => {
    const { frame, stack, log } = frameWithScreens()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/noticeList/noticeList')
    // The cast gets a route outside the type past the compiler, so that the refusal at run time is
    // what gets tested.
    await frame.nav.open('/pages/nowhere/nowhere' as Route)
    await frame.nav.open('/pages/myInfo/myInfo')
    await frame.nav.back()
    expect(stack()).toEqual(['index'])
    // Four moves left the stack as it was, and three of them reached the log.
    expect(log).toHaveBeenCalledTimes(3)
  })

  it('goes back several screens at once, never past the bottom', async () => {
    const { frame, stack } = frameWithScreens()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/moreList/moreList')
    await frame.nav.open('/pages/policy/policy')
    await frame.nav.open('/pages/register/register')
    await frame.nav.back(2)
    expect(stack()).toEqual(['index', 'moreList'])
    // Only one screen lies over the tab by now, so a request for five closes that one and stops.
    await frame.nav.back(5)
    expect(stack()).toEqual(['index'])
  })

  it('a closed screen can no longer move the app back, and its timers stop', async () => {
    // The fake clock has to be in place before the screen sets its timers, and the `finally` gives
    // the real one back even when an expectation fails, or later tests would hang on a stopped
    // clock.
    vi.useFakeTimers()
    try {
      const { frame, stack, contexts } = frameWithScreens()
      await frame.nav.switchTab('/pages/index/index')
      await frame.nav.open('/pages/moreList/moreList')
      // Kept past the screen's closing, as a screen's own late callback would keep it.
      const ctx = contexts.get('/pages/moreList/moreList')!
      const fired = vi.fn()
      ctx.later(100, fired)
      ctx.api.showToastBack('已提交')
      await frame.nav.back()
      await frame.nav.open('/pages/policy/policy')
      // Well past the 100 ms of `fired`: a timer that had outlived its screen would have run by
      // now.
      await vi.advanceTimersByTimeAsync(2000)
      // If the closed screen's `nav` still worked, this would close the policy screen, which it
      // has nothing to do with.
      await ctx.nav.back()
      expect(stack()).toEqual(['index', 'policy'])
      expect(fired).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a step that throws is reported and the app carries on', async () => {
    const log = vi.fn()
    const loader: ScreenLoader = {
      has: () => true,
      // Every screen here throws when shown, the tab included, yet both must end up in the stack.
      load: async () => ({ setup: () => ({ onShow: () => { throw new Error('boom') } }) }),
    }
    const frame = createFrame({ platform: createMemoryPlatform(), loader, settings: defaultSettings, log })
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/moreList/moreList')
    expect(frame.nav.state.stack).toHaveLength(2)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('screen step failed'), expect.any(Error))
  })

  it('a tab made ahead is drawn but opens only at its switch, as the same screen; a relaunch drops it', async () => {
    const { frame, events, stack } = frameWithScreens()
    await frame.start()
    await frame.nav.prepare('/pages/index/index')
    // Asking again makes no second copy, and the next call, for a screen that is no tab, makes
    // nothing; hence the single entry below.
    await frame.nav.prepare('/pages/index/index')
    await frame.nav.prepare('/pages/moreList/moreList')
    const ahead = frame.nav.state.ahead
    expect(ahead.map((e) => e.def.route)).toEqual(['/pages/index/index'])
    expect(frame.nav.view.ahead).toEqual(ahead)
    // Made and drawn, but no step of the index screen has run yet.
    expect(events).toEqual(['open login', 'show login'])

    await frame.nav.switchTab('/pages/index/index')
    expect(stack()).toEqual(['index'])
    // `ahead` still holds the list from before the switch, so this compares the opened tab with
    // the entry made earlier.
    expect(frame.nav.state.tabs).toEqual(ahead)
    expect(frame.nav.state.ahead).toEqual([])
    expect(events.slice(2)).toEqual(['open index', 'show index', 'unload login'])

    await frame.nav.relaunch('/pages/login/login')
    await frame.nav.prepare('/pages/myInfo/myInfo')
    await frame.nav.relaunch('/pages/login/login')
    expect(frame.nav.state.ahead).toEqual([])
    // A tab made ahead gets its unload step even though it was never opened, so `onUnload` must
    // not count on `onOpen` having run.
    expect(events).toContain('unload myInfo')
    expect(events).not.toContain('open myInfo')
  })
})

describe('a tab screen under a linked screen', () => {
  /** The login screen's way in from a linked address: the home tab, and the linked screen over it at once. */
  async function linked(frame: Frame, route: Route = '/pages/orgActivityDetails/orgActivityDetails') {
    await frame.start()
    // Not awaited on purpose: the open has to arrive while the switch is still under way. Awaited
    // first, the home tab would open and show on its own, as in the tests above, and nothing would
    // be held.
    const home = frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(route, { id: 'a1' })
    await home
  }
  const held = (frame: Frame) => frame.nav.state.tabs.filter((t) => t.held).map((t) => t.def.route)

  it('is not loaded, made nor opened until released; then opens unseen, and back only shows it', async () => {
    const { frame, events, stack, loads } = frameWithScreens()
    await linked(frame)
    expect(stack()).toEqual(['index', 'orgActivityDetails'])
    expect(held(frame)).toEqual(['/pages/index/index'])
    // The index tab is already at the bottom of the stack, yet its code has not been asked for.
    expect(loads).toEqual(['login', 'orgActivityDetails'])
    expect(events).toEqual(['open login', 'show login', 'unload login', 'open orgActivityDetails {"id":"a1"}', 'show orgActivityDetails'])

    await frame.nav.release()
    expect(held(frame)).toEqual([])
    // Released under the linked screen, the tab runs its opening step but not 'show', since it is
    // not in front.
    expect(events.slice(5)).toEqual(['open index'])
    // A second release finds nothing held and adds no step, as the next slice proves.
    await frame.nav.release()
    await frame.nav.back()
    expect(stack()).toEqual(['index'])
    expect(events.slice(6)).toEqual(['unload orgActivityDetails', 'show index'])
  })

  it('not released, is made and opened when it comes in front: by back, by a switch, or when the linked screen cannot open', async () => {
    // Each row pairs a way of leaving with the linked route. In the third the route is the one the
    // loader lacks, so the tab comes in front by itself and there is nothing left to do.
    for (const [leave, route] of [
      [(f: Frame) => f.nav.back(), '/pages/orgActivityDetails/orgActivityDetails'],
      [(f: Frame) => f.nav.switchTab('/pages/index/index'), '/pages/orgActivityDetails/orgActivityDetails'],
      [() => Promise.resolve(), '/pages/noticeList/noticeList'],
    ] as const) {
      const { frame, events, stack } = frameWithScreens()
      await linked(frame, route)
      await leave(frame)
      expect(stack()).toEqual(['index'])
      expect(held(frame)).toEqual([])
      // The leading space keeps just the steps of the index screen, so the exact match also rules
      // out an unload or a second opening.
      expect(events.filter((e) => e.endsWith(' index'))).toEqual(['open index', 'show index'])
    }
  })

  it('the view goes from the screen before straight to the linked screen, though its code comes late', async () => {
    // A placeholder until the promise below puts its resolver here; calling it lets the linked
    // screen's code arrive.
    let arrive = () => undefined as void
    const late = new Promise<void>((resolve) => (arrive = resolve))
    const loader: ScreenLoader = {
      has: () => true,
      load: async (route) => {
        if (route.includes('Details')) await late
        return { setup: () => ({}) }
      },
    }
    const frame = createFrame({ platform: createMemoryPlatform(), loader, settings: defaultSettings })
    const seen: string[] = []
    // Watches the view, which is what gets drawn, rather than the state. The immediate first run
    // finds an empty stack and notes ''.
    const stop = watch(() => frame.nav.view.stack.at(-1)?.def.route, (route) => seen.push(route ?? ''), { immediate: true })
    const done = linked(frame)
    // Lets everything that does not wait for the late code run its course, so a home tab that
    // slipped into view meanwhile would be noted.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    arrive()
    await done
    stop()
    expect(seen).toEqual(['', '/pages/login/login', '/pages/orgActivityDetails/orgActivityDetails'])
  })

  it('made ahead while the login form was in front, it stays drawn, and opens only when released', async () => {
    const { frame, events } = frameWithScreens()
    await frame.start()
    await frame.nav.prepare('/pages/index/index')
    const home = frame.nav.switchTab('/pages/index/index')
    await frame.nav.open('/pages/orgActivityDetails/orgActivityDetails', { id: 'a1' })
    await home
    expect(held(frame)).toEqual(['/pages/index/index'])
    // The switch moved the entry from the tabs made ahead to the held ones, still without opening
    // it.
    expect(frame.nav.state.ahead).toEqual([])
    expect(events).not.toContain('open index')
    await frame.nav.release()
    // No 'show index' here, as the linked screen is still in front.
    expect(events.filter((e) => e.endsWith(' index'))).toEqual(['open index'])
  })

  it('a relaunch while it is held ends it unmade', async () => {
    const { frame, events, loads } = frameWithScreens()
    await linked(frame)
    await frame.nav.relaunch('/pages/login/login')
    // Nothing is held any more after the relaunch, so this must not bring the old tab back.
    await frame.nav.release()
    expect(frame.nav.state.tabs).toEqual([])
    expect(loads).not.toContain('index')
    // Not even an unload: the tab was never made, unlike one made ahead, which does get that step.
    expect(events.filter((e) => e.endsWith(' index'))).toEqual([])
  })

  it('sends none of the home calls until released; back then shows home with its content', async () => {
    // Without a loader of its own the harness is not limited to the tiny screens, so the notice
    // list opens here.
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1', realname: '张三' } } })
    h.server.on('/partyUser/getUserInfoById', { success: true, code: 200, result: { id: 'u1', realname: '张三' } })
    await h.frame.start({ addressed: '/pages/noticeList/noticeList' })
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/noticeList/noticeList'])
    const paths = () => h.server.requests.map((r) => r.path)
    expect(paths()).toContain('/partyNotice/list')
    const before = paths().length
    // The linked screen's own call has gone out by now, while the points and news calls of the
    // home tab have not.
    expect(paths().filter((p) => p === '/partyPoint/list' || p.startsWith('/partyNews/'))).toEqual([])
    await h.frame.nav.release()
    await h.settle()
    // Only requests sent after the release are looked at, so the points call is proved to come
    // from it.
    expect(paths().slice(before)).toEqual(expect.arrayContaining(['/partyPoint/list']))
    await h.frame.nav.back()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/index'])
  })
})
