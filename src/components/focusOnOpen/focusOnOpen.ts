// `v-focus-on-open` puts the cursor in a box once its screen is seen. The `autofocus` attribute
// cannot: a browser honours it once per page load, and not at all while something else (the button
// that opened the screen) has the focus.
import type { ObjectDirective } from 'vue'

const watching = new WeakMap<HTMLElement, () => void>()

function focus(el: HTMLElement) {
  // The screen is already where it should be; focusing must not scroll it.
  el.focus({ preventScroll: true })
}

export const vFocusOnOpen: ObjectDirective<HTMLElement> = {
  mounted(el) {
    if (typeof IntersectionObserver === 'undefined') {
      const frame = requestAnimationFrame(() => focus(el))
      watching.set(el, () => cancelAnimationFrame(frame))
      return
    }
    // A screen is drawn hidden until it is in front: the box is focused the first time it is seen.
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      focus(el)
    })
    observer.observe(el)
    watching.set(el, () => observer.disconnect())
  },
  unmounted(el) {
    watching.get(el)?.()
    watching.delete(el)
  },
}
