// The browser implementation of the platform. What the login form uses is made at once; the other
// services (later.ts) and the tap shield load once the page is idle after start-up: a service used
// before that waits for its code, and one used after it runs at once, still in the tap that asked
// (choosing a file or opening a window needs the tap's own activation).
import type { BackKeyService, Platform } from '../types'
import { webDevice } from './device'
import { webHttp } from './http'
import type { LaterServices } from './later'
import { createNetworkWatch, reportingHttp, watchedDevice } from './network'
import { createNewBuild } from './newBuild'
import { prefetchPicture } from './picturesAhead'
import { createWebUi } from './ui'

function webStorage(): Platform['storage'] {
  // Private browsing or a full disk must not break the app: fall back to memory.
  const memory = new Map<string, string>()
  const safe = <T>(fn: () => T, fallback: () => T): T => {
    try {
      return fn()
    } catch {
      return fallback()
    }
  }
  return {
    get: (key) => safe(() => localStorage.getItem(key), () => memory.get(key) ?? null),
    set: (key, value) => safe(() => localStorage.setItem(key, value), () => void memory.set(key, value)),
    remove: (key) => safe(() => localStorage.removeItem(key), () => void memory.delete(key)),
    clear: () => safe(() => localStorage.clear(), () => memory.clear()),
    keys: () => safe(() => Object.keys(localStorage), () => [...memory.keys()]),
  }
}

type Service = keyof LaterServices
type Method<S extends Service> = keyof LaterServices[S] & string

/** A service of later.ts: each call runs on the real one, at once when its code is there. */
function deferred<S extends Service>(name: S, methods: readonly Method<S>[], services: () => LaterServices | Promise<LaterServices>): LaterServices[S] {
  const facade = {} as Record<string, (...args: unknown[]) => unknown>
  for (const method of methods) {
    facade[method] = (...args) => {
      const call = (all: LaterServices) => (all[name][method] as (...a: unknown[]) => unknown)(...args)
      const ready = services()
      return ready instanceof Promise ? ready.then(call) : call(ready)
    }
  }
  return facade as unknown as LaterServices[S]
}

/** The back key, whose code comes with its first listener (start-up adds one once the form is painted). */
function deferredBackKey(): BackKeyService {
  let coming: Promise<BackKeyService> | undefined
  const key = () =>
    (coming ??= import('./later').then(
      (m) => m.createWebBackKey(),
      (error: unknown) => {
        coming = undefined
        throw error
      },
    ))
  return {
    onBack(listener) {
      let off: (() => void) | undefined
      let dropped = false
      void key().then((real) => {
        if (!dropped) off = real.onBack(listener)
      }, () => undefined)
      return () => {
        dropped = true
        off?.()
      }
    },
    exit: () => void key().then((real) => real.exit(), () => undefined),
  }
}

export interface WebPlatform extends Platform {
  /** Where the service worker tells a new build it has ready (the device reports it to the frame). */
  newBuildFound(apply: () => void): void
}

export function createWebPlatform(): WebPlatform {
  const ui = createWebUi()
  const network = createNetworkWatch({ onLine: () => navigator.onLine, events: window })
  const http = reportingHttp(webHttp, network)
  const builds = createNewBuild()
  // The frame says "网络不可用" while the device reports the network cut, and offers a new build
  // once the device reports one ready.
  let later: LaterServices | undefined
  let coming: Promise<LaterServices> | undefined
  const services = (): LaterServices | Promise<LaterServices> =>
    later ??
    (coming ??= import('./later').then(
      (m) => {
        m.installTapShield()
        return (later = m.createLaterServices(ui, http))
      },
      (error: unknown) => {
        coming = undefined
        throw error
      },
    ))
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 500))
  // After the first frame, so that loading it is not in the way of start-up.
  requestAnimationFrame(() => idle(() => void Promise.resolve(services()).catch(() => undefined), { timeout: 3000 }))

  return {
    newBuildFound: builds.found,
    storage: webStorage(),
    http,
    ui: {
      ...ui,
      // A dialog is a layer the tap shield guards: the shield comes with the dialog's code at the latest.
      modal(options) {
        void Promise.resolve(services()).catch(() => undefined)
        return ui.modal(options)
      },
    },
    device: watchedDevice({ ...webDevice, onUpdateReady: builds.onReady }, network),
    scanner: deferred('scanner', ['scan'], services),
    // Pictures are fetched ahead on the way to the first tab: that waits for no chunk.
    images: { ...deferred('images', ['choose', 'preview'], services), prefetch: prefetchPicture },
    downloads: deferred('downloads', ['download', 'openDocument'], services),
    album: deferred('album', ['saveImage', 'openSettings', 'canWrite'], services),
    installer: deferred('installer', ['install'], services),
    apps: deferred('apps', ['openUrl', 'launch'], services),
    dialer: deferred('dialer', ['call'], services),
    payment: deferred('payment', ['pay'], services),
    backKey: deferredBackKey(),
  }
}
