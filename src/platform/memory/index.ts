// The test double of the phone: records what the app asks of it and answers from a script.
import type {
  DownloadState,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  PickedImage,
  Platform,
  ToastOptions,
} from '../types'
import { NATIVE_ONLY, PAY_CANCELLED, notifySandbox, readSandboxOrder, type PayResult } from '../sandboxPay'

/**
 * How a scripted payment ends: 'confirm' pays a sandbox order the way the browser's sheet does (by
 * its notification) and fails any other order; 'cancel' backs out; a result is reported as it is.
 */
export type PaymentAnswer = 'confirm' | 'cancel' | PayResult

/** The page the memory platform stands for: sandbox notifications must be on its origin. */
export const MEMORY_ORIGIN = 'http://app.test/'

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse | undefined> | HttpResponse | undefined

export interface MemoryPlatform extends Platform {
  log: {
    toasts: ToastOptions[]
    /** Every busy-indicator change: a text shown, or null for hidden. */
    busy: (string | null)[]
    /** Every passing notice shown. */
    notices: string[]
    modals: ModalOptions[]
    /** Dialogs taken down unanswered. */
    modalsClosed: number
    waiting: (string | null)[]
    requests: HttpRequest[]
    previews: { urls: string[]; current: number }[]
    prefetched: (string | { srcset: string; sizes: string })[]
    opened: string[]
    launched: string[]
    calls: string[]
    installs: string[]
    payments: { provider: string; orderInfo: unknown }[]
    exits: number
    tabBarHidden: number
    /** Taps on the offer of a new build. */
    updatesApplied: number
    /** Images saved to the album, in order. */
    saved: { name: string; image: Blob }[]
    settingsOpened: number
  }
  /** The busy indicator's text while shown, else null. */
  busyText(): string | null
  /** The passing notice while shown (until ended or timed out), else null. */
  noticeText(): string | null
  lastToast(): ToastOptions | undefined
  /** A dialog is up, waiting for `answerModal` (see `script.holdModals`). */
  modalShown(): boolean
  answerModal(confirm: boolean): Promise<void>
  /** Scripted answers, used in order; when the script runs dry the default applies. */
  script: {
    modal: boolean[]
    /** Dialogs wait for `answerModal` instead of being answered at once. */
    holdModals: boolean
    scans: (string | undefined)[]
    images: (PickedImage[] | undefined)[]
    downloads: { status: number; path: string; states?: [DownloadState, number, number][] }[]
    /** Whether each document handed to the opener opens (default: it does). */
    opens: boolean[]
    installs: boolean[]
    payments: PaymentAnswer[]
    canOpenApps: boolean
    /** Whether each album save succeeds (default true), and the permission found afterwards (default true). */
    saves: boolean[]
    canWrite: boolean[]
  }
  setHttp(handler: HttpHandler): void
  setNetwork(type: string): void
  foreground(): void
  pressBack(): void
  /** A new build is ready, as a service worker would say; applying it is logged in `updatesApplied`. */
  newBuild(): void
  os: string
  version: string
  height: number
  storageData: Map<string, string>
}

