// The service client: the one road from a screen to the server, and the feedback every screen shares.
// It keeps no state of its own: the token is read from storage as each request is built.
import type { HttpResponse, PickedImage, Platform } from '../platform/types'
import { requestTimeoutMs, serviceConfig, type DeploymentSettings, type ServiceConfig } from './config'
import type { EarlyReads } from './early'
import { clearMemberData } from './elder'
import { records, text } from './read'
import type { Reply } from './reply'
import { isDraftKey, TOKEN } from './session'
import { uploadImage, type UploadReply } from './upload'

export type { Reply } from './reply'

export type Params = Record<string, unknown>

/** What the client needs from the navigator. */
export interface ClientNav {
  open(route: string, query?: Record<string, string>): unknown
  relaunch(route: string): unknown
  back(count?: number): unknown
  stopPullDown(): void
}

export interface ClientDeps {
  platform: Platform
  nav: ClientNav
  settings: DeploymentSettings | Promise<DeploymentSettings>
  /** One-shot timer; a screen's client passes its own, so closing the screen cancels it. */
  later?: (ms: number, fn: () => void) => unknown
  /** Whether requests may leave: a screen's client stops sending once its screen has closed. */
  sending?: () => boolean
  /** Answers to reads sent ahead of the screen that makes them (see common/early.ts). */
  early?: EarlyReads
}

export const LOGIN_ROUTE = '/pages/login/login'
export const NETWORK_FAILURE = '网络异常'
export const NETWORK_NOTICE_MS = 3000
export const SCAN_RESULT_ROUTE = '/pages/scaneInfo/scaneInfo'

export interface ServiceClient {
  getAction<T = unknown>(path: string, params?: Params): Promise<Reply<T> | undefined>
  postAction<T = unknown>(path: string, body?: unknown): Promise<Reply<T> | undefined>
  putAction<T = unknown>(path: string, body: unknown): Promise<Reply<T> | undefined>
  deleteAction<T = unknown>(path: string, body: unknown): Promise<Reply<T> | undefined>
  getDictItems(code: string): Promise<Reply<DictItem[]> | undefined>
  getArea(): Promise<Reply<RegionNode[]> | undefined>
  /** A dictionary's items (objects only); undefined when no reply came or it held no list. */
  dictItems(code: string): Promise<DictItem[] | undefined>
  rs<T = Record<string, unknown>>(reply: Reply | undefined): T[]
  /** The file-upload exchange for one picked image: the parsed reply, or undefined on a transport failure. */
  upload(image: PickedImage): Promise<UploadReply | undefined>
  loading(): void
  hideing(): void
  showToast(text: unknown, durationMs?: number): void
  showToastBack(text: unknown, durationMs?: number): void
  showSuccess(text: unknown): void
  showSuccessBack(text: unknown): void
  scanCode(): Promise<void>
  /** The system API base, for the file-upload exchange that widgets run themselves. */
  uploadAddress(): Promise<string>
  /** Tells the server that the stored session ends; never waited on, its outcome never shown. */
  logout(): void
  /** The session turned out ended: reads sent ahead under it are never handed on. */
  dropEarlyReads(): void
}

export interface DictItem {
  value: string
  text: string
  title: string
}

export interface RegionNode {
  value: string
  label: string
  children?: RegionNode[]
}

