// The browser's back button is the phone's back key. One guard entry sits on the history: pressing
// back pops it, the app handles the key, and the guard is put back, unless the app is leaving.
import type { BackKeyService } from '../types'

const GUARD = { vantora: 'guard' }

function overlayOpen(): boolean {
  // An open dialog or popup closes itself on the back key; the screen below stays.
  return [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-image-preview, .vt-scanner')].some(
    (el) => el.getClientRects().length > 0,
  )
}

export function createWebBackKey(): BackKeyService {
  const listeners = new Set<() => void>()
  let leaving = false
  let installed = false

  function install() {
    if (installed) return
    installed = true
    if (history.state?.vantora !== 'guard') history.pushState(GUARD, '', location.href)
    window.addEventListener('popstate', () => {
      if (leaving) return
      const popup = overlayOpen()
      history.pushState(GUARD, '', location.href)
      if (!popup) listeners.forEach((l) => l())
    })
  }

  return {
    onBack(listener) {
      install()
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    exit() {
      leaving = true
      // Past the guard and the page's own entry; a tab opened on this page has nowhere to go.
      history.go(-2)
      setTimeout(() => {
        leaving = false
        if (history.state?.vantora !== 'guard') history.pushState(GUARD, '', location.href)
      }, 500)
    },
  }
}

/** Mirrors the screen in front in the address, so a reader of the address sees where the app is. */
export function mirrorRoute(route: string, query: Record<string, string>) {
  const q = new URLSearchParams(query).toString()
  history.replaceState(history.state, '', `${location.pathname}#${route}${q ? `?${q}` : ''}`)
}
