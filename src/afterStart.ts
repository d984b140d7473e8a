// What start-up does once the entry screen is painted: the back key, the working-version check, the
// address following the screen in front, the code of the screens it leads to, the home tab fetched
// ahead for a new visitor, and the service worker. None of it is needed for the login form to answer
// taps, so it is a chunk of its own, preloaded beside the start-up code (see vite.config.ts).
import { watch } from 'vue'
import type { Frame } from './app/frame'
import { ENTRY_ROUTE } from './app/routes'
import type { ScreenLoader } from './app/navigator'
import { fetchScreenFiles } from './app/screens'
import type { WebPlatform } from './platform/web'
import { warmPictures } from './platform/web/picturesAhead'
import { HOME_ROUTE } from './pages/login/login'

export interface StartedApp {
  frame: Frame
  loader: ScreenLoader
  platform: WebPlatform
  /** A stored session was resumed (no login form was taken over). */
  resuming: boolean
  /** The address named a screen over the home tab. */
  linked: boolean
  /** Runs `fn` once the frame being drawn now has been painted. */
  afterPaint(fn: () => unknown): void
}

export async function afterStart(deps: StartedApp) {
  const { frame, platform, resuming, linked, afterPaint } = deps
  const inFront = () => screenInFront(frame)
  // A resumed start's own screen comes first: its code and pictures have the connections to
  // themselves until it is in front (or the resume has long had its answer).
  if (resuming) await beyondEntry(() => inFront()?.def.route, RESUMED_WAIT_MS, afterPaint)
  // The table of the screens' chunks first: a resumed session's screens are asked for as it comes,
  // and their code then goes out ahead of what follows here.
  await fetchScreenFiles().catch(() => undefined)
  const [{ installBackKey }, { installVersionCheck }, { webPrefetcher }, { mirrorRoute }] = await Promise.all([
    import('./app/backKey'),
    import('./app/versionCheck'),
    import('./app/prefetch'),
    import('./platform/web/later'),
  ])
  installBackKey(frame)
  installVersionCheck(frame)
  // The home tab's grid is the home screen's to say (its code is loaded by then).
  // The tab held under a linked screen is made once that screen, still in front, is painted and quiet.
  const ahead = webPrefetcher(
    async () => (await import('./pages/index/index')).homeEntryRoutes(frame.session.systemConfig()),
    (route) => (inFront()?.def.route === route ? frame.nav.release() : undefined),
  )
  // The address follows the screen in front once that screen is painted: changing it costs the
  // browser more than a moment, which the screen's own drawing and calls need first. So does the
  // code of the screens it leads to.
  let mirroring = false
  watch(
    inFront,
    () => {
      if (mirroring) return
      mirroring = true
      afterPaint(() => {
        mirroring = false
        const top = inFront()
        if (!top) return
        mirrorRoute(top.def.route, top.query)
        void ahead.shown(top.def.route)
      })
    },
    { immediate: true },
  )
  if (!linked) prefetchHome(deps)
  startServiceWorker(frame, platform)
}

/** The longest a resumed start holds back the rest of start-up for its own screen. */
const RESUMED_WAIT_MS = 2000

/** Resolves once a screen other than the entry screen is in front and painted, or after `ms`. */
function beyondEntry(route: () => string | undefined, ms: number, afterPaint: StartedApp['afterPaint']) {
  return new Promise<void>((resolve) => {
    let over = false
    const done = () => {
      if (over) return
      over = true
      stop()
      clearTimeout(timer)
      afterPaint(resolve)
    }
    const timer = setTimeout(done, ms)
    const stop = watch(route, (r) => r && r !== ENTRY_ROUTE && queueMicrotask(done), { immediate: true })
  })
}

/** How long after the first tab shows the service worker starts its downloads. */
const WORKER_DELAY_MS = 3000

/**
 * The service worker keeps the built client for the next start without a network. Its downloads
 * wait until a member is in (a start without a session has nothing to open offline) and the first
 * tab's own calls and pictures have had the network to themselves.
 */
function startServiceWorker(frame: Frame, platform: WebPlatform) {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1000))
  const register = () =>
    // The frame of each tab screen offers the new build (the device reports it).
    void import('./platform/web/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker({ onUpdate: platform.newBuildFound }))
  const stop = watch(
    () => !!screenInFront(frame)?.def.isTabBar,
    (inside) => {
      if (!inside) return
      queueMicrotask(() => stop())
      setTimeout(() => idle(register, { timeout: 5000 }), WORKER_DELAY_MS)
    },
    { immediate: true },
  )
}

function screenInFront(frame: Frame) {
  return frame.nav.view.stack[frame.nav.view.stack.length - 1]
}

/**
 * Most users land on the home tab next: fetch its code and its pictures while the login screen waits
 * for them, and once they start typing, make the tab and draw it unseen, so that the tab after the
 * login waits for none of it.
 */
function prefetchHome({ frame, loader }: StartedApp) {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300))
  idle(
    () => {
      void loader.load(HOME_ROUTE).catch(() => undefined)
      void import('./pages/index/index').then(
        ({ homePictures }) => warmPictures(homePictures(frame.session.systemConfig())),
        () => undefined,
      )
    },
    { timeout: 2000 },
  )
  const typing = () => {
    document.removeEventListener('input', typing, true)
    if (frame.nav.top()?.def.route === ENTRY_ROUTE) void frame.nav.prepare(HOME_ROUTE)
  }
  document.addEventListener('input', typing, true)
}
