// Focus for whatever covers the screen for a while (a dialog, a sheet): while it is open Tab and
// Shift+Tab go round inside it, never to the screen it covers; what had the focus before it opened
// gets it back when it closes, so a keyboard or screen reader user goes on from where they were.

const MODAL = '[aria-modal="true"]'
const STOPS = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"]'

const shown = (el: HTMLElement) => el.checkVisibility({ visibilityProperty: true })
/** Vant's leaving transitions: a layer sliding out is already closed. */
const leaving = (el: HTMLElement) => /-leave-(from|active|to)\b/.test(el.className)

/** The open layer on top: the last one in the page (each is appended as it opens). */
function topLayer(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(MODAL)].filter((el) => shown(el) && !leaving(el)).at(-1)
}

function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(STOPS)].filter((el) => el.tabIndex >= 0 && !el.matches(':disabled') && shown(el))
}

/** Tab and Shift+Tab inside the open layer: past its last stop to its first, before its first to its last. */
function keepTabInLayer(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const layer = topLayer()
  if (!layer) return
  const stops = tabStops(layer)
  const back = event.shiftKey
  const now = document.activeElement
  const at = now instanceof HTMLElement ? stops.indexOf(now) : -1
  let next: HTMLElement | undefined
  if (at >= 0) next = stops[(at + (back ? stops.length - 1 : 1)) % stops.length]
  else if (now instanceof Node && now !== layer && layer.contains(now)) {
    // Focus on something inside that is no stop itself: the stop after (or before) it.
    const after = (s: HTMLElement) => Boolean(now.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING)
    next = back ? (stops.filter((s) => !after(s)).at(-1) ?? stops.at(-1)) : (stops.find(after) ?? stops[0])
  } else next = back ? stops.at(-1) : stops[0]
  event.preventDefault()
  if (next) next.focus()
  else if (layer.tabIndex >= 0) layer.focus()
}

let trapping = false

/**
 * Notes what has the focus now, and keeps Tab inside the open layer from now on; the function returned
 * gives the focus back, unless that element has left the page (the screen behind has gone) or the
 * focus has already moved on elsewhere.
 */
export function holdFocus(): () => void {
  if (!trapping) {
    trapping = true
    document.addEventListener('keydown', keepTabInLayer, true)
  }
  const opener = document.activeElement
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return
    const now = document.activeElement
    // Only from the closed layer or from nowhere: a screen opened meanwhile keeps its own focus.
    if (now && now !== document.body && now.isConnected && !now.closest(MODAL)) return
    opener.focus({ preventScroll: true })
  }
}
