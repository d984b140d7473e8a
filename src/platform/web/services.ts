// What a browser can and cannot do of the phone's other services. Where it cannot, it says so
// plainly and reports failure, never a silent success.
import type {
  AlbumService,
  AppLauncherService,
  DialerService,
  DownloadService,
  HttpService,
  InstallerService,
  PaymentService,
  UiService,
} from '../types'
import { appAddress, isWebAddress } from '../address'

export function createDownloads(): DownloadService {
  return {
    async download(url, onState) {
      onState(1, 0, 0)
      let response: Response
      try {
        response = await fetch(url)
      } catch {
        return undefined
      }
      onState(2, 0, 0)
      const total = Number(response.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = response.body?.getReader()
      try {
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          onState(3, received, total || received)
        }
      } catch {
        return undefined
      }
      onState(4, received, total || received)
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' })
      return { status: response.status, path: URL.createObjectURL(blob) }
    },
    async openDocument(path) {
      if (!isWebAddress(path) && !path.startsWith('blob:')) return false
      // With "noopener" the browser never hands the new window back, so an opened file would read as
      // a failure: the window is taken, then cut off from this page before its document loads.
      const opened = window.open(path, '_blank')
      if (!opened) return false
      opened.opener = null
      return true
    },
  }
}

function saveBlob(blob: Blob, name: string) {
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = name
  a.click()
  setTimeout(() => URL.revokeObjectURL(a.href), 10000)
}

export function createAlbum(ui: UiService): AlbumService {
  return {
    async saveImage(image, name) {
      saveBlob(image, name)
      return true
    },
    openSettings: () => ui.toast({ text: '请在浏览器设置中允许访问', icon: 'none' }),
    // A browser saves by downloading, which needs no permission of the page.
    canWrite: async () => true,
  }
}

export function createInstaller(ui: UiService): InstallerService {
  return {
    async install() {
      await ui.modal({ title: '提示', content: '浏览器中无法安装应用，请在手机上下载安装新版本', showCancel: false, confirmText: '我知道了' })
      return false
    },
  }
}

/** Tries an address of another app; a page still in front 1.5 s later means nothing opened it. */
function tryOpen(raw: string): Promise<boolean> {
  const address = appAddress(raw)
  if (!address) return Promise.resolve(false)
  return new Promise((resolve) => {
    let left = false
    const hidden = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    document.addEventListener('visibilitychange', hidden)
    try {
      window.location.href = address
    } catch {
      document.removeEventListener('visibilitychange', hidden)
      return resolve(false)
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', hidden)
      resolve(left)
    }, 1500)
  })
}

export const webApps: AppLauncherService = {
  openUrl: tryOpen,
  launch: tryOpen,
}

export const webDialer: DialerService = {
  call(phone) {
    const digits = phone.replace(/[^\d+\-,;#*]/g, '')
    if (digits) window.location.href = `tel:${digits}`
  },
}

/**
 * A browser has no wallet app: the stand-in server's sandbox orders are paid on the "模拟支付" sheet,
 * any other order is declined with a note that it needs the phone app. Loaded when a payment starts.
 */
export function createWebPayment(ui: UiService, http: HttpService): PaymentService {
  return {
    pay: async (_provider, orderInfo) => (await import('./payment')).payInBrowser(ui, http, orderInfo),
  }
}
