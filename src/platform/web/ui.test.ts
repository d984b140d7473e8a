// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUSY_GRACE_MS, createWebUi } from './ui'

const box = (id: string) => document.querySelector<HTMLElement>(`[data-testid=${id}]`)
/**
 * The boxes are created on first use and hidden afterwards, so both an absent box and a hidden one
 * count as not shown.
 */
const shown = (id: string) => !!box(id) && !box(id)!.hidden

// The fake timers replace Date as well as setTimeout; the busy indicator needs the two to agree,
// since it works out its remaining wait from Date.now().
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Each createWebUi makes boxes of its own, so one left over from an earlier test would be the
  // first that box() finds.
  document.body.replaceChildren()
})

describe('toasts, notices and the busy indicator in a browser', () => {
  it('a success toast ends on time', () => {
    const ui = createWebUi()
    ui.toast({ text: '已保存', icon: 'success' })
    expect(shown('toast')).toBe(true)
    expect(box('toast')!.textContent).toBe('已保存')
    // No duration was given, so the default of 1500 ms applies.
    vi.advanceTimersByTime(1500)
    expect(shown('toast')).toBe(false)
  })

  it('shows one dark box at a time: the busy indicator waits behind a toast', () => {
    const ui = createWebUi()
    ui.showBusy('loading')
    ui.toast({ text: '原因不能为空', icon: 'none', durationMs: 2000 })
    expect([shown('toast'), shown('busy')]).toEqual([true, false])
    vi.advanceTimersByTime(2000)
    // The busy state is 2000 ms old when the toast ends, well past its 300 ms grace, so it is
    // drawn in the same step.
    expect([shown('toast'), shown('busy')]).toEqual([false, true])
    ui.hideBusy()
    expect(shown('busy')).toBe(false)
  })

  it('draws the busy indicator only once the wait has lasted a moment, and nothing for a shorter one', () => {
    const ui = createWebUi()
    ui.showBusy('loading')
    vi.advanceTimersByTime(BUSY_GRACE_MS - 1)
    ui.hideBusy()
    vi.advanceTimersByTime(BUSY_GRACE_MS)
    expect(shown('busy')).toBe(false)

    // hideBusy ended the earlier state, so the grace period is counted afresh from this call.
    ui.showBusy('loading')
    expect(shown('busy')).toBe(false)
    vi.advanceTimersByTime(BUSY_GRACE_MS)
    expect([shown('busy'), box('busy')!.textContent]).toEqual([true, 'loading'])
    // A new text shows at once on a box already up; the wait is the busy state's, not each call's.
    ui.showBusy('正在打开')
    expect(box('busy')!.textContent).toBe('正在打开')
    ui.hideBusy()
    expect(shown('busy')).toBe(false)
  })

  it('the network notice passes after its time or at the next request, and a toast is not ended by it', () => {
    const ui = createWebUi()
    ui.notice('网络异常', 3000)
    ui.endNotice()
    expect(shown('toast')).toBe(false)
    ui.notice('网络异常', 3000)
    vi.advanceTimersByTime(3000)
    expect(shown('toast')).toBe(false)
    ui.toast({ text: '提交成功', icon: 'success' })
    // The box now shows a toast, not a notice, so this call leaves it alone.
    ui.endNotice()
    expect(shown('toast')).toBe(true)
  })
})
