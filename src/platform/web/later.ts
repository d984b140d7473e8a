// The phone's services the login form does not use, in a chunk of their own: the platform loads it
// once the page is idle after start-up, or at a service's first use if that comes sooner (the back key
// is the first, once the form is painted; see index.ts).
import type { HttpService, Platform, UiService } from '../types'
import { webImages } from './images'
import { webScanner } from './scanner'
import { createAlbum, createDownloads, createInstaller, createWebPayment, webApps, webDialer } from './services'

export { createWebBackKey, mirrorRoute } from './backKey'
export { installTapShield } from './tapShield'

export type LaterServices = Pick<Platform, 'scanner' | 'images' | 'downloads' | 'album' | 'installer' | 'apps' | 'dialer' | 'payment'>

export function createLaterServices(ui: UiService, http: HttpService): LaterServices {
  return {
    scanner: webScanner,
    images: webImages,
    downloads: createDownloads(),
    album: createAlbum(ui),
    installer: createInstaller(ui),
    apps: webApps,
    dialer: webDialer,
    payment: createWebPayment(ui, http),
  }
}
