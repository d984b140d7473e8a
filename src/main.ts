// Start-up: read the deployment settings, build the frame on the browser platform, open the entry screen.
import { watch, watchEffect } from 'vue'
import App from './app/App.vue'
import { createFrame } from './app/frame'
import { ENTRY_ROUTE } from './app/routes'
import { createScreenLoader } from './app/screens'
import { mountApp } from './app/takeOver'
import { defaultSettings, readSettings } from './common/config'
import { ELDER_ATTRIBUTE } from './common/elder'
import { createWebPlatform } from './platform/web'
import { mirrorRoute } from './platform/web/backKey'
import { warmPictures } from './platform/web/images'
import loginModel, { ADDRESSED, HOME_ROUTE } from './pages/login/login'
import loginView from './pages/login/login.vue'
import './app/base.css'
import './app/elder.css'

// Requests wait for the settings; drawing does not.
const settings = fetch(new URL('config.json', document.baseURI))
  .then((r) => (r.ok ? r.json() : undefined))
  .then(readSettings, () => ({ ...defaultSettings }))

const platform = createWebPlatform()
const loader = createScreenLoader({ views: true, eager: { [ENTRY_ROUTE]: { setup: loginModel, view: loginView } } })
const frame = createFrame({
  platform,
  loader,
  settings,
  // The entry screen is drawn at once; later moves let their requests leave before the drawing.
  schedule: (publish) => (started ? nextTask(publish) : publish()),
  log: import.meta.env.DEV ? (message, detail) => console.warn(`[vantora] ${message}`, detail ?? '') : undefined,
})

// Elder mode is one attribute on the root element, set at once whenever the setting changes.
watchEffect(() => document.documentElement.toggleAttribute(ELDER_ATTRIBUTE, frame.elder.on))

let started = false
const resuming = !!frame.session.token()
// A stored session is resumed at once. A new visitor's login form is in the page as it comes: the
// browser paints it first, then the app takes it over.
if (resuming || document.visibilityState === 'hidden') start()
else afterPaint(start)

function start() {
  const query = entryQuery()
  if (resuming) fetchResumedScreens(query[ADDRESSED])
  void frame.start(query).then(opened)
}

/**
 * A resumed session opens the home tab (and the screen the address names, above it) once the
 * session call has answered: their code is fetched alongside that call instead of after it.
 */
function fetchResumedScreens(addressed: string | undefined) {
  const routes = [HOME_ROUTE, addressed?.split('?')[0]]
  for (const route of routes) if (route && route !== ENTRY_ROUTE && loader.has(route)) void loader.load(route).catch(() => undefined)
}

function opened() {
  mountApp(document.getElementById('app')!, App, { nav: frame.nav }, resuming)
  started = true
  // Nothing of the rest is needed to draw the entry screen: it waits until the screen is painted.
  afterPaint(async () => {
    const [{ installBackKey }, { installVersionCheck }, { webPrefetcher }] = await Promise.all([
      import('./app/backKey'),
      import('./app/versionCheck'),
      import('./app/prefetch'),
    ])
    installBackKey(frame)
    installVersionCheck(frame)
    // The home tab's grid is the home screen's to say (its code is loaded by then).
    const ahead = webPrefetcher(async () => (await import('./pages/index/index')).homeEntryRoutes(frame.session.systemConfig()))
    // The address follows the screen in front once that screen is painted: changing it costs the
    // browser more than a moment, which the screen's own drawing and calls need first. So does the
    // code of the screens it leads to.
    const inFront = () => frame.nav.view.stack[frame.nav.view.stack.length - 1]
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
    prefetchHome()
    startServiceWorker()
  })
}

/** How long after the first tab shows the service worker starts its downloads. */
const WORKER_DELAY_MS = 3000

/**
 * The service worker keeps the built client for the next start without a network. Its downloads
 * wait until a member is in (a start without a session has nothing to open offline) and the first
 * tab's own calls and pictures have had the network to themselves.
 */
function startServiceWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1000))
  const register = () =>
    // The frame of each tab screen offers the new build (the device reports it).
    void import('./platform/web/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker({ onUpdate: platform.newBuildFound }))
  const stop = watch(
    () => !!screenInFront()?.def.isTabBar,
    (inside) => {
      if (!inside) return
      queueMicrotask(() => stop())
      setTimeout(() => idle(register, { timeout: 5000 }), WORKER_DELAY_MS)
    },
    { immediate: true },
  )
}

function screenInFront() {
  return frame.nav.view.stack[frame.nav.view.stack.length - 1]
}

/**
 * The login screen may be opened from outside with a query, e.g. the single sign-on hand-over
 * `?type=1`. An address naming another screen (a reload, a link) is handed to the login screen,
 * which opens that screen once the session is there.
 */
function entryQuery(): Record<string, string> {
  const query = new URLSearchParams(location.search)
  const hash = location.hash.slice(1)
  const at = hash.indexOf('?')
  if (hash.startsWith(ENTRY_ROUTE)) {
    if (at >= 0) new URLSearchParams(hash.slice(at + 1)).forEach((v, k) => query.set(k, v))
  } else if (hash.startsWith('/pages/')) {
    query.set(ADDRESSED, hash)
  }
  if (location.search) history.replaceState(history.state, '', location.pathname + location.hash)
  return Object.fromEntries(query)
}

/** Runs `fn` as a task of its own, after the tasks already waiting (requests about to leave). */
function nextTask(fn: () => void) {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => fn()
  channel.port2.postMessage(null)
}

/** Runs `fn` once the frame being drawn now has been painted. */
function afterPaint(fn: () => unknown) {
  requestAnimationFrame(() => nextTask(fn))
}

/**
 * Most users land on the home tab next: fetch its code and its pictures while the login screen waits
 * for them, and once they start typing, make the tab and draw it unseen, so that the tab after the
 * login waits for none of it.
 */
function prefetchHome() {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300))
  idle(
    () => {
      void loader.load(HOME_ROUTE).catch(() => undefined)
      void import('./pages/index/index').then(({ homePictures }) => warmPictures(homePictures(frame.session.systemConfig())), () => undefined)
    },
    { timeout: 2000 },
  )
  const typing = () => {
    document.removeEventListener('input', typing, true)
    if (frame.nav.top()?.def.route === ENTRY_ROUTE) void frame.nav.prepare(HOME_ROUTE)
  }
  document.addEventListener('input', typing, true)
}
