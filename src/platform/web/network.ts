// Whether the phone reaches the network. The browser's online flag alone is not enough: a page
// reloaded without a network, or on a network that leads nowhere, can say it is online. So a call
// that got no reply also counts as a cut network, until a reply comes or the browser says it is back.
import type { DeviceService, HttpService } from '../types'

export interface NetworkWatch {
  up(): boolean
  /** What a call met: a reply (true) or none (false). */
  reached(replied: boolean): void
  /** Called with the new state each time it changes. */
  subscribe(listener: (up: boolean) => void): () => void
}

export function createNetworkWatch(browser: { onLine(): boolean; events: EventTarget }): NetworkWatch {
  let failed = false
  const listeners = new Set<(up: boolean) => void>()
  const up = () => browser.onLine() && !failed
  let last = up()
  const changed = () => {
    const now = up()
    if (now === last) return
    last = now
    listeners.forEach((listener) => listener(now))
  }
  browser.events.addEventListener('online', () => {
    failed = false
    changed()
  })
  browser.events.addEventListener('offline', changed)
  return {
    up,
    reached(replied) {
      failed = !replied
      changed()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The HTTP service telling the watch what each call met. */
export function reportingHttp(http: HttpService, network: NetworkWatch): HttpService {
  return {
    send: (req) =>
      http.send(req).then((response) => {
        network.reached(response !== undefined)
        return response
      }),
  }
}

/** The device's network facts from the watch: "none" while it sees the network cut. */
export function watchedDevice(device: DeviceService, network: NetworkWatch): DeviceService {
  return {
    ...device,
    networkType: async () => (network.up() ? device.networkType() : 'none'),
    onNetworkChange: (listener) => network.subscribe(listener),
  }
}
