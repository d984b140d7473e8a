import type { DeviceService } from '../types'

declare const __APP_VERSION__: string

interface NetworkInformation {
  effectiveType?: string
  type?: string
}

export function osFromAgent(agent: string): string {
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios'
  if (/Android/i.test(agent)) return 'android'
  return 'web'
}

// Kept as the window changes: asking the window itself lays out the page when it has changed.
let height = typeof window === 'undefined' ? 0 : window.innerHeight
if (typeof window !== 'undefined') window.addEventListener('resize', () => (height = window.innerHeight))

// A new build is told by the service worker (`newBuild.ts`), not by the browser's device.
export const webDevice: Omit<DeviceService, 'onUpdateReady'> = {
  osName: () => osFromAgent(navigator.userAgent),
  windowHeight: () => height,
  async networkType() {
    if (!navigator.onLine) return 'none'
    const info = (navigator as Navigator & { connection?: NetworkInformation }).connection
    return info?.type ?? info?.effectiveType ?? 'unknown'
  },
  onNetworkChange(listener) {
    const up = () => listener(true)
    const down = () => listener(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  },
  versionName: () => __APP_VERSION__,
  onForeground(listener) {
    const seen = () => document.visibilityState === 'visible' && listener()
    document.addEventListener('visibilitychange', seen)
    return () => document.removeEventListener('visibilitychange', seen)
  },
}
