// The test harness: the real frame and navigator on the memory platform, talking to a fake server
// (replies scripted per path) or to the stand-in server in-process (see standin.ts).
import type { Route } from '../app/routes'
import { createFrame, type Frame } from '../app/frame'
import { createScreenLoader } from '../app/screens'
import type { ScreenEntry, ScreenLoader } from '../app/navigator'
import type { QueryInput, ScreenContext, ScreenModel } from '../app/screen'
import { defaultSettings, type DeploymentSettings } from '../common/config'
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '../platform/memory'
import type { HttpRequest, HttpResponse } from '../platform/types'

export interface SentRequest {
  method: 'GET' | 'POST'
  /** The path after the base: "/login/appLogin" for the app API, "/sys/dict/getDictItems/djdt" for the system API. */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  api: 'app' | 'sys'
}

/** A scripted answer: a reply object, undefined for no reply, or a raw HTTP response. */
export type FakeAnswer = object | undefined | { status: number; text: string; raw: true }
export type FakeRoute = FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>)

export interface FakeServer {
  handler: HttpHandler
  /** Answer calls to `path` (no query) with `answer`; a later `on` for the same path replaces it. */
  on(path: string, answer: FakeRoute): FakeServer
  /** Hold the next replies to `path` until released; resolves the held call with its answer. */
  hold(path: string): { release(answer?: FakeAnswer): Promise<void> }
  requests: SentRequest[]
  sent(path: string): SentRequest[]
  last(path: string): SentRequest | undefined
}

function parseRequest(req: HttpRequest): SentRequest {
  const url = new URL(req.url, 'http://app.test')
  const appBase = '/jeecg-boot/app'
  const api = url.pathname.startsWith(appBase + '/') ? 'app' : 'sys'
  const path = url.pathname.slice(api === 'app' ? appBase.length : '/jeecg-boot'.length)
  let body: unknown = req.body
  if (typeof req.body === 'string') {
    try {
      body = JSON.parse(req.body)
    } catch {
      body = req.body
    }
  }
  return { method: req.method, path, query: Object.fromEntries(url.searchParams), body, headers: req.headers, api }
}

function toResponse(answer: FakeAnswer): HttpResponse | undefined {
  if (answer === undefined) return undefined
  if ('raw' in answer && (answer as { raw?: unknown }).raw === true) {
    const raw = answer as { status: number; text: string }
    return { status: raw.status, text: raw.text }
  }
  return { status: 200, text: JSON.stringify(answer) }
}

export function createFakeServer(): FakeServer {
  const routes = new Map<string, FakeRoute>()
  const held = new Map<string, ((answer: FakeAnswer) => void)[]>()
  const holds = new Map<string, number>()
  const requests: SentRequest[] = []
  const server: FakeServer = {
    requests,
    on(path, answer) {
      routes.set(path, answer)
      return server
    },
    hold(path) {
      holds.set(path, (holds.get(path) ?? 0) + 1)
      return {
        async release(answer) {
          const waiting = held.get(path)?.shift()
          waiting?.(answer)
          for (let i = 0; i < 10; i++) await Promise.resolve()
        },
      }
    },
    sent: (path) => requests.filter((r) => r.path === path),
    last: (path) => requests.filter((r) => r.path === path).pop(),
    async handler(req) {
      const sent = parseRequest(req)
      requests.push(sent)
      const pending = holds.get(sent.path) ?? 0
      if (pending > 0) {
        holds.set(sent.path, pending - 1)
        const answer = await new Promise<FakeAnswer>((resolve) => {
          held.set(sent.path, [...(held.get(sent.path) ?? []), resolve])
        })
        return toResponse(answer)
      }
      const route = routes.get(sent.path)
      const answer = typeof route === 'function' ? await route(sent) : route
      return toResponse(answer)
    },
  }
  return server
}

export interface HarnessOptions {
  /** Stored keys before start; objects are stored as their JSON. */
  storage?: Record<string, string | object | null>
  os?: string
  version?: string
  settings?: Partial<DeploymentSettings>
  /** Route HTTP here instead of the fake server (the stand-in server in-process). */
  http?: HttpHandler
  /** Screens to use instead of the app's own (a frame test with blank screens). */
  loader?: ScreenLoader
  /** Load the screens' views too (for tests that render them). */
  views?: boolean
}

/** Every route opens as a blank screen: for testing the frame and widgets apart from real screens. */
export const blankScreens: ScreenLoader = { has: () => true, load: async () => ({ setup: () => ({}) }) }

/** The app's screens, with routes not built yet opening as blank screens, so a test sees where a tap leads. */
function withBlanks(loader: ScreenLoader): ScreenLoader {
  return { has: () => true, load: (route) => (loader.has(route) ? loader.load(route) : blankScreens.load(route)) }
}

export interface Harness {
  frame: Frame
  platform: MemoryPlatform
  server: FakeServer
  /** Refused moves and steps that threw, as the frame reported them. */
  failures: { message: string; detail?: unknown }[]
  /** Opens a screen on top (relaunching at it when it is a tab screen or nothing is open). */
  open<M extends ScreenModel = ScreenModel>(route: Route, query?: QueryInput): Promise<M>
  /** The model of the screen in front. */
  screen<M extends ScreenModel = ScreenModel>(): M
  top(): ScreenEntry | undefined
  /** The routes of the visible stack, bottom first. */
  stack(): string[]
  /** Lets replies, moves and the steps they start run to their end (real timers only advance here when faked). */
  settle(): Promise<void>
  /** A context for testing a widget on its own, as if embedded in the screen in front. */
  context(): ScreenContext
  storedUser(): Record<string, unknown> | null
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function createHarness(options: HarnessOptions = {}): Harness {
  const server = createFakeServer()
  const platform = createMemoryPlatform({ os: options.os, version: options.version, http: options.http ?? server.handler })
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
  }
  const failures: { message: string; detail?: unknown }[] = []
  const frame = createFrame({
    platform,
    loader: options.loader ?? withBlanks(createScreenLoader({ views: options.views ?? false })),
    settings: { ...defaultSettings, ...options.settings },
    log: (message, detail) => void failures.push({ message, detail }),
  })

  async function settle() {
    for (let i = 0; i < 5; i++) {
      await flush()
      await frame.nav.idle()
    }
  }

  return {
    frame,
    platform,
    server,
    failures,
    async open<M extends ScreenModel>(route: Route, query?: QueryInput) {
      const tab = !!(await import('../app/routes')).findRoute(route)?.isTabBar
      if (tab) await frame.nav.switchTab(route)
      else if (!frame.nav.top()) await frame.nav.relaunch(route, query)
      else await frame.nav.open(route, query)
      await settle()
      const top = frame.nav.top()
      if (!top || top.def.route !== route) throw new Error(`could not open ${route}; in front: ${top?.def.route}`)
      return top.model as M
    },
    screen: <M extends ScreenModel>() => {
      const top = frame.nav.top()
      if (!top) throw new Error('no screen is open')
      return top.model as M
    },
    top: () => frame.nav.top(),
    stack: () => frame.nav.state.stack.map((e) => e.def.route),
    settle,
    context: () => {
      const top = frame.nav.top()
      if (!top) throw new Error('open a screen first')
      return top.ctx
    },
    storedUser: () => {
      const text = platform.storage.get('userInfo')
      return text ? (JSON.parse(text) as Record<string, unknown> | null) : null
    },
  }
}
