// A line of text laid over the app's bottom edge, above the tab strip: the offer of a new version.
// Drawn here, like the toasts, so that no screen carries it.
import './bar.css'

export interface Bar {
  /** Shows the text; with `onTap` the bar is a button. */
  show(text: string, onTap?: () => void): void
  hide(): void
  shown(): boolean
}

export function createBar(edge: 'bottom', testId: string): Bar {
  let el: HTMLElement | undefined
  let tap: (() => void) | undefined
  return {
    show(text, onTap) {
      tap = onTap
      if (!el) {
        el = document.createElement(onTap ? 'button' : 'div')
        el.className = `vt-bar vt-bar-${edge}`
        el.dataset.testid = testId
        if (onTap) (el as HTMLButtonElement).type = 'button'
        else el.setAttribute('role', 'status')
        el.addEventListener('click', () => tap?.())
        document.body.appendChild(el)
      }
      el.textContent = text
      el.hidden = false
    },
    hide() {
      if (el) el.hidden = true
    },
    shown: () => !!el && !el.hidden,
  }
}
