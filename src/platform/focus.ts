// Focus for whatever covers the screen for a while (a dialog, a sheet): what had the focus before it
// opened gets it back when it closes, so a keyboard or screen reader user goes on from where they were.

/**
 * Notes what has the focus now; the function returned gives it back, unless that element has left the
 * page (the screen behind has gone) or the focus has already moved on elsewhere.
 */
export function holdFocus(): () => void {
  const opener = document.activeElement
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return
    const now = document.activeElement
    // Only from the closed layer or from nowhere: a screen opened meanwhile keeps its own focus.
    if (now && now !== document.body && now.isConnected && !now.closest('[aria-modal="true"]')) return
    opener.focus({ preventScroll: true })
  }
}
