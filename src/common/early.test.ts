/*
 * Checks with a hand-set clock that an answer sent ahead is matched by address and token, handed
 * out once and dropped when stale.
 */
import { describe, expect, it } from 'vitest'
import { createEarlyReads, EARLY_READ_MS } from './early'

describe('reads sent ahead', () => {
  it('hands an answer once, only to the same address and token, and only while fresh', () => {
    let now = 0
    const early = createEarlyReads(() => now)
    const answer = Promise.resolve({ status: 200, text: '{}' })
    early.put('/a', 't1', answer)
    // A miss deletes only its own key, leaving the answer.
    expect(early.take('/a', 't2')).toBeUndefined()
    expect(early.take('/b', 't1')).toBeUndefined()
    expect(early.take('/a', 't1')).toBe(answer)
    expect(early.take('/a', 't1')).toBeUndefined()
    early.put('/a', 't1', answer)
    now = EARLY_READ_MS + 1
    expect(early.take('/a', 't1')).toBeUndefined()
  })
})
