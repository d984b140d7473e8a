// A tap that closes a sheet, a dialog or a mask does not reach what lies beneath it. The second tap of
// a double tap lands where the first one did; once the first has taken its layer down, it would land
// on the screen below (another gift's cost dialog under "点击送礼"). Such a tap is dropped.

/** How long after a tap that closed its layer a tap on the same spot still counts as its double. */
export const TAP_SHIELD_MS = 400
/** How far apart two taps of one double tap may land, in CSS pixels. */
export const TAP_SLOP_PX = 30

const LAYER = '.van-overlay, .van-popup, .van-dialog, [aria-modal="true"]'

/** The layer over the screen that `el` belongs to: a sheet, a dialog, or a mask covering the window. */
function layerOf(el: Element): Element | undefined {
  const marked = el.closest(LAYER)
  if (marked) return marked
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.position === 'fixed' && [style.top, style.right, style.bottom, style.left].every((v) => v === '0px' || v === '0')) return node
  }
  return undefined
}

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return false
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

export function installTapShield(root: Document = document, now: () => number = Date.now): () => void {
  let last: { layer: Element | undefined; x: number; y: number; at: number } | undefined

  const onClick = (event: MouseEvent) => {
    // A click from the keyboard or from code is no tap.
    if (event.detail === 0 || !(event.target instanceof Element)) return
    const target = event.target
    const prev = last
    const double =
      prev?.layer &&
      now() - prev.at < TAP_SHIELD_MS &&
      Math.hypot(event.clientX - prev.x, event.clientY - prev.y) <= TAP_SLOP_PX &&
      !prev.layer.contains(target) &&
      !shown(prev.layer)
    if (double) {
      event.preventDefault()
      event.stopImmediatePropagation()
      return
    }
    last = { layer: layerOf(target), x: event.clientX, y: event.clientY, at: now() }
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