/** Adds params to a path that may already carry a query. Absent values travel as the empty text. */
export function withQuery(path: string, params?: Params): string {
  if (!params) return path
  const pairs: string[] = []
  const add = (name: string, value: unknown) =>
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`)
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((v) => add(name, v))
    else add(name, value)
  }
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

export function isSessionExpired(body: unknown): boolean {
  // Compared loosely: the server sends the number or the text.
  return !!body && typeof body === 'object' && String((body as Reply).code) === '886'
}

// Bodies that came back without the server answering the call: a page that is not JSON (a proxy's,
// a captive portal's) or a reply sent with an HTTP status of 500 or more.
const notAnswered = new WeakSet<object>()

/**
 * Whether a reply is one the server did not answer the call with, though a body came back. Handed on
 * like any reply; only a caller that must tell "the server said no" from "no answer" asks.
 */
export function isServerFailure(reply: Reply | undefined): boolean {
  return !!reply && notAnswered.has(reply)
}

/** A body that is not JSON is handed on as a failed reply, so callers show a message instead of breaking. */
function parseBody(status: number, raw: string): Reply {
  let body: Reply | undefined
  try {
    const value: unknown = JSON.parse(raw)
    if (value && typeof value === 'object') body = value as Reply
  } catch {
    // fall through
  }
  if (body && status < 500) return body
  const reply = body ?? { success: false, code: status, message: '服务器繁忙，请稍后重试', result: null }
  notAnswered.add(reply)
  return reply
}

export function rs<T = Record<string, unknown>>(reply: Reply | undefined): T[] {
  const records = (reply?.result as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records as T[]) : []
}

/**
 * Sends GET calls of the system API now, under the stored token, for the screen that will make them
 * (a client given the same `early` store takes each answer instead of sending again). Read calls only.
 */
export function sendEarly(deps: Pick<ClientDeps, 'platform' | 'settings'> & { early: EarlyReads }, paths: readonly string[]): Promise<HttpResponse | undefined>[] {
  const token = deps.platform.storage.get(TOKEN) ?? ''
  const bases = Promise.resolve(deps.settings).then(serviceConfig)
  return paths.map((path) =>
    bases.then((b) => {
      // the system API's paths (dictionaries) are under /sys/, the app API's never are
      const url = (path.startsWith('/sys/') ? b.url : b.api) + path
      const answer = deps.platform.http.send({ method: 'GET', url, headers: { token }, timeoutMs: requestTimeoutMs })
      deps.early.put(url, token, answer)
      return answer
    }),
  )
}

// Every screen's client shares the app's settings; the first to see them resolved remembers the bases.
const knownBases = new WeakMap<object, ServiceConfig>()

export function createServiceClient(deps: ClientDeps): ServiceClient {
  const { platform, nav } = deps
  const later = deps.later ?? ((ms: number, fn: () => void) => setTimeout(fn, ms))
  // Once the settings are known, a request leaves in the same tick it is asked for, before the
  // screen that asked for it is drawn.
  let known = knownBases.get(deps.settings)
  const settled = Promise.resolve(deps.settings).then((s) => {
    known = serviceConfig(s)
    knownBases.set(deps.settings, known)
    return known
  })

  function send(method: 'GET' | 'POST', address: (bases: ServiceConfig) => string, body?: unknown, override?: 'PUT' | 'DELETE') {
    // Dropped without a word: there is no screen left to tell.
    if (deps.sending && !deps.sending()) return Promise.resolve(undefined)
    const transmit = (bases: ServiceConfig) => {
      const headers: Record<string, string> = { token: platform.storage.get(TOKEN) ?? '' }
      const early = method === 'GET' ? deps.early?.take(address(bases), headers.token!) : undefined
      if (early) return early
      if (method === 'POST') headers['Content-Type'] = 'application/json'
      if (override) headers['X-HTTP-Method-Override'] = override
      return platform.http.send({
        method,
        url: address(bases),
        headers,
        body: method === 'POST' && body !== undefined ? JSON.stringify(body) : undefined,
        timeoutMs: requestTimeoutMs,
      })
    }
    // A new request ends the notice of an earlier failure: it would otherwise speak of this one.
    platform.ui.endNotice()
    const sent = known ? transmit(known) : settled.then(transmit)
    return sent.then((reply) => {
      if (!reply) {
        // The failure takes the busy indicator's place, as a notice that passes and blocks nothing:
        // an indicator that stayed up would look like a frozen app.
        platform.ui.hideBusy()
        nav.stopPullDown()
        platform.ui.notice(NETWORK_FAILURE, NETWORK_NOTICE_MS)
        return undefined
      }
      return parseBody(reply.status, reply.text)
    })
  }

  function expire(body: Reply | undefined): Reply | undefined {
    if (!isSessionExpired(body)) return body
    deps.early?.drop()
    // The member has not left: what they were typing waits for their next login.
    clearMemberData(platform.storage, isDraftKey)
    nav.relaunch(LOGIN_ROUTE)
    return undefined
  }

  const app = async (method: 'GET' | 'POST', path: string, body?: unknown, override?: 'PUT' | 'DELETE') =>
    expire(await send(method, (b) => b.api + path, body, override))

  const goBackLater = () => later(1500, () => nav.back(1))
  /** A toast says something or is not shown: a loose value (an object, a null) says nothing. */
  const toast = (value: unknown, icon: 'none' | 'success', durationMs?: number) => {
    const shown = text(value)
    if (shown.trim()) platform.ui.toast({ text: shown, icon, durationMs })
  }
  const uploadAddress = async () => `${(known ?? (await settled)).url}/file/fileUpload`
  const getDictItems = async (code: string) =>
    (await send('GET', (b) => `${b.url}/sys/dict/getDictItems/${encodeURIComponent(code)}`)) as Reply<DictItem[]> | undefined

  return {
    getAction: async (path, params) => (await app('GET', withQuery(path, params))) as Reply<never>,
    postAction: async (path, body) => (await app('POST', path, body)) as Reply<never>,
    putAction: async (path, body) => (await app('POST', path, body, 'PUT')) as Reply<never>,
    deleteAction: async (path, body) => (await app('POST', path, body, 'DELETE')) as Reply<never>,
    getDictItems,
    dictItems: async (code) => {
      const reply = await getDictItems(code)
      return Array.isArray(reply?.result) ? records<DictItem>(reply.result) : undefined
    },
    getArea: async () => (await send('GET', (b) => `${b.url}/area/area/queryNatives`)) as Reply<RegionNode[]> | undefined,
    rs,
    loading: () => platform.ui.showBusy('loading'),
    hideing: () => {
      platform.ui.hideBusy()
      nav.stopPullDown()
    },
    showToast: (value, durationMs = 2000) => toast(value, 'none', durationMs),
    // The screen is about to go: its wait is over, so its busy indicator ends now, as with a success.
    showToastBack: (value, durationMs = 2000) => {
      platform.ui.hideBusy()
      toast(value, 'none', durationMs)
      goBackLater()
    },
    showSuccess: (value) => toast(value, 'success'),
    showSuccessBack: (value) => {
      platform.ui.hideBusy()
      toast(value, 'success')
      goBackLater()
    },
    scanCode: async () => {
      const scanned = await platform.scanner.scan()
      // The navigator hands the text over as a query value, so "&", "?", "#" and "%" arrive intact.
      if (scanned !== undefined) nav.open(SCAN_RESULT_ROUTE, { info: scanned })
    },
    uploadAddress,
    upload: async (image) => uploadImage(platform, await uploadAddress(), image),
    dropEarlyReads: () => deps.early?.drop(),
    logout: () => {
      deps.early?.drop()
      // Read now: the caller clears the storage right after.
      const token = platform.storage.get(TOKEN) ?? ''
      if (!token) return
      void (known ? Promise.resolve(known) : settled)
        .then((b) => platform.http.send({ method: 'POST', url: `${b.url}/sys/logout`, headers: { token }, timeoutMs: requestTimeoutMs }))
        .catch(() => undefined)
    },
  }
}
