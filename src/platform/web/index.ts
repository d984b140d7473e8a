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
import { createBar } from './bar'
import { createNetworkWatch, NETWORK_UNAVAILABLE, reportingHttp, watchedDevice } from './network'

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
  }
}

export function createWebPlatform(): Platform {
  const ui = createWebUi()
  installTapShield()
  const network = createNetworkWatch({ onLine: () => navigator.onLine, events: window })
  const http = reportingHttp(webHttp, network)
  // Said for as long as the network is cut, under the header bar, over whatever screen is in front.
  const cut = createBar('top', 'network-notice')
  const tell = (up: boolean) => (up ? cut.hide() : cut.show(NETWORK_UNAVAILABLE))
  network.subscribe(tell)
  if (!network.up()) tell(false)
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
