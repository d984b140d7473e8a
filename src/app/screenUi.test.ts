// What a screen raises belongs to it: its busy indicator, its dialogs, its follow-up calls and its
// openings end or are dropped once it is left; toasts of what it finished still show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultSettings } from '../common/config'
import { createMemoryPlatform } from '../platform/memory'
import { createHarness } from '../testing/harness'
import { createFrame } from './frame'
import type { ScreenContext } from './screen'

/**
 * Sets up a real frame over the in-memory platform with stub screens, so these tests exercise what
 * the frame hands to a screen and not any screen's own code. Each call starts with its own
 * platform, frame and contexts.
 */
function app() {
  const platform = createMemoryPlatform()
  // Any request gets a successful empty reply, so a call that does go out settles instead of
  // hanging the test.
  platform.setHttp(async () => ({ status: 200, text: '{"success":true,"result":null}' }))
  // Holds the latest context per route: opening a route again replaces the earlier one, so a test
  // that needs a left screen's context must take it before reopening.
  const contexts = new Map<string, ScreenContext>()
  const frame = createFrame({
    platform,
    settings: defaultSettings,
    loader: {
      // Counts each route as built, whether or not its files exist.
      has: () => true,
      // The comma expression stores the context, then returns an empty model, so a stub screen has
      // no handlers and does nothing on its own.
      load: async (route) => ({ setup: (ctx) => (contexts.set(route, ctx), {}) }),
    },
  })
  // The route must have been opened before; otherwise this is undefined despite the assertion.
  const ctx = (route: string) => contexts.get(route)!
  // Bottom screen first, by the last part of the path: `/pages/moreList/moreList` reads as
  // 'moreList'.
  const stack = () => frame.nav.state.stack.map((e) => e.def.route.split('/').pop())
  return { platform, frame, ctx, stack }
}

const MORE = '/pages/moreList/moreList'
const POLICY = '/pages/policy/policy'
const DETAILS = '/pages/orgActivityDetails/orgActivityDetails'

// Delayed steps, such as the going back after a toast, run only when a test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a busy indicator belongs to the screen that raised it', () => {
  it.each([
    ['its toast-and-back', (c: ScreenContext) => c.api.showToastBack('活动尚未开始')],
    ['its success-and-back', (c: ScreenContext) => c.api.showSuccessBack('成功签到')],
  ])('ends at %s, and stays ended over the screen beneath', async (_, end) => {
    const { platform, frame, ctx, stack } = app()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(DETAILS)
    ctx(DETAILS).api.loading()
    end(ctx(DETAILS))
    // Checked before any fake time passes, so the indicator has to end with the call itself and
    // not with the later step back.
    expect(platform.busyText()).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    await frame.nav.idle()
    expect(stack()).toEqual(['index'])
    expect(platform.busyText()).toBeNull()
  })

  it('ends when its screen is left, by back, by a tab switch or by a relaunch, without a word from the screen', async () => {
    const { platform, frame, ctx } = app()
    await frame.nav.switchTab('/pages/index/index')
    // Kept as functions so that each way of leaving runs only in its own round, after the screen
    // has been opened and has raised its indicator.
    for (const leave of [() => frame.nav.back(), () => frame.nav.switchTab('/pages/myInfo/myInfo'), () => frame.nav.relaunch('/pages/login/login')]) {
      // The previous round may have ended on another tab or on the login screen, so each round
      // first returns to the home tab.
      await frame.nav.switchTab('/pages/index/index')
      await frame.nav.open(MORE)
      ctx(MORE).api.loading()
      expect(platform.busyText()).toBe('loading')
      await leave()
      expect(platform.busyText()).toBeNull()
      // What the left screen still does once its reply comes changes nothing.
      ctx(MORE).api.loading()
      expect(platform.busyText()).toBeNull()
    }
  })

  it('is hidden while another screen covers its screen, and shown again on return', async () => {
    const { platform, frame, ctx } = app()
    await frame.nav.switchTab('/pages/index/index')
    ctx('/pages/index/index').api.loading()
    await frame.nav.open(MORE)
    // The home screen's text is only hidden: the busy board keeps it, but draws the text of an
    // owner in front, and the screen now in front has raised none.
    expect(platform.busyText()).toBeNull()
    ctx(MORE).platform.ui.showBusy('正在打开')
    expect(platform.busyText()).toBe('正在打开')
    await frame.nav.back()
    // Closing the upper screen removed its own text, so the board draws the one still held for the
    // home screen.
    expect(platform.busyText()).toBe('loading')
    ctx('/pages/index/index').api.hideing()
    expect(platform.busyText()).toBeNull()
  })
})

