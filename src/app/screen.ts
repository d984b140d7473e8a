// What a screen is to the frame: a model made from a context, plus a view that binds it.
import { proxyRefs, type ShallowUnwrapRef } from 'vue'
import type { ServiceClient } from '../common/common'
import type { DeploymentSettings } from '../common/config'
import type { Session } from '../common/session'
import type { Store } from '../common/store'
import type { Platform } from '../platform/types'
import type { Route, RouteQuery } from './routes'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** The five navigation words. Each returns once the move is done; a query carries only the keys its route's screen reads. */
export interface Nav {
  open<R extends Route>(route: R, query?: RouteQuery<R>): Promise<void>
  replace<R extends Route>(route: R, query?: RouteQuery<R>): Promise<void>
  relaunch<R extends Route>(route: R, query?: RouteQuery<R>): Promise<void>
  switchTab(route: Route): Promise<void>
  back(count?: number): Promise<void>
}

export interface ScreenContext {
  route: string
  api: ServiceClient
  nav: Nav
  session: Session
  store: Store
  platform: Platform
  settings: Promise<DeploymentSettings>
  /** A one-shot timer that closing the screen cancels. */
  later(ms: number, fn: () => void): () => void
  /** A repeating timer that closing the screen cancels. */
  every(ms: number, fn: () => void): () => void
}

export interface ScreenModel {
  onOpen?(query: Query): unknown
  onShow?(): unknown
  onPullDown?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(top: number): unknown
  onUnload?(): unknown
  /** State, computed display values and control handlers. */
  [member: string]: unknown
}

export type ScreenSetup<M extends ScreenModel = ScreenModel> = (ctx: ScreenContext) => M

/**
 * A screen's model, unwrapped: its computed values read as plain values (`m.rows`, not
 * `m.rows.value`), in the view and in tests alike.
 */
export function defineScreen<M extends ScreenModel>(setup: (ctx: ScreenContext) => M): ScreenSetup<ShallowUnwrapRef<M>> {
  return (ctx) => proxyRefs(setup(ctx))
}

/** What a screen's view is handed as `m`: `defineProps<{ m: ModelOf<typeof model> }>()`. */
export type ModelOf<S> = S extends ScreenSetup<infer M> ? M : never

export function toQuery(input: QueryInput | undefined): Query {
  const query: Query = {}
  for (const [name, value] of Object.entries(input ?? {})) {
    if (value !== undefined && value !== null) query[name] = String(value)
  }
  return query
}
