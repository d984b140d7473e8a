// The services a phone gives the app. Models see only this interface; `web/` implements it with
// browser APIs, `memory/` records everything for tests, a native shell can come later.

/** Synchronous key-value storage private to the app. A missing key reads as null. */
export interface StorageService {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  /** Every key held. */
  keys(): string[]
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** JSON text, or multipart form data for an upload. */
  body?: string | FormData
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface HttpService {
  /** Resolves to undefined when no reply came: offline, refused, timed out. Never rejects. */
  send(req: HttpRequest): Promise<HttpResponse | undefined>
}

export interface ToastOptions {
  text: string
  icon: 'none' | 'success'
  /** Platform default when absent. */
  durationMs?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  /** The busy indicator; a second call replaces its text. */
  showBusy(text: string): void
  hideBusy(): void
  /** A passing notice that blocks no touch; it ends after `durationMs` or at `endNotice`. */
  notice(text: string, durationMs: number): void
  endNotice(): void
  /** Resolves true for the confirm button, false for cancel or dismissal. */
  modal(options: ModalOptions): Promise<boolean>
  /** Takes down the dialog that is up, unanswered (its screen has gone). */
  closeModal(): void
  /** Gets what a modal needs ready while the phone is idle, so that the next one opens at once. */
  prepareModal(): void
  showWaiting(title: string): void
  setWaitingTitle(title: string): void
  closeWaiting(): void
  /** The platform's own tab bar is declared but never shown. */
  hideTabBar(): void
}

export interface DeviceService {
  /** "android", "ios", or another name for other systems (a desktop browser says "web"). */
  osName(): string
  windowHeight(): number
  /** "none" when there is no network. */
  networkType(): Promise<string>
  onNetworkChange(listener: (connected: boolean) => void): () => void
  versionName(): string
  onForeground(listener: () => void): () => void
  /**
   * A new build of the app is ready to take over: `apply` lets it and reloads the app. Told once; a
   * listener that comes later is told at once.
   */
  onUpdateReady(listener: (apply: () => void) => void): () => void
}

export interface ScannerService {
  /** The text of the code read, or undefined when the scan was cancelled or failed. */
  scan(): Promise<string | undefined>
}

export interface PickedImage {
  name: string
  type: string
  data: Blob
}

export interface ImageService {
  /** Original (uncompressed) images only; undefined when cancelled. */
  choose(options: { count: number }): Promise<PickedImage[] | undefined>
  preview(urls: string[], current: number): void
  /**
   * Starts fetching a picture a screen is about to draw, so that drawing it waits less: an address,
   * or a picture offered in sizes (fetched as its <picture> would pick it).
   */
  prefetch(picture: string | { srcset: string; sizes: string }): void
}

/** 1 starting, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadService {
  /** Undefined when the transfer failed without any HTTP status. */
  download(
    url: string,
    onState: (state: DownloadState, received: number, total: number) => void,
  ): Promise<{ status: number; path: string } | undefined>
  openDocument(path: string): Promise<boolean>
}

export interface AlbumService {
  saveImage(image: Blob, name: string): Promise<boolean>
  /** Opens the app's permission settings; resolves when the user is back from them. */
  openSettings(): Promise<void> | void
  /** Whether the app may now write to the photo album ("scope.writePhotosAlbum"). */
  canWrite(): Promise<boolean>
}

export interface InstallerService {
  /** True when the package was installed. */
  install(path: string): Promise<boolean>
}

export interface AppLauncherService {
  /** Opens another application's address (Android); false when it cannot. */
  openUrl(address: string): Promise<boolean>
  /** Launches an application by its action (iOS); false when it cannot. */
  launch(action: string): Promise<boolean>
}

export interface DialerService {
  call(phone: string): void
}

export interface PaymentService {
  pay(provider: 'wxpay', orderInfo: unknown): Promise<{ ok: boolean; message?: string }>
}

export interface BackKeyService {
  /** The phone's back key (the browser's back button). */
  onBack(listener: () => void): () => void
  /** Leaves the application. */
  exit(): void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  ui: UiService
  device: DeviceService
  scanner: ScannerService
  images: ImageService
  downloads: DownloadService
  album: AlbumService
  installer: InstallerService
  apps: AppLauncherService
  dialer: DialerService
  payment: PaymentService
  backKey: BackKeyService
}
