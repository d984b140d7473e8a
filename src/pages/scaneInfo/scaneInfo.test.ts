/*
 * Checks what happens after a member scans an activity code. A scan made from the screen below
 * opens the result screen with the text, which is turned into a sign-in or sign-out request for
 * the stored member. Success, refusal and an unrecognised text each show a toast and go back after
 * 1500 ms. When no reply comes, the screen stays open with the network notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '../../testing/harness'

const ROUTE = '/pages/scaneInfo/scaneInfo'
const PATH = '/activity/changeActInStatus'

// The return is timed, so the tests move the clock themselves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The member scans `text` from a screen below; the scan-result screen opens with it. */
async function scan(text: string, ...reply: [answer?: object | undefined]) {
  // An explicit undefined means no reply; leaving it out means success.
  const answer = reply.length ? reply[0] : { success: true, code: 200 }
  const h = createHarness({ storage: { token: 'm1', userInfo: { id: 'm1', userName: '李四' } } })
  h.server.on(PATH, answer)
  await h.open('/pages/webView/Index')
  // The scanned text is queued before scanCode runs, which takes it as the camera's result.
  h.platform.script.scans.push(text)
  await h.context().api.scanCode()
  await h.settle()
  return h
}

describe('scan result', () => {
  // The third and fourth cases pin down texts holding two markers. For activityOutactivityIn9 the
  // sign-in marker wins and is cut out, leaving activityOut9 with status 1. For
  // activityInactivityIn5 just the first marker goes, leaving activityIn5. The last case expects
  // special characters in the id to arrive unchanged.
  it.each([
    ['activityIn123', { actId: '123', status: '1' }, '成功签到'],
    ['activityOut123', { actId: '123', status: '2' }, '成功签退'],
    ['activityOutactivityIn9', { actId: 'activityOut9', status: '1' }, '成功签到'],
    ['activityInactivityIn5', { actId: 'activityIn5', status: '1' }, '成功签到'],
    ['activityIn7&x=1?y=2#z%20', { actId: '7&x=1?y=2#z%20', status: '1' }, '成功签到'],
  ])('%s is sent for the stored member and confirmed, then the screen goes back', async (text, sent, toast) => {
    const h = await scan(text)
    expect(h.stack()).toEqual(['/pages/webView/Index', ROUTE])
    expect(h.screen<{ state: { info: string } }>().state.info).toBe(text)
    // The person id comes from the stored record, not from the scanned text.
    expect(h.server.sent(PATH).map((r) => r.query)).toEqual([{ personId: 'm1', ...sent }])
    expect(h.platform.lastToast()).toEqual({ text: toast, icon: 'success' })
    expect(h.platform.busyText()).toBeNull()
    // One millisecond short of the delay the result must still be on the stack; the next
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.stack()).toContain(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/webView/Index'])
  })

  // A message that is an object must not reach the toast, so it is treated like a missing one.
  it.each([
    ['the server\'s message', { success: false, message: '活动未开始，无法签到' }, '活动未开始，无法签到'],
    ['a fallback when it sends none', { success: false }, '签到失败'],
    ['a fallback for a message that is not a text', { success: false, message: { zh: '失败' } }, '签到失败'],
  ])('a refusal shows %s and goes back 1500 ms later', async (_, answer, toast) => {
    const h = await scan('activityIn42', answer)
    expect(h.platform.lastToast()).toEqual({ text: toast, icon: 'none', durationMs: 2000 })
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/webView/Index'])
  })

  it('stays with the network-failure indicator when no reply comes', async () => {
    const h = await scan('activityOut42', undefined)
    expect(h.platform.noticeText()).toBe('网络异常')
    expect(h.platform.busyText()).toBeNull()
    // Waits well past the 1500 ms delay to show that no return was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/webView/Index', ROUTE])
    expect(h.platform.log.toasts).toEqual([])
  })

  it('says an unrelated text is not recognised, ends the indicator and goes back', async () => {
    const h = await scan('https://example.test/activity?id=1')
    // A text without either marker must not lead to a request.
    expect(h.server.sent(PATH)).toEqual([])
    expect(h.platform.busyText()).toBeNull()
    expect(h.platform.lastToast()?.text).toBe('无法识别该二维码')
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/webView/Index'])
  })
})
