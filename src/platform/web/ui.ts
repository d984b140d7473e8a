// Toasts, notices, the busy indicator and the waiting dialog are drawn here (small and instant, so the
// first screen needs no control library); modal dialogs use Vant's, loaded with the first dialog.
// One dark box at a time: a toast or notice in front hides the busy indicator until it ends.
import type { ModalOptions, UiService } from '../types'
import './ui.css'

function layer(className: string, testId: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.dataset.testid = testId
  el.hidden = true
  document.body.appendChild(el)
  return el
}

const span = (text: string) => Object.assign(document.createElement('span'), { textContent: text })
const icon = (className: string) => Object.assign(document.createElement('i'), { className })

/**
 * A busy state shorter than this draws no box: one that flashes up and goes reads as a flicker, and
 * each draw of it is a redraw in the way of the reply it waits for.
 */
export const BUSY_GRACE_MS = 300

export function createWebUi(): UiService {
  let toastEl: HTMLElement | undefined
  let busyEl: HTMLElement | undefined
  let waitingEl: HTMLElement | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** What the toast box shows now: a toast, the network notice, or nothing. */
  let showing: 'toast' | 'notice' | '' = ''
  let busyText: string | null = null
  /** When the busy state began: its box is drawn once the state has lasted BUSY_GRACE_MS. */
  let busySince = 0
  let busyTimer: ReturnType<typeof setTimeout> | undefined

  function drawBusy() {
    clearTimeout(busyTimer)
    if (busyText === null || showing) {
      if (busyEl) busyEl.hidden = true
      return
    }
    const visible = busyEl?.hidden === false
    const wait = busySince + BUSY_GRACE_MS - Date.now()
    if (!visible && wait > 0) {
      busyTimer = setTimeout(drawBusy, wait)
      return
    }
    busyEl ??= layer('vt-busy', 'busy')
    if (!visible || busyEl.lastChild?.textContent !== busyText) busyEl.replaceChildren(icon('vt-spinner'), span(busyText))
    busyEl.hidden = false
  }

  function endToast() {
    clearTimeout(toastTimer)
    showing = ''
    if (toastEl) toastEl.hidden = true
    drawBusy()
  }

  function showToast(kind: 'toast' | 'notice', text: string, success: boolean, durationMs: number) {
    toastEl ??= layer('vt-toast', 'toast')
    toastEl.replaceChildren(...(success ? [icon('vt-toast-ok'), span(text)] : [span(text)]))
    toastEl.classList.toggle('with-icon', success)
    toastEl.hidden = false
    showing = kind
    clearTimeout(toastTimer)
    toastTimer = setTimeout(endToast, durationMs)
    drawBusy()
  }

  return {
    toast({ text, icon: kind, durationMs }) {
      showToast('toast', text, kind === 'success', durationMs ?? 1500)
    },
    showBusy(text) {
      if (busyText === null) busySince = Date.now()
      busyText = text
      drawBusy()
    },
    hideBusy() {
      busyText = null
      drawBusy()
    },
    notice(text, durationMs) {
      showToast('notice', text, false, durationMs)
    },
    endNotice() {
      if (showing === 'notice') endToast()
    },
    async modal(options: ModalOptions) {
      const { showConfirmDialog } = await import('./dialog')
      return showConfirmDialog(options)
    },
    closeModal() {
      // Nothing to take down before the first dialog has loaded its code.
      void import('./dialog').then((m) => m.closeConfirmDialog())
    },
    prepareModal() {
      const load = () => void import('./dialog')
      if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 3000 })
      else setTimeout(load, 500)
    },
    showWaiting(title) {
      waitingEl ??= layer('vt-busy vt-waiting', 'waiting')
      waitingEl.replaceChildren(icon('vt-spinner'), span(title))
      waitingEl.hidden = false
    },
    setWaitingTitle(title) {
      const text = waitingEl?.querySelector('span')
      if (text) text.textContent = title
    },
    closeWaiting() {
      if (waitingEl) waitingEl.hidden = true
    },
    hideTabBar() {
      // A browser has no platform tab bar.
    },
  }
}
