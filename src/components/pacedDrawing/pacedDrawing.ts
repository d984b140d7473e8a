// How many items of a long list a view draws: a first screenful with the list, the rest from the frame
// after that is painted, `batch` more a frame, so a list coming in never holds the screen for one long
// task and what is on screen is drawn first.
import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

export interface PacedOptions {
  /** Drawn with the list. */
  first: number
  /** Added each frame after the first paint; all the rest at once by default. */
  batch?: number
  /** A new list (another paper): start again from `first`. Without it the count only grows. */
  restartOn?: WatchSource
}

export function pacedCount(length: () => number, options: PacedOptions): Ref<number> {
  const batch = options.batch ?? Infinity
  const shown = ref(options.first)
  let frame = 0

  function more() {
    frame = 0
    if (shown.value >= length()) return
    shown.value += batch
    frame = requestAnimationFrame(more)
  }
  function start() {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(more)))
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
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return shown
}
