// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'
import { expect, it } from 'vitest'
import { nextBatch, pacedCount, type PacedOptions } from './pacedDrawing'

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

/**
 * Mounts a component because pacedCount registers a watcher and an unmount hook, which belong in a
 * setup. The returned reader clamps the raw count, which may run past the list: 4, 8, 12 over ten
 * items reads as 10.
 */
function drawn(items: Ref<number[]>, options: Omit<PacedOptions, 'restartOn'>, restart = false) {
  let shown: Ref<number> | undefined
  mount(defineComponent(() => {
    // The getter returns the array itself, so the drawing restarts when the list is replaced, not
    // when its contents change.
    const count = pacedCount(() => items.value.length, { ...options, restartOn: restart ? () => items.value : undefined })
    shown = count
    return () => h('p', count.value)
  }))
  return () => Math.min(shown!.value, items.value.length)
}

it('draws the first items at once and the rest from the frame after, a batch a frame, and a new list starts again', async () => {
  const items = ref(Array.from({ length: 10 }, (_, i) => i))
  const count = drawn(items, { first: 4, batch: 4 }, true)
  expect(count()).toBe(4)
  // The first batch lands in the second frame (8) and the next in the third (12, read as 10); the
  // fourth wait is spare.
  for (let i = 0; i < 4; i++) await frame()
  expect(count()).toBe(10)
  items.value = Array.from({ length: 12 }, (_, i) => i)
  // Vue runs the watcher in a microtask, so the count is back at 4 only after this wait.
  await Promise.resolve()
  expect(count()).toBe(4)
  for (let i = 0; i < 5; i++) await frame()
  expect(count()).toBe(12)
})

it('without a new list to start again from, a list that grows is drawn whole', async () => {
  const items = ref([1, 2])
  const count = drawn(items, { first: 3 })
  items.value = Array.from({ length: 10 }, (_, i) => i)
  await Promise.resolve()
  expect(count()).toBe(3)
  for (let i = 0; i < 3; i++) await frame()
  expect(count()).toBe(10)
  items.value = Array.from({ length: 20 }, (_, i) => i)
  // Without `batch` the first step added Infinity, so a longer list needs no further frame.
  expect(count()).toBe(20)
})

// In row order: floor(4*8/16) is 2; 4*8/2 is 16, capped at 8; floor(1*8/40) is 0, raised to 1; a
// time of 0 counts as 0.1 ms, giving 240, capped at 6.
it.each([
  { batch: 4, spent: 16, frameMs: 8, next: 2, why: 'a batch that took twice the frame is halved' },
  { batch: 4, spent: 2, frameMs: 8, next: 8, why: 'a cheap batch grows, at most twice as large' },
  { batch: 1, spent: 40, frameMs: 8, next: 1, why: 'never fewer than one a frame' },
  { batch: 3, spent: 0, frameMs: 8, next: 6, why: 'a batch drawn in no measurable time doubles' },
])('$why', ({ batch, spent, frameMs, next }) => {
  expect(nextBatch(batch, spent, frameMs)).toBe(next)
})

it('with a time per frame, every item is drawn in the end, and a new list starts again from the first', async () => {
  const items = ref(Array.from({ length: 30 }, (_, i) => i))
  const count = drawn(items, { first: 2, batch: 2, frameMs: 6 }, true)
  expect(count()).toBe(2)
  // Batch sizes follow measured time, so only the end result is fixed. Each batch adds at least
  // one item, which bounds the wait for the 28 missing ones.
  for (let i = 0; i < 40 && count() < 30; i++) await frame()
  expect(count()).toBe(30)
  items.value = Array.from({ length: 5 }, (_, i) => i)
  await Promise.resolve()
  expect(count()).toBe(2)
  for (let i = 0; i < 10 && count() < 5; i++) await frame()
  expect(count()).toBe(5)
})
