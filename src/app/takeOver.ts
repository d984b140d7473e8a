// Mounting the app onto the page the browser was sent. index.html carries the login form drawn when
// the client was built (src/prerender.ts), painted before any script runs; the app binds to that very
// markup (hydration) instead of drawing it again, when it draws that form now. It does not while a
// stored session is resumed (the drawn form stays hidden then, see boot.js), nor when nothing was
// drawn (the development server): it draws the page itself.
import { createApp, createSSRApp, type Component } from 'vue'

interface Boot {
  release(): Element[]
  afterPaint(fn: () => void): void
}

declare global {
  interface Window {
    /** Set by boot.js: holds the taps made before the app ran. */
    vantoraBoot?: Boot
  }
}

export function mountApp(root: HTMLElement, app: Component, props: Record<string, unknown>, resuming: boolean) {
  const drawn = !resuming && root.firstElementChild !== null
  // What was typed before the app ran is handed to the model below (and put back, should taking a
  // field over have set it to the model's empty value).
  const typed = drawn ? [...root.querySelectorAll('input')].map((el) => [el, el.value] as const) : []
  ;(drawn ? createSSRApp : createApp)(app, props).mount(root)
  document.documentElement.classList.remove('resuming')
  // What the user did before the app ran reaches the app now, in the order typed, then tapped.
  for (const [el, value] of typed) {
    if (!value || !el.isConnected) continue
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  for (const el of window.vantoraBoot?.release() ?? []) {
    if (el.isConnected && el instanceof HTMLElement) el.click()
  }
}
