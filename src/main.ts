// Start-up: read the deployment settings, build the frame on the browser platform, open the entry screen.
import { watch, watchEffect } from 'vue'
import App from './app/App.vue'
import { createFrame } from './app/frame'
import { ENTRY_ROUTE, findRoute } from './app/routes'
import { createScreenLoader, fetchScreenFiles } from './app/screens'
import { mountApp } from './app/takeOver'
import { defaultSettings, readSettings } from './common/config'
import { ELDER_ATTRIBUTE } from './common/elder'
import { createWebPlatform } from './platform/web'
// Part of the platform, so already in the start-up code.
import { warmPictures } from './platform/web/images'
import loginModel, { ADDRESSED, addressedTarget, HOME_ROUTE } from './pages/login/login'
import loginView from './pages/login/login.vue'
import { BANNERS, firstBannerPicture, HOME_FIRST_READS } from './pages/index/reads'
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
/** The address names a screen over the home tab (a reload, a link): that screen comes first. */
let linked = false
// A stored session is resumed at once. A new visitor's login form is in the page as it comes: the
// browser paints it first, then the app takes it over (at once when that paint came before this code;
// boot.js tells the paint sooner than the browser's paint entry, which comes a frame or two late).
if (resuming || document.visibilityState === 'hidden' || performance.getEntriesByName('first-contentful-paint').length) start()
else if (window.vantoraBoot) window.vantoraBoot.afterPaint(start)
else afterPaint(start)

function start() {
  const query = entryQuery()
  const target = addressedTarget(query[ADDRESSED])
  linked = !!target && !findRoute(target.route)?.isTabBar
  if (resuming) fetchResumedScreens(target?.route)
  void frame.start(query).then(opened)
  if (resuming && (!target || target.route === HOME_ROUTE)) readHomeEarly()
}

/**
 * The home tab's first reads leave with the session call instead of after its reply (the tab takes
 * their answers; they are dropped if the session turns out ended), and the first banner's picture is
 * fetched as soon as the banner list is in: it is what the member waits for.
 */
function readHomeEarly() {
  const answers = frame.readEarly(HOME_FIRST_READS)
  void answers[HOME_FIRST_READS.indexOf(BANNERS)]!.then((answer) => {
    const picture = answer && answer.status < 300 ? firstBannerPicture(answer.text) : ''
    if (picture && !frame.elder.on) platform.images.prefetch(picture)
  })
}

/**
 * A resumed session opens the home tab, or the screen the address names above it, once the session
 * call has answered: that code (and the pull-down's, for a screen drawn in one) is fetched alongside
 * the call instead of after it. The home tab under a linked screen waits until that screen is painted
 * (see ScreenEntry.held).
 */
function fetchResumedScreens(addressed: string | undefined) {
  const route = linked ? addressed : (addressed ?? HOME_ROUTE)
  if (!route || !loader.has(route)) return
  void loader.load(route).catch(() => undefined)
}

function opened() {
  mountApp(document.getElementById('app')!, App, { nav: frame.nav }, resuming)
  started = true
  // Nothing of the rest is needed to draw the entry screen: it waits until the screen is painted.
  afterPaint(async () => {
    const inFront = () => frame.nav.view.stack[frame.nav.view.stack.length - 1]
    // A resumed start's own screen comes first: its code and pictures have the connections to
    // themselves until it is in front (or the resume has long had its answer).
    if (resuming) await beyondEntry(() => inFront()?.def.route, RESUMED_WAIT_MS)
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
    if (!linked) prefetchHome()
    startServiceWorker()
  })
}

/** The longest a resumed start holds back the rest of start-up for its own screen. */
const RESUMED_WAIT_MS = 2000

/** Resolves once a screen other than the entry screen is in front and painted, or after `ms`. */
function beyondEntry(route: () => string | undefined, ms: number) {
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