describe('a screen opens one screen at a time', () => {
  it('drops the second open of a double tap, in the same moment or while the first is under way', async () => {
    const { frame, ctx, stack } = app()
    await frame.nav.switchTab('/pages/index/index')
    const home = ctx('/pages/index/index').nav
    // Not awaited, so that the next open arrives while this one is still under way.
    const first = home.open(MORE)
    void home.open(POLICY)
    await first
    // Dropped for another reason than the one above: the first open is done, so the home screen is
    // now covered and no longer in front.
    void home.open(POLICY)
    await frame.nav.idle()
    expect(stack()).toEqual(['index', 'moreList'])
  })

  it('a double tap on back closes its screen only, not also the one beneath', async () => {
    const { frame, ctx, stack } = app()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(MORE)
    await frame.nav.open(POLICY)
    const policy = ctx(POLICY).nav
    void policy.back()
    await policy.back()
    await frame.nav.idle()
    // Had the second back gone through as well, only 'index' would be left.
    expect(stack()).toEqual(['index', 'moreList'])
  })

  it('a screen not in front moves nothing: a late reply opens nothing and goes back from nothing else', async () => {
    const { frame, ctx, stack } = app()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(MORE)
    const more = ctx(MORE)
    await frame.nav.open(POLICY)
    // A dropped move still resolves, so a screen awaiting it neither hangs nor has to catch an
    // error.
    await more.nav.open(DETAILS)
    await more.nav.back()
    expect(stack()).toEqual(['index', 'moreList', 'policy'])
    // A relaunch (a logout, an expired session) always goes through.
    await more.nav.relaunch('/pages/login/login')
    expect(stack()).toEqual(['login'])
  })
})

describe('what a left screen raises is dropped', () => {
  it('takes down its open dialog unanswered, shows none it asks for later, sends no follow-up call; its toasts still show', async () => {
    const { platform, frame, ctx } = app()
    // Keeps a dialog up until something closes it, so the test can leave the screen while the
    // question is open.
    platform.script.holdModals = true
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(MORE)
    const more = ctx(MORE)
    // The promise is kept, not awaited: it settles only once the screen is left.
    const asked = more.platform.ui.modal({ title: '提示', content: '确定提交吗？' })
    expect(platform.modalShown()).toBe(true)
    await frame.nav.back()
    expect(platform.modalShown()).toBe(false)
    expect(platform.log.modalsClosed).toBe(1)
    // A dialog that is taken down answers false, so code waiting on it goes on as if the user had
    // not confirmed.
    expect(await asked).toBe(false)

    expect(await more.platform.ui.modal({ title: '提示', content: '提交成功' })).toBe(false)
    expect(platform.log.modals).toHaveLength(1)
    const sent = platform.log.requests.length
    // The call of a closed screen resolves to undefined instead of rejecting, and the request
    // count below shows that nothing was sent.
    expect(await more.api.getAction('/exam/list')).toBeUndefined()
    expect(platform.log.requests).toHaveLength(sent)

    more.api.showSuccess('提交成功')
    expect(platform.lastToast()?.text).toBe('提交成功')
  })

  it('a screen covered by another asks no dialog; it asks again once in front', async () => {
    const { platform, frame, ctx } = app()
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(MORE)
    await frame.nav.open(POLICY)
    // The screen is alive but covered, which is enough for its modal to answer false without
    // reaching the platform.
    expect(await ctx(MORE).platform.ui.modal({ title: '提示', content: '提交成功' })).toBe(false)
    expect(platform.log.modals).toEqual([])
    await frame.nav.back()
    expect(await ctx(MORE).platform.ui.modal({ title: '提示', content: '提交成功' })).toBe(true)
  })
})

