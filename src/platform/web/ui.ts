// Toasts, the busy indicator and the waiting dialog are drawn here (small and instant, so the first
// screen needs no control library); modal dialogs use Vant's, loaded with the first dialog.
import type { ModalOptions, UiService } from '../types'
import './ui.css'

function layer(className: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.setAttribute('role', 'status')
  el.hidden = true
  document.body.appendChild(el)
  return el
}

export function createWebUi(): UiService {
  let toastEl: HTMLElement | undefined
  let busyEl: HTMLElement | undefined
  let waitingEl: HTMLElement | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function showToast(text: string, success: boolean, durationMs: number) {
    toastEl ??= layer('vt-toast')
    toastEl.replaceChildren()
    if (success) toastEl.appendChild(Object.assign(document.createElement('i'), { className: 'vt-toast-ok' }))
    toastEl.appendChild(Object.assign(document.createElement('span'), { textContent: text }))
    toastEl.classList.toggle('with-icon', success)
    toastEl.dataset.testid = 'toast'
    toastEl.hidden = false
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => toastEl && (toastEl.hidden = true), durationMs)
  }

  function spinnerLayer(el: HTMLElement | undefined, className: string, text: string) {
    const target = el ?? layer(className)
    target.replaceChildren(
      Object.assign(document.createElement('i'), { className: 'vt-spinner' }),
      Object.assign(document.createElement('span'), { textContent: text }),
    )
    target.hidden = false
    return target
  }

  return {
    toast({ text, icon, durationMs }) {
      // A toast replaces the busy indicator, as on phones.
      if (busyEl) busyEl.hidden = true
      showToast(text, icon === 'success', durationMs ?? 1500)
    },
    showBusy(text) {
      busyEl = spinnerLayer(busyEl, 'vt-busy', text)
      busyEl.dataset.testid = 'busy'
    },
    hideBusy() {
      if (busyEl) busyEl.hidden = true
    },
    async modal(options: ModalOptions) {
      const { showConfirmDialog } = await import('./dialog')
      return showConfirmDialog(options)
    },
    showWaiting(title) {
      waitingEl = spinnerLayer(waitingEl, 'vt-busy vt-waiting', title)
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
