/*
 * Runs drafts against a memory platform and a session built on its storage, with fake timers
 * deciding when a waiting write happens. The tests seed or read storage directly through
 * `draftKey`, so they check both the stored text and what `restore` hands back. The path covered
 * is change, delayed or flushed write, restore, then removal at logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createMemoryPlatform } from '../platform/memory'
import { createSession } from './session'
import { createDraft, DRAFT_RESTORED, DRAFT_SAVE_MS, draftKey } from './drafts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored user has no phone number, so the draft's member falls back to the id and keys are
 * built from `u1`.
 */
function context(userId: string) {
  const platform = createMemoryPlatform()
  platform.storage.set('userInfo', JSON.stringify({ id: userId }))
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  }
  return { platform, session: createSession(platform.storage), later }
}

describe('drafts', () => {
  it('writes what is typed a moment later, without waiting for the screen to leave (the app may be closed)', async () => {
    const ctx = context('u1')
    const form = reactive({ text: '' })
    createDraft(ctx, '/pages/a/a', 'x').keep(() => ({ text: form.text }))
    form.text = '一'
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS / 2)
    form.text = '一二'
    // The second change finds a timer already running and only replaces the waiting fields, so one
    // write carries the newer text.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS)
    expect(ctx.platform.storage.get(draftKey('u1', '/pages/a/a', 'x'))).toBe('{"text":"一二"}')
  })

  it.each([
    ['text that is not JSON', '{"text":'],
    ['a list', '["a"]'],
    ['only empty fields', '{"text":"","images":[]}'],
  ])('%s offers nothing back, says nothing and is dropped', (_, stored) => {
    const ctx = context('u1')
    const key = draftKey('u1', '/pages/a/a')
    ctx.platform.storage.set(key, stored)
    expect(createDraft(ctx, '/pages/a/a').restore()).toBeUndefined()
    expect([ctx.platform.storage.get(key), ctx.platform.log.toasts]).toEqual([null, []])
  })

  it('keeps nothing without a member, and logout removes every draft but keeps the phone settings', () => {
    const anonymous = context('')
    const none = createDraft(anonymous, '/pages/a/a')
    none.save({ text: '一' })
    none.flush()
    // An empty id gives no key and no owner, so `write` returns before touching storage.
    expect(anonymous.platform.storage.get(draftKey('', '/pages/a/a'))).toBeNull()

    const ctx = context('u1')
    ctx.platform.storage.set('elderMode', '1')
    const draft = createDraft(ctx, '/pages/a/a')
    draft.save({ text: '一' })
    draft.flush()
    expect(draft.restore()).toEqual({ text: '一' })
    expect(ctx.platform.log.toasts.map((t) => t.text)).toEqual([DRAFT_RESTORED])
    ctx.session.clear()
    expect([ctx.platform.storage.get(draftKey('u1', '/pages/a/a')), ctx.platform.storage.get('elderMode')]).toEqual([null, '1'])
  })
})