describe('what a screen shows over the app is text', () => {
  it('reads loose values in toasts, dialogs and the busy indicator as texts; one that reads as nothing shows no toast', async () => {
    const { platform, frame, ctx } = app()
    await frame.nav.switchTab('/pages/index/index')
    const home = ctx('/pages/index/index')
    // The cast gets an object past the types, as a loosely typed server reply would.
    const loose = { code: 1 } as unknown as string
    home.platform.ui.toast({ text: loose, icon: 'none' })
    home.api.showToast({ message: '失败' })
    home.api.showToast(12)
    await home.platform.ui.modal({ title: loose, content: 42 as unknown as string, confirmText: null as unknown as string })
    home.platform.ui.showBusy(loose)
    // Three toasts were asked for, but the two objects read as nothing and are skipped; the number
    // 12 shows as '12'.
    expect(platform.log.toasts.map((t) => t.text)).toEqual(['12'])
    // Texts that read as nothing become undefined, so the platform's default button text applies;
    // the number 42 becomes '42'.
    expect(platform.log.modals).toEqual([{ title: undefined, content: '42', confirmText: undefined }])
    // An empty text still counts as a raised indicator; null would mean that none is up.
    expect(platform.busyText()).toBe('')
  })
})

describe('an exam left while its submission is out', () => {
  it('shows no result dialog over the exam list, and its closed screen asks the server nothing more', async () => {
    // Unlike the tests above, this one runs the app's own exam screens against a scripted server,
    // with a signed-in user in storage.
    const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
    const question = (id: string) => ({ id, type: '0', theme: id, answer: 'A', options: [{ id: `${id}A`, showName: 'A', content: '甲' }] })
    h.server.on('/exerciseParticipants/isJoin', { success: true, result: { isJoin: 1 } })
    h.server.on('/examNew/queryById', { success: true, result: { theme: '党章测试', exerciseQuestionList: [question('q1')] } })
    await h.open('/pages/examList/examList', { s: 'dy' })
    const exam = await h.open<{ paper: { answer(i: number, o: string, on: boolean): void }; submit(): Promise<void> }>('/pages/examDetails/examDetails', { id: 'e1', complete: 0 })
    exam.paper.answer(0, 'A', true)
    // Must be set before submitting, so that the reply is still out when the screen is left.
    const submission = h.server.hold('/examNew/add')
    const submitted = exam.submit()
    await h.settle()
    await h.frame.nav.back()
    // Counted after leaving and before the reply is released, so only requests caused by the late
    // reply show up in the last check.
    const sent = h.server.requests.length
    await submission.release({ success: true, result: {} })
    // The submission has to finish even though its screen is closed; one that never settled would
    // hang the test here.
    await submitted
    await h.settle()
    expect(h.stack()).toEqual(['/pages/examList/examList'])
    expect(h.platform.log.modals).toEqual([])
    // Comparing paths instead of a count makes a failure name the unwanted call.
    expect(h.server.requests.slice(sent).map((r) => r.path)).toEqual([])
  })
})

describe('a dialog of a screen that another covers', () => {
  it('is taken down unanswered when the other screen comes in front', async () => {
    const { platform, frame, ctx, stack } = app()
    platform.script.holdModals = true
    await frame.nav.switchTab('/pages/index/index')
    await frame.nav.open(MORE)
    const asked = ctx(MORE).platform.ui.modal({ title: '提示', content: '提交成功' })
    await frame.nav.open(POLICY)
    // Here the asking screen stays open beneath, so the dialog falls to the sync after a move, not
    // to the dispose of a closing screen.
    expect(await asked).toBe(false)
    expect(platform.modalShown()).toBe(false)
    expect(stack()).toEqual(['index', 'moreList', 'policy'])
  })
})
