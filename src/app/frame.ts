// Wires the app together: session, store, navigator and the screens' contexts. The browser start-up
// and the test harness both build the app through here, so tests run the same frame as phones do.
import { createServiceClient, sendEarly, type ServiceClient } from '../common/common'
import { createEarlyReads } from '../common/early'
import type { HttpResponse } from '../platform/types'
import type { DeploymentSettings } from '../common/config'
import { createElderMode, type ElderMode } from '../common/elder'
import { createSession, type Session } from '../common/session'
import { createStore, type Store } from '../common/store'
import type { Platform } from '../platform/types'
import { createNavigator, type Navigator, type ScreenLoader } from './navigator'
import { ENTRY_ROUTE } from './routes'
import type { Nav, QueryInput, ScreenContext } from './screen'
import { createBusyBoard, createScreenUi, type ScreenHandle, type ScreenUi } from './screenUi'

export interface Frame {
  platform: Platform
  session: Session
  store: Store
  elder: ElderMode
  nav: Navigator
  /** The client of the application object itself (the version check), outside any screen. */
  api: ServiceClient
  settings: Promise<DeploymentSettings>
  /**
   * Sends read calls (system API paths) of a screen about to open, under the stored session, now:
   * that screen's own calls of the same addresses take these answers. Dropped if the session ended.
   */
  readEarly(paths: readonly string[]): Promise<HttpResponse | undefined>[]
  /** Opens the entry screen. */
  start(query?: QueryInput): Promise<void>
}

export interface FrameOptions {
  platform: Platform
  loader: ScreenLoader
  settings: DeploymentSettings | Promise<DeploymentSettings>
  log?: (message: string, detail?: unknown) => void
  /** See NavigatorDeps.schedule. */
  schedule?: (publish: () => void) => void
}

export function createFrame(options: FrameOptions): Frame {
  const { platform } = options
  const settings = Promise.resolve(options.settings)
  const session = createSession(platform.storage)
  const store = createStore()
  const elder = createElderMode(platform.storage)
  const busy = createBusyBoard(platform.ui)
  /** The UI of every open screen, told of each move. */
  const screenUis = new Set<ScreenUi>()
  const early = createEarlyReads()

  function makeContext(route: string, screenNav: Nav, screen: ScreenHandle & { unloading(): boolean }) {
    const { alive } = screen
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const later = (ms: number, fn: () => void) => {
      const handle = setTimeout(() => {
        timers.delete(handle)
        if (alive()) fn()
      }, ms)
      timers.add(handle)
      return () => {
        clearTimeout(handle)
        timers.delete(handle)
      }
    }
    const every = (ms: number, fn: () => void) => {
      const handle = setInterval(() => alive() && fn(), ms)
      timers.add(handle)
      return () => {
        clearInterval(handle)
        timers.delete(handle)
      }
    }
    const ui = createScreenUi(platform.ui, busy, screen)
    screenUis.add(ui)
    const screenPlatform = { ...platform, ui }
    const api = createServiceClient({
      platform: screenPlatform,
      nav: { open: screenNav.open, relaunch: nav.relaunch, back: screenNav.back, stopPullDown: () => nav.stopPullDown() },
      settings,
      later,
      // What a closed screen would still send (a call after a dialog it no longer shows) is dropped.
      sending: () => alive() || screen.unloading(),
      early,
    })
    const ctx: ScreenContext = { route, api, nav: screenNav, session, store, elder, platform: screenPlatform, settings, later, every }
    return {
      ctx,
      dispose() {
        timers.forEach((t) => {
          clearTimeout(t)
          clearInterval(t)
        })
        timers.clear()
        ui.dispose()
        screenUis.delete(ui)
      },
    }
  }

  const nav = createNavigator({
    loader: options.loader,
    makeContext,
    refused: (route, why) => options.log?.(`navigation refused: ${route} (${why})`),
    failed: (route, error) => options.log?.(`screen step failed: ${route}`, error),
    relaunched: () => busy.clear(),
    moved: () => {
      busy.sync()
      screenUis.forEach((ui) => ui.sync())
    },
    schedule: options.schedule,
  })

  const api = createServiceClient({
    platform,
    nav: { open: nav.open, relaunch: nav.relaunch, back: nav.back, stopPullDown: () => nav.stopPullDown() },
    settings,
    early,
  })

  return {
    platform,
    session,
    store,
    elder,
    nav,
    api,
    settings,
    readEarly: (paths) => sendEarly({ platform, settings, early }, paths),
    start: (query) => nav.relaunch(ENTRY_ROUTE, query),
  }
}
