// The browser implementation of the platform.
import type { Platform } from '../types'
import { createWebBackKey } from './backKey'
import { webDevice } from './device'
import { webHttp } from './http'
import { webImages } from './images'
import { webScanner } from './scanner'
import { createAlbum, createDownloads, createInstaller, createWebPayment, webApps, webDialer } from './services'
import { installTapShield } from './tapShield'
import { createWebUi } from './ui'
import { createNetworkWatch, reportingHttp, watchedDevice } from './network'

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

export function createWebPlatform(): Platform {
  const ui = createWebUi()
  installTapShield()
  const network = createNetworkWatch({ onLine: () => navigator.onLine, events: window })
  const http = reportingHttp(webHttp, network)
  // The frame says "网络不可用" while the device reports the network cut.
  return {
    storage: webStorage(),
    http,
    ui,
    device: watchedDevice(webDevice, network),
    scanner: webScanner,
    images: webImages,
    downloads: createDownloads(),
    album: createAlbum(ui),
    installer: createInstaller(ui),
    apps: webApps,
    dialer: webDialer,
    payment: createWebPayment(ui, http),
    backKey: createWebBackKey(),
  }
}
