// Mounting the app onto the page the browser was sent. index.html carries the login form drawn when
// the client was built (src/prerender.ts), painted before any script runs. The app draws the same
// form again in its place, in the same task (no frame shows between the two), and carries over what
// the user did with the drawn one: what was typed, the focus and caret, scrolled places, and taps
// held by boot.js. Binding to the drawn markup instead (hydration) would cost start-up the code that
// walks it. While a stored session is resumed the drawn form stays hidden (see boot.js) and nothing
// of it is carried over.
import { createApp, type Component } from 'vue'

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

/** Where an element stands under the root: child indices from the root down. */
type Place = number[]

export function mountApp(root: HTMLElement, app: Component, props: Record<string, unknown>, resuming: boolean) {
  const drawn = !resuming && root.firstElementChild !== null
  const kept = drawn ? keepUse(root) : undefined
  createApp(app, props).mount(root)
  document.documentElement.classList.remove('resuming')
  const carried = kept?.(root)
  // What the user did before the app ran reaches the app now, in the order typed, then tapped.
  for (const el of window.vantoraBoot?.release() ?? []) {
    const now = el.isConnected ? el : carried?.(el)
    if (now instanceof HTMLElement && now.isConnected) now.click()
  }
}

/**
 * Reads what the user did with the drawn page; the function it returns puts it onto the app's own
 * drawing and maps an element of the drawn page to its counterpart there.
 */
function keepUse(root: HTMLElement) {
  const drawnTops = [...root.children]
  const placeOf = (el: Element): Place | undefined => {
    const place: Place = []
    for (let at: Element | null = el; at; at = at.parentElement) {
      const top = drawnTops.indexOf(at)
      if (top >= 0) return [top, ...place]
      if (!at.parentElement) return undefined
      place.unshift([...at.parentElement.children].indexOf(at))
    }
    return undefined
  }
  const fields = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
  const typed = fields.filter((el) => el.value).map((el) => ({ place: placeOf(el), el, value: el.value }))
  const focused = document.activeElement instanceof HTMLElement && root.contains(document.activeElement) ? document.activeElement : undefined
  const caret = focused && 'selectionStart' in focused ? selection(focused as HTMLInputElement) : undefined
  const scrolled = [...root.querySelectorAll('*')].filter((el) => el.scrollTop || el.scrollLeft).map((el) => ({ place: placeOf(el), el, top: el.scrollTop, left: el.scrollLeft }))

  return (now: HTMLElement) => {
    const at = (place: Place | undefined, like: Element) => {
      let el: Element | undefined = place && now.children[place[0]!]
      for (const i of place?.slice(1) ?? []) el = el?.children[i]
      // The same place holds the same kind of element, or it is no counterpart.
      return el && el.tagName === like.tagName ? el : undefined
    }
    for (const { place, el, value } of typed) {
      const field = at(place, el)
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
    }
    for (const { place, el, top, left } of scrolled) {
      const box = at(place, el)
      if (box) box.scrollTo(left, top)
    }
    const toFocus = focused && at(placeOf(focused), focused)
    if (toFocus instanceof HTMLElement) {
      toFocus.focus({ preventScroll: true })
      if (caret) restoreSelection(toFocus as HTMLInputElement, caret)
    }
    return (drawnEl: Element) => at(placeOf(drawnEl), drawnEl)
  }
}

interface Selection {
  start: number
  end: number
  direction: 'forward' | 'backward' | 'none'
}

/** The caret of a field, where its type has one (a number field has none, and throws). */
function selection(el: HTMLInputElement): Selection | undefined {
  try {
    if (el.selectionStart === null || el.selectionEnd === null) return undefined
    return { start: el.selectionStart, end: el.selectionEnd, direction: el.selectionDirection ?? 'none' }
  } catch {
    return undefined
  }
}

function restoreSelection(el: HTMLInputElement, caret: Selection) {
  try {
    el.setSelectionRange(caret.start, caret.end, caret.direction)
  } catch {
    // a field without a caret
  }
}
