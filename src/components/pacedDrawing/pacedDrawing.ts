// How many items of a long list a view draws: a first screenful with the list, the rest from the frame
// after that is painted, a batch more a frame, so a list coming in never holds the screen for one long
// task and what is on screen is drawn first.
import { nextTick, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

export interface PacedOptions {
  /** Drawn with the list. */
  first: number
  /** Added each frame after the first paint; all the rest at once by default. */
  batch?: number
  /**
   * Milliseconds of drawing a frame may take: each batch is sized from what the one before cost, so
   * a slow phone draws fewer a frame and a fast one more (`batch` is then the first batch).
   */
  frameMs?: number
  /** A new list (another paper): start again from `first`. Without it the count only grows. */
  restartOn?: WatchSource
}

/** The next batch: as many as the last one's cost per item fits in `frameMs`, at most twice as many. */
export function nextBatch(batch: number, spentMs: number, frameMs: number): number {
  const fits = Math.floor((batch * frameMs) / Math.max(spentMs, 0.1))
  return Math.max(1, Math.min(batch * 2, fits))
}

export function pacedCount(length: () => number, options: PacedOptions): Ref<number> {
  const shown = ref(options.first)
  let batch = options.batch ?? Infinity
  let frame = 0
  // Each start makes a drawing loop still waiting for its batch to be drawn stop.
  let run = 0

  async function more(mine: number) {
    frame = 0
    if (mine !== run || shown.value >= length()) return
    const started = performance.now()
    shown.value += batch
    if (options.frameMs) {
      await nextTick()
      if (mine !== run) return
      batch = nextBatch(batch, performance.now() - started, options.frameMs)
    }
    frame = requestAnimationFrame(() => more(mine))
  }
  function start() {
    cancelAnimationFrame(frame)
    const mine = ++run
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => more(mine))))
  }

  if (options.restartOn) {
    watch(
      options.restartOn,
      () => {
        shown.value = options.first
        start()
      },
      { immediate: true },
    )
  } else {
    watch(
      () => length() > shown.value,
      (waiting) => {
        if (waiting && !frame) start()
      },
      { immediate: true },
    )
  }
  onBeforeUnmount(() => {
    run += 1
    cancelAnimationFrame(frame)
  })
  return shown
}
