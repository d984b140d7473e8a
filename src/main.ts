// Start-up: read the deployment settings, build the frame on the browser platform, open the entry screen.
import { watchEffect } from 'vue'
import App from './app/App.vue'
import { createFrame } from './app/frame'
import { ENTRY_ROUTE, findRoute } from './app/routes'
import { createScreenLoader } from './app/screens'
import { mountApp } from './app/takeOver'
import { defaultSettings, readSettings } from './common/config'
import { ELDER_ATTRIBUTE } from './common/elder'
import { createWebPlatform } from './platform/web'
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
  // Nothing of the rest is needed to draw the entry screen: it waits until the screen is painted,
  // its code preloaded beside the start-up code (index.html).
  afterPaint(() =>
    import('./afterStart').then(
      ({ afterStart }) => afterStart({ frame, loader, platform, resuming, linked, afterPaint }),
      () => undefined,
    ),
  )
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
