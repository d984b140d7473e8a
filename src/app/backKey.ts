// The phone's back key: closes the screen in front, or on a quit screen leaves the app after a
// second press within 2 s, as Chinese apps do.
import type { Frame } from './frame'

export const QUIT_WINDOW_MS = 2000

export function installBackKey(frame: Frame, now: () => number = Date.now): () => void {
  let firstPress = -Infinity
  return frame.platform.backKey.onBack(() => {
    const top = frame.nav.top()
    if (!top) return
    if (!top.def.isQuit) {
      void frame.nav.back(1)
      return
    }
    const t = now()
    if (t - firstPress <= QUIT_WINDOW_MS) {
      frame.platform.backKey.exit()
      firstPress = -Infinity
      return
    }
    firstPress = t
    frame.platform.ui.toast({ text: '再按一次退出应用', icon: 'none', durationMs: QUIT_WINDOW_MS })
  })
}