export function createMemoryPlatform(options: { os?: string; version?: string; http?: HttpHandler } = {}): MemoryPlatform {
  const data = new Map<string, string>()
  let http: HttpHandler = options.http ?? (() => undefined)
  let network = 'wifi'
  const networkListeners = new Set<(connected: boolean) => void>()
  const foregroundListeners = new Set<() => void>()
  const backListeners = new Set<() => void>()
  const updateListeners = new Set<(apply: () => void) => void>()
  let update: (() => void) | undefined
  let busy: string | null = null
  let notice: { text: string; until: number } | null = null
  let heldModal: ((answer: boolean) => void) | undefined

  const log: MemoryPlatform['log'] = {
    toasts: [], busy: [], notices: [], modals: [], modalsClosed: 0, waiting: [], requests: [], previews: [], prefetched: [], opened: [], launched: [],
    calls: [], installs: [], payments: [], exits: 0, tabBarHidden: 0, updatesApplied: 0, saved: [], settingsOpened: 0,
  }
  const script: MemoryPlatform['script'] = {
    modal: [], holdModals: false, scans: [], images: [], downloads: [], opens: [], installs: [], payments: [], canOpenApps: true, saves: [], canWrite: [],
  }

  const platform: MemoryPlatform = {
    log,
    script,
    os: options.os ?? 'android',
    version: options.version ?? '2.2.7',
    height: 667,
    storageData: data,
    busyText: () => busy,
    noticeText: () => (notice && Date.now() < notice.until ? notice.text : null),
    lastToast: () => log.toasts[log.toasts.length - 1],
    modalShown: () => !!heldModal,
    async answerModal(confirm) {
      const answer = heldModal
      heldModal = undefined
      answer?.(confirm)
      for (let i = 0; i < 10; i++) await Promise.resolve()
    },
    setHttp: (handler) => {
      http = handler
    },
    setNetwork(type) {
      network = type
      for (const listener of [...networkListeners]) listener(type !== 'none')
    },
    foreground: () => [...foregroundListeners].forEach((l) => l()),
    pressBack: () => [...backListeners].forEach((l) => l()),
    newBuild() {
      if (update) return
      update = () => void log.updatesApplied++
      for (const listener of [...updateListeners]) listener(update)
    },

    storage: {
      get: (key) => data.get(key) ?? null,
      set: (key, value) => void data.set(key, String(value)),
      remove: (key) => void data.delete(key),
      clear: () => data.clear(),
      keys: () => [...data.keys()],
    },
    http: {
      async send(req) {
        log.requests.push(req)
        try {
          return (await http(req)) ?? undefined
        } catch {
          return undefined
        }
      },
    },
    ui: {
      toast: (o) => void log.toasts.push(o),
      showBusy(text) {
        busy = text
        log.busy.push(text)
      },
      hideBusy() {
        // Hiding what is not shown changes nothing, so it is not logged.
        if (busy === null) return
        busy = null
        log.busy.push(null)
      },
      notice(text, durationMs) {
        notice = { text, until: Date.now() + durationMs }
        log.notices.push(text)
      },
      endNotice() {
        notice = null
      },
      modal: async (o) => {
        log.modals.push(o)
        if (script.holdModals) return new Promise<boolean>((resolve) => (heldModal = resolve))
        return script.modal.length ? !!script.modal.shift() : true
      },
      closeModal() {
        // As on a phone: the dialog goes, its question stays unanswered.
        if (!heldModal) return
        heldModal = undefined
        log.modalsClosed++
      },
      prepareModal: () => undefined,
      showWaiting: (title) => void log.waiting.push(title),
      setWaitingTitle: (title) => void log.waiting.push(title),
      closeWaiting: () => void log.waiting.push(null),
      hideTabBar: () => void log.tabBarHidden++,
    },
    device: {
      osName: () => platform.os,
      windowHeight: () => platform.height,
      networkType: async () => network,
      onNetworkChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
      versionName: () => platform.version,
      onForeground(listener) {
        foregroundListeners.add(listener)
        return () => foregroundListeners.delete(listener)
      },
      onUpdateReady(listener) {
        updateListeners.add(listener)
        if (update) listener(update)
        return () => updateListeners.delete(listener)
      },
    },
    scanner: { scan: async () => script.scans.shift() },
    images: {
      choose: async () => script.images.shift(),
      preview: (urls, current) => void log.previews.push({ urls: [...urls], current }),
      prefetch: (url) => void log.prefetched.push(url),
    },
    downloads: {
      async download(_url, onState) {
        const next = script.downloads.shift()
        if (!next) return undefined
        for (const [state, received, total] of next.states ?? []) onState(state, received, total)
        return { status: next.status, path: next.path }
      },
      openDocument: async (path) => {
        log.opened.push(path)
        return script.opens.length ? !!script.opens.shift() : true
      },
    },
    album: {
      saveImage: async (image, name) => {
        const ok = script.saves.length ? !!script.saves.shift() : true
        if (ok) log.saved.push({ name, image })
        return ok
      },
      openSettings: async () => void log.settingsOpened++,
      canWrite: async () => (script.canWrite.length ? !!script.canWrite.shift() : true),
    },
    installer: {
      install: async (path) => {
        log.installs.push(path)
        return script.installs.length ? !!script.installs.shift() : true
      },
    },
    apps: {
      openUrl: async (address) => {
        log.opened.push(address)
        return script.canOpenApps
      },
      launch: async (action) => {
        log.launched.push(action)
        return script.canOpenApps
      },
    },
    dialer: { call: (phone) => void log.calls.push(phone) },
    payment: {
      async pay(provider, orderInfo) {
        log.payments.push({ provider, orderInfo })
        const answer = script.payments.shift()
        if (!answer) return { ok: false, message: '测试环境不支持支付' }
        if (answer === 'cancel') return { ok: false, message: PAY_CANCELLED }
        if (answer !== 'confirm') return answer
        const order = readSandboxOrder(orderInfo, MEMORY_ORIGIN)
        return order ? notifySandbox(platform.http, order) : { ok: false, message: NATIVE_ONLY }
      },
    },
    backKey: {
      onBack(listener) {
        backListeners.add(listener)
        return () => backListeners.delete(listener)
      },
      exit: () => void log.exits++,
    },
  }
  return platform
}

/** A picked image for tests: the bytes of a tiny PNG unless others are given. */
export function pickedImage(name = 'photo.png', bytes?: Uint8Array): PickedImage {
  const png = bytes ?? TINY_PNG
  return { name, type: 'image/png', data: new Blob([png as BlobPart], { type: 'image/png' }) }
}

// A 1x1 transparent PNG.
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)
