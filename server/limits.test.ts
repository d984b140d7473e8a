/*
 * Drives the in-memory limiter with a clock moved by hand, so no test waits for a window.
 */
import { describe, expect, it } from 'vitest'
import { memoryLimits } from './limits'

describe('memoryLimits', () => {
  it('allows max within the window, refuses the next, and lets through again once the window has passed', () => {
    let now = 1_000
    const limits = memoryLimits(() => now)
    const limit = { max: 3, windowMs: 60_000 }
    expect([1, 2, 3, 4].map(() => limits.take('post', 'a', limit))).toEqual([true, true, true, false])
    // another member and another kind count apart
    expect(limits.take('post', 'b', limit)).toBe(true)
    expect(limits.take('note', 'a', limit)).toBe(true)
    now += 30_000
    expect(limits.take('post', 'a', limit)).toBe(false)
    // The time is now 61001, so the cutoff is 1001 and the three takes at 1000 drop out.
    now += 30_001
    expect(limits.take('post', 'a', limit)).toBe(true)
  })
})
